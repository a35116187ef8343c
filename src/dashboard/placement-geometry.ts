import { evaluatePosition } from "./position-expression";

// Where the dashboard's placement previews draw the text and image overlays: the stream's
// pixels scaled into a 360 by 202 preview. Free of the DOM; the previews' DOM code calls it.

export const PREVIEW_WIDTH = 360;
export const PREVIEW_HEIGHT = 202;
/** The smallest frame the previews draw, so that a tiny overlay can still be grabbed. */
export const MIN_FRAME = 8;

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  left: number;
  top: number;
}

/** Rounds to the nearest whole number, halves upwards (also for negative values). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The stream size from the resolution field ("1280x720"); 1920 by 1080 when unreadable. */
export function streamSize(resolution: string): Size {
  const [w, h] = resolution.split("x").map((part) => Number(part.trim()));
  if (w && h && Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0) return { width: w, height: h };
  return { width: 1920, height: 1080 };
}

export interface Scale {
  sx: number;
  sy: number;
}

export function previewScale(stream: Size): Scale {
  return { sx: PREVIEW_WIDTH / stream.width, sy: PREVIEW_HEIGHT / stream.height };
}

/** The preview font size of the text overlay, in preview pixels. */
export function previewFontPx(fontSize: number, { sx }: Scale): number {
  return Math.max(6, roundHalfUp(fontSize * sx));
}

export interface TextLayout {
  /** Where the text starts, in preview pixels; its baseline is at `y + fontPx`. */
  x: number;
  y: number;
  /** The box behind the text, margin included. */
  box: Rect;
  /** The drag frame: the box kept inside the preview's top left and at least 8 pixels. */
  frame: Rect;
  /** The box margin. */
  margin: number;
}

/**
 * Lays out the text overlay from its measured width (preview pixels) and its x and y expressions;
 * undefined when an expression does not give a finite position.
 */
export function layoutText(
  input: { measuredWidth: number; fontPx: number; x: string; y: string },
  stream: Size,
): TextLayout | undefined {
  const scale = previewScale(stream);
  const height = 1.2 * input.fontPx;
  const names = {
    w: stream.width,
    W: stream.width,
    h: stream.height,
    H: stream.height,
    tw: input.measuredWidth / scale.sx,
    th: height / scale.sy,
  };
  const x = evaluatePosition(input.x, names);
  const y = evaluatePosition(input.y, names);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  const px = roundHalfUp(x * scale.sx);
  const py = roundHalfUp(y * scale.sy);
  const margin = textMargin(scale);
  const box = {
    left: px - margin,
    top: py - margin,
    width: input.measuredWidth + 2 * margin,
    height: height + 2 * margin,
  };
  return {
    x: px,
    y: py,
    margin,
    box,
    frame: {
      left: Math.max(0, box.left),
      top: Math.max(0, box.top),
      width: Math.max(MIN_FRAME, box.width),
      height: Math.max(MIN_FRAME, box.height),
    },
  };
}

export function textMargin({ sx }: Scale): number {
  return roundHalfUp(3 * sx);
}

/** The image's size on the stream from the width and height fields (0 for empty) and its natural size. */
export function imageTargetSize(width: number, height: number, natural: Size): Size {
  if (width > 0 && height > 0) return { width, height };
  if (width > 0) return { width, height: roundHalfUp((width * natural.height) / natural.width) };
  if (height > 0) return { width: roundHalfUp((height * natural.width) / natural.height), height };
  return natural;
}

/** The image frame in preview pixels; undefined when x or y does not give a finite position. */
export function layoutImage(x: string, y: string, target: Size, stream: Size): Rect | undefined {
  const scale = previewScale(stream);
  const names = {
    w: stream.width,
    W: stream.width,
    h: stream.height,
    H: stream.height,
    overlay_w: target.width,
    overlay_h: target.height,
  };
  const left = evaluatePosition(x, names);
  const top = evaluatePosition(y, names);
  if (!Number.isFinite(left) || !Number.isFinite(top)) return undefined;
  return {
    left: roundHalfUp(left * scale.sx),
    top: roundHalfUp(top * scale.sy),
    width: Math.max(MIN_FRAME, roundHalfUp(target.width * scale.sx)),
    height: Math.max(MIN_FRAME, roundHalfUp(target.height * scale.sy)),
  };
}

/** The opacity field as a fraction: clamped to 0..1, 1 when it does not parse. */
export function clampAlpha(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

/** A frame moved by (dx, dy) preview pixels, kept wholly inside the preview. */
export function movedFrame(start: Rect, dx: number, dy: number): Rect {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max));
  return {
    ...start,
    left: clamp(start.left + dx, PREVIEW_WIDTH - start.width),
    top: clamp(start.top + dy, PREVIEW_HEIGHT - start.height),
  };
}

/** The font size after dragging the text frame's handle by `dx` preview pixels. */
export function resizedFontSize(startFontSize: number, startWidth: number, dx: number): number {
  const width = startWidth || 1;
  return Math.max(6, roundHalfUp((startFontSize * Math.max(MIN_FRAME, width + dx)) / width));
}

/** A stream coordinate from a preview coordinate. */
export function toStream(previewValue: number, scale: number): number {
  return roundHalfUp(previewValue / scale);
}
