// Using library files in the draft: filling the selected area, adding layers, making or
// growing a slideshow widget, setting the program background picture. Each is an editor-state
// operation, so the page applies it as one edit with live apply following.

import { BACKGROUND_FIELDS } from "../../overlay-render/document/layer-fields";
import { newLayer } from "../../overlay-render/document/new-layer";
import type { Fields, Layer, OverlayDocument } from "../../overlay-render/document/types";
import { textLines } from "../../overlay-render/document/widget-readings";
import {
  add,
  addedLayer,
  changed,
  checkpoint,
  current,
  type EditorState,
  layerSelection,
  mutate,
} from "../editor-state";
import { withType } from "../layer-edits";
import { isPicture, type MediaFile } from "../media-picker";
import { type FillTarget, layerTypeOf } from "./media-rules";

export const BACKGROUND_NEEDS_PICTURE = "Choose an image for the program background.";

export type Placement = { state: EditorState } | { error: string };

/** What the media manager's fill line names for the editor's selection. */
export function fillTarget(state: EditorState): FillTarget {
  if (state.selection.kind === "background") return { kind: "background" };
  const layer = current(state) as Fields | undefined;
  if (!layer) return { kind: "none" };
  const name = typeof layer.name === "string" && layer.name.trim() ? layer.name : String(layer.type);
  return { kind: "layer", label: name };
}

function fileLayer(file: MediaFile): Layer {
  return addedLayer(layerTypeOf(file), file.source, { name: file.name });
}

function withBackground(state: EditorState, source: string): EditorState {
  const next = checkpoint(state);
  const draft = next.draft!;
  const settings: Fields = {};
  for (const [key, spec] of Object.entries(BACKGROUND_FIELDS)) {
    const value = (draft.programBackground as Fields | undefined)?.[key];
    settings[key] = value ?? ("absent" in spec ? spec.absent : spec.new);
  }
  const programBackground = { ...draft.programBackground, ...settings, kind: "graphic", source };
  return changed({ ...next, draft: { ...draft, programBackground } as OverlayDocument });
}

/**
 * Uses `file` in the draft: as the program background picture while that is selected, as a new
 * layer when asked or when no layer is selected, else as what the selected area shows.
 */
export function placeFile(state: EditorState, file: MediaFile, asNewLayer = false): Placement {
  if (!state.draft) return { state };
  if (!asNewLayer && state.selection.kind === "background") {
    if (!isPicture(file)) return { error: BACKGROUND_NEEDS_PICTURE };
    return { state: withBackground(state, file.source) };
  }
  if (asNewLayer || !current(state)) return { state: add(state, fileLayer(file)) };
  return {
    state: mutate(
      state,
      (layer) =>
        ({
          ...withType(layer as unknown as Fields, layerTypeOf(file)),
          source: file.source,
        }) as unknown as Layer,
    ),
  };
}

/** Every file as a new layer on top, in order, as one undo step; the last one is selected. */
export function placeAsLayers(state: EditorState, files: readonly MediaFile[]): EditorState {
  if (!state.draft || files.length === 0) return state;
  const next = checkpoint(state);
  const added = files.map(fileLayer);
  const draft = { ...next.draft!, layers: [...next.draft!.layers, ...added] };
  return changed({ ...next, draft, selection: layerSelection(added.at(-1)!.id) });
}

/** A slideshow widget with the builder's new values showing `sources` in order. */
export function slideshowLayer(sources: readonly string[]): Layer {
  const {
    id: _id,
    name: _name,
    type: _type,
    width: _w,
    height: _h,
    ...defaults
  } = newLayer("widget", "slideshow") as unknown as Fields;
  return addedLayer("widget", "", {
    ...defaults,
    widgetKind: "slideshow",
    widgetSlideSources: sources.join("\n"),
    name: "Slideshow",
  });
}

export function addSlideshow(state: EditorState, sources: readonly string[]): EditorState {
  return add(state, slideshowLayer(sources));
}

/** Appends `sources` to the selected slideshow's slide list, after its existing slides. */
export function appendSlides(state: EditorState, sources: readonly string[]): EditorState {
  return mutate(state, (layer) => {
    const fields = layer as unknown as Fields;
    fields.widgetSlideSources = [...textLines(fields.widgetSlideSources), ...sources].join("\n");
    return layer;
  });
}
