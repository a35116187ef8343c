/*
 * Draws the overlay text on a canvas from the form's current values and lays a draggable frame
 * over it. The form fields hold the state: edits and gestures change them, and a delayed render
 * reads them back to redraw text and frame. Each completed layout leaves its frame and margin
 * behind, which the next gesture starts from and which turn a frame position back into x and y. A
 * gesture ends by writing plain stream coordinates, or puts the earlier field texts back when
 * cancelled.
 */
import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { boxFillColor, textFillColor } from "./overlay-colors";
import { bindPlacementGesture } from "./placement-drag";
import { placeFrame } from "./placement-frame";
import {
  layoutText,
  movedFrame,
  PREVIEW_HEIGHT,
  PREVIEW_WIDTH,
  previewFontPx,
  previewScale,
  type Rect,
  resizedFontSize,
  streamSize,
  toStream,
} from "./placement-geometry";

// The text overlay's placement preview: the text drawn over the output still as the pipeline
// would place it, and a frame that drags it to a new x and y or resizes its font.

export const RENDER_DELAY_MS = 80;

const TEXT = "overlays.text.text";
const FONT_SIZE = "overlays.text.fontsize";
const X = "overlays.text.x";
const Y = "overlays.text.y";

function input(id: string): HTMLInputElement | undefined {
  return byId<HTMLInputElement>(id);
}

function fieldOr(id: string, fallback: string): string {
  const value = input(id)?.value ?? "";
  return value.trim() === "" ? fallback : value;
}

/**
 * An empty, non-numeric, zero or negative size counts as 24, so the layout gets a positive font
 * size.
 */
function fontSizeOf(): number {
  const size = Number.parseFloat(input(FONT_SIZE)?.value ?? "");
  return Number.isFinite(size) && size > 0 ? size : 24;
}

export interface TextPlacement {
  requestRender(): void;
}

/**
 * Returns undefined, with nothing bound, when an element or the 2D context is missing.
 */
export function mountTextPlacement(disposer: Disposer): TextPlacement | undefined {
  const preview = byId("textPreviewWrap");
  const canvas = byId<HTMLCanvasElement>("textPreviewCanvas");
  const frame = byId("textDragEl");
  const context = canvas?.getContext("2d");
  if (!preview || !canvas || !frame || !context) return undefined;
  let cancelPending: (() => void) | undefined;
  /** Where the frame is now, in preview pixels; the drag starts from it without reading layout. */
  let placed: Rect = { left: 0, top: 0, width: 0, height: 0 };
  let margin = 0;
  // Set only while a gesture runs. The fields are kept as raw text because x and y may hold
  // expressions such as "(w-tw)-20", which a cancel must bring back unchanged.
  let start: { rect: Rect; fontSize: number; fields: [string, string, string] } | undefined;

  // Also called directly by the gesture's end and cancel, so it first drops a waiting render that
  // would only repeat the work.
  const render = () => {
    cancelPending?.();
    cancelPending = undefined;
    context.clearRect(0, 0, PREVIEW_WIDTH, PREVIEW_HEIGHT);
    const text = input(TEXT)?.value ?? "";
    if (!text || input("overlays.text_enabled")?.checked !== true) {
      frame.classList.add("hidden");
      return;
    }
    const stream = streamSize(byId<HTMLSelectElement>("stream.resolution")?.value ?? "");
    const fontPx = previewFontPx(fontSizeOf(), previewScale(stream));
    // The font has to be set before measuring, since measureText uses the context's current font.
    context.font = `bold ${fontPx}px sans-serif`;
    const measuredWidth = context.measureText(text).width;
    const layout = layoutText(
      { measuredWidth, fontPx, x: fieldOr(X, "(w-tw)-20"), y: fieldOr(Y, "20") },
      stream,
    );
    // Without a layout the canvas stays cleared, while the frame, its rectangle and the margin
    // keep their last values.
    if (!layout) return;
    if (input("overlays.text.box")?.checked) {
      context.fillStyle = boxFillColor(fieldOr("overlays.text.boxcolor", "0x00000088"));
      context.fillRect(layout.box.left, layout.box.top, layout.box.width, layout.box.height);
    }
    context.fillStyle = textFillColor(input("overlays.text.fontcolor")?.value ?? "");
    // Canvas text is placed by its baseline, so one font height is added to the top edge.
    context.fillText(text, layout.x, layout.y + fontPx);
    margin = layout.margin;
    placed = layout.frame;
    placeFrame(frame, placed);
    frame.classList.remove("hidden");
  };

  // Every call restarts the wait: calls at 0 and 50 ms give a single render at 130 ms.
  const requestRender = () => {
    cancelPending?.();
    cancelPending = disposer.timeout(render, RENDER_DELAY_MS);
  };

  /** x and y from where the frame is: the text itself starts one margin inside it. */
  const writePosition = (rect: Rect) => {
    const { sx, sy } = previewScale(streamSize(byId<HTMLSelectElement>("stream.resolution")?.value ?? ""));
    const x = input(X);
    const y = input(Y);
    if (x) x.value = String(toStream(rect.left + margin, sx));
    if (y) y.value = String(toStream(rect.top + margin, sy));
  };

  bindPlacementGesture(disposer, preview, frame, byId("textResizeHandle"), {
    start() {
      start = {
        rect: placed,
        fontSize: fontSizeOf(),
        fields: [input(X)?.value ?? "", input(Y)?.value ?? "", input(FONT_SIZE)?.value ?? ""],
      };
    },
    // The distances are applied to the rectangle and font size saved at the start, not to the
    // previous step, so rounding doesn't build up during a drag.
    move(kind, dx, dy) {
      if (!start) return;
      if (kind === "move") {
        placed = movedFrame(start.rect, dx, dy);
        placeFrame(frame, placed);
        writePosition(placed);
      } else {
        const size = input(FONT_SIZE);
        if (size) size.value = String(resizedFontSize(start.fontSize, start.rect.width, dx));
      }
      requestRender();
    },
    // Rendering comes first because it refreshes the frame and margin from the fields, and the
    // position written next is computed from both. After a resize too, x and y end up as numbers
    // in place of any expression.
    complete() {
      // The frame as the last change drew it, not as the pending render would have.
      render();
      writePosition(placed);
      start = undefined;
      requestRender();
    },
    cancel() {
      if (!start) return;
      const [x, y, size] = start.fields;
      for (const [id, value] of [
        [X, x],
        [Y, y],
        [FONT_SIZE, size],
      ] as const) {
        const field = input(id);
        if (field) field.value = value;
      }
      start = undefined;
      render();
    },
  });

  // Values assigned by script raise no input event, so the gesture's own writes don't come back
  // through these listeners.
  for (const id of [TEXT, FONT_SIZE, "overlays.text.fontcolor", X, Y, "overlays.text.boxcolor"]) {
    const field = input(id);
    if (field) disposer.listen(field, "input", requestRender);
  }
  for (const id of ["overlays.text.box", "overlays.text_enabled", "stream.resolution"]) {
    const field = byId(id);
    if (field) disposer.listen(field, "change", requestRender);
  }
  disposer.listen(document, "encoder:settings-loaded", requestRender);
  // Each refreshed still of the output (see pollPreviewStill) is a fresh background to draw on.
  const still = byId("textPreviewBg");
  if (still) disposer.listen(still, "load", requestRender);
  requestRender();
  return { requestRender };
}
