/*
 * Checks the path a widget layer takes through the builder form: a layer is filled into control
 * values, the values are cut down to the fields their kind shows, and what remains is gathered
 * into settings that are checked or merged back into a layer. Plain objects stand in for the page,
 * so no dialog is needed. Most gathering cases go through one local helper that applies the
 * visibility filter first, because the gathering code trusts its caller to have dropped hidden
 * fields. The cases share no mutable fixtures and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { checkWidgetSettings } from "../widget-checks";
import { BUILDER_FIELDS } from "./builder-fields";
import {
  type FormValues,
  fillStyle,
  fillValues,
  gatherSettings,
  leagueBoxes,
  localDateTime,
  storedWidget,
  visibleFields,
} from "./builder-form";

/** What the dialog hands to gathering: only the fields it shows (the rest are disabled). */
function gathered(values: FormValues, style: FormValues = {}) {
  // Visibility is worked out from the same values that are then filtered, so changing `widgetKind`
  // or a mode select in a test also changes which keys survive. Values without a `widgetKind`
  // count as a clock.
  const shown = visibleFields(values);
  return gatherSettings(Object.fromEntries(Object.entries(values).filter(([k]) => shown.has(k))), style);
}

describe("fields shown per kind", () => {
  // Each row is a kind, some fields it must show and some it must hide. The lists are samples, so
  // a field missing from both is simply not checked here.
  it.each([
    [
      "clock",
      ["widgetZone", "widgetClockFace", "widgetSponsorName", "widgetPadding"],
      ["countdownTarget", "widgetApiKey", "widgetAttribution", "widgetLimit"],
    ],
    ["countdown", ["countdownTarget", "widgetDone"], ["widgetZone", "widgetSeconds", "widgetClockFace"]],
    [
      "weather",
      [
        "openWeatherApiKey",
        "latitude",
        "widgetZone",
        "widgetShowDateTime",
        "widgetMinutes",
        "widgetAttribution",
      ],
      ["widgetApiKey", "widgetLimit", "widgetClockFace", "widgetPostalCode"],
    ],
    [
      "stocks",
      ["widgetApiKey", "widgetSymbols", "widgetLimit", "widgetDecimals"],
      ["openWeatherApiKey", "latitude", "widgetZone"],
    ],
    ["news", ["widgetApiKey", "widgetRecordLogos", "widgetNewsPlan"], ["widgetSymbols", "openWeatherApiKey"]],
    [
      "sports",
      ["widgetEspnLeague", "widgetEspnLeagues", "widgetLimit"],
      ["widgetApiKey", "widgetRecordLogos"],
    ],
    ["radar", ["widgetRadarLatitude", "widgetRadarZoom"], ["latitude", "widgetMinutes", "widgetAttribution"]],
    ["slideshow", ["widgetSlideSources", "widgetSlideLoop"], ["widgetSpecials"]],
    ["sponsor", ["widgetShowSponsor", "widgetSponsorName", "widgetPadding"], ["widgetZone"]],
  ])("%s", (kind, shown, hidden) => {
    // The kind is set after filling, so the other values stay those of a new widget. That is why
    // weather shows `latitude`: the location select is not on "zip" by default.
    const fields = visibleFields({ ...fillValues({}), widgetKind: kind });
    // The field name is passed as the message, so a failing row says which field broke it.
    for (const f of shown) expect(fields.has(f), f).toBe(true);
    for (const f of hidden) expect(fields.has(f), f).toBe(false);
  });

  it("shows the location pair and the background colour by their own selects", () => {
    const weather = { ...fillValues({}), widgetKind: "weather" };
    expect([...visibleFields({ ...weather, widgetWeatherLocation: "zip" })]).toEqual(
      expect.arrayContaining(["widgetPostalCode", "widgetPostalCountry"]),
    );
    // The two location forms exclude each other: "zip" brings in the postal pair and takes out the
    // coordinates.
    expect(visibleFields({ ...weather, widgetWeatherLocation: "zip" }).has("latitude")).toBe(false);
    expect(
      visibleFields({ ...weather, widgetBackgroundMode: "transparent" }).has("widgetBackgroundColor"),
    ).toBe(false);
    expect(visibleFields({ ...weather, widgetBackgroundMode: "solid" }).has("widgetBackgroundColor")).toBe(
      true,
    );
  });
});

