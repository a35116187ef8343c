// Layers as the editor creates them: every field of the layer's kind at its "new" value.

import type { FieldGroup } from "./field-spec";
import {
  COMMON_FIELDS,
  EFFECT_FIELDS,
  LEGACY_SLIDESHOW_FIELDS,
  MEDIA_FIELDS,
  TEXT_FIELDS,
  VIDEO_FIELDS,
} from "./layer-fields";
import type { Fields, Layer, LayerType, WidgetKind } from "./types";
import { KIND_GROUPS, PRESENTATION_FIELDS, SPONSOR_FIELDS } from "./widget-fields";

export const NEW_NAMES: Readonly<Record<LayerType, string>> = {
  text: "Text",
  image: "Graphic",
  video: "Video",
  url: "Web page",
  widget: "Widget",
};

/** 32 lower-case hexadecimal digits from 16 random bytes. */
export function newLayerId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function newValues(groups: readonly FieldGroup[]): Fields {
  const out: Fields = {};
  for (const group of groups) {
    for (const [key, spec] of Object.entries(group)) {
      if (spec.new !== undefined) out[key] = Array.isArray(spec.new) ? [...spec.new] : spec.new;
    }
  }
  return out;
}

const GROUPS: Readonly<Record<LayerType, readonly FieldGroup[]>> = {
  text: [TEXT_FIELDS],
  image: [MEDIA_FIELDS, LEGACY_SLIDESHOW_FIELDS],
  video: [MEDIA_FIELDS, VIDEO_FIELDS],
  url: [{ source: { type: "web", new: "" } }],
  widget: [TEXT_FIELDS, PRESENTATION_FIELDS, SPONSOR_FIELDS],
};

/** A new layer of `type` (and, for widgets, `widgetKind`) with the editor's "new" values. */
export function newLayer(type: LayerType, widgetKind: WidgetKind = "clock", id = newLayerId()): Layer {
  const size = type === "text" ? { width: 650, height: 130 } : { width: 640, height: 360 };
  const kindGroups = type === "widget" ? KIND_GROUPS[widgetKind] : [];
  const layer: Fields = {
    ...newValues([COMMON_FIELDS, EFFECT_FIELDS, ...GROUPS[type], ...kindGroups]),
    id,
    type,
    name: NEW_NAMES[type],
    ...size,
  };
  if (type === "widget") Object.assign(layer, { widgetKind, source: "", audioEnabled: false });
  return layer as unknown as Layer;
}
