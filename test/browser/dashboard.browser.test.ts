/*
 * Opens the dashboard and checks what it does at start-up: filling panels and form, inserting the
 * remote includes, starting the preview and the polls, and settling on a Controller address. Tests
 * shape the start through `openDashboard`: `before` installs routes or listeners ahead of the
 * page's first request, `storage` and `query` supply its inputs, and `waitFor` names the stage at
 * which the call returns. From there `dash.run` advances page time by exact amounts to bring
 * timers due, while `until` waits for results that arrive through requests.
 */
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { openDashboard } from "./dashboard-driver";

describe("dashboard start-up", () => {
  pageTest(
    "installs its page-globals, closes the panels and fills the Status panel",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const { page } = dash;
      // Functions cannot be passed out of the page, so their types are determined inside it.
      const globals = await page.evaluate(() =>
        ["renderPowerStats", "startPreview", "stopPreview", "toggleDeviceAssociationCustom"].map(
          (n) => typeof (window as unknown as Record<string, unknown>)[n],
        ),
      );
      expect(globals).toEqual(["function", "function", "function", "function"]);
      // The port belongs to the running service, so the expected address is put together from it.
      const controller = `http://127.0.0.1:${service.ports.controller}`;
      expect(await dash.global("CONTROLLER_BASE")).toBe(controller);
      expect(await dash.global("_resolvedControllerBase")).toBe(controller);
      expect(await dash.global("myIp")).toBe("127.0.0.1");
      expect(await page.getAttribute("#btnController", "href")).toBe(controller);

      // The visual state and the one announced to assistive technology must agree. An element that
      // does not exist yields undefined and so fails against `[false, "false"]`.
      const chevrons = await page.evaluate(() =>
        ["encDist", "adv", "settings", "ovl", "monitors", "logs", "wifi"].map((p) => [
          document.getElementById(`${p}Acc`)?.classList.contains("open"),
          document.getElementById(`${p}Chevron`)?.getAttribute("aria-expanded"),
        ]),
      );
      expect(chevrons).toEqual(Array(7).fill([false, "false"]));
      expect(await dash.isHidden("monitorsSection")).toBe(true);
      expect(await dash.isHidden("logsSection")).toBe(true);

      expect(await dash.text("infoIp")).toBe("127.0.0.1");
      expect(await dash.text("infoMac")).toMatch(/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/);
      expect(await dash.text("infoHw")).toBe("Raspberry Pi 5");
      expect(await page.getAttribute("#infoHw", "title")).toBe("Raspberry Pi 5 Model B Rev 1.0");
      expect(await dash.text("infoUptime")).toMatch(/^\d+:\d\d:\d\d$/);
      // Only the shape is checked, since the reading varies: 48.3°C would stand beside 118.9°F.
      expect(await dash.text("statSysCpuTemp")).toMatch(/^\d+\.\d°C \/ \d+\.\d°F$/);
      // Voltage, current and their product, for example 5.12V 1.234A (6.32W). The amount of white
      // space before OK is left open.
      expect(await dash.text("statPower")).toMatch(/^5\.\d\dV 1\.\d{3}A \(\d\.\d\dW\)\s+OK$/);
      // Compared with its white space as it stands: the leading space counts, and the two parts
      // follow each other without a separator.
      expect(await dash.text("statNetIface")).toBe(" Ethernet (SoC)1 Gigabit");
      expect(await dash.text("statNetThroughput")).toBe("Measuring...");
      expect(await dash.text("statNetMode")).toBe(" LINK OK");
      expect(await dash.text("infoWifiSsid")).toBe("Not connected");
      // Help icons lead to the maker's help topics.
      expect(await page.getAttribute("#statusPanel h2 a", "href")).toBe(
        "/maker/new/wiki/doku.php?id=encoder%3Astatus",
      );
    },
  );

  pageTest(
    "carries, once each, every element id the page's features and the platform look up",
    async ({ open, service }) => {
      // The groups are spread into one flat list. Each panel prefix in the flatMap yields three
      // ids, so `wifi` gives wifiHeader, wifiChevron and wifiAcc.
      const ids = [
        ...["brandTitle", "btnController", "updateBanner", "bannerTitle", "bannerText", "bannerInstall"],
        ...[
          "preview",
          "previewInfo",
          "encoderNowPlayingBox",
          "encoderRemoteBar",
          "manualTuneBlock",
          "manualTuneInput",
        ],
        ...["infoHw", "infoMac", "statSysCpu", "statSysMem", "statSysCpuTemp", "statPower", "powerWarning"],
        ...["statInputFps", "statNetThroughput", "statNetBar", "statNetMode", "infoWifiSsid"],
        ...[
          "ssFps",
          "ssSpeed",
          "ssDrop",
          "ssDup",
          "ssBitrate",
          "ssQ",
          "ssFrames",
          "ssCpu",
          "ssInput",
          "ssUsb",
          "ssHint",
        ],
        ...["distStream", "distCodecs", "distWebrtc", "distFramesErr", "distFramesDisc", "distPktLoss"],
        ...["stream.resolution", "btnSaveSettings", "qualityWarnings", "bitrate-display", "btnXmltvFetchNow"],
        ...["encDist", "ovl", "settings", "adv", "wifi", "monitors", "logs"].flatMap((p) => [
          `${p}Header`,
          `${p}Chevron`,
          `${p}Acc`,
        ]),
        ...[
          "monitorsSection",
          "btnCopyDiagnostics",
          "log",
          "textPreviewBg",
          "overlayPreviewBg",
          "imagePreviewEmpty",
        ],
        ...[
          "remoteModal",
          "settingsSaveModal",
          "settingsSaveCountdown",
          "epg-tune-error-modal",
          "authOverlay",
        ],
        ...[
          "inpName",
          "wifiSsid",
          "wifiPass",
          "alsaManualInput",
          "pulseManualInput",
          "usb_port_label_1",
          "usb_port_label_4",
        ],
      ];
      const dash = await openDashboard(open, service);
      // Counting matches catches an absent id and a doubled one alike, whereas getElementById
      // would silently return the first. The quoted attribute selector also copes with ids
      // containing dots, such as stream.resolution.
      const missing = await dash.page.evaluate(
        (list) => list.filter((id) => document.querySelectorAll(`[id="${id}"]`).length !== 1),
        ids,
      );
      expect(missing).toEqual([]);
      // Goes beyond the list above: no id in the whole document may occur twice, since a lookup by
      // id would reach just the first of them.
      const duplicates = await dash.page.evaluate(() => {
        const seen = new Map<string, number>();
        for (const e of document.querySelectorAll("[id]")) seen.set(e.id, (seen.get(e.id) ?? 0) + 1);
        return [...seen].filter(([, n]) => n > 1).map(([id]) => id);
      });
      expect(duplicates).toEqual([]);
    },
  );

  pageTest(
    "inserts both includes cleaned of scripts, the legal one after the dashboard scripts",
    async ({ open, service }) => {
      // The include carries three ways to run code: an error handler, a script element and a
      // javascript: link. Each would leave its own number in `window.__pwned`, so a failure shows
      // which one got through.
      await service.fault({
        path: "/maker/clients/api/remote-includes/encoder-header/",
        text: '<div class="hdr">News<img src="/favicon.svg" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">x</a></div>',
        times: 1,
      });
      const dash = await openDashboard(open, service);
      const { page } = dash;
      // Opening the dashboard does not wait for the include, so its arrival is awaited separately.
      await until(
        "header include",
        () => page.evaluate(() => document.querySelector("#remoteInclude .hdr") !== null),
        Boolean,
      );
      const header = await page.evaluate(() => document.getElementById("remoteInclude")!.innerHTML);
      // Cleaning removes the handler, the script with its content and the link's address, but
      // keeps the elements and their text.
      expect(header).toBe('<div class="hdr">News<img src="/favicon.svg"><a>x</a></div>');
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      await until(
        "legal include",
        () => page.evaluate(() => document.querySelector(".vt-legal") !== null),
        Boolean,
      );
      // Checks three things: the block sits directly in the body, comes after the dashboard
      // script, and stands immediately before its anchor element. compareDocumentPosition returns
      // a bit mask, and the FOLLOWING bit is set when the legal block comes later than the script.
      const order = await page.evaluate(() => {
        const legal = document.querySelector(".vt-legal")!;
        const script = document.querySelector('script[src="/assets/dashboard.js"]')!;
        return [
          legal.parentElement === document.body,
          Boolean(script.compareDocumentPosition(legal) & Node.DOCUMENT_POSITION_FOLLOWING),
          legal.nextElementSibling?.id,
        ];
      });
      expect(order).toEqual([true, true, "legalIncludeAnchor"]);
    },
  );

  pageTest(
    "leaves the header place empty on a failure, but inserts the legal body whatever its status",
    async ({ open, service }) => {
      await service.fault({
        path: "/maker/clients/api/remote-includes/encoder-header/",
        status: 503,
        text: "<b>down</b>",
      });
      await service.fault({
        path: "/maker/clients/api/remote-includes/legal/",
        status: 500,
        text: '<h1 id="legalDown" onclick="window.__ran = 1">Server Error</h1>',
      });
      // Declared out here because the `before` hook fills it while the page is being opened, and
      // it is awaited once that is done.
      let includes: Array<Promise<unknown>> = [];
      try {
        const dash = await openDashboard(open, service, {
          allow: [/\/remote-includes\//],
          // Both answers are watched from before the page asks, so none is missed.
          before: (page) => {
            includes = ["encoder-header", "legal"].map((name) =>
              page.waitForResponse((r) => r.url().endsWith(`/remote-includes/${name}/`)),
            );
            return Promise.resolve();
          },
        });
        // The header place is empty before any answer as well. Without waiting for both answers,
        // the check for no child nodes could pass too early.
        await Promise.all(includes);
        await until(
          "legal block",
          () => dash.page.evaluate(() => document.getElementById("legalDown") !== null),
          Boolean,
        );
        expect(
          await dash.page.evaluate(() => document.getElementById("remoteInclude")!.childNodes.length),
        ).toBe(0);
        // The error page's heading is inserted, yet it goes through the same cleaning: the text
        // stays and the click handler is gone.
        const legal = await dash.page.evaluate(() => {
          const heading = document.getElementById("legalDown");
          return { text: heading?.textContent, handler: heading?.hasAttribute("onclick") };
        });
        expect(legal).toEqual({ text: "Server Error", handler: false });
      } finally {
        // These faults have no `times` limit, so they are removed even when an expectation above
        // fails.
        await service.clearFaults();
      }
    },
  );

  pageTest(
    "fills the form from the local copy, then once from the first status document",
    async ({ open, service }) => {
      // The first status request gets no answer at all: the local copy is all the form has.
      const local = JSON.stringify({ unit_name: "From the local copy", stream: { bitrate: "4200" } });
      // Waits for `init` alone, because no first status answer will come. The seeded copy holds
      // just a name and a bitrate, values which the checks below can recognise.
      const dash = await openDashboard(open, service, {
        storage: { vt_encoder_settings: local },
        waitFor: "init",
        allow: [/\/api\/info$/],
        // With `times: 1` only the first status request is aborted; the next poll gets through to
        // the service.
        before: (page) => page.route("**/api/info", (route) => route.abort(), { times: 1 }),
      });
      const { page } = dash;
      expect(await page.inputValue("#inpName")).toBe("From the local copy");
      expect(await page.inputValue("#bitrate-display")).toBe("4200");
      // Without an answer the preview never starts, but the periodic polls do.
      await dash.run(1000);
      // One second is twice the delay after which the preview would appear following an answered
      // first status.
      expect(await page.locator("iframe.whep-preview-frame").count()).toBe(0);
      expect(await dash.global("_formPreloaded")).toBe(false);

      // Together with the second above this makes 15 s, the period of the status poll, so the
      // second request goes out here.
      await dash.run(14_000);
      await until(
        "status poll",
        () => dash.global("_formPreloaded"),
        (v) => v === true,
      );
      // Reads back the copy the page has saved meanwhile and compares the form with that, so the
      // test does not depend on the service's own settings.
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem("vt_encoder_settings") ?? "{}"),
      );
      expect(await page.inputValue("#inpName")).toBe(stored.unit_name);
      // The seeded copy had no `encoder_id`, so finding one proves that the status document has
      // replaced it.
      expect(stored.encoder_id).toEqual(expect.any(String));
      expect(await page.inputValue("#bitrate-display")).toBe(stored.stream.bitrate);

      // What the user types survives later status polls.
      await dash.type("inpName", "Typed by hand");
      await dash.type("settings.notes", "a note");
      // Set up before the clock moves and awaited afterwards, so the typed values are known to
      // have been through a real poll instead of standing because none came.
      const polls = page.waitForResponse((r) => r.url().endsWith("/api/info"));
      await dash.run(15_000);
      await polls;
      expect(await page.inputValue("#inpName")).toBe("Typed by hand");
      // The dot in the id is escaped so that the selector does not read `.notes` as a class.
      expect(await page.inputValue("#settings\\.notes")).toBe("a note");
    },
  );

  pageTest(
    "starts the preview 500 ms after the first status and the polls on their periods",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const { page } = dash;
      const frames = () => page.locator("iframe.whep-preview-frame").count();
      // Together with the count after the 500 ms, this brackets the delay: no frame before,
      // exactly one after.
      expect(await frames()).toBe(0);
      await dash.run(500);
      expect(await frames()).toBe(1);
      const url = `http://127.0.0.1:${service.ports.webrtc}/vantrel/?src=dashboard`;
      expect(await page.getAttribute("iframe.whep-preview-frame", "src")).toBe(url);
      expect(await page.getAttribute("iframe.whep-preview-frame", "allow")).toBe(
        "autoplay; camera; microphone",
      );
      expect(await dash.global("whepUrl")).toBe(url);
      expect(await page.getAttribute("#previewLink", "href")).toBe(url);
      expect(await dash.isHidden("preview")).toBe(true);

      // Distribution at init; statistics first 2 s after init.
      await until(
        "distribution",
        () => dash.isHidden("distFigures"),
        (h) => h === false,
      );
      expect(await dash.text("distStream")).toMatch(/^Live · /);
      // Still hidden at 500 ms, which shows that the statistics have not been fetched along with
      // the distribution figures.
      expect(await dash.isHidden("ssBox")).toBe(true);
      // Listening starts before the clock moves, or the answer could arrive unobserved. The 500 ms
      // already run and the next 1500 ms add up to the 2 s.
      const stats = page.waitForResponse((r) => r.url().endsWith("/api/stream-processor-stats"));
      await dash.run(1500);
      await stats;
      await until(
        "encoding box",
        () => dash.isHidden("ssBox"),
        (h) => h === false,
      );
      // Measured rate against the target, as in "29.9 / 30".
      expect(await dash.text("ssFps")).toMatch(/^\d+\.\d \/ 30$/);
      expect(await dash.text("ssUsb")).toBe("USB 3.0 (5 Gbps)");
      expect(await dash.text("statSysCpu")).toMatch(/^\d+%$/);
      expect(await dash.text("statSysMem")).toMatch(/^\d+% \/ 7\.9 GB$/);
      const viewers = await page.locator("#distViewers li").allTextContents();
      // The page's own preview counts as a viewer, so the list has an entry without any other
      // client connected.
      expect(viewers[0]).toMatch(/^127\.0\.0\.1 Dashboard preview/);
      const link = page.locator("#distViewers a").first();
      expect(await link.getAttribute("href")).toMatch(
        new RegExp(
          `^http://127\\.0\\.0\\.1:${service.ports.controller}/dashboard\\?ip=\\d+\\.\\d+\\.\\d+\\.\\d+$`,
        ),
      );
    },
  );
});

