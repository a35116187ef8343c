// The selection's frame on the stage: the outline, the eight handles and the rotate knob of the
// selected layer (on the crop edges, yellow, in crop mode), and the eight handles of the VIDEO
// box. The frames sit above every layer, so a handle is never covered; handle sizes are screen
// pixels, divided by the stage's scale through the `--inv` property of the world.

import { el } from "../common/dom";
import type { Rectangle } from "../overlay-render/document/rect";
import type { Fields } from "../overlay-render/document/types";
import { writeStyle } from "../overlay-render/style-writer";
import { HANDLE_NAMES, type HandleName, numberOf } from "./canvas-gesture";

/** Handle squares, and how far they reach beyond the edge they straddle (screen pixels). */
export const HANDLE_SIZE = 22;
export const HANDLE_REACH = 10;
/** The rotate knob's centre above the top edge. */
export const KNOB_RISE = 42;

const px = (value: number) => `${value}px`;

/** The translation from where a held layer's left and top stay to where it is shown ("" unheld). */
export function heldShift(anchor: { x: number; y: number } | undefined, x: number, y: number): string {
  return anchor ? `translate(${px(x - anchor.x)}, ${px(y - anchor.y)}) ` : "";
}

function handles(
  className: string,
  title: string,
  data: "handle" | "videoHandle",
): Map<HandleName, HTMLElement> {
  const out = new Map<HandleName, HTMLElement>();
  for (const name of HANDLE_NAMES) {
    out.set(
      name,
      el("div", { className: `handle ${className} h-${name}`, attrs: { title }, dataset: { [data]: name } }),
    );
  }
  return out;
}

/**
 * Below this length on screen a side is too short for its middle handle between the two corner
 * handles: the middle handles go and the corner handles sit wholly outside it, so that on a
 * small or far zoomed-out layer no handle covers another and the layer can still be grabbed.
 */
export const COMPACT_SPAN = HANDLE_SIZE + 2 * (HANDLE_SIZE - HANDLE_REACH);

/** Whether the edges low..high (design pixels, drawn at 1 / `inv` screen pixels each) are compact. */
const isCompact = (low: number, high: number, inv: number) => (high - low) / inv < COMPACT_SPAN;

/** Where a handle's left (or top) side lies along one axis, from its edges low..high. */
function handleStart(name: HandleName, axis: "x" | "y", low: number, high: number, inv: number): number {
  const [before, after] = axis === "x" ? ["w", "e"] : ["n", "s"];
  const size = HANDLE_SIZE * inv;
  const reach = (isCompact(low, high, inv) ? HANDLE_SIZE : HANDLE_REACH) * inv;
  if (name.includes(after)) return high - size + reach;
  if (name.includes(before)) return low - reach;
  return (low + high) / 2 - size / 2;
}

/** A middle handle of a compact side is left out (n and s lie midway across, e and w midway down). */
function handleShown(name: HandleName, compactX: boolean, compactY: boolean): boolean {
  const acrossX = name.includes("e") || name.includes("w");
  const acrossY = name.includes("n") || name.includes("s");
  return !(compactX && !acrossX) && !(compactY && !acrossY);
}

/** Places the eight handles on the edges left..right and top..bottom. */
function placeHandles(
  resize: ReadonlyMap<HandleName, HTMLElement>,
  left: number,
  right: number,
  top: number,
  bottom: number,
  inv: number,
): void {
  const size = px(HANDLE_SIZE * inv);
  const compactX = isCompact(left, right, inv);
  const compactY = isCompact(top, bottom, inv);
  for (const [name, handle] of resize) {
    const shown = handleShown(name, compactX, compactY);
    if (handle.hidden === shown) handle.hidden = !shown;
    writeStyle(handle, {
      left: px(handleStart(name, "x", left, right, inv)),
      top: px(handleStart(name, "y", top, bottom, inv)),
      width: size,
      height: size,
    });
  }
}

