/*
 * Checks the operations that take an editor state and give the next one: restacking, copying,
 * deleting, centring, dropping a row and nudging. The states are built from layers with one-letter
 * ids, so a stacking order reads as a short string, bottom layer first. Besides the new order or
 * position, the cases look at the history: a real change can be undone in one step, and an
 * operation with nothing to do adds no step.
 */
import { describe, expect, it } from "vitest";
import type { Layer, OverlayDocument } from "../overlay-render/document/types";
import { nudge } from "./canvas-nudge";
import {
  canUndo,
  type EditorState,
  INITIAL_STATE,
  layerSelection,
  loaded,
  undo,
  VIDEO_SELECTION,
} from "./editor-state";
import { centre, dropRow, duplicate, remove, restack } from "./layer-order";

/**
 * The size of 100 x 50 and the y of 10 are what the expected positions below are worked out from.
 * The cast is needed because the other layer fields are left out.
 */
const box = (id: string, x = 0): Layer =>
  ({ id, type: "text", name: id, x, y: 10, width: 100, height: 50 }) as unknown as Layer;

function editor(ids: string[], selected?: string): EditorState {
  const draft = { width: 1280, height: 720, layers: ids.map((id) => box(id)) } as unknown as OverlayDocument;
  const state = loaded(INITIAL_STATE, draft);
  return selected ? { ...state, selection: layerSelection(selected) } : state;
}
const order = (state: EditorState) => state.draft!.layers.map((l) => l.id).join("");

describe("stacking buttons", () => {
  // Forward takes b from place 1 to 2, giving acb. At either end the target place falls outside
  // the list and the state comes back untouched.
  it.each([
    ["forward", "b", 1, "acb"],
    ["forward at the top", "c", 1, "abc"],
    ["backward", "b", -1, "bac"],
    ["backward at the bottom", "a", -1, "abc"],
  ] as const)("%s", (_, selected, offset, expected) => {
    const next = restack(editor(["a", "b", "c"], selected), offset);
    expect(order(next)).toBe(expected);
    // An order still reading abc means nothing moved, and then no undo step may exist either.
    expect(canUndo(next)).toBe(expected !== "abc");
  });

  // The id is passed in so that the copy can be recognised; otherwise a new one is made. The
  // original at 0, 10 puts the copy at 20, 30.
  it("duplicates as a copy on top, offset and selected, as one undo step", () => {
    const next = duplicate(editor(["a", "b"], "a"), "copy");
    expect(next.draft!.layers[2]).toMatchObject({ id: "copy", name: "a copy", x: 20, y: 30 });
    expect(next.selection).toEqual(layerSelection("copy"));
    expect(order(undo(next))).toBe("ab");
  });

  it("deletes the selected layer and selects nothing", () => {
    const next = remove(editor(["a", "b"], "a"));
    expect(order(next)).toBe("b");
    expect(next.selection.kind).toBe("none");
  });

  it.each([
    ["the video is selected", VIDEO_SELECTION],
    ["nothing is selected", { kind: "none" as const }],
  ])("does nothing while %s", (_, selection) => {
    // Neither selection stands for a layer, so each operation must return this same object, which
    // also rules out an empty undo step.
    const state = { ...editor(["a", "b"]), selection };
    for (const op of [
      () => restack(state, 1),
      () => duplicate(state),
      () => remove(state),
      () => centre(state, "x"),
    ])
      expect(op()).toBe(state);
  });

  // Across: (1280 - 100) / 2 = 590. Down: (720 - 50) / 2 = 335. The other coordinate keeps its
  // value.
  it("centres across and down the canvas", () => {
    const state = editor(["a"], "a");
    expect(centre(state, "x").draft!.layers[0]).toMatchObject({ x: 590, y: 10 });
    expect(centre(state, "y").draft!.layers[0]).toMatchObject({ x: 0, y: 335 });
  });
});

describe("dropping a dragged row", () => {
  // Layers a b c d are listed top first: d c b a.
  it.each([
    ["a onto d's lower half: just below d", "a", "d", true, "bcad"],
    ["a onto d's upper half: on top", "a", "d", false, "bcda"],
    ["d onto a's lower half: at the bottom", "d", "a", true, "dabc"],
    ["d onto b's upper half", "d", "b", false, "abdc"],
  ])("%s", (_, id, target, lower, expected) => {
    // The target's place is looked up after the dragged layer is taken out. For a onto d's lower
    // half, b c d remain with d at 2; inserting at 2 gives bcad, and the upper half inserts at 3
    // for bcda.
    const next = dropRow(editor(["a", "b", "c", "d"]), id, target, lower);
    expect(order(next)).toBe(expected);
    expect(next.selection).toEqual(layerSelection(id));
    expect(order(undo(next))).toBe("abcd");
  });

  // In the list b already sits just below c, so taking it out and putting it back yields the same
  // order.
  it("a drop that changes nothing only selects", () => {
    const next = dropRow(editor(["a", "b", "c"]), "b", "c", true);
    expect(order(next)).toBe("abc");
    expect(canUndo(next)).toBe(false);
  });
});

describe("nudge", () => {
  it.each([
    ["a layer right by 10", "a", 1, 0, 10, { x: 10, y: 10 }],
    ["a layer past 8192 stops there", "far", 1, 1, 10, { x: 8192, y: 20 }],
  ] as const)("%s", (_, id, dx, dy, step, expected) => {
    // The selection names a layer the draft does not hold yet; the next line adds it at the x the
    // case needs. From 8190, a step of 10 would reach 8200 and is held at 8192.
    const state = editor([], id);
    const draft = { ...state.draft!, layers: [box(id, id === "far" ? 8190 : 0)] };
    expect(nudge({ ...state, draft }, dx, dy, step).draft!.layers[0]).toMatchObject(expected);
  });

  // The video stays within the canvas, unlike a layer: 640 + 640 already equals the width of 1280,
  // so there is no room to the right. A missing rectangle counts as the full canvas, which cannot
  // move at all.
  it.each([
    ["right at the right edge stays", { x: 640, y: 0, width: 640, height: 720 }, 1, 0, { x: 640, y: 0 }],
    ["left from the middle", { x: 100, y: 100, width: 640, height: 360 }, -1, 1, { x: 99, y: 101 }],
    ["without an input rectangle, the whole canvas stays", undefined, 1, 1, { x: 0, y: 0, width: 1280 }],
  ])("the video %s", (_, input, dx, dy, expected) => {
    const state = { ...editor([]), selection: VIDEO_SELECTION };
    const draft = { ...state.draft!, ...(input ? { input } : {}) };
    expect(nudge({ ...state, draft }, dx as 1, dy as 1, 1).draft!.input).toMatchObject(expected);
  });

  // The last argument marks a key repeat. The first press opens the undo step and the two repeats
  // join it, so one undo goes from 3 back to 0.
  it("held-key repeats add to one undo step", () => {
    let state = editor(["a"], "a");
    state = nudge(state, 1, 0, 1);
    state = nudge(state, 1, 0, 1, true);
    state = nudge(state, 1, 0, 1, true);
    expect(state.draft!.layers[0]!.x).toBe(3);
    expect(state.history.undo).toHaveLength(1);
    expect(undo(state).draft!.layers[0]!.x).toBe(0);
  });

  it("does nothing without a selection", () => {
    const state = { ...editor(["a"]), selection: { kind: "none" as const } };
    expect(nudge(state, 1, 0, 1)).toBe(state);
  });
});