describe("the Controller address", () => {
  pageTest(
    "takes the query parameter without its slashes and remembers it for later loads",
    async ({ open, service }) => {
      // The parameter is this address with three slashes appended; it is URL-encoded because it
      // contains colons and slashes itself.
      const given = `http://127.0.0.1:${service.ports.controller}`;
      const dash = await openDashboard(open, service, {
        query: `controller=${encodeURIComponent(`${given}///`)}`,
      });
      const { page } = dash;
      // The address is stored as given, slashes included. They are removed when it is used, as the
      // link shows.
      expect(await page.evaluate(() => localStorage.getItem("vt_controller_url"))).toBe(`${given}///`);
      expect(await page.getAttribute("#btnController", "href")).toBe(given);
      // The second load has no query, so the address can come only from local storage or the
      // lookup.
      await page.goto(`${service.url}/`, { waitUntil: "load" });
      // The overlay panel is open when the page loads and gets closed during init, so a closed
      // panel serves as the sign that init has run.
      await until(
        "init",
        () => page.evaluate(() => !document.getElementById("ovlAcc")!.classList.contains("open")),
        Boolean,
      );
      expect(await page.getAttribute("#btnController", "href")).toBe(given);
    },
  );

  pageTest("refuses a query parameter that is no web address", async ({ open, service }) => {
    const dash = await openDashboard(open, service, { query: "controller=javascript:alert(1)" });
    // The value is not remembered either, so it cannot return on a later load; the link falls back
    // to the address the service reports.
    expect(await dash.page.evaluate(() => localStorage.getItem("vt_controller_url"))).toBeNull();
    expect(await dash.page.getAttribute("#btnController", "href")).toBe(
      `http://127.0.0.1:${service.ports.controller}`,
    );
  });

  pageTest(
    "reads an answer naming only controller_host, leaving the resolved address empty",
    async ({ open, service }) => {
      await service.fault({
        path: "/api/get-controller-ip",
        body: {
          controller_host: `127.0.0.1:${service.ports.controller}/`,
          power: { status: "undervolt", voltage_v: 4.61 },
        },
        times: 2,
      });
      const dash = await openDashboard(open, service);
      expect(await dash.global("CONTROLLER_BASE")).toBe(`http://127.0.0.1:${service.ports.controller}`);
      // The address is in use all the same: `CONTROLLER_BASE` is set from the host, while the
      // resolved value stays null.
      expect(await dash.global("_resolvedControllerBase")).toBeNull();
    },
  );

  pageTest("starts all the same when the lookup never answers", async ({ open, service }) => {
    // Returns at `load`, since init is held back by the pending lookup and is what the test
    // measures.
    const dash = await openDashboard(open, service, {
      waitFor: "load",
      allow: [/\/api\/get-controller-ip$/],
      // A handler that does nothing leaves the request open: neither an answer nor an error
      // reaches the page.
      before: (page) => page.route("**/api/get-controller-ip", () => {}),
    });
    const initDone = () =>
      dash.page.evaluate(() => !document.getElementById("ovlAcc")!.classList.contains("open"));
    // 4900 and 100 ms make 5000, the time the start-up waits for the lookup. Checking on both
    // sides shows that it neither gives up early nor waits longer.
    await dash.run(4900);
    expect(await initDone()).toBe(false);
    await dash.run(100);
    await until("init", initDone, Boolean);
    // The start-up does not merely finish: the first status document still arrives and fills the
    // form.
    await until(
      "first status",
      () => dash.global("_formPreloaded"),
      (v) => v === true,
    );
    expect(await dash.global("_resolvedControllerBase")).toBeNull();
    expect(await dash.page.getAttribute("#btnController", "href")).toBe("http://127.0.0.1:8081");
    // The lookup is still held at this point. Removing the routes with errors ignored keeps the
    // unanswered request from disturbing the page's closing.
    await dash.page.unrouteAll({ behavior: "ignoreErrors" });
  });

  pageTest("keeps the default address when the lookup fails", async ({ open, service }) => {
    await service.fault({
      path: "/api/get-controller-ip",
      status: 500,
      body: { success: false, error: "x" },
      times: 2,
    });
    // The default Controller address is not served in the tests.
    const dash = await openDashboard(open, service, {
      allow: [/\/api\/get-controller-ip$/, /:8081\/assets\/js\/now-playing-ui\.js$/],
    });
    // An error answer leads to the same result as silence: the default address stays in use and
    // the resolved one remains null.
    expect(await dash.global("CONTROLLER_BASE")).toBe("http://127.0.0.1:8081");
    expect(await dash.global("_resolvedControllerBase")).toBeNull();
    expect(await dash.page.getAttribute("#btnController", "href")).toBe("http://127.0.0.1:8081");
  });
});
