/*
 * Checks the widget decisions that need no DOM. Layers and records go through recordsPlan, and the
 * resulting cards, plain text, sponsor line and attribution are compared as data. Further groups
 * cover which picture and logo addresses are accepted, and when showPlan hides a widget or gives
 * it a new signature. Time, locale and the editor flag are passed in as arguments, so the cases do
 * not depend on the moment they run.
 */
import { describe, expect, it } from "vitest";
import { logoOverrides, modesOf, type RecordsInput, recordsPlan, weatherGlyph } from "./display-items";
import { isSafeTeamLogo, widgetPictureSource } from "./pictures";
import { showPlan } from "./show-rules";

/**
 * Plans a layer as it would draw on air, with no content, at time 0. The spread comes last, so a
 * case overrides just the inputs it is about.
 */
const plan = (layer: Record<string, unknown>, over: Partial<RecordsInput> = {}) =>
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
 * Change and percent are both negative, so the cases built on this record see a minus sign that
 * comes from the number format itself.
 */
const aapl = {
  symbol: "AAPL",
  price: 228.5,
  currency: "USD",
  change: -1.2,
  percent: -0.52,
  volume: 1234567,
  name: "Apple",
};
/**
 * There is no awayScore on purpose: the expected text shows a dash in its place.
 */
const game = {
  home: "Harbor City Hawks",
  away: "Riverside Rockets",
  homeScore: 3,
  league: "NHL",
  status: "LIVE P2",
};

