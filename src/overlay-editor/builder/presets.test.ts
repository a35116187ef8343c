/*
 * Pins down how the preset table is assembled and what a preset sets once it is looked up. Most
 * cases read a table built with the imported catalogue, and a second one built without it shows
 * what the editor's own lists provide alone. From there the cases follow the layering in
 * `presetFields`: base style, resets, derived fields, the preset's own settings, then the late
 * rules for surface, columns and weather feed. The last group covers gallery sections, their order
 * and the example data.
 */
import { describe, expect, it } from "vitest";
import { TEMPLATE_CATALOG } from "../../overlay-render/template-catalog";
import { builderDefaults } from "./builder-fields";
import {
  buildPresetTable,
  exampleOffers,
  findPreset,
  galleryPresets,
  marketSymbols,
  presetFields,
  presetShape,
  presetsFor,
} from "./presets";

const table = buildPresetTable(TEMPLATE_CATALOG);
/**
 * An undefined catalogue is valid input: it adds no presets, and the fixed lists, shapes, families
 * and motions remain.
 */
const bare = buildPresetTable(undefined);
const fields = (kind: string, id: string) => presetFields(kind, id, table).fields;
const labels = (kind: string, t = table) => presetsFor(kind, t).map((p) => p.label);

describe("the preset table", () => {
  // The gap between the two counts is the catalogue's share, so news gets 46 - 19 = 27 presets
  // from it. Kinds with equal counts, such as sports and radar, gain none. Adding or removing a
  // preset in either source means updating these numbers.
  it.each([
    ["weather", 65, 31],
    ["stocks", 30, 19],
    ["sports", 28, 28],
    ["news", 46, 19],
    ["clock", 31, 25],
    ["date", 28, 25],
    ["dateTime", 29, 25],
    ["countdown", 47, 23],
    ["sponsor", 22, 22],
    ["slideshow", 10, 10],
    ["specials", 23, 23],
    ["radar", 12, 12],
    ["announcements", 35, 9],
  ])("%s has %i presets with the catalogue, %i without", (kind, withCatalog, without) => {
    expect(presetsFor(kind, table), kind).toHaveLength(withCatalog);
    expect(presetsFor(kind, bare), kind).toHaveLength(without);
  });

  it("lists weather from its spotlight to the motion presets, catalogue after the fixed list", () => {
    const weather = labels("weather");
    expect(weather.slice(0, 4)).toEqual([
      "Weather spotlight",
      "Conditions dashboard",
      "Compact weather bar",
      "Current + 12-hour outlook",
    ]);
    expect(weather[17]).toBe("Atmospheric weather atlas");
    expect(weather.at(-1)).toBe("Vertical paged bulletin");
    expect(presetsFor("clock", table)[0]!.label).toBe("Digital spotlight");
    expect(presetsFor("specials", table)[0]!.label).toBe("Happy hour");
  });

  it("gives announcements only shapes and motions without a catalogue", () => {
    // Announcements start as an empty list, so without a catalogue they hold just the three shapes
    // and six motions, in the order they are appended. With one, its entries come before the
    // shapes.
    expect(presetsFor("announcements", bare).map((p) => p.id)).toEqual([
      "shape-ribbon",
      "shape-row",
      "shape-column",
      "motion-left",
      "motion-right",
      "motion-up",
      "motion-down",
      "motion-bounce",
      "motion-pages",
    ]);
    expect(presetsFor("announcements", table)[0]!.id).toBe("announce-crisp");
  });

  it("puts the clock family presets on date and dateTime too", () => {
    const flip = findPreset("date", "clock-flip-1", table)!;
    expect(flip.label).toBe("Broadcast split-flap");
    expect(presetFields("date", "clock-flip-1", table).fields).toMatchObject({
      widgetBackgroundColor: "#133462",
      widgetClockFace: "flip",
      widgetDesign: "hero",
    });
    expect(findPreset("dateTime", "face-analog-light", table)?.label).toBe("Light analog dial");
  });

  it("keeps the first preset of an id and skips malformed or unknown catalogue entries", () => {
    // Of the four weather entries, "junk" is not an array and "x" has a number for a label, so
    // both are dropped. The second "hero" stays in the list but is never found, because lookup
    // stops at the first match. That makes 31 + 2 = 33.
    const odd = buildPresetTable({
      weather: [
        ["hero", "Shadow", { widgetAccentColor: "#000000" }],
        "junk",
        ["x", 3, {}],
        ["wx-ok", "Fine", {}],
      ],
      bogus: [["b", "B", {}]],
      sponsor: "not a list",
    });
    expect(findPreset("weather", "hero", odd)!.label).toBe("Weather spotlight");
    expect(presetFields("weather", "hero", odd).fields.widgetAccentColor).toBe("#38bdf8");
    expect(presetsFor("weather", odd)).toHaveLength(33);
    // A kind must already be in the table to receive catalogue entries; the catalogue cannot
    // introduce a new one.
    expect(presetsFor("bogus", odd)).toEqual([]);
    expect(presetsFor("sponsor", odd)).toHaveLength(22);
  });
});

