/*
 * Tests the widget feed from request body to finished data without a server or a real clock.
 * Bodies go through parseFeedRequest, and the parsed request goes to sampleFeed with a fixed
 * moment and a logo address. The cache is tested apart from that, by handing it chosen times, and
 * the last group checks that bad bodies are refused with a telling message.
 */
import { describe, expect, it } from "vitest";
import { FeedCache, feedKey, parseFeedRequest, refreshPeriod } from "./feed-request";
import { type FeedRecord, sampleFeed } from "./feed-samples";

/**
 * Every test passes this moment in, so results do not depend on when the suite runs. It is 35
 * minutes past the hour, which leaves the next full hour clearly later.
 */
const AT = Date.parse("2024-07-04T18:35:00Z");
const BASE = "http://127.0.0.1:8080/outside/logos";

const finite = (v: unknown) => typeof v === "number" && Number.isFinite(v);
const text = (v: unknown) => typeof v === "string" && v.trim() !== "";
// What the page accepts as a record of each kind.
const VALID: Record<string, (r: FeedRecord) => boolean> = {
  // One check per kind, looked up by the first column of the cases below, so a new kind there
  // needs an entry here.
  stocks: (r) => text(r.symbol) && finite(r.price),
  weather: (r) => finite(r.temperature),
  sports: (r) => text(r.home) && text(r.away),
  news: (r) => text(r.title),
};

