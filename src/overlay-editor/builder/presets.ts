// The widget preset table and what a preset sets. The table is assembled once from the editor's
// own lists with the template catalogue merged in; `presetFields` turns a preset into the form
// fields it sets: its base style, the fields every preset resets, the derived fields and its own.

import { builderDefaults, STYLE_PREFIX } from "./builder-fields";
import {
  EXAMPLE_OFFERS,
  FAMILY_PRESETS,
  FIXED_LISTS,
  MOTION_PRESETS,
  type PresetSettings,
  RADAR_LIST,
  shapePresets,
} from "./preset-lists";

export type { PresetSettings } from "./preset-lists";

export interface Preset {
  readonly id: string;
  readonly label: string;
  readonly settings: PresetSettings;
  /** Whether it came from the template catalogue (the gallery lists those right after the shapes). */
  readonly fromCatalog: boolean;
}

export type PresetTable = ReadonlyMap<string, readonly Preset[]>;

/** A weather block as the builder's weather list holds it. */
export interface PresetWeatherBlock {
  kind: string;
  x: number;
  y: number;
  width: number;
  showTitle?: boolean;
}

export type GalleryShape = "wide" | "row" | "column";
export const GALLERY_SHAPES: readonly GalleryShape[] = ["wide", "row", "column"];

const entry = (
  [id, label, settings]: readonly [string, string, PresetSettings],
  fromCatalog = false,
): Preset => ({
  id,
  label,
  settings,
  fromCatalog,
});

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The catalogue's presets of a kind that have the preset form; anything else is skipped. */
function catalogPresets(catalog: unknown, kind: string): Preset[] {
  if (!isObject(catalog) || !Array.isArray(catalog[kind])) return [];
  return (catalog[kind] as unknown[]).flatMap((item) =>
    Array.isArray(item) && typeof item[0] === "string" && typeof item[1] === "string" && isObject(item[2])
      ? [entry([item[0], item[1], item[2]], true)]
      : [],
  );
}

/** The table in its order: fixed lists, radar and announcements, catalogue, shapes, families, motions. */
export function buildPresetTable(catalog: unknown): PresetTable {
  const table = new Map<string, Preset[]>();
  for (const [kind, presets] of FIXED_LISTS)
    table.set(
      kind,
      presets.map((p) => entry(p)),
    );
  table.set(
    "radar",
    RADAR_LIST.map((p) => entry(p)),
  );
  table.set("announcements", []);
  for (const [kind, list] of table) list.push(...catalogPresets(catalog, kind));
  for (const [kind, list] of table) list.push(...shapePresets(kind).map((p) => entry(p)));
  for (const [kinds, presets] of FAMILY_PRESETS)
    for (const kind of kinds) table.get(kind)?.push(...presets.map((p) => entry(p)));
  for (const list of table.values()) list.push(...MOTION_PRESETS.map((p) => entry(p)));
  return table;
}

let assembled: PresetTable | undefined;

/** The page's table, assembled on first use with the page-global catalogue when there is one. */
export function presetTable(): PresetTable {
  assembled ??= buildPresetTable((globalThis as { VantrelTemplateCatalog?: unknown }).VantrelTemplateCatalog);
  return assembled;
}

export function presetsFor(kind: string, table: PresetTable = presetTable()): readonly Preset[] {
  return table.get(kind) ?? [];
}

/** The first preset of the kind with this id. */
export function findPreset(kind: string, id: string, table: PresetTable = presetTable()): Preset | undefined {
  return presetsFor(kind, table).find((preset) => preset.id === id);
}

// --- What a preset sets ---

type Style = Readonly<Record<string, unknown>>;

