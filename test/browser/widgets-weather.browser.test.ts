import { describe, expect } from "vitest";
import { API } from "../../src/contracts/endpoints";
import { pageTest } from "../support/fixtures";
import { openWidgetPage, widget } from "./widget-driver";

const AT = "2026-05-01T12:00:00Z";

const weatherLayer = (fields: Record<string, unknown> = {}) =>
  widget("weather", {
    width: 600,
    height: 300,
    widgetDesign: "cards",
    widgetSurface: "gradient",
    openWeatherApiKey: "k",
    latitude: 40,
    longitude: -74,
    ...fields,
  });

/** The icons in the layer: their code and the parts drawn, with their box against the font. */
function icons(page: import("playwright-core").Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<SVGSVGElement>("#layer svg.weather-icon")].map((svg) => {
      const r = svg.getBoundingClientRect();
      const em = Number.parseFloat(getComputedStyle(svg).fontSize);
      return {
        code: svg.dataset.icon,
        parts: [...svg.querySelectorAll("[data-part]")].map((p) => p.getAttribute("data-part")),
        hidden: svg.getAttribute("aria-hidden"),
        ems: [Math.round((r.width / em) * 10) / 10, Math.round((r.height / em) * 10) / 10],
      };
    }),
  );
}

describe("weather icons on cards", () => {
  pageTest("draw the parts of the record's icon code", async ({ open, service }) => {
    await service.clearFaults();
    const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 400 } });
    const cases: Array<[string, string[]]> = [
      ["01d", ["sun"]],
      ["01n", ["moon"]],
      ["02d", ["sun", "cloud"]],
      ["04n", ["cloud"]],
      ["09d", ["cloud", "rain"]],
      ["10n", ["moon", "cloud", "rain"]],
      ["11d", ["cloud", "bolt"]],
      ["13d", ["cloud", "snow"]],
      ["50n", ["cloud", "mist"]],
      ["99d", ["thermometer"]],
    ];
    for (const [index, [code, parts]] of cases.entries()) {
      await service.fault({
        path: API.widgetFeed,
        status: 200,
        body: { success: true, items: [], records: [{ temperature: 20, condition: code, icon: code }] },
        times: 1,
      });
      // A new place each time, so the feed is asked again.
      await w.render(weatherLayer({ latitude: index + 1 }));
      await w.until(`weather ${code}`, (s) => s.visible && s.text.includes(code));
      expect(await icons(w.page)).toEqual([{ code, parts, hidden: "true", ems: [2.4, 1.9] }]);
    }
  });

  pageTest("are left out on the flat surface, which shows the glyph instead", async ({ open, service }) => {
    await service.clearFaults();
    const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 400 } });
    await w.render(weatherLayer({ widgetSurface: "flat" }));
    const s = await w.until("weather", (st) => st.visible && st.text.includes("°"));
    expect(await icons(w.page)).toEqual([]);
    await w.render(weatherLayer());
    await w.until("weather with icon", (st) => st.visible && st.text.includes("°"));
    const [icon] = await icons(w.page);
    // The sample's code for New York at noon UTC (morning there) is a day code.
    expect(icon?.code).toMatch(/^(01|02|03|04|10|13)d$/);
    expect(s.text).not.toBe("");
  });
});
