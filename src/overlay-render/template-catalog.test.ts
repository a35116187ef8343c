/*
 * Pins down the template catalogue, a table that maps each widget kind to a list of `[id, label,
 * settings]` entries. General rules such as counts, id form, order and allowed values are checked
 * by looping over the lists. Chosen entries are also compared in full, so an unintended change to
 * a shared base or a single override shows up. The two lookup helpers below fetch an entry by kind
 * and id for the cases that concern one look. No widget is drawn; the assertions read plain data
 * only.
 */
import { describe, expect, it } from "vitest";
import { WIDGET_KINDS } from "./document/widget-fields";
import {
  type CatalogBlock,
  type CatalogPreset,
  PALETTE,
  TEMPLATE_CATALOG,
  WORLD_ZONES,
} from "./template-catalog";

const find = (kind: keyof typeof TEMPLATE_CATALOG, id: string): CatalogPreset => {
  const preset = TEMPLATE_CATALOG[kind].find(([presetId]) => presetId === id);
  // Throwing names the missing preset, where returning undefined would surface later as an unclear
  // property error.
  if (!preset) throw new Error(`no ${kind} preset ${id}`);
  return preset;
};
/**
 * Index 2 is the settings object of the entry.
 */
const settings = (kind: keyof typeof TEMPLATE_CATALOG, id: string) => find(kind, id)[2];

describe("the catalogue's shape", () => {
  it("holds 135 looks with the count of each kind, and no others", () => {
    // Reduces each list to its length, so a single comparison covers both the kinds and their
    // sizes.
    const counts = Object.fromEntries(
      Object.entries(TEMPLATE_CATALOG).map(([kind, list]) => [kind, list.length]),
    );
    // The comparison is exact: a look added or removed, or a whole new kind, must be entered here
    // and in the total below.
    expect(counts).toEqual({
      news: 27,
      announcements: 26,
      weather: 34,
      stocks: 11,
      clock: 6,
      date: 3,
      dateTime: 4,
      countdown: 24,
    });
    // 27 + 26 + 34 + 11 + 6 + 3 + 4 + 24 = 135.
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(135);
    for (const kind of ["sponsor", "sports", "radar", "slideshow", "specials"])
      expect(kind in TEMPLATE_CATALOG).toBe(false);
    // Runs one way only: each catalogue kind must be a known widget kind, but a widget kind may
    // have no looks.
    for (const kind of Object.keys(TEMPLATE_CATALOG)) expect(WIDGET_KINDS).toContain(kind);
  });

  // The prefixes differ from the kind names, as with "wx-" for weather or "timer-" for countdown,
  // so they are written out. This table also decides which kinds the next test visits; a new kind
  // needs a row here.
  const FAMILIES = {
    news: "news-",
    announcements: "announce-",
    weather: "wx-",
    stocks: "quotes-",
    clock: "time-",
    date: "calendar-",
    dateTime: "dateline-",
    countdown: "timer-",
  } as const;

  // `it.for` passes each pair as one argument without spreading it, hence the array pattern in the
  // callback.
  it.for(Object.entries(FAMILIES))(
    "%s ids are unique, family-prefixed lower-case words",
    ([kind, family]) => {
      const list = TEMPLATE_CATALOG[kind as keyof typeof TEMPLATE_CATALOG];
      const ids = list.map(([id]) => id);
      // A set drops duplicates, so a repeated id within the kind makes its size smaller than the
      // list.
      expect(new Set(ids).size).toBe(ids.length);
      for (const [id, label, settings] of list) {
        // At least two words joined by single hyphens: "news-crisp" passes, while "news",
        // "News-crisp" and "news--crisp" do not.
        expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)+$/);
        expect(id.startsWith(family)).toBe(true);
        // Trimming makes a label of spaces alone count as empty.
        expect(label.trim()).not.toBe("");
        expect(typeof settings).toBe("object");
      }
    },
  );

  it("keeps the listed order at the ends and joins of each kind", () => {
    const ids = (kind: keyof typeof TEMPLATE_CATALOG) => TEMPLATE_CATALOG[kind].map(([id]) => id);
    // Index 19 is the last of the 20 palette tickers, so this slice shows the join between them
    // and the seven looks that follow, 27 in all.
    expect(ids("news").slice(19)).toEqual([
      "news-neon",
      "news-breaking",
      "news-world",
      "news-bar",
      "news-finance",
      "news-live",
      "news-accent",
      "news-neutral",
    ]);
    // Starts just past the 20 palette announcements; the six ids here bring the list to 26.
    expect(ids("announcements").slice(20)).toEqual([
      "announce-notice",
      "announce-strip",
      "announce-urgent",
      "announce-updates",
      "announce-minimal",
      "announce-agenda",
    ]);
    const weather = ids("weather");
    expect(weather.slice(0, 3)).toEqual([
      "wx-detailed-atlas",
      "wx-detailed-daylight",
      "wx-detailed-midnight",
    ]);
    // The index is counted from 0, so this is the 18th look. `indexOf` gives -1 for an absent id,
    // which means the check also proves the look exists.
    expect(weather.indexOf("wx-hour-metrics")).toBe(17);
    expect(weather.at(-1)).toBe("wx-daily-sherbet");
    expect(ids("stocks")[0]).toBe("quotes-grid-paper");
    expect(ids("stocks").at(-1)).toBe("quotes-metal-funds");
    expect(ids("clock")).toEqual([
      "time-ivory-digital",
      "time-amber-dial",
      "time-station-flip",
      "time-text-caption",
      "time-world-rail",
      "time-world-pacific",
    ]);
    expect(ids("date")).toEqual(["calendar-almanac", "calendar-terminal", "calendar-splitflap"]);
    expect(ids("dateTime")).toEqual([
      "dateline-daylight",
      "dateline-reception",
      "dateline-splitflap",
      "dateline-world",
    ]);
    // Twelve looks stand before this one, which puts it at the start of the second half of the 24.
    expect(ids("countdown").indexOf("timer-sale-red")).toBe(12);
    expect(ids("countdown").slice(-2)).toEqual(["timer-neutral", "timer-editorial"]);
  });
});

