/*
 * Checks how library files end up in the draft: filling the selected area, becoming new layers,
 * serving as the program background or joining a slideshow. Each case loads a small document into
 * a fresh editor state, sets the selection, runs one placing function and looks at the state it
 * returns. No dialog or server takes part, as the functions take a state and give back the next.
 * Undo is applied once to a result to show that the whole placement was a single step.
 */
import { describe, expect, it } from "vitest";
import type { Fields, Layer, OverlayDocument } from "../../overlay-render/document/types";
import {
  addedLayer,
  BACKGROUND_SELECTION,
  current,
  type EditorState,
  INITIAL_STATE,
  layerSelection,
  loaded,
  NO_SELECTION,
  undo,
} from "../editor-state";
import type { MediaFile } from "../media-picker";
import { appendSlides, fillTarget, placeAsLayers, placeFile } from "./media-place";

/**
 * A fixed layer id, so a test can tell that an area was filled and not replaced by a new layer.
 */
const A = "a".repeat(32);
const PICTURE: MediaFile = { name: "Logo.png", source: "/overlay-assets/1a.png", type: "image/png", size: 9 };
const CLIP: MediaFile = { name: "Clip.mp4", source: "/overlay-assets/2b.mp4", type: "video/mp4", size: 9 };

/**
 * `extra` is spread last and so overrides the defaults.
 */
function ready(layers: Layer[], extra: Partial<OverlayDocument> = {}): EditorState {
  return loaded(INITIAL_STATE, { width: 1280, height: 720, layers, fullFrame: false, ...extra });
}
const withSelected = (layer: Layer) => ({ ...ready([layer]), selection: layerSelection(layer.id) });
/**
 * Turns a refusal into a thrown error, so a test expecting success fails with the refusal's own
 * text. The test of a refusal calls `placeFile` directly.
 */
function placed(state: EditorState, file: MediaFile, asNew = false): EditorState {
  const result = placeFile(state, file, asNew);
  if ("error" in result) throw new Error(result.error);
  return result.state;
}

describe("placing library files in the draft", () => {
  it("fills the selected area in one undo step, a tiled picture area turning to cover for a video", () => {
    const area = addedLayer(
      "image",
      "/overlay-assets/0f.png",
      { fit: "tile", audioEnabled: true, name: "Area" },
      A,
    );
    const state = placed(withSelected(area), CLIP);
    expect(state.draft!.layers).toHaveLength(1);
    expect(current(state)).toMatchObject({
      id: A,
      type: "video",
      source: CLIP.source,
      fit: "cover",
      audioEnabled: false,
    });
    expect(state.dirty).toBe(true);
    // A single undo brings back both the source and the tiling, so they were changed in one step.
    expect(undo(state).draft!.layers[0]).toMatchObject({ source: "/overlay-assets/0f.png", fit: "tile" });
    // A picture put in the same area keeps "tile"; only the video turned it to "cover".
    expect(current(placed(withSelected(area), PICTURE))).toMatchObject({ type: "image", fit: "tile" });
  });

  it("adds a named layer when asked or when nothing is selected, and selects it", () => {
    const area = addedLayer("text", "", {}, A);
    // Two ways to the same result: a new layer is asked for although a text area is selected, or
    // nothing is selected to fill.
    for (const state of [
      placed(withSelected(area), PICTURE, true),
      placed({ ...ready([area]), selection: NO_SELECTION }, CLIP),
    ]) {
      expect(state.draft!.layers).toHaveLength(2);
      expect(state.draft!.layers[0]).toEqual(area);
      // The new layer comes last and is the selected one; the old area stays as it was.
      expect(current(state)).toBe(state.draft!.layers[1]);
    }
    expect(current(placed(withSelected(area), PICTURE, true))).toMatchObject({
      type: "image",
      name: "Logo.png",
    });
  });

  it("sets the program background picture, keeping its colours and filling in the missing ones", () => {
    const state = {
      ...ready([], { programBackground: { kind: "linear", color: "#112233" } }),
      selection: BACKGROUND_SELECTION,
    };
    expect(placeFile(state, CLIP)).toEqual({ error: "Choose an image for the program background." });
    // The draft gives only a colour, so the accent and angle expected here are the ones
    // `placeFile` fills in.
    expect(placed(state, PICTURE).draft!.programBackground).toEqual({
      kind: "graphic",
      color: "#112233",
      accent: "#334155",
      angle: 135,
      source: PICTURE.source,
    });
    // "Add as new layer" still adds a layer while the background is selected.
    expect(placed(state, CLIP, true).draft!.layers).toHaveLength(1);
  });

  it("makes every file a layer in one undo step and names the fill target", () => {
    const state = placeAsLayers(ready([]), [PICTURE, CLIP]);
    expect(state.draft!.layers.map((l) => [l.type, (l as unknown as Fields).name])).toEqual([
      ["image", "Logo.png"],
      ["video", "Clip.mp4"],
    ]);
    // The last file placed is left selected, so it becomes the next fill target.
    expect(fillTarget(state)).toEqual({ kind: "layer", label: "Clip.mp4" });
    expect(undo(state).draft!.layers).toHaveLength(0);
    expect(fillTarget({ ...state, selection: NO_SELECTION })).toEqual({ kind: "none" });
    // A name of only spaces counts as none, and the label falls back to the layer's type.
    const unnamed = addedLayer("url", "", { name: " " }, A);
    expect(fillTarget(withSelected(unnamed))).toEqual({ kind: "layer", label: "url" });
  });

  it("appends slides after the existing non-empty ones", () => {
    const show = addedLayer(
      "widget",
      "",
      { widgetKind: "slideshow", widgetSlideSources: " /a.png\n\n/b.png \n" },
      A,
    );
    const state = appendSlides(withSelected(show), [PICTURE.source, CLIP.source]);
    // The stored text has spaces and blank lines around two entries; those are trimmed away,
    // leaving four lines with the new sources last.
    expect((current(state) as unknown as unknown as Fields).widgetSlideSources).toBe(
      `/a.png\n/b.png\n${PICTURE.source}\n${CLIP.source}`,
    );
  });
});
