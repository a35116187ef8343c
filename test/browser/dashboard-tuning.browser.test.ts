/*
 * Exercises manual channel tuning and the now-playing bar in a browser, from the typed channel
 * through the request to the status line, the error dialog and the timed refresh. Settings are
 * stored through the service before a page opens, because the page reads them as it loads. Faults
 * shape the answers to the tune and lookup requests, and `dash.run` reaches the timers without
 * real waiting. `bar` and `tuneDialog` return plain snapshots that tests can poll until they
 * match. `addBar` has to run on an open page before `bar` can read anything.
 */
import { afterEach, describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import type { TestService } from "../support/service";
import { type Dashboard, openDashboard } from "./dashboard-driver";

/**
 * The image source does not load, so if this were parsed as HTML the error handler would set
 * `__pwned`. It serves as typed channel, channel name and programme title.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';
const TUNE = "/api/controller/tune";
const NOW_PLAYING = "/api/controller/now-playing";

/**
 * Saves a settings tree through the service's own endpoint, with its token in the header. It
 * throws on a refusal, so a test stops here and does not go on with the settings of an earlier
 * step. Call it before `openDashboard`; a page that is already open is not told of the change by
 * this function.
 */
async function storeSettings(service: TestService, tree: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}/api/update-settings`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: JSON.stringify(tree),
  });
  if (!res.ok) throw new Error(`settings not stored: ${res.status} ${await res.text()}`);
}

/**
 * Both guide fields are empty, which leaves the box as the only source of now-playing information.
 */
const DIRECTV = {
  device_association: "DirecTV",
  connected_device_ip: "192.0.2.60",
  xmltv_id: "",
  xmltv_api_key: "",
};

/** The now-playing bar's elements, which the dashboard's own layout leaves out. */
async function addBar(dash: Dashboard): Promise<void> {
  // Builds the elements inside the page. The bar starts with the `hidden` class, so it counts as
  // shown only after the dashboard has removed that class. The panel it is appended to must
  // already exist, or the call throws.
  await dash.page.evaluate(() => {
    const bar = document.createElement("div");
    bar.id = "nowPlayingBar";
    bar.className = "hidden";
    for (const [tag, id] of [
      ["img", "nowPlayingLogo"],
      ["div", "nowPlayingChannel"],
      ["div", "nowPlayingTitle"],
      ["div", "nowPlayingMeta"],
      ["div", "nowPlayingNext"],
    ] as const) {
      const part = document.createElement(tag);
      part.id = id;
      bar.append(part);
    }
    document.getElementById("nowPlayingPanel")!.append(bar);
  });
}

/**
 * One call reads all the fields together, so a snapshot never mixes two renderings. A missing text
 * element reads as "", but a missing bar or logo throws. A hidden logo gives "", whatever `src` it
 * still holds. `markup` counts the images in the bar: 1 is the logo from `addBar`, and more would
 * mean that some text was parsed as HTML.
 */
const bar = (dash: Dashboard) =>
  dash.page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)?.textContent ?? "";
    const logo = document.getElementById("nowPlayingLogo") as HTMLImageElement;
    return {
      shown: !document.getElementById("nowPlayingBar")!.classList.contains("hidden"),
      channel: text("nowPlayingChannel"),
      title: text("nowPlayingTitle"),
      meta: text("nowPlayingMeta"),
      next: text("nowPlayingNext"),
      logo: logo.classList.contains("hidden") ? "" : (logo.getAttribute("src") ?? ""),
      markup: document.getElementById("nowPlayingBar")!.querySelectorAll("img").length,
    };
  });

/**
 * The details are split into lines so that tests can check the fixed opening lines by position and
 * the others by content.
 */
const tuneDialog = (dash: Dashboard) =>
  dash.page.evaluate(() => ({
    shown: document.getElementById("epg-tune-error-modal")!.classList.contains("show"),
    message: document.getElementById("modal-tune-error-message")!.textContent,
    details: document.getElementById("modal-tune-error-details")!.textContent!.split("\n"),
    images: document.getElementById("epg-tune-error-modal")!.querySelectorAll("img").length,
  }));

describe("manual tuning", () => {
  // Runs after a failed test as well, which is why the tests in this group need no `finally` of
  // their own.
  afterEach<{ service: TestService }>(async ({ service }) => service.clearFaults());

  pageTest(
    "is offered for a DirecTV or HDHomeRun box with an address, or when the IR blaster can tune",
    async ({ open, service }) => {
      // The association is right but the address is blank, so the block has to stay hidden: one
      // without the other is not enough.
      await storeSettings(service, { settings: { ...DIRECTV, connected_device_ip: "" } });
      const dash = await openDashboard(open, service);
      expect(await dash.isHidden("manualTuneBlock")).toBe(true);
      expect(await dash.isHidden("encoderRemoteBar")).toBe(true);
      // Typing the address alone does not re-evaluate; the next association change does.
      await dash.type("settings.connected_device_ip", "192.0.2.60");
      expect(await dash.isHidden("manualTuneBlock")).toBe(true);
      // "DirecTV" is already the stored association. Selecting it again matters for the change
      // event, which makes the page look at the typed address.
      await dash.select("settings.device_association", "DirecTV");
      expect(await dash.isHidden("manualTuneBlock")).toBe(false);
      await dash.select("settings.device_association", "Roku");
      expect(await dash.isHidden("manualTuneBlock")).toBe(true);

      // A second page with the platform hooks in place before its scripts run. The remote bar,
      // hidden on the first page, now shows along with the tuning block.
      const ir = await openDashboard(open, service, {
        before: (page) =>
          page.addInitScript(() => {
            window.encoderPlatform = { irRemoteEnabled: () => true, irCanTune: () => true };
          }),
      });
      expect(await ir.isHidden("manualTuneBlock")).toBe(false);
      expect(await ir.isHidden("encoderRemoteBar")).toBe(false);
    },
  );

  pageTest(
    "tunes the box, opens the save dialog and refreshes the now-playing bar 5 s later",
    async ({ open, service }) => {
      await storeSettings(service, { settings: { ...DIRECTV, hdhomerun_tuner: "" } });
      const dash = await openDashboard(open, service);
      await addBar(dash);
      // The surrounding spaces are deliberate: the request below must carry "206" without them.
      await dash.type("manualTuneInput", "  206 ");
      const body = await dash.nextBody(TUNE, () => dash.page.click("#btnManualTune"));
      // The comparison is exact, so an extra or missing field in the request fails the test. For
      // `encoder_ip` only the type is checked.
      expect(body).toEqual({
        channel: "206",
        assoc: "DirecTV",
        device_ip: "192.0.2.60",
        is_ir_blaster: false,
        hdhomerun_tuner: "",
        source: "encoder-manual",
        encoder_ip: expect.any(String),
      });
      await expect
        .poll(() => dash.text("manualTuneStatus"))
        .toBe("Tune request sent. Waiting for channel to change...");
      expect(await dash.page.$eval("#settingsSaveModal", (m) => m.classList.contains("show"))).toBe(true);

      // Matching on the path alone ignores any query string. The listener is set before the clock
      // moves, so the refresh cannot slip past it.
      const refresh = dash.page.waitForRequest((r) => new URL(r.url()).pathname === NOW_PLAYING);
      await dash.run(5000);
      await refresh;
      // With no guide configured there is no programme to name, so the bar falls back to the tuned
      // channel and a fixed title, with an empty meta line.
      await expect
        .poll(() => bar(dash))
        .toMatchObject({
          shown: true,
          channel: "Channel 206",
          title: "DirecTV tuner (live)",
          meta: "",
        });
    },
  );

  pageTest(
    "is busy while the request runs and asks for a channel when none is typed",
    async ({ open, service }) => {
      await storeSettings(service, { settings: DIRECTV });
      const dash = await openDashboard(open, service);
      // Collects tune requests from before the first click, so the empty list checked below shows
      // that blank input sends nothing. Three spaces count as no channel.
      const requests: string[] = [];
      dash.page.on("request", (r) => {
        if (new URL(r.url()).pathname === TUNE) requests.push(r.url());
      });
      await dash.type("manualTuneInput", "   ");
      await dash.page.click("#btnManualTune");
      expect(await dash.text("manualTuneStatus")).toBe(
        "Enter a channel or target (for example, 206 or ESPN).",
      );
      expect(requests).toEqual([]);

      // Holding the answer back for 1.5 s keeps the request open long enough to observe the busy
      // state.
      await service.fault({ path: TUNE, delayMs: 1500 });
      await dash.type("manualTuneInput", "206");
      await dash.page.click("#btnManualTune");
      // Reads the disabled flag and the label in one step, so both belong to the same moment. The
      // same pair is polled again for the return to "Tune".
      await expect
        .poll(() =>
          dash.page.$eval("#btnManualTune", (b: HTMLButtonElement) => [b.disabled, b.textContent?.trim()]),
        )
        .toEqual([true, "Tuning..."]);
      expect(await dash.text("manualTuneStatus")).toBe("Sending tune request...");
      await expect
        .poll(() =>
          dash.page.$eval("#btnManualTune", (b: HTMLButtonElement) => [b.disabled, b.textContent?.trim()]),
        )
        .toEqual([false, "Tune"]);
    },
  );

  // Each case gives an answer, the exact status line and the detail lines that depend on it. A 200
  // with `success: false` is still a failure. An answer that is not JSON offers no server error,
  // so the HTTP status takes its place in the message. The `detail` object is printed as indented
  // JSON and so covers three lines of the dialog.
  pageTest.for([
    {
      name: "a 200 answer with success false",
      fault: { status: 200, body: { success: false, error: "busy" } },
      status: "Tune failed: busy",
      lines: ["Server error: busy", "HTTP status: 200", "Client error: busy"],
    },
    {
      name: "an answer that is not JSON",
      fault: { status: 502, text: "<html>Bad gateway</html>" },
      status: "Tune failed: HTTP 502",
      lines: ["HTTP status: 502", "Client error: HTTP 502"],
    },
    {
      name: "a refusal with its detail",
      fault: {
        status: 404,
        body: { success: false, error: "Unknown channel", detail: { channel: "ESPN2" } },
      },
      status: "Tune failed: Unknown channel",
      lines: ["Server error: Unknown channel", "Detail: {", '  "channel": "ESPN2"', "}", "HTTP status: 404"],
    },
  ])(
    "reports $name in the status line and the error dialog",
    async ({ fault, status, lines }, { open, service }) => {
      await storeSettings(service, { settings: DIRECTV });
      await service.fault({ path: TUNE, ...fault });
      const dash = await openDashboard(open, service, { allow: [/\/api\/controller\/tune/] });
      await dash.type("manualTuneInput", "ESPN2");
      await dash.page.click("#btnManualTune");
      await expect.poll(() => dash.text("manualTuneStatus")).toBe(status);
      const dialog = await tuneDialog(dash);
      expect(dialog).toMatchObject({ shown: true, message: "Could not send tune request for ESPN2." });
      expect(dialog.details.slice(0, 2)).toEqual(["Association: DirecTV", "Device IP: 192.0.2.60"]);
      // Requires these lines to be present but allows others and ignores their order; only the two
      // opening lines are tied to a position.
      expect(dialog.details).toEqual(expect.arrayContaining(lines));
      await dash.page.click("#epg-tune-error-modal .modal-actions [data-tune-error-close]");
      expect((await tuneDialog(dash)).shown).toBe(false);
    },
  );

  pageTest(
    "reports a request that gets no answer, and shows hostile texts as text",
    async ({ open, service }) => {
      await storeSettings(service, { settings: DIRECTV });
      const dash = await openDashboard(open, service, { allow: [/\/api\/controller\/tune/] });
      // Aborting inside the browser makes `fetch` reject without any response. That is why the
      // exact list of details below has no HTTP status line and carries Chromium's own message,
      // "Failed to fetch".
      await dash.page.route("**/api/controller/tune", (route) => route.abort("connectionreset"));
      await dash.type("manualTuneInput", HOSTILE);
      await dash.page.click("#btnManualTune");
      await expect.poll(() => dash.text("manualTuneStatus")).toBe("Tune failed: Failed to fetch");
      const dialog = await tuneDialog(dash);
      expect(dialog).toMatchObject({
        shown: true,
        message: `Could not send tune request for ${HOSTILE}.`,
        images: 0,
      });
      expect(dialog.details).toEqual([
        "Association: DirecTV",
        "Device IP: 192.0.2.60",
        "Client error: Failed to fetch",
      ]);
      // With the route removed, the second click reaches the service. The text is still in the
      // input, so the same channel is sent again.
      await dash.page.unroute("**/api/controller/tune");

      // The service's own refusal names the typed text; it stays text too.
      await dash.page.click("#epg-tune-error-modal [data-tune-error-close]");
      await dash.page.click("#btnManualTune");
      await expect.poll(() => dash.text("manualTuneStatus")).toBe(`Tune failed: Unknown channel: ${HOSTILE}`);
      expect((await tuneDialog(dash)).images).toBe(0);
      expect(await dash.global("__pwned")).toBeUndefined();
    },
  );
});

describe("the now-playing bar", () => {
  afterEach<{ service: TestService }>(async ({ service }) => service.clearFaults());

  // The reverse of `DIRECTV`: no box address, but a guide id and key, so the programme data has to
  // come from the guide.
  const GUIDE = {
    device_association: "Antenna",
    connected_device_ip: "",
    xmltv_id: "USA-OTA-10001",
    xmltv_api_key: "k-1",
  };
  // The dashboard's clock starts at 10:00:01 UTC.
  const answer = {
    success: true,
    mode: "xmltv",
    nowPlaying: {
      channelMeta: { display_number: "7", display_name: [HOSTILE] },
      programmes: [
        { title: HOSTILE, desc: "Late news", poster_url: "/maker/poster.png" },
        { name: "Weather", start: "20250114100031 +0000" },
      ],
    },
  };

  pageTest(
    "shows the guide's programmes as text and refreshes every 5 minutes",
    async ({ open, service }) => {
      await storeSettings(service, { settings: GUIDE });
      // Set before the page opens and without a limit, so that the first lookup already gets this
      // answer.
      await service.fault({ path: NOW_PLAYING, status: 200, body: answer });
      const dash = await openDashboard(open, service, { allow: [/\/maker\/poster\.png/, /now-playing/] });
      // The bar must exist before the clock moves, because the first lookup falls within the next
      // 500 ms.
      await addBar(dash);
      await dash.run(500);
      await expect
        .poll(() => bar(dash))
        .toMatchObject({
          shown: true,
          channel: `Channel 7 ${HOSTILE}`,
          title: HOSTILE,
          meta: "Late news",
          logo: "/maker/poster.png",
          markup: 1,
        });
      // The next programme starts at 10:00:31 and the clock began at 10:00:01, so about half a
      // minute remains and the text says "starting shortly". Its title is given as `name`, not
      // `title`, and is accepted too. The pattern allows for 12-hour and 24-hour formats and for
      // whatever space comes before "AM".
      expect((await bar(dash)).next).toMatch(
        /^Coming up next: Weather at 10:00\s?(AM)? \(starting shortly\)$/,
      );

      await service.fault({
        path: NOW_PLAYING,
        status: 500,
        body: { success: false, error: "lookup failed" },
      });
      const refresh = dash.page.waitForRequest((r) => new URL(r.url()).pathname === NOW_PLAYING);
      // 300,000 ms is 5 × 60 × 1000, the full refresh interval.
      await dash.run(300_000);
      await refresh;
      // With a guide configured, a failed lookup keeps the bar visible with an explanation and
      // empties the channel, next programme and logo, so nothing from the earlier answer lingers.
      await expect
        .poll(() => bar(dash))
        .toMatchObject({
          shown: true,
          title: "Now Playing info not available",
          meta: "XMLTV or tuner lookup failed. You can still use preview and EPG.",
          channel: "",
          next: "",
          logo: "",
        });
    },
  );

  pageTest(
    "hides on a failure without a guide, and asks nothing without any box or guide",
    async ({ open, service }) => {
      // The guide id stays, but without its key the guide does not count as configured. The lookup
      // is still sent, yet its failure hides the bar where the previous test expects a message.
      await storeSettings(service, { settings: { ...GUIDE, xmltv_api_key: "" } });
      await service.fault({ path: NOW_PLAYING, status: 502, text: "down" });
      const dash = await openDashboard(open, service, { allow: [/now-playing/] });
      await addBar(dash);
      const first = dash.page.waitForRequest((r) => new URL(r.url()).pathname === NOW_PLAYING);
      await dash.run(500);
      await first;
      await expect.poll(() => bar(dash)).toMatchObject({ shown: false, title: "" });

      await storeSettings(service, {
        settings: { device_association: "", connected_device_ip: "", xmltv_id: "" },
      });
      // A fresh page is opened because the new settings were stored after the first one had
      // loaded.
      const quiet = await openDashboard(open, service);
      await addBar(quiet);
      const asked: string[] = [];
      quiet.page.on("request", (r) => {
        if (new URL(r.url()).pathname === NOW_PLAYING) asked.push(r.url());
      });
      await quiet.run(500);
      // Together with the 500 ms before it, this covers both the first lookup and a full refresh
      // interval, so an empty list means that neither was sent.
      await quiet.run(300_000);
      expect(asked).toEqual([]);
      expect((await bar(quiet)).shown).toBe(false);
    },
  );
});

describe("on a phone", () => {
  pageTest("keeps the tune error dialog and the panels within 360 px", async ({ open, service }) => {
    await storeSettings(service, { settings: DIRECTV });
    // 300 letters without a space give the browser no natural place to break the line, so the text
    // overflows a narrow card unless the styles force a wrap.
    await service.fault({
      path: TUNE,
      status: 409,
      body: { success: false, error: "x".repeat(300), detail: { reason: "y".repeat(300) } },
    });
    const dash = await openDashboard(open, service, { width: 360, allow: [/\/api\/controller\/tune/] });
    // Opens the panels directly through their class, so that their contents count towards the page
    // width measured below.
    await dash.page.evaluate(() => {
      for (const id of ["ovlAcc", "advAcc", "settingsAcc"])
        document.getElementById(id)!.classList.add("open");
    });
    await dash.type("manualTuneInput", "206");
    await dash.page.click("#btnManualTune");
    // The dialog has to be open before it is measured: a card that is not displayed has a
    // rectangle of zeros and would pass the width check.
    await expect.poll(() => tuneDialog(dash)).toMatchObject({ shown: true });
    const fits = await dash.page.evaluate(() => {
      const card = document.querySelector("#epg-tune-error-modal .modal-card")!.getBoundingClientRect();
      // The card must lie between 0 and 360 px, and the document must not scroll sideways. A
      // `scrollWidth` above 360 would mean that some content sticks out.
      return {
        card: card.left >= 0 && card.right <= 360,
        page: document.documentElement.scrollWidth <= 360,
      };
    });
    expect(fits).toEqual({ card: true, page: true });
    // This group has no `afterEach`, so the test removes its own fault.
    await service.clearFaults();
  });
});