describe("preset fields", () => {
  const defaults = builderDefaults();

  it("lays a specials preset over the panel style, the resets and the derived fields", () => {
    const brunch = fields("specials", "special-brunch");
    // The preset's own colours win over the dark panel's, while padding and border keep the
    // panel's values. The cards design yields one column here, since the derived two columns apply
    // to stocks, news and sports.
    expect(brunch).toMatchObject({
      widgetLayout: "lines",
      widgetPadding: 12,
      widgetBackgroundMode: "solid",
      widgetBackgroundColor: "#f7e6cc",
      "widgetStyle-color": "#312015",
      "widgetStyle-align": "left",
      "widgetStyle-borderWidth": 2,
      "widgetStyle-borderColor": "#334155",
      widgetDesign: "cards",
      widgetColumns: 1,
      widgetAccentColor: "#b45309",
      widgetRadius: 16,
      "widgetStyle-fontSize": 48,
      "widgetStyle-font": "sans-serif",
      "widgetStyle-scrollDirection": "none",
      "widgetStyle-scrollSpeed": 60,
      "widgetStyle-glowBlur": 0,
      "widgetStyle-glowColor": "#ffffff",
    });
    // Text, credentials, location and offers are never part of a look.
    for (const field of ["widgetSpecials", "widgetApiKey", "latitude", "widgetTitle"])
      expect(brunch, field).not.toHaveProperty(field);
  });

  it("resets every look field a previous preset may have changed", () => {
    const clean = fields("weather", "weather-clean");
    // The minimal design has no `widgetDesign` value of its own and is reported as "classic". It
    // is also exempt from the glass or gradient surface that other weather designs get when they
    // set none, which leaves the reset value standing.
    expect(clean).toMatchObject({
      widgetWeatherFeels: false,
      widgetWeatherHumidity: false,
      widgetWeatherWind: false,
      widgetBackgroundMode: "transparent",
      widgetDesign: "classic",
      widgetSurface: defaults.widgetSurface,
    });
    const hero = fields("weather", "hero");
    for (const field of ["widgetWeatherFeels", "widgetAnimation", "widgetHourlyCount", "widgetScrollPause"])
      expect(hero[field], field).toEqual(defaults[field]);
    // The feed is not among the reset fields and is added just for certain blocks, so here the key
    // is absent rather than set to a default.
    expect(hero).not.toHaveProperty("widgetWeatherFeed");
    expect(hero).not.toHaveProperty("widgetLocation");
  });

  // A preset that names no design uses its id as the design, which is how an id like "ticker" or
  // "hero" can select a base style and a surface by itself.
  it.each([
    [
      "ticker",
      "Compact weather bar",
      { widgetDesign: "ticker", widgetSurface: "gradient", widgetRadius: 0, widgetLayout: "strip" },
    ],
    [
      "hero",
      "Weather spotlight",
      { widgetDesign: "hero", widgetSurface: "glass", "widgetStyle-fontSize": 28 },
    ],
  ])("weather %s (%s) gets its surface from its design", (id, _, expected) => {
    expect(fields("weather", id)).toMatchObject(expected);
  });

  // These sizes come from the preset's own settings: the derived ones would be 28 for weather, 32
  // for news and 48 for clock.
  it.each([
    ["weather", 27],
    ["news", 30],
    ["clock", 30],
  ])("the slim vertical column of %s sets font size %i", (kind, size) => {
    expect(fields(kind, "shape-column")).toMatchObject({
      "widgetStyle-fontSize": size,
      widgetLayout: "column",
      widgetColumns: 1,
    });
  });

  // Stocks in the cards design derive two columns. Vertical scrolling or a list market layout then
  // forces one column, even over an explicit count. The four columns of the wall must be its own
  // setting, as derivation gives just one or two.
  it.each([
    ["cards", { widgetColumns: 2, widgetLayout: "lines" }],
    ["motion-up", { widgetColumns: 1, widgetLayout: "column" }],
    ["quotes-fx", { widgetColumns: 1, widgetLayout: "column", widgetMarketLayout: "list" }],
    ["market-wall", { widgetColumns: 4 }],
  ])("stocks %s sets its columns and flow", (id, expected) => {
    expect(fields("stocks", id)).toMatchObject(expected);
  });

  it("gives the score crawl the ticker design and the studio matchup still cards", () => {
    expect(findPreset("sports", "score-wire", table)!.label).toBe("Evening news score crawl");
    expect(fields("sports", "score-wire")).toMatchObject({
      widgetDesign: "ticker",
      "widgetStyle-scrollDirection": "left",
    });
    // A sports cards design would derive two columns and a glass surface, so the single column and
    // the gradient show that later layers have the last word.
    expect(fields("sports", "score-studio")).toMatchObject({
      widgetDesign: "cards",
      "widgetStyle-scrollDirection": "none",
      widgetSurface: "gradient",
      widgetColumns: 1,
    });
    // A stacked sports layout is a column, even without scrolling.
    expect(fields("sports", "score-lines")).toMatchObject({ widgetLayout: "column", widgetColumns: 1 });
  });

  // One block of kind hourly, daily, minutely, alerts, uv or dewPoint is enough to switch the feed
  // to "oneCall". A "current" block alone leaves it unset.
  it.each([
    ["current-hourly", "oneCall"],
    ["weather-outdoor", "oneCall"],
    ["weather-airport", undefined],
    ["wx-current-cloud", undefined],
    ["wx-hour-metrics", "oneCall"],
  ])("weather %s selects feed %s", (id, feed) => {
    expect(fields("weather", id).widgetWeatherFeed).toBe(feed);
  });

  it("gives weather blocks as the builder's list holds them", () => {
    // Settings hold blocks as tuples of kind, x, y, width and an optional title flag. The flag is
    // carried over when it is a boolean and left out otherwise, so an explicit false is not lost.
    expect(presetFields("weather", "current-hourly", table).blocks).toEqual([
      { kind: "current", x: 5, y: 10, width: 40 },
      { kind: "hourly", x: 95, y: 45, width: 50 },
    ]);
    expect(presetFields("weather", "wx-current-cloud", table).blocks).toEqual([
      { kind: "current", x: 0, y: 0, width: 96, showTitle: false },
    ]);
    expect(presetFields("weather", "hero", table).blocks).toBeUndefined();
  });

  it("gives catalogue looks with only a background colour the solid or transparent mode of their design", () => {
    expect(fields("weather", "wx-current-cloud")).toMatchObject({ widgetBackgroundMode: "solid" });
    expect(fields("countdown", "timer-sale-red")).toMatchObject({
      widgetBackgroundMode: "solid",
      widgetBackgroundColor: "#741f36",
      widgetDesign: "ticker",
    });
    expect(fields("announcements", "announce-minimal")).toMatchObject({
      widgetDesign: "classic",
      widgetBackgroundMode: "transparent",
    });
    expect(fields("news", "news-outline")).toMatchObject({
      widgetBackgroundMode: "transparent",
      widgetBackgroundColor: "#111827",
    });
  });

  it("treats an id the kind lacks as empty settings: base style and resets only", () => {
    // The unknown id still serves as the design name, matches no special case and so falls back to
    // the panel style and "classic".
    const missing = presetFields("stocks", "no-such-look", table);
    expect(missing.blocks).toBeUndefined();
    expect(missing.fields).toMatchObject({
      widgetDesign: "classic",
      widgetBackgroundColor: "#111827",
      widgetColumns: 1,
    });
    // `shape` sorts presets into gallery sections and is taken out before the settings are copied,
    // so it must not appear among the form fields.
    expect(missing.fields).not.toHaveProperty("shape");
    expect(fields("news", "shape-ribbon")).not.toHaveProperty("shape");
  });
});