describe("records drawing", () => {
  // The second record has no currency or percent, which proves that missing fields leave no empty
  // part between the bars. The line in `items` must not appear, since records take precedence over
  // lines.
  it("draws a classic stocks strip as one line with the provider at its end", () => {
    const p = plan(
      { widgetKind: "stocks", widgetDesign: "classic", widgetLayout: "strip" },
      { records: [aapl, { symbol: "SPY", price: 500, change: 2.5 }], items: ["x"] },
    );
    expect(p.plain).toBe(
      "AAPL   |   228.50 USD   |   -1.20   |   -0.52%   |   SPY   |   500.00   |   +2.50   |   Twelve Data",
    );
  });

  // Decimals govern price and change but not percent, which keeps two digits: 0.286 becomes
  // +0.29%. With 0 decimals 228.5 rounds to 229. The second row also fixes the order of the
  // details: name, change, then volume.
  it.each([
    [
      { widgetDecimals: 4 },
      { symbol: "EUR/USD", price: 1.0842, change: 0.0031, percent: 0.286 },
      "1.0842",
      ["+0.0031", "+0.29%"],
    ],
    [
      {
        widgetStockName: true,
        widgetStockVolume: true,
        widgetStockCurrency: false,
        widgetStockPercent: false,
      },
      aapl,
      "228.50",
      ["Apple", "-1.20", "Vol 1,234,567"],
    ],
    [{ widgetDecimals: 0, widgetStockChange: false }, aapl, "229 USD", ["-0.52%"]],
  ])("formats a stock with %j", (fields, record, main, meta) => {
    const [item] = plan(
      { widgetKind: "stocks", widgetDesign: "cards", ...fields },
      { records: [record] },
    ).items;
    expect([item!.main, item!.meta]).toEqual([main, meta]);
  });

  // The line "|x|y" has its bar at index 0, so its key would be empty and it is dropped. Spaces
  // around key and picture are trimmed.
  it("takes pictures from logo overrides by lower-case key, ignoring lines that start with a bar", () => {
    expect([
      ...logoOverrides("aapl | https://l.example/a.png\n|x|y\nreuters|/overlay-assets/ab.png"),
    ]).toEqual([
      ["aapl", "https://l.example/a.png"],
      ["reuters", "/overlay-assets/ab.png"],
    ]);
    const layer = {
      widgetKind: "stocks",
      widgetDesign: "cards",
      widgetRecordLogos: "aapl|https://l.example/a.png",
    };
    // The symbol is lowered before the lookup, so AAPL finds the key "aapl".
    expect(plan(layer, { records: [aapl] }).items[0]!.picture).toBe("https://l.example/a.png");
  });

  // Date.parse gives NaN for "yesterday", so that card gets no detail. Just the number of details
  // is compared, because the formatted time depends on the time zone of the machine.
  it("shows a news time only when it reads as a date", () => {
    const layer = { widgetKind: "news", widgetDesign: "cards", widgetNewsTime: true };
    const items = plan(layer, {
      records: [
        { title: "A", source: "Wire", publishedAt: "2026-05-01T10:00:00Z" },
        { title: "B", source: "Wire", publishedAt: "yesterday" },
      ],
    }).items;
    expect(items.map((i) => [i.title, i.main, i.meta.length])).toEqual([
      ["Wire", "A", 1],
      ["Wire", "B", 0],
    ]);
  });

  // A line with a single field puts it in `main` and leaves the title empty; the first field
  // becomes a title once there is a second one.
  it.each([
    ["Tonight", { title: "", main: "Tonight", picture: undefined }],
    ["Tonight | Live music", { title: "Tonight", main: "Live music", picture: undefined }],
    [
      "Happy hour | Half price | https://p.example/h.jpg",
      { title: "Happy hour", main: "Half price", picture: "https://p.example/h.jpg" },
    ],
  ])("makes an announcement card of %j", (line, expected) => {
    const [item] = plan({ widgetKind: "announcements", widgetDesign: "cards" }, { items: [line] }).items;
    expect(item).toMatchObject(expected);
  });

  // Sports turns to a column when the height exceeds 1.65 times the width: at width 300 the limit
  // is 495, so 600 passes. A sideways strip is exempt, and an explicit column layout wins whatever
  // the size.
  it.each([
    [{ width: 300, height: 600 }, true],
    [{ width: 300, height: 600, scrollDirection: "left", widgetLayout: "strip" }, false],
    [{ width: 600, height: 300 }, false],
    [{ width: 600, height: 300, widgetLayout: "column" }, true],
  ])("sports at %j stacks its teams: %s", (fields, column) => {
    expect(modesOf({ widgetKind: "sports", ...fields }).column).toBe(column);
  });

  // The filter ignores case and matches part of a team name, so "hawks" finds "Harbor City Hawks".
  it("filters games by team: nothing on air, a message in the editor", () => {
    const layer = { widgetKind: "sports", widgetDesign: "cards", widgetTeamFilter: "hawks" };
    expect(plan(layer, { records: [game] }).items[0]!.main).toBe("Riverside Rockets - / Harbor City Hawks 3");
    const none = { ...layer, widgetTeamFilter: "lions" };
    expect(plan(none, { records: [game] })).toMatchObject({ nothing: true, items: [] });
    // The editor gets the message as a card although `nothing` stays true, so callers must not
    // read `nothing` as "no items".
    expect(plan(none, { records: [game], editor: true })).toMatchObject({
      nothing: true,
      items: [{ main: "No games match this team" }],
    });
  });

  // The hourly temperature does not count: without a temperature of its own the record is skipped,
  // and the plan comes back empty on air.
  it("skips a weather record without a temperature on air, and shows glyphs on a flat surface", () => {
    const forecastOnly = { hourly: [{ temperature: 3 }], location: "Oslo" };
    expect(plan({ widgetKind: "weather" }, { records: [forecastOnly] })).toMatchObject({ nothing: true });
    // The glyph needs the flat surface. The icon "01n" gives the moon, and 21.6 rounds to 22.
    const flat = plan(
      { widgetKind: "weather", widgetDesign: "cards", widgetSurface: "flat", widgetUnit: "celsius" },
      { records: [{ temperature: 21.6, icon: "01n", condition: "Clear", wind: 3 }] },
    ).items[0]!;
    expect([flat.title, flat.main, flat.meta]).toEqual([
      "Current weather",
      "\u263e 22 °C",
      ["Clear", "Wind 3.0 m/s"],
    ]);
    // An unknown code and a value that is not a string both give an empty glyph, not an error.
    expect([weatherGlyph("10d"), weatherGlyph("99d"), weatherGlyph(5)]).toEqual(["\u2602", "", ""]);
  });

  // A diagnostic line is not the provider's content, so it must not carry the provider's name. The
  // sponsor label is not set here, so the default wording appears.
  it("credits the provider only for real content, and adds the sponsor line", () => {
    const layer = {
      widgetKind: "news",
      widgetShowSponsor: true,
      widgetSponsorName: "Acme",
      widgetSponsorUrl: "acme.example",
    };
    expect(plan(layer, { items: ["x"] })).toMatchObject({
      attribution: "GNews",
      sponsorLine: "Sponsored by · Acme · acme.example",
    });
    expect(plan(layer, { items: ["x"], diagnostic: true }).attribution).toBeUndefined();
    expect(plan({ ...layer, widgetAttribution: false }, { items: ["x"] }).attribution).toBeUndefined();
  });

  // The two lines are taken by position: the first is the date, the second the time.
  it("makes one dateTime card with the date as title outside the classic design", () => {
    expect(plan({ widgetKind: "dateTime", widgetDesign: "hero" }, { items: ["Mon", "10:00"] }).items).toEqual(
      [{ title: "Mon", main: "10:00", meta: [] }],
    );
  });
});

