/*
 * Checks the parts of the dashboard around its forms: the live preview frame, the placement still,
 * panel toggles and shortcuts, the now-playing hand-over, clean-up on leaving and the narrow
 * layout. Most tests use a page clock that moves only through dash.run, so a timer is stepped over
 * first and its network answer awaited afterwards. Waits for a response are created before the
 * step that triggers it, or the answer could be missed. The clean-up test is the exception and
 * uses real timers.
 */
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { openDashboard } from "./dashboard-driver";

describe("the live preview", () => {
  pageTest(
    "keeps one frame, starts afresh after a stop, and takes a new address only at the next start",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const { page } = dash;
      await dash.run(500);
      const frames = () => page.locator("iframe.whep-preview-frame").count();
      expect(await frames()).toBe(1);
      await page.evaluate(() => {
        // Marks this very element. A frame that was quietly replaced would have the same class but
        // not the mark, so counting frames alone would not notice it.
        (document.querySelector("iframe.whep-preview-frame") as HTMLIFrameElement).dataset.mark = "first";
        window.startPreview!();
        window.startPreview!();
      });
      expect(await frames()).toBe(1);
      expect(await page.getAttribute("iframe.whep-preview-frame", "data-mark")).toBe("first");

      await page.evaluate(() => window.stopPreview!());
      expect(await frames()).toBe(0);
      // The placeholder and the frame take turns: #preview shows while there is no frame and is
      // hidden again once one starts.
      expect(await dash.isHidden("preview")).toBe(false);
      await page.evaluate(() => window.startPreview!());
      expect(await frames()).toBe(1);
      // The mark is gone, so the start after a stop built a new frame instead of bringing back the
      // old one.
      expect(await page.getAttribute("iframe.whep-preview-frame", "data-mark")).toBeNull();
      expect(await dash.isHidden("preview")).toBe(true);

      // The audio device lists read the status document too, 600 ms after the fill: let them
      // be done before the one-off answer below is set.
      const devices = Promise.all([
        page.waitForResponse((r) => r.url().endsWith("/api/audio-sources")),
        page.waitForResponse((r) => r.url().endsWith("/api/info")),
      ]);
      // With the 500 ms run at the top this reaches the 600 ms at which the device lists are read.
      await dash.run(100);
      await devices;

      // A new IP: the address line changes at once, the running frame does not.
      const old = `http://127.0.0.1:${service.ports.webrtc}/vantrel/?src=dashboard`;
      const info = await (await fetch(`${service.url}/api/info`)).json();
      // Only the address differs from the real document, so nothing else on the page has cause to
      // change. The answer is given once; an earlier reader of /api/info would use it up.
      await service.fault({ path: "/api/info", body: { ...info, ip_address: "127.0.0.9" }, times: 1 });
      const answered = page.waitForResponse((r) => r.url().endsWith("/api/info"));
      await dash.run(15_000);
      await answered;
      const moved = `http://127.0.0.9:${service.ports.webrtc}/vantrel/?src=dashboard`;
      await until(
        "preview address",
        () => page.getAttribute("#previewLink", "href"),
        (h) => h === moved,
      );
      expect(await page.getAttribute("#preview", "data-src")).toBe(moved);
      // The link and data-src carry the new address for the next start, while the running frame
      // keeps its src and is not interrupted.
      expect(await page.getAttribute("iframe.whep-preview-frame", "src")).toBe(old);
    },
  );

  pageTest("refreshes a placement preview's still only with one that loaded", async ({ open, service }) => {
    const dash = await openDashboard(open, service, { allow: [/\/previews\/preview\.jpg/] });
    const { page } = dash;
    // Reads the attribute as written; the src property would give a full address and not match the
    // plain path below.
    const bg = () =>
      page.evaluate(() =>
        (document.getElementById("overlayPreviewBg") as HTMLImageElement).getAttribute("src"),
      );
    expect(await bg()).toBe("/previews/preview.jpg");
    // The query tells a refresh from the first load, which asks for the plain path.
    const loaded = page.waitForResponse((r) => r.url().includes("/previews/preview.jpg?_="));
    await dash.run(5000);
    await loaded;
    // The response can arrive before the image is decoded and put in place, so the source is
    // polled. The result is kept to compare with after the failure.
    const fresh = await until("fresh still", bg, (src) => /\?_=\d+$/.test(src ?? ""));
    expect(await page.evaluate(() => document.getElementById("overlayPreviewBg")!.style.opacity)).toBe("0.7");

    await service.fault({ path: "/previews/preview.jpg", status: 404, text: "gone" });
    try {
      // Asks for the 404 as well, so a good answer cannot end this wait.
      const failed = page.waitForResponse(
        (r) => r.url().includes("/previews/preview.jpg?_=") && r.status() === 404,
      );
      await dash.run(5000);
      await failed;
      await dash.run(10);
      // The failed refresh must leave the last good still in place, query and all.
      expect(await bg()).toBe(fresh);
    } finally {
      await service.clearFaults();
    }
  });
});

