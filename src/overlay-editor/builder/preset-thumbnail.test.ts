/*
 * Checks that a preset becomes a still, repeatable thumbnail layer and that a shape is scaled and
 * centred in its area. Layers are built from one table made here out of the imported catalogue, so
 * results do not depend on the cached table behind `presetTable()`. Expected sizes come from the
 * design pixels of the gallery shapes.
 */
import { describe, expect, it } from "vitest";
import { TEMPLATE_CATALOG } from "../../overlay-render/template-catalog";
import { thumbnailFit, thumbnailLayer } from "./preset-thumbnail";
import { buildPresetTable } from "./presets";

const table = buildPresetTable(TEMPLATE_CATALOG);
const thumb = (kind: string, id: string, shape: "wide" | "row" | "column" = "row") =>
  thumbnailLayer(kind, { id }, shape, table);

describe("thumbnail layers", () => {
  it("draws a scrolling, animated look still, at the shape's size and the fixed moment", () => {
    const layer = thumb("news", "news-crawl", "wide");
    // The stillness depends on order: style fields are copied onto the layer first, and
    // `scrollDirection` is set to "none" after that, so a preset's own scroll cannot survive.
    expect(layer).toMatchObject({
      type: "widget",
      widgetKind: "news",
      width: 640,
      height: 155,
      scrollDirection: "none",
      widgetAnimation: "none",
      widgetFitArea: true,
      _widgetSampleTime: "2026-01-01T00:00:00Z",
      countdownTarget: "2026-01-02T03:04:05Z",
    });
    expect(thumb("clock", "clock-fade").widgetAnimation).toBe("none");
    expect((layer._widgetPreview as { records: unknown[] }).records.length).toBeGreaterThan(0);
  });

  it("copies the preset's style fields onto the layer", () => {
    const layer = thumb("clock", "clock-glow");
    expect(layer).toMatchObject({ glowBlur: 12, glowColor: "#38bdf8", font: "monospace", fontSize: 48 });
    expect(thumb("weather", "shape-column", "column")).toMatchObject({
      fontSize: 27,
      width: 211,
      height: 600,
    });
  });

  it("fills in the preset's example data, else the samples", () => {
    expect(thumb("stocks", "quotes-fx").widgetSymbols).toBe("EUR/USD,GBP/USD,USD/JPY");
    // This preset names no symbols, so `marketSymbols` gives undefined and the fixed sample list
    // steps in.
    expect(thumb("stocks", "cards").widgetSymbols).toBe("AAPL,MSFT,SPY");
    expect(thumb("specials", "special-wine").widgetSpecials).toBe(
      "Wine night | Selected glasses $7\nCheese board | $14",
    );
    expect(thumb("weather", "current-daily").widgetWeatherBlocks).toEqual([
      { kind: "current", x: 5, y: 20, width: 42 },
      { kind: "daily", x: 95, y: 40, width: 48 },
    ]);
  });

  it("is the same drawing on every call", () => {
    expect(JSON.stringify(thumb("weather", "weather-week"))).toBe(
      JSON.stringify(thumb("weather", "weather-week")),
    );
  });

  // The smaller ratio wins: 320/640 = 0.5 beats 100/155, leaving 100 - 77.5 = 22.5 pixels of
  // height, half of it above.
  it.each([
    ["wide", 320, 100, { scale: 0.5, left: 0, top: (100 - 77.5) / 2 }],
    ["column", 211, 60, { scale: 0.1, left: (211 - 21.1) / 2, top: 0 }],
  ] as const)("fits a %s shape into %i x %i and centres it", (shape, w, h, expected) => {
    const fit = thumbnailFit(shape, w, h);
    expect(fit.scale).toBeCloseTo(expected.scale);
    expect(fit.left).toBeCloseTo(expected.left);
    expect(fit.top).toBeCloseTo(expected.top);
  });
});
