// The layer list's operations on the draft: stacking order, duplicating, deleting, centring
// and dropping a dragged row. Each is one undo step and gives the next editor state.

import { newLayerId } from "../overlay-render/document/new-layer";
import type { Layer, OverlayDocument } from "../overlay-render/document/types";
import { changed, checkpoint, current, type EditorState, layerSelection, NO_SELECTION } from "./editor-state";

function edit(state: EditorState, layers: Layer[], extra: Partial<EditorState> = {}): EditorState {
  const next = checkpoint(state);
  return changed({ ...next, ...extra, draft: { ...(next.draft as OverlayDocument), layers } });
}

/** Moves the selected layer `offset` places up (+1, drawn later) or down (-1); stops at the ends. */
export function restack(state: EditorState, offset: 1 | -1): EditorState {
  const layer = current(state);
  const layers = state.draft?.layers;
  if (!layer || !layers) return state;
  const from = layers.indexOf(layer);
  const to = from + offset;
  if (to < 0 || to >= layers.length) return state;
  const next = layers.slice();
  next.splice(from, 1);
  next.splice(to, 0, layer);
  return edit(state, next);
}

/** Appends a deep copy of the selected layer, 20 px down and right, and selects it. */
export function duplicate(state: EditorState, id = newLayerId()): EditorState {
  const layer = current(state);
  if (!layer || !state.draft) return state;
  const copy = {
    ...structuredClone(layer),
    id,
    name: `${layer.name ?? ""} copy`,
    x: layer.x + 20,
    y: layer.y + 20,
  } as Layer;
  return edit(state, [...state.draft.layers, copy], { selection: layerSelection(id) });
}

/** Removes the selected layer and leaves nothing selected. */
export function remove(state: EditorState): EditorState {
  const layer = current(state);
  if (!layer || !state.draft) return state;
  return edit(
    state,
    state.draft.layers.filter((l) => l !== layer),
    { selection: NO_SELECTION },
  );
}

/** Centres the selected layer across (`x`) or down (`y`) the canvas. */
export function centre(state: EditorState, axis: "x" | "y"): EditorState {
  const layer = current(state);
  const draft = state.draft;
  if (!layer || !draft) return state;
  const value =
    axis === "x"
      ? Math.round((draft.width - layer.width) / 2)
      : Math.round((draft.height - layer.height) / 2);
  const layers = draft.layers.map((l) => (l === layer ? ({ ...l, [axis]: value } as Layer) : l));
  return edit(state, layers);
}

/**
 * A dragged row dropped on another: the layer `id` is taken out and put back just below the
 * target's row (`lowerHalf`) or just above it, and becomes the selection. The list shows the top
 * layer first, so below in the list is one place earlier in `layers`.
 */
export function dropRow(state: EditorState, id: string, targetId: string, lowerHalf: boolean): EditorState {
  const layers = state.draft?.layers;
  if (!layers || id === targetId) return state;
  const moving = layers.find((l) => l.id === id);
  if (!moving || !layers.some((l) => l.id === targetId)) return state;
  const rest = layers.filter((l) => l !== moving);
  const target = rest.findIndex((l) => l.id === targetId);
  rest.splice(lowerHalf ? target : target + 1, 0, moving);
  if (rest.every((l, i) => l === layers[i])) return { ...state, selection: layerSelection(id) };
  return edit(state, rest, { selection: layerSelection(id) });
}
