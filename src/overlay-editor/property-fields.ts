// The fields of the layer properties panel: for each one its label, its control, the document
// field it edits (whose table gives its range, new value and absent reading), the section it
// sits in and the layers it shows for. Free of the page, so the panel's rules are tested in Node.

import type { FieldSpec } from "../overlay-render/document/field-spec";
import {
  ALIGNS,
  COMMON_FIELDS,
  EFFECT_FIELDS,
  FITS,
  FONTS,
  LAYER_TYPES,
  LEGACY_SLIDESHOW_FIELDS,
  MEDIA_FIELDS,
  SCROLL_DIRECTIONS,
  TEXT_FIELDS,
  TRANSITIONS,
  URL_FIELDS,
  VIDEO_FIELDS,
} from "../overlay-render/document/layer-fields";
import type { Fields, LayerType } from "../overlay-render/document/types";
import { PRESENTATION_FIELDS } from "../overlay-render/document/widget-fields";
import type { FocusField } from "./save-checks";

export interface Option {
  value: string;
  label: string;
}

export type Control =
  | { kind: "number"; step?: number }
  | { kind: "text"; placeholder?: string }
  | { kind: "textarea"; rows: number }
  | { kind: "check" }
  | { kind: "select"; options: readonly Option[] }
  /** A colour picker: the six-digit hash form. */
  | { kind: "colour" }
  | { kind: "slider"; step: number };

export type SectionId =
  | "layer"
  | "geometry"
  | "crop"
  | "effects"
  | "chroma"
  | "text"
  | "media"
  | "content"
  | "video"
  | "audio"
  | "web"
  | "widget"
  | "slideshow";

export interface PropertyField {
  /** The layer field it edits, and the form field's name. */
  readonly key: string;
  readonly label: string;
  readonly control: Control;
  readonly section: SectionId;
  readonly title?: string;
  /** The name by which the editor focuses this field (after a refused save, say). */
  readonly focus?: FocusField;
}

/** Labels of every value of a table's list, so a new value cannot go without one. */
function options<V extends string>(values: readonly V[], labels: Readonly<Record<V, string>>): Option[] {
  return values.map((value) => ({ value, label: labels[value] }));
}

const TYPE_LABELS: Readonly<Record<LayerType, string>> = {
  text: "Text",
  image: "Graphic",
  video: "Video",
  url: "Web page",
  widget: "Widget",
};

const FONT_LABELS: Readonly<Record<(typeof FONTS)[number], string>> = {
  "sans-serif": "System sans-serif",
  serif: "System serif",
  monospace: "System monospace",
  Roboto: "Roboto",
  "Open Sans": "Open Sans",
  Lato: "Lato",
  Oswald: "Oswald",
  Montserrat: "Montserrat",
  "Bebas Neue": "Bebas Neue",
};
const ALIGN_LABELS: Readonly<Record<(typeof ALIGNS)[number], string>> = {
  left: "left",
  center: "center",
  right: "right",
};
const SCROLL_LABELS: Readonly<Record<(typeof SCROLL_DIRECTIONS)[number], string>> = {
  none: "Stationary",
  left: "Left",
  right: "Right",
  up: "Up",
  down: "Down",
};
const FIT_LABELS: Readonly<Record<(typeof FITS)[number], string>> = {
  contain: "Fit",
  cover: "Fill / crop",
  fill: "Stretch",
  tile: "Tile graphic",
};
const TRANSITION_LABELS: Readonly<Record<(typeof TRANSITIONS)[number], string>> = {
  cut: "Cut",
  fade: "Crossfade",
  "slide-left": "Slide left",
  "slide-right": "Slide right",
  "slide-up": "Slide up",
  "slide-down": "Slide down",
  zoom: "Zoom",
};

const number = (step?: number): Control =>
  step === undefined ? { kind: "number" } : { kind: "number", step };
const check: Control = { kind: "check" };
const colour: Control = { kind: "colour" };

const field = (
  key: string,
  label: string,
  control: Control,
  section: SectionId,
  extra: Partial<Pick<PropertyField, "title" | "focus">> = {},
): PropertyField => ({ key, label, control, section, ...extra });

