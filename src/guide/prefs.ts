import { defaultPrefs, type EpgPrefs } from "./constants";

// The viewer's guide preferences and the forms they take in the settings tree (`epg_prefs`).

export interface WrittenPrefs {
  favorites: Record<string, true>;
  hidden: Record<string, true>;
  channel_mappings: Record<string, string>;
  view: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A set of ids stored as a list of ids or as a record keyed by them (whatever the values). */
function readIdSet(value: unknown): Set<string> {
  if (Array.isArray(value)) {
    return new Set(value.filter((id) => typeof id === "string" || typeof id === "number").map(String));
  }
  if (isRecord(value)) return new Set(Object.keys(value));
  return new Set();
}

function readMappings(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(value)) return out;
  for (const [id, number] of Object.entries(value)) {
    if (typeof number === "string" || typeof number === "number") out[id] = String(number);
  }
  return out;
}

/** Stored preferences in their read form; what cannot be read falls back to the defaults. */
export function readPrefs(stored: unknown): EpgPrefs {
  const prefs = defaultPrefs();
  if (!isRecord(stored)) return prefs;
  prefs.favorites = readIdSet(stored.favorites);
  prefs.hidden = readIdSet(stored.hidden);
  prefs.channel_mappings = readMappings(stored.channel_mappings);
  if (typeof stored.view === "string" && stored.view) prefs.view = stored.view;
  return prefs;
}

/** The form written to the settings tree: records with true values, mappings as text. */
export function writtenPrefs(prefs: EpgPrefs): WrittenPrefs {
  const flags = (ids: Set<string>) => Object.fromEntries([...ids].map((id) => [id, true as const]));
  return {
    favorites: flags(prefs.favorites),
    hidden: flags(prefs.hidden),
    channel_mappings: { ...prefs.channel_mappings },
    view: prefs.view,
  };
}

/** Removes a favourite, or makes the channel a favourite and unhides it. */
export function toggleFavoriteIn(prefs: EpgPrefs, id: string): void {
  if (prefs.favorites.delete(id)) return;
  prefs.favorites.add(id);
  prefs.hidden.delete(id);
}

/** Unhides a hidden channel, or hides it and takes it out of the favourites. */
export function toggleHiddenIn(prefs: EpgPrefs, id: string): void {
  if (prefs.hidden.delete(id)) return;
  prefs.hidden.add(id);
  prefs.favorites.delete(id);
}

export function hasMappings(prefs: EpgPrefs): boolean {
  return Object.keys(prefs.channel_mappings).length > 0;
}
