// The check of an overlay document before it is stored: the invariants of a saved document
// (layer count, media slots, required sources, unique ids, the content each widget kind needs)
// and the notation and range of every present field. It reports every broken rule, each with
// the layer it concerns, so the editor can show them all at once.
//
// Absent fields read as their defaults and pass. Fields left over from another widget kind
// are not checked: the editor keeps them across a change of kind and readers ignore them.

import { checkGroup, type Report } from "./field-check";
import {
  BACKGROUND_FIELDS,
  COMMON_FIELDS,
  DOCUMENT_FIELDS,
  EFFECT_FIELDS,
  LAYER_TYPES,
  LEGACY_SLIDESHOW_FIELDS,
  MAX_LAYERS,
  MAX_LEGACY_SLIDES,
  MAX_MEDIA_SLOT_LAYERS,
  MEDIA_FIELDS,
  TEXT_FIELDS,
  URL_FIELDS,
  VIDEO_FIELDS,
} from "./layer-fields";
import { isLegacyEmbed } from "./legacy";
import {
  isMediaReference,
  isPictureReference,
  isVideoReference,
  MEDIA_WHAT,
  PICTURE_WHAT,
  webAddressProblem,
} from "./media-ref";
import { layerName, widgetKindOf } from "./readings";
import { isInsideCanvas, type Rectangle, rectangleProblem } from "./rect";
import { type Fields, isFields } from "./types";
import { KIND_GROUPS, PRESENTATION_FIELDS, SPONSOR_FIELDS, WIDGET_KINDS } from "./widget-fields";
import { checkWidgetKind } from "./widget-invariants";
import { textLines } from "./widget-readings";

export interface DocumentProblem {
  /** A sentence naming the layer (when there is one), the field and what is wrong. */
  message: string;
  /** Index of the layer in `layers`, when the problem is in a layer. */
  layer?: number;
}

/** What messages call a layer: `Layer "<name>" (<position from 1>)`. */
export function layerLabel(layer: Fields, index: number): string {
  return `Layer "${layerName(layer)}" (${index + 1})`;
}

/**
 * Whether a layer takes one of the compositor's few media slots: videos, web pages, slideshow
 * widgets with a video slide, and specials widgets with a feed or a video offer.
 */
export function usesMediaSlot(layer: unknown): boolean {
  if (!isFields(layer)) return false;
  if (layer.type === "video" || layer.type === "url") return true;
  if (layer.type !== "widget") return false;
  const kind = widgetKindOf(layer);
  if (kind === "slideshow") return textLines(layer.widgetSlideSources).some(isVideoReference);
  if (kind === "specials") {
    const url = layer.widgetSpecialsUrl;
    const offers = textLines(layer.widgetSpecials).map((line) => line.split("|")[2]?.trim() ?? "");
    return (typeof url === "string" && url.trim() !== "") || offers.some(isVideoReference);
  }
  return false;
}

function checkSource(layer: Fields, report: Report): void {
  const source = layer.source;
  if (typeof source !== "string" || !source.trim()) report("choose a file or enter an HTTP(S) URL");
}

function checkLegacySlides(layer: Fields, report: Report): void {
  checkGroup(layer, LEGACY_SLIDESHOW_FIELDS, report);
  const slides = layer.imageSlides;
  if (!Array.isArray(slides)) return;
  if (slides.length > MAX_LEGACY_SLIDES) report(`imageSlides can hold at most ${MAX_LEGACY_SLIDES} slides`);
  slides.forEach((slide: unknown, i) => {
    if (typeof slide !== "string" || !slide.trim()) report(`slide ${i + 2} is empty`);
    else if (!isMediaReference(slide.trim())) report(`slide ${i + 2} must be ${MEDIA_WHAT}`);
  });
}

function checkWidget(layer: Fields, report: Report): void {
  checkGroup(layer, TEXT_FIELDS, report);
  checkGroup(layer, PRESENTATION_FIELDS, report);
  checkGroup(layer, SPONSOR_FIELDS, report);
  for (const line of textLines(layer.widgetRecordLogos)) {
    const bar = line.indexOf("|");
    const picture = line.slice(bar + 1).trim();
    if (bar < 1 || !picture || !isPictureReference(picture)) {
      report(`widgetRecordLogos lines must read KEY|picture, with ${PICTURE_WHAT}`);
      break;
    }
  }
  if (layer.widgetKind === "sponsor" || layer.widgetShowSponsor === true) {
    if (!String(layer.widgetSponsorName ?? "").trim()) report("Enter a sponsor name");
    // The website is only shown, and only checked by the builder, while the credit is on.
    const url = layer.widgetSponsorUrl;
    const problem = typeof url === "string" && url.trim() ? webAddressProblem(url.trim(), 256) : undefined;
    if (problem) report(`widgetSponsorUrl ${problem}`);
  }
  const kind = layer.widgetKind;
  if (kind !== undefined && !(WIDGET_KINDS as readonly unknown[]).includes(kind)) return;
  // Legacy embeds are no longer drawn, but old documents must still load and save.
  if (isLegacyEmbed(layer)) return;
  const widgetKind = widgetKindOf(layer);
  for (const group of KIND_GROUPS[widgetKind]) checkGroup(layer, group, report);
  checkWidgetKind(widgetKind, layer, report);
}

