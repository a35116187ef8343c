/*
 * Checks the rectangle arithmetic on a plain draft first, then passes a computed rectangle through
 * the editor state to see that it is stored, selected and undone.
 */
import { describe, expect, it } from "vitest";
import type { OverlayDocument } from "../overlay-render/document/types";
import { eightyPercentVideo, storeVideo, type VideoField, videoFromField } from "./canvas-video-fields";
import { INITIAL_STATE, loaded, NO_SELECTION, undo } from "./editor-state";

const draft = {
  width: 1280,
  height: 720,
  layers: [],
  input: { x: 100, y: 50, width: 640, height: 360 },
} as unknown as OverlayDocument;

describe("video geometry fields", () => {
  it.each<[VideoField, number, boolean, object | undefined]>([
    ["x", 640, false, { x: 640, y: 50, width: 640, height: 360 }],
    ["x", 641, false, undefined],
    ["y", -1, false, undefined],
    ["width", 800, true, { width: 800, height: 450 }],
    ["height", 180, true, { width: 320, height: 180 }],
    ["width", 800, false, { width: 800, height: 360 }],
    // The followed side must fit too.
    ["height", 700, true, undefined],
    ["width", 0, false, undefined],
    ["height", Number.NaN, false, undefined],
  ])("%s = %s (aspect %s)", (field, value, keepAspect, expected) => {
    // With aspect kept, the ratio comes from the current rectangle: 640 / 360, so height 180 gives
    // width 180 * 16 / 9 = 320. For x, 640 + 640 just reaches 1280, and 641 is refused.
    const rect = videoFromField(draft, field, value, keepAspect);
    // Only the keys a row names are compared, so the width and height rows leave x and y
    // unchecked.
    if (expected) expect(rect).toMatchObject(expected);
    else expect(rect).toBeUndefined();
  });

  it("without an input rectangle, starts from the whole canvas", () => {
    const { input: _, ...whole } = draft;
    expect(videoFromField(whole as OverlayDocument, "width", 640, true)).toEqual({
      x: 0,
      y: 0,
      width: 640,
      height: 360,
    });
  });

  it("stores the rectangle with the video selected, as one undo step", () => {
    // Starting with nothing selected means the "video" selection below can only come from
    // storeVideo.
    const state = { ...loaded(INITIAL_STATE, draft), selection: NO_SELECTION };
    const next = storeVideo(state, eightyPercentVideo(draft));
    expect(next.draft!.input).toEqual({ x: 0, y: 0, width: 1024, height: 576 });
    expect(next.selection.kind).toBe("video");
    // A single undo suffices because storeVideo takes its checkpoint before replacing `input`.
    expect(undo(next).draft!.input).toEqual(draft.input);
  });
});
