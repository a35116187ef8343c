// Dragging the VIDEO box (the primary video's rectangle): the box moves, or a handle moves its
// edges, and the rectangle always stays inside the canvas. With the aspect ratio kept, a
// corner handle sizes the box by its width and lets the height follow.

import type { Rectangle } from "../overlay-render/document/rect";
import { clamp, type HandleName } from "./canvas-gesture";
import { handleSides } from "./canvas-resize";

export interface VideoGesture {
  move(dx: number, dy: number): Rectangle;
  cancel(): Rectangle;
}

export interface CanvasSize {
  width: number;
  height: number;
}

/** A move of the whole box, limited to the canvas. */
export function startVideoMove(rect: Rectangle, canvas: CanvasSize): VideoGesture {
  const start = { ...rect };
  return {
    move: (dx, dy) => ({
      ...start,
      x: clamp(Math.round(start.x + dx), 0, Math.max(0, canvas.width - start.width)),
      y: clamp(Math.round(start.y + dy), 0, Math.max(0, canvas.height - start.height)),
    }),
    cancel: () => start,
  };
}

/** Moves one edge of [low, high] by `delta`, keeping at least 1 pixel and inside 0..limit. */
function edges(low: number, high: number, side: number, delta: number, limit: number): [number, number] {
  if (side > 0) return [low, clamp(Math.round(high + delta), low + 1, limit)];
  if (side < 0) return [clamp(Math.round(low + delta), 0, high - 1), high];
  return [low, high];
}

export function startVideoResize(
  rect: Rectangle,
  handle: HandleName,
  canvas: CanvasSize,
  keepAspect: boolean,
): VideoGesture {
  const start = { ...rect };
  const { ex, ey } = handleSides(handle);
  const ratio = start.width / start.height;
  const corner = ex !== 0 && ey !== 0;
  return {
    move(dx, dy) {
      let [left, right] = edges(start.x, start.x + start.width, ex, dx, canvas.width);
      let [top, bottom] = edges(start.y, start.y + start.height, ey, dy, canvas.height);
      if (corner && keepAspect) {
        // The room the fixed corner leaves on both axes bounds the width.
        const roomX = ex > 0 ? canvas.width - start.x : start.x + start.width;
        const roomY = ey > 0 ? canvas.height - start.y : start.y + start.height;
        const width = clamp(right - left, 1, Math.max(1, Math.floor(Math.min(roomX, roomY * ratio))));
        const height = clamp(Math.round(width / ratio), 1, roomY);
        if (ex > 0) right = left + width;
        else left = right - width;
        if (ey > 0) bottom = top + height;
        else top = bottom - height;
      }
      return { x: left, y: top, width: right - left, height: bottom - top };
    },
    cancel: () => start,
  };
}
