// The decisions of a widget's once-a-second update, free of the DOM: what it shows, whether that
// is real content, and when it asks the widget feed or the shop feed. The renderer carries them
// out; `now` is always passed in, so a test can run a day in a table.

import { isEnabled, read, widgetKindOf, widgetLimitOf } from "../document/readings";
import { isEditorPreview, isOutputHidden } from "../document/transient";
import type { Fields } from "../document/types";
import {
  ANNOUNCEMENT_FIELDS,
  type FeedKind,
  SPECIALS_FIELDS,
  SPONSOR_FIELDS,
} from "../document/widget-fields";
import { textLines } from "../document/widget-readings";
import {
  type FeedOutcome,
  feedBody,
  fetchPeriodMs,
  isFeedKind,
  PENDING_RETRY_MS,
  PROVIDER_LABELS,
  textItems,
  validRecords,
} from "./feed";
import { SHOP_MAX_OFFERS } from "./shop-offers";
import { ticksEverySecond } from "./show-rules";
import { countdownContent, type TimeFormats, timeFormats, timeLines } from "./time-lines";

export type WidgetRecord = Record<string, unknown>;

export interface WidgetState {
  feedKey?: string;
  /** When the next widget feed request is due (0: at once). */
  nextFetch: number;
  items: string[];
  records: WidgetRecord[];
  status: string;
  shopUrl?: string;
  nextShopFetch: number;
  shopOffers?: string[];
  shopInFlight: boolean;
  formats?: TimeFormats;
}

export function newWidgetState(): WidgetState {
  return { nextFetch: 0, items: [], records: [], status: "", nextShopFetch: 0, shopInFlight: false };
}

/** What an update shows; `real` content is the only kind that goes on air. */
export interface Shown {
  items: string[];
  records: WidgetRecord[];
  real: boolean;
}

export interface FeedFetch {
  kind: FeedKind;
  body: Record<string, unknown>;
}

export interface Decision {
  /** Nothing is shown or fetched (a feed widget off the air). */
  idle?: boolean;
  shown?: Shown;
  /** The pending request is superseded: cancel it before anything else. */
  cancelPending?: boolean;
  fetchFeed?: FeedFetch;
  fetchShop?: string;
  /** Time-line kinds and the countdown change with the clock, not with data. */
  countdownFace?: boolean;
}

/** "Now" of a layer: its sample time when it has one (gallery thumbnails), else `clock`. */
export function widgetNow(layer: Fields, clock: number): number {
  const sample = layer._widgetSampleTime;
  if (typeof sample === "string" || typeof sample === "number") {
    const at = typeof sample === "number" ? sample : Date.parse(sample);
    if (Number.isFinite(at)) return at;
  }
  return clock;
}

const nonBlank = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

export function isLegacyEmbed(layer: Fields): boolean {
  return widgetKindOf(layer) === "custom" || nonBlank(layer.widgetCode) || nonBlank(layer.widgetUrl);
}

export function sponsorLines(layer: Fields): Shown {
  const label = read(layer, SPONSOR_FIELDS, "widgetSponsorLabel");
  const name = read(layer, SPONSOR_FIELDS, "widgetSponsorName");
  const message = read(layer, SPONSOR_FIELDS, "widgetSponsorMessage");
  const url = read(layer, SPONSOR_FIELDS, "widgetSponsorUrl");
  const title = layer.widgetTitleText;
  return {
    items: [
      nonBlank(label) && label !== title ? label : "",
      nonBlank(name) ? name : "Add a sponsor name",
      typeof message === "string" ? message : "",
      nonBlank(url) ? `Visit ${url}` : "",
    ],
    records: [],
    real: nonBlank(name),
  };
}

function typedOffers(layer: Fields, kind: string): Shown {
  const field =
    kind === "specials"
      ? read(layer, SPECIALS_FIELDS, "widgetSpecials")
      : read(layer, ANNOUNCEMENT_FIELDS, "widgetAnnouncements");
  const lines = textLines(field).slice(0, SHOP_MAX_OFFERS);
  return lines.length
    ? { items: lines, records: [], real: true }
    : { items: ["Add an announcement"], records: [], real: false };
}

function shopStep(state: WidgetState, layer: Fields, url: string, now: number, decision: Decision): void {
  if (url !== state.shopUrl) {
    state.shopUrl = url;
    state.shopOffers = undefined;
    state.nextShopFetch = 0;
  }
  if (!state.shopInFlight && now >= state.nextShopFetch) {
    state.shopInFlight = true;
    state.nextShopFetch = now + read(layer, SPECIALS_FIELDS, "widgetSpecialsMinutes") * 60_000;
    decision.fetchShop = url;
  }
}

