/*
 * Pins down the records sampleWidget makes up for each widget kind, calling it directly with plain
 * settings and a fixed clock. Weather times are compared with H because they count from the start
 * of the hour, while news carries the exact moment. The cases also cover how symbol lists are
 * cleaned and how a fixed sample time takes precedence over the clock passed in.
 */
import { describe, expect, it } from "vitest";
import { validRecords } from "../../overlay-render/widgets/feed";
import { sampleWidget } from "./sample-widget";

// 2026-01-01T10:37:12Z; the hour H is 10:00.
const NOW = Date.UTC(2026, 0, 1, 10, 37, 12);
/**
 * In seconds, like the times in weather records; NOW stays in milliseconds, as sampleWidget takes
 * it.
 */
const H = Date.UTC(2026, 0, 1, 10) / 1000;

describe("sampleWidget", () => {
  it("gives valid records for every feed kind and none for the others", () => {
    const cases: [string, number][] = [
      ["weather", 1],
      ["stocks", 3],
      ["sports", 2],
      ["news", 2],
      ["clock", 0],
      ["radar", 0],
      ["specials", 0],
    ];
    for (const [kind, count] of cases) {
      // The symbols go to every kind, but only stocks reads them: three symbols, three records.
      const feed = sampleWidget({ widgetKind: kind, widgetSymbols: "AAPL, MSFT, SPY" }, NOW);
      expect(feed.items, kind).toEqual([]);
      expect(validRecords(kind, feed.records).length, kind).toBe(count);
    }
  });

  it("weather follows the unit and adds forecasts only for One Call", () => {
    const f = sampleWidget({ widgetKind: "weather", widgetUnit: "fahrenheit" }, NOW).records[0];
    expect(f).toMatchObject({
      temperature: 73,
      feelsLike: 72,
      wind: 7.6,
      sunrise: H - 14400,
      sunset: H + 21600,
    });
    // Without the oneCall feed, the record is returned before uv and the forecasts are added.
    expect(f.hourly).toBeUndefined();
    expect(f.uv).toBeUndefined();

    const c = sampleWidget(
      { widgetKind: "weather", widgetUnit: "celsius", widgetWeatherFeed: "oneCall" },
      NOW,
    ).records[0] as Record<string, Record<string, unknown>[]>;
    expect(c).toMatchObject({ temperature: 23, feelsLike: 22, wind: 3.4, uv: 3, dewPoint: 14 });
    expect(c.hourly.length).toBe(48);
    expect(c.hourly[0]).toMatchObject({ time: H + 3600, temperature: 23, pop: 0, icon: "01d" });
    // Hourly entries start one hour after H, so index 7 is H + 8 h; 7 % 5 = 2 gives 23 + 2 degrees
    // and a chance of 0.2.
    expect(c.hourly[7]).toMatchObject({ time: H + 8 * 3600, temperature: 25, pop: 0.2, icon: "02d" });
    expect(c.hourly[47].icon).toBe("10d");
    expect(c.daily.length).toBe(8);
    // Daily entries start at H itself: index 3 is three days on, with min 23 - 5 and max 23 + 3.
    expect(c.daily[3]).toMatchObject({ time: H + 3 * 86400, min: 18, max: 26, pop: 0.2, icon: "02d" });
    expect(c.minutely.length).toBe(60);
    const wet = c.minutely.filter((m) => m.precipitation === 0.3).map((m) => (Number(m.time) - H) / 60);
    expect(wet).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24]);
    expect(c.alerts).toEqual([{ event: "Sample weather advisory", sender: "Sample agency" }]);
  });

  it("a fixed sample time replaces the clock", () => {
    const at = { widgetKind: "news", _widgetSampleTime: "2026-01-01T00:00:00Z" };
    expect(sampleWidget(at, NOW).records[0].publishedAt).toBe("2026-01-01T00:00:00.000Z");
    const weather = sampleWidget({ widgetKind: "weather", _widgetSampleTime: "2026-01-01T00:30:00Z" }, NOW);
    expect(weather.records[0].sunset).toBe(Date.UTC(2026, 0, 1) / 1000 + 21600);
    expect(sampleWidget({ widgetKind: "news" }, NOW).records[0].publishedAt).toBe(
      new Date(NOW).toISOString(),
    );
  });

  it("stocks: one record per cleaned symbol, names and prices in turn, every second falling", () => {
    // Blank parts are dropped before positions are counted, so MSFT is at index 1, the falling
    // one, and QQQ at index 3 takes the first price again.
    const symbols = " aapl,, msft ,spy,qqq ,";
    const records = sampleWidget({ widgetKind: "stocks", widgetSymbols: symbols }, NOW).records;
    expect(records.map((r) => [r.symbol, r.name, r.price, r.change, r.percent])).toEqual([
      ["AAPL", "Apple Inc.", 248.32, 3.26, 1.33],
      ["MSFT", "Microsoft", 421.18, -2.14, -0.51],
      ["SPY", "S&P 500 ETF", 598.76, 3.26, 1.33],
      ["QQQ", "Sample company", 248.32, 3.26, 1.33],
    ]);
    const many = Array.from({ length: 40 }, (_, i) => `S${i}`).join(",");
    expect(sampleWidget({ widgetKind: "stocks", widgetSymbols: many }, NOW).records.length).toBe(30);
  });
});
