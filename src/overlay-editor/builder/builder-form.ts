// What the builder's form shows and gathers, free of the page: which fields a kind shows, the
// values a layer fills in (with its legacy readings), the settings gathered back from the
// shown fields and the style copies, and the layer an existing widget becomes when stored.

import type { FieldSpec } from "../../overlay-render/document/field-spec";
import type { Fields } from "../../overlay-render/document/types";
import { type PropertyField, propertyField, specOf } from "../property-fields";
import {
  BUILDER_FIELDS,
  BUILDER_KINDS,
  type BuilderField,
  type BuilderKind,
  LEAGUE_OPTIONS,
  STYLE_COPIES,
  type StyleGroup,
  shownForKind,
} from "./builder-fields";

/** What a control holds: a check box its state, the league boxes the ticked extras, else text. */
export type FormValue = string | boolean | readonly string[];
export type FormValues = Record<string, FormValue>;

/** Whether a field shows: its kinds, and the few rules that depend on other fields. */
export function fieldVisible(f: BuilderField, kind: string, values: FormValues): boolean {
  if (!shownForKind(f.kinds, kind)) return false;
  switch (f.field) {
    case "widgetBackgroundColor":
      return values.widgetBackgroundMode === "solid";
    case "latitude":
    case "longitude":
      return values.widgetWeatherLocation !== "zip";
    case "widgetPostalCode":
    case "widgetPostalCountry":
      return values.widgetWeatherLocation === "zip";
    default:
      return true;
  }
}

/** The fields shown (and so enabled and gathered) for the form's current values. */
export function visibleFields(values: FormValues): Set<string> {
  const kind = String(values.widgetKind ?? "clock");
  return new Set(BUILDER_FIELDS.filter((f) => fieldVisible(f, kind, values)).map((f) => f.field));
}

const LEGACY_LEAGUES: Readonly<Record<string, string>> = {
  football: "nfl",
  basketball: "nba",
  soccer: "mls",
};
const KEPT_LEGACY_KINDS = new Set(["stocks", "weather", "sports", "news"]);

/** A legacy custom embed: the builder shows a notice and stores it as a built-in widget. */
export function isLegacyEmbed(layer: Fields): boolean {
  return layer.widgetKind === "custom" || layer.widgetCode !== undefined || layer.widgetUrl !== undefined;
}

function kindOf(layer: Fields): BuilderKind {
  const kind = String(layer.widgetKind ?? "clock");
  if (isLegacyEmbed(layer)) return KEPT_LEGACY_KINDS.has(kind) ? (kind as BuilderKind) : "clock";
  return (BUILDER_KINDS as readonly string[]).includes(kind) ? (kind as BuilderKind) : "clock";
}

