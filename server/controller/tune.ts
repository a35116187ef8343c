import { type JsonObject, object, optionalBoolean, optionalString } from "../http/check";
import { badRequest } from "../http/errors";
import type { EncoderSettings } from "./encoder-settings";
import {
  CHANNEL_NUMBER_PATTERN,
  callSign,
  displayNameList,
  type LineupChannel,
  lineupChannels,
  sameNumber,
  xmltvNumber,
} from "./lineup";
import type { Tuned } from "./now-playing";

// Tune requests come in two forms: the guide's (a channel record, maybe with the box number
// the viewer mapped it to) and the dashboard's manual one (typed text: a number or a name).
// Both end in one target the box is told to go to.

export interface GuideChannel {
  id: string;
  callsign: string;
  displayNames: string[];
}

export interface TuneRequest {
  source: string;
  /** Typed text of the manual form. */
  text?: string;
  /** Channel record of the guide form. */
  channel?: GuideChannel;
  channelNumber?: string;
  assoc?: string;
  deviceIp?: string;
  isIrBlaster: boolean;
  tuner?: string;
}

const TUNERS = ["", "1", "2", "3", "4"];
const MAX_TEXT = 64;

function text(body: JsonObject, key: string, what = key): string | undefined {
  const value = optionalString(body, key);
  if (value !== undefined && value.length > 256) throw badRequest(`${what} is too long`);
  return value;
}

function guideChannel(raw: JsonObject): GuideChannel {
  const names = raw.display_names;
  if (names !== undefined && !(Array.isArray(names) && names.every((n) => typeof n === "string"))) {
    throw badRequest("channel.display_names must be a list of texts");
  }
  // The name and number texts are checked but not kept: the target is found without them.
  const id = text(raw, "id", "channel.id") ?? "";
  text(raw, "name", "channel.name");
  const callsign = text(raw, "callsign", "channel.callsign") ?? "";
  text(raw, "numbers_text", "channel.numbers_text");
  return { id, callsign, displayNames: (names as string[] | undefined) ?? [] };
}

/** Checks a tune body field by field; throws a 400 naming the first wrong field. */
export function parseTuneRequest(input: unknown): TuneRequest {
  const body = object(input);
  const req: TuneRequest = {
    source: text(body, "source") ?? "",
    isIrBlaster: optionalBoolean(body, "is_ir_blaster") ?? false,
  };
  const channel = body.channel;
  if (typeof channel === "string") {
    const typed = channel.trim();
    if (!typed) throw badRequest("channel is required");
    if (typed.length > MAX_TEXT) throw badRequest("channel is too long");
    req.text = typed;
  } else if (channel !== null && typeof channel === "object" && !Array.isArray(channel)) {
    req.channel = guideChannel(channel as JsonObject);
  } else {
    throw badRequest("channel must be a channel text or a channel record");
  }
  const number = text(body, "channelNumber")?.trim();
  if (number) {
    if (!CHANNEL_NUMBER_PATTERN.test(number)) {
      throw badRequest("channelNumber must be a channel number such as 204 or 8.1");
    }
    req.channelNumber = number;
  }
  if (req.channel) {
    const c = req.channel;
    if (!req.channelNumber && !c.id.trim() && !c.callsign.trim() && !c.displayNames.some((n) => n.trim())) {
      throw badRequest("channel needs a channelNumber, an id, a callsign or display names");
    }
  }
  const tuner = text(body, "hdhomerun_tuner")?.trim();
  if (tuner !== undefined && !TUNERS.includes(tuner)) {
    throw badRequest("hdhomerun_tuner must be 1, 2, 3, 4 or empty");
  }
  const assoc = text(body, "assoc")?.trim();
  if (assoc !== undefined) req.assoc = assoc;
  const deviceIp = text(body, "device_ip")?.trim();
  if (deviceIp !== undefined) req.deviceIp = deviceIp;
  if (tuner !== undefined) req.tuner = tuner;
  // Read for their types only: this Controller serves one encoder with its stored lineup, and
  // the key is the Controller's business, never kept or echoed.
  for (const key of ["encoder_ip", "xmltv_id", "xmltv_api_key", "origin"]) text(body, key);
  return req;
}

export interface TuneEnv {
  channels: readonly LineupChannel[];
  /** What the encoder's settings say, used where the request leaves a field out. */
  association: string;
  deviceIp: string;
  tuner: string;
  /** Guide channel id → box number, as the viewer mapped them. */
  mappings: Readonly<Record<string, unknown>>;
}

export type TuneOutcome =
  | {
      ok: true;
      target: string;
      channel?: LineupChannel;
      association: string;
      deviceIp: string;
      tuner: string;
    }
  | { ok: false; status: number; error: string; detail: Record<string, unknown> };

/** The lineup and the encoder's stored choices, as a tune resolves against them. */
export function tuneEnvOf(settings: EncoderSettings): TuneEnv {
  return {
    channels: lineupChannels(),
    association: settings.association,
    deviceIp: settings.deviceIp,
    tuner: settings.tuner,
    mappings: settings.mappings,
  };
}

