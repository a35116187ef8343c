/*
 * Opens the editor page and the layer page in a real browser and compares what each received of
 * the template catalogue. Both tests gather plain data inside the page and assert on it
 * afterwards. The editor must have the global, with its script ahead of the editor's own; the
 * layer page must have neither.
 */
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";

describe("the template catalogue bundle", () => {
  pageTest("the editor page has every look of the catalogue, loaded before the editor", async ({ open }) => {
    const { page } = await open("/overlays", { allow: [/:8889\//] });
    await page.waitForFunction(() => !(document.getElementById("saveBtn") as HTMLButtonElement).disabled);
    const seen = await page.evaluate(() => {
      const catalog = window.VantrelTemplateCatalog;
      // An inline script has an empty `src`, so it counts under the page's own path and the
      // positions keep document order.
      const scripts = [...document.scripts].map((s) => new URL(s.src || location.href).pathname);
      return {
        counts:
          catalog && Object.fromEntries(Object.entries(catalog).map(([kind, list]) => [kind, list.length])),
        fx: catalog?.stocks.find(([id]) => id === "quotes-fx"),
        catalogAt: scripts.indexOf("/template-catalog.js"),
        scripts,
      };
    });
    expect(seen.counts).toEqual({
      news: 27,
      announcements: 26,
      weather: 34,
      stocks: 11,
      clock: 6,
      date: 3,
      dateTime: 4,
      countdown: 24,
    });
    expect(seen.fx?.[1]).toBe("Major forex list · sample EUR/USD / GBP/USD / USD/JPY");
    expect(seen.fx?.[2]).toMatchObject({
      widgetDecimals: 4,
      marketSymbols: ["EUR/USD", "GBP/USD", "USD/JPY"],
    });
    // A missing script gives -1, which the order check below would accept, so presence is checked
    // first.
    expect(seen.catalogAt).toBeGreaterThanOrEqual(0);
    expect(seen.scripts.indexOf("/overlay-editor.js"), seen.scripts.join(", ")).toBeGreaterThan(
      seen.catalogAt,
    );
  });

  pageTest("the layer page neither loads the catalogue nor has it", async ({ open }) => {
    const { page } = await open("/overlay-layer");
    await page.waitForLoadState("networkidle");
    const seen = await page.evaluate(() => ({
      present: "VantrelTemplateCatalog" in window,
      scripts: [...document.scripts].map((s) => s.src),
      renderer: typeof window.OverlayRenderer,
    }));
    // Proves the page's scripts ran; a page that failed to load would pass both absence checks.
    expect(seen.renderer).toBe("object");
    expect(seen.present).toBe(false);
    expect(seen.scripts.some((src) => src.includes("template-catalog"))).toBe(false);
  });
});
