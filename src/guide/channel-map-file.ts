/*
 * Turns box-number mappings into a versioned JSON document and reads such a document back. Going
 * out, the entries are collected per channel and then serialised. Coming in, a chosen file passes
 * the size check, reading and parsing before its content is validated and matched to the current
 * lineup. Failures at these steps come back as a result with `ok: false` and a message. Nothing is
 * stored here; the caller applies the returned mappings.
 */
import { callSign, xmltvNumber } from "./channel-identity";
import { CHANNEL_MAP_FORMAT, CHANNEL_NUMBER_PATTERN, type Channel } from "./constants";

// The channel-map file: the viewer's box numbers for guide channels, to keep or move between
// encoders. Export and import work on the mapping dialog's working copy.

export const CHANNEL_MAP_MAX_BYTES = 1_048_576;
export const CHANNEL_MAP_MAX_ENTRIES = 1000;

export const IMPORT_MESSAGES = {
  tooLarge: "The channel map file is too large.",
  unreadable: "Could not read channel map file.",
  unsupported: "This is not a supported Vantrel channel map.",
  badNumber: "The map contains an invalid box channel number.",
  noMatch: "No entries matched this XMLTV lineup. Your current mappings were left unchanged.",
  fallback: "Could not import channel map.",
} as const;

export interface ChannelMapEntry {
  channel_id: string;
  callsign: string;
  name: string;
  xmltv_number: string;
  box_number: string;
}

export interface ChannelMapFile {
  format: typeof CHANNEL_MAP_FORMAT;
  version: 1;
  lineup_id: string;
  mappings: ChannelMapEntry[];
}

/** One entry per channel of the lineup that has a box number in `mappings`, in lineup order. */
export function buildChannelMapFile(
  channels: readonly Channel[],
  mappings: Readonly<Record<string, string>>,
  lineupId: unknown,
): ChannelMapFile {
  const entries: ChannelMapEntry[] = [];
  for (const channel of channels) {
    // The own-property check keeps an id such as "toString" from picking up an inherited member.
    const box = Object.hasOwn(mappings, channel.id) ? mappings[channel.id]! : "";
    if (!box) continue;
    entries.push({
      channel_id: channel.id,
      callsign: callSign(channel),
      name: typeof channel.name === "string" ? channel.name : "",
      xmltv_number: xmltvNumber(channel),
      box_number: box,
    });
  }
  // A numeric lineup id is written as text and any other type as empty text. Import does not
  // compare this field, so a map from a different lineup is still matched channel by channel.
  const lineup = typeof lineupId === "string" || typeof lineupId === "number" ? String(lineupId) : "";
  return { format: CHANNEL_MAP_FORMAT, version: 1, lineup_id: lineup, mappings: entries };
}

export function channelMapText(file: ChannelMapFile): string {
  return JSON.stringify(file, null, 2);
}

/**
 * Check `ok` before using the other members: mappings and counts exist only on success, the
 * message only on failure.
 */
export type ImportResult =
  | { ok: true; mappings: Record<string, string>; imported: number; skipped: number }
  | { ok: false; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const normalSign = (value: string) => value.trim().toUpperCase();

/** The single current channel with this call sign; two or more count as none. */
function channelByCallSign(channels: readonly Channel[], sign: string): Channel | undefined {
  const wanted = normalSign(sign);
  // Compares against callSign, the same value the export writes, so exported signs can be found
  // again even when ids have changed.
  const found = channels.filter((channel) => normalSign(callSign(channel)) === wanted);
  return found.length === 1 ? found[0] : undefined;
}

/** Checks a parsed channel-map file against the current lineup and gives the mappings it sets. */
export function importChannelMap(parsed: unknown, channels: readonly Channel[]): ImportResult {
  // The record test must come first, because the later conditions read properties of `parsed`.
  if (
    !isRecord(parsed) ||
    parsed.format !== CHANNEL_MAP_FORMAT ||
    parsed.version !== 1 ||
    !Array.isArray(parsed.mappings) ||
    parsed.mappings.length > CHANNEL_MAP_MAX_ENTRIES
  ) {
    return { ok: false, message: IMPORT_MESSAGES.unsupported };
  }
  const byId = new Map(channels.map((channel) => [channel.id, channel]));
  // Starts empty rather than from the current mappings, so channels the file does not cover are
  // absent from the result.
  const mappings: Record<string, string> = {};
  let skipped = 0;
  for (const raw of parsed.mappings as unknown[]) {
    const entry = isRecord(raw) ? raw : {};
    // Numbers are accepted as well as text, so 31 becomes "31". Missing, null and 0 all become
    // empty text, which the pattern refuses.
    const box = String(entry.box_number || "").trim();
    // Runs before any matching, so an invalid number refuses the file even if its entry belongs to
    // no channel in the lineup.
    if (!CHANNEL_NUMBER_PATTERN.test(box)) return { ok: false, message: IMPORT_MESSAGES.badNumber };
    // Converted to text because a Map lookup does not equate 28 with "28".
    const id = entry.channel_id === undefined || entry.channel_id === null ? "" : String(entry.channel_id);
    const sign = typeof entry.callsign === "string" ? entry.callsign : "";
    // The id takes precedence, and the call sign is tried only when the id is unknown. A blank
    // sign is not searched, since it could match a channel whose own call sign is blank.
    const channel = byId.get(id) ?? (sign.trim() ? channelByCallSign(channels, sign) : undefined);
    if (channel) mappings[channel.id] = box;
    else skipped++;
  }
  if (parsed.mappings.length > 0 && skipped === parsed.mappings.length) {
    return { ok: false, message: IMPORT_MESSAGES.noMatch };
  }
  // Counts distinct channels, not entries: two entries for one channel add one to `imported` and
  // nothing to `skipped`.
  return { ok: true, mappings, imported: Object.keys(mappings).length, skipped };
}

/** The dialog's report of a successful import. */
export function importReport(imported: number, skipped: number): string {
  const tail = skipped > 0 ? `; ${skipped} unmatched channel(s) skipped.` : ".";
  return `Imported ${imported} mapping(s)${tail} Save mappings to keep them.`;
}

/** Reads and checks a chosen file; every failure carries the message to show. */
export async function readChannelMapFile(
  file: { size: number; text(): Promise<string> },
  channels: readonly Channel[],
): Promise<ImportResult> {
  // Checked before reading, so an oversized file is not loaded into memory.
  if (file.size > CHANNEL_MAP_MAX_BYTES) return { ok: false, message: IMPORT_MESSAGES.tooLarge };
  let text: string;
  try {
    text = await file.text();
  } catch (err) {
    // The optional access and the fallback cover a rejection without an error object or with an
    // empty message.
    return { ok: false, message: (err as Error)?.message || IMPORT_MESSAGES.unreadable };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return { ok: false, message: (err as Error)?.message || IMPORT_MESSAGES.fallback };
  }
  return importChannelMap(parsed, channels);
}
