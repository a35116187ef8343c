/*
 * Runs the checks, the save and the output-mode switch as plain functions from one editor state to
 * the next, with no page and no request. A save goes through beginSave, then saveSucceeded or
 * saveFailed, then finishSave, and each step takes the state the one before returned, because
 * flags such as saving and reapply travel in it. Some tests slip an edit in between the start and
 * the answer to show which changes count as saved. The service's answers are documents built in
 * the tests.
 */
import { describe, expect, it } from "vitest";
import type { Layer, OverlayDocument } from "../overlay-render/document/types";
import {
  addedLayer,
  BACKGROUND_SELECTION,
  type EditorState,
  INITIAL_STATE,
  layerSelection,
  loaded,
  mutate,
  serialize,
  undo,
} from "./editor-state";
import { checkBeforeSave, EMPTY_SLIDE_MESSAGE } from "./save-checks";
import {
  beginSave,
  beginSwitch,
  finishSave,
  finishSwitch,
  SWITCH_BUSY_MESSAGE,
  saveFailed,
  saveSucceeded,
  switchSucceeded,
} from "./saving";

const A = "a".repeat(32);
/**
 * `extra` is spread after the id, so a case can blank the source or the name, or add slides,
 * without building a layer by hand.
 */
const layer = (type: Layer["type"], extra: Record<string, unknown> = {}, id = A) =>
  addedLayer(type, "/overlay-assets/ab.png", { id, ...extra });
/**
 * Revision 3 is the baseline; the answers below carry 4 or 8, which shows whether a step took the
 * revision from the answer.
 */
const doc = (layers: Layer[], extra: Partial<OverlayDocument> = {}): OverlayDocument => ({
  width: 1280,
  height: 720,
  layers,
  fullFrame: false,
  revision: 3,
  ...extra,
});
/**
 * The layer must be selected first: mutate is given the new field but no layer id.
 */
const dirty = (state: EditorState) => mutate({ ...state, selection: layerSelection(A) }, { x: 1 });
const ready = (d = doc([layer("text")])) => loaded(INITIAL_STATE, d);

describe("checks before saving", () => {
  // The expected value is matched in part, so a field left out, such as `focus` in the background
  // case, is not checked. That case also holds a video with a blank source, which pins the order:
  // the background is judged before the layers. In the next one the blank video is at index 2 and
  // so is named "(3)"; the blank url layer after it is not reported.
  const cases: Array<[string, OverlayDocument, unknown]> = [
    [
      "a complete draft passes",
      doc([layer("image"), layer("text", { source: "" }, "b".repeat(32))]),
      undefined,
    ],
    [
      "graphic background without a picture",
      doc([layer("video", { source: " " })], { programBackground: { kind: "graphic", source: "  " } }),
      {
        message: "Choose an image or enter its URL for the program background.",
        selection: BACKGROUND_SELECTION,
      },
    ],
    [
      "the first media layer with a blank source, named with its position",
      doc([
        layer("text", {}, "1".repeat(32)),
        layer("image", {}, "2".repeat(32)),
        layer("video", { source: "   " }, "3".repeat(32)),
        layer("url", { source: "" }, "4".repeat(32)),
      ]),
      {
        message: 'Layer "Video" (3): choose a file or enter an HTTP(S) URL before saving.',
        selection: layerSelection("3".repeat(32)),
        focus: "layerSource",
      },
    ],
    [
      "a nameless layer is called by its type",
      doc([layer("url", { source: "", name: "" })]),
      { message: 'Layer "url" (1): choose a file or enter an HTTP(S) URL before saving.' },
    ],
    [
      "an empty slide",
      doc([layer("image", { imageSlides: ["/overlay-assets/cd.png", " "] })]),
      { message: EMPTY_SLIDE_MESSAGE, selection: layerSelection(A), focus: "imageSlides" },
    ],
  ];
  it.each(cases)("%s", (_name, draft, expected) => {
    const refusal = checkBeforeSave(draft);
    // A draft that may be sent gives undefined, which toMatchObject cannot compare, so it has its
    // own assertion.
    if (expected === undefined) expect(refusal).toBeUndefined();
    else expect(refusal).toMatchObject(expected as object);
  });

  it("a refused save selects the layer, shows the message as an error and sends nothing", () => {
    const start = beginSave(ready(doc([layer("video", { source: "" })])));
    expect(start.kind).toBe("refused");
    // `saving` has to stay false: no request follows a refusal, so no finishSave would come to
    // clear it.
    expect(start.state).toMatchObject({
      saving: false,
      selection: layerSelection(A),
      status: { error: true },
    });
  });
});

