import {
  BASE_PX_PER_MINUTE,
  HOUR_MS,
  HOURS_VIEW_INITIAL,
  MINUTE_MS,
  type Programme,
  type TimeWindow,
} from "./constants";

// Where things sit on the grid: the time window, the horizontal scale, programme blocks,
// quarter-hour ticks and the now line. Positions are pixels from the window's start.

const QUARTER_MS = 15 * MINUTE_MS;
/** Blocks keep a small gap on each side so neighbours stay apart. */
const BLOCK_GAP = 2.5;
const MIN_BLOCK_WIDTH = 10;

/** The time floored to the quarter hour of the viewer's local clock. */
export function floorToQuarterHour(ms: number): number {
  const date = new Date(ms);
  date.setMinutes(Math.floor(date.getMinutes() / 15) * 15, 0, 0);
  return date.getTime();
}

/** The window that starts at `ms` floored to the quarter hour and is two hours wide. */
export function windowFrom(ms: number): TimeWindow {
  const start = floorToQuarterHour(ms);
  return { start, end: start + HOURS_VIEW_INITIAL * HOUR_MS };
}

export function shiftWindow(window: TimeWindow, hours: number): TimeWindow {
  return { start: window.start + hours * HOUR_MS, end: window.end + hours * HOUR_MS };
}

export function windowMinutes(window: TimeWindow): number {
  return (window.end - window.start) / MINUTE_MS;
}

/** Pixels per minute: the window fills `visibleWidth`, but never below the base scale. */
export function pxPerMinuteFor(window: TimeWindow | undefined, visibleWidth: number): number {
  if (!window) return BASE_PX_PER_MINUTE;
  const minutes = windowMinutes(window);
  if (!(minutes > 0) || !(visibleWidth > 0)) return BASE_PX_PER_MINUTE;
  return Math.max(BASE_PX_PER_MINUTE, visibleWidth / minutes);
}

export function overlapsWindow(programme: Programme, window: TimeWindow): boolean {
  return programme.stopUtc > window.start && programme.startUtc < window.end;
}

export interface BlockBox {
  left: number;
  width: number;
}

/** The block of a programme that overlaps the window, clipped to it; undefined otherwise. */
export function blockBox(
  programme: Programme,
  window: TimeWindow,
  pxPerMinute: number,
): BlockBox | undefined {
  if (!overlapsWindow(programme, window)) return undefined;
  const start = Math.max(programme.startUtc, window.start);
  const stop = Math.min(programme.stopUtc, window.end);
  const left = ((start - window.start) / MINUTE_MS) * pxPerMinute + BLOCK_GAP;
  const width = Math.max(MIN_BLOCK_WIDTH, ((stop - start) / MINUTE_MS) * pxPerMinute - 2 * BLOCK_GAP);
  return { left, width };
}

export interface Tick {
  time: number;
  left: number;
  isHour: boolean;
}

/** Quarter-hour ticks from the window's start up to, not including, its end. */
export function timeTicks(window: TimeWindow, pxPerMinute: number): Tick[] {
  const ticks: Tick[] = [];
  for (let t = floorToQuarterHour(window.start); t < window.end; t += QUARTER_MS) {
    if (t < window.start) continue;
    ticks.push({
      time: t,
      left: ((t - window.start) / MINUTE_MS) * pxPerMinute,
      isHour: new Date(t).getMinutes() === 0,
    });
  }
  return ticks;
}

/** The now line's position, or undefined when now lies outside the window. */
export function nowLineLeft(
  now: number,
  window: TimeWindow | undefined,
  pxPerMinute: number,
): number | undefined {
  if (!window || now < window.start || now > window.end) return undefined;
  return ((now - window.start) / MINUTE_MS) * pxPerMinute;
}

export interface RowRange {
  first: number;
  /** One past the last row. */
  end: number;
}

/** The rows a viewport at `scrollTop` shows, with `overscan` rows more on each side. */
export function rowRange(
  scrollTop: number,
  viewportHeight: number,
  count: number,
  rowHeight: number,
  overscan: number,
): RowRange {
  if (count <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const end = Math.min(
    count,
    Math.ceil((scrollTop + Math.max(viewportHeight, rowHeight)) / rowHeight) + overscan,
  );
  return { first: Math.min(first, end), end };
}
