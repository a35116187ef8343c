// Structural checks of the overlay document: the design limits, the invariants of a saved
// document and the type and range of every field that is present. Absent fields mean the
// readers' defaults and are not refused; fields left over from another layer or widget kind
// are ignored, because the editor keeps them across a change of kind.

import {
  DocumentProblem,
  FieldCheck,
  type Fields,
  isFields,
  isMediaReference,
  isPictureReference,
  isVideoReference,
  isWebAddress,
  MEDIA_WHAT,
  PICTURE_WHAT,
  refuse,
  textLines,
} from "./document-notation";
import { checkWidgetLayer, TRANSITIONS, widgetKindOf } from "./widget-limits";

export const MAX_LAYERS = 24;
export const MAX_MEDIA_SLOT_LAYERS = 6;
export const MAX_CANVAS = 8192;
export const MAX_LEGACY_SLIDES = 9;

export const LAYER_TYPES = ["text", "image", "video", "url", "widget"] as const;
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

const EFFECT_COLOURS = ["background", "borderColor", "shadowColor", "glowColor"] as const;

/**
 * Whether a layer takes one of the compositor's few media slots: videos, web pages, and
 * widgets that play a video or read a shop feed.
 */
export function usesMediaSlot(layer: unknown): boolean {
  if (!isFields(layer)) return false;
  if (layer.type === "video" || layer.type === "url") return true;
  if (layer.type !== "widget") return false;
  const kind = widgetKindOf(layer);
  if (kind === "slideshow") return textLines(layer.widgetSlideSources).some(isVideoReference);
  if (kind === "specials") {
    const url = layer.widgetSpecialsUrl;
    return (
      (typeof url === "string" && url.trim() !== "") || textLines(layer.widgetSpecials).some(isVideoReference)
    );
  }
  return false;
}

/** What the editor and the quick panel call a layer in messages: its name, else its type. */
export function layerLabel(layer: Fields, index: number): string {
  const name = typeof layer.name === "string" && layer.name ? layer.name : String(layer.type ?? "layer");
  return `Layer "${name}" (${index + 1})`;
}

/**
 * A rectangle of whole pixels; `input` may hold fractions, because the editor stores the video
 * fields as typed and refuses only values that are not finite or leave the canvas.
 */
function checkRectangle(
  value: unknown,
  key: string,
  whole = true,
): { x: number; y: number; width: number; height: number } {
  if (!isFields(value)) refuse(`${key} must be an object with x, y, width and height`);
  for (const edge of ["x", "y", "width", "height"]) {
    const v = value[edge];
    if (whole ? !Number.isInteger(v) : !(typeof v === "number" && Number.isFinite(v))) {
      refuse(`${key}.${edge} must be ${whole ? "a whole number" : "a number"}`);
    }
  }
  const rect = value as { x: number; y: number; width: number; height: number };
  if (rect.width < 1 || rect.height < 1) refuse(`${key} must be at least 1 pixel wide and high`);
  return rect;
}

function checkBackground(value: unknown): void {
  if (!isFields(value)) refuse("programBackground must be an object");
  new FieldCheck(value)
    .oneOf("kind", BACKGROUND_KINDS)
    .colours(["color", "accent"])
    .number("angle", 0, 360)
    .reference("source", isPictureReference, PICTURE_WHAT);
  if (value.kind === "graphic" && !(typeof value.source === "string" && value.source.trim())) {
    refuse("programBackground needs a picture when its kind is graphic");
  }
}

function checkCommon(check: FieldCheck): void {
  const layer = check.fields;
  check.text("name").booleans(["enabled"]);
  for (const key of ["x", "y", "width", "height"]) {
    if (layer[key] === undefined) refuse(`${key} is required`);
  }
  // "Fit all layers on canvas" leaves x and y unrounded, so they need not be whole.
  check
    .numbers(["x", "y"], -MAX_CANVAS, MAX_CANVAS)
    .integers(["width", "height"], 1, MAX_CANVAS)
    .number("rotation", -360, 360)
    .number("opacity", 0, 1)
    .numbers(["cropLeft", "cropTop", "cropRight", "cropBottom"], 0, 99)
    .number("refresh", 0, Number.MAX_SAFE_INTEGER)
    .number("refreshSeconds", 0, 3600, { integer: true })
    .numbers(["borderWidth", "shadowBlur", "glowBlur"], 0, 100)
    .numbers(["shadowX", "shadowY"], -100, 100)
    .colours(EFFECT_COLOURS)
    .booleans(["chromaEnabled"])
    .hashColour("chromaColor")
    .number("chromaTolerance", 0, 100);
  const crop = (key: string) => (typeof layer[key] === "number" ? (layer[key] as number) : 0);
  if (crop("cropLeft") + crop("cropRight") > 99) refuse("cropLeft and cropRight together must be at most 99");
  if (crop("cropTop") + crop("cropBottom") > 99) refuse("cropTop and cropBottom together must be at most 99");
  if (layer.templateRect !== undefined) checkRectangle(layer.templateRect, "templateRect");
}

