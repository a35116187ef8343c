// What a feed widget asks the widget feed and how it judges the answer. Free of the DOM, so the
// update loop's decisions can be tested in tables.

import { type Answer, answerFailure } from "../../contracts/request";
import { widgetRefreshMinutes } from "../document/readings";
import type { Fields } from "../document/types";
import { FEED_KINDS, type FeedKind } from "../document/widget-fields";

export const PROVIDER_LABELS: Readonly<Record<FeedKind, string>> = {
  weather: "OpenWeather",
  stocks: "Twelve Data",
  sports: "ESPN",
  news: "GNews",
};

export function isFeedKind(kind: string): kind is FeedKind {
  return (FEED_KINDS as readonly string[]).includes(kind);
}

/** The layer fields a feed request carries, in the order the service reads them. */
const REQUEST_FIELDS = [
  "widgetKind",
  "widgetUnit",
  "latitude",
  "longitude",
  "widgetSymbols",
  "widgetSport",
  "widgetEspnLeague",
  "widgetEspnLeagues",
  "widgetWeatherFeed",
  "widgetWeatherLocation",
  "widgetPostalCode",
  "widgetPostalCountry",
  "widgetCategory",
  "widgetLanguage",
  "widgetCountry",
  "widgetNewsZip",
  "widgetNewsPlan",
  "widgetLimit",
] as const;

/** Which layer field holds the provider key of each kind; sports needs none. */
const KEY_FIELD: Readonly<Record<FeedKind, string | undefined>> = {
  weather: "openWeatherApiKey",
  stocks: "widgetApiKey",
  news: "widgetApiKey",
  sports: undefined,
};

/**
 * The request body: the layer's request fields that it has (null kept as null), then its
 * provider key. The key goes nowhere but into this body.
 */
export function feedBody(layer: Fields, kind: FeedKind): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of REQUEST_FIELDS) {
    if (Object.hasOwn(layer, key) && layer[key] !== undefined) body[key] = layer[key];
  }
  const keyField = KEY_FIELD[kind];
  if (keyField && Object.hasOwn(layer, keyField) && layer[keyField] !== undefined)
    body[keyField] = layer[keyField];
  return body;
}

/** Milliseconds between two requests of a layer: its refresh minutes, at least 10 or 15. */
export function fetchPeriodMs(layer: Fields): number {
  return widgetRefreshMinutes(layer) * 60_000;
}

export const PENDING_RETRY_MS = 2000;
export const FEED_TIMEOUT_MS = 15_000;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const nonBlank = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const nonEmptyList = (v: unknown) => Array.isArray(v) && v.length > 0;

/** Whether a record can be drawn for its kind; only these reach the drawing. */
export function isValidRecord(kind: string, record: unknown): record is Record<string, unknown> {
  if (!isObject(record)) return false;
  switch (kind) {
    case "stocks":
      return nonBlank(record.symbol) && finite(record.price);
    case "weather":
      return (
        finite(record.temperature) ||
        nonEmptyList(record.hourly) ||
        nonEmptyList(record.daily) ||
        nonEmptyList(record.minutely) ||
        nonEmptyList(record.alerts)
      );
    case "sports":
      return nonBlank(record.home) && nonBlank(record.away);
    case "news":
      return nonBlank(record.title);
    default:
      return false;
  }
}

export function validRecords(kind: string, records: unknown): Record<string, unknown>[] {
  return Array.isArray(records) ? records.filter((r) => isValidRecord(kind, r)) : [];
}

export function textItems(items: unknown): string[] {
  return Array.isArray(items) ? items.filter(nonBlank) : [];
}

export type FeedOutcome =
  | { type: "pending" }
  | { type: "data"; items: string[]; records: Record<string, unknown>[] }
  | { type: "failed"; message: string };

const FALLBACK = "Provider feed unavailable";

/** Judges a widget feed answer: `pending`, usable data, or a failure with its text. */
export function judgeFeedAnswer(kind: FeedKind, answer: Answer): FeedOutcome {
  const data = answer.data;
  if (answer.ok && isObject(data) && data.pending === true) return { type: "pending" };
  const failure = answerFailure(answer, {
    requireSuccess: true,
    requireBody: true,
    errorKeys: ["error"],
    fallbackError: () => FALLBACK,
  });
  if (failure) return { type: "failed", message: failure.message };
  const body = data as Record<string, unknown>;
  if (!Array.isArray(body.items)) return { type: "failed", message: FALLBACK };
  return { type: "data", items: textItems(body.items), records: validRecords(kind, body.records) };
}
