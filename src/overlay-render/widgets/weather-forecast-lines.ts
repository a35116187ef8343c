// The forecast lists of a weather record (hourly, daily, next-hour precipitation, alerts) as
// rows that count, and the text lines of their blocks and of the date block. DOM-free.

import { amount, type BlockText, saneTime } from "./weather-block-lines";

const U = "Unavailable";

type Row = Record<string, unknown>;

export interface ForecastLists {
  hourly: Row[];
  daily: Row[];
  minutely: Row[];
  alerts: Row[];
}

/**
 * Rejects NaN and the infinities as well as non-numbers, so later rounding and comparing work on
 * real values.
 */
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
/**
 * Seconds, not milliseconds. The upper bound becomes 8.64e13 ms, well inside the 8.64e15 ms a Date
 * can hold, so a row's time can be formatted.
 */
const validTime = (v: unknown): v is number => finite(v) && v > 0 && v < 8.64e10;
const nonBlank = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

/**
 * The record is unchecked input: a value that is no array becomes an empty list, and entries that
 * are null, primitive or arrays are dropped.
 */
function rows(value: unknown): Row[] {
  return Array.isArray(value)
    ? value.filter((r): r is Row => r !== null && typeof r === "object" && !Array.isArray(r))
    : [];
}

/** The rows of each list that count; hourly rows before `now` (ms) are dropped. */
export function forecastLists(record: Row, now: number): ForecastLists {
  // These filters are what makes the later casts of time, temperature, min, max and precipitation
  // hold. An hour that has already begun is dropped: at 10:30 the row for 10:00 is gone. Order is
  // kept as received; nothing is sorted.
  return {
    hourly: rows(record.hourly).filter(
      (r) => validTime(r.time) && r.time * 1000 >= now && finite(r.temperature),
    ),
    daily: rows(record.daily).filter((r) => validTime(r.time) && finite(r.min) && finite(r.max)),
    minutely: rows(record.minutely).filter(
      (r) => validTime(r.time) && finite(r.precipitation) && r.precipitation >= 0,
    ),
    alerts: rows(record.alerts).filter((r) => nonBlank(r.event) || nonBlank(r.description)),
  };
}

/**
 * Matches the cases of forecastText; a kind added to one has to be added to the other.
 */
export const FORECAST_KINDS: ReadonlySet<string> = new Set([
  "hourly",
  "daily",
  "minutely",
  "alerts",
  "dateTime",
]);

export interface ForecastInput {
  lists: ForecastLists;
  metric: boolean;
  hourlyCount: number;
  dailyCount: number;
  details: boolean;
  /** Hour and minutes, short weekday and medium date of a time in ms, in the widget's zone. */
  time(ms: number): string;
  weekday(ms: number): string;
  date(ms: number): string;
  /** The current time in ms, for the date block. */
  now: number;
}

/**
 * Kinds that are not a list, such as "current", look up undefined and so count as unavailable. An
 * empty alerts list does too, although its text would read "No active alerts".
 */
export function forecastAvailable(kind: string, lists: ForecastLists): boolean {
  if (kind === "dateTime") return true;
  const list = lists[kind as keyof ForecastLists];
  return list !== undefined && list.length > 0;
}

/**
 * The field is a fraction: 0.251 gives " · 25% precip.", and a missing value adds nothing, not
 * even the separator.
 */
function chance(row: Row): string {
  return finite(row.pop) ? ` · ${amount(row.pop * 100, 0, "%")} precip.` : "";
}

