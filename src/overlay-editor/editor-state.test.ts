/*
 * Exercises the editor state operations and the history helpers as plain functions: each test
 * builds a state from a small fixture, applies operations and reads the result. The fixtures go
 * through `loaded`, so tests start from a clean draft with empty histories. The table at the end
 * runs `reread` over clean, dirty, saving and revision-less drafts.
 */
import { describe, expect, it } from "vitest";
import type { Layer, OverlayDocument } from "../overlay-render/document/types";
import {
  add,
  addedLayer,
  canRedo,
  canUndo,
  current,
  type EditorState,
  INITIAL_STATE,
  importDesign,
  layerSelection,
  loaded,
  mutate,
  NO_SELECTION,
  outputMode,
  redo,
  reread,
  undo,
  updateLayer,
  VIDEO_SELECTION,
} from "./editor-state";
import { HISTORY_LIMIT, pushCheckpoint, stepBack } from "./history";

/**
 * `extra` is spread last and so wins over the defaults; without it the layer sits at x 40 and is
 * enabled, values the tests below rely on.
 */
const text = (id: string, extra: Record<string, unknown> = {}) =>
  ({ ...addedLayer("text", "", {}, id), ...extra }) as Layer;
/**
 * An explicit `revision: undefined` in `extra` replaces the 3, which is how a draft without a
 * revision is made.
 */
const doc = (extra: Partial<OverlayDocument> = {}): OverlayDocument => ({
  width: 1280,
  height: 720,
  layers: [text("a".repeat(32))],
  fullFrame: false,
  revision: 3,
  ...extra,
});
const ready = (extra: Partial<OverlayDocument> = {}) => loaded(INITIAL_STATE, doc(extra));
const A = "a".repeat(32);
/**
 * Loading leaves the video selected, and `mutate` returns the state unchanged unless a layer is
 * selected, so tests that edit go through here first.
 */
const selectA = (state: EditorState) => ({ ...state, selection: layerSelection(A) });

