import { PREVIEW_HEIGHT, PREVIEW_WIDTH, type Rect } from "./placement-geometry";

/**
 * Places a preview's frame. Its rectangle is in the 360 by 202 preview's pixels; the preview
 * itself shrinks on narrow screens, so the frame goes in as fractions of it.
 */
export function placeFrame(frame: HTMLElement, rect: Rect): void {
  const { style } = frame;
  style.left = `${(rect.left / PREVIEW_WIDTH) * 100}%`;
  style.top = `${(rect.top / PREVIEW_HEIGHT) * 100}%`;
  style.width = `${(rect.width / PREVIEW_WIDTH) * 100}%`;
  style.height = `${(rect.height / PREVIEW_HEIGHT) * 100}%`;
  frame.dataset.rect = `${rect.left},${rect.top},${rect.width},${rect.height}`;
}
