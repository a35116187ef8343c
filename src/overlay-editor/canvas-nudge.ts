// Nudging the selection with the arrow keys or the arrow buttons: a layer moves within the
// position limits, the primary video within the canvas.

import type { Layer } from "../overlay-render/document/types";
import { clamp, clampPosition } from "./canvas-gesture";
import { changed, checkpoint, type EditorState, updateDraft, updateLayer } from "./editor-state";

export const NUDGE_STEP = 1;
export const NUDGE_STEP_SHIFT = 10;

export type Direction = -1 | 0 | 1;

/**
 * Moves the selected layer or video by `step` in each direction. `squash` (a held key's repeats)
 * adds the move to the previous undo step instead of making one of its own.
 */
export function nudge(
  state: EditorState,
  dx: Direction,
  dy: Direction,
  step: number,
  squash = false,
): EditorState {
  const draft = state.draft;
  const selection = state.selection;
  if (!draft || (dx === 0 && dy === 0)) return state;
  const base = squash ? state : checkpoint(state);
  if (selection.kind === "layer") {
    if (!draft.layers.some((l) => l.id === selection.id)) return state;
    return changed(
      updateLayer(base, selection.id, (layer: Layer) => ({
        ...layer,
        x: clampPosition(layer.x + dx * step),
        y: clampPosition(layer.y + dy * step),
      })),
    );
  }
  if (selection.kind === "video") {
    const rect = draft.input ?? { x: 0, y: 0, width: draft.width, height: draft.height };
    const input = {
      ...rect,
      x: clamp(rect.x + dx * step, 0, Math.max(0, draft.width - rect.width)),
      y: clamp(rect.y + dy * step, 0, Math.max(0, draft.height - rect.height)),
    };
    return changed(updateDraft(base, (d) => ({ ...d, input })));
  }
  return state;
}