const PANEL: Style = {
  widgetLayout: "lines",
  widgetPadding: 12,
  widgetBackgroundMode: "solid",
  widgetBackgroundColor: "#111827",
  "widgetStyle-color": "#f8fafc",
  "widgetStyle-align": "left",
  "widgetStyle-borderWidth": 2,
  "widgetStyle-borderColor": "#334155",
};
const TICKER: Style = {
  widgetLayout: "strip",
  widgetPadding: 8,
  widgetBackgroundMode: "solid",
  widgetBackgroundColor: "#164e63",
  "widgetStyle-color": "#ffffff",
  "widgetStyle-align": "center",
  "widgetStyle-borderWidth": 0,
  "widgetStyle-borderColor": "#38bdf8",
};
const MINIMAL: Style = {
  widgetLayout: "lines",
  widgetPadding: 4,
  widgetBackgroundMode: "transparent",
  widgetBackgroundColor: "#000000",
  "widgetStyle-color": "#ffffff",
  "widgetStyle-align": "left",
  "widgetStyle-borderWidth": 0,
  "widgetStyle-borderColor": "#ffffff",
};

/** Fields every preset puts back to the builder's defaults, so one look never leaks into the next. */
export const RESET_FIELDS = [
  "widgetWeatherFlow",
  "widgetHourlyCount",
  "widgetDailyCount",
  "widgetShowDateTime",
  "widgetWeatherFeels",
  "widgetWeatherHumidity",
  "widgetWeatherWind",
  "widgetStockChange",
  "widgetStockPercent",
  "widgetStockName",
  "widgetStockVolume",
  "widgetGainColor",
  "widgetLossColor",
  "widgetSportsLeague",
  "widgetNewsSource",
  "widgetNewsDescription",
  "widgetNewsTime",
  "widgetDate",
  "widgetHour",
  "widgetSeconds",
  "widgetCountdownFormat",
  "widgetCountdownDays",
  "widgetCountdownSeconds",
  "widgetAnimation",
  "widgetAnimationSeconds",
  "widgetBackgroundOpacity",
  "widgetSurface",
  "widgetClockFace",
  "widgetClockZones",
  "widgetCountdownFace",
  "widgetMarketLayout",
  "widgetForecastStyle",
  "widgetSportsLogos",
  "widgetSportsColors",
  "widgetSportsLayout",
  "widgetScrollMode",
  "widgetScrollPause",
] as const;

const ACCENTS: Readonly<Record<string, string>> = {
  weather: "#38bdf8",
  stocks: "#4ade80",
  news: "#fb7185",
  sports: "#fbbf24",
  sponsor: "#c4b5fd",
};
const ONE_CALL_BLOCKS = new Set(["hourly", "daily", "minutely", "alerts", "uv", "dewPoint"]);
const VERTICAL = new Set(["up", "down"]);
const SCROLL = `${STYLE_PREFIX}scrollDirection`;

function baseStyle(design: string): Style {
  if (design === "ticker") return TICKER;
  if (design === "minimal") return MINIMAL;
  return PANEL;
}

function weatherBlocks(value: unknown): PresetWeatherBlock[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return (value as unknown[]).flatMap((item) => {
    if (!Array.isArray(item)) return [];
    const [kind, x, y, width, showTitle] = item as unknown[];
    if (
      typeof kind !== "string" ||
      typeof x !== "number" ||
      typeof y !== "number" ||
      typeof width !== "number"
    )
      return [];
    const block: PresetWeatherBlock = { kind, x, y, width };
    if (typeof showTitle === "boolean") block.showTitle = showTitle;
    return [block];
  });
}

export interface PresetResult {
  fields: Record<string, unknown>;
  blocks?: PresetWeatherBlock[];
}

