// The overlay editor's state and the operations that change it. Each operation takes a state
// and gives the next one; nothing here touches the page, a timer or the network, so the page,
// the canvas and the properties panel all change the draft the same way and undo, live apply
// and the re-read can compare snapshots.

import { NEW_NAMES, newLayer, newLayerId } from "../overlay-render/document/new-layer";
import type { Fields, Layer, LayerType, OverlayDocument } from "../overlay-render/document/types";
import {
  EMPTY_HISTORY,
  type History,
  pushCheckpoint,
  rewriteEntries,
  stepBack,
  stepForward,
} from "./history";

/** What the right column shows. */
export type Selection =
  { kind: "layer"; id: string } | { kind: "video" } | { kind: "background" } | { kind: "none" };

export const VIDEO_SELECTION: Selection = { kind: "video" };
export const BACKGROUND_SELECTION: Selection = { kind: "background" };
export const NO_SELECTION: Selection = { kind: "none" };
export const layerSelection = (id: string): Selection => ({ kind: "layer", id });

/** Loading until the first document arrives; failed when it could not be read. */
export type Phase = "loading" | "ready" | "failed";

export interface StatusLine {
  text: string;
  error: boolean;
  /** Every problem of a refused save, each shown on its own. */
  problems?: readonly string[];
}

export interface OutputSize {
  width: number;
  height: number;
}

export interface EditorState {
  readonly phase: Phase;
  /** Controls are usable only once start-up has finished. */
  readonly controlsEnabled: boolean;
  readonly draft: OverlayDocument | undefined;
  readonly selection: Selection;
  readonly dirty: boolean;
  /** A save or an output-mode switch is running. */
  readonly saving: boolean;
  /** It is an output-mode switch: the full-frame button waits for it too, not only Save. */
  readonly switching: boolean;
  /** Another save was asked for while one ran. */
  readonly reapply: boolean;
  readonly liveApply: boolean;
  readonly history: History;
  readonly outputSize: OutputSize | undefined;
  readonly status: StatusLine;
}

export const INITIAL_STATE: EditorState = {
  phase: "loading",
  controlsEnabled: false,
  draft: undefined,
  selection: VIDEO_SELECTION,
  dirty: false,
  saving: false,
  switching: false,
  reapply: false,
  liveApply: false,
  history: EMPTY_HISTORY,
  outputSize: undefined,
  status: { text: "Loading...", error: false },
};

/** The draft as the histories and the save compare it. */
export function serialize(draft: OverlayDocument | undefined): string {
  return JSON.stringify(draft ?? null);
}

function parseDraft(snapshot: string): OverlayDocument {
  return JSON.parse(snapshot) as OverlayDocument;
}

export function withStatus(
  state: EditorState,
  text: string,
  error = false,
  problems?: readonly string[],
): EditorState {
  return { ...state, status: problems ? { text, error, problems } : { text, error } };
}

/** The first document has arrived: it becomes the draft, clean. */
export function loaded(state: EditorState, doc: OverlayDocument): EditorState {
  return { ...withStatus(state, "Ready"), phase: "ready", draft: doc, dirty: false };
}

/** The document could not be read at start-up; the controls stay disabled. */
export function loadFailed(state: EditorState, message: string): EditorState {
  return {
    ...withStatus(state, `Editor could not load: ${message}`, true),
    phase: "failed",
    controlsEnabled: false,
  };
}

/** Pushes the draft onto the undo history and clears the redo history. */
export function checkpoint(state: EditorState): EditorState {
  if (!state.draft) return state;
  return { ...state, history: pushCheckpoint(state.history, serialize(state.draft)) };
}

/** Marks the draft edited. */
export function changed(state: EditorState): EditorState {
  if (!state.draft) return state;
  return { ...withStatus(state, "Draft changes"), dirty: true };
}

/** The selected layer, or undefined when the selection is not a layer (or the layer is gone). */
export function current(state: EditorState): Layer | undefined {
  const selection = state.selection;
  if (selection.kind !== "layer" || !state.draft) return undefined;
  return state.draft.layers.find((layer) => layer.id === selection.id);
}

export function select(state: EditorState, selection: Selection): EditorState {
  return { ...state, selection };
}

/** A change of one layer: fields to set, or a function given a copy of the layer to edit or replace. */
export type LayerChange = Partial<Fields> | ((layer: Layer) => Layer | undefined);

function applyChange(layer: Layer, change: LayerChange): Layer {
  if (typeof change !== "function") return { ...layer, ...change } as Layer;
  const copy = structuredClone(layer);
  return change(copy) ?? copy;
}