export interface LayerFrame {
  readonly element: HTMLElement;
  /**
   * Places the frame on `layer` (or hides it), with handles on its crop edges in crop mode. With
   * an `anchor` the frame keeps that left and top and is translated to the layer, as its layer is.
   */
  place(
    layer: Fields | undefined,
    zIndex: number,
    inv: number,
    cropMode: boolean,
    anchor?: { x: number; y: number },
  ): void;
}

export function createLayerFrame(): LayerFrame {
  const resize = handles("resize-handle", "Drag to resize", "handle");
  const cropOutline = el("div", { className: "crop-outline" });
  const line = el("div", { className: "rotate-line" });
  const knob = el("div", {
    className: "handle rotate-handle",
    attrs: { title: "Drag to rotate" },
    dataset: { handle: "rotate" },
  });
  const element = el(
    "div",
    { className: "selection-frame hidden" },
    cropOutline,
    line,
    knob,
    ...resize.values(),
  );
  let lastCrop: boolean | undefined;
  return {
    element,
    place(layer, zIndex, inv, cropMode, anchor) {
      element.classList.toggle("hidden", !layer);
      if (!layer) return;
      const width = numberOf(layer, "width", 1);
      const height = numberOf(layer, "height", 1);
      const x = numberOf(layer, "x");
      const y = numberOf(layer, "y");
      writeStyle(element, {
        left: px(anchor ? anchor.x : x),
        top: px(anchor ? anchor.y : y),
        width: px(width),
        height: px(height),
        transform: `${heldShift(anchor, x, y)}rotate(${numberOf(layer, "rotation")}deg)`,
        willChange: anchor ? "transform" : "",
        zIndex: String(zIndex),
      });
      if (cropMode !== lastCrop) {
        lastCrop = cropMode;
        element.classList.toggle("crop-mode", cropMode);
        const title = cropMode ? "Drag to crop" : "Drag to resize";
        for (const handle of resize.values()) handle.title = title;
      }
      const left = cropMode ? (width * numberOf(layer, "cropLeft")) / 100 : 0;
      const right = cropMode ? width * (1 - numberOf(layer, "cropRight") / 100) : width;
      const top = cropMode ? (height * numberOf(layer, "cropTop")) / 100 : 0;
      const bottom = cropMode ? height * (1 - numberOf(layer, "cropBottom") / 100) : height;
      writeStyle(cropOutline, {
        left: px(left),
        top: px(top),
        width: px(right - left),
        height: px(bottom - top),
      });
      placeHandles(resize, left, right, top, bottom, inv);
      const size = px(HANDLE_SIZE * inv);
      writeStyle(knob, {
        left: px(width / 2 - (HANDLE_SIZE * inv) / 2),
        top: px(-(KNOB_RISE + HANDLE_SIZE / 2) * inv),
        width: size,
        height: size,
      });
      writeStyle(line, {
        left: px(width / 2),
        top: px(-(KNOB_RISE - HANDLE_SIZE / 2) * inv),
        height: px((KNOB_RISE - HANDLE_SIZE / 2) * inv),
      });
    },
  };
}

export interface VideoFrame {
  readonly element: HTMLElement;
  /** Places the eight "Resize video" handles on `rect`, or hides them. */
  place(rect: Rectangle | undefined, inv: number): void;
}

export function createVideoFrame(): VideoFrame {
  const resize = handles("video-handle", "Resize video", "videoHandle");
  const element = el("div", { className: "video-frame hidden" }, ...resize.values());
  return {
    element,
    place(rect, inv) {
      element.classList.toggle("hidden", !rect);
      if (!rect) return;
      writeStyle(element, {
        left: px(rect.x),
        top: px(rect.y),
        width: px(rect.width),
        height: px(rect.height),
      });
      placeHandles(resize, 0, rect.width, 0, rect.height, inv);
    },
  };
}
