// Resizing a layer by one of its eight handles. The pointer's movement is taken along the
// layer's own rotated axes, and the edge opposite the handle stays where it was on the canvas.

import type { Fields } from "../overlay-render/document/types";
import {
  axesOf,
  clampPosition,
  clampSize,
  type HandleName,
  type LayerGesture,
  numberOf,
  type Snap,
  startFields,
} from "./canvas-gesture";

/** The handle's pull along the layer's width (ex) and height (ey): +1, -1 or 0. */
export function handleSides(handle: HandleName): { ex: number; ey: number } {
  return {
    ex: handle.includes("e") ? 1 : handle.includes("w") ? -1 : 0,
    ey: handle.includes("s") ? 1 : handle.includes("n") ? -1 : 0,
  };
}

export function startResize(layer: Fields, handle: HandleName, snap: Snap): LayerGesture {
  const w0 = numberOf(layer, "width", 1);
  const h0 = numberOf(layer, "height", 1);
  const cx0 = numberOf(layer, "x") + w0 / 2;
  const cy0 = numberOf(layer, "y") + h0 / 2;
  const { c, s } = axesOf(layer);
  const { ex, ey } = handleSides(handle);
  const before = startFields(layer, ["x", "y", "width", "height"]);
  return {
    move(dx, dy) {
      const width = ex === 0 ? w0 : clampSize(snap(w0 + ex * (dx * c + dy * s)));
      const height = ey === 0 ? h0 : clampSize(snap(h0 + ey * (-dx * s + dy * c)));
      // The centre moves by half the growth, turned onto the canvas, so the far edge stays.
      const hx = (ex * (width - w0)) / 2;
      const hy = (ey * (height - h0)) / 2;
      const cx = cx0 + hx * c - hy * s;
      const cy = cy0 + hx * s + hy * c;
      return {
        x: clampPosition(Math.round(cx - width / 2)),
        y: clampPosition(Math.round(cy - height / 2)),
        width,
        height,
      };
    },
    cancel: () => before,
  };
}
