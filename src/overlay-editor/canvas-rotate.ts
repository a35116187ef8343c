// Rotating a layer by its knob: the layer turns by the angle the pointer turns about the
// layer's centre, stored in whole degrees from -180 to 180.

import type { Fields } from "../overlay-render/document/types";
import { type LayerGesture, numberOf, startFields } from "./canvas-gesture";

/** An angle in degrees folded into -180..180 and rounded, as the rotate knob stores it. */
export function foldAngle(degrees: number): number {
  // The remainder keeps the dividend's sign; +540 keeps it positive for -540 and above.
  return Math.round(((degrees + 540) % 360) - 180) || 0;
}

/**
 * `fromCentre` is where the pointer was pressed relative to the layer's centre; the gesture's
 * movement is added to it (design pixels; the angle is the same on screen).
 */
export function startRotate(layer: Fields, fromCentre: { x: number; y: number }): LayerGesture {
  const r0 = numberOf(layer, "rotation");
  const a0 = Math.atan2(fromCentre.y, fromCentre.x);
  const before = startFields(layer, ["rotation"]);
  return {
    move(dx, dy) {
      const a1 = Math.atan2(fromCentre.y + dy, fromCentre.x + dx);
      return { rotation: foldAngle(r0 + ((a1 - a0) * 180) / Math.PI) };
    },
    cancel: () => before,
  };
}
