import { callSign, displayNames, mappedNumber, numbersText } from "./channel-identity";
import type { Channel, GuideSettings } from "./constants";
import { isIrBlaster } from "./guide-settings";

// The tune request the guide sends for a channel, and how a failed answer is reported.

export interface TunePayload {
  source: "epg";
  channelNumber?: string;
  channel: { id: string; name: string; callsign: string; numbers_text: string; display_names: string[] };
  assoc?: string;
  device_ip?: string;
  is_ir_blaster?: true;
  hdhomerun_tuner?: string;
  encoder_ip?: string;
  xmltv_id?: string;
  xmltv_api_key?: string;
  origin: string;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/** The tune request for a channel; optional keys are left out when their source is empty. */
export function buildTunePayload(
  channel: Channel,
  mappings: Readonly<Record<string, string>>,
  settings: GuideSettings | undefined,
  origin: string,
): TunePayload {
  const payload: Partial<TunePayload> = { source: "epg" };
  const number = mappedNumber(channel, mappings);
  if (number) payload.channelNumber = number;
  payload.channel = {
    id: channel.id || "",
    name: typeof channel.name === "string" ? channel.name : "",
    callsign: callSign(channel),
    numbers_text: numbersText(channel, mappings),
    display_names: displayNames(channel),
  };
  if (settings) {
    const optional = [
      ["assoc", "device_association"],
      ["device_ip", "connected_device_ip"],
    ] as const;
    for (const [key, from] of optional) {
      const value = text(settings[from]);
      if (value) payload[key] = value;
    }
    if (isIrBlaster(settings)) payload.is_ir_blaster = true;
    for (const key of ["hdhomerun_tuner", "encoder_ip", "xmltv_id", "xmltv_api_key"] as const) {
      const value = text(settings[key]);
      if (value) payload[key] = value;
    }
  }
  payload.origin = origin;
  return payload as TunePayload;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** True when the tune answer is a failure: a status that is not a success, or `success` false. */
export function isTuneFailure(ok: boolean, body: unknown): boolean {
  return !ok || (isRecord(body) && body.success === false);
}

/** The message of a failed tune: `detail.message`, else `error`, else the HTTP status. */
export function tuneFailureMessage(status: number, body: unknown): string {
  if (isRecord(body)) {
    const detail = body.detail;
    if (isRecord(detail) && typeof detail.message === "string" && detail.message) return detail.message;
    if (typeof body.error === "string" && body.error) return body.error;
  }
  return `Tune failed with HTTP ${status}`;
}

export interface TuneErrorInfo {
  assoc: string;
  deviceIp: string;
  channel: string;
  body?: unknown;
  status?: number;
  message?: string;
}

/** The tune error dialog's message line. */
export function tuneErrorMessage(info: TuneErrorInfo): string {
  return `Could not send tune request for ${info.channel || "(unknown channel)"}.`;
}

function detailText(detail: unknown): string {
  try {
    const json = JSON.stringify(detail, null, 2);
    if (json !== undefined) return json;
  } catch {
    // A value JSON cannot hold (a cycle) is shown in its plain form below.
  }
  return String(detail);
}

/** The tune error dialog's details, one per line. */
export function tuneErrorDetails(info: TuneErrorInfo): string[] {
  const lines = [
    `Association: ${info.assoc || "(unknown association)"}`,
    `Device IP: ${info.deviceIp || "(no device IP)"}`,
  ];
  if (isRecord(info.body)) {
    if ("error" in info.body) lines.push(`Server error: ${text(info.body.error)}`);
    if ("detail" in info.body) lines.push(`Detail: ${detailText(info.body.detail)}`);
  }
  if (info.status !== undefined) lines.push(`HTTP status: ${info.status}`);
  if (info.message) lines.push(`Client error: ${info.message}`);
  return lines;
}