describe("save", () => {
  const saved = (d: OverlayDocument, revision: number, fullFrame = d.fullFrame) => ({
    ...d,
    revision,
    fullFrame,
  });

  it("a save that saw no newer edit takes the revision and is clean", () => {
    const start = beginSave(dirty(ready()));
    // Narrows the union so that `snapshot` can be read, and fails the test with the kind that came
    // instead.
    if (start.kind !== "send") throw new Error(start.kind);
    expect(start.state.saving).toBe(true);
    const after = saveSucceeded(start.state, start.snapshot, saved(start.state.draft!, 4));
    expect(after).toMatchObject({ dirty: false, draft: { revision: 4 } });
    expect(after.status).toEqual({ text: "Applied to encoder; capture continues", error: false });
    // saveSucceeded leaves `saving` set; finishSave is what releases it.
    expect(finishSave(after)).toEqual({ state: { ...after, saving: false }, again: false });
  });

  it("reports full-frame output in the saved message", () => {
    const start = beginSave(dirty(ready()));
    if (start.kind !== "send") throw new Error(start.kind);
    // The answer says full-frame although the draft was sent without it. saveSucceeded puts the
    // answered mode on both sides before it compares them, so the mode alone does not count as a
    // newer edit.
    const after = saveSucceeded(start.state, start.snapshot, saved(start.state.draft!, 4, true));
    expect(after.status.text).toBe(
      "Saved; overlays are hidden. Use Restore layout / overlays to show them on air.",
    );
    expect(after.draft?.fullFrame).toBe(true);
  });

  it("edits made while the request ran stay dirty, keep the old revision and, live, save again", () => {
    for (const liveApply of [false, true]) {
      const start = beginSave({ ...dirty(ready()), liveApply });
      if (start.kind !== "send") throw new Error(start.kind);
      // The snapshot holds x 1 and the draft now x 2, so the two differ and the answer's revision
      // 4 is not taken over.
      const during = mutate(start.state, { x: 2 });
      const after = saveSucceeded(during, start.snapshot, saved(JSON.parse(start.snapshot), 4));
      expect(after).toMatchObject({ dirty: true, draft: { revision: 3 } });
      expect(after.status.text).toBe("Applied previous edit; newer draft changes remain");
      // Nothing was folded in here, so `again` comes from liveApply alone.
      expect(finishSave(after).again).toBe(liveApply);
    }
  });

  it("saves asked for while one runs fold into one more", () => {
    const start = beginSave(dirty(ready()));
    if (start.kind !== "send") throw new Error(start.kind);
    // Both calls only set the same flag, which is no counter: two requests during one save still
    // lead to a single further save.
    const folded = beginSave(beginSave(start.state).state);
    expect(folded.kind).toBe("folded");
    const end = finishSave(folded.state);
    expect(end.again).toBe(true);
    expect(end.state).toMatchObject({ saving: false, reapply: false });
  });

  it("a failed save keeps the draft dirty, lists the problems and cancels a folded save", () => {
    const start = beginSave(dirty(ready()));
    if (start.kind !== "send") throw new Error(start.kind);
    const folded = beginSave(start.state).state;
    // The fold had set `reapply`; saveFailed clears it, so a draft that was just rejected is not
    // sent again by itself.
    const failed = saveFailed(folded, "a; b", ["a", "b"]);
    expect(failed).toMatchObject({
      dirty: true,
      status: { text: "Apply failed: a; b", error: true, problems: ["a", "b"] },
    });
    expect(finishSave(failed).again).toBe(false);
    expect(serialize(failed.draft)).toBe(start.snapshot);
  });
});

describe("output-mode switch", () => {
  it("is refused while a save runs", () => {
    const start = beginSave(dirty(ready()));
    if (start.kind !== "send") throw new Error(start.kind);
    // Unlike a second save, a switch asked for during a save is not remembered; the operator has
    // to ask again.
    const refused = beginSwitch(start.state);
    expect(refused.enabled).toBeUndefined();
    expect(refused.state.status).toEqual({ text: SWITCH_BUSY_MESSAGE, error: true });
  });

  it("asks for the opposite mode, keeps the layers and leaves undo in the new mode", () => {
    const edited = dirty(ready());
    const start = beginSwitch(edited);
    expect(start.enabled).toBe(true);
    // A switch also holds `saving`, which is why a save started meanwhile is folded.
    expect([start.state.saving, start.state.switching]).toEqual([true, true]);
    expect(finishSwitch(start.state, false).state).toMatchObject({ saving: false, switching: false });
    // The answer carries the layer without the x 1 edit. The draft must keep its own layers and
    // take only the mode and the revision.
    const after = switchSucceeded(start.state, { ...doc([layer("text")]), fullFrame: true, revision: 8 });
    expect(after.draft).toMatchObject({ fullFrame: true, revision: 8, layers: edited.draft!.layers });
    expect(after.status.text).toBe(
      "Full-frame is on; saved layout preserved; draft changes still need Apply",
    );
    // Undo goes back over the layer edit but must not bring back the mode from before the switch.
    expect(undo(after).draft?.fullFrame).toBe(true);
  });

  it("a clean switch back says the layout is restored; a live dirty draft saves after it", () => {
    const clean = switchSucceeded(beginSwitch(ready(doc([layer("text")], { fullFrame: true }))).state, {
      ...doc([]),
      fullFrame: false,
    });
    expect(clean.status.text).toBe("Saved layout restored");
    expect(finishSwitch(clean, true).again).toBe(false);
    // Built by hand as a switch about to end. With the same unsent edits, a success leads to a
    // save and a failure does not.
    const live = { ...dirty(ready()), liveApply: true, saving: true };
    expect(finishSwitch(live, true).again).toBe(true);
    expect(finishSwitch(live, false).again).toBe(false);
  });
});