/** The details of a forecast row, each part preceded by " · ". */
export function rowDetails(row: Row, input: ForecastInput): string {
  const { metric } = input;
  const deg = metric ? " °C" : " °F";
  const speed = metric ? " m/s" : " mph";
  // A number that is no plausible time still shows its label, as in "Sunrise Unavailable", instead
  // of reaching the formatter.
  const clock = (v: number) => (saneTime(v) ? input.time(v * 1000) : U);
  const parts: string[] = [];
  if (nonBlank(row.summary)) parts.push(row.summary);
  // The order of this table is the order of the text. Each formatter runs only on a finite number,
  // so absent fields leave no gap.
  const fields: Array<[string, (v: number) => string]> = [
    ["feelsLike", (v) => `Feels ${amount(v, 0, deg)}`],
    ["humidity", (v) => `Humidity ${amount(v, 0, "%")}`],
    ["wind", (v) => `Wind ${amount(v, 1, speed)}`],
    ["gust", (v) => `Gusts ${amount(v, 1, speed)}`],
    ["pressure", (v) => amount(v, 0, " hPa")],
    ["uv", (v) => `UV ${amount(v, 1, "")}`],
    ["clouds", (v) => `Clouds ${amount(v, 0, "%")}`],
    ["dewPoint", (v) => `Dew point ${amount(v, 0, deg)}`],
    ["rain", (v) => `Rain ${amount(v, 1, " mm")}`],
    ["snow", (v) => `Snow ${amount(v, 1, " mm")}`],
    ["sunrise", (v) => `Sunrise ${clock(v)}`],
    ["sunset", (v) => `Sunset ${clock(v)}`],
    ["moonrise", (v) => `Moonrise ${clock(v)}`],
    ["moonset", (v) => `Moonset ${clock(v)}`],
    ["moonPhase", (v) => `Moon phase ${amount(v, 2, "")}`],
  ];
  for (const [field, show] of fields) {
    const value = row[field];
    if (finite(value)) parts.push(show(value));
  }
  // With a leading separator on each part the result can be appended to a line as it is; without
  // parts it is an empty string.
  return parts.map((p) => ` · ${p}`).join("");
}

function condition(row: Row): string {
  return nonBlank(row.condition) ? row.condition : U;
}

/** The heading and lines of a forecast or date block; undefined for other kinds. */
export function forecastText(kind: string, input: ForecastInput): BlockText | undefined {
  const { lists, metric } = input;
  const deg = metric ? " °C" : " °F";
  const details = (row: Row) => (input.details ? rowDetails(row, input) : "");
  // Keeps a block from being drawn without any line when its list is empty.
  const orU = (lines: string[]) => (lines.length ? lines : [U]);
  switch (kind) {
    // The heading states the requested count, not the number of rows found: three rows under a
    // count of 12 still read "Next 12 hours".
    case "hourly":
      return {
        heading: `Next ${input.hourlyCount} hours`,
        lines: orU(
          lists.hourly
            .slice(0, input.hourlyCount)
            .map(
              (r) =>
                `${input.time((r.time as number) * 1000)} · ${amount(r.temperature, 0, deg)} · ${condition(r)}${chance(r)}${details(r)}`,
            ),
        ),
      };
    case "daily":
      return {
        heading: `${input.dailyCount}-day forecast`,
        lines: orU(
          lists.daily
            .slice(0, input.dailyCount)
            .map(
              (r) =>
                `${input.weekday((r.time as number) * 1000)} · ${amount(r.min, 0, deg)} / ${amount(r.max, 0, deg)} · ${condition(r)}${chance(r)}${details(r)}`,
            ),
        ),
      };
    case "minutely": {
      const list = lists.minutely;
      // No data is told apart from a dry hour here. The early return also protects the peak below,
      // since Math.max without arguments is -Infinity.
      if (!list.length) return { heading: "Next-hour precipitation", lines: [U] };
      // Takes the first wet row in list order, which is the earliest only if the record is in time
      // order.
      const wet = list.find((r) => (r.precipitation as number) > 0);
      const peak = Math.max(...list.map((r) => r.precipitation as number));
      return {
        heading: "Next-hour precipitation",
        lines: [
          wet
            ? `First precipitation at ${input.time((wet.time as number) * 1000)} · peak ${amount(peak, 1, " mm/h")}`
            : "No precipitation expected",
        ],
      };
    }
    case "alerts": {
      // Empty parts are removed before joining, so no stray separators appear. An end of 0 or
      // below means no "Until" part, while a positive but implausible one reads "Until
      // Unavailable". An alert with only a description gives an empty line when details are off.
      const lines = lists.alerts.map((a) =>
        [
          nonBlank(a.event) ? a.event : "",
          nonBlank(a.sender) ? a.sender : "",
          finite(a.end) && a.end > 0 ? `Until ${saneTime(a.end) ? input.time(a.end * 1000) : U}` : "",
          input.details && nonBlank(a.description) ? a.description : "",
        ]
          .filter(Boolean)
          .join(" · "),
      );
      return { heading: "Weather alerts", lines: lines.length ? lines : ["No active alerts"] };
    }
    case "dateTime":
      // Reads nothing but the input's current time, so this block works without a weather record.
      return { heading: "Date and time", lines: [`${input.date(input.now)} · ${input.time(input.now)}`] };
    default:
      return undefined;
  }
}
