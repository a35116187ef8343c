// The arithmetic of the chroma key: which channel values count as the key colour. Pure; the
// filter built from it lives in key-filter.ts.

import { numberOr, textOr } from "./layer-reading";

export interface KeySettings {
  red: number;
  green: number;
  blue: number;
  /** Largest per-channel distance, in channel units (0 to 255), that still matches. */
  tolerance: number;
}

const HASH6 = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

export function keySettings(chromaColor: unknown, chromaTolerance: unknown): KeySettings {
  const m = HASH6.exec(textOr(chromaColor, "#00ff00")) ?? HASH6.exec("#00ff00")!;
  const [red, green, blue] = m.slice(1).map((pair) => Number.parseInt(pair, 16)) as [number, number, number];
  return { red, green, blue, tolerance: (255 * numberOr(chromaTolerance, 10)) / 100 };
}

/** 256 entries, one per channel value: 0 where the value is within tolerance of `key`, else 1. */
export function stepTable(key: number, tolerance: number): number[] {
  return Array.from({ length: 256 }, (_, v) => (Math.abs(v - key) <= tolerance ? 0 : 1));
}