describe("editor state operations", () => {
  it("loads clean, with the video selected and no history", () => {
    const state = ready();
    expect(state).toMatchObject({ phase: "ready", dirty: false, selection: VIDEO_SELECTION });
    expect(state.status).toEqual({ text: "Ready", error: false });
    expect(canUndo(state) || canRedo(state)).toBe(false);
  });

  it("mutate edits the selected layer as one undo step and does nothing without a layer selected", () => {
    expect(mutate(ready(), { x: 99 })).toEqual(ready());
    const before = selectA(ready());
    // The callback returns nothing, so the edited copy becomes the new layer; the check on
    // `before` proves the original was not touched.
    const after = mutate(before, (layer) => {
      layer.x = 99;
    });
    expect(current(after)?.x).toBe(99);
    expect(current(before)?.x).toBe(40);
    expect(after).toMatchObject({ dirty: true, status: { text: "Draft changes", error: false } });
    expect(after.history.undo).toHaveLength(1);
    expect(undo(after).draft).toEqual(before.draft);
  });

  it("a gesture's later steps change the draft without further checkpoints", () => {
    let state = mutate(selectA(ready()), { x: 41 });
    // The first edit checkpoints x 40; these 18 steps, 42 to 59, add no entry, so a single undo
    // goes straight back to 40.
    for (let x = 42; x < 60; x++) state = updateLayer(state, A, { x });
    expect(state.history.undo).toHaveLength(1);
    expect(current(undo(state))?.x).toBe(40);
  });

  it("add appends a layer with the plain-layer values, selects it and is undoable", () => {
    const layer = addedLayer("video", "/overlay-assets/ab.mp4", { name: "Clip" }, "b".repeat(32));
    expect(layer).toMatchObject({
      type: "video",
      name: "Clip",
      x: 40,
      y: 40,
      width: 640,
      height: 360,
      rotation: 0,
      opacity: 1,
      enabled: true,
      text: "Your text",
      fontSize: 48,
      source: "/overlay-assets/ab.mp4",
      fit: "contain",
      loop: true,
      refresh: 0,
      refreshSeconds: 0,
      borderWidth: 0,
    });
    expect(addedLayer("text").width).toBe(650);
    expect(addedLayer("url").name).toBe("Web page");
    expect(addedLayer("image").id).toMatch(/^[0-9a-f]{32}$/);
    const state = add(ready(), layer);
    expect(state.draft?.layers.map((l) => l.id)).toEqual([A, layer.id]);
    expect(state.selection).toEqual(layerSelection(layer.id));
    expect(undo(state).draft?.layers).toHaveLength(1);
  });

  it("undo and redo walk the history both ways and always leave the draft dirty", () => {
    let state = selectA(ready());
    for (const x of [1, 2, 3]) state = mutate(state, { x });
    // The three edits checkpoint 40, 1 and 2 while the draft holds 3, so two undos give 2 and then
    // 1, and the redo returns to 2.
    state = undo(undo(state));
    expect(current(state)?.x).toBe(1);
    state = redo(state);
    expect(current(state)?.x).toBe(2);
    expect(state.dirty).toBe(true);
    // A new edit after undo forgets the redo steps.
    state = mutate(state, { x: 7 });
    expect(canRedo(state)).toBe(false);
    // With no redo step left the very same state object comes back, hence `toBe` instead of a
    // structural comparison.
    expect(redo(state)).toBe(state);
  });

  it("the history keeps the last 50 steps", () => {
    let history = { undo: [] as string[], redo: [] as string[] } as Parameters<typeof pushCheckpoint>[0];
    // Pushes "1" to "51", one more than the limit, so "1" is dropped and "2" becomes the oldest
    // entry.
    for (let i = 1; i <= HISTORY_LIMIT + 1; i++) history = pushCheckpoint(history, String(i));
    expect(history.undo).toHaveLength(HISTORY_LIMIT);
    expect(history.undo[0]).toBe("2");
    let steps = 0;
    // Each restored snapshot is passed on as the current one; the loop ends when `stepBack` finds
    // the undo list empty and gives undefined.
    for (let step = stepBack(history, "now"); step; step = stepBack(step.history, step.restored)) steps++;
    expect(steps).toBe(HISTORY_LIMIT);
  });

  it("outputMode rewrites both histories, so undo never switches the output mode", () => {
    let state = mutate(mutate(selectA(ready()), { x: 1 }), { x: 2 });
    // After this undo the draft has x 1, with x 40 on the undo side and x 2 on the redo side, so
    // `outputMode` has an entry to rewrite in each history.
    state = undo(state);
    state = outputMode(state, true);
    expect(undo(state).draft).toMatchObject({ fullFrame: true });
    expect(redo(state).draft).toMatchObject({ fullFrame: true });
    expect(current(undo(state))?.x).toBe(40);
  });

  it("an import replaces the draft as one step, keeping the output mode and the draft's revision", () => {
    // The design's output mode and revision both differ from the draft's, so the test shows whose
    // values survive.
    const design = doc({ fullFrame: true, revision: 999, layers: [] });
    const state = importDesign(selectA(ready({ revision: 7 })), design);
    expect(state.draft).toMatchObject({ fullFrame: false, revision: 7, layers: [] });
    expect(state.selection).toEqual(NO_SELECTION);
    expect(state.dirty).toBe(true);
    expect(undo(state).draft?.layers).toHaveLength(1);
  });
});

describe("periodic re-read", () => {
  // One revision above the fixture's 3, and different in both output mode and layer content, so a
  // case can tell a full replacement from taking over the mode alone.
  const newer = doc({ revision: 4, fullFrame: true, layers: [text(A, { enabled: false })] });
  // Columns: test name, starting state, re-read document, what to read from the result, expected
  // value. In the revision-less case both sides count as 0, so the clean draft is kept and its
  // revision stays undefined.
  const cases: Array<[string, EditorState, OverlayDocument, (s: EditorState) => unknown, unknown]> = [
    ["clean draft takes a newer document", selectA(ready()), newer, (s) => s.draft, newer],
    ["clean draft keeps its selection", selectA(ready()), newer, (s) => s.selection, layerSelection(A)],
    ["older answer is dropped", ready({ revision: 9 }), newer, (s) => s.draft?.revision, 9],
    [
      "dirty draft keeps its layers",
      mutate(selectA(ready()), { x: 5 }),
      newer,
      (s) => [current(s)?.x, current(s)?.enabled],
      [5, true],
    ],
    [
      "dirty draft follows the output mode",
      mutate(selectA(ready()), { x: 5 }),
      newer,
      (s) => s.draft?.fullFrame,
      true,
    ],
    [
      "a draft without revision counts as 0",
      ready({ revision: undefined }),
      doc({ revision: 0 }),
      (s) => s.draft?.revision,
      undefined,
    ],
    ["nothing while saving", { ...ready(), saving: true }, newer, (s) => s.draft?.revision, 3],
  ];
  it.each(cases)("%s", (_name, state, saved, read, expected) => {
    expect(read(reread(state, saved))).toEqual(expected);
  });
});
