import { createHash } from "node:crypto";
import { espnLeagueOf } from "../../src/overlay-render/document/legacy";
import {
  FEED_KINDS,
  type FeedKind,
  type LEAGUES,
  NEWS_CATEGORIES,
  POSTAL_CODE,
  POSTAL_COUNTRY,
  STOCK_SYMBOL,
} from "../../src/overlay-render/document/widget-fields";
import { stockSymbols } from "../../src/overlay-render/document/widget-readings";
import { isObject, type JsonObject } from "../http/check";
import { HttpError } from "../http/errors";
import { MINUTE } from "../sim/seeded-random";
import { isLeagueName } from "./sports-teams";

export type League = (typeof LEAGUES)[number];

export type Place = { latitude: number; longitude: number } | { postalCode: string; country: string };

export type FeedRequest =
  | { kind: "weather"; metric: boolean; oneCall: boolean; place: Place }
  | { kind: "stocks"; symbols: string[] }
  | { kind: "sports"; leagues: League[] }
  | { kind: "news"; category: string; language: string; country: string; zip: string; max: number };

const bad = (message: string) => new HttpError(400, message);

function text(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw bad(`${key} must be text`);
  return value.trim();
}

/** The provider key of a request; it is checked for presence only and never kept or shown. */
function requireKey(body: JsonObject, key: string, provider: string): void {
  const value = text(body, key);
  if (!value) throw bad(`${provider} API key is required`);
  if (value.length > 256) throw bad(`${provider} API key is too long`);
}

function coordinate(body: JsonObject, key: string, limit: number): number | undefined {
  const value = body[key];
  const n = typeof value === "string" && value.trim() ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

function weather(body: JsonObject): FeedRequest {
  requireKey(body, "openWeatherApiKey", "OpenWeather");
  let place: Place;
  if (text(body, "widgetWeatherLocation") === "zip") {
    const postalCode = text(body, "widgetPostalCode");
    const country = text(body, "widgetPostalCountry").toUpperCase();
    if (!POSTAL_CODE.test(postalCode) || !POSTAL_COUNTRY.test(country)) {
      throw bad("Enter a ZIP/postal code and a two-letter country code");
    }
    place = { postalCode, country };
  } else {
    const latitude = coordinate(body, "latitude", 90);
    const longitude = coordinate(body, "longitude", 180);
    if (latitude === undefined || longitude === undefined) throw bad("Enter latitude and longitude");
    place = { latitude, longitude };
  }
  return {
    kind: "weather",
    metric: text(body, "widgetUnit") === "celsius",
    oneCall: text(body, "widgetWeatherFeed") === "oneCall",
    place,
  };
}

function stocks(body: JsonObject): FeedRequest {
  requireKey(body, "widgetApiKey", "Twelve Data");
  const list = stockSymbols(text(body, "widgetSymbols").toUpperCase());
  if (list.length > 30 || !list.every((s) => STOCK_SYMBOL.test(s))) {
    throw bad("Enter one to thirty valid stock symbols");
  }
  return { kind: "stocks", symbols: [...new Set(list)] };
}

function sports(body: JsonObject): FeedRequest {
  const main = text(body, "widgetEspnLeague").toLowerCase();
  if (main && !isLeagueName(main)) throw bad(`Unknown league "${main}"`);
  const first: League = main ? (main as League) : espnLeagueOf({ widgetSport: text(body, "widgetSport") });
  const extra = text(body, "widgetEspnLeagues")
    .toLowerCase()
    .split(",")
    .map((l) => l.trim())
    .filter(isLeagueName);
  return { kind: "sports", leagues: [...new Set([first, ...extra])].slice(0, 4) };
}

function news(body: JsonObject): FeedRequest {
  requireKey(body, "widgetApiKey", "GNews");
  const category = text(body, "widgetCategory") || "general";
  if (!(NEWS_CATEGORIES as readonly string[]).includes(category)) throw bad("Unknown news category");
  const language = (text(body, "widgetLanguage") || "en").toLowerCase();
  const country = text(body, "widgetCountry").toLowerCase();
  const zip = text(body, "widgetNewsZip");
  if (!/^[a-z]{2}$/.test(language)) throw bad("widgetLanguage must be two letters");
  if (country && !/^[a-z]{2}$/.test(country)) throw bad("widgetCountry must be two letters");
  if (zip && !/^\d{5}$/.test(zip)) throw bad("widgetNewsZip must be five digits");
  const max = text(body, "widgetNewsPlan") === "paid" ? 30 : 10;
  return { kind: "news", category, language, country, zip, max };
}

const PARSERS: Record<FeedKind, (body: JsonObject) => FeedRequest> = { weather, stocks, sports, news };

/** Reads a widget feed request; only the fields of its own kind count. */
export function parseFeedRequest(body: unknown): FeedRequest {
  if (!isObject(body)) throw bad("The widget feed request must be a JSON object");
  const kind = body.widgetKind;
  if (typeof kind !== "string" || !(FEED_KINDS as readonly string[]).includes(kind)) {
    throw bad("Unsupported widget kind");
  }
  const limit = body.widgetLimit;
  if (limit !== undefined && limit !== null && typeof limit !== "number")
    throw bad("widgetLimit must be a number");
  return PARSERS[kind as FeedKind](body);
}

/** How long one fetched data set is served before the providers are asked again. */
export function refreshPeriod(kind: FeedKind): number {
  return (kind === "weather" ? 10 : 15) * MINUTE;
}

/**
 * Identity of a data set: every field of the body counts, the key included, so a new key is a
 * new data set. Only a digest is kept, so no key stays in memory after the request.
 */
export function feedKey(body: unknown): string {
  return createHash("sha256").update(JSON.stringify(body)).digest("hex");
}

/** How long a simulated provider takes to answer a new data set. */
export const FETCH_MS = 800;

/** Data sets remembered at most; the oldest is forgotten first. */
const MAX_DATA_SETS = 500;

/** Data fetched at `at`, available `wait` ms from now. */
export interface FeedFetch {
  at: number;
  wait: number;
}

/**
 * Which requests have data ready. The first request for a data set "fetches" it and is answered
 * when the fetch is done; requests for the same data set while that fetch runs are told it is
 * pending (the page asks again two seconds later); later ones get the data fetched then, until
 * the refresh period has passed.
 */
export class FeedCache {
  private readonly fetched = new Map<string, number>();

  /** The fetch that answers this request, or undefined while another request's fetch runs. */
  lookup(key: string, now: number, period: number): FeedFetch | undefined {
    const at = this.fetched.get(key);
    if (at !== undefined && now - at < period && now >= at) {
      return now < at + FETCH_MS ? undefined : { at, wait: 0 };
    }
    this.fetched.delete(key);
    if (this.fetched.size >= MAX_DATA_SETS) this.fetched.delete(this.fetched.keys().next().value!);
    this.fetched.set(key, now);
    return { at: now, wait: FETCH_MS };
  }
}