function mappedNumber(env: TuneEnv, id: string): string | undefined {
  const value = env.mappings[id];
  return typeof value === "string" && CHANNEL_NUMBER_PATTERN.test(value.trim()) ? value.trim() : undefined;
}

/** The lineup channel a box number stands for: the viewer's mapping first, then the provider's number. */
export function channelForNumber(env: TuneEnv, number: string): LineupChannel | undefined {
  for (const chan of env.channels) {
    const mapped = mappedNumber(env, chan.id);
    if (mapped && sameNumber(mapped, number)) return chan;
  }
  return env.channels.find((chan) => {
    const own = xmltvNumber(chan);
    return own !== "" && sameNumber(own, number);
  });
}

function channelForName(env: TuneEnv, name: string): LineupChannel | undefined {
  const wanted = name.trim().toUpperCase();
  return env.channels.find((chan) =>
    [callSign(chan), chan.name ?? "", ...displayNameList(chan)].some(
      (n) => n.trim().toUpperCase() === wanted,
    ),
  );
}

/** The box number a guide channel is tuned by: the viewer's mapping, else the provider's number. */
export function boxNumber(env: TuneEnv, chan: LineupChannel): string | undefined {
  const own = xmltvNumber(chan);
  return mappedNumber(env, chan.id) ?? (CHANNEL_NUMBER_PATTERN.test(own) ? own : undefined);
}

type Target = { target: string; channel?: LineupChannel } | { status: number; error: string };

function unnumbered(chan: LineupChannel): Target {
  return {
    status: 422,
    error: `Channel ${callSign(chan)} has no channel number; map it to a box number in the guide first`,
  };
}

function byName(env: TuneEnv, name: string): Target {
  const chan = channelForName(env, name);
  if (!chan) return { status: 404, error: `Unknown channel: ${name}` };
  const number = boxNumber(env, chan);
  return number ? { target: number, channel: chan } : unnumbered(chan);
}

function target(req: TuneRequest, env: TuneEnv): Target {
  if (req.text !== undefined) {
    if (CHANNEL_NUMBER_PATTERN.test(req.text)) {
      const chan = channelForNumber(env, req.text);
      return chan ? { target: req.text, channel: chan } : { target: req.text };
    }
    return byName(env, req.text);
  }
  const c = req.channel!;
  const known = c.id ? env.channels.find((chan) => chan.id === c.id) : undefined;
  if (req.channelNumber) {
    const chan = known ?? channelForNumber(env, req.channelNumber);
    return chan ? { target: req.channelNumber, channel: chan } : { target: req.channelNumber };
  }
  if (c.id) {
    if (!known) return { status: 404, error: `Unknown channel: ${c.id}` };
    const number = boxNumber(env, known);
    return number ? { target: number, channel: known } : unnumbered(known);
  }
  const numeric = c.displayNames.map((n) => n.trim()).find((n) => CHANNEL_NUMBER_PATTERN.test(n));
  if (numeric) {
    const chan = channelForNumber(env, numeric);
    return chan ? { target: numeric, channel: chan } : { target: numeric };
  }
  return byName(env, c.callsign || c.displayNames.find((n) => n.trim()) || "");
}

/** Decides what the box is told, or why it cannot be tuned. Never contacts anything. */
export function resolveTune(req: TuneRequest, env: TuneEnv): TuneOutcome {
  const association = req.assoc ?? env.association;
  const deviceIp = req.deviceIp ?? env.deviceIp;
  const tuner = req.tuner ?? env.tuner;
  const kind = association.toLowerCase();
  const asked = req.text ?? req.channelNumber ?? (req.channel?.id || req.channel?.callsign || "");
  const failure = (status: number, error: string): TuneOutcome => ({
    ok: false,
    status,
    error,
    detail: {
      message: error,
      channel: asked,
      association,
      ...(deviceIp ? { device_ip: deviceIp } : {}),
    },
  });
  const needsDevice = req.isIrBlaster || ["directv", "hdhomerun", "roku"].some((k) => kind.includes(k));
  if (needsDevice && !deviceIp) {
    return failure(409, `No connected device IP is set for this ${association || "IR blaster"} encoder`);
  }
  if (kind.includes("hdhomerun") && !tuner) {
    return failure(409, "Choose an HDHomeRun tuner (1-4) for this encoder first");
  }
  const found = target(req, env);
  if ("error" in found) return failure(found.status, found.error);
  return {
    ok: true,
    target: found.target,
    ...(found.channel ? { channel: found.channel } : {}),
    association,
    deviceIp,
    tuner,
  };
}

/**
 * Where a first start finds the box: on the channel the encoder's settings remember tuning
 * last, so that the dashboard's tune field and now playing agree; else on the news channel.
 */
export function firstTune(settings: EncoderSettings, now: number): Tuned {
  const channel = settings.lastTuned;
  if (!CHANNEL_NUMBER_PATTERN.test(channel)) {
    return { channel: "28", channelId: "I28.12345.xmltv", tunedAt: now, source: "demo" };
  }
  const chan = channelForNumber(tuneEnvOf(settings), channel);
  return { channel, ...(chan ? { channelId: chan.id } : {}), tunedAt: now, source: "demo" };
}
