import { categorizeProgram, programmeText } from "./category";
import type { Channel, Programme } from "./constants";

// Channels as the relay gives them, made into the records the guide keeps, and the
// programme filters the grid shows (sports only, a text search).

/** The relay's channel list, in its order; ids are kept as text. */
export function toChannels(list: unknown): Channel[] {
  if (!Array.isArray(list)) return [];
  const out: Channel[] = [];
  for (const item of list) {
    if (item === null || typeof item !== "object") continue;
    const raw = item as Record<string, unknown>;
    const id = typeof raw.id === "string" || typeof raw.id === "number" ? String(raw.id) : "";
    const channel: Channel = { id };
    if (typeof raw.name === "string") channel.name = raw.name;
    if (typeof raw.icon === "string" && raw.icon) channel.icon = raw.icon;
    if (raw.number !== undefined) channel.number = raw.number;
    if (raw.display_names !== undefined) channel.display_names = raw.display_names;
    out.push(channel);
  }
  return out;
}

// Search text and category are worked out on first use: a grid shows a few dozen blocks of
// thousands, so doing it for every programme at load would be wasted.
const searchTexts = new WeakMap<Programme, string>();
const categories = new WeakMap<Programme, ReturnType<typeof categorizeProgram>>();

export function searchText(programme: Programme): string {
  let value = searchTexts.get(programme);
  if (value === undefined) {
    value = programmeText(programme);
    searchTexts.set(programme, value);
  }
  return value;
}

export function categoryOf(programme: Programme): ReturnType<typeof categorizeProgram> {
  let value = categories.get(programme);
  if (value === undefined) {
    value = categorizeProgram(programme);
    categories.set(programme, value);
  }
  return value;
}

export function sportsOnly(programmes: readonly Programme[]): Programme[] {
  return programmes.filter((programme) => categoryOf(programme) === "sports");
}

/** The search query as matched: trimmed and lower-cased. */
export function searchQuery(input: string): string {
  return input.trim().toLowerCase();
}

/** Programmes whose title and description contain the (already lower-cased) query, in load order. */
export function searchProgrammes(programmes: readonly Programme[], query: string): Programme[] {
  return programmes.filter((programme) => searchText(programme).includes(query));
}

/** Programmes grouped by channel id, keeping list order. */
export function groupByChannel(programmes: readonly Programme[]): Map<string, Programme[]> {
  const groups = new Map<string, Programme[]>();
  for (const programme of programmes) {
    const group = groups.get(programme.channel);
    if (group) group.push(programme);
    else groups.set(programme.channel, [programme]);
  }
  return groups;
}

/** Programmes of a channel that start between `from` and `to`, both included, in load order. */
export function upcomingOn(
  programmes: readonly Programme[],
  channelId: string,
  from: number,
  to: number,
): Programme[] {
  return programmes.filter((p) => p.channel === channelId && p.startUtc >= from && p.startUtc <= to);
}