function feedStep(
  state: WidgetState,
  layer: Fields,
  kind: FeedKind,
  now: number,
  pending: boolean,
  decision: Decision,
): void {
  const body = feedBody(layer, kind);
  const key = JSON.stringify(body);
  if (key !== state.feedKey) {
    state.feedKey = key;
    state.nextFetch = 0;
    state.items = [];
    state.records = [];
    state.status = `Loading ${PROVIDER_LABELS[kind]}...`;
    decision.cancelPending = true;
    pending = false;
  }
  decision.shown = heldFeed(state, layer);
  if (now < state.nextFetch || pending) return;
  state.nextFetch = now + fetchPeriodMs(layer);
  decision.fetchFeed = { kind, body };
}

/** What a feed widget shows from what it holds: its lines and records, else its status line. */
export function heldFeed(state: WidgetState, layer: Fields): Shown {
  const held = state.items.length > 0 || state.records.length > 0;
  return {
    items: held ? state.items.slice(0, widgetLimitOf(layer)) : [state.status],
    records: state.records,
    real: held,
  };
}

/**
 * One update's decision. `now` is the layer's now (sample time or clock); `pending` says
 * whether a request of this host is in flight.
 */
export function decide(state: WidgetState, layer: Fields, now: number, pending: boolean): Decision {
  const kind = widgetKindOf(layer);
  const decision: Decision = {};
  if (isLegacyEmbed(layer)) {
    decision.shown = {
      items: ["Legacy embed: choose a built-in widget or Web page"],
      records: [],
      real: false,
    };
    return decision;
  }
  if (kind === "countdown") {
    const content = countdownContent(layer, now);
    decision.shown = { items: content.lines, records: [], real: content.real };
    decision.countdownFace = content.face;
    return decision;
  }
  if (kind === "sponsor") {
    decision.shown = sponsorLines(layer);
    return decision;
  }
  if (kind === "specials") {
    const url = read(layer, SPECIALS_FIELDS, "widgetSpecialsUrl");
    if (nonBlank(url)) {
      shopStep(state, layer, url.trim(), now, decision);
      if (state.shopOffers?.length) {
        decision.shown = { items: state.shopOffers, records: [], real: true };
        return decision;
      }
    }
  }
  if (kind === "announcements" || kind === "specials") {
    decision.shown = typedOffers(layer, kind);
    return decision;
  }
  if (!isFeedKind(kind)) {
    state.formats = timeFormats(layer, state.formats);
    decision.shown = { items: timeLines(kind, now, state.formats), records: [], real: true };
    return decision;
  }
  if (isEditorPreview(layer)) {
    const preview = layer._widgetPreview as { items?: unknown; records?: unknown };
    decision.shown = {
      items: textItems(preview.items),
      records: validRecords(kind, preview.records),
      real: true,
    };
    return decision;
  }
  if (!isEnabled(layer) || isOutputHidden(layer)) return { idle: true };
  feedStep(state, layer, kind, now, pending, decision);
  return decision;
}

/**
 * Until when (in the layer's now) updates of the same layer, with nothing answered meanwhile,
 * would decide and draw exactly what `decision` did, so the ticks before it can be skipped; 0
 * when the next tick may differ. `pending` says whether a request is in flight after it.
 */
export function quietUntil(state: WidgetState, layer: Fields, decision: Decision, pending: boolean): number {
  const kind = widgetKindOf(layer);
  if (decision.fetchFeed || decision.fetchShop || decision.cancelPending) return 0;
  if (decision.idle) return Infinity;
  if (!decision.shown || kind === "countdown" || ticksEverySecond(layer)) return 0;
  if (isLegacyEmbed(layer)) return Infinity;
  if (kind === "specials") {
    const url = read(layer, SPECIALS_FIELDS, "widgetSpecialsUrl");
    if (!nonBlank(url)) return Infinity;
    // An offer answer wakes the widget itself; until then the next shop fetch is the only change.
    return state.shopInFlight ? Infinity : state.nextShopFetch;
  }
  if (kind === "sponsor" || kind === "announcements") return Infinity;
  if (!isFeedKind(kind)) return 0;
  if (isEditorPreview(layer) || pending) return Infinity;
  return state.nextFetch;
}

/** What a widget feed answer does to the state; `clock` is the current time. */
export function feedAnswered(state: WidgetState, kind: FeedKind, outcome: FeedOutcome, clock: number): void {
  if (outcome.type === "pending") {
    state.nextFetch = clock + PENDING_RETRY_MS;
  } else if (outcome.type === "data") {
    state.items = outcome.items;
    state.records = outcome.records;
    state.status = kind === "sports" ? "No games found today" : "No items available";
  } else {
    state.items = [];
    state.records = [];
    state.status = `${PROVIDER_LABELS[kind]} unavailable`;
  }
}
