// Panning a picture or video inside its area: the content offset follows the pointer along
// the layer's own rotated axes.

import type { Fields } from "../overlay-render/document/types";
import { axesOf, clampPosition, type LayerGesture, numberOf, startFields } from "./canvas-gesture";

export function startPan(layer: Fields): LayerGesture {
  const ox = numberOf(layer, "contentOffsetX");
  const oy = numberOf(layer, "contentOffsetY");
  const { c, s } = axesOf(layer);
  const before = startFields(layer, ["contentOffsetX", "contentOffsetY"]);
  return {
    move: (dx, dy) => ({
      contentOffsetX: clampPosition(Math.round(ox + dx * c + dy * s)),
      contentOffsetY: clampPosition(Math.round(oy - dx * s + dy * c)),
    }),
    cancel: () => before,
  };
}
