// The overlay document as TypeScript types, derived from the field tables so that the types,
// the check and the readings cannot drift apart. Stored values are as written: a reader turns
// them into what to draw with the functions of readings.ts.

import type { FieldsOf } from "./field-spec";
import type {
  BACKGROUND_FIELDS,
  COMMON_FIELDS,
  EFFECT_FIELDS,
  LAYER_TYPES,
  LEGACY_SLIDESHOW_FIELDS,
  MEDIA_FIELDS,
  TEXT_FIELDS,
  VIDEO_FIELDS,
} from "./layer-fields";
import type { Rectangle } from "./rect";
import type {
  ANNOUNCEMENT_FIELDS,
  CLOCK_FIELDS,
  COUNTDOWN_FIELDS,
  NEWS_FIELDS,
  PRESENTATION_FIELDS,
  RADAR_FIELDS,
  SLIDESHOW_FIELDS,
  SPECIALS_FIELDS,
  SPONSOR_FIELDS,
  SPORTS_FIELDS,
  STOCK_FIELDS,
  TIME_FIELDS,
  WEATHER_BLOCK_KINDS,
  WEATHER_FIELDS,
} from "./widget-fields";

export type { Rectangle } from "./rect";
export type { WidgetKind } from "./widget-fields";

export type LayerType = (typeof LAYER_TYPES)[number];

/** Any JSON object; fields this release does not know are kept as they are. */
export type Fields = Record<string, unknown>;

/** Whether `value` is a plain object whose fields can be read (not null, not a list). */
export function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export type ProgramBackground = FieldsOf<typeof BACKGROUND_FIELDS> & Fields;

/** Preview state that the editor and the compositor set on copies of a layer; never stored. */
export interface TransientFields {
  _widgetPreview?: { items?: string[]; records?: unknown[] };
  _widgetSampleTime?: string;
  _radarLive?: boolean;
  _weatherEditing?: boolean;
  _outputHidden?: boolean;
}

interface LayerBase extends FieldsOf<typeof COMMON_FIELDS>, FieldsOf<typeof EFFECT_FIELDS>, TransientFields {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  templateRect?: Rectangle;
}

export type TextStyle = FieldsOf<typeof TEXT_FIELDS>;

export interface TextLayer extends LayerBase, TextStyle {
  type: "text";
}

export interface ImageLayer
  extends LayerBase,
    FieldsOf<typeof MEDIA_FIELDS>,
    FieldsOf<typeof LEGACY_SLIDESHOW_FIELDS> {
  type: "image";
  imageSlides?: string[];
}

export interface VideoLayer extends LayerBase, FieldsOf<typeof MEDIA_FIELDS>, FieldsOf<typeof VIDEO_FIELDS> {
  type: "video";
}

export interface UrlLayer extends LayerBase {
  type: "url";
  source?: string;
}

export interface WeatherBlock {
  kind: (typeof WEATHER_BLOCK_KINDS)[number];
  x: number;
  y: number;
  width?: number;
  height?: number;
  showTitle?: boolean;
}

export interface WidgetLayer
  extends LayerBase,
    TextStyle,
    FieldsOf<typeof PRESENTATION_FIELDS>,
    FieldsOf<typeof SPONSOR_FIELDS>,
    FieldsOf<typeof TIME_FIELDS>,
    FieldsOf<typeof CLOCK_FIELDS>,
    FieldsOf<typeof COUNTDOWN_FIELDS>,
    Omit<FieldsOf<typeof WEATHER_FIELDS>, "widgetWeatherBlocks">,
    FieldsOf<typeof STOCK_FIELDS>,
    FieldsOf<typeof SPORTS_FIELDS>,
    FieldsOf<typeof NEWS_FIELDS>,
    FieldsOf<typeof ANNOUNCEMENT_FIELDS>,
    FieldsOf<typeof SPECIALS_FIELDS>,
    FieldsOf<typeof SLIDESHOW_FIELDS>,
    FieldsOf<typeof RADAR_FIELDS> {
  type: "widget";
  source?: string;
  audioEnabled?: boolean;
  widgetWeatherBlocks?: WeatherBlock[];
  /** Legacy embed fields: such a widget is no longer drawn. */
  widgetCode?: unknown;
  widgetUrl?: unknown;
  /** Radar form values the editor keeps; the renderer reads `latitude` and `longitude`. */
  widgetRadarLatitude?: unknown;
  widgetRadarLongitude?: unknown;
}

export type Layer = TextLayer | ImageLayer | VideoLayer | UrlLayer | WidgetLayer;

export interface OverlayDocument {
  width: number;
  height: number;
  layers: Layer[];
  input?: Rectangle;
  templateInput?: Rectangle;
  programBackground?: ProgramBackground;
  fullFrame?: boolean;
  revision?: number;
}

/** What the compositor hands `setLayer` to paint the program background over an area. */
export interface ProgramBackgroundCall {
  type: "programBackground";
  settings?: ProgramBackground;
  width: number;
  height: number;
}
