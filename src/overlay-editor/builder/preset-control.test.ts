/*
 * Exercises the preset control against an in-memory form, with no page involved. Each test builds
 * its own form and control, drives apply, undo or forget, then reads back field values, weather
 * blocks and a log of hook calls. One preset table serves all the tests, so a control must not
 * alter it.
 */
import { describe, expect, it } from "vitest";
import { TEMPLATE_CATALOG } from "../../overlay-render/template-catalog";
import { builderDefaults } from "./builder-fields";
import { createPresetControl, type PresetForm } from "./preset-control";
import { buildPresetTable } from "./presets";

const table = buildPresetTable(TEMPLATE_CATALOG);

/** A form of plain values that records what the control asked of it. */
function fakeForm(values: Record<string, unknown> = {}) {
  const fields: Record<string, unknown> = { ...builderDefaults(), ...values };
  // A starting block that no preset uses, so a test can tell a restored state from an applied one.
  let weather = { blocks: [{ kind: "current", x: 1, y: 2, width: 30 }] as object[], arranging: false };
  const log = { changed: 0, marks: [] as Array<string | undefined>, undoable: [] as boolean[] };
  const form: PresetForm = {
    get: (field) => fields[field],
    set: (field, value) => {
      fields[field] = value;
    },
    weather: () => weather,
    setWeather: (blocks, arranging) => {
      // The slice is shallow: the list is new, but the block objects stay the ones the control
      // handed over, which lets a test edit them in place.
      weather = { blocks: blocks.slice(), arranging };
    },
    changed: () => {
      log.changed += 1;
    },
  };
  const control = createPresetControl(
    form,
    { mark: (_, id) => log.marks.push(id), undoable: (can) => log.undoable.push(can) },
    () => table,
  );
  return { fields, control, log, weather: () => weather };
}

describe("applying and undoing presets", () => {
  it("undoes only the last of two presets, then has nothing left to undo", () => {
    const { fields, control, log } = fakeForm({ widgetTitle: "Kept", widgetAccentColor: "#123456" });
    control.apply("specials", "special-happy");
    expect(fields.widgetAccentColor).toBe("#fbbf24");
    // This second apply overwrites the single undo copy, so what the form held before
    // "special-happy" is gone for good.
    control.apply("specials", "special-daily");
    expect(fields).toMatchObject({ widgetAccentColor: "#a3e635", widgetBackgroundColor: "#17291c" });
    control.undo();
    expect(fields).toMatchObject({ widgetAccentColor: "#fbbf24", widgetBackgroundColor: "#382010" });
    expect(fields.widgetTitle).toBe("Kept");
    expect(control.canUndo()).toBe(false);
    // With nothing saved, undo returns before any hook runs, so `changed` stays at 3: two applies
    // and one undo.
    control.undo();
    expect(fields.widgetAccentColor).toBe("#fbbf24");
    expect(log.marks).toEqual(["special-happy", "special-daily", undefined]);
    expect(log.undoable).toEqual([true, true, false]);
    expect(log.changed).toBe(3);
  });

  it("switches a weather widget to One Call for an hourly block and back on undo", () => {
    const { fields, control, weather } = fakeForm();
    expect(fields.widgetWeatherFeed).toBe("current");
    // The preset entry lists no feed; the switch arrives among the fields `presetFields` returns,
    // and apply saves the old value of each of those, so undo can bring it back.
    control.apply("weather", "current-hourly");
    expect(fields.widgetWeatherFeed).toBe("oneCall");
    expect(weather()).toEqual({
      blocks: [
        { kind: "current", x: 5, y: 10, width: 40 },
        { kind: "hourly", x: 95, y: 45, width: 50 },
      ],
      arranging: true,
    });
    control.undo();
    expect(fields.widgetWeatherFeed).toBe("current");
    expect(weather()).toEqual({ blocks: [{ kind: "current", x: 1, y: 2, width: 30 }], arranging: false });
  });

  it("clears the weather blocks for a look without any, and leaves other kinds' blocks alone", () => {
    const weather = fakeForm();
    weather.control.apply("weather", "hero");
    expect(weather.weather()).toEqual({ blocks: [], arranging: false });
    const news = fakeForm();
    // Only the weather kind calls `setWeather` on apply, so the one starting block survives here.
    news.control.apply("news", "news-crawl");
    expect(news.weather().blocks).toHaveLength(1);
  });

  it("keeps its undo copy apart from later edits of the blocks", () => {
    const { control, weather } = fakeForm();
    control.apply("weather", "weather-week");
    (weather().blocks[0] as { x: number }).x = 77;
    control.undo();
    expect(weather().blocks).toEqual([{ kind: "current", x: 1, y: 2, width: 30 }]);
  });

  it("forgets the undo state on a fresh opening", () => {
    const { fields, control, log } = fakeForm();
    control.apply("clock", "clock-24");
    // Forgetting reports `undoable(false)` but leaves the applied "24" in the form.
    control.forget();
    control.undo();
    expect(fields.widgetHour).toBe("24");
    expect(log.undoable.at(-1)).toBe(false);
  });

  it("puts example symbols and offers in only where the preset has them", () => {
    const { fields, control } = fakeForm({ widgetSymbols: "AAPL" });
    // A preset without symbols returns false before anything is set, so the user's own "AAPL"
    // stays.
    expect(control.useSymbols("market-wall")).toBe(false);
    expect(fields.widgetSymbols).toBe("AAPL");
    expect(control.useSymbols("quotes-crypto")).toBe(true);
    expect(fields.widgetSymbols).toMatch(/^BTC\/USD,ETH\/USD,SOL\/USD$/);
    expect(control.useOffers("special-kids")).toBe(true);
    expect(fields.widgetSpecials).toBe("Family favorites | Kids meals $7\nAsk about substitutions");
  });
});
