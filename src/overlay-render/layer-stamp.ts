// What a layer looked like when it was last drawn in full, to tell a repeated call from a change.
// The compositor may repeat `setLayer` every frame; its layer can carry a picture or a clip as a
// data address of some hundred kilobytes, so a repeat compares values instead of writing JSON.

import type { Fields } from "./document/types";

export interface LayerStamp {
  scale: number;
  keys: string[];
  /** Each field's value: as it was for a plain value, as JSON text for an object or a list. */
  values: unknown[];
}

const isObject = (value: unknown): value is object => typeof value === "object" && value !== null;

export function layerStamp(layer: Fields, scale: number): LayerStamp {
  const keys = Object.keys(layer);
  return { scale, keys, values: keys.map((key) => stampValue(layer[key])) };
}

function stampValue(value: unknown): unknown {
  return isObject(value) ? JSON.stringify(value) : value;
}

/** Whether `layer` at `scale` is the layer of `stamp`: the same fields in the same order, equal. */
export function sameStamp(stamp: LayerStamp, layer: Fields, scale: number): boolean {
  if (stamp.scale !== scale) return false;
  const keys = Object.keys(layer);
  if (keys.length !== stamp.keys.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (key !== stamp.keys[i]) return false;
    const value = layer[key];
    const held = stamp.values[i];
    if (isObject(value) ? JSON.stringify(value) !== held : !Object.is(value, held)) return false;
  }
  return true;
}
