// Moving a layer: its top-left corner follows the pointer, on the grid while snapping.

import type { Fields } from "../overlay-render/document/types";
import { clampPosition, type LayerGesture, numberOf, type Snap, startFields } from "./canvas-gesture";

export function startMove(layer: Fields, snap: Snap): LayerGesture {
  const x0 = numberOf(layer, "x");
  const y0 = numberOf(layer, "y");
  const before = startFields(layer, ["x", "y"]);
  return {
    move: (dx, dy) => ({ x: clampPosition(snap(x0 + dx)), y: clampPosition(snap(y0 + dy)) }),
    cancel: () => before,
  };
}