/** The text style of text layers, also used by widgets for their text. */
export function checkTextStyle(check: FieldCheck): void {
  check
    .text("text")
    .number("fontSize", 8, 400)
    .oneOf("font", FONTS)
    .booleans(["bold"])
    .oneOf("align", ["left", "center", "right"])
    .colours(["color", "strokeColor"])
    .number("strokeWidth", 0, 20)
    .oneOf("scrollDirection", ["none", "left", "right", "up", "down"])
    .number("scrollSpeed", 5, 500);
}

function checkSourced(check: FieldCheck): void {
  const layer = check.fields;
  const source = layer.source;
  if (typeof source !== "string" || !source.trim()) refuse("choose a file or enter an HTTP(S) URL");
  if (layer.type === "url") {
    // Web pages take any http(s) address, long signed ones too; only media references are capped.
    if (!isWebAddress(source.trim(), Number.POSITIVE_INFINITY)) refuse("source must be an http(s) address");
    return;
  }
  if (!isMediaReference(source.trim())) refuse(`source must be ${MEDIA_WHAT}`);
  check
    .oneOf("fit", ["contain", "cover", "fill", "tile"])
    .numbers(["contentX", "contentY"], 0, 100)
    .numbers(["contentOffsetX", "contentOffsetY"], -MAX_CANVAS, MAX_CANVAS);
  // Readers treat a zoom of 0 as no zoom.
  check.number("contentZoom", 100, 500, { orZero: true });
  if (layer.type === "video") {
    check.booleans(["loop", "audioEnabled"]).number("volume", 0, 100, { integer: true });
  } else {
    checkLegacySlides(check);
  }
}

function checkLegacySlides(check: FieldCheck): void {
  const slides = check.fields.imageSlides;
  if (slides !== undefined) {
    if (!Array.isArray(slides)) refuse("imageSlides must be a list");
    if (slides.length > MAX_LEGACY_SLIDES) refuse(`imageSlides can hold at most ${MAX_LEGACY_SLIDES} slides`);
    slides.forEach((slide, i) => {
      if (typeof slide !== "string" || !slide.trim()) refuse(`slide ${i + 2} is empty`);
      if (!isMediaReference(slide.trim())) refuse(`slide ${i + 2} must be ${MEDIA_WHAT}`);
    });
  }
  check
    .booleans(["slideshowEnabled", "slideshowLoop", "slideshowShuffle"])
    .number("slideshowSeconds", 1, 3600, { orZero: true })
    .oneOf("slideshowTransition", TRANSITIONS)
    .number("slideshowTransitionSeconds", 0.1, 5, { orZero: true });
}

function checkLayer(layer: Fields): void {
  const check = new FieldCheck(layer);
  checkCommon(check);
  switch (layer.type) {
    case "text":
      checkTextStyle(check);
      break;
    case "widget":
      checkTextStyle(check);
      checkWidgetLayer(check);
      break;
    default:
      checkSourced(check);
  }
}

function checkDocument(doc: unknown): void {
  if (!isFields(doc)) refuse("The overlay document must be a JSON object");
  const { width, height, layers } = doc;
  for (const [key, value] of [
    ["width", width],
    ["height", height],
  ] as const) {
    if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > MAX_CANVAS) {
      refuse(`${key} must be a whole number from 1 to ${MAX_CANVAS}`);
    }
  }
  if (!Array.isArray(layers)) refuse("layers must be a list");
  if (layers.length > MAX_LAYERS) refuse(`The design can contain at most ${MAX_LAYERS} layers`);
  if (doc.input !== undefined) {
    const input = checkRectangle(doc.input, "input", false);
    const inside =
      input.x >= 0 &&
      input.y >= 0 &&
      input.x + input.width <= (width as number) &&
      input.y + input.height <= (height as number);
    if (!inside) refuse("input must lie inside the canvas");
  }
  if (doc.templateInput !== undefined) checkRectangle(doc.templateInput, "templateInput");
  if (doc.programBackground !== undefined) checkBackground(doc.programBackground);
  if (doc.fullFrame !== undefined && typeof doc.fullFrame !== "boolean")
    refuse("fullFrame must be true or false");

  const ids = new Set<string>();
  layers.forEach((layer: unknown, index) => {
    if (!isFields(layer)) refuse(`Layer ${index + 1} must be an object`);
    try {
      if (typeof layer.id !== "string" || !layer.id) refuse("id is required");
      if (ids.has(layer.id)) refuse("id is used by another layer");
      ids.add(layer.id);
      if (!(LAYER_TYPES as readonly unknown[]).includes(layer.type)) {
        refuse(`type must be one of ${LAYER_TYPES.join(", ")}`);
      }
      checkLayer(layer);
    } catch (err) {
      if (err instanceof DocumentProblem) refuse(`${layerLabel(layer, index)}: ${err.message}`);
      throw err;
    }
  });
  if (layers.filter(usesMediaSlot).length > MAX_MEDIA_SLOT_LAYERS) {
    refuse("The design can contain at most six videos or web pages");
  }
}

/** The first problem of a document, or undefined when it may be stored. */
export function documentProblem(doc: unknown): string | undefined {
  try {
    checkDocument(doc);
    return undefined;
  } catch (err) {
    if (err instanceof DocumentProblem) return err.message;
    throw err;
  }
}