function checkLayer(layer: Fields, report: Report): void {
  if (typeof layer.id !== "string" || !layer.id) report("id is required");
  if (!(LAYER_TYPES as readonly unknown[]).includes(layer.type)) {
    report(`type must be one of ${LAYER_TYPES.join(", ")}`);
    return;
  }
  for (const key of ["x", "y", "width", "height"]) {
    if (layer[key] === undefined) report(`${key} is required`);
  }
  checkGroup(layer, COMMON_FIELDS, report);
  checkGroup(layer, EFFECT_FIELDS, report);
  const crop = (key: string) => (typeof layer[key] === "number" ? (layer[key] as number) : 0);
  if (crop("cropLeft") + crop("cropRight") > 99) report("cropLeft and cropRight together must be at most 99");
  if (crop("cropTop") + crop("cropBottom") > 99) report("cropTop and cropBottom together must be at most 99");
  switch (layer.type) {
    case "text":
      checkGroup(layer, TEXT_FIELDS, report);
      break;
    case "image":
      checkSource(layer, report);
      checkGroup(layer, MEDIA_FIELDS, report);
      checkLegacySlides(layer, report);
      break;
    case "video":
      checkSource(layer, report);
      checkGroup(layer, MEDIA_FIELDS, report);
      checkGroup(layer, VIDEO_FIELDS, report);
      break;
    case "url":
      checkSource(layer, report);
      checkGroup(layer, URL_FIELDS, report);
      break;
    case "widget":
      checkWidget(layer, report);
      break;
  }
}

function checkBackground(value: unknown, report: Report): void {
  const prefixed: Report = (message) => report(`programBackground: ${message}`);
  if (!isFields(value)) {
    report("programBackground must be an object");
    return;
  }
  checkGroup(value, BACKGROUND_FIELDS, prefixed);
  if (value.kind === "graphic" && !(typeof value.source === "string" && value.source.trim())) {
    prefixed("choose a picture for a graphic background");
  }
}

function checkCanvas(doc: Fields, report: Report): void {
  checkGroup({ width: doc.width, height: doc.height, fullFrame: doc.fullFrame }, DOCUMENT_FIELDS, report);
  for (const key of ["width", "height"]) if (doc[key] === undefined) report(`${key} is required`);
  if (doc.input !== undefined) {
    // The video rectangle is stored as typed, so fractions pass.
    const problem = rectangleProblem(doc.input, false);
    if (problem) report(`input${problem.startsWith(".") ? "" : " "}${problem}`);
    else if (
      typeof doc.width === "number" &&
      typeof doc.height === "number" &&
      !isInsideCanvas(doc.input as Rectangle, doc.width, doc.height)
    ) {
      report("input must lie inside the canvas");
    }
  }
  if (doc.templateInput !== undefined)
    checkGroup({ templateInput: doc.templateInput }, DOCUMENT_FIELDS, report);
  if (doc.programBackground !== undefined) checkBackground(doc.programBackground, report);
}

/** Every problem of a document, in document order; empty when it may be stored. */
export function checkDocument(doc: unknown): DocumentProblem[] {
  const problems: DocumentProblem[] = [];
  const report: Report = (message) => problems.push({ message });
  if (!isFields(doc)) {
    report("The overlay document must be a JSON object");
    return problems;
  }
  checkCanvas(doc, report);
  const layers = doc.layers;
  if (!Array.isArray(layers)) {
    report("layers must be a list");
    return problems;
  }
  if (layers.length > MAX_LAYERS) report(`The design can contain at most ${MAX_LAYERS} layers`);
  if (layers.filter(usesMediaSlot).length > MAX_MEDIA_SLOT_LAYERS) {
    report("The design can contain at most six videos, web pages and media widgets");
  }
  const ids = new Map<string, number>();
  layers.forEach((layer: unknown, index) => {
    if (!isFields(layer)) {
      problems.push({ message: `Layer ${index + 1} must be an object`, layer: index });
      return;
    }
    const label = layerLabel(layer, index);
    const inLayer: Report = (message) => problems.push({ message: `${label}: ${message}`, layer: index });
    if (typeof layer.id === "string" && layer.id) {
      const first = ids.get(layer.id);
      if (first !== undefined) inLayer(`id is used by layer ${first + 1} too`);
      else ids.set(layer.id, index);
    }
    checkLayer(layer, inLayer);
  });
  return problems;
}

/** The messages of every problem of a document. */
export function documentProblems(doc: unknown): string[] {
  return checkDocument(doc).map((problem) => problem.message);
}
