// The edits of the properties panel beyond a single field: changing what an area holds,
// resetting its crop, centring it, the legacy graphic slideshow's slides and its conversion
// into a slideshow widget. Each takes a copy of the layer and gives the changed layer.

import type { FieldGroup } from "../overlay-render/document/field-spec";
import {
  EFFECT_FIELDS,
  LEGACY_SLIDESHOW_FIELDS,
  MAX_LEGACY_SLIDES,
  MEDIA_FIELDS,
  TEXT_FIELDS,
} from "../overlay-render/document/layer-fields";
import { slideshowWidgetFromLegacy } from "../overlay-render/document/legacy";
import type { Fields, LayerType } from "../overlay-render/document/types";

/** The style fields every layer gets its new value for when it lacks them. */
const STYLE_DEFAULT_KEYS: ReadonlyArray<readonly [FieldGroup, readonly string[]]> = [
  [
    EFFECT_FIELDS,
    [
      "borderWidth",
      "borderColor",
      "shadowBlur",
      "shadowX",
      "shadowY",
      "shadowColor",
      "glowBlur",
      "glowColor",
    ],
  ],
  [TEXT_FIELDS, ["strokeWidth", "strokeColor", "scrollDirection", "scrollSpeed"]],
  [MEDIA_FIELDS, ["contentX", "contentY", "contentOffsetX", "contentOffsetY", "contentZoom"]],
  [
    LEGACY_SLIDESHOW_FIELDS,
    ["slideshowEnabled", "slideshowSeconds", "slideshowTransition", "slideshowTransitionSeconds"],
  ],
];

const isEmpty = (value: unknown) => value === undefined || value === null || value === "";

/**
 * The layer holding another kind of content. Style defaults it lacks are added, the text
 * fields filled where empty, so that switching back and forth loses nothing typed. A
 * template's placeholder box goes once the area no longer holds text.
 */
export function withType(layer: Fields, type: Exclude<LayerType, "widget">): Fields {
  const next: Fields = { ...layer, type, audioEnabled: false };
  for (const [group, keys] of STYLE_DEFAULT_KEYS) {
    for (const key of keys) if (next[key] === undefined) next[key] = group[key]!.new;
  }
  if (type === "text" || next.source === undefined) next.source = "";
  if (next.fit === undefined || (next.fit === "tile" && type !== "image")) next.fit = "cover";
  const fills: Fields = { text: "Your text", fontSize: 48, color: "#ffffff", background: "transparent" };
  for (const [key, value] of Object.entries(fills)) if (isEmpty(next[key])) next[key] = value;
  if (next.templateRect !== undefined && type !== "text") next.background = "transparent";
  return next;
}

export const CROP_RESET: Readonly<Fields> = { cropLeft: 0, cropTop: 0, cropRight: 0, cropBottom: 0 };

/** The `x` (or `y`) that centres the layer on a canvas of `size` along that axis. */
export function centred(layer: Fields, axis: "x" | "y", size: number): Fields {
  const extent = Number(axis === "x" ? layer.width : layer.height) || 0;
  return { [axis]: Math.round((size - extent) / 2) };
}

/** Slide 1 (the source) followed by the entries, blanks kept: the list the slide buttons act on. */
export function slideSequence(layer: Fields): string[] {
  const entries = Array.isArray(layer.imageSlides) ? layer.imageSlides : [];
  return [layer.source, ...entries].map((s) => (typeof s === "string" ? s : ""));
}

function withSequence(layer: Fields, sequence: readonly string[]): Fields {
  return { ...layer, source: sequence[0] ?? "", imageSlides: sequence.slice(1) };
}

/** Swaps slide `index` of the sequence with its neighbour `by` places away, when there is one. */
export function moveSlide(layer: Fields, index: number, by: -1 | 1): Fields {
  const sequence = slideSequence(layer);
  const other = index + by;
  if (index < 0 || index >= sequence.length || other < 0 || other >= sequence.length) return layer;
  [sequence[index], sequence[other]] = [sequence[other]!, sequence[index]!];
  return withSequence(layer, sequence);
}

/** Removes slide `index` (2 or later) of the sequence. */
export function removeSlide(layer: Fields, index: number): Fields {
  const sequence = slideSequence(layer);
  if (index < 1 || index >= sequence.length) return layer;
  sequence.splice(index, 1);
  return withSequence(layer, sequence);
}

export function canAddSlide(layer: Fields): boolean {
  return slideSequence(layer).length - 1 < MAX_LEGACY_SLIDES;
}

/** Appends an empty entry, to be filled before the design can be saved. */
export function addSlide(layer: Fields): Fields {
  return canAddSlide(layer) ? withSequence(layer, [...slideSequence(layer), ""]) : layer;
}

/** Entry `entry` (counted from 0, slide `entry + 2`) set to the trimmed text. */
export function setSlide(layer: Fields, entry: number, text: string): Fields {
  const sequence = slideSequence(layer);
  if (entry < 0 || entry + 1 >= sequence.length) return layer;
  sequence[entry + 1] = text.trim();
  return withSequence(layer, sequence);
}

/** The legacy slideshow as a slideshow widget; its fit of "tile", which widgets lack, shows whole. */
export function toSlideshowWidget(layer: Fields): Fields {
  const widget = slideshowWidgetFromLegacy(layer);
  return widget.fit === "tile" ? { ...widget, fit: "contain" } : widget;
}