describe("the palette bulletins", () => {
  it("make one news ticker and one announcement per scheme, in palette order", () => {
    // The slices of 20 in these tests depend on this size. A scheme added to the palette shifts
    // the looks after it and means changing those slices.
    expect(PALETTE).toHaveLength(20);
    // The expected ids and labels are built from the palette itself, in its order, so renaming a
    // scheme carries through to both lists.
    expect(TEMPLATE_CATALOG.news.slice(0, 20).map(([id, label]) => [id, label])).toEqual(
      PALETTE.map((s) => [`news-${s.id}`, `${s.name} ticker`]),
    );
    expect(TEMPLATE_CATALOG.announcements.slice(0, 20).map(([id, label]) => [id, label])).toEqual(
      PALETTE.map((s) => [`announce-${s.id}`, `${s.name} announcements`]),
    );
    // Literal labels fix two names independently of the palette, since the derived comparisons
    // above would follow any renaming.
    expect(find("news", "news-crisp")[1]).toBe("Crisp ticker");
    expect(find("announcements", "announce-neon")[1]).toBe("Neon signal announcements");
  });

  it("scroll the tickers left with square corners and hold the announcements still", () => {
    for (const [, , s] of TEMPLATE_CATALOG.news.slice(0, 20)) {
      // `toMatchObject` checks the named fields alone; colours and surface vary by scheme and are
      // left open here.
      expect(s).toMatchObject({ design: "ticker", "widgetStyle-scrollDirection": "left", widgetRadius: 0 });
    }
    const designs = TEMPLATE_CATALOG.announcements.slice(0, 20).map(([, , s]) => s.design);
    // The announcements use "hero" at positions 0, 3 and 6 and "cards" between them. Inserting a
    // scheme early in the palette would therefore change the design of the ones after it.
    expect(designs.slice(0, 7)).toEqual(["hero", "cards", "cards", "hero", "cards", "cards", "hero"]);
    for (const [, , s] of TEMPLATE_CATALOG.announcements.slice(0, 20)) {
      expect(s).toMatchObject({ "widgetStyle-scrollDirection": "none", widgetRadius: 12 });
    }
  });

  it("turn a scheme's colours and surface into the widget's fields", () => {
    // Compared in full, so an extra field with a value fails as well as a missing one. The sunset
    // scheme lands on a "hero" position.
    expect(settings("announcements", "announce-sunset")).toEqual({
      design: "hero",
      widgetSurface: "gradient",
      widgetAccentColor: "#fb923c",
      widgetBackgroundMode: "solid",
      widgetBackgroundColor: "#4b1231",
      "widgetStyle-color": "#fff1f2",
      "widgetStyle-scrollDirection": "none",
      widgetRadius: 12,
    });
  });

  // The mode and the colour are separate fields, so a transparent look still carries a valid hex
  // colour. One palette ticker and one look from after the palette are checked, to show that both
  // follow the rule.
  it("store a transparent background as transparent mode over #111827", () => {
    for (const id of ["news-outline", "news-neutral"]) {
      expect(settings("news", id)).toMatchObject({
        widgetBackgroundMode: "transparent",
        widgetBackgroundColor: "#111827",
      });
    }
    expect(settings("announcements", "announce-outline")).toMatchObject({
      widgetBackgroundMode: "transparent",
    });
    // The opposite case: an opaque scheme must not end up in transparent mode.
    expect(settings("news", "news-crisp")).toMatchObject({ widgetBackgroundMode: "solid" });
  });

  it("give the breaking crawl its own colours, with white written out in full", () => {
    // This look comes right after the palette tickers and shares their design, left scroll and
    // square corners. Colours are compared as text, so the short form "#fff" would fail.
    expect(find("news", "news-breaking")).toEqual([
      "news-breaking",
      "Breaking news crawl",
      {
        design: "ticker",
        widgetSurface: "gradient",
        widgetAccentColor: "#fda4af",
        widgetBackgroundMode: "solid",
        widgetBackgroundColor: "#7f131a",
        "widgetStyle-color": "#ffffff",
        "widgetStyle-scrollDirection": "left",
        widgetRadius: 0,
      },
    ]);
  });

  it("give the text bulletin the minimal design", () => {
    // Only these two fields are fixed; the look's colours may change without touching this test.
    expect(settings("announcements", "announce-minimal")).toMatchObject({
      design: "minimal",
      widgetBackgroundMode: "transparent",
    });
  });
});

