// What the compositor draws for one output picture, worked out from the document alone: the
// stack from the bottom (program background, primary video, enabled layers in order), each
// with the `setLayer` call that renders it and where its capture goes on the output.

import { layerPlacement, type Placement, stackingOrder } from "../../src/overlay-render/document/placement";
import { readInput } from "../../src/overlay-render/document/readings";
import type { Fields, OverlayDocument, ProgramBackgroundCall } from "../../src/overlay-render/document/types";

export interface OutputSize {
  width: number;
  height: number;
}

/** One captured layer page: the call, the view's size and the capture's place on the output. */
export interface LayerCapture extends Placement {
  kind: "programBackground" | "layer";
  /** What `setLayer` is called with. */
  layer: Fields | ProgramBackgroundCall;
  scaleX: number;
  scaleY: number;
  /** The layer page's view, in output pixels (whole, at least 1). */
  view: OutputSize;
}

export interface ComposePlan {
  output: OutputSize;
  /** Where the primary video goes, in output pixels. */
  input: { x: number; y: number; width: number; height: number };
  /** Bottom to top: the program background (when there is one), then the layers. */
  captures: LayerCapture[];
  fullFrame: boolean;
}

const view = (width: number, height: number): OutputSize => ({
  width: Math.max(1, Math.round(width)),
  height: Math.max(1, Math.round(height)),
});

/**
 * The plan for `doc` at `output` (absent: the design canvas). Full-frame mode shows the
 * primary video alone over the whole output; otherwise the background fills the output and
 * each enabled layer is scaled from design pixels to output pixels on both axes.
 */
export function composePlan(doc: OverlayDocument, output: OutputSize = doc): ComposePlan {
  const sx = output.width / doc.width;
  const sy = output.height / doc.height;
  if (doc.fullFrame === true) {
    return { output, input: { x: 0, y: 0, ...output }, captures: [], fullFrame: true };
  }
  const input = readInput(doc);
  const captures: LayerCapture[] = [];
  const background = doc.programBackground;
  if (background && typeof background.kind === "string" && background.kind !== "none") {
    captures.push({
      kind: "programBackground",
      layer: { type: "programBackground", settings: background, width: doc.width, height: doc.height },
      scaleX: sx,
      scaleY: sy,
      view: view(output.width, output.height),
      x: 0,
      y: 0,
      width: output.width,
      height: output.height,
      rotation: 0,
      opacity: 1,
    });
  }
  for (const layer of stackingOrder(doc.layers as unknown as Fields[])) {
    const placement = layerPlacement(layer, sx, sy);
    captures.push({
      kind: "layer",
      layer,
      scaleX: sx,
      scaleY: sy,
      view: view(placement.width, placement.height),
      ...placement,
    });
  }
  return {
    output,
    input: { x: input.x * sx, y: input.y * sy, width: input.width * sx, height: input.height * sy },
    captures,
    fullFrame: false,
  };
}