/** The colour a layer's old `background` gives the colour field. */
export function backgroundColourOf(background: unknown): string {
  const text = typeof background === "string" ? background : "";
  if (/^#[0-9a-f]{6}/i.test(text)) return text.slice(0, 7);
  const hex = /^0x([0-9a-f]{6})[0-9a-f]{2}$/i.exec(text);
  return hex ? `#${hex[1]}` : "#000000";
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A stored UTC (or offset) target as the local date and time field shows it, to the minute. */
export function localDateTime(value: unknown): string {
  const text = typeof value === "string" ? value.trim() : "";
  if (!/(Z|[+-]\d{2}:\d{2})$/.test(text)) return text;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The text a stored value shows as in its control. */
function shown(f: BuilderField, value: unknown): FormValue {
  if (f.control.kind === "check") return typeof value === "boolean" ? value : Boolean(value);
  if (value === null || value === undefined) return "";
  return String(value);
}

function extraLeagues(layer: Fields, main: string): string[] {
  const listed = String(layer.widgetEspnLeagues ?? "")
    .split(",")
    .map((l) => l.trim());
  return LEAGUE_OPTIONS.map((o) => o.value).filter((l) => l !== main && listed.includes(l));
}

/** Every field's value as the form shows it for this layer (a new widget: `{}`). */
export function fillValues(layer: Fields): FormValues {
  const values: FormValues = {};
  const kind = kindOf(layer);
  for (const f of BUILDER_FIELDS) {
    const has = layer[f.field] !== undefined && layer[f.field] !== null;
    values[f.field] = shown(f, has ? layer[f.field] : f.default);
  }
  values.widgetKind = kind;
  values.enabled = layer.enabled !== false;
  if (kind === "radar") {
    values.widgetRadarLatitude = String(layer.latitude ?? 38.9);
    values.widgetRadarLongitude = String(layer.longitude ?? -97);
  }
  if (!layer.widgetEspnLeague) {
    values.widgetEspnLeague = LEGACY_LEAGUES[String(layer.widgetSport)] ?? "nfl";
  }
  values.widgetEspnLeagues = extraLeagues(layer, String(values.widgetEspnLeague));
  if (kind === "weather") values.widgetApiKey = "";
  if (layer.widgetBackgroundMode === undefined) {
    const background = layer.background;
    values.widgetBackgroundMode =
      typeof background === "string" && background !== "" && background !== "transparent"
        ? "solid"
        : "transparent";
  }
  if (layer.widgetBackgroundColor === undefined) {
    values.widgetBackgroundColor = backgroundColourOf(layer.background);
  }
  values.countdownTarget = localDateTime(layer.countdownTarget ?? "");
  return values;
}

/** The league boxes: the main league's own box unticked and disabled, at most three extras. */
export function leagueBoxes(
  main: string,
  ticked: readonly string[],
): { value: string; checked: boolean; disabled: boolean }[] {
  const extras = ticked.filter((l) => l !== main);
  const full = extras.length >= 3;
  return LEAGUE_OPTIONS.map(({ value }) => {
    const checked = value !== main && extras.includes(value);
    return { value, checked, disabled: value === main || (full && !checked) };
  });
}

/** The few things the form's other parts add to the gathered settings. */
export interface GatherExtras {
  fitArea?: boolean;
  /** The weather blocks placed on the preview, and whether they are being arranged. */
  weatherBlocks?: readonly unknown[];
  arranging?: boolean;
}

const trimmed = (value: FormValue | undefined) => (typeof value === "string" ? value.trim() : "");

/**
 * The settings of the shown fields: `values` holds only enabled fields (the hidden ones are
 * disabled and give nothing), `style` the style copies under the layer field's own name.
 */
export function gatherSettings(values: FormValues, style: FormValues, extras: GatherExtras = {}): Fields {
  const settings: Fields = { enabled: values.enabled !== false, widgetFitArea: extras.fitArea === true };
  const kind = String(values.widgetKind ?? "clock");
  for (const f of BUILDER_FIELDS) {
    if (f.field === "enabled" || !(f.field in values)) continue;
    const value = values[f.field];
    if (f.control.kind === "leagues") continue;
    if (f.control.kind === "check") settings[f.field] = value === true;
    else if (typeof f.default === "number") {
      const text = trimmed(value);
      settings[f.field] = text === "" ? null : Number(text);
    } else settings[f.field] = trimmed(value);
  }
  for (const copy of styleCopies()) {
    if (!(copy.field in style)) continue;
    const value = style[copy.field];
    if (copy.control.kind === "check") settings[copy.field] = value === true;
    else if (copy.control.kind === "number") {
      const text = trimmed(value);
      settings[copy.field] = text === "" ? copy.fallback : Number(text);
    } else settings[copy.field] = trimmed(value);
  }
  settings.background =
    values.widgetBackgroundMode === "solid" ? trimmed(values.widgetBackgroundColor) : "transparent";
  if (kind === "weather") {
    settings.widgetWeatherBlocks = extras.arranging ? structuredClone([...(extras.weatherBlocks ?? [])]) : [];
  }
  if (typeof settings.widgetPostalCountry === "string" && settings.widgetPostalCountry)
    settings.widgetPostalCountry = settings.widgetPostalCountry.toUpperCase();
  if (typeof settings.widgetCountry === "string" && settings.widgetCountry)
    settings.widgetCountry = settings.widgetCountry.toLowerCase();
  if (kind === "sports" && "widgetEspnLeague" in values) {
    const main = trimmed(values.widgetEspnLeague);
    const ticked = Array.isArray(values.widgetEspnLeagues) ? values.widgetEspnLeagues : [];
    const extras = ticked.filter((l) => l !== main);
    settings.widgetEspnLeagues = extras.length ? [main, ...extras].join(",") : "";
  }
  if (kind === "radar") {
    settings.latitude = settings.widgetRadarLatitude;
    settings.longitude = settings.widgetRadarLongitude;
  }
  return settings;
}

/** A style copy: the panel field it copies, where it stands, and what an empty number gives. */
export interface StyleCopy {
  readonly field: string;
  readonly group: StyleGroup;
  readonly label: string;
  readonly control: PropertyField["control"];
  readonly spec: FieldSpec | undefined;
  /** The layer style default, else the builder's own (48, "sans-serif", true, ...). */
  readonly fallback: string | number | boolean;
}

const STYLE_FALLBACKS: Readonly<Record<string, string | number | boolean>> = {
  fontSize: 48,
  font: "sans-serif",
  bold: true,
  align: "left",
  color: "#ffffff",
  opacity: 1,
};

let copies: StyleCopy[] | undefined;

/** The eighteen style copies, made once from the properties panel's own fields. */
export function styleCopies(): readonly StyleCopy[] {
  copies ??= STYLE_COPIES.map(({ field, group }) => {
    const panel = propertyField(field);
    if (!panel) throw new Error(`The properties panel has no field ${field}`);
    const spec = specOf(field, "widget");
    const absent =
      spec && "absent" in spec ? (spec.absent as string | number | boolean | undefined) : undefined;
    const fallback = absent ?? STYLE_FALLBACKS[field] ?? (panel.control.kind === "number" ? 48 : "");
    return { field, group, label: panel.label, control: panel.control, spec, fallback };
  });
  return copies;
}

/** What each style copy shows for a layer. */
export function fillStyle(layer: Fields): FormValues {
  const values: FormValues = {};
  for (const copy of styleCopies()) {
    const value = layer[copy.field] ?? copy.fallback;
    values[copy.field] = copy.control.kind === "check" ? value === true : String(value);
  }
  return values;
}

/** Provider keys: a widget keeps only the one its kind asks for. */
const PROVIDER_KEYS = ["widgetApiKey", "openWeatherApiKey"] as const;

/** An existing layer as it is stored from the builder's settings. */
export function storedWidget(layer: Fields, settings: Fields): Fields {
  const next: Fields = { ...layer, ...settings, type: "widget", source: "", audioEnabled: false };
  delete next.widgetCode;
  delete next.widgetUrl;
  // A key the kind does not show (a stocks key left on what is now a weather widget) would
  // otherwise linger in the design and its exports, unseen and unused.
  for (const key of PROVIDER_KEYS) if (!(key in settings)) delete next[key];
  if (next.fit === "tile") next.fit = "cover";
  return next;
}
