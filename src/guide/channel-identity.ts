import { CHANNEL_NUMBER_PATTERN, type Channel, type SignalRecord, type SignalStats } from "./constants";

// How a channel is named and numbered: its call sign, the provider's (XMLTV) number, the
// viewer's mapped box number, and the number the channel list sorts by.

/** Sorts channels without a usable number after every numbered one. */
export const UNNUMBERED_SORT = Number.MAX_SAFE_INTEGER;

const SORTABLE = /^\d+(\.\d+)?$/;

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The channel's display names when the relay gave a list, else none. */
export function displayNames(channel: Channel): string[] {
  return Array.isArray(channel.display_names) ? channel.display_names.map(text) : [];
}

/** The second display name, else the only one, else the name, else the id. */
export function callSign(channel: Channel): string {
  const names = displayNames(channel);
  if (names.length >= 2) return names[1]!;
  if (names.length === 1) return names[0]!;
  return text(channel.name) || text(channel.id) || "";
}

/** The provider's number: `number` when not blank, else the first display name that is a number. */
export function xmltvNumber(channel: Channel): string {
  const own = text(channel.number).trim();
  if (own) return own;
  for (const name of displayNames(channel)) {
    const trimmed = name.trim();
    if (CHANNEL_NUMBER_PATTERN.test(trimmed)) return trimmed;
  }
  return "";
}

/** The box number the viewer mapped this channel to, or empty text. */
export function mappedNumber(channel: Channel, mappings: Readonly<Record<string, string>>): string {
  return Object.hasOwn(mappings, channel.id) ? text(mappings[channel.id]).trim() : "";
}

/** The numbers shown beside the call sign: "204 (XMLTV 28)", "204", or the other display names. */
export function numbersText(channel: Channel, mappings: Readonly<Record<string, string>>): string {
  const mapped = mappedNumber(channel, mappings);
  if (mapped) {
    const xmltv = xmltvNumber(channel);
    return xmltv && xmltv !== mapped ? `${mapped} (XMLTV ${xmltv})` : mapped;
  }
  const sign = callSign(channel);
  return displayNames(channel)
    .filter((name) => name !== sign && name.trim() !== "")
    .join(" / ");
}

/** The number the channel list orders by ("8-1" counts as 8.1); unnumbered channels last. */
export function sortNumber(channel: Channel, mappings: Readonly<Record<string, string>>): number {
  const number = (mappedNumber(channel, mappings) || xmltvNumber(channel)).replace("-", ".");
  return SORTABLE.test(number) ? Number(number) : UNNUMBERED_SORT;
}

/** The channel's signal reading: by each display name (also with "-" read as "."), then by id. */
export function getChannelSignal(channel: Channel, stats: SignalStats | undefined): SignalRecord | undefined {
  if (!stats) return undefined;
  const lookup = (key: string) => (key && Object.hasOwn(stats, key) ? stats[key] : undefined);
  for (const name of displayNames(channel)) {
    if (!name) continue;
    const found = lookup(name) ?? lookup(name.replace("-", "."));
    if (found) return found;
  }
  return lookup(channel.id);
}
