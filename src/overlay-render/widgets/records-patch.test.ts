// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createDisposer } from "../../common/disposer";
import type { Fields } from "../document/types";
import { type RecordsInput, recordsPlan } from "./display-items";
import { drawRecords, patchRecords, recordsShape, type TextSlot } from "./records-draw";

/**
 * Fills in a neutral input with a fixed clock and locale, so that each case names only what
 * matters to it and the formatted texts do not vary between machines.
 */
const plan = (layer: Fields, over: Partial<RecordsInput>) =>
  recordsPlan({
    layer,
    items: [],
    records: [],
    diagnostic: false,
    editor: false,
    clock: 0,
    locale: "en-US",
    ...over,
  });

/**
 * Every call gets its own element, slot list and disposer, so two drawings of one layer can be
 * compared without sharing nodes.
 */
function drawn(layer: Fields, input: Partial<RecordsInput>) {
  const inner = document.createElement("div");
  const slots: TextSlot[] = [];
  const records = plan(layer, input);
  drawRecords(inner, layer, records, createDisposer(), slots);
  return { inner, slots, records };
}

/**
 * Location, condition and icon stay the same on purpose: a different icon would change the shape,
 * and the weather pair in the table could not be patched.
 */
const weather = (temperature: number, humidity: number) => ({
  location: "Harbor City",
  temperature,
  humidity,
  condition: "Clouds",
  icon: "04d",
});
/**
 * The percentage takes its sign from the change, so 1.5 gives 0.75 and -3 gives -1.5, and the two
 * never disagree about gain or loss.
 */
const stock = (price: number, change: number) => ({ symbol: "AAPL", price, change, percent: change / 2 });

// Pairs of inputs of one layer that a running widget meets from one tick or one fetch to the next.
const cases: Array<[string, Fields, Partial<RecordsInput>, Partial<RecordsInput>]> = [
  [
    "classic clock",
    { widgetKind: "clock", widgetDesign: "classic" },
    { items: ["8:45:30"] },
    { items: ["8:45:31"] },
  ],
  [
    "dateTime card",
    { widgetKind: "dateTime", widgetDesign: "cards" },
    { items: ["May 1", "8:45:30"] },
    { items: ["May 2", "12:00:00"] },
  ],
  [
    "weather card with chips and a date line",
    { widgetKind: "weather", widgetDesign: "cards", widgetShowDateTime: true, widgetSurface: "glass" },
    { records: [weather(20, 40)], items: ["x"], clock: Date.UTC(2026, 4, 1, 8) },
    { records: [weather(21, 45)], items: ["x"], clock: Date.UTC(2026, 4, 1, 9) },
  ],
  [
    "stocks table",
    { widgetKind: "stocks", widgetDesign: "cards", widgetMarketLayout: "table", widgetTitleText: "Markets" },
    { records: [stock(228.5, 1.5)], items: ["x"] },
    { records: [stock(229, 2)], items: ["x"] },
  ],
  [
    "stocks cards that lose",
    { widgetKind: "stocks", widgetDesign: "cards", widgetAttribution: true },
    { records: [stock(228.5, -1.5), stock(10, -1)], items: ["x"] },
    { records: [stock(227, -3), stock(11, -2)], items: ["x"] },
  ],
];

describe("patching a records drawing", () => {
  it.each(cases)("%s: patched texts read as a fresh drawing of the new plan", (_, layer, first, next) => {
    const shown = drawn(layer, first);
    const fresh = drawn(layer, next);
    expect(recordsShape(fresh.records)).toBe(recordsShape(shown.records));
    // Taken before the patch, to prove below that the very same elements are still in place.
    const nodes = [...shown.inner.querySelectorAll("*")];
    patchRecords(shown.slots, fresh.records);
    expect(shown.inner.innerHTML).toBe(fresh.inner.innerHTML);
    // Guards against an empty proof: if both inputs of a pair drew the same, the comparison above
    // would pass without a single text being patched.
    expect(shown.inner.innerHTML).not.toBe(drawn(layer, first).inner.innerHTML);
    // Equal markup alone would also come from a full redraw; comparing the elements by identity
    // rules that out.
    expect([...shown.inner.querySelectorAll("*")].every((n, i) => n === nodes[i])).toBe(true);
  });

  it("changes shape when what is drawn, not only its text, differs", () => {
    // Works on the plan alone, without drawing, since the shape is computed before any element
    // exists.
    const shapeOf = (layer: Fields, input: Partial<RecordsInput>) => recordsShape(plan(layer, input));
    const cards = { widgetKind: "stocks", widgetDesign: "cards" };
    // A gain and a loss colour their lines differently.
    expect(shapeOf(cards, { records: [stock(1, 1)] })).not.toBe(shapeOf(cards, { records: [stock(1, -1)] }));
    // A card more, a title that appears, a weather icon that changes.
    expect(shapeOf(cards, { records: [stock(1, 1)] })).not.toBe(
      shapeOf(cards, { records: [stock(1, 1), stock(2, 1)] }),
    );
    // Without a shape change here, the new title would have no element and no slot, and a patch
    // would silently leave it out.
    const lines = { widgetKind: "announcements", widgetDesign: "cards" };
    expect(shapeOf(lines, { items: ["Tonight"] })).not.toBe(
      shapeOf(lines, { items: ["Tonight | Live music"] }),
    );
    // Only the icon differs, "04d" against "01d". It is drawn without a slot, so patching the
    // texts would leave the old one standing.
    const sky = { widgetKind: "weather", widgetDesign: "cards", widgetSurface: "glass" };
    expect(shapeOf(sky, { records: [weather(20, 40)] })).not.toBe(
      shapeOf(sky, { records: [{ ...weather(20, 40), icon: "01d" }] }),
    );
  });
});
