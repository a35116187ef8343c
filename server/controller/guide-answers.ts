/*
 * Turns the query of a guide request into a question for channels or for programmes, and builds
 * the JSON body that answers each. Malformed input ends in a thrown bad request, so a parsed query
 * holds a well-formed lineup id or none, and its hours lie above 0 and within the cap. The clock
 * is not read here: the caller passes the time in, along with the lineup to answer for.
 */
import { badRequest } from "../http/errors";
import { channelRecord, lineupChannels } from "./lineup";
import { lineupSchedule, programmeRecord, programmeWindow } from "./schedule";

// The guide relay's answers: JSON channel and programme lists rather than XMLTV text.

const MAX_HOURS = 168;
/**
 * One to 64 characters, the first a letter or digit, so "US-12345" passes and "-12345" does not.
 */
export const LINEUP_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,63}$/;

export type GuideQuery =
  { kind: "channels"; lineup?: string } | { kind: "programmes"; hours: number; lineup?: string };

/** A lineup id as sent (the guide does not trim it); undefined when blank. */
export function parseLineup(raw: string | null | undefined): string | undefined {
  const lineup = raw?.trim();
  if (!lineup) return undefined;
  if (!LINEUP_PATTERN.test(lineup)) throw badRequest("lineup must be a lineup id such as US-12345");
  return lineup;
}

export function parseGuideQuery(query: URLSearchParams): GuideQuery {
  const list = query.get("list");
  const hoursText = query.get("hours");
  const lineup = parseLineup(query.get("lineup"));
  const withLineup = lineup ? { lineup } : {};
  // Presence is what counts: an empty "list=" beside hours is refused too, since only a missing
  // parameter gives null.
  if (list !== null && hoursText !== null) throw badRequest("Ask for list=channels or for hours, not both");
  if (list !== null) {
    if (list !== "channels") throw badRequest("list must be channels");
    return { kind: "channels", ...withLineup };
  }
  if (hoursText === null) throw badRequest("Give list=channels or hours");
  const hours = Number(hoursText);
  // Number reads blank text as 0 and "abc" as NaN; both are refused, as is Infinity, while a
  // fraction such as 0.5 passes.
  if (!hoursText.trim() || !Number.isFinite(hours) || hours <= 0) {
    throw badRequest("hours must be a number above 0");
  }
  // A larger request is shortened without an error: 200 becomes 168, and the answer reports the
  // shortened value.
  return { kind: "programmes", hours: Math.min(hours, MAX_HOURS), ...withLineup };
}

export function channelsAnswer(
  lineup: string,
  assetBase: string,
  generatedAt: string,
): Record<string, unknown> {
  return {
    success: true,
    lineup,
    generated_at: generatedAt,
    channels: lineupChannels().map((chan) => channelRecord(chan, assetBase)),
  };
}

export function programmesAnswer(
  lineup: string,
  hours: number,
  now: number,
  assetBase: string,
  generatedAt: string,
): Record<string, unknown> {
  // Indexed by id for the lookup per slot; a slot on a channel outside the lineup gets undefined
  // here.
  const chans = new Map(lineupChannels().map((chan) => [chan.id, chan]));
  const slots = lineupSchedule(lineup, programmeWindow(now, hours), now);
  return {
    success: true,
    lineup,
    hours,
    generated_at: generatedAt,
    programmes: slots.map((slot) => programmeRecord(slot, chans.get(slot.channel), assetBase)),
  };
}