/** Changes the layer `id` without a checkpoint: the steps of one gesture after its first. */
export function updateLayer(state: EditorState, id: string, change: LayerChange): EditorState {
  const draft = state.draft;
  if (!draft) return state;
  const index = draft.layers.findIndex((layer) => layer.id === id);
  if (index < 0) return state;
  const layers = draft.layers.slice();
  layers[index] = applyChange(layers[index]!, change);
  return { ...state, draft: { ...draft, layers } };
}

/** Replaces the draft without a checkpoint (document-wide steps of a gesture or a bulk action). */
export function updateDraft(
  state: EditorState,
  change: (draft: OverlayDocument) => OverlayDocument,
): EditorState {
  return state.draft ? { ...state, draft: change(state.draft) } : state;
}

/** One edit of the selected layer: one undo step. Nothing happens while no layer is selected. */
export function mutate(state: EditorState, change: LayerChange): EditorState {
  const layer = current(state);
  if (!layer) return state;
  return changed(updateLayer(checkpoint(state), layer.id, change));
}

/**
 * Sets the draft's output mode and rewrites both histories to it, so that undo and redo never
 * switch the output between full frame and the layout.
 */
export function outputMode(state: EditorState, fullFrame: boolean): EditorState {
  if (!state.draft) return state;
  return {
    ...state,
    draft: { ...state.draft, fullFrame },
    history: rewriteEntries(state.history, (draft) => {
      draft.fullFrame = fullFrame;
    }),
  };
}

/** A layer as the toolbar's add buttons make it: style defaults, then the plain-layer values, then `extra`. */
export function addedLayer(
  type: LayerType,
  source = "",
  extra: Partial<Fields> = {},
  id = newLayerId(),
): Layer {
  const layer: Fields = {
    ...newLayer(type, "clock", id),
    id,
    name: NEW_NAMES[type],
    type,
    x: 40,
    y: 40,
    ...(type === "text" ? { width: 650, height: 130 } : { width: 640, height: 360 }),
    rotation: 0,
    opacity: 1,
    enabled: true,
    text: "Your text",
    fontSize: 48,
    font: "sans-serif",
    bold: true,
    align: "left",
    color: "#ffffff",
    background: "transparent",
    source,
    fit: "contain",
    loop: true,
    refresh: 0,
    refreshSeconds: 0,
    ...extra,
  };
  return layer as unknown as Layer;
}

/** Appends a new layer on top and selects it: one undo step. */
export function add(state: EditorState, layer: Layer): EditorState {
  if (!state.draft) return state;
  const next = checkpoint(state);
  const draft = { ...next.draft!, layers: [...next.draft!.layers, layer] };
  return changed({ ...next, draft, selection: layerSelection(layer.id) });
}

function restore(state: EditorState, step: { history: History; restored: string } | undefined): EditorState {
  if (!step) return state;
  return changed({ ...state, draft: parseDraft(step.restored), history: step.history });
}

export function undo(state: EditorState): EditorState {
  return state.draft ? restore(state, stepBack(state.history, serialize(state.draft))) : state;
}

export function redo(state: EditorState): EditorState {
  return state.draft ? restore(state, stepForward(state.history, serialize(state.draft))) : state;
}

export const canUndo = (state: EditorState) => state.history.undo.length > 0;
export const canRedo = (state: EditorState) => state.history.redo.length > 0;

/**
 * An imported design replaces the draft as one undo step. It keeps the encoder's current output
 * mode and the draft's revision: the file's revision counts on the encoder it came from, not here.
 */
export function importDesign(state: EditorState, design: OverlayDocument): EditorState {
  if (!state.draft) return state;
  const next = checkpoint(state);
  const draft: OverlayDocument = { ...design, fullFrame: state.draft.fullFrame === true };
  if (state.draft.revision === undefined) delete draft.revision;
  else draft.revision = state.draft.revision;
  return changed({ ...next, draft, selection: NO_SELECTION });
}

/** A draft without `revision` counts as revision 0. */
export function revisionOf(doc: OverlayDocument | undefined): number {
  const revision = doc?.revision;
  return typeof revision === "number" && Number.isFinite(revision) ? revision : 0;
}

/**
 * The answer of a periodic re-read. An older answer is dropped; a dirty draft only takes over
 * the output mode; a clean one is replaced by a newer saved document, keeping the selection
 * and both histories.
 */
export function reread(state: EditorState, saved: OverlayDocument): EditorState {
  if (!state.draft || state.saving) return state;
  if (revisionOf(saved) < revisionOf(state.draft)) return state;
  if (state.dirty) return outputMode(state, saved.fullFrame === true);
  if (revisionOf(saved) === revisionOf(state.draft)) return state;
  return { ...state, draft: saved };
}