/** The fields and weather blocks that applying preset `id` of `kind` sets. */
export function presetFields(kind: string, id: string, table: PresetTable = presetTable()): PresetResult {
  const settings = findPreset(kind, id, table)?.settings ?? {};
  const {
    design: ownDesign,
    blocks: ownBlocks,
    marketSymbols: _symbols,
    shape: _shape,
    ...explicit
  } = settings;
  const design = typeof ownDesign === "string" ? ownDesign : id;
  const blocks = weatherBlocks(ownBlocks);
  const defaults = builderDefaults();

  const fields: Record<string, unknown> = { ...baseStyle(design) };
  for (const field of RESET_FIELDS) fields[field] = defaults[field];
  Object.assign(fields, {
    widgetDesign: design === "hero" || design === "cards" || design === "ticker" ? design : "classic",
    widgetColumns: design === "cards" && ["stocks", "news", "sports"].includes(kind) ? 2 : 1,
    widgetAccentColor: ACCENTS[kind] ?? "#38bdf8",
    widgetRadius: design === "ticker" ? 0 : 16,
    [`${STYLE_PREFIX}fontSize`]: kind === "weather" ? 28 : kind === "news" ? 32 : 48,
    [`${STYLE_PREFIX}font`]: ["clock", "dateTime", "countdown"].includes(kind) ? "monospace" : "sans-serif",
    [SCROLL]: "none",
    [`${STYLE_PREFIX}scrollSpeed`]: 60,
    [`${STYLE_PREFIX}glowBlur`]: 0,
    [`${STYLE_PREFIX}glowColor`]: "#ffffff",
  });
  Object.assign(fields, explicit);
  if (
    (kind === "weather" || kind === "sports") &&
    explicit.widgetSurface === undefined &&
    design !== "minimal"
  )
    fields.widgetSurface = design === "ticker" ? "gradient" : "glass";
  if (
    VERTICAL.has(fields[SCROLL] as string) ||
    explicit.widgetSportsLayout === "stack" ||
    explicit.widgetMarketLayout === "list"
  ) {
    fields.widgetColumns = 1;
    fields.widgetLayout = "column";
  }
  if (kind === "weather" && blocks?.some((block) => ONE_CALL_BLOCKS.has(block.kind)))
    fields.widgetWeatherFeed = "oneCall";
  return blocks ? { fields, blocks } : { fields };
}

/** The gallery section a preset belongs in, from its own settings. */
export function presetShape(preset: Pick<Preset, "id" | "settings">): GalleryShape {
  const s = preset.settings;
  if (s.shape === "wide" || s.shape === "row" || s.shape === "column") return s.shape;
  const scroll = s[SCROLL];
  if (
    VERTICAL.has(scroll as string) ||
    s.widgetWeatherFlow === "stack" ||
    s.widgetSportsLayout === "stack" ||
    s.widgetMarketLayout === "list"
  )
    return "column";
  if (scroll === "left" || scroll === "right" || s.design === "ticker" || preset.id === "ticker")
    return "wide";
  return "row";
}

/** The gallery's order: the shape presets, then the catalogue's, then the rest in table order. */
export function galleryPresets(kind: string, table: PresetTable = presetTable()): Preset[] {
  const list = presetsFor(kind, table);
  const shapes = list.filter((preset) => preset.id.startsWith("shape-"));
  const catalog = list.filter((preset) => preset.fromCatalog && !preset.id.startsWith("shape-"));
  const rest = list.filter((preset) => !preset.fromCatalog && !preset.id.startsWith("shape-"));
  return [...shapes, ...catalog, ...rest];
}

/** A stocks preset's example symbols as "Symbols" takes them, or undefined without any. */
export function marketSymbols(
  id: string,
  kind = "stocks",
  table: PresetTable = presetTable(),
): string | undefined {
  const symbols = findPreset(kind, id, table)?.settings.marketSymbols;
  const text = Array.isArray(symbols)
    ? symbols.filter((s) => typeof s === "string").join(",")
    : typeof symbols === "string"
      ? symbols
      : "";
  return text.trim() ? text : undefined;
}

/** A specials preset's example offers, one a line, or undefined. */
export function exampleOffers(id: string): string | undefined {
  return Object.hasOwn(EXAMPLE_OFFERS, id) ? EXAMPLE_OFFERS[id] : undefined;
}