describe("widget feed", () => {
  it("fetches a new data set for its first request, answers pending while that runs, then serves it for the refresh period", () => {
    const cache = new FeedCache();
    const body = { widgetKind: "stocks", widgetSymbols: "AAPL", widgetApiKey: "k1" };
    const key = feedKey(body);
    const period = refreshPeriod("stocks");
    // The first lookup starts a data set stamped with the current time and asks the caller to wait
    // 800 ms.
    expect(cache.lookup(key, AT, period)).toEqual({ at: AT, wait: 800 });
    // Undefined means pending: one millisecond before the wait is over there is still no answer.
    expect(cache.lookup(key, AT + 799, period)).toBeUndefined();
    expect(cache.lookup(key, AT + 800, period)).toEqual({ at: AT, wait: 0 });
    // The period counts from the stamp of the data set, not from the end of the wait, so this is
    // the last millisecond in which it is served.
    expect(cache.lookup(key, AT + period - 1, period)).toEqual({ at: AT, wait: 0 });
    // A new key is a new data set, and so is the same one after the period.
    expect(cache.lookup(feedKey({ ...body, widgetApiKey: "k2" }), AT + 2000, period)).toEqual({
      at: AT + 2000,
      wait: 800,
    });
    // At exactly one period the old set has expired, and the same key goes through the wait again
    // with a new stamp.
    expect(cache.lookup(key, AT + period, period)).toEqual({ at: AT + period, wait: 800 });
    expect(cache.lookup(key, AT + period + 2000, period)).toEqual({ at: AT + period, wait: 0 });
    expect(refreshPeriod("weather")).toBeLessThan(period);
  });

  // The bodies mix units, location types and plans, and include untidy input: repeated and
  // lower-case symbols, an empty league, and a symbols field left over in a news body.
  it.each([
    [
      "weather",
      {
        widgetKind: "weather",
        widgetUnit: "fahrenheit",
        latitude: 38.9,
        longitude: -97,
        widgetWeatherFeed: "oneCall",
        widgetWeatherLocation: "coordinates",
        openWeatherApiKey: "abc",
      },
    ],
    [
      "weather",
      {
        widgetKind: "weather",
        widgetUnit: "celsius",
        widgetWeatherLocation: "zip",
        widgetPostalCode: "SW1A 1AA",
        widgetPostalCountry: "gb",
        openWeatherApiKey: "abc",
      },
    ],
    [
      "stocks",
      { widgetKind: "stocks", widgetSymbols: "aapl, MSFT,EUR/USD,aapl", widgetLimit: 4, widgetApiKey: "td" },
    ],
    [
      "sports",
      { widgetKind: "sports", widgetEspnLeague: "nfl", widgetEspnLeagues: "nfl,nba", widgetLimit: 6 },
    ],
    ["sports", { widgetKind: "sports", widgetSport: "soccer", widgetEspnLeague: "" }],
    [
      "news",
      {
        widgetKind: "news",
        widgetCategory: "technology",
        widgetLanguage: "en",
        widgetNewsPlan: "free",
        widgetApiKey: "gn",
        widgetSymbols: "leftover",
      },
    ],
  ])("gives %s text lines and records the page accepts", (kind, body) => {
    const data = sampleFeed(parseFeedRequest(body), AT, BASE);
    expect(data.items.length).toBeGreaterThan(0);
    expect(data.items.every(text)).toBe(true);
    expect(data.records.length).toBeGreaterThan(0);
    expect(data.records.every(VALID[kind]!)).toBe(true);
    // No API key may show up in the output. The two-letter keys are matched with their quotes,
    // since the bare letters could occur inside ordinary words.
    expect(JSON.stringify(data)).not.toMatch(/abc|"td"|"gn"/);
  });

  it("fills each kind from its own fields", () => {
    const stocks = sampleFeed(
      parseFeedRequest({ widgetKind: "stocks", widgetSymbols: "aapl, MSFT,EUR/USD,aapl", widgetApiKey: "k" }),
      AT,
      BASE,
    );
    // Symbols come back in capitals, in the order given, with the repeated one dropped. A currency
    // pair is priced in its second currency.
    expect(stocks.records.map((r) => [r.symbol, r.currency])).toEqual([
      ["AAPL", "USD"],
      ["MSFT", "USD"],
      ["EUR/USD", "USD"],
    ]);
    expect(stocks.items[0]).toMatch(/^AAPL \d+\.\d{2} USD [+-]\d+\.\d{2} \([+-]\d+\.\d{2}%\)$/);

    // With an empty league, the sport decides, and soccer stands for MLS alone.
    const legacy = sampleFeed(
      parseFeedRequest({ widgetKind: "sports", widgetSport: "soccer", widgetEspnLeague: "" }),
      AT,
      BASE,
    );
    expect(new Set(legacy.records.map((r) => r.league))).toEqual(new Set(["MLS"]));
    // Logo addresses are the base followed by the league in lower case and the team's three-letter
    // abbreviation.
    expect(String(legacy.records[0]!.homeLogo)).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/outside\/logos\/mls\/[A-Z]{3}\.png$/,
    );

    const news = (plan: string) =>
      sampleFeed(parseFeedRequest({ widgetKind: "news", widgetNewsPlan: plan, widgetApiKey: "k" }), AT, BASE)
        .records;
    // The plan sets the number of articles: 10 for free and 30 for paid.
    expect([news("free").length, news("paid").length]).toEqual([10, 30]);

    const request = {
      widgetKind: "weather",
      latitude: 38.9,
      longitude: -97,
      widgetWeatherFeed: "oneCall",
      openWeatherApiKey: "k",
    };
    const imperial = sampleFeed(parseFeedRequest(request), AT, BASE).records[0]!;
    const metric = sampleFeed(parseFeedRequest({ ...request, widgetUnit: "celsius" }), AT, BASE).records[0]!;
    // Both values were rounded to a tenth on their own, so they can differ by about 0.14 degrees
    // after conversion. Zero digits allows a gap of less than 0.5.
    expect(imperial.temperature as number).toBeCloseTo(((metric.temperature as number) * 9) / 5 + 32, 0);
    // Longitude -97 falls just east of the -97.5 cut between the Central and Mountain zones.
    expect(imperial.zone).toBe("America/Chicago");
    const hourly = imperial.hourly as Array<{ time: number }>;
    expect(hourly[0]!.time * 1000).toBeGreaterThan(AT);
    expect(hourly.every((row, i) => i === 0 || row.time > hourly[i - 1]!.time)).toBe(true);
    const current = sampleFeed(parseFeedRequest({ ...request, widgetWeatherFeed: "current" }), AT, BASE)
      .records[0]!;
    expect(current.hourly).toBeUndefined();
    // UV and dew point come only with forecasts; rain and snow are named only while they fall.
    expect(current).not.toHaveProperty("uv");
    expect(current).not.toHaveProperty("dewPoint");
    expect([typeof imperial.uv, typeof imperial.dewPoint]).toEqual(["number", "number"]);
    const rows = [imperial, ...hourly, ...(imperial.daily as FeedRecord[])] as FeedRecord[];
    // Tests for the key itself and not its value, so a row that names rain as undefined or 0 is
    // caught by the check on positive numbers.
    const falling = (row: FeedRecord) => ["rain", "snow"].filter((k) => k in row).map((k) => row[k]);
    // At least one row must be dry, which proves that the keys really are left out.
    expect(rows.some((row) => falling(row).length === 0)).toBe(true);
    expect(rows.flatMap(falling).every((v) => typeof v === "number" && v > 0)).toBe(true);
    const minutely = imperial.minutely as Array<{ precipitation: unknown }>;
    // Minute rows work the other way round from the hourly ones: they always carry a number, 0
    // when dry.
    expect(minutely.every((row) => typeof row.precipitation === "number")).toBe(true);
  });

  it("gives the same data for the same moment and moving data later", () => {
    const request = parseFeedRequest({ widgetKind: "stocks", widgetSymbols: "AAPL,SPY", widgetApiKey: "k" });
    expect(sampleFeed(request, AT, BASE)).toEqual(sampleFeed(request, AT, BASE));
    // One hour later the price must have moved, so the data cannot be a constant.
    expect(sampleFeed(request, AT + 3_600_000, BASE).records[0]!.price).not.toBe(
      sampleFeed(request, AT, BASE).records[0]!.price,
    );
  });

  // Each body aims at one check, so the fields around it are filled in where needed: the latitude
  // of 91 comes with a key, or the missing key could be reported instead. The last case is an
  // array, which must not pass for an object.
  it.each([
    [{ widgetKind: "clock" }, "Unsupported widget kind"],
    [{ widgetKind: "specials" }, "Unsupported widget kind"],
    [{ widgetKind: "weather", latitude: 1, longitude: 2 }, "OpenWeather API key is required"],
    [{ widgetKind: "weather", openWeatherApiKey: "k", latitude: 91, longitude: 2 }, "latitude and longitude"],
    [
      { widgetKind: "weather", openWeatherApiKey: "k", widgetWeatherLocation: "zip", widgetPostalCode: "-1" },
      "postal code",
    ],
    [{ widgetKind: "stocks", widgetSymbols: "AAPL" }, "Twelve Data API key is required"],
    [{ widgetKind: "stocks", widgetSymbols: "AAPL,,MSFT", widgetApiKey: "k" }, "valid stock symbols"],
    [{ widgetKind: "stocks", widgetSymbols: 7, widgetApiKey: "k" }, "widgetSymbols must be text"],
    [{ widgetKind: "news" }, "GNews API key is required"],
    [{ widgetKind: "sports", widgetEspnLeague: "cricket" }, "Unknown league"],
    [[], "must be a JSON object"],
  ])("refuses %j", (body, message) => {
    // A text given to toThrow matches any part of the message, so the cases quote only the telling
    // words.
    expect(() => parseFeedRequest(body)).toThrow(message);
  });
});
