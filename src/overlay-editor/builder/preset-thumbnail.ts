// The layer a gallery thumbnail draws for a preset: the preset's look over the builder's and the
// layer's defaults, filled with sample data at one fixed moment, so every thumbnail is still and
// the same on every opening.

import { newLayer } from "../../overlay-render/document/new-layer";
import type { Fields, WidgetKind } from "../../overlay-render/document/types";
import { builderDefaults, STYLE_PREFIX } from "./builder-fields";
import {
  exampleOffers,
  type GalleryShape,
  marketSymbols,
  type Preset,
  type PresetTable,
  presetFields,
  presetTable,
} from "./presets";
import { sampleWidget } from "./sample-widget";

/** Design pixels of each gallery shape, and its section heading. */
export const GALLERY_SHAPE_INFO: Readonly<
  Record<GalleryShape, { heading: string; width: number; height: number }>
> = {
  wide: { heading: "Horizontal ribbons", width: 640, height: 155 },
  row: { heading: "Rows / panels", width: 520, height: 270 },
  column: { heading: "Narrow columns", width: 211, height: 600 },
};

export const THUMBNAIL_SAMPLE_TIME = "2026-01-01T00:00:00Z";
const THUMBNAIL_COUNTDOWN_TARGET = "2026-01-02T03:04:05Z";
const THUMBNAIL_ANNOUNCEMENTS = "Tonight | Doors open at 6 PM\nThis weekend | Community open house";

// Both are the same for every thumbnail of a kind; a gallery draws dozens of them.
let builderValues: Readonly<Record<string, unknown>> | undefined;
const styleValues = new Map<string, Readonly<Fields>>();

function layerDefaults(kind: string): Readonly<Fields> {
  let values = styleValues.get(kind);
  if (!values) {
    const {
      id: _id,
      name: _name,
      ...rest
    } = newLayer("widget", kind as WidgetKind, "thumbnail") as unknown as Fields;
    values = rest;
    styleValues.set(kind, values);
  }
  return values;
}

/** The widget layer a thumbnail of `preset` draws in a `shape` area. */
export function thumbnailLayer(
  kind: string,
  preset: Pick<Preset, "id">,
  shape: GalleryShape,
  table: PresetTable = presetTable(),
): Fields {
  const { fields, blocks } = presetFields(kind, preset.id, table);
  builderValues ??= builderDefaults();
  const defaults = builderValues;
  const size = GALLERY_SHAPE_INFO[shape];
  const layer: Fields = {
    ...defaults,
    ...structuredClone(layerDefaults(kind)),
    ...fields,
    type: "widget",
    widgetKind: kind,
    width: size.width,
    height: size.height,
    fontSize: 48,
    font: "sans-serif",
    color: "#ffffff",
    widgetFitArea: true,
    widgetAnimation: "none",
    widgetSymbols: marketSymbols(preset.id, kind, table) ?? "AAPL,MSFT,SPY",
    widgetSponsorName: "Sample Sponsor",
    widgetSponsorMessage: "Supporting our community",
    widgetSpecials: exampleOffers(preset.id) ?? defaults.widgetSpecials,
    widgetAnnouncements: THUMBNAIL_ANNOUNCEMENTS,
    countdownTarget: THUMBNAIL_COUNTDOWN_TARGET,
    _widgetSampleTime: THUMBNAIL_SAMPLE_TIME,
  };
  for (const [field, value] of Object.entries(fields))
    if (field.startsWith(STYLE_PREFIX)) layer[field.slice(STYLE_PREFIX.length)] = value;
  layer.scrollDirection = "none";
  layer.widgetWeatherBlocks = blocks ? blocks.map((block) => ({ ...block })) : [];
  layer._widgetPreview = sampleWidget(layer);
  return layer;
}

/** The scale that fits a shape into an area, and the offset that centres it there. */
export function thumbnailFit(
  shape: GalleryShape,
  areaWidth: number,
  areaHeight: number,
): { scale: number; left: number; top: number } {
  const { width, height } = GALLERY_SHAPE_INFO[shape];
  const scale = Math.max(0, Math.min(areaWidth / width, areaHeight / height));
  return { scale, left: (areaWidth - width * scale) / 2, top: (areaHeight - height * scale) / 2 };
}
