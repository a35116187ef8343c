// The compositor's entry into the layer page: size the page's one element and draw one layer
// (or the program background) into it at the output scale.

import { byId } from "../common/dom";
import { type Fields, isFields, numberOr } from "./layer-reading";
import type { OverlayRendererApi } from "./overlay-renderer";
import { writeStyle } from "./style-writer";

export const LAYER_ELEMENT_ID = "layer";

function positive(value: unknown, absent: number): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : absent;
}

/** `setLayer` bound to a renderer lookup, so the page can load the renderer as its own script. */
export function createSetLayer(renderer: () => OverlayRendererApi | undefined) {
  return function setLayer(layer: Fields, scaleX?: number, scaleY?: number, offset?: number): void {
    const element = byId(LAYER_ELEMENT_ID);
    if (!element || !isFields(layer)) return;
    const sx = positive(scaleX, 1);
    const sy = positive(scaleY, sx);
    const at = numberOr(offset, 0);
    writeStyle(element, {
      position: "absolute",
      left: `${at}px`,
      top: `${at}px`,
      width: `${numberOr(layer.width, 0) * sx}px`,
      height: `${numberOr(layer.height, 0) * sy}px`,
    });
    const api = renderer();
    if (!api) return;
    if (layer.type === "programBackground") {
      api.programBackground(element, isFields(layer.settings) ? layer.settings : undefined, sx);
    } else {
      api.content(element, layer, sx);
    }
  };
}
