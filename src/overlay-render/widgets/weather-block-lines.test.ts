/*
 * Checks the heading and lines of the single-value weather blocks, and separately whether a block
 * has enough data to show. Both work from a plain record, so one sample with selected overrides
 * serves the text cases. Text is produced even for missing values, while availability is a
 * stricter yes or no.
 */
import { describe, expect, it } from "vitest";
import { blockAvailable, blockText, type LinesInput } from "./weather-block-lines";

/**
 * Fractions are picked to exercise rounding, such as 0.26 to 0.3. There is no snow, so
 * precipitation gives a rain line alone.
 */
const RECORD = {
  location: "Riverton",
  temperature: 21.6,
  condition: "Light rain",
  feelsLike: -0.4,
  humidity: 78.4,
  wind: 7.06,
  gust: 10,
  windDirection: 215.6,
  pressure: 1013.4,
  uv: 3.04,
  clouds: 90,
  visibility: 10000,
  dewPoint: 12.5,
  rain: 0.26,
  sunrise: 1_777_600_000,
  sunset: 1_777_650_000,
};

function input(over: Partial<LinesInput> = {}): LinesInput {
  return {
    record: RECORD,
    metric: true,
    locationLabel: "",
    editor: false,
    // Stands in for a zone-aware formatter; both sun times are multiples of 1000, so each reads
    // t0.
    time: (s) => `t${s % 1000}`,
    ...over,
  };
}

describe("weather block lines", () => {
  it.each([
    ["current", true, "Current conditions", ["Riverton", "22 °C · Light rain"]],
    ["temperature", false, "Temperature", ["71 °F"]],
    ["condition", true, "Condition", ["Light rain"]],
    // A rounded -0.4 shows as 0, not -0.
    ["feelsLike", true, "Feels like", ["0 °C"]],
    ["humidity", true, "Humidity", ["78%"]],
    ["wind", true, "Wind", ["7.1 m/s", "Gusts 10 m/s", "Direction 216°"]],
    ["wind", false, "Wind", ["7.1 mph", "Gusts 10 mph", "Direction 216°"]],
    ["pressure", true, "Pressure", ["1013 hPa"]],
    ["uv", true, "UV index", ["3"]],
    ["clouds", true, "Cloud cover", ["90%"]],
    ["visibility", true, "Visibility", ["10 km"]],
    ["visibility", false, "Visibility", ["6.2 mi"]],
    ["dewPoint", true, "Dew point", ["13 °C"]],
    ["sun", true, "Sunrise / sunset", ["t0 / t0"]],
    ["precipitation", true, "Rain / snow", ["Rain 0.3 mm/h"]],
  ])("%s (metric %s)", (kind, metric, heading, lines) => {
    // Temperature and wind are only labelled, never converted, so the non-metric rows supply their
    // own 71.2. Visibility is converted: 10000 / 1609.344 gives 6.2 mi.
    const record = metric ? RECORD : { ...RECORD, temperature: 71.2 };
    expect(blockText(kind, input({ metric, record }))).toEqual({ heading, lines });
  });

  it("reads missing values as Unavailable and takes the location label first", () => {
    const empty = input({ record: {} });
    expect(
      ["temperature", "condition", "humidity", "wind", "visibility", "sun"].map(
        (k) => blockText(k, empty)?.lines,
      ),
    ).toEqual([
      ["Unavailable"],
      ["Unavailable"],
      ["Unavailable"],
      ["Unavailable"],
      ["Unavailable"],
      ["Unavailable / Unavailable"],
    ]);
    expect(blockText("precipitation", empty)?.lines).toEqual(["No rain/snow reported"]);
    // 9e10 exceeds the 8.64e10 limit and NaN is not finite, so neither reaches the time formatter.
    expect(blockText("sun", input({ record: { sunrise: 9e10, sunset: Number.NaN } }))?.lines).toEqual([
      "Unavailable / Unavailable",
    ]);
    const noCondition = { temperature: 5, location: "Riverton" };
    expect(blockText("current", input({ record: noCondition, locationLabel: "Home" }))?.lines).toEqual([
      "Home",
      "5 °C",
    ]);
    // Outside the editor a missing condition is left out along with its separator; in the editor
    // it is spelled out.
    expect(blockText("current", input({ record: noCondition, editor: true }))?.lines).toEqual([
      "Riverton",
      "5 °C · Unavailable",
    ]);
    expect(blockText("hourly", input())).toBeUndefined();
  });

  // Zero counts as a reading, but a numeric string does not. Sun needs both times, whereas
  // precipitation needs just one of rain or snow.
  it.each([
    ["current", { temperature: 1 }, true],
    ["current", { condition: "Clear" }, false],
    ["condition", { condition: "  " }, false],
    ["sun", { sunrise: 1 }, false],
    ["sun", { sunrise: 1, sunset: 2 }, true],
    ["precipitation", { snow: 0 }, true],
    ["precipitation", {}, false],
    ["humidity", { humidity: "50" }, false],
    ["visibility", { visibility: 0 }, true],
    ["hourly", { temperature: 1 }, false],
  ])("%s available for %j: %s", (kind, record, available) => {
    expect(blockAvailable(kind, record)).toBe(available);
  });
});
