import { callSign, displayNameList, type LineupChannel, logoUrl } from "./lineup";
import { channelSchedule, posterUrl, type Slot } from "./schedule";

// What an encoder's box shows now: the channel it was last tuned to and, when the guide
// knows that channel, the programme on air and the one after it.

const HOUR = 3_600_000;

export interface Tuned {
  /** The box channel the last tune asked for, e.g. "204" or "8.1". */
  channel: string;
  /** The guide channel it stands for, when known. */
  channelId?: string;
  tunedAt: number;
  source: string;
}

export interface NowPlayingInput {
  association: string;
  lineup?: string;
  /** A stored Guide ID that is no lineup id, so the listings cannot be looked up. */
  unusableLineup?: string;
  tuned?: Tuned;
  /** The guide channel of `tuned`, when the lineup has it. */
  channel?: LineupChannel;
  now: number;
  assetBase: string;
}

function programme(slot: Slot, assetBase: string): Record<string, unknown> {
  const rec: Record<string, unknown> = {};
  if (slot.entry.title) rec.title = slot.entry.title;
  if (slot.entry.desc) rec.description = slot.entry.desc;
  if (slot.entry.poster) rec.poster_url = posterUrl(assetBase, slot.entry.poster);
  rec.start_utc = new Date(slot.start).toISOString();
  rec.stop_utc = new Date(slot.stop).toISOString();
  return rec;
}

/**
 * The now-playing answer, in the shape the dashboard and the Controller's renderer read;
 * `success` false when the programme lookup cannot be done.
 */
export function nowPlayingAnswer(input: NowPlayingInput): Record<string, unknown> {
  const { tuned, channel, lineup, now, assetBase } = input;
  const assoc = input.association.toLowerCase();
  const mode = assoc.includes("directv") ? "directv" : "xmltv";
  if (mode === "xmltv" && input.unusableLineup !== undefined) {
    // Without the box's own report the guide is the only source, and its lookup cannot work.
    return {
      success: false,
      mode,
      assoc,
      error: `XMLTV lookup failed: "${input.unusableLineup}" is not a lineup id; check the XMLTV Guide ID in Advanced Settings`,
    };
  }
  const nowPlaying: Record<string, unknown> = { mode };
  if (tuned) {
    nowPlaying.channel = tuned.channel;
    if (mode === "directv") {
      nowPlaying.currentChannel = tuned.channel;
      nowPlaying.tunerMode = "live";
    }
  }
  if (tuned && channel) {
    nowPlaying.channel_name = channel.name ?? callSign(channel);
    const meta: Record<string, unknown> = { display_number: tuned.channel };
    const names = displayNameList(channel);
    if (names.length) meta.display_name = names;
    if (channel.name) meta.name = channel.name;
    meta.callSign = callSign(channel);
    nowPlaying.channelMeta = meta;
    if (channel.logo) nowPlaying.programmeLogo = logoUrl(assetBase, channel.logo);
    if (lineup) {
      const slots = channelSchedule(lineup, channel, now, now + 12 * HOUR, now);
      if (slots.length) nowPlaying.programmes = slots.slice(0, 2).map((s) => programme(s, assetBase));
    }
  }
  return { success: true, mode, assoc, nowPlaying };
}
