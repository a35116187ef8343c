import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../tools/compositor/chromium";
import { startService, type TestService } from "../support/service";
import { until } from "../support/until";

// The back-forward cache, which the shared test browser turns off. The service answers
// everything "no-store", which keeps a page out of that cache; the test strips the header so
// that Chromium keeps the dashboard for the back button as it would a cacheable page.

let service: TestService;
let browser: Browser;

beforeAll(async () => {
  service = await startService();
  browser = await chromium.launch({
    executablePath: findChromium(),
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
});
afterAll(async () => {
  await browser?.close();
  await service?.cleanup();
});

/** How many times the form was filled, counted from the page's own event. */
const fills = (page: Page) => page.evaluate(() => (window as unknown as { __fills: number }).__fills);

describe("a dashboard restored from the back-forward cache", () => {
  it("starts afresh: one guide-fetch dialog, one legal block, the form filled from the status again", async (ctx) => {
    const context = await browser.newContext();
    const problems: string[] = [];
    try {
      await context.route(
        (url) => url.origin === service.url,
        async (route) => {
          const answer = await route.fetch();
          const headers = { ...answer.headers() };
          delete headers["cache-control"];
          await route.fulfill({ response: answer, headers });
        },
      );
      // A fulfilled page no longer counts as loopback, so Chromium would refuse it the
      // Controller's script on another loopback port; that script is not what is tested here.
      await context.route("**/assets/js/now-playing-ui.js", (route) =>
        route.fulfill({ contentType: "text/javascript", body: "" }),
      );
      const page = await context.newPage();
      page.on("pageerror", (err) => problems.push(err.message));
      page.on("console", (msg) => {
        if (msg.type() === "error") problems.push(msg.text());
      });
      await page.addInitScript(() => {
        const w = window as unknown as { __fills: number; __restored: boolean };
        w.__fills = 0;
        w.__restored = false;
        document.addEventListener("encoder:settings-loaded", () => w.__fills++);
        addEventListener("pageshow", (event) => {
          if (event.persisted) w.__restored = true;
        });
      });
      const count = (selector: string) => page.locator(selector).count();

      const legal = page.waitForResponse((r) => r.url().endsWith("/remote-includes/legal/"));
      await page.goto(`${service.url}/`, { waitUntil: "load" });
      await until("first status", () => page.evaluate(() => window._formPreloaded === true), Boolean);
      await legal;
      await until(
        "legal block",
        () => count(".vt-legal"),
        (n) => n === 1,
      );
      expect(await count(".gf-dialog")).toBe(1);
      const before = await fills(page);

      await page.goto(`${service.url}/favicon.svg`, { waitUntil: "load" });
      const legalAgain = page.waitForResponse((r) => r.url().endsWith("/remote-includes/legal/"));
      await page.goBack({ waitUntil: "commit" });
      const restored = await page
        .waitForFunction(
          () => (window as unknown as { __restored?: boolean }).__restored === true,
          undefined,
          {
            timeout: 5000,
          },
        )
        .then(
          () => true,
          () => false,
        );
      if (!restored) {
        const nav = await page.evaluate(() =>
          JSON.stringify(
            (performance.getEntriesByType("navigation")[0] as unknown as { notRestoredReasons?: unknown })
              ?.notRestoredReasons,
          ),
        );
        ctx.skip(`Chromium did not keep the page for the back button: ${nav}`);
      }

      // The local copy, then the first status document.
      await until(
        "fills after the restore",
        () => fills(page),
        (n) => n >= before + 2,
      );
      expect(await page.evaluate(() => window._formPreloaded)).toBe(true);
      await legalAgain;
      await until(
        "legal block",
        () => count(".vt-legal"),
        (n) => n >= 1,
      );
      expect(await count(".vt-legal")).toBe(1);
      expect(await count(".gf-dialog")).toBe(1);
      await until(
        "preview",
        () => count("iframe.whep-preview-frame"),
        (n) => n === 1,
      );
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
