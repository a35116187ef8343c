// The compositor's entry into the layer page: size the page's one element and draw one layer
// (or the program background) into it at the output scale.

import { byId } from "../common/dom";
import type { Fields } from "./document/types";
import type { OverlayRendererApi } from "./overlay-renderer";
import { CLEAR_BACKGROUND } from "./program-background";
import { writeStyle } from "./style-writer";

export const LAYER_ELEMENT_ID = "layer";

function finite(value: unknown, absent: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : absent;
}

function positive(value: unknown, absent: number): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : absent;
}

/** `setLayer` bound to a renderer lookup, so the page can load the renderer as its own script. */
export function createSetLayer(renderer: () => OverlayRendererApi | undefined) {
  // What the element shows now, so a page asked for the other kind stops the first one:
  // content left running under a background would keep its video, sound and motion going.
  let drawn: "content" | "background" | undefined;
  function setLayer(layer: Fields, scaleX?: number, scaleY?: number, offset?: number): void {
    const element = byId(LAYER_ELEMENT_ID);
    if (!element || typeof layer !== "object" || layer === null) return;
    const sx = positive(scaleX, 1);
    const sy = positive(scaleY, sx);
    const at = finite(offset, 0);
    writeStyle(element, {
      position: "absolute",
      left: `${at}px`,
      top: `${at}px`,
      width: `${finite(layer.width, 0) * sx}px`,
      height: `${finite(layer.height, 0) * sy}px`,
    });
    const api = renderer();
    if (!api) return;
    if (layer.type === "programBackground") {
      if (drawn === "content") api.dispose(element);
      drawn = "background";
      api.programBackground(
        element,
        typeof layer.settings === "object" && layer.settings !== null
          ? (layer.settings as Fields)
          : undefined,
        sx,
      );
    } else {
      if (drawn === "background") writeStyle(element, { ...CLEAR_BACKGROUND });
      drawn = "content";
      api.content(element, layer, sx);
    }
  }
  /** Stops and empties whatever the element shows; the next `setLayer` draws afresh. */
  function clear(): void {
    const element = byId(LAYER_ELEMENT_ID);
    if (element && drawn === "content") renderer()?.dispose(element);
    if (element && drawn === "background") writeStyle(element, { ...CLEAR_BACKGROUND });
    drawn = undefined;
  }
  return Object.assign(setLayer, { clear });
}
