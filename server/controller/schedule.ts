import { randomFrom } from "../sim/seeded-random";
import { type LineupChannel, lineupChannels, ORPHAN_CHANNEL_ID } from "./lineup";
import { NOTICE, NOTICE_MINUTES, POOLS, type PoolEntry } from "./programme-pool";
import { formatXmltvTime, wallDigits } from "./xmltv-time";

// Programme schedules. Each channel's day is cut into six-hour blocks whose content depends
// only on the lineup, the channel and the block, so that any two reads agree on every
// programme they both contain. A few items are placed relative to the current minute
// instead, because the guide's edge cases are defined against "now".

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const BLOCK = 6 * HOUR;

export const KIDS_CHANNEL_ID = "I1001.21001.xmltv";
const SHOPPING_CHANNEL_ID = "I99.19999.xmltv";

export interface Slot {
  channel: string;
  start: number;
  stop: number;
  entry: PoolEntry;
  /** The start is written as a truncated time text, which the guide must drop. */
  brokenStart?: boolean;
}

function blockSlots(lineup: string, chan: LineupChannel, blockStart: number): Slot[] {
  const pool = POOLS[chan.theme];
  const next = randomFrom(`${lineup}|${chan.id}|${blockStart}`);
  const slots: Slot[] = [];
  let t = blockStart;
  const end = blockStart + BLOCK;
  if (chan.theme === "local") {
    slots.push({ channel: chan.id, start: t, stop: t + NOTICE_MINUTES * MINUTE, entry: NOTICE });
    t += NOTICE_MINUTES * MINUTE;
  }
  let last = -1;
  while (t < end) {
    let pick = Math.floor(next() * pool.entries.length);
    if (pick === last) pick = (pick + 1) % pool.entries.length;
    last = pick;
    const minutes = pool.durations[Math.floor(next() * pool.durations.length)]!;
    const stop = Math.min(end, t + minutes * MINUTE);
    slots.push({ channel: chan.id, start: t, stop, entry: pool.entries[pick]! });
    t = stop;
  }
  return slots;
}

/** Puts `overrides` (sorted, contiguous) over `base`, trimming or splitting what they cover. */
function overlay(base: Slot[], overrides: Slot[]): Slot[] {
  if (!overrides.length) return base;
  const from = overrides[0]!.start;
  const to = overrides.at(-1)!.stop;
  const out: Slot[] = [];
  for (const slot of base) {
    if (slot.stop <= from || slot.start >= to) {
      out.push(slot);
      continue;
    }
    if (slot.start < from) out.push({ ...slot, stop: from });
    if (slot.stop > to) out.push({ ...slot, start: to });
  }
  out.push(...overrides);
  return out.sort((a, b) => a.start - b.start);
}

/** The kids channel has one programme that began a minute ago and one that begins in exactly two hours. */
function kidsAroundNow(now: number): Slot[] {
  const minute = Math.floor(now / MINUTE) * MINUTE;
  const a = minute - MINUTE;
  const b = minute + 29 * MINUTE;
  const c = minute + 2 * HOUR;
  return [
    {
      channel: KIDS_CHANNEL_ID,
      start: a,
      stop: b,
      entry: { title: "Animated Adventures", desc: "A crew of explorers maps an undersea city." },
    },
    {
      channel: KIDS_CHANNEL_ID,
      start: b,
      stop: c,
      entry: { title: "Kids Club", desc: "Songs, crafts and stories." },
    },
    {
      channel: KIDS_CHANNEL_ID,
      start: c,
      stop: c + 30 * MINUTE,
      entry: {
        title: "Saturday Cartoons",
        desc: "Back-to-back favourites for young viewers.",
        poster: "saturday-cartoons",
      },
    },
  ];
}

/** Programmes of one channel that overlap [from, to), in time order, without gaps or overlaps. */
export function channelSchedule(
  lineup: string,
  chan: LineupChannel,
  from: number,
  to: number,
  now: number,
): Slot[] {
  if (chan.empty || to <= from) return [];
  const shift = (chan.shift ?? 0) * MINUTE;
  let slots: Slot[] = [];
  for (let block = Math.floor((from - shift) / BLOCK) * BLOCK + shift; block < to; block += BLOCK) {
    slots.push(...blockSlots(lineup, chan, block));
  }
  if (chan.id === KIDS_CHANNEL_ID) slots = overlay(slots, kidsAroundNow(now));
  slots = slots.filter((s) => s.stop > from && s.start < to);
  if (chan.id === SHOPPING_CHANNEL_ID) {
    // One listing with a clipped start time, as a sloppy provider feed has now and then.
    const later = slots.find((s) => s.start >= now + 4 * HOUR);
    if (later) slots[slots.indexOf(later)] = { ...later, brokenStart: true };
  }
  return slots;
}

export interface ProgrammeWindow {
  from: number;
  to: number;
}

/** The answer's time window: what has not ended by the current quarter hour, up to `hours` ahead. */
export function programmeWindow(now: number, hours: number): ProgrammeWindow {
  return { from: Math.floor(now / (15 * MINUTE)) * 15 * MINUTE, to: now + hours * HOUR };
}

/** Every slot of the lineup in the window, channel by channel in lineup order, plus the stray listing. */
export function lineupSchedule(lineup: string, window: ProgrammeWindow, now: number): Slot[] {
  const out: Slot[] = [];
  for (const chan of lineupChannels())
    out.push(...channelSchedule(lineup, chan, window.from, window.to, now));
  const hour = Math.floor(now / HOUR) * HOUR;
  if (hour + HOUR > window.from && hour < window.to) {
    out.push({
      channel: ORPHAN_CHANNEL_ID,
      start: hour,
      stop: hour + HOUR,
      entry: { title: "Community Bulletin", desc: "Notices from the neighbourhood association." },
    });
  }
  return out;
}

export function posterUrl(assetBase: string, poster: string): string {
  return `${assetBase}/assets/posters/${encodeURIComponent(poster)}.jpg`;
}

function timeText(ms: number, chan: LineupChannel | undefined): string {
  if (chan?.bareTimes) return wallDigits(ms);
  return formatXmltvTime(ms, chan?.zone ?? 0);
}

/** The programme record of the guide answers; optional members are left out when empty. */
export function programmeRecord(
  slot: Slot,
  chan: LineupChannel | undefined,
  assetBase: string,
): Record<string, unknown> {
  const start = timeText(slot.start, chan);
  const rec: Record<string, unknown> = {
    channel: slot.channel,
    start: slot.brokenStart ? start.slice(0, 10) : start,
    stop: timeText(slot.stop, chan),
  };
  if (slot.entry.title) rec.title = slot.entry.title;
  if (slot.entry.desc) rec.desc = slot.entry.desc;
  if (slot.entry.poster) rec.icon = posterUrl(assetBase, slot.entry.poster);
  return rec;
}