describe("the shell", () => {
  pageTest(
    "toggles a panel once per chevron click, from anywhere on its heading, and Monitors by shortcut",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const { page } = dash;
      // Reads the three signs of an open panel together, so a toggle that updates only some of
      // them fails.
      const state = () =>
        page.evaluate(() => [
          document.getElementById("settingsAcc")!.classList.contains("open"),
          document.getElementById("settingsChevron")!.getAttribute("aria-expanded"),
          document.getElementById("settingsChevron")!.style.transform,
        ]);
      expect(await state()).toEqual([false, "false", "rotate(-90deg)"]);
      await page.click("#settingsChevron");
      // One click must mean one toggle. If the chevron and its heading both acted on it, the panel
      // would be closed again here.
      expect(await state()).toEqual([true, "true", "none"]);
      // Clicks the heading's text near its corner, away from the chevron.
      await page.click("#settingsHeader h2", { position: { x: 5, y: 5 } });
      expect(await state()).toEqual([false, "false", "rotate(-90deg)"]);

      expect(await dash.isHidden("monitorsSection")).toBe(true);
      await page.keyboard.press("Control+Shift+L");
      expect(await dash.isHidden("monitorsSection")).toBe(false);
      // Meta works like Control, and the same keys hide the section again. Without Shift, as in
      // the next press, nothing changes.
      await page.keyboard.press("Meta+Shift+L");
      expect(await dash.isHidden("monitorsSection")).toBe(true);
      await page.keyboard.press("Control+L");
      expect(await dash.isHidden("monitorsSection")).toBe(true);

      await page.evaluate(() => document.getElementById("updateBanner")!.classList.add("show"));
      await page.click("[data-banner-close]");
      expect(await page.getAttribute("#updateBanner", "aria-hidden")).toBe("true");
      expect(
        await page.evaluate(() => document.getElementById("updateBanner")!.classList.contains("show")),
      ).toBe(false);
    },
  );

  pageTest(
    "hands the Controller's renderer the box once, and gives up on a late one",
    async ({ open, service }) => {
      // The two delays lie on either side of the moment the page stops looking: a renderer that
      // appears after 10 s is used, one after 10.4 s is not.
      for (const [delay, called] of [
        [10_000, true],
        [10_400, false],
      ] as const) {
        const dash = await openDashboard(open, service, {
          before: (page) =>
            page.route("**/assets/js/now-playing-ui.js", (route) =>
              route.fulfill({
                contentType: "text/javascript",
                body: `window.__npLoaded = true; setTimeout(() => { window.renderNowPlayingLong = (host, box, options) => { (window.__np ??= []).push([host, box.id, options.hideEncoderMeta]); }; }, ${delay});`,
              }),
            ),
        });
        // The script arrives over the network while the page's clock stands still: its own
        // timer starts only once it has run.
        await until(
          "the Controller's script",
          () => dash.page.evaluate(() => (window as unknown as { __npLoaded?: boolean }).__npLoaded === true),
          Boolean,
        );
        await dash.run(11_000);
        // Together the runs cover 12 s, so even the late renderer exists by now and its empty list
        // means it was ignored. The extra second would also reveal a second call.
        await dash.run(1000);
        const calls = await dash.page.evaluate(() => (window as unknown as { __np?: unknown[] }).__np ?? []);
        expect(calls, `renderer after ${delay} ms`).toEqual(
          called ? [["127.0.0.1", "encoderNowPlayingBox", true]] : [],
        );
      }
    },
  );

  pageTest(
    "stops every timer and request of its own, and removes what it added, when the page goes away",
    async ({ open, service }) => {
      // A real clock here: the timer count sees the page's own timers, not a fake clock's.
      const opened = await open("/favicon.svg");
      // Starting on a plain file gives the test a page on which to set the route before the
      // dashboard loads.
      const { page } = opened;
      // The Controller's now-playing renderer keeps its own timer; it is not the dashboard's.
      await page.route("**/assets/js/now-playing-ui.js", (route) =>
        route.fulfill({ contentType: "text/javascript", body: "" }),
      );
      await page.goto(`${service.url}/`, { waitUntil: "load" });
      await until("first status", () => page.evaluate(() => window._formPreloaded === true), Boolean);
      // Shows that timers were running, without which the empty list after pagehide would prove
      // nothing.
      expect((await opened.liveTimers()).length).toBeGreaterThan(2);
      expect(await page.locator(".gf-dialog").count()).toBe(1);
      // Only the event is sent; the page itself stays, so its timers and elements can still be
      // examined.
      await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
      expect(await opened.liveTimers()).toEqual([]);
      // The guide-fetch control's dialog goes with the page that bound it.
      expect(await page.locator(".gf-dialog").count()).toBe(0);
    },
  );

  pageTest(
    "fits a 360 px phone with every panel open, every button within reach",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service, { width: 360 });
      const { page } = dash;
      // Closed panels hide their controls, and the filter below skips hidden ones, so all are
      // opened before measuring.
      for (const panel of ["encDist", "ovl", "settings", "adv", "wifi"]) await page.click(`#${panel}Chevron`);
      await page.keyboard.press("Control+Shift+L");
      const layout = await page.evaluate(() => {
        const outside = [
          ...document.querySelectorAll<HTMLElement>("button, a.button, input, select, textarea"),
        ]
          .filter((e) => e.offsetParent !== null)
          .filter((e) => {
            const r = e.getBoundingClientRect();
            // Half a pixel is allowed for fractional layout: a right edge of 360.4 passes, 360.6
            // does not. A width under 1 catches a control squeezed to nothing.
            return r.left < 0 || r.right > innerWidth + 0.5 || r.width < 1;
          })
          .map((e) => e.id || e.textContent);
        // Returns names as well as sizes, so a failure says which control is out of reach.
        return { scroll: document.documentElement.scrollWidth, width: innerWidth, outside };
      });
      expect(layout).toEqual({ scroll: 360, width: 360, outside: [] });
      // The dialog is hidden during the measurement above, so its card is opened and measured on
      // its own.
      await page.click("#btnSaveSettings");
      const card = await page.locator("#settingsSaveModal .modal-card").boundingBox();
      expect(card!.x).toBeGreaterThanOrEqual(0);
      expect(card!.x + card!.width).toBeLessThanOrEqual(360);
      // Closes the dialog, which also ends its countdown to a reload.
      await page.click("#btnSaveContinue");
    },
  );
});
