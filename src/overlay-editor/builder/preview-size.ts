// The preview's size and on-screen scale, and the resize grip's arithmetic. Free of the DOM.

export interface Size {
  width: number;
  height: number;
}

export const DEFAULT_PREVIEW_SIZE: Size = { width: 640, height: 360 };
const MIN_SIDE = 20;
const MAX_SIDE = 8192;
const GRIP = 26;

/** A side of the layer: whole pixels, 20..8192. */
export function clampSide(value: number): number {
  if (!Number.isFinite(value)) return MIN_SIDE;
  return Math.min(MAX_SIDE, Math.max(MIN_SIDE, Math.round(value)));
}

function positive(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The preview size of a layer copy: its `width` and `height`, else 640 x 360. */
export function previewSize(copy: Record<string, unknown>): Size {
  return {
    width: positive(copy.width, DEFAULT_PREVIEW_SIZE.width),
    height: positive(copy.height, DEFAULT_PREVIEW_SIZE.height),
  };
}

export interface PreviewLayout {
  scale: number;
  areaHeight: number;
  grip: { x: number; y: number };
  sizeLine: string;
}

/**
 * How the preview sits in its area: scaled to the area's width, and no taller than about two
 * thirds of the window (at least 240 px).
 */
export function previewLayout(size: Size, areaWidth: number, windowHeight: number): PreviewLayout {
  const { width: w, height: h } = size;
  const byWidth = areaWidth > 0 ? areaWidth / w : 1;
  const scale = Math.min(byWidth, Math.max(240, 0.68 * windowHeight) / h);
  return {
    scale,
    areaHeight: Math.max(40, h * scale),
    grip: { x: Math.max(0, w * scale - GRIP), y: Math.max(0, h * scale - GRIP) },
    sizeLine: `Layer ${w} x ${h} px · Preview ${Math.round(100 * scale)}%`,
  };
}

/** The size after dragging the grip by (dx, dy) screen pixels at display scale `scale`. */
export function gripDrag(start: Size, dx: number, dy: number, scale: number): Size {
  const s = scale > 0 && Number.isFinite(scale) ? scale : 1;
  return { width: clampSide(start.width + dx / s), height: clampSide(start.height + dy / s) };
}

/** The size after an arrow key on the grip (1 px, 10 with Shift); undefined for other keys. */
export function gripKey(size: Size, key: string, shift: boolean): Size | undefined {
  const by = shift ? 10 : 1;
  switch (key) {
    case "ArrowLeft":
      return { width: clampSide(size.width - by), height: clampSide(size.height) };
    case "ArrowRight":
      return { width: clampSide(size.width + by), height: clampSide(size.height) };
    case "ArrowUp":
      return { width: clampSide(size.width), height: clampSide(size.height - by) };
    case "ArrowDown":
      return { width: clampSide(size.width), height: clampSide(size.height + by) };
    default:
      return undefined;
  }
}
