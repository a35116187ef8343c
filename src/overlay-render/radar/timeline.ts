// The frame timeline: times read from the capabilities' time dimension, which frames to show,
// staleness and the status texts. No DOM: the parsed document is read elsewhere.

export const REQUEST_TIMEOUT_MS = 12_000;
export const REFRESH_MS = 120_000;
export const STALE_AGE_MS = 900_000;
/** Frames shown before the newest when animating. */
export const EARLIER_FRAMES = 5;

/** Times of a time dimension's comma-separated values and its default: valid, unique, ascending. */
export function readTimes(values: string, defaultValue: string | null): number[] {
  const texts = values.split(",");
  if (defaultValue !== null) texts.push(defaultValue);
  const times = new Set<number>();
  for (const text of texts) {
    const trimmed = text.trim();
    const time = trimmed ? Date.parse(trimmed) : Number.NaN;
    if (Number.isFinite(time)) times.add(time);
  }
  return [...times].sort((a, b) => a - b);
}

/** The times of an animation before the newest, oldest first. */
export function earlierTimes(times: readonly number[]): number[] {
  return times.slice(Math.max(0, times.length - 1 - EARLIER_FRAMES), -1);
}

export function isStale(newest: number, now: number): boolean {
  return now - newest > STALE_AGE_MS;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A frame time as month-day hours:minutes in UTC, e.g. "07-04 18:35 UTC". */
export function frameTimeText(time: number): string {
  const d = new Date(time);
  return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} UTC`;
}

export function frameStatus(time: number, stale: boolean, empty: boolean): string {
  const state = stale ? "Stale radar" : empty ? "No radar echoes shown" : "Radar";
  return `${state} · ${frameTimeText(time)}`;
}

/** The horizontal shifts, in percent, that the sample picture cycles through. */
export const SAMPLE_SHIFTS = [-2, -1, 0, 1, 2, 3, 4, -3] as const;

export const STATUS = {
  preview: "Radar preview · Sample only",
  noLocation: "Set latitude and longitude for radar",
  loading: "Loading radar…",
  outside: "Outside NOAA radar coverage",
  unavailable: "Radar unavailable",
  baseMapSuffix: " · Base map unavailable",
  creditWithRadar: "Radar: NOAA/NWS · Map: NASA GIBS",
  creditMapOnly: "Map: NASA GIBS",
} as const;

/** Why a timeline run failed; logged, while the layer shows the stale or unavailable text. */
export const FAILURE = {
  timeline: "Radar timeline unavailable",
  noFrames: "No radar frames",
  image: "Radar image unavailable",
} as const;
