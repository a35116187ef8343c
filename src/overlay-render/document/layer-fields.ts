// The fields of the overlay document, its program background and its non-widget layers, with
// their ranges, "new" values and "absent" readings. Widget fields are in widget-fields.ts.

import type { FieldGroup } from "./field-spec";

/**
 * One fixed bound serves canvas and layer sizes and, with either sign, layer positions and content
 * offsets. It does not depend on the document's own size: on a canvas 1920 wide, an x of 5000 is
 * still within range, so these ranges do not keep a layer on the canvas.
 */
export const MAX_CANVAS = 8192;
/**
 * The limit is inclusive: checkDocument accepts 24 layers and reports 25, then still checks each
 * layer, so the other problems are listed as well.
 */
export const MAX_LAYERS = 24;
/**
 * Counts layers, not videos: a slideshow widget with three video slides takes one slot.
 * usesMediaSlot does not look at `enabled`, so a disabled video layer counts too. The message in
 * checkDocument spells this number out as a word and has to change with it.
 */
export const MAX_MEDIA_SLOT_LAYERS = 6;
/**
 * Bounds `imageSlides` alone. With `source` as slide 1 a full slideshow has 10 slides, which is
 * why checkLegacySlides calls entry 0 slide 2 and entry 8 slide 10.
 */
export const MAX_LEGACY_SLIDES = 9;

/**
 * checkLayer stops at a type outside this list, because the field groups it checks next depend on
 * the type. A type added here also needs a case in its switch, or only the common and effect
 * fields are checked.
 */
export const LAYER_TYPES = ["text", "image", "video", "url", "widget"] as const;
/**
 * Only "graphic" needs a `source`; checkBackground reports a blank one for that kind and accepts
 * it for the others.
 */
export const BACKGROUND_KINDS = [
  "none",
  "solid",
  "linear",
  "radial",
  "stripes",
  "checker",
  "graphic",
] as const;
export const FONTS = [
  "sans-serif",
  "serif",
  "monospace",
  "Roboto",
  "Open Sans",
  "Lato",
  "Oswald",
  "Montserrat",
  "Bebas Neue",
] as const;
export const ALIGNS = ["left", "center", "right"] as const;
/**
 * "none" is how a text stands still: `scrollSpeed` starts at 5, so a speed of 0 is not within its
 * range.
 */
export const SCROLL_DIRECTIONS = ["none", "left", "right", "up", "down"] as const;
/**
 * slideshowWidgetFromLegacy carries over "cover" and "fill" and turns any other fit into
 * "contain", so a value added here is lost in that conversion unless it is handled there.
 */
export const FITS = ["contain", "cover", "fill", "tile"] as const;
/**
 * slideshowWidgetFromLegacy copies this value unchanged into `widgetSlideTransition`, so the
 * slideshow widget has to know every name listed here.
 */
export const TRANSITIONS = [
  "cut",
  "fade",
  "slide-left",
  "slide-right",
  "slide-up",
  "slide-down",
  "zoom",
] as const;

/** Top-level fields; `layers` and `revision` have rules of their own. */
export const DOCUMENT_FIELDS = {
  width: { type: "number", min: 1, max: MAX_CANVAS, integer: true },
  height: { type: "number", min: 1, max: MAX_CANVAS, integer: true },
  layers: { type: "list" },
  input: { type: "rect" },
  templateInput: { type: "rect" },
  programBackground: { type: "any" },
  fullFrame: { type: "boolean", absent: false },
  revision: { type: "any" },
} as const satisfies FieldGroup;

/**
 * Each entry describes one field by itself. The rule that ties `source` to `kind` therefore sits
 * in checkBackground, which also prefixes messages from this group with the name of the
 * background.
 */
export const BACKGROUND_FIELDS = {
  kind: { type: "enum", values: BACKGROUND_KINDS, new: "none", absent: "none" },
  color: { type: "colour", new: "#000000", absent: "#000000" },
  accent: { type: "colour", new: "#334155", absent: "#334155" },
  angle: { type: "number", min: 0, max: 360, new: 135, absent: 135 },
  source: { type: "picture", new: "" },
} as const satisfies FieldGroup;

/** Fields every layer has. `id`, `type` and the geometry are required on a stored layer. */
export const COMMON_FIELDS = {
  id: { type: "text" },
  type: { type: "enum", values: LAYER_TYPES },
  name: { type: "text" },
  enabled: { type: "boolean", new: true, absent: true },
  // "Fit all layers on canvas" leaves x and y unrounded, so they need not be whole.
  x: { type: "number", min: -MAX_CANVAS, max: MAX_CANVAS, new: 40 },
  y: { type: "number", min: -MAX_CANVAS, max: MAX_CANVAS, new: 40 },
  width: { type: "number", min: 1, max: MAX_CANVAS, integer: true },
  height: { type: "number", min: 1, max: MAX_CANVAS, integer: true },
  rotation: { type: "number", min: -360, max: 360, new: 0, absent: 0 },
  opacity: { type: "number", min: 0, max: 1, new: 1, absent: 1 },
  cropLeft: { type: "number", min: 0, max: 99, new: 0, absent: 0 },
  cropTop: { type: "number", min: 0, max: 99, new: 0, absent: 0 },
  cropRight: { type: "number", min: 0, max: 99, new: 0, absent: 0 },
  cropBottom: { type: "number", min: 0, max: 99, new: 0, absent: 0 },
  templateRect: { type: "rect" },
  refresh: { type: "number", min: 0, max: Number.MAX_SAFE_INTEGER, new: 0, absent: 0 },
  refreshSeconds: { type: "number", min: 0, max: 3600, integer: true, new: 0, absent: 0 },
  background: { type: "colour", new: "transparent" },
} as const satisfies FieldGroup;

