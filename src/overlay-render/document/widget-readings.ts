// Readings of widget fields whose readers do more than apply an absent value: stored forms
// of typed lists, and the radar values that readers round and clamp.

import { read } from "./readings";
import type { Fields } from "./types";
import { RADAR_FIELDS, STOCK_SYMBOL } from "./widget-fields";

/** Stock symbols as stored: upper case, trimmed, without duplicates, joined by ",". */
export function storedStockSymbols(typed: string): string {
  const seen = new Set<string>();
  for (const part of typed.split(",")) {
    const symbol = part.trim().toUpperCase();
    if (symbol) seen.add(symbol);
  }
  return [...seen].join(",");
}

/** Symbols of a stored field, split at commas and trimmed (empty entries kept, to be refused). */
export function stockSymbols(value: string): string[] {
  return value.split(",").map((s) => s.trim());
}

export function isStockSymbol(value: string): boolean {
  return STOCK_SYMBOL.test(value);
}

/** Zones of the world clock: split at commas, trimmed, empty parts dropped. */
export function clockZones(value: string): string[] {
  return value
    .split(",")
    .map((z) => z.trim())
    .filter(Boolean);
}

/** Non-blank lines of a multi-line field, trimmed. */
export function textLines(value: unknown): string[] {
  if (typeof value !== "string") return [];
  return value
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}

/** Field `index` of a line split at vertical bars, trimmed; a missing field is empty. */
export function barField(line: string, index: number): string {
  return (line.split("|")[index] ?? "").trim();
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A number, or a numeric string (the radar accepts both); "" and the rest read as missing. */
export function coordinate(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim()) {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export interface RadarReading {
  /** Undefined when either coordinate is missing or out of range: the radar asks for them instead. */
  centre?: { latitude: number; longitude: number };
  zoom: number;
  /** Percent. */
  opacity: number;
  animate: boolean;
  frameSeconds: number;
}

export function readRadar(layer: Fields): RadarReading {
  const latitude = coordinate(layer.latitude);
  const longitude = coordinate(layer.longitude);
  const number = (key: "widgetRadarZoom" | "widgetRadarOpacity" | "widgetRadarFrameSeconds") => {
    const value = coordinate(read(layer, RADAR_FIELDS, key));
    return value ?? (RADAR_FIELDS[key].absent as number);
  };
  return {
    centre:
      latitude !== undefined &&
      longitude !== undefined &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180
        ? { latitude, longitude }
        : undefined,
    zoom: clamp(Math.round(number("widgetRadarZoom")), 3, 7),
    opacity: clamp(number("widgetRadarOpacity"), 0, 100),
    // Only exactly true animates.
    animate: read(layer, RADAR_FIELDS, "widgetRadarAnimate"),
    frameSeconds: clamp(number("widgetRadarFrameSeconds"), 0.5, 5),
  };
}

const zoneCache = new Map<string, boolean>();

/** Whether the platform's date formatting accepts `zone` as a time zone. */
export function isTimeZone(zone: string): boolean {
  let known = zoneCache.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    if (zoneCache.size < 500) zoneCache.set(zone, known);
  }
  return known;
}
