// The weather arranger's rules: the palette, where a click places a block, positions in percent
// of the preview, and moving and resizing a block. Free of the DOM; blocks are never changed in
// place, every operation gives the next list.

import type { WeatherBlock } from "../../overlay-render/document/types";

export type WeatherBlockKind = WeatherBlock["kind"];

/** The palette in its order: each block kind, its label, and whether it needs One Call. */
export const WEATHER_PALETTE: readonly { kind: WeatherBlockKind; label: string; oneCall: boolean }[] = [
  { kind: "current", label: "Current conditions", oneCall: false },
  { kind: "temperature", label: "Temperature", oneCall: false },
  { kind: "condition", label: "Condition", oneCall: false },
  { kind: "feelsLike", label: "Feels like", oneCall: false },
  { kind: "humidity", label: "Humidity", oneCall: false },
  { kind: "wind", label: "Wind", oneCall: false },
  { kind: "pressure", label: "Pressure", oneCall: false },
  { kind: "uv", label: "UV index", oneCall: true },
  { kind: "clouds", label: "Cloud cover", oneCall: false },
  { kind: "visibility", label: "Visibility", oneCall: false },
  { kind: "dewPoint", label: "Dew point", oneCall: true },
  { kind: "sun", label: "Sunrise / sunset", oneCall: false },
  { kind: "precipitation", label: "Rain / snow", oneCall: false },
  { kind: "hourly", label: "Hourly forecast", oneCall: true },
  { kind: "daily", label: "Daily forecast", oneCall: true },
  { kind: "minutely", label: "Next-hour precipitation", oneCall: true },
  { kind: "alerts", label: "Weather alerts", oneCall: true },
  { kind: "dateTime", label: "Date and time", oneCall: false },
];

/** The drag data type that carries a palette kind onto the preview. */
export const WEATHER_DRAG_TYPE = "application/x-vantrel-weather";

export function isWeatherBlockKind(kind: unknown): kind is WeatherBlockKind {
  return WEATHER_PALETTE.some((entry) => entry.kind === kind);
}

export function weatherLabel(kind: string): string {
  return WEATHER_PALETTE.find((entry) => entry.kind === kind)?.label ?? kind;
}

/** A palette button is off when its kind is placed, or it needs One Call and the feed is current only. */
export function paletteEnabled(
  kind: WeatherBlockKind,
  feed: unknown,
  blocks: readonly WeatherBlock[],
): boolean {
  if (blocks.some((b) => b.kind === kind)) return false;
  const entry = WEATHER_PALETTE.find((e) => e.kind === kind);
  return !(entry?.oneCall && feed !== "oneCall");
}

/** What the palette's buttons depend on; it is rebuilt only when this changes. */
export function paletteSignature(feed: unknown, blocks: readonly WeatherBlock[]): string {
  return JSON.stringify([feed === "oneCall", blocks.map((b) => b.kind)]);
}

/** Where a click places the next block: two columns, six rows, then over again. */
export function clickPlacement(placed: number): { x: number; y: number } {
  return { x: 6 + (placed % 2) * 45, y: 6 + (Math.floor(placed / 2) % 6) * 15 };
}

const round1 = (v: number) => Math.round(v * 10) / 10;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A percentage limited to 0..100 and rounded to one decimal. */
export function percentValue(v: number): number {
  return round1(clamp(v, 0, 100));
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A point in percent of `box`, less `offset` (percent), limited and rounded. */
export function percentPoint(
  clientX: number,
  clientY: number,
  box: Box,
  offset: { x: number; y: number } = { x: 0, y: 0 },
): { x: number; y: number } {
  const x = box.width > 0 ? ((clientX - box.left) / box.width) * 100 : 0;
  const y = box.height > 0 ? ((clientY - box.top) / box.height) * 100 : 0;
  return { x: percentValue(x - offset.x), y: percentValue(y - offset.y) };
}

/** Places a block of `kind` at (x, y), or moves the one already placed; unknown kinds are refused. */
export function changeWeatherBlock(
  blocks: readonly WeatherBlock[],
  kind: string,
  x: number,
  y: number,
): WeatherBlock[] {
  if (!isWeatherBlockKind(kind)) return [...blocks];
  if (blocks.some((b) => b.kind === kind)) return blocks.map((b) => (b.kind === kind ? { ...b, x, y } : b));
  return [...blocks, { kind, x, y }];
}

export function removeWeatherBlock(blocks: readonly WeatherBlock[], kind: string): WeatherBlock[] {
  return blocks.filter((b) => b.kind !== kind);
}

export function setBlockTitle(blocks: readonly WeatherBlock[], kind: string, shown: boolean): WeatherBlock[] {
  return blocks.map((b) => (b.kind === kind ? { ...b, showTitle: shown } : b));
}

export type Corner = "nw" | "ne" | "sw" | "se";

export function isCorner(value: unknown): value is Corner {
  return value === "nw" || value === "ne" || value === "sw" || value === "se";
}

/** A block as drawn at the start of a resize, in percent of the preview. */
export interface DrawnBlock {
  left: number;
  top: number;
  /** Start width and height: the stored ones, else the drawn size. */
  width: number;
  height: number;
}

/**
 * The block after dragging `corner` by (dx, dy) percent: the new size, limited to 5..100, and
 * the position that keeps the opposite corner where it was drawn. A block's left edge is at
 * x (100 - width) / 100 percent, hence x = 100 left / (100 - width).
 */
export function resizeWeatherBlock(
  start: DrawnBlock,
  corner: Corner,
  dx: number,
  dy: number,
): { x: number; y: number; width: number; height: number } {
  const west = corner === "nw" || corner === "sw";
  const north = corner === "nw" || corner === "ne";
  const width = round1(clamp(start.width + (west ? -dx : dx), 5, 100));
  const height = round1(clamp(start.height + (north ? -dy : dy), 5, 100));
  const anchor = (edge: number, size: number, shift: number) =>
    size >= 100 ? 0 : percentValue((100 * (edge + shift)) / (100 - size));
  return {
    x: anchor(start.left, width, west ? start.width - width : 0),
    y: anchor(start.top, height, north ? start.height - height : 0),
    width,
    height,
  };
}

export function resizeBlock(
  blocks: readonly WeatherBlock[],
  kind: string,
  next: { x: number; y: number; width: number; height: number },
): WeatherBlock[] {
  return blocks.map((b) => (b.kind === kind ? { ...b, ...next } : b));
}

const ARROWS: Readonly<Record<string, [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** A block moved by an arrow key (1, or 5 with Shift); undefined for any other key. */
export function nudgeWeatherBlock(
  blocks: readonly WeatherBlock[],
  kind: string,
  key: string,
  shift: boolean,
): WeatherBlock[] | undefined {
  const step = ARROWS[key];
  const block = blocks.find((b) => b.kind === kind);
  if (!step || !block) return undefined;
  const by = shift ? 5 : 1;
  return changeWeatherBlock(
    blocks,
    kind,
    percentValue(block.x + step[0] * by),
    percentValue(block.y + step[1] * by),
  );
}
