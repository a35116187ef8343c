// The primary video's geometry fields (X, Y, Width, Height of the "Video" panel) and its two
// size buttons: the typed rectangle is refused unless it lies inside the canvas, and with the
// aspect ratio kept a new width or height brings the other side along.

import type { Rectangle } from "../overlay-render/document/rect";
import { isInsideCanvas } from "../overlay-render/document/rect";
import type { OverlayDocument } from "../overlay-render/document/types";
import { changed, checkpoint, type EditorState, updateDraft, VIDEO_SELECTION } from "./editor-state";

export const VIDEO_MUST_FIT = "Video input must fit inside the design canvas.";

export type VideoField = "x" | "y" | "width" | "height";

export function videoRectOf(draft: OverlayDocument): Rectangle {
  return draft.input ?? { x: 0, y: 0, width: draft.width, height: draft.height };
}

/** The rectangle after one field changed to `value`, or undefined when it must be refused. */
export function videoFromField(
  draft: OverlayDocument,
  field: VideoField,
  value: number,
  keepAspect: boolean,
): Rectangle | undefined {
  const current = videoRectOf(draft);
  const rect = { ...current, [field]: value };
  if (keepAspect && current.height > 0) {
    const ratio = current.width / current.height;
    if (field === "width") rect.height = Math.max(1, Math.round(value / ratio));
    if (field === "height") rect.width = Math.max(1, Math.round(value * ratio));
  }
  const finite = [rect.x, rect.y, rect.width, rect.height].every(Number.isFinite);
  const sized = rect.width >= 1 && rect.height >= 1;
  return finite && sized && isInsideCanvas(rect, draft.width, draft.height) ? rect : undefined;
}

/** "80% video (leave area)": the video at the top-left corner, 80 % of the canvas each way. */
export function eightyPercentVideo(draft: OverlayDocument): Rectangle {
  return { x: 0, y: 0, width: Math.round(0.8 * draft.width), height: Math.round(0.8 * draft.height) };
}

/** "Reset video size": the whole canvas. */
export function wholeCanvasVideo(draft: OverlayDocument): Rectangle {
  return { x: 0, y: 0, width: draft.width, height: draft.height };
}

/** Stores the rectangle as the document's `input` with the video selected: one undo step. */
export function storeVideo(state: EditorState, input: Rectangle): EditorState {
  if (!state.draft) return state;
  return changed({ ...updateDraft(checkpoint(state), (d) => ({ ...d, input })), selection: VIDEO_SELECTION });
}
