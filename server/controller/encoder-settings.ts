import type { SettingsTree } from "../encoder/settings-store";
import { isObject } from "../http/check";

// The few members of the encoder's settings tree the Controller acts on, read leniently:
// a member of the wrong type counts as unset.

export interface EncoderSettings {
  association: string;
  deviceIp: string;
  tuner: string;
  /** The guide lineup (`xmltv_id`), trimmed; undefined when unset. */
  lineup?: string;
  /** Whether a listing-provider key is stored (the key itself never leaves the settings). */
  hasApiKey: boolean;
  unitName: string;
  /** The channel the encoder remembers tuning last (`last_tuned_channel`), trimmed. */
  lastTuned: string;
  mappings: Record<string, unknown>;
}

function record(value: unknown): Record<string, unknown> {
  return isObject(value) ? value : {};
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export function readEncoderSettings(tree: SettingsTree): EncoderSettings {
  const settings = record(tree.settings);
  const lineup = textOf(settings.xmltv_id);
  return {
    association: textOf(settings.device_association),
    deviceIp: textOf(settings.connected_device_ip),
    tuner: textOf(settings.hdhomerun_tuner),
    ...(lineup ? { lineup } : {}),
    hasApiKey: textOf(settings.xmltv_api_key) !== "",
    unitName: textOf(tree.unit_name),
    lastTuned: textOf(settings.last_tuned_channel),
    mappings: record(record(tree.epg_prefs).channel_mappings),
  };
}
