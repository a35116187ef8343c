// Whole-design actions of the canvas: fitting every layer inside the canvas, and rescaling the
// design to the encoder's output size. Both give the next draft; the caller makes them one
// undo step.

import type { Rectangle } from "../overlay-render/document/rect";
import type { Fields, Layer, OverlayDocument } from "../overlay-render/document/types";
import { clamp, clampPosition, clampSize, numberOf } from "./canvas-gesture";
import type { OutputSize } from "./editor-state";

/**
 * Shrinks each layer whose rotated box is larger than the canvas until it fits, then moves its
 * centre inside. A layer that already fits keeps its size and place.
 */
export function fitLayer(layer: Fields, canvasWidth: number, canvasHeight: number): Fields {
  const angle = (numberOf(layer, "rotation") * Math.PI) / 180;
  const c = Math.abs(Math.cos(angle));
  const s = Math.abs(Math.sin(angle));
  let width = numberOf(layer, "width", 1);
  let height = numberOf(layer, "height", 1);
  const k = Math.min(1, canvasWidth / (width * c + height * s), canvasHeight / (width * s + height * c));
  width = Math.max(1, Math.floor(width * k));
  height = Math.max(1, Math.floor(height * k));
  const rx = (width * c + height * s) / 2;
  const ry = (width * s + height * c) / 2;
  // The top-left corner stays where it was before the centre is limited.
  const cx = clamp(numberOf(layer, "x") + width / 2, rx, canvasWidth - rx);
  const cy = clamp(numberOf(layer, "y") + height / 2, ry, canvasHeight - ry);
  const next = { ...layer, width, height, x: cx - width / 2, y: cy - height / 2 };
  const same =
    next.width === layer.width && next.height === layer.height && next.x === layer.x && next.y === layer.y;
  return same ? layer : next;
}

export function fitAllLayers(draft: OverlayDocument): OverlayDocument {
  const layers = draft.layers.map((layer) => fitLayer(layer as unknown as Fields, draft.width, draft.height));
  return { ...draft, layers: layers as unknown as Layer[] };
}

function scaleRect(rect: Rectangle, sx: number, sy: number): Rectangle {
  return {
    x: Math.floor(rect.x * sx),
    y: Math.floor(rect.y * sy),
    width: Math.max(1, Math.round(rect.width * sx)),
    height: Math.max(1, Math.round(rect.height * sy)),
  };
}

const isRect = (value: unknown): value is Rectangle =>
  typeof value === "object" && value !== null && typeof (value as Rectangle).width === "number";

/** "Match output canvas" is offered when the output size is known and differs from the design's. */
export function canMatchOutput(draft: OverlayDocument | undefined, output: OutputSize | undefined): boolean {
  return !!draft && !!output && (output.width !== draft.width || output.height !== draft.height);
}

/** The design rescaled to the output size: every position, size, offset and text size. */
export function matchOutputCanvas(draft: OverlayDocument, output: OutputSize): OverlayDocument {
  const sx = output.width / draft.width;
  const sy = output.height / draft.height;
  const next: OverlayDocument = { ...draft, width: output.width, height: output.height };
  if (isRect(draft.templateInput)) next.templateInput = scaleRect(draft.templateInput, sx, sy);
  if (isRect(draft.input)) {
    const rect = scaleRect(draft.input, sx, sy);
    // The video must stay inside the new canvas.
    rect.width = Math.max(1, Math.min(output.width - rect.x, rect.width));
    rect.height = Math.max(1, Math.min(output.height - rect.y, rect.height));
    next.input = rect;
  }
  next.layers = draft.layers.map((original) => {
    const layer: Fields = { ...(original as unknown as Fields) };
    if (isRect(layer.templateRect)) layer.templateRect = scaleRect(layer.templateRect, sx, sy);
    layer.x = clampPosition(Math.round(numberOf(layer, "x") * sx));
    layer.y = clampPosition(Math.round(numberOf(layer, "y") * sy));
    layer.width = clampSize(Math.round(numberOf(layer, "width", 1) * sx));
    layer.height = clampSize(Math.round(numberOf(layer, "height", 1) * sy));
    layer.contentOffsetX = clampPosition(Math.round(numberOf(layer, "contentOffsetX") * sx));
    layer.contentOffsetY = clampPosition(Math.round(numberOf(layer, "contentOffsetY") * sy));
    if (layer.type === "text") layer.fontSize = clamp(numberOf(layer, "fontSize", 48) * sx, 8, 400);
    return layer as unknown as Layer;
  });
  return next;
}
