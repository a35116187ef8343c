// The builder's small rules, free of the page: the provider line of the data kinds, the live
// examples of the time and date formats, the sponsor shortcuts and the media written into
// message lines and slide lists.

import type { Fields } from "../../overlay-render/document/types";
import { isTimeZone } from "../../overlay-render/document/widget-readings";
import { builderDefaults } from "./builder-fields";

export const PROVIDERS: Readonly<Record<string, { name: string; note: string }>> = {
  stocks: {
    name: "Twelve Data",
    note: "Basic is for evaluation/internal use. Public display needs the appropriate plan and market rights.",
  },
  weather: {
    name: "OpenWeather",
    note: "Current conditions work with an OpenWeather key. Forecasts and alerts require One Call 3.0 access.",
  },
  sports: { name: "ESPN", note: "Today’s ESPN scoreboard. No API key required; coverage varies by league." },
  news: {
    name: "GNews",
    note: "The free tier is non-commercial and delayed by 12 hours. Use a paid plan for current headlines and confirm display rights.",
  },
};

/** The page of the maker's web service that explains a provider's key; the kind is one of ours. */
export function providerKeyAddress(base: string, kind: string): string {
  return `${base.replace(/\/+$/, "")}/widget-provider.php?widget=${encodeURIComponent(kind)}`;
}

export const refreshMinimum = (kind: string) => (kind === "weather" ? 10 : 15);

/** The zone the examples use: the typed one when the platform accepts it, else the local one. */
export function exampleZone(typed: string): string | undefined {
  const zone = typed.trim();
  return zone && isTimeZone(zone) ? zone : undefined;
}

/** Labels of the "Date format" options for today in `zone`. */
export function dateExamples(now: Date, zone: string | undefined, lang?: string): Record<string, string> {
  const inZone = zone ? { timeZone: zone } : {};
  const styled = (dateStyle: "full" | "long" | "medium" | "short") =>
    new Intl.DateTimeFormat(lang, { dateStyle, ...inZone }).format(now);
  return {
    full: styled("full"),
    long: styled("long"),
    medium: styled("medium"),
    short: styled("short"),
    iso: new Intl.DateTimeFormat("en-CA", {
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      ...inZone,
    }).format(now),
  };
}

/** Labels of the "Time format" options for now in `zone`. */
export function timeExamples(
  now: Date,
  zone: string | undefined,
  seconds: boolean,
  lang?: string,
): Record<string, string> {
  const base: Intl.DateTimeFormatOptions = {
    hour: "numeric",
    minute: "2-digit",
    ...(seconds ? { second: "2-digit" } : {}),
    ...(zone ? { timeZone: zone } : {}),
  };
  const format = (extra: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(lang, { ...base, ...extra }).format(now);
  return {
    "": `Automatic · ${format({})}`,
    "12": format({ hour12: true }),
    // h23 keeps midnight at 00 where hour12: false would show 24 in some languages.
    "24": format({ hourCycle: "h23", hour: "2-digit" }),
  };
}

export const SPONSOR_FIELDS = [
  "widgetSponsorName",
  "widgetSponsorMessage",
  "widgetSponsorUrl",
  "widgetSponsorLogo",
  "widgetSponsorLabel",
  "widgetSponsorColor",
  "widgetSponsorSize",
] as const;

const kindLabel = (layer: Fields) => String(layer.widgetKind ?? "clock");

/** The widgets a sponsor can be copied from: every other widget layer that names one. */
export function sponsorSources(
  layers: readonly Fields[],
  self: string | undefined,
): { id: string; label: string }[] {
  return layers
    .filter(
      (l) =>
        l.id !== self &&
        l.type === "widget" &&
        typeof l.widgetSponsorName === "string" &&
        l.widgetSponsorName,
    )
    .map((l) => {
      const name = typeof l.name === "string" && l.name.trim() ? l.name : kindLabel(l);
      return { id: String(l.id), label: `${String(l.widgetSponsorName)} — ${name}` };
    });
}

/** The sponsor values copied from another widget (its value, else the builder's default). */
export function sponsorCopy(from: Fields): Record<(typeof SPONSOR_FIELDS)[number], string> {
  const defaults = builderDefaults();
  const out = {} as Record<(typeof SPONSOR_FIELDS)[number], string>;
  for (const field of SPONSOR_FIELDS) {
    const value = from[field] ?? defaults[field];
    out[field] = value === null || value === undefined ? "" : String(value);
  }
  return out;
}

/** The line of `text` that holds the caret at `caret`: its start and end offsets. */
function lineAt(text: string, caret: number): [number, number] {
  const at = Math.max(0, Math.min(caret, text.length));
  const start = text.lastIndexOf("\n", at - 1) + 1;
  const end = text.indexOf("\n", at);
  return [start, end === -1 ? text.length : end];
}

/**
 * Puts a chosen file into the caret's line: "heading | message | source" for messages and
 * offers (`keep` 2), "symbol | source" for logo overrides (`keep` 1); later fields are dropped.
 */
export function withLineMedia(text: string, caret: number, source: string, keep: 1 | 2): string {
  const [start, end] = lineAt(text, caret);
  const fields = text.slice(start, end).split("|");
  const kept = Array.from({ length: keep }, (_, i) => (fields[i] ?? "").trim());
  return `${text.slice(0, start)}${[...kept, source].join(" | ")}${text.slice(end)}`;
}

export const MAX_SLIDES = 10;
export const TOO_MANY_SLIDES = "A slideshow can contain at most 10 slides.";

/** The slide list with one more source, or the reason it cannot take one. */
export function withSlide(
  text: string,
  source: string,
): { ok: true; text: string } | { ok: false; message: string } {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);
  if (lines.length >= MAX_SLIDES) return { ok: false, message: TOO_MANY_SLIDES };
  return { ok: true, text: [...lines, source].join("\n") };
}
