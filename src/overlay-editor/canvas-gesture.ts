// What every canvas gesture shares: the limits of a layer's geometry, the grid snap and the
// handles. Each gesture module (move, resize, rotate, crop, pan, the VIDEO box) is plain
// arithmetic on design pixels; the pointer glue in canvas-drag.ts feeds it.

import type { Fields } from "../overlay-render/document/types";

export const POSITION_LIMIT = 8192;
export const SIZE_MIN = 1;
export const SIZE_MAX = 8192;
/** Opposite crops together stay at most this share of the layer. */
export const CROP_LIMIT = 99;
/** A press counts as a drag once the pointer has gone this far (|dx| + |dy|, design pixels). */
export const MOVE_THRESHOLD = 2;

export const HANDLE_NAMES = ["nw", "n", "ne", "e", "se", "s", "sw", "w"] as const;
export type HandleName = (typeof HANDLE_NAMES)[number];

export const isHandleName = (value: unknown): value is HandleName =>
  (HANDLE_NAMES as readonly unknown[]).includes(value);

export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
export const clampPosition = (value: number) => clamp(value, -POSITION_LIMIT, POSITION_LIMIT);
export const clampSize = (value: number) => clamp(value, SIZE_MIN, SIZE_MAX);

/** Rounds a design value, to the grid step while snapping is on. */
export type Snap = (value: number) => number;

export const GRID_STEP_DEFAULT = 20;

/** The grid step in use from the field's text: 20 when it is no number, limited to 2..500. */
export function gridStep(text: string): number {
  const value = text.trim() === "" ? Number.NaN : Number(text);
  return Number.isFinite(value) ? clamp(value, 2, 500) : GRID_STEP_DEFAULT;
}

export function gridSnap(snapping: boolean, step: number): Snap {
  return snapping ? (value) => Math.round(value / step) * step : Math.round;
}

/** Whether the pointer has gone far enough from where it was pressed to count as a drag. */
export function hasMoved(dx: number, dy: number): boolean {
  return Math.abs(dx) + Math.abs(dy) > MOVE_THRESHOLD;
}

/** A number field of a layer, `fallback` when it is absent or not a number. */
export function numberOf(layer: Fields, key: string, fallback = 0): number {
  const value = Number(layer[key]);
  return layer[key] === undefined || layer[key] === null || !Number.isFinite(value) ? fallback : value;
}

/** Fields that only place a layer: a change of these alone leaves its content and its panel's other fields as they were. */
export const PLACEMENT_KEYS: ReadonlySet<string> = new Set(["x", "y", "rotation"]);

/** Whether `after` differs from `before` in placement fields only (or not at all). */
export function onlyPlacementChanged(before: Fields, after: Fields): boolean {
  for (const key in before) if (before[key] !== after[key] && !PLACEMENT_KEYS.has(key)) return false;
  for (const key in after) if (!(key in before) && !PLACEMENT_KEYS.has(key)) return false;
  return true;
}

/** Cosine and sine of the layer's rotation, so movement can be taken along its own axes. */
export function axesOf(layer: Fields): { c: number; s: number } {
  const angle = (numberOf(layer, "rotation") * Math.PI) / 180;
  return { c: Math.cos(angle), s: Math.sin(angle) };
}

/** A pointer gesture on one layer, from its press: the fields for each pointer position. */
export interface LayerGesture {
  /** The changed fields once the pointer is `dx`, `dy` design pixels from where it was pressed. */
  move(dx: number, dy: number): Fields;
  /** The same fields as they were at the press, which a cancelled gesture puts back. */
  cancel(): Fields;
}

/** The fields a gesture touches, as the layer had them at the press. */
export function startFields(layer: Fields, keys: readonly string[]): Fields {
  const out: Fields = {};
  for (const key of keys) out[key] = layer[key];
  return out;
}
