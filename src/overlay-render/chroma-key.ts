// The arithmetic of the chroma key: which channel values count as the key colour. Pure; the
// filter built from it lives in key-filter.ts.

import { parseColour } from "./document/colour";

export interface KeySettings {
  red: number;
  green: number;
  blue: number;
  /** Largest per-channel distance, in channel units (0 to 255), that still matches. */
  tolerance: number;
}

/** Key channels and tolerance from the read `chromaColor` (#RRGGBB) and `chromaTolerance` (per cent). */
export function keySettings(chromaColor: string, chromaTolerance: number): KeySettings {
  const { r, g, b } = parseColour(chromaColor) ?? { r: 0, g: 255, b: 0 };
  return { red: r, green: g, blue: b, tolerance: (255 * chromaTolerance) / 100 };
}

/** 256 entries, one per channel value: 0 where the value is within tolerance of `key`, else 1. */
export function stepTable(key: number, tolerance: number): number[] {
  return Array.from({ length: 256 }, (_, v) => (Math.abs(v - key) <= tolerance ? 0 : 1));
}
