// The editor core of the page: the one store of the editor state and the operations the canvas
// and the panels call, with what they start on the page (the live-apply timer, the save and
// output-mode requests, the periodic re-read). Everything it starts belongs to one disposer.

import type { Disposer } from "../common/disposer";
import { API } from "../contracts/endpoints";
import type { Layer, LayerType, OverlayDocument } from "../overlay-render/document/types";
import { isFields } from "../overlay-render/document/types";
import { editorApi, failureProblems, failureText, REQUEST_FAILED } from "./editor-api";
import {
  add,
  addedLayer,
  changed,
  checkpoint,
  current,
  type EditorState,
  INITIAL_STATE,
  type LayerChange,
  mutate,
  outputMode,
  redo,
  reread,
  type Selection,
  select,
  undo,
  updateDraft,
  updateLayer,
  withStatus,
} from "./editor-state";
import type { FocusField } from "./save-checks";
import {
  beginSave,
  beginSwitch,
  finishSave,
  finishSwitch,
  saveFailed,
  saveSucceeded,
  switchFailed,
  switchSucceeded,
} from "./saving";
import { createStore, type Store } from "./store";

export const LIVE_APPLY_MS = 350;
export const REREAD_MS = 10_000;

/** What the canvas and the panels may call; every change of the draft goes through these. */
export interface EditorCore {
  readonly store: Store<EditorState>;
  readonly disposer: Disposer;
  api(path: string, body?: unknown): Promise<Record<string, unknown>>;
  status(text: string, error?: boolean): void;
  checkpoint(): void;
  /** Marks the draft edited and, with live apply on, saves 350 ms after the last change. */
  changed(): void;
  /** Changes one layer without a checkpoint (the later steps of a gesture); call `changed` after. */
  updateLayer(id: string, change: LayerChange): void;
  /** Replaces the draft without a checkpoint; call `changed` after. */
  updateDraft(change: (draft: OverlayDocument) => OverlayDocument): void;
  /** One edit of the selected layer: checkpoint, change, `changed`. */
  mutate(change: LayerChange): void;
  select(target: Selection): void;
  outputMode(fullFrame: boolean): void;
  apply(): Promise<void>;
  add(type: LayerType, source?: string, extra?: Record<string, unknown>): void;
  current(): Layer | undefined;
  undo(): void;
  redo(): void;
  /** Switches the output between full frame and the saved layout. */
  toggleFullFrame(): Promise<void>;
  setLiveApply(on: boolean): void;
  /**
   * Runs an operation on the whole editor state as an edit, live apply following: an import, a
   * step of a canvas gesture, a stacking action. The operation makes its own checkpoint.
   */
  replaceDraft(next: (state: EditorState) => EditorState): void;
}

/** Where a refused save puts the focus: the panels mark their fields with `data-focus`. */
function focusField(doc: Document, field: FocusField): void {
  doc.querySelector<HTMLElement>(`[data-focus="${field}"]`)?.focus();
}

/** A document answer as the editor relies on it: an object with a list of layers. */
export function asDocument(value: unknown): OverlayDocument {
  if (!isFields(value) || !Array.isArray(value.layers))
    throw new Error("The overlay document has no list of layers");
  return value as unknown as OverlayDocument;
}

function answerDocument(answer: Record<string, unknown>): OverlayDocument {
  if (!isFields(answer.document)) throw new Error(REQUEST_FAILED);
  return answer.document as unknown as OverlayDocument;
}