/** Every field of the panel, in the order it shows them. */
export const PROPERTY_FIELDS: readonly PropertyField[] = [
  field("type", "Area content", { kind: "select", options: options(LAYER_TYPES, TYPE_LABELS) }, "layer", {
    focus: "areaContent",
  }),
  field("name", "Name", { kind: "text" }, "layer"),
  field("enabled", "Visible on output", check, "layer"),
  field("x", "X", number(), "geometry"),
  field("y", "Y", number(), "geometry"),
  field("width", "Width", number(), "geometry"),
  field("height", "Height", number(), "geometry"),
  field("rotation", "Rotation", number(), "geometry"),
  field("opacity", "Opacity (0-1)", number(0.05), "geometry", {
    title:
      "0 is fully transparent; 1 is fully opaque. Applies to the entire layer, including its background.",
  }),
  field("cropLeft", "Left (%)", number(), "crop"),
  field("cropTop", "Top (%)", number(), "crop"),
  field("cropRight", "Right (%)", number(), "crop"),
  field("cropBottom", "Bottom (%)", number(), "crop"),
  field("borderWidth", "Border (px)", number(), "effects"),
  field("borderColor", "Border color", colour, "effects"),
  field("shadowBlur", "Shadow blur (px)", number(), "effects"),
  field("shadowColor", "Shadow color", colour, "effects"),
  field("shadowX", "Shadow X", number(), "effects"),
  field("shadowY", "Shadow Y", number(), "effects"),
  field("glowBlur", "Glow (px)", number(), "effects"),
  field("glowColor", "Glow color", colour, "effects"),
  field("chromaEnabled", "Remove selected color", check, "chroma"),
  field("chromaColor", "Key color", colour, "chroma"),
  field("chromaTolerance", "Tolerance (%)", number(), "chroma"),
  field("text", "Text", { kind: "textarea", rows: 5 }, "text"),
  field("fontSize", "Font size", number(), "text"),
  field("font", "Font", { kind: "select", options: options(FONTS, FONT_LABELS) }, "text"),
  field("bold", "Bold", check, "text"),
  field("align", "Alignment", { kind: "select", options: options(ALIGNS, ALIGN_LABELS) }, "text"),
  field("color", "Text color", { kind: "text", placeholder: "#ffffff" }, "text"),
  field("background", "Background color", { kind: "text", placeholder: "transparent" }, "text", {
    title: "Use transparent for no box; an 8-digit hex color can include alpha.",
  }),
  field("strokeWidth", "Text stroke (px)", number(), "text"),
  field("strokeColor", "Stroke color", colour, "text"),
  field(
    "scrollDirection",
    "Scroll direction",
    { kind: "select", options: options(SCROLL_DIRECTIONS, SCROLL_LABELS) },
    "text",
  ),
  field("scrollSpeed", "Scroll speed (px/second)", number(), "text"),
  field("source", "File or HTTP(S) URL", { kind: "text" }, "media", { focus: "layerSource" }),
  field("fit", "Fit", { kind: "select", options: options(FITS, FIT_LABELS) }, "media"),
  field("contentX", "Fit anchor X (%)", number(), "content"),
  field("contentY", "Fit anchor Y (%)", number(), "content"),
  field("contentOffsetX", "Offset X (px)", number(), "content"),
  field("contentOffsetY", "Offset Y (px)", number(), "content"),
  field("contentZoom", "Zoom (%)", number(), "content"),
  field("loop", "Loop video", check, "video"),
  field("audioEnabled", "Include audio in output", check, "audio"),
  field("volume", "Volume", { kind: "slider", step: 1 }, "audio"),
  field("refreshSeconds", "Page refresh interval (seconds, 0 = off)", number(), "web"),
  field("widgetFitArea", "Fit content to layer area", check, "widget"),
  field("slideshowEnabled", "Cycle through images", check, "slideshow"),
  field("slideshowSeconds", "Hold each image (seconds)", number(0.5), "slideshow"),
  field(
    "slideshowTransition",
    "Transition",
    { kind: "select", options: options(TRANSITIONS, TRANSITION_LABELS) },
    "slideshow",
  ),
  field("slideshowTransitionSeconds", "Transition duration (seconds)", number(0.1), "slideshow"),
];

const BY_KEY = new Map(PROPERTY_FIELDS.map((f) => [f.key, f]));

export function propertyField(key: string): PropertyField | undefined {
  return BY_KEY.get(key);
}

const TABLES = [
  COMMON_FIELDS,
  EFFECT_FIELDS,
  TEXT_FIELDS,
  MEDIA_FIELDS,
  VIDEO_FIELDS,
  LEGACY_SLIDESHOW_FIELDS,
];

/** The table entry a field is checked and read against; a web page's address has its own. */
export function specOf(key: string, type: unknown): FieldSpec | undefined {
  if (key === "source" && type === "url") return URL_FIELDS.source;
  if (key === "widgetFitArea") return PRESENTATION_FIELDS.widgetFitArea;
  for (const table of TABLES) {
    const spec = (table as Readonly<Record<string, FieldSpec>>)[key];
    if (spec) return spec;
  }
  return undefined;
}

const isMediaType = (type: unknown) => type === "image" || type === "video" || type === "url";

/** Whether a section shows for this layer. */
export function sectionShown(section: SectionId, layer: Fields): boolean {
  const type = layer.type;
  switch (section) {
    case "layer":
    case "geometry":
    case "crop":
    case "effects":
      return true;
    case "chroma":
      return type !== "widget";
    case "text":
      return type === "text";
    case "media":
      return isMediaType(type);
    case "content":
      return type === "image" || type === "video";
    case "video":
    case "audio":
      return type === "video";
    case "web":
      return type === "url";
    case "widget":
      return type === "widget";
    case "slideshow":
      // Only an existing legacy slideshow shows it; new slideshows are slideshow widgets.
      return type === "image" && layer.slideshowEnabled === true;
    default:
      return section satisfies never;
  }
}

/** Whether a field shows for this layer: its section's rule, and the few rules of single fields. */
export function fieldShown(f: PropertyField, layer: Fields): boolean {
  if (!sectionShown(f.section, layer)) return false;
  if (f.key === "fit") return layer.type !== "url";
  if (f.key === "slideshowTransitionSeconds") return layer.slideshowTransition !== "cut";
  return true;
}

/** The chroma preview hint: web pages whose key is on. */
export function chromaHintShown(layer: Fields): boolean {
  return layer.type === "url" && layer.chromaEnabled === true;
}

/** The panel's markup depends only on these; anything else is updated in place. */
export function panelShape(layer: Fields): string {
  return `${String(layer.id)} ${String(layer.type)}`;
}