describe("what a widget may load", () => {
  // Web addresses pass with either http or https, but not with a user name and password in them.
  // Local paths pass under /overlay-assets/ with a picture extension; the svg case is refused, as
  // are other schemes and the empty string.
  it.each([
    ["https://cdn.example/a.png", true],
    ["http://cdn.example/a.png", true],
    ["/overlay-assets/0a-1b.webp", true],
    ["/overlay-assets/x.svg", false],
    ["/elsewhere/a.png", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["https://u:p@cdn.example/a.png", false],
    ["", false],
  ])("picture %j: %s", (ref, ok) => {
    expect(widgetPictureSource(ref) !== undefined).toBe(ok);
  });

  const cdn = "https://a.logos.example/i/teams";
  // A logo has to match the base in scheme, port and path, and its host may be the base host or a
  // subdomain of it. Port 443 equals the https default and passes. A host that merely begins with
  // the base host is refused. A base that is just a path belongs to the origin given as third
  // argument, so port 9999 fails against 8080.
  it.each([
    [cdn, "https://a.logos.example/i/teams/nba/BOS.png", true],
    [cdn, "https://b.a.logos.example/i/teams/x.png", true],
    [cdn, "http://a.logos.example/i/teams/x.png", false],
    [cdn, "https://a.logos.example:8443/i/teams/x.png", false],
    [cdn, "https://a.logos.example:443/i/teams/x.png", true],
    [cdn, "https://evil.example/i/teams/x.png", false],
    [cdn, "https://a.logos.example.evil.example/i/teams/x.png", false],
    [cdn, "https://me:pw@a.logos.example/i/teams/x.png", false],
    [cdn, "https://a.logos.example/elsewhere/x.png", false],
    ["/outside/logos", "http://127.0.0.1:8080/outside/logos/nba/BOS.png", true],
    ["/outside/logos", "http://127.0.0.1:9999/outside/logos/nba/BOS.png", false],
  ])("team logo under %s: %s is safe: %s", (base, logo, safe) => {
    expect(isSafeTeamLogo(logo, base, "http://127.0.0.1:8080")).toBe(safe);
  });
});

describe("showing", () => {
  // The same unreal content is hidden on air but shown in the editor, where it is marked as
  // diagnostic.
  it("keeps everything that is not real content off the air", () => {
    const shown = { items: ["Loading GNews..."], records: [], real: false };
    expect(showPlan({ widgetKind: "news" }, shown, false, 0)).toEqual({ hide: true });
    expect(showPlan({ widgetKind: "news" }, shown, true, 0)).toMatchObject({ hide: false, diagnostic: true });
  });

  // Without widgetDesign the records are emptied, so the plan falls back to the text lines; naming
  // a design brings the records back.
  it("draws only the text lines of a layer saved before designs existed", () => {
    const shown = { items: ["AAPL 1"], records: [{ symbol: "AAPL", price: 1 }], real: true };
    expect(showPlan({ widgetKind: "stocks" }, shown, false, 0)).toMatchObject({ records: [] });
    expect(showPlan({ widgetKind: "stocks", widgetDesign: "cards" }, shown, false, 0)).toMatchObject({
      records: [{ symbol: "AAPL" }],
    });
  });

  // The signature tells whether a redraw is needed. A digital clock with the same line signs the
  // same at 1000 and 5000, but the analog face has hands to move, so it changes between 1000 and
  // 2000 and holds until 1999.
  it("signs equal input equally, and second-ticking faces with the second", () => {
    const shown = { items: ["10:00"], records: [], real: true };
    const sign = (layer: Record<string, unknown>, at: number) =>
      (showPlan(layer, shown, false, at) as { signature: string }).signature;
    expect(sign({ widgetKind: "clock" }, 1000)).toBe(sign({ widgetKind: "clock" }, 5000));
    const analog = { widgetKind: "clock", widgetClockFace: "analog" };
    expect(sign(analog, 1000)).not.toBe(sign(analog, 2000));
    expect(sign(analog, 1000)).toBe(sign(analog, 1999));
  });
});
