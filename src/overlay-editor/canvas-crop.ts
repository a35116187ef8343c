// Cropping a layer by its handles in crop mode: a handle trims the content from its sides, in
// percent of the layer's size, along the layer's own axes. Opposite crops stay at most 99.

import type { Fields } from "../overlay-render/document/types";
import {
  axesOf,
  CROP_LIMIT,
  clamp,
  type HandleName,
  type LayerGesture,
  numberOf,
  startFields,
} from "./canvas-gesture";

export const CROP_KEYS = ["cropLeft", "cropTop", "cropRight", "cropBottom"] as const;

/**
 * The returned move takes the whole offset since the press and starts from the crops read here, so
 * repeated calls do not add up.
 */
export function startCrop(layer: Fields, handle: HandleName): LayerGesture {
  // A width of 0 becomes 1, because the pull is divided by it.
  const w0 = numberOf(layer, "width", 1) || 1;
  const h0 = numberOf(layer, "height", 1) || 1;
  const { c, s } = axesOf(layer);
  const start = {
    cropLeft: numberOf(layer, "cropLeft"),
    cropTop: numberOf(layer, "cropTop"),
    cropRight: numberOf(layer, "cropRight"),
    cropBottom: numberOf(layer, "cropBottom"),
  };
  // A corner such as "se" matches in both directions and so trims two sides.
  const horizontal = handle.includes("e") || handle.includes("w");
  const vertical = handle.includes("n") || handle.includes("s");
  const right = handle.includes("e");
  const bottom = handle.includes("s");
  const before = startFields(layer, CROP_KEYS);
  return {
    move(dx, dy) {
      const out: Fields = {};
      if (horizontal) {
        const [side, opposite] = right
          ? (["cropRight", "cropLeft"] as const)
          : (["cropLeft", "cropRight"] as const);
        // Projects the pointer offset on the layer's width axis, in percent: -50 px on an
        // unrotated 200 px layer is -25, which the sign for the right side turns into a crop of
        // 25.
        const pull = ((dx * c + dy * s) * 100) / w0;
        // The opposite crop does not change during the gesture, so its start value is enough for
        // the cap: with cropLeft 30, cropRight stops at 69.
        out[side] = clamp(Math.round(start[side] + (right ? -1 : 1) * pull), 0, CROP_LIMIT - start[opposite]);
      }
      if (vertical) {
        const [side, opposite] = bottom
          ? (["cropBottom", "cropTop"] as const)
          : (["cropTop", "cropBottom"] as const);
        const pull = ((-dx * s + dy * c) * 100) / h0;
        out[side] = clamp(
          Math.round(start[side] + (bottom ? -1 : 1) * pull),
          0,
          CROP_LIMIT - start[opposite],
        );
      }
      return out;
    },
    cancel: () => before,
  };
}
