// The guide's fixed values and the records it reads from the Controller's relay.
import { API } from "../contracts/endpoints";

export const SETTINGS_API = API.info;
/** Channels and programmes come only through the Encoder service's relay. */
export const XMLTV_API = API.xmltv;
export const SIGNAL_API = `${API.hdhomerunSignalScan}?action=results`;
export const UPDATE_SETTINGS_API = API.updateSettings;
export const TUNE_API = API.tune;

export const HOURS_FETCH = 24;
export const HOURS_VIEW_INITIAL = 2;
export const TIME_JUMP_HOURS = 2;
export const BASE_PX_PER_MINUTE = 3;
export const ROW_HEIGHT = 78;
export const CHANNEL_MAP_FORMAT = "vantrel-epg-channel-map";
export const CHANNEL_MAP_FILE_NAME = "vantrel-epg-channel-map.json";
/** Digits, optionally one "." or "-" and more digits: "204", "8.1", "8-1". */
export const CHANNEL_NUMBER_PATTERN = /^\d+([.-]\d+)?$/;

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

/** A channel as the relay gives it; anything may be missing or of an odd type. */
export interface Channel {
  id: string;
  name?: string;
  icon?: string;
  number?: unknown;
  display_names?: unknown;
}

/** A programme as the guide keeps it, with its parsed times in ms. */
export interface Programme {
  channel: string;
  start: string;
  stop: string;
  title: string;
  desc: string;
  icon?: string;
  startUtc: number;
  stopUtc: number;
}

export interface SignalRecord {
  strength?: number;
  quality?: number;
  lock?: string;
}

export type SignalStats = Record<string, SignalRecord>;

export interface EpgPrefs {
  favorites: Set<string>;
  hidden: Set<string>;
  channel_mappings: Record<string, string>;
  /** One of the view names; an unknown stored name behaves as "default". */
  view: string;
}

/** The visible time window, in ms. */
export interface TimeWindow {
  start: number;
  end: number;
}

/** The guide's settings record: the settings tree's `settings` member, as loose as it comes. */
export type GuideSettings = Record<string, unknown>;

export function defaultPrefs(): EpgPrefs {
  return { favorites: new Set(), hidden: new Set(), channel_mappings: {}, view: "default" };
}