/**
 * Checked for every known layer type, widgets included, before the rules of the type itself. In
 * each entry `new` equals `absent`, so a stored layer without these fields reads like a newly made
 * one; keep the two equal when adding an effect.
 */
export const EFFECT_FIELDS = {
  borderWidth: { type: "number", min: 0, max: 100, new: 0, absent: 0 },
  borderColor: { type: "colour", new: "#ffffff", absent: "#ffffff" },
  shadowBlur: { type: "number", min: 0, max: 100, new: 0, absent: 0 },
  shadowX: { type: "number", min: -100, max: 100, new: 0, absent: 0 },
  shadowY: { type: "number", min: -100, max: 100, new: 0, absent: 0 },
  shadowColor: { type: "colour", new: "#000000", absent: "#000000" },
  glowBlur: { type: "number", min: 0, max: 100, new: 0, absent: 0 },
  glowColor: { type: "colour", new: "#ffffff", absent: "#ffffff" },
  chromaEnabled: { type: "boolean", new: false, absent: false },
  chromaColor: { type: "hashColour", new: "#00ff00", absent: "#00ff00" },
  chromaTolerance: { type: "number", min: 0, max: 100, new: 10, absent: 10 },
} as const satisfies FieldGroup;

/** Text layers; also the text style of widget layers. */
export const TEXT_FIELDS = {
  text: { type: "text", new: "Your text" },
  fontSize: { type: "number", min: 8, max: 400, new: 48 },
  font: { type: "enum", values: FONTS, new: "sans-serif", absent: "sans-serif" },
  bold: { type: "boolean", new: true, absent: true },
  align: { type: "enum", values: ALIGNS, new: "left", absent: "left" },
  color: { type: "colour", new: "#ffffff" },
  strokeWidth: { type: "number", min: 0, max: 20, new: 0, absent: 0 },
  strokeColor: { type: "colour", new: "#000000", absent: "#000000" },
  scrollDirection: { type: "enum", values: SCROLL_DIRECTIONS, new: "none", absent: "none" },
  scrollSpeed: { type: "number", min: 5, max: 500, new: 60, absent: 60 },
} as const satisfies FieldGroup;

/** Image and video layers: what is shown and how it sits in the layer's area. */
export const MEDIA_FIELDS = {
  source: { type: "media", new: "" },
  fit: { type: "enum", values: FITS, new: "contain", absent: "contain" },
  contentX: { type: "number", min: 0, max: 100, new: 50, absent: 50 },
  contentY: { type: "number", min: 0, max: 100, new: 50, absent: 50 },
  contentOffsetX: { type: "number", min: -MAX_CANVAS, max: MAX_CANVAS, new: 0, absent: 0 },
  contentOffsetY: { type: "number", min: -MAX_CANVAS, max: MAX_CANVAS, new: 0, absent: 0 },
  // Readers treat a zoom of 0 as no zoom.
  contentZoom: { type: "number", min: 100, max: 500, emptied: ["zero"], new: 100, absent: 100 },
} as const satisfies FieldGroup;

/**
 * Checked on top of MEDIA_FIELDS, for video layers only. `audioEnabled` reads as false when absent
 * while `volume` reads as 100, so the volume alone does not tell whether sound is on.
 */
export const VIDEO_FIELDS = {
  loop: { type: "boolean", new: true, absent: true },
  audioEnabled: { type: "boolean", new: false, absent: false },
  volume: { type: "number", min: 0, max: 100, integer: true, new: 100, absent: 100 },
} as const satisfies FieldGroup;

/** Web-page layers take any http(s) address, long signed ones too. */
export const URL_FIELDS = {
  source: { type: "web", max: Number.POSITIVE_INFINITY, new: "" },
} as const satisfies FieldGroup;

/** The legacy graphic slideshow of image layers; slide 1 is `source`. */
export const LEGACY_SLIDESHOW_FIELDS = {
  slideshowEnabled: { type: "boolean", new: false, absent: false },
  imageSlides: { type: "list", absent: [] },
  slideshowSeconds: { type: "number", min: 1, max: 3600, emptied: ["zero"], new: 5, absent: 5 },
  slideshowTransition: { type: "enum", values: TRANSITIONS, new: "fade", absent: "fade" },
  slideshowTransitionSeconds: {
    type: "number",
    min: 0.1,
    max: 5,
    emptied: ["zero"],
    new: 0.7,
    absent: 0.7,
  },
  slideshowLoop: { type: "boolean", absent: true },
  slideshowShuffle: { type: "boolean", absent: false },
} as const satisfies FieldGroup;