export function createEditorCore(disposer: Disposer, doc: Document = document): EditorCore {
  const store = createStore<EditorState>(INITIAL_STATE);
  const set = (next: (state: EditorState) => EditorState) => {
    if (!disposer.disposed) store.update(next);
  };
  let cancelLive: (() => void) | undefined;

  const api = (path: string, body?: unknown) => editorApi(path, body, disposer.signal);

  const restartLiveApply = () => {
    cancelLive?.();
    cancelLive = undefined;
    if (store.get().liveApply) cancelLive = disposer.timeout(() => void core.apply(), LIVE_APPLY_MS);
  };
  /** A change of the draft that counts as an edit. */
  const edit = (next: (state: EditorState) => EditorState) => {
    const before = store.get();
    set(next);
    if (store.get() !== before && store.get().dirty) restartLiveApply();
  };

  const core: EditorCore = {
    store,
    disposer,
    api,
    status: (text, error = false) => set((s) => withStatus(s, text, error)),
    checkpoint: () => set(checkpoint),
    changed: () => edit(changed),
    updateLayer: (id, change) => set((s) => updateLayer(s, id, change)),
    updateDraft: (change) => set((s) => updateDraft(s, change)),
    mutate: (change) => edit((s) => mutate(s, change)),
    select: (target) => set((s) => select(s, target)),
    outputMode: (fullFrame) => set((s) => outputMode(s, fullFrame)),
    add: (type, source = "", extra = {}) => edit((s) => add(s, addedLayer(type, source, extra))),
    current: () => current(store.get()),
    undo: () => edit(undo),
    redo: () => edit(redo),
    replaceDraft: (next) => edit(next),

    async apply() {
      const start = beginSave(store.get());
      set(() => start.state);
      if (start.kind === "refused") {
        focusField(doc, start.refusal.focus);
        return;
      }
      if (start.kind === "folded") return;
      try {
        const answer = await api(API.overlays, JSON.parse(start.snapshot));
        set((s) => saveSucceeded(s, start.snapshot, answerDocument(answer)));
      } catch (err) {
        if (disposer.disposed) return;
        console.warn("[Overlays] Apply failed:", err);
        set((s) => saveFailed(s, failureText(err), failureProblems(err)));
      }
      if (disposer.disposed) return;
      const end = finishSave(store.get());
      set(() => end.state);
      if (end.again) void core.apply();
    },

    async toggleFullFrame() {
      const start = beginSwitch(store.get());
      set(() => start.state);
      if (start.enabled === undefined) return;
      cancelLive?.();
      cancelLive = undefined;
      let succeeded = false;
      try {
        const answer = await api(API.overlaysControl, { action: "fullFrame", enabled: start.enabled });
        set((s) => switchSucceeded(s, answerDocument(answer)));
        succeeded = true;
      } catch (err) {
        if (disposer.disposed) return;
        console.warn("[Overlays] Output mode failed:", err);
        set((s) => switchFailed(s, failureText(err)));
      }
      if (disposer.disposed) return;
      const end = finishSwitch(store.get(), succeeded);
      set(() => end.state);
      if (end.again) void core.apply();
    },

    setLiveApply(on) {
      set((s) => ({ ...s, liveApply: on }));
      if (!on) {
        cancelLive?.();
        cancelLive = undefined;
      } else if (store.get().dirty) void core.apply();
    },
  };
  return core;
}

/** Whether the periodic re-read should leave this pass out. */
function rereadPaused(state: EditorState, doc: Document): boolean {
  const focused = doc.activeElement;
  const typing =
    focused instanceof HTMLInputElement ||
    focused instanceof HTMLTextAreaElement ||
    focused instanceof HTMLSelectElement;
  return doc.visibilityState === "hidden" || !state.controlsEnabled || state.saving || typing;
}

/** Starts the re-read of the saved document every 10 s, so changes from other screens show here. */
export function startReread(core: EditorCore, doc: Document = document): void {
  let pending: object | undefined;
  core.disposer.interval(async () => {
    if (pending || rereadPaused(core.store.get(), doc)) return;
    const request = {};
    pending = request;
    try {
      const saved = asDocument(await core.api(API.overlays));
      if (pending === request) core.store.update((s) => reread(s, saved));
    } catch (err) {
      if (core.disposer.disposed) return;
      console.warn("[Overlays] Re-read failed:", err);
      core.status(`Could not refresh on-air controls: ${failureText(err)}`, true);
    } finally {
      if (pending === request) pending = undefined;
    }
  }, REREAD_MS);
}