describe("weather looks", () => {
  // The cast only informs the type checker; a look without `blocks` would still give undefined
  // here.
  const blocks = (id: string) => settings("weather", id).blocks as readonly CatalogBlock[];

  it("give the hour-by-hour desk the hourly strip with every reading but the condition", () => {
    // The full comparison shows how base fields and overrides combine. `widgetDailyCount` stays at
    // 5 although the blocks hold no "daily" entry, so a count being present does not mean its
    // forecast is laid out.
    expect(find("weather", "wx-hour-metrics")).toEqual([
      "wx-hour-metrics",
      "Hour-by-hour conditions desk",
      {
        design: "cards",
        widgetWeatherIcon: true,
        widgetWeatherCondition: false,
        widgetWeatherFeels: true,
        widgetWeatherHumidity: true,
        widgetWeatherWind: true,
        widgetWeatherPressure: true,
        widgetWeatherFlow: "stack",
        widgetForecastStyle: "ribbon",
        widgetDailyCount: 5,
        widgetHourlyCount: 12,
        widgetSurface: "glass",
        blocks: [
          ["current", 0, 0, 96, false],
          ["hourly", 0, 0, 96],
        ],
        widgetBackgroundColor: "#102d3c",
        widgetAccentColor: "#79e2cd",
        "widgetStyle-fontSize": 24,
      },
    ]);
  });

  it("start every look from a base: cards design, blocks without heights, the flags set", () => {
    // Passing the id as the message makes a failure name the look, which the loop would otherwise
    // hide.
    for (const [id, , s] of TEMPLATE_CATALOG.weather) {
      expect(["cards", "hero", "ticker"], id).toContain(s.design);
      expect(s.widgetWeatherIcon, id).toBe(true);
      // Only the type is checked, because looks differ in the value. A flag left out has type
      // "undefined" and fails, so false has to be stored explicitly.
      for (const flag of [
        "widgetWeatherFeels",
        "widgetWeatherHumidity",
        "widgetWeatherWind",
        "widgetWeatherPressure",
      ])
        expect(typeof s[flag], `${id} ${flag}`).toBe("boolean");
      const list = s.blocks as readonly CatalogBlock[];
      // Without this check an empty list would skip the loop below and pass unnoticed.
      expect(list.length, id).toBeGreaterThan(0);
      for (const block of list) {
        // A block has four entries, or five when the last is exactly false; true or a number in
        // fifth place fails.
        expect(block.length === 4 || (block.length === 5 && block[4] === false), id).toBe(true);
        expect(block[3], id).toBeGreaterThanOrEqual(5);
        expect(block[3], id).toBeLessThanOrEqual(100);
      }
      expect(typeof s.widgetSurface, id).toBe("string");
      // Six lower-case hex digits after the "#", so short forms, upper case and colour names are
      // refused.
      expect(s.widgetBackgroundColor, id).toMatch(/^#[0-9a-f]{6}$/);
      expect(s.widgetAccentColor, id).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it("add the detailed readings to exactly ten looks", () => {
    const detailed = TEMPLATE_CATALOG.weather
      .filter(([, , s]) => s.widgetWeatherFeels === true)
      .map(([id]) => id);
    // The list is in catalogue order, because filtering keeps it; moving one of these looks fails
    // the test even if its settings are unchanged.
    expect(detailed).toEqual([
      "wx-detailed-atlas",
      "wx-detailed-daylight",
      "wx-detailed-midnight",
      "wx-ochre-eight",
      "wx-pacific-eight",
      "wx-silver-eight",
      "wx-hour-metrics",
      "wx-three-day-lilac",
      "wx-daily-canopy",
      "wx-daily-neon",
    ]);
    for (const id of detailed) {
      expect(settings("weather", id)).toMatchObject({
        widgetWeatherHumidity: true,
        widgetWeatherWind: true,
        widgetWeatherPressure: true,
      });
    }
  });

  it("lay out each base's blocks", () => {
    // One look stands for each layout, and blocks are compared in order, so swapping "current" and
    // "daily" fails.
    expect(blocks("wx-current-cloud")).toEqual([["current", 0, 0, 96, false]]);
    expect(settings("weather", "wx-current-cloud")).toMatchObject({
      widgetWeatherFlow: "stack",
      widgetWeatherCondition: true,
    });
    // Shares the fourth value of the single "current" block above, but uses "temperature" and
    // turns the condition off.
    expect(blocks("wx-temp-ink")).toEqual([["temperature", 0, 0, 96, false]]);
    expect(settings("weather", "wx-temp-ink")).toMatchObject({ widgetWeatherCondition: false });
    expect(blocks("wx-daily-brass")).toEqual([
      ["current", 0, 0, 96, false],
      ["daily", 0, 0, 96],
    ]);
    expect(settings("weather", "wx-daily-brass")).toMatchObject({
      widgetForecastStyle: "list",
      widgetDailyCount: 5,
    });
    expect(blocks("wx-week-only")).toEqual([["daily", 0, 0, 96]]);
    // The fourth values of the two blocks add up to 32 + 65 = 97, and those of the hourly look
    // below to 30 + 67 = 97, whereas the list look above gives 96 to both of its blocks.
    expect(blocks("wx-five-day-strip")).toEqual([
      ["current", 0, 0, 32, false],
      ["daily", 0, 0, 65],
    ]);
    expect(settings("weather", "wx-five-day-strip")).toMatchObject({
      widgetWeatherFlow: "strip",
      widgetForecastStyle: "ribbon",
    });
    expect(blocks("wx-hourly-garnet")).toEqual([
      ["current", 0, 0, 30, false],
      ["hourly", 0, 0, 67],
    ]);
    expect(settings("weather", "wx-hourly-garnet")).toMatchObject({
      widgetHourlyCount: 6,
      widgetWeatherCondition: false,
    });
  });

  it("set the day counts their labels name", () => {
    // `map` also passes an index and the array, which this one-parameter helper ignores.
    const days = (id: string) => settings("weather", id).widgetDailyCount;
    expect(["wx-three-day-strip", "wx-three-day-lilac", "wx-daily-sherbet"].map(days)).toEqual([3, 3, 3]);
    expect(["wx-ochre-eight", "wx-pacific-eight", "wx-silver-eight"].map(days)).toEqual([8, 8, 8]);
    expect(days("wx-seven-day-strip")).toBe(7);
    // A count of 5 is stored in the settings even where other looks use that same number.
    expect(days("wx-five-day-strip")).toBe(5);
  });

  it("centre the periwinkle card and crawl the two weather tickers left", () => {
    expect(settings("weather", "wx-current-periwinkle")["widgetStyle-align"]).toBe("center");
    for (const id of ["wx-ticker-clear", "wx-ticker-plum"]) {
      const s = settings("weather", id);
      expect(s).toMatchObject({ design: "ticker", "widgetStyle-scrollDirection": "left" });
      // The allowed speeds form the list and the look's speed is the item searched for, so either
      // ticker may have either value, but a missing speed fails.
      expect([38, 45]).toContain(s["widgetStyle-scrollSpeed"]);
    }
  });
});

describe("stock looks", () => {
  it("give the forex list its decimals, colours and symbols", () => {
    // The label's sample part repeats `marketSymbols` joined by " / ", a link the next test checks
    // for all such looks; change the two together.
    expect(find("stocks", "quotes-fx")).toEqual([
      "quotes-fx",
      "Major forex list · sample EUR/USD / GBP/USD / USD/JPY",
      {
        design: "cards",
        widgetMarketLayout: "list",
        widgetStockChange: false,
        widgetStockPercent: true,
        widgetDecimals: 4,
        widgetSurface: "outline",
        widgetBackgroundColor: "#152f35",
        widgetAccentColor: "#a8efdf",
        marketSymbols: ["EUR/USD", "GBP/USD", "USD/JPY"],
      },
    ]);
  });

  it("carry example symbols on exactly the six sample looks, the ones their labels name", () => {
    const withSymbols = TEMPLATE_CATALOG.stocks.filter(([, , s]) => s.marketSymbols !== undefined);
    // Six of the 11 stock looks, so the other five come without symbols.
    expect(withSymbols).toHaveLength(6);
    for (const [id, label, s] of withSymbols) {
      expect(label, id).toContain(" · sample ");
      // For the forex list, splitting the label leaves "EUR/USD / GBP/USD / USD/JPY". The joining
      // slash has spaces around it, which keeps it apart from the slash inside each pair.
      expect((s.marketSymbols as string[]).join(" / "), id).toBe(label.split(" · sample ")[1]);
    }
    // Covers all the stock looks, not just those with symbols.
    for (const [, , s] of TEMPLATE_CATALOG.stocks)
      expect(["cards", "table", "list"]).toContain(s.widgetMarketLayout);
  });
});

describe("time looks", () => {
  it("share the world zones between the city rail and the world dateline", () => {
    // The text itself is fixed here, including the comma and space between zones. The two looks
    // below are compared with the constant and would follow any change to it.
    expect(WORLD_ZONES).toBe("America/Los_Angeles, America/New_York, Europe/London, Asia/Singapore");
    expect(settings("clock", "time-world-rail")).toMatchObject({
      widgetClockFace: "world",
      widgetClockZones: WORLD_ZONES,
    });
    expect(settings("dateTime", "dateline-world")).toMatchObject({
      widgetClockFace: "world",
      widgetClockZones: WORLD_ZONES,
    });
  });

  it("use only the clock faces the widgets draw", () => {
    // Visits 6 + 3 + 4 = 13 looks; a look of these kinds without a face fails, since undefined is
    // not in the list.
    for (const kind of ["clock", "date", "dateTime"] as const)
      for (const [id, , s] of TEMPLATE_CATALOG[kind])
        expect(["digital", "analog", "flip", "text", "world"], id).toContain(s.widgetClockFace);
  });
});

describe("countdown looks", () => {
  it("give the scarlet sale bar the bar base with days off", () => {
    // The exact comparison also shows that this bar look sets no alignment, unlike the centred
    // tiles and rings.
    expect(find("countdown", "timer-sale-red")).toEqual([
      "timer-sale-red",
      "Scarlet flash-sale bar",
      {
        design: "ticker",
        widgetCountdownFace: "bar",
        widgetCountdownFormat: "clock",
        widgetCountdownDays: false,
        widgetSurface: "flat",
        widgetBackgroundColor: "#741f36",
        widgetAccentColor: "#ffb2b4",
      },
    ]);
  });

  it("start each look from its base", () => {
    // Maps each id to its face. String keys such as these keep their insertion order, so the lists
    // below follow the catalogue.
    const faces = Object.fromEntries(
      TEMPLATE_CATALOG.countdown.map(([id, , s]) => [id, s.widgetCountdownFace]),
    );
    const ofFace = (face: string) => Object.keys(faces).filter((id) => faces[id] === face);
    expect(ofFace("ring")).toEqual([
      "timer-heart",
      "timer-gala",
      "timer-candlelight",
      "timer-cyber",
      "timer-coastal",
      "timer-sandstone",
    ]);
    expect(ofFace("bar")).toEqual([
      "timer-harvest",
      "timer-sale-red",
      "timer-aurora",
      "timer-arena",
      "timer-sunset",
      "timer-corporate",
    ]);
    expect(ofFace("text")).toEqual(["timer-neutral", "timer-editorial"]);
    // With 6 rings, 6 bars and 2 texts this makes 24, the whole kind, so no look can have some
    // other face.
    expect(ofFace("tiles")).toHaveLength(10);
    for (const [id, , s] of TEMPLATE_CATALOG.countdown) {
      const face = s.widgetCountdownFace;
      // Each face goes with one design. A face not listed here gives undefined, which the look's
      // real design then fails to match.
      const design = { tiles: "cards", ring: "hero", bar: "ticker", text: "minimal" }[face as string];
      expect(s.design, id).toBe(design);
      // Tiles and rings are centred, bars are not, and the two text looks differ: "timer-neutral"
      // is centred and "timer-editorial" is not. That makes 10 + 6 + 1 = 17 centred looks.
      const centred = face === "tiles" || face === "ring" || id === "timer-neutral";
      // Comparing two booleans tests both directions, so a bar that became centred fails just as a
      // ring that lost its centring does.
      expect(s["widgetStyle-align"] === "center", id).toBe(centred);
    }
    // One example of each format: "units" on a tile look, "clock" on a ring and "words" on a text
    // look.
    expect(settings("countdown", "timer-paper").widgetCountdownFormat).toBe("units");
    expect(settings("countdown", "timer-gala").widgetCountdownFormat).toBe("clock");
    expect(settings("countdown", "timer-editorial").widgetCountdownFormat).toBe("words");
  });
});