describe("filling from a layer", () => {
  it("shows every default for a new widget", () => {
    const values = fillValues({});
    // `countdownTarget` is left out because filling passes it through `localDateTime` instead of
    // plainly turning its default into text. Check boxes keep a boolean, the league boxes hold a
    // list, and the rest compare as strings.
    for (const f of BUILDER_FIELDS) {
      if (f.control.kind === "leagues") expect(values[f.field]).toEqual([]);
      else if (f.control.kind === "check") expect(values[f.field], f.field).toBe(f.default);
      else if (f.field !== "countdownTarget") expect(values[f.field], f.field).toBe(String(f.default));
    }
  });

  // The old `background` is read only where the newer mode and colour fields are absent.
  // "0x11223344" loses its last two digits and becomes "#112233", and "#abcdef80" is cut to seven
  // characters. "red" still means solid, but has no hex digits to read, so the colour falls back
  // to black. In the last row both newer fields are stored, so they win over "#123456".
  it.each([
    [{ background: "0x11223344" }, "solid", "#112233"],
    [{ background: "#abcdef80" }, "solid", "#abcdef"],
    [{ background: "transparent" }, "transparent", "#000000"],
    [{}, "transparent", "#000000"],
    [{ background: "red" }, "solid", "#000000"],
    [
      { background: "#123456", widgetBackgroundMode: "transparent", widgetBackgroundColor: "#010203" },
      "transparent",
      "#010203",
    ],
  ])("background %j", (layer, mode, colour) => {
    const values = fillValues(layer);
    expect([values.widgetBackgroundMode, values.widgetBackgroundColor]).toEqual([mode, colour]);
  });

  it("reads the legacy fields", () => {
    // A layer with embed code or a URL keeps its kind only if that is stocks, weather, sports or
    // news. "custom" is not among them and becomes a clock, while the next case stays news.
    expect(fillValues({ widgetKind: "custom", widgetCode: "<b>x</b>" }).widgetKind).toBe("clock");
    expect(fillValues({ widgetKind: "news", widgetUrl: "https://x.test" }).widgetKind).toBe("news");
    // An empty league counts as missing, so the older sport name is looked up: "soccer" gives
    // "mls", and the unknown "curling" below gives "nfl".
    expect(
      fillValues({ widgetKind: "sports", widgetEspnLeague: "", widgetSport: "soccer" }).widgetEspnLeague,
    ).toBe("mls");
    expect(fillValues({ widgetKind: "sports", widgetSport: "curling" }).widgetEspnLeague).toBe("nfl");
    // Filling blanks this key for weather, which shows `openWeatherApiKey` instead.
    expect(fillValues({ widgetKind: "weather", widgetApiKey: "old-key" }).widgetApiKey).toBe("");
    // Radar fills its own pair from the layer's plain coordinates; the missing longitude takes the
    // default -97.
    expect(fillValues({ widgetKind: "radar", latitude: 40.5 })).toMatchObject({
      widgetRadarLatitude: "40.5",
      widgetRadarLongitude: "-97",
    });
    expect(fillValues({ enabled: false }).enabled).toBe(false);
  });

  it("shows a UTC countdown in local time to the minute and leaves a local one alone", () => {
    const utc = "2026-01-02T03:04:05Z";
    const d = new Date(utc);
    // The expected text is built from the local getters, so the test does not depend on the time
    // zone of the machine running it.
    const p = (n: number) => String(n).padStart(2, "0");
    expect(localDateTime(utc)).toBe(
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`,
    );
    // 03:04:05 at +02:00 is 01:04:05 UTC. The form text drops the seconds and carries no offset,
    // so `Date` reads it back as local time and lands on 01:04:00 UTC.
    expect(new Date(localDateTime("2026-01-02T03:04:05+02:00")).getTime()).toBe(
      Date.parse("2026-01-02T01:04:00Z"),
    );
    expect(localDateTime("2026-01-02T03:04")).toBe("2026-01-02T03:04");
  });

  // The result follows the order of the league options, not of the stored text, so "nba,nhl, mlb"
  // gives mlb before nhl. The space before "mlb" is trimmed before matching.
  it("ticks the listed extra leagues, never the main one", () => {
    expect(
      fillValues({ widgetKind: "sports", widgetEspnLeague: "nba", widgetEspnLeagues: "nba,nhl, mlb" })
        .widgetEspnLeagues,
    ).toEqual(["mlb", "nhl"]);
  });
});

describe("gathering", () => {
  it("round-trips a stored widget of each kind through the form", () => {
    const layers = [
      {
        widgetKind: "stocks",
        widgetSymbols: "AAPL,MSFT",
        widgetApiKey: "k1",
        widgetLimit: 6,
        widgetDecimals: 4,
        widgetStockVolume: true,
      },
      {
        widgetKind: "weather",
        openWeatherApiKey: "k2",
        latitude: 51.5,
        longitude: -0.1,
        widgetHourlyCount: 24,
        widgetWeatherPressure: true,
      },
      {
        widgetKind: "sports",
        widgetEspnLeague: "nhl",
        widgetEspnLeagues: "nhl,epl",
        widgetTeamFilter: "Leafs",
      },
      { widgetKind: "countdown", countdownTarget: "2026-01-02T03:04:00.000Z", widgetDone: "Go" },
      { widgetKind: "radar", latitude: 30, longitude: -90, widgetRadarZoom: 6 },
    ];
    for (const layer of layers) {
      // The whole trip runs here: layer to form text, hidden fields dropped, text to settings,
      // then the settings check. `toMatchObject` lets the result carry extra defaults, but each
      // stored value must come back with its type, such as the number 6 and not "6". For sports,
      // "nhl,epl" is filled as the single extra "epl" and joined again behind the main league.
      const checked = checkWidgetSettings(gathered(fillValues(layer), fillStyle(layer)));
      expect(checked.ok, JSON.stringify(layer)).toBe(true);
      if (checked.ok) expect(checked.settings).toMatchObject(layer);
    }
  });

  // The values are filled as a clock and switched to weather afterwards, so "stock-key" is still
  // among them. It is the visibility filter that removes it, not the blanking done when a weather
  // layer is filled.
  it("leaves out the fields of other kinds", () => {
    const weather = gathered({
      ...fillValues({ widgetApiKey: "stock-key", widgetLimit: 9 }),
      widgetKind: "weather",
    });
    expect(weather).not.toHaveProperty("widgetApiKey");
    expect(weather).not.toHaveProperty("widgetLimit");
    // Weather settings carry a block list even when nothing is being arranged, so the empty list
    // replaces stored blocks on merging. Other kinds do not get the property at all.
    expect(weather.widgetWeatherBlocks).toEqual([]);
    const stocks = gathered({ ...fillValues({ openWeatherApiKey: "w" }), widgetKind: "stocks" });
    expect(stocks).not.toHaveProperty("openWeatherApiKey");
    expect(stocks).not.toHaveProperty("widgetWeatherBlocks");
  });

  // Text is trimmed before conversion: " 12 " becomes 12 and " gb " becomes "GB". An empty number
  // becomes null, not 0, which `Number("")` would give.
  it("turns the form's text into stored values", () => {
    const settings = gathered({
      ...fillValues({}),
      widgetKind: "weather",
      widgetWeatherLocation: "zip",
      widgetPostalCountry: " gb ",
      widgetMinutes: "",
      widgetPadding: " 12 ",
      widgetTitleText: "  Now  ",
      widgetBackgroundMode: "solid",
      widgetBackgroundColor: "#102030",
    });
    expect(settings).toMatchObject({
      widgetPostalCountry: "GB",
      widgetMinutes: null,
      widgetPadding: 12,
      widgetTitleText: "Now",
      background: "#102030",
      enabled: true,
    });
    expect(settings).not.toHaveProperty("latitude");
    expect(gathered({ ...fillValues({}), widgetKind: "news", widgetCountry: "DE" }).widgetCountry).toBe("de");
    // The mode decides: with "transparent" the stored "#102030" is not used.
    expect(
      gathered(fillValues({ background: "#102030", widgetBackgroundMode: "transparent" })).background,
    ).toBe("transparent");
  });

  it("keeps the weather blocks only while arranging", () => {
    const values = { ...fillValues({}), widgetKind: "weather" };
    const blocks = [{ kind: "current", x: 1 }];
    const shown = visibleFields(values);
    const only = Object.fromEntries(Object.entries(values).filter(([k]) => shown.has(k)));
    // Gathering is called directly because the `gathered` helper has no way to pass the extras.
    const arranged = gatherSettings(only, {}, { weatherBlocks: blocks, arranging: true });
    expect(arranged.widgetWeatherBlocks).toEqual(blocks);
    // The blocks must be a copy, so later changes to the arranged blocks cannot reach settings
    // already gathered.
    expect(arranged.widgetWeatherBlocks).not.toBe(blocks);
    expect(gatherSettings(only, {}, { weatherBlocks: blocks, arranging: false }).widgetWeatherBlocks).toEqual(
      [],
    );
  });

  it("joins the main league and the ticked extras", () => {
    const sports = { ...fillValues({}), widgetKind: "sports", widgetEspnLeague: "nba" };
    // The main league goes first and is dropped from the ticked ones, so nfl, nba, mls under nba
    // gives "nba,nfl,mls". With no extras left the text is empty, not "nba".
    expect(gathered({ ...sports, widgetEspnLeagues: ["nfl", "nba", "mls"] }).widgetEspnLeagues).toBe(
      "nba,nfl,mls",
    );
    expect(gathered({ ...sports, widgetEspnLeagues: ["nba"] }).widgetEspnLeagues).toBe("");
  });
});

describe("style copies", () => {
  it("shows the layer's style, else the style defaults", () => {
    // Numbers are shown as text, check boxes as booleans.
    expect(fillStyle({})).toMatchObject({
      fontSize: "48",
      font: "sans-serif",
      bold: true,
      align: "left",
      color: "#ffffff",
      opacity: "1",
      scrollSpeed: "60",
      borderColor: "#ffffff",
    });
    expect(fillStyle({ fontSize: 30, bold: false, glowColor: "#00ff00" })).toMatchObject({
      fontSize: "30",
      bold: false,
      glowColor: "#00ff00",
    });
  });

  // Unlike the widget's own number fields, where empty gives null, an empty style number takes its
  // fallback, so `fontSize` becomes 48.
  it("gathers under the layer's own field names, an empty number as its default", () => {
    const style = {
      ...fillStyle({}),
      fontSize: "",
      opacity: "",
      scrollSpeed: "",
      shadowX: " -4 ",
      color: " #abcdef ",
      bold: false,
    };
    expect(gathered(fillValues({}), style)).toMatchObject({
      fontSize: 48,
      opacity: 1,
      scrollSpeed: 60,
      shadowX: -4,
      color: "#abcdef",
      bold: false,
    });
  });
});

it("league boxes allow three extras and never the main league", () => {
  const boxes = (main: string, ticked: string[]) =>
    Object.fromEntries(leagueBoxes(main, ticked).map((b) => [b.value, b]));
  const three = boxes("nfl", ["nba", "mlb", "nhl"]);
  expect(three.nfl).toMatchObject({ checked: false, disabled: true });
  // At three extras the ticked boxes stay enabled, so one can be unticked to make room; unticked
  // ones such as epl are locked.
  expect(three.nba).toMatchObject({ checked: true, disabled: false });
  expect(three.epl).toMatchObject({ checked: false, disabled: true });
  // The main league moved onto a ticked extra: that extra is unticked and the rest free again.
  const moved = boxes("nba", ["nba", "mlb", "nhl"]);
  expect(moved.nba).toMatchObject({ checked: false, disabled: true });
  // Dropping nba as the new main league leaves two extras, below the limit of three.
  expect(moved.epl.disabled).toBe(false);
});

describe("storing into an existing layer", () => {
  it("makes it a plain widget", () => {
    const layer = {
      id: "a",
      type: "image",
      source: "/x.png",
      fit: "tile",
      audioEnabled: true,
      widgetCode: "<i>",
      widgetUrl: "u",
      x: 5,
    };
    // The fixed type, source and audio values are spread last and so win over both the layer and
    // the settings. Fields named in neither place, such as `x`, carry over.
    const next = storedWidget(layer, { widgetKind: "clock" });
    expect(next).toMatchObject({
      id: "a",
      type: "widget",
      source: "",
      fit: "cover",
      audioEnabled: false,
      x: 5,
      widgetKind: "clock",
    });
    expect(next).not.toHaveProperty("widgetCode");
    expect(next).not.toHaveProperty("widgetUrl");
    // Only "tile" is replaced by "cover"; other fits are kept.
    expect(storedWidget({ fit: "contain" }, {}).fit).toBe("contain");
  });

  it("keeps only the provider key the kind asks for", () => {
    const keyed = { id: "a", type: "widget", widgetApiKey: "stocks-key", openWeatherApiKey: "weather-key" };
    // Whether a key survives depends on its being present in the settings, so these cases must go
    // through the visibility filter. A clock shows neither key and loses both.
    const weather = storedWidget(
      keyed,
      gathered({ widgetKind: "weather", openWeatherApiKey: "weather-key" }),
    );
    expect(weather).not.toHaveProperty("widgetApiKey");
    expect(weather.openWeatherApiKey).toBe("weather-key");
    // The gathered key replaces the stored "stocks-key".
    const stocks = storedWidget(keyed, gathered({ widgetKind: "stocks", widgetApiKey: "new-key" }));
    expect(stocks).not.toHaveProperty("openWeatherApiKey");
    expect(stocks.widgetApiKey).toBe("new-key");
    const clock = storedWidget(keyed, gathered({ widgetKind: "clock" }));
    expect(clock).not.toHaveProperty("widgetApiKey");
    expect(clock).not.toHaveProperty("openWeatherApiKey");
  });
});
