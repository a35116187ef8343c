import type { GuideSettings } from "./constants";

// What the guide takes from the status document: its settings record, whether tuning is
// offered, and the page title.

export const SETTINGS_NOT_CONFIGURED = "EPG settings not configured.";
export const DEFAULT_TITLE = "Vantrel EPG";

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === "";
}

/**
 * The guide's settings record from an `/api/info` answer: its `settings` member, completed with
 * the encoder's address and the preferences kept beside it; else the whole answer.
 */
export function guideSettingsFrom(answer: Record<string, unknown>): GuideSettings {
  if (!isRecord(answer.settings)) return answer;
  const settings: GuideSettings = { ...answer.settings };
  if (blank(settings.encoder_ip)) {
    const ip = blank(answer.encoder_ip) ? answer.ip_address : answer.encoder_ip;
    if (!blank(ip)) settings.encoder_ip = ip;
  }
  if (!("epg_prefs" in settings) && "epg_prefs" in answer) settings.epg_prefs = answer.epg_prefs;
  return settings;
}

/** True when the connected device is driven through an IR blaster. */
export function isIrBlaster(settings: GuideSettings): boolean {
  return settings.connected_device_is_ir === true || settings.connected_device_is_ir === "true";
}

/** Whether the guide offers tuning for these settings. */
export function canTune(settings: GuideSettings, answer: Record<string, unknown>): boolean {
  const assoc =
    typeof settings.device_association === "string" ? settings.device_association.toLowerCase() : "";
  if (["directv", "hdhomerun", "hdhome", "ir"].some((word) => assoc.includes(word))) return true;
  if (isIrBlaster(settings)) return true;
  const remote = isRecord(answer.ir_remote) ? answer.ir_remote : {};
  return remote.can_tune === true && blank(settings.connected_device_ip);
}

/** "Vantrel EPG: {lineup}" from the first lineup name the settings carry. */
export function lineupTitle(settings: GuideSettings | undefined): string {
  if (!settings) return DEFAULT_TITLE;
  for (const key of ["lineup_id", "lineupId", "lineup", "lineup_name"]) {
    const value = settings[key];
    if (!blank(value)) return `${DEFAULT_TITLE}: ${String(value)}`;
  }
  return DEFAULT_TITLE;
}

/** A guide can be fetched when both the lineup and the listing service's key are set. */
export function isGuideConfigured(settings: unknown): boolean {
  if (!isRecord(settings)) return false;
  return !blank(settings.xmltv_id) && !blank(settings.xmltv_api_key);
}

/** The lineup the guide asks for; `xmltv_id` as set (not trimmed), or none. */
export function lineupOf(settings: GuideSettings | undefined): string | undefined {
  const id = settings?.xmltv_id;
  if (typeof id === "number") return String(id);
  return typeof id === "string" && id !== "" ? id : undefined;
}
