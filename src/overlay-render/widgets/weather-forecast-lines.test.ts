/*
 * Feeds one deliberately untidy weather record through forecastLists and compares the headings and
 * lines that forecastText makes of the surviving rows. The stub formatters in the input turn times
 * into offsets from a fixed now, so the expected text depends on no time zone or locale. A second
 * test covers empty lists, where the wording and the availability answer differ by kind.
 */
import { describe, expect, it } from "vitest";
import { type ForecastInput, forecastAvailable, forecastLists, forecastText } from "./weather-forecast-lines";

/**
 * Milliseconds, while the record's times are in seconds; hence the factor of 1000.
 */
const NOW = 1_000_000 * 1000;
const H = 3600;

/**
 * Three hourly rows survive, at 0, 60 and 180 minutes: the others are in the past, too far ahead,
 * have a text temperature or are no object. The second day lacks a max, the last minute is
 * negative and the second alert is blank, so these go too.
 */
const RECORD = {
  hourly: [
    { time: 1_000_000 - H, temperature: 1 },
    { time: 1_000_000, temperature: 20.4, condition: "Clear", pop: 0.251 },
    {
      time: 1_000_000 + H,
      temperature: 19.6,
      summary: "Calm",
      humidity: 60,
      wind: 3.04,
      pressure: 1012,
      moonPhase: 0.255,
    },
    { time: 9e10, temperature: 5 },
    { time: 1_000_000 + 2 * H, temperature: "18" },
    "not a row",
    { time: 1_000_000 + 3 * H, temperature: 18 },
  ],
  daily: [
    { time: 1_000_000, min: 10, max: 21.5, condition: "Rain", pop: 1 },
    { time: 1_000_000 + 24 * H, min: 9 },
  ],
  minutely: [
    { time: 1_000_000, precipitation: 0 },
    { time: 1_000_060, precipitation: 0.44 },
    { time: 1_000_120, precipitation: 1.26 },
    { time: 1_000_180, precipitation: -1 },
  ],
  alerts: [
    { event: "Heat", sender: "Service", end: 1_000_000 + H, description: "Stay cool" },
    { event: " ", description: "" },
    { description: "Wind", end: 0 },
  ],
};

function input(over: Partial<ForecastInput> = {}): ForecastInput {
  return {
    lists: forecastLists(RECORD, NOW),
    metric: true,
    hourlyCount: 12,
    dailyCount: 5,
    details: false,
    // Minutes after NOW: 1,000,060 seconds reads T1, and one hour later reads T60.
    time: (ms) => `T${(ms / 1000 - 1_000_000) / 60}`,
    // Whole days after NOW, so the first daily row reads D0.
    weekday: (ms) => `D${(ms / 1000 - 1_000_000) / 86400}`,
    date: () => "May 1, 2026",
    now: NOW,
    ...over,
  };
}

describe("forecast block lines", () => {
  it.each<[string, Partial<ForecastInput>, string, string[]]>([
    [
      "hourly",
      {},
      "Next 12 hours",
      ["T0 · 20 °C · Clear · 25% precip.", "T60 · 20 °C · Unavailable", "T180 · 18 °C · Unavailable"],
    ],
    ["hourly", { hourlyCount: 1, metric: false }, "Next 1 hours", ["T0 · 20 °F · Clear · 25% precip."]],
    [
      "hourly",
      { hourlyCount: 2, details: true },
      "Next 2 hours",
      [
        "T0 · 20 °C · Clear · 25% precip.",
        "T60 · 20 °C · Unavailable · Calm · Humidity 60% · Wind 3 m/s · 1012 hPa · Moon phase 0.26",
      ],
    ],
    ["daily", {}, "5-day forecast", ["D0 · 10 °C / 22 °C · Rain · 100% precip."]],
    ["minutely", {}, "Next-hour precipitation", ["First precipitation at T1 · peak 1.3 mm/h"]],
    // An alert with a description alone has nothing to show without the details.
    ["alerts", {}, "Weather alerts", ["Heat · Service · Until T60", ""]],
    ["alerts", { details: true }, "Weather alerts", ["Heat · Service · Until T60 · Stay cool", "Wind"]],
    ["dateTime", {}, "Date and time", ["May 1, 2026 · T0"]],
  ])("%s with %j", (kind, over, heading, lines) => {
    // The headings carry the requested counts even though fewer rows survive, as in "5-day
    // forecast" above a single line.
    expect(forecastText(kind, input(over))).toEqual({ heading, lines });
  });

  it("reads empty lists as Unavailable or their own words, and only then is a block unavailable", () => {
    // One dry minute: the list is not empty, so the block counts as available and says that
    // nothing is expected.
    const lists = forecastLists({ minutely: [{ time: 1_000_000, precipitation: 0 }] }, NOW);
    const empty = input({ lists });
    expect(["hourly", "daily", "minutely", "alerts"].map((k) => forecastText(k, empty)?.lines)).toEqual([
      ["Unavailable"],
      ["Unavailable"],
      ["No precipitation expected"],
      ["No active alerts"],
    ]);
    // Alerts have words of their own for an empty list, yet still count as unavailable; the date
    // block needs no list.
    expect(
      ["hourly", "daily", "minutely", "alerts", "dateTime"].map((k) => forecastAvailable(k, lists)),
    ).toEqual([false, false, true, false, true]);
    // Every hourly row in the past: nothing counts.
    expect(forecastLists(RECORD, NOW + 10 * H * 1000).hourly).toEqual([]);
    // A kind without a forecast case yields undefined rather than an empty block.
    expect(forecastText("current", empty)).toBeUndefined();
  });
});