describe("gallery shapes and example data", () => {
  // An explicit shape decides first. Next come vertical scrolling and stacked or list layouts,
  // which give a column, then sideways scrolling and tickers, which give wide. Whatever is left is
  // a row.
  it.each([
    ["weather", "shape-ribbon", "wide"],
    ["weather", "weather-vertical", "column"],
    ["weather", "ticker", "wide"],
    ["weather", "wx-current-cloud", "column"],
    ["weather", "cards", "row"],
    ["stocks", "market-price", "wide"],
    ["stocks", "quotes-list", "column"],
    ["sports", "score-lines", "column"],
    ["news", "news-crisp", "wide"],
    ["news", "motion-right", "wide"],
    ["news", "motion-down", "column"],
    ["news", "news-fade", "row"],
  ])("%s %s sits among the %s presets", (kind, id, shape) => {
    expect(presetShape(findPreset(kind, id, table)!)).toBe(shape);
  });

  it("orders the gallery shapes first, then the catalogue, then the rest", () => {
    const ids = galleryPresets("news", table).map((p) => p.id);
    expect(ids.slice(0, 4)).toEqual(["shape-ribbon", "shape-row", "shape-column", "news-crisp"]);
    // Three shapes and the 27 catalogue presets fill positions 0 to 29, so position 30 is the
    // first of the remaining presets.
    expect(ids[30]).toBe("hero");
    expect(ids.at(-1)).toBe("motion-pages");
    // Equal sizes show that the regrouping neither drops nor repeats a preset, and that news has
    // no duplicate ids.
    expect(new Set(ids).size).toBe(presetsFor("news", table).length);
  });

  it("offers example symbols and offers only where a preset has them", () => {
    expect(marketSymbols("quotes-fx", "stocks", table)).toBe("EUR/USD,GBP/USD,USD/JPY");
    expect(marketSymbols("market-wall", "stocks", table)).toBeUndefined();
    // This look comes from the catalogue, so without one the lookup finds no preset and therefore
    // no symbols.
    expect(marketSymbols("quotes-fx", "stocks", bare)).toBeUndefined();
    expect(exampleOffers("special-happy")).toBe("Happy hour | Weekdays 4–6 PM\nDraft beer | $5");
    expect(exampleOffers("hero")).toBeUndefined();
    // Every plain object inherits a `constructor`, so the lookup must test for own keys; otherwise
    // this id would return a function instead of undefined.
    expect(exampleOffers("constructor")).toBeUndefined();
  });
});
