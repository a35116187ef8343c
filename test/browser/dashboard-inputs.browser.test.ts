import { afterEach, describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import type { TestService } from "../support/service";
import { type Dashboard, openDashboard } from "./dashboard-driver";

async function storeSettings(service: TestService, tree: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}/api/update-settings`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: JSON.stringify(tree),
  });
  if (!res.ok) throw new Error(`settings not stored: ${res.status} ${await res.text()}`);
}

const options = (dash: Dashboard, id: string) =>
  dash.page.$eval(`[id="${id}"]`, (s: HTMLSelectElement) => ({
    value: s.value,
    entries: [...s.options].map((o) => `${o.value}=${o.text}`),
  }));

const shownPanels = (dash: Dashboard) =>
  dash.page.evaluate(() =>
    [...document.querySelectorAll(".input-settings")]
      .filter((b) => !b.classList.contains("hidden"))
      .map((b) => b.id),
  );

/** Runs the fill's follow-ups (100 ms) and the device reload (500 ms) they start, then waits for the lists. */
async function settleLists(dash: Dashboard): Promise<void> {
  const loaded = dash.page.waitForResponse((r) => r.url().endsWith("/api/audio-sources"));
  await dash.run(700);
  await loaded;
  // Every rebuilt list starts with its prompt, where the page's own starts with "auto".
  await expect.poll(async () => (await options(dash, "input.alsa_device")).entries[0]).toMatch(/^=/);
}

describe("input panels and audio devices", () => {
  afterEach<{ service: TestService }>(async ({ service }) => service.clearFaults());

  pageTest(
    "show the panel of the chosen source, and none for a source without one",
    async ({ open, service }) => {
      await storeSettings(service, { input: { source: "hdmi" }, settings: { device_association: "Roku" } });
      const dash = await openDashboard(open, service);
      await dash.run(200);
      expect(await shownPanels(dash)).toEqual(["hdmiSettings"]);
      await dash.select("input.source", "video");
      expect(await shownPanels(dash)).toEqual(["videoSettings"]);
      await dash.page.evaluate(() => {
        const list = document.getElementById("input.source") as HTMLSelectElement;
        list.add(new Option("Video URL", "video_url"));
      });
      await dash.select("input.source", "video_url");
      expect(await shownPanels(dash)).toEqual([]);
    },
  );

  pageTest(
    "list the encoder's devices with a stored one it lacks marked as current",
    async ({ open, service }) => {
      await storeSettings(service, {
        input: { audio_mode: "alsa", alsa_device: "hw:3,0", pulse_source: "" },
      });
      const dash = await openDashboard(open, service);
      await settleLists(dash);
      await expect
        .poll(() => options(dash, "input.alsa_device"))
        .toEqual({
          value: "hw:3,0",
          entries: [
            "=Select ALSA Capture Device",
            "hw:1,0=USB Capture Audio (card 1)",
            "hw:2,0=USB Audio Device (card 2)",
            "hw:3,0=hw:3,0 (current)",
            "hw:0,0=hw:0,0 (Default)",
            "hw:1,0=hw:1,0 (HDMI 1)",
            "hw:2,0=hw:2,0 (USB Audio)",
            "manual_custom=Custom (enter below)",
          ],
        });
      expect((await options(dash, "input.pulse_source")).entries[0]).toBe("=Select PulseAudio Source");
      expect(await dash.isHidden("alsaSettings")).toBe(false);
      expect(await dash.isHidden("pulseSettings")).toBe(true);

      // The capture stick's audio goes with the stick.
      await fetch(`${service.url}/__test/capture-device`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
        body: JSON.stringify({ connected: false }),
      });
      try {
        await dash.select("input.audio_mode", "dsnoop");
        await settleLists(dash);
        await expect
          .poll(async () => (await options(dash, "input.alsa_device")).entries.slice(1, 3))
          .toEqual(["hw:2,0=USB Audio Device (card 2)", "hw:3,0=hw:3,0 (current)"]);
      } finally {
        await fetch(`${service.url}/__test/capture-device`, {
          method: "POST",
          headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
          body: JSON.stringify({ connected: true }),
        });
      }
    },
  );

  pageTest(
    "show the manual entry for the custom choice and the PulseAudio block for pulse",
    async ({ open, service }) => {
      await storeSettings(service, { input: { audio_mode: "alsa", alsa_device: "hw:1,0" } });
      const dash = await openDashboard(open, service);
      await settleLists(dash);
      expect(await dash.isHidden("alsaManualInput")).toBe(true);
      await dash.select("input.alsa_device", "manual_custom");
      expect(await dash.isHidden("alsaManualInput")).toBe(false);
      await dash.select("input.alsa_device", "hw:2,0");
      expect(await dash.isHidden("alsaManualInput")).toBe(true);

      await dash.page.evaluate(() => {
        (document.getElementById("input.audio_mode") as HTMLSelectElement).add(
          new Option("PulseAudio", "pulse"),
        );
      });
      await dash.select("input.audio_mode", "pulse");
      expect(await dash.isHidden("alsaSettings")).toBe(true);
      expect(await dash.isHidden("pulseSettings")).toBe(false);
    },
  );

  pageTest("fall back to fixed lists when the devices cannot be asked for", async ({ open, service }) => {
    await storeSettings(service, { input: { audio_mode: "alsa", alsa_device: "hw:2,0" } });
    await service.fault({ path: "/api/audio-sources", status: 500, body: { error: "no sound server" } });
    const dash = await openDashboard(open, service, { allow: [/audio-sources/] });
    await settleLists(dash);
    await expect
      .poll(() => options(dash, "input.pulse_source"))
      .toEqual({
        value: "",
        entries: [
          "=API unavailable - options",
          "manual_default=Default Source",
          "manual_monitor=Monitor of Default",
          "manual_custom=Custom (enter below)",
        ],
      });
    // The stored device is among the fixed entries, so it stays chosen.
    expect(await options(dash, "input.alsa_device")).toEqual({
      value: "hw:2,0",
      entries: [
        "=API unavailable - options",
        "hw:0,0=hw:0,0 (Default)",
        "hw:1,0=hw:1,0 (HDMI 1)",
        "hw:2,0=hw:2,0 (USB Audio)",
        "manual_custom=Custom (enter below)",
      ],
    });
  });

  pageTest("show device names as text", async ({ open, service }) => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    await service.fault({
      path: "/api/audio-sources",
      status: 200,
      body: {
        pulse_sources: [{ id: "p1", description: hostile }],
        alsa_devices: [{ id: "hw:9,0", description: hostile }],
      },
    });
    const dash = await openDashboard(open, service);
    await settleLists(dash);
    await expect
      .poll(async () => (await options(dash, "input.alsa_device")).entries[1])
      .toBe(`hw:9,0=${hostile}`);
    expect((await options(dash, "input.pulse_source")).entries[1]).toBe(`p1=${hostile}`);
    expect(await dash.page.locator("#advAcc img").count()).toBe(0);
    expect(await dash.global("__pwned")).toBeUndefined();
  });
});

describe("HDHomeRun tuner selection", () => {
  const locked = (dash: Dashboard) =>
    dash.page.evaluate(() => {
      const source = document.getElementById("input.source") as HTMLSelectElement;
      return {
        warning: !document.getElementById("hdhrWarning")!.classList.contains("hidden"),
        tunerShown: !document.getElementById("hdhrTunerField")!.classList.contains("hidden"),
        help: !document.getElementById("hdhrHelpLink")!.classList.contains("hidden"),
        source: source.value,
        disabled: source.disabled,
        video: getComputedStyle(document.getElementById("videoSettings")!).opacity,
      };
    });

  pageTest(
    "reminds once on switching from another box, locks the input and lets go again",
    async ({ open, service }) => {
      await storeSettings(service, {
        input: { source: "video" },
        settings: { device_association: "Roku", hdhomerun_tuner: "", connected_device_ip: "192.0.2.70" },
      });
      const dash = await openDashboard(open, service);
      const alerts: string[] = [];
      dash.page.on("dialog", (d) => {
        alerts.push(d.message());
        void d.accept();
      });
      expect(await locked(dash)).toMatchObject({
        warning: false,
        tunerShown: false,
        help: false,
        source: "video",
      });

      await dash.select("settings.device_association", "HDHomeRun");
      expect(await locked(dash)).toEqual({
        warning: true,
        tunerShown: true,
        help: true,
        // The list has no entry for the tuner, so it shows none.
        source: "",
        disabled: true,
        video: "0.35",
      });
      expect(await dash.isHidden("manualTuneBlock")).toBe(false);
      await dash.run(299);
      expect(alerts).toEqual([]);
      await dash.run(1);
      await expect.poll(() => alerts.length).toBe(1);
      expect(alerts[0]!.split("\n")).toEqual([
        "HDHomeRun Tuner Selected",
        "",
        "REMEMBER: After saving settings, you must:",
        "1. Go to the 'Manual Tune' section",
        "2. Enter a channel number (e.g., 8.1, 11.1)",
        "3. Click 'Tune Now'",
        "",
        "The stream will NOT work until you tune to a channel!",
      ]);
      await dash.select("settings.hdhomerun_tuner", "2");
      await dash.run(1000);
      expect(alerts.length).toBe(1);

      await dash.select("settings.device_association", "Antenna");
      expect(await locked(dash)).toEqual({
        warning: false,
        tunerShown: false,
        help: true,
        source: "hdmi",
        disabled: false,
        video: "1",
      });
      expect(await dash.value("settings.hdhomerun_tuner")).toBe("");
      await dash.select("settings.device_association", "Roku");
      expect((await locked(dash)).help).toBe(false);
    },
  );

  pageTest(
    "raises no reminder at page start, or when nothing was chosen before",
    async ({ open, service }) => {
      await storeSettings(service, { settings: { device_association: "HDHomeRun", hdhomerun_tuner: "1" } });
      const dash = await openDashboard(open, service);
      const alerts: string[] = [];
      dash.page.on("dialog", (d) => {
        alerts.push(d.message());
        void d.accept();
      });
      expect(await locked(dash)).toMatchObject({ warning: true, tunerShown: true, disabled: true });
      expect(await dash.value("settings.hdhomerun_tuner")).toBe("1");
      await dash.select("settings.device_association", "");
      await dash.select("settings.device_association", "HDHomeRun");
      await dash.run(1000);
      expect(alerts).toEqual([]);
    },
  );
});
