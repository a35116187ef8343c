/*
 * Checks what the settings form posts to /api/update-settings, what the page does while it waits
 * and after the answer, and how the form adjusts its own fields. storeSettings can put values into
 * the service before the page loads; nextBody then performs a click and hands back the posted
 * body. A save opens a dialog that counts down from 30 to a reload, and dash.run moves that
 * countdown without real waiting. Answers still come over the network, so tests poll the log or
 * the dialog list with until before they check the outcome.
 */
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import type { TestService } from "../support/service";
import { until } from "../support/until";
import { type Dashboard, openDashboard } from "./dashboard-driver";

/**
 * Goes through the service's own API with its token, and must finish before the dashboard opens so
 * that the page loads these values. A refusal throws with the answer's text, so a broken setup is
 * not mistaken for a form error.
 */
async function storeSettings(service: TestService, tree: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}/api/update-settings`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: JSON.stringify(tree),
  });
  if (!res.ok) throw new Error(`settings not stored: ${res.status} ${await res.text()}`);
}

/** Collects the page's dialogs (alert, confirm) and answers confirms as told. */
function dialogs(dash: Dashboard, acceptConfirm = true): string[] {
  const seen: string[] = [];
  dash.page.on("dialog", (d) => {
    // The type goes in front of the message, so a check also tells an alert from a confirm.
    seen.push(`${d.type()}: ${d.message()}`);
    // Once a listener is attached, each dialog must be answered or the page stays blocked. Only a
    // confirm can be dismissed; an alert is accepted whatever acceptConfirm says.
    void (d.type() === "confirm" && !acceptConfirm ? d.dismiss() : d.accept());
  });
  return seen;
}

/**
 * Gives the class and the aria attribute together, since both must change: open is [true, "false"]
 * and closed is [false, "true"]. The second value is a string, not a boolean.
 */
const modalShown = (dash: Dashboard) =>
  dash.page.evaluate(() => {
    const m = document.getElementById("settingsSaveModal")!;
    return [m.classList.contains("show"), m.getAttribute("aria-hidden")];
  });

/**
 * Reads the log as it is at that moment, without waiting, and gives [] when it is empty; callers
 * that expect a line poll it.
 */
const logLines = (dash: Dashboard) => dash.page.locator("#log .log-line").allTextContents();

describe("saving the settings", () => {
  pageTest("shows stored values as the form allows and sends them back", async ({ open, service }) => {
    // Covers values the form must adapt: a bitrate above its limit, a framerate stored as a
    // number, and an image position stored as an empty string.
    await storeSettings(service, {
      stream: { bitrate: "12000", audio_delay_ms: 500, framerate: 24 },
      overlays: { text: { text: "Happy hour" }, images: { w: "" } },
    });
    const dash = await openDashboard(open, service);
    // 12000 is over the form's maximum, so both bitrate fields show 10000, and that is also what
    // gets sent back.
    expect(await dash.value("stream.bitrate")).toBe("10000");
    expect(await dash.value("bitrate-display")).toBe("10000");
    expect(await dash.value("stream.audio_delay_ms")).toBe("500");
    expect(
      await dash.page.$eval("#stream\\.framerate", (s: HTMLSelectElement) => s.selectedOptions[0]?.text),
    ).toBe("Cinematic / Recommended (24 fps)");
    const body = await dash.nextBody("/api/update-settings", () => dash.page.click("#btnSaveSettings"));
    // The types are part of the check: the delay goes out as a number, the bitrate and framerate
    // as strings.
    expect(body.stream).toMatchObject({ bitrate: "10000", audio_delay_ms: 500, framerate: "24" });
    // x was not among the values stored above, yet it is sent: the body carries the whole text
    // overlay. The empty w must survive as an empty string.
    expect(body.overlays).toMatchObject({
      text: { text: "Happy hour", x: "(w-tw)-20" },
      images: { w: "" },
    });
    // Secrets nobody typed must be missing from the body altogether; a key holding an empty string
    // would fail here too.
    expect(body).not.toHaveProperty("wifiPass");
    expect(body).not.toHaveProperty("authPassword");
    expect(body.settings).not.toHaveProperty("gui_password");
  });

  pageTest("sends the whole form, counts down from 30 and reloads at 0", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    const { page } = dash;
    await dash.type("bitrate-display", "4500");
    expect(await dash.value("stream.bitrate")).toBe("4500");
    // Playwright clicks only what is visible, so the panel holding the button is opened first.
    await page.click("#ovlChevron");
    // The overlay button sends the stream and device settings as well, not only its own panel's
    // fields.
    const body = await dash.nextBody("/api/update-settings", () => page.click("#btnSaveOverlays"));
    expect(body.stream).toMatchObject({ bitrate: "4500", resolution: "1920x1080" });
    // The demo's stored values, sent back as the form shows them.
    expect(body.overlays).toMatchObject({
      text: { x: "(w-tw)-20", fontsize: 24, fontcolor: "white" },
      desktop: { similarity: 0.06, transparency_mode: "none" },
    });
    expect(body.settings).toMatchObject({ device_association: "DirecTV", xmltv_id: "USA-OTA-10001" });
    // Checked before the save's answer is awaited: the dialog and its count do not wait for the
    // log line.
    expect(await modalShown(dash)).toEqual([true, "false"]);
    expect(await dash.text("settingsSaveCountdown")).toBe("30");
    await until(
      "save answer",
      () => logLines(dash),
      (l) => l.length > 0,
    );
    expect((await logLines(dash))[0]).toMatch(/^\[.+\] Settings saved; restarting stream$/);
    expect(await page.textContent("#btnSaveOverlays")).toBe("Save Overlays & Apply");
    // The browser keeps a copy of the saved settings too, with the new bitrate but without
    // encoder_id.
    const local = await page.evaluate(() => JSON.parse(localStorage.getItem("vt_encoder_settings")!));
    expect(local.stream.bitrate).toBe("4500");
    expect(local).not.toHaveProperty("encoder_id");

    // Stops one second short: 30 - 29 leaves 1 with the dialog still open. The next 1000 ms reach
    // 0 and must cause the reload.
    await dash.run(29_000);
    expect(await dash.text("settingsSaveCountdown")).toBe("1");
    expect(await modalShown(dash)).toEqual([true, "false"]);
    await dash.reloadedBy(() => dash.run(1000));
    // After a reload the typed text is gone, so 4500 here has come back from what was saved.
    expect(await dash.value("bitrate-display")).toBe("4500");
  });

  pageTest(
    "closes the dialog without a reload on Continue, the close button and the backdrop",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const { page } = dash;
      // The listener is added after the first load, so any entry would mean an unwanted reload.
      const loads: string[] = [];
      page.on("load", () => loads.push("load"));
      for (const close of ["#btnSaveContinue", "#btnSaveModalClose", "backdrop"]) {
        await page.click("#btnSaveSettings");
        await dash.run(3000);
        // 30 - 3 = 27 in every round. A countdown carried over from the round before would show 24
        // here the second time.
        expect(await dash.text("settingsSaveCountdown")).toBe("27");
        // A point in the page's corner, outside the dialog's card, so the click lands on the
        // backdrop.
        if (close === "backdrop") await page.mouse.click(5, 5);
        else await page.click(close);
        expect(await modalShown(dash)).toEqual([false, "true"]);
      }
      // Longer than a full countdown, so one left running by any of the three ways of closing
      // would have reloaded the page by now.
      await dash.run(40_000);
      expect(loads).toEqual([]);
      // Opening again starts over at 30, whatever was shown.
      await page.click("#btnSaveSettings");
      expect(await dash.text("settingsSaveCountdown")).toBe("30");
      await dash.reloadedBy(() => page.click("#btnSaveReloadNow"));
    },
  );

  // Each row holds a title, the HTTP status, the answer and the expected reason. The rows show
  // that error or message is quoted when present, that a fixed text stands in otherwise, and that
  // status 200 without success counts as a refusal.
  pageTest.for([
    ["an error text", 500, { success: false, error: "Disk is full" }, "Disk is full"],
    ["a message", 200, { success: false, message: "Encoder busy" }, "Encoder busy"],
    ["no text", 502, { success: false }, "Failed to apply settings"],
    ["no success flag", 200, {}, "Failed to apply settings"],
  ] as const)(
    "reports a refused save with %s and closes the dialog",
    async ([, status, body, text], { open, service }) => {
      const dash = await openDashboard(open, service, { allow: [/\/api\/update-settings$/] });
      const seen = dialogs(dash);
      // An unsaved value, typed so the test can show that a refused save leaves the form as the
      // user had it.
      await dash.type("bitrate-display", "5200");
      await service.fault({ path: "/api/update-settings", method: "POST", status, body, times: 1 });
      await dash.page.click("#btnSaveSettings");
      await until(
        "alert",
        async () => seen,
        (s) => s.length > 0,
      );
      expect(seen).toEqual([`alert: Failed to save settings: ${text}`]);
      expect(await modalShown(dash)).toEqual([false, "true"]);
      // The reason goes into the pattern unescaped. That works for these texts; a new row with
      // characters such as brackets or a question mark would need escaping.
      expect((await logLines(dash))[0]).toMatch(new RegExp(`\\] ${text}$`));
      expect(await dash.value("bitrate-display")).toBe("5200");
      expect(await dash.page.isDisabled("#btnSaveSettings")).toBe(false);
    },
  );

  pageTest("keeps counting down to the reload when the save gets no answer", async ({ open, service }) => {
    const dash = await openDashboard(open, service, {
      allow: [/\/api\/update-settings$/],
      // Aborting gives the page no answer at all, unlike the refusals above, which carry a status.
      // The route is in place before the page loads and applies once.
      before: (page) => page.route("**/api/update-settings", (route) => route.abort(), { times: 1 }),
    });
    const seen = dialogs(dash);
    // The wait is set up before the click, as the failure could otherwise pass before anyone
    // listens.
    const failed = dash.page.waitForEvent("requestfailed");
    await dash.page.click("#advChevron");
    await dash.page.click("#btnApplyAdvanced");
    await failed;
    await dash.run(5000);
    // 30 - 5 = 25: a lost answer is not treated as a refusal, so the dialog stays and neither an
    // alert nor a log line appears.
    expect(await dash.text("settingsSaveCountdown")).toBe("25");
    expect(await modalShown(dash)).toEqual([true, "false"]);
    expect(seen).toEqual([]);
    expect(await logLines(dash)).toEqual([]);
  });

  pageTest("logs a changed guide setup after a save, and only then", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    await dash.page.click("#btnSaveSettings");
    await until(
      "first save",
      () => logLines(dash),
      (l) => l.length >= 1,
    );
    // Closes the dialog so that its countdown cannot reload the page while the guide fields are
    // being changed.
    await dash.page.click("#btnSaveContinue");
    await dash.type("settings.xmltv_id", " USA-OTA-20002 ");
    await dash.type("settings.xmltv_api_key", "k-999");
    await dash.page.click("#btnSaveSettings");
    // One line from the first save plus two from the second make three; the first save, with the
    // guide untouched, adds no guide line.
    await until(
      "second save",
      () => logLines(dash),
      (l) => l.length >= 3,
    );
    // Removes the leading bracketed stamp, so "[x] Settings saved" becomes "Settings saved". The
    // expected list reads the same from either end, so the guide line must fall between the two
    // save lines.
    const lines = (await logLines(dash)).map((l) => l.replace(/^\[[^\]]+\] /, ""));
    expect(lines).toEqual([
      "Settings saved; restarting stream",
      "Guide settings saved. Use Fetch guide to request fresh listings.",
      "Settings saved; restarting stream",
    ]);
  });
});

describe("Save Settings", () => {
  pageTest("refuses HDHomeRun without a tuner, while Save & Apply saves", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    const seen = dialogs(dash);
    // Collects the paths of POSTs sent from here on; an empty list later shows that nothing was
    // saved.
    const posts: string[] = [];
    dash.page.on("request", (r) => {
      if (r.method() === "POST") posts.push(new URL(r.url()).pathname);
    });
    await dash.page.click("#settingsChevron");
    await dash.select("settings.device_association", "HDHomeRun");
    await dash.page.click("#btnSaveDeviceSettings");
    expect(seen).toEqual(["alert: Please select which HDHomeRun tuner this encoder is connected to."]);
    expect(await modalShown(dash)).toEqual([false, "true"]);
    expect(posts).toEqual([]);

    // The same form, still without a tuner, goes through with the other button, and the tuner is
    // sent as an empty string.
    const body = await dash.nextBody("/api/update-settings", () => dash.page.click("#btnSaveSettings"));
    expect(body.settings).toMatchObject({ device_association: "HDHomeRun", hdhomerun_tuner: "" });
  });

  pageTest(
    "asks before setting a GUI password and saves nothing when declined",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      // false makes the helper dismiss the confirm, which stands for the user declining.
      const seen = dialogs(dash, false);
      const posts: string[] = [];
      dash.page.on("request", (r) => {
        if (r.method() === "POST") posts.push(new URL(r.url()).pathname);
      });
      await dash.page.click("#settingsChevron");
      await dash.select("settings.device_association", "DirecTV");
      await dash.type("settings.gui_password", "  Bar Manager ");
      await dash.page.click("#btnSaveDeviceSettings");
      expect(seen).toEqual([
        "confirm: You are about to password-protect this Vantrel encoder. You will need this password to access it. There is no undo from the GUI. Continue?",
      ]);
      expect(posts).toEqual([]);
      expect(await modalShown(dash)).toEqual([false, "true"]);
    },
  );
});

describe("the form's own rules", () => {
  pageTest(
    "follows the association: custom field, information boxes, device IP, video file",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      // Maps each box's id to whether it is visible, turning isHidden around so the table below
      // can say true for shown.
      const shown = async () =>
        Object.fromEntries(
          await Promise.all(
            ["assocCustomField", "directvInfo", "audioTimingInfo", "deviceIpField"].map(async (id) => [
              id,
              !(await dash.isHidden(id)),
            ]),
          ),
        );
      const cases: Array<[string, Record<string, boolean>]> = [
        [
          "Generic",
          { assocCustomField: true, directvInfo: false, audioTimingInfo: false, deviceIpField: true },
        ],
        [
          "DirecTV",
          { assocCustomField: false, directvInfo: true, audioTimingInfo: false, deviceIpField: true },
        ],
        [
          "Karaoke",
          { assocCustomField: false, directvInfo: false, audioTimingInfo: true, deviceIpField: true },
        ],
        [
          "Xumo",
          { assocCustomField: false, directvInfo: false, audioTimingInfo: false, deviceIpField: false },
        ],
        [
          "Roku",
          { assocCustomField: false, directvInfo: false, audioTimingInfo: false, deviceIpField: true },
        ],
      ];
      // The choices are made one after another on the same page, so each row also checks that
      // boxes from the row before go away: the custom field shown for Generic must be hidden again
      // for DirecTV.
      for (const [value, expected] of cases) {
        await dash.select("settings.device_association", value);
        expect(await shown(), value).toEqual(expected);
      }
      expect(await dash.page.getAttribute("#directvInfo a", "href")).toBe(
        "/maker/new/wiki/doku.php?id=sources%3Acontrol",
      );

      // The page reports its change events into this array through an exposed function. The calls
      // arrive asynchronously, hence the wait further down.
      const changes: string[] = [];
      await dash.page.exposeFunction("__sourceChanged", (v: string) => changes.push(v));
      await dash.page.evaluate(() =>
        document
          .getElementById("input.source")!
          .addEventListener("change", (e) =>
            (window as unknown as { __sourceChanged(v: string): void }).__sourceChanged(
              (e.target as HTMLSelectElement).value,
            ),
          ),
      );
      await dash.select("settings.device_association", "Video File");
      expect(
        await dash.page.evaluate(() => document.getElementById("advAcc")!.classList.contains("open")),
      ).toBe(true);
      expect(await dash.page.getAttribute("#advChevron", "aria-expanded")).toBe("true");
      // A value set by script fires no change event of its own, so the page must send one for its
      // other listeners; exactly one is expected below.
      expect(await dash.value("input.source")).toBe("video");
      await until(
        "change event",
        async () => changes,
        (c) => c.length > 0,
      );
      expect(changes).toEqual(["video"]);
      await dash.run(50);
      // The heading goes to the top, or as far up as the page can scroll.
      await until(
        "scroll to Advanced Settings",
        () =>
          dash.page.evaluate(() => {
            const top = document.getElementById("advHeader")!.getBoundingClientRect().top;
            // The furthest the page can scroll. With a height of 2000 and a window of 800 this is
            // 1200, so a scrollY of 1199 passes; scrollY > 0 rules out a page that never moved.
            const end = document.documentElement.scrollHeight - innerHeight;
            return Math.abs(top) < 2 || (scrollY > 0 && Math.abs(scrollY - end) < 2);
          }),
        Boolean,
      );
    },
  );

  pageTest("keeps the bitrate pair in step and warns of a high bitrate", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    expect(await dash.isHidden("qualityWarnings")).toBe(true);
    await dash.type("stream.bitrate", "6500");
    expect(await dash.value("bitrate-display")).toBe("6500");
    expect(await dash.isHidden("qualityWarnings")).toBe(false);
    expect(await dash.page.locator("#qualityWarningList li strong").allTextContents()).toEqual(["6000 kbps"]);
    // Values are held between 300 and 10000. The row order matters: 4200 comes last because the
    // checks after the loop need a bitrate that gives no warning.
    for (const [typed, kept] of [
      ["20000", "10000"],
      ["100", "300"],
      ["4200", "4200"],
    ]) {
      await dash.type("bitrate-display", typed!);
      expect([await dash.value("bitrate-display"), await dash.value("stream.bitrate")], typed).toEqual([
        kept,
        kept,
      ]);
    }
    expect(await dash.isHidden("qualityWarnings")).toBe(true);
    expect(await dash.page.locator("#qualityWarningList li").count()).toBe(0);

    // Typing digit by digit is not corrected under the user's fingers.
    await dash.page.fill("#bitrate-display", "");
    // The first two steps, 6 and 61, are below the minimum. If each key were corrected, 6 would
    // turn into 300 and the result could not be 6100.
    await dash.page.locator("#bitrate-display").pressSequentially("6100");
    expect([await dash.value("bitrate-display"), await dash.value("stream.bitrate")]).toEqual([
      "6100",
      "6100",
    ]);
    expect(await dash.isHidden("qualityWarnings")).toBe(false);
  });
});
