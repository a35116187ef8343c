// What readers assume for every field: the "absent" readings of the field tables applied to a
// stored layer, and the typed groups the renderer draws from. Wrong-typed values read as
// absent, so a renderer never paints from a value the check would have refused.

import { cssColour, isColourValue, isHashColour, withOpacity } from "./colour";
import type { FieldGroup, FieldSpec, ReadOf, ValueOf } from "./field-spec";
import {
  BACKGROUND_FIELDS,
  COMMON_FIELDS,
  EFFECT_FIELDS,
  LEGACY_SLIDESHOW_FIELDS,
  MEDIA_FIELDS,
  TEXT_FIELDS,
  VIDEO_FIELDS,
} from "./layer-fields";
import { isRectangle, type Rectangle } from "./rect";
import type { Fields, OverlayDocument } from "./types";
import { PRESENTATION_FIELDS, WIDGET_KINDS, type WidgetKind } from "./widget-fields";

/** The stored value of one field, or its absent reading when it is missing or unusable. */
export function readSpec(value: unknown, spec: FieldSpec): unknown {
  switch (spec.type) {
    case "boolean":
      // "On" when absent: off only for exactly false. "Off" when absent: on only for true.
      if (spec.absent === true) return value !== false;
      if (spec.absent === false) return value === true;
      return typeof value === "boolean" ? value : undefined;
    case "number": {
      const emptied = spec.emptied ?? [];
      if (value === 0 && emptied.includes("zero")) return spec.absent;
      return typeof value === "number" && Number.isFinite(value) ? value : spec.absent;
    }
    case "choice":
      return typeof value === "number" && spec.values.includes(value) ? value : spec.absent;
    case "enum":
      return typeof value === "string" && spec.values.includes(value) ? value : spec.absent;
    case "colour":
      return isColourValue(value) ? value : spec.absent;
    case "hashColour":
      return isHashColour(value) ? value : spec.absent;
    case "text":
    case "media":
    case "picture":
    case "web":
      return typeof value === "string" ? value : spec.absent;
    case "rect":
      return isRectangle(value, false) ? value : spec.absent;
    case "list":
      return Array.isArray(value) ? value : spec.absent;
    case "any":
      return value === undefined || value === null ? spec.absent : value;
  }
}

/** Field `key` of `fields` as readers take it (see `readSpec`). */
export function read<G extends FieldGroup, K extends keyof G & string>(
  fields: Fields,
  group: G,
  key: K,
): ReadOf<G[K]> {
  return readSpec(fields[key], group[key]!) as ReadOf<G[K]>;
}

const num = (fields: Fields, group: FieldGroup, key: string) => readSpec(fields[key], group[key]!) as number;
const colour = (fields: Fields, group: FieldGroup, key: string) =>
  readSpec(fields[key], group[key]!) as string;

/** A layer is on air unless `enabled` is exactly false. */
export function isEnabled(layer: Fields): boolean {
  return read(layer, COMMON_FIELDS, "enabled");
}

/** The label of a layer: its name, else its type. */
export function layerName(layer: Fields): string {
  return typeof layer.name === "string" && layer.name ? layer.name : String(layer.type ?? "layer");
}

export function widgetKindOf(layer: Fields): WidgetKind {
  const kind = layer.widgetKind;
  return (WIDGET_KINDS as readonly unknown[]).includes(kind) ? (kind as WidgetKind) : "clock";
}

/** Where the primary video is drawn: `input`, or the whole canvas. */
export function readInput(doc: Pick<OverlayDocument, "width" | "height" | "input">): Rectangle {
  return isRectangle(doc.input, false) ? doc.input : { x: 0, y: 0, width: doc.width, height: doc.height };
}

export type BackgroundKind = ValueOf<(typeof BACKGROUND_FIELDS)["kind"]>;

export interface BackgroundReading {
  kind: BackgroundKind;
  color: string;
  accent: string;
  angle: number;
  source: string;
}

/** The program background; a missing one, or one of an unknown kind, reads as "none". */
export function readProgramBackground(settings: unknown): BackgroundReading {
  const f: Fields = typeof settings === "object" && settings !== null ? (settings as Fields) : {};
  return {
    kind: read(f, BACKGROUND_FIELDS, "kind"),
    color: cssColour(read(f, BACKGROUND_FIELDS, "color")),
    accent: cssColour(read(f, BACKGROUND_FIELDS, "accent")),
    angle: read(f, BACKGROUND_FIELDS, "angle"),
    source: (read(f, BACKGROUND_FIELDS, "source") ?? "").trim(),
  };
}

