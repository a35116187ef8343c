// The special faces of the time kinds and the countdown: world clock, digital, flip and analog
// dials, countdown tiles, rings, bars and flip cards. Each draws into the inner block and says
// whether it did; a face that draws nothing leaves the widget to its text lines.

import type { Disposer } from "../../common/disposer";
import type { Fields } from "../document/types";

export interface FaceDrawing {
  inner: HTMLElement;
  layer: Fields;
  /** The widget's lines: time lines, or countdown units as "value|label|max". */
  lines: string[];
  /** The layer's now (sample time or clock) and the current time, for the analog dial. */
  now: number;
  clock: number;
  /** Lives as long as the widget; owns any motion a face starts. */
  life: Disposer;
}

/** Result of a face: drawn, drawn with nothing to show (hide on air), or not drawn. */
export type FaceResult = "drawn" | "nothing" | "not-drawn";

/** Clock faces ("world", "digital", "flip", "analog"). */
export function drawClockFace(_face: string, _drawing: FaceDrawing): FaceResult {
  // No special clock face is built yet: every face falls back to the text lines.
  return "not-drawn";
}

/** Countdown faces ("tiles", "ring", "bar", "flip"). */
export function drawCountdownFace(_face: string, _drawing: FaceDrawing): FaceResult {
  // No countdown face is built yet: the countdown falls back to its formatted text line.
  return "not-drawn";
}
