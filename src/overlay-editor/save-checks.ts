// What the editor checks before it sends a draft: the faults an operator can fix on the spot,
// each with what to select and which field to focus so the fix is one step away.

import { layerLabel } from "../overlay-render/document/invariants";
import type { Fields, OverlayDocument } from "../overlay-render/document/types";
import { BACKGROUND_SELECTION, layerSelection, type Selection } from "./editor-state";

/**
 * The fields the editor puts the focus in from elsewhere: a refused save's field, and the
 * "Area content" choice offered when a template area is clicked.
 */
export type FocusField = "backgroundSource" | "layerSource" | "imageSlides" | "areaContent";

export interface SaveRefusal {
  message: string;
  selection: Selection;
  focus: FocusField;
}

const isBlank = (value: unknown) => typeof value !== "string" || value.trim() === "";

export const BACKGROUND_SOURCE_MESSAGE = "Choose an image or enter its URL for the program background.";
export const EMPTY_SLIDE_MESSAGE = "Enter a file or HTTP(S) URL for every slide, or remove empty slides.";

/** The first reason not to save `draft`, or undefined when it may be sent. */
export function checkBeforeSave(draft: OverlayDocument): SaveRefusal | undefined {
  const background = draft.programBackground as Fields | undefined;
  if (background?.kind === "graphic" && isBlank(background.source)) {
    return { message: BACKGROUND_SOURCE_MESSAGE, selection: BACKGROUND_SELECTION, focus: "backgroundSource" };
  }
  const layers = draft.layers as unknown as Fields[];
  const index = layers.findIndex(
    (layer) =>
      (layer.type === "image" || layer.type === "video" || layer.type === "url") && isBlank(layer.source),
  );
  if (index >= 0) {
    const layer = layers[index]!;
    return {
      message: `${layerLabel(layer, index)}: choose a file or enter an HTTP(S) URL before saving.`,
      selection: layerSelection(String(layer.id)),
      focus: "layerSource",
    };
  }
  const slides = layers.find(
    (layer) => layer.type === "image" && Array.isArray(layer.imageSlides) && layer.imageSlides.some(isBlank),
  );
  if (slides)
    return {
      message: EMPTY_SLIDE_MESSAGE,
      selection: layerSelection(String(slides.id)),
      focus: "imageSlides",
    };
  return undefined;
}