export interface Crop {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Crop percentages, each clamped to 0..99. */
export function readCrop(layer: Fields): Crop {
  const crop = (key: string) => Math.min(99, Math.max(0, num(layer, COMMON_FIELDS, key)));
  return {
    left: crop("cropLeft"),
    top: crop("cropTop"),
    right: crop("cropRight"),
    bottom: crop("cropBottom"),
  };
}

export interface Shadow {
  x: number;
  y: number;
  blur: number;
  /** CSS colour. */
  color: string;
}

export interface EffectsReading {
  border: { width: number; color: string };
  /** Present when any of blur, x and y is non-zero. */
  shadow?: Shadow;
  /** Present when the glow's blur is non-zero; an unshifted shadow. */
  glow?: { blur: number; color: string };
  chroma: { applies: boolean; color: string; tolerance: number };
}

/** Border, shadow, glow and chroma key; the key never applies to widgets. */
export function readEffects(layer: Fields): EffectsReading {
  const e = (key: string) => num(layer, EFFECT_FIELDS, key);
  const shadow = { x: e("shadowX"), y: e("shadowY"), blur: e("shadowBlur") };
  const glowBlur = e("glowBlur");
  return {
    border: { width: e("borderWidth"), color: cssColour(colour(layer, EFFECT_FIELDS, "borderColor")) },
    shadow:
      shadow.x || shadow.y || shadow.blur
        ? { ...shadow, color: cssColour(colour(layer, EFFECT_FIELDS, "shadowColor")) }
        : undefined,
    glow: glowBlur
      ? { blur: glowBlur, color: cssColour(colour(layer, EFFECT_FIELDS, "glowColor")) }
      : undefined,
    chroma: {
      applies: layer.type !== "widget" && read(layer, EFFECT_FIELDS, "chromaEnabled"),
      color: read(layer, EFFECT_FIELDS, "chromaColor"),
      tolerance: e("chromaTolerance"),
    },
  };
}

export interface TextStyleReading {
  /** CSS colour, or "" when the layer has none. */
  color: string;
  font: string;
  fontSize: number | undefined;
  bold: boolean;
  align: "left" | "center" | "right";
  strokeWidth: number;
  strokeColor: string;
  scrollDirection: "none" | "left" | "right" | "up" | "down";
  scrollSpeed: number;
}

export function readTextStyle(layer: Fields): TextStyleReading {
  return {
    color: cssColour(read(layer, TEXT_FIELDS, "color") ?? ""),
    font: read(layer, TEXT_FIELDS, "font"),
    fontSize: read(layer, TEXT_FIELDS, "fontSize"),
    bold: read(layer, TEXT_FIELDS, "bold"),
    align: read(layer, TEXT_FIELDS, "align"),
    strokeWidth: read(layer, TEXT_FIELDS, "strokeWidth"),
    strokeColor: cssColour(read(layer, TEXT_FIELDS, "strokeColor")),
    scrollDirection: read(layer, TEXT_FIELDS, "scrollDirection"),
    scrollSpeed: read(layer, TEXT_FIELDS, "scrollSpeed"),
  };
}

export interface PlacementReading {
  /** How the picture fits its area; "tile" is drawn as a pattern and fits as "contain". */
  fit: "contain" | "cover" | "fill";
  tiled: boolean;
  /** Fit anchor and zoom origin, percent of the area. */
  anchorX: number;
  anchorY: number;
  /** Design pixels. */
  offsetX: number;
  offsetY: number;
  /** Enlargement factor, 1 = none. */
  zoom: number;
}

/** Media placement of image and video layers (and slideshow media). */
export function readPlacement(layer: Fields): PlacementReading {
  const fit = read(layer, MEDIA_FIELDS, "fit");
  // Only image layers tile; a video treats "tile" as "contain".
  const tiled = fit === "tile" && layer.type === "image";
  return {
    fit: fit === "tile" ? "contain" : fit,
    tiled,
    anchorX: read(layer, MEDIA_FIELDS, "contentX"),
    anchorY: read(layer, MEDIA_FIELDS, "contentY"),
    offsetX: read(layer, MEDIA_FIELDS, "contentOffsetX"),
    offsetY: read(layer, MEDIA_FIELDS, "contentOffsetY"),
    zoom: read(layer, MEDIA_FIELDS, "contentZoom") / 100,
  };
}

export interface VideoReading {
  loop: boolean;
  audioEnabled: boolean;
  /** Percent; the encoder mixes at this level, the page delivers unscaled samples. */
  volume: number;
  /** The layer's sound goes to the encoder: enabled and audio on. */
  soundWanted: boolean;
}

export function readVideo(layer: Fields): VideoReading {
  const audioEnabled = read(layer, VIDEO_FIELDS, "audioEnabled");
  return {
    loop: read(layer, VIDEO_FIELDS, "loop"),
    audioEnabled,
    volume: read(layer, VIDEO_FIELDS, "volume"),
    soundWanted: audioEnabled && isEnabled(layer),
  };
}

/** Whether an image layer is the legacy graphic slideshow. */
export function isLegacySlideshow(layer: Fields): boolean {
  return layer.type === "image" && read(layer, LEGACY_SLIDESHOW_FIELDS, "slideshowEnabled");
}

export interface WidgetBackgroundReading {
  mode: "transparent" | "solid";
  /** CSS colour; "transparent" in transparent mode. */
  color: string;
}

/**
 * A widget's background: the stored mode, else "solid" when `background` is set and not
 * transparent. A #RRGGBB colour is drawn at `widgetBackgroundOpacity`.
 */
export function widgetBackground(layer: Fields): WidgetBackgroundReading {
  const background = isColourValue(layer.background) ? layer.background : undefined;
  const stored = read(layer, PRESENTATION_FIELDS, "widgetBackgroundMode");
  const mode = stored ?? (background && background !== "transparent" ? "solid" : "transparent");
  if (mode === "transparent") return { mode, color: "transparent" };
  const storedColour = read(layer, PRESENTATION_FIELDS, "widgetBackgroundColor");
  const base = storedColour ?? background ?? "#000000";
  return { mode, color: withOpacity(base, num(layer, PRESENTATION_FIELDS, "widgetBackgroundOpacity")) };
}

/** The box colour behind a text layer, as CSS ("" when none). */
export function textBackground(layer: Fields): string {
  return cssColour(read(layer, COMMON_FIELDS, "background") ?? "");
}

export interface MotionReading {
  animation: ValueOf<(typeof PRESENTATION_FIELDS)["widgetAnimation"]>;
  /** Seconds per animation cycle. */
  animationSeconds: number;
  scrollMode: ValueOf<(typeof PRESENTATION_FIELDS)["widgetScrollMode"]>;
  /** Seconds of rest at each stop in "bounce" and "pages". */
  scrollPause: number;
  fitArea: boolean;
  padding: number;
  radius: number;
}

/** Widget motion and box settings. */
export function readWidgetMotion(layer: Fields): MotionReading {
  return {
    animation: read(layer, PRESENTATION_FIELDS, "widgetAnimation"),
    animationSeconds: read(layer, PRESENTATION_FIELDS, "widgetAnimationSeconds"),
    scrollMode: read(layer, PRESENTATION_FIELDS, "widgetScrollMode"),
    scrollPause: read(layer, PRESENTATION_FIELDS, "widgetScrollPause"),
    fitArea: read(layer, PRESENTATION_FIELDS, "widgetFitArea"),
    padding: read(layer, PRESENTATION_FIELDS, "widgetPadding"),
    radius: read(layer, PRESENTATION_FIELDS, "widgetRadius"),
  };
}

/** Most items a widget shows; an emptied field (null) reads as 4. */
export function widgetLimitOf(layer: Fields): number {
  return read(layer, PRESENTATION_FIELDS, "widgetLimit");
}

/** Minutes between live-data fetches: never below 10 for weather and 15 for other feeds. */
export function widgetRefreshMinutes(layer: Fields): number {
  const minutes = read(layer, PRESENTATION_FIELDS, "widgetMinutes");
  return Math.max(widgetKindOf(layer) === "weather" ? 10 : 15, minutes);
}

/** A document's revision; one without (a draft never stored) counts as 0. */
export function revisionOf(doc: { revision?: unknown }): number {
  return typeof doc.revision === "number" && Number.isFinite(doc.revision) ? doc.revision : 0;
}

/** Whether a reader holding `held` ignores `incoming`: it has a lower revision. */
export function isOlderDocument(incoming: { revision?: unknown }, held: { revision?: unknown }): boolean {
  return revisionOf(incoming) < revisionOf(held);
}
