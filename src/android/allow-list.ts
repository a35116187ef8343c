// What the Android build lets the dashboard change. One list of settings keys drives both the
// form fields left editable and the settings patch a write is cut down to. Free of the DOM.

/** The `settings` branch keys the Android build stores. */
export const ANDROID_SETTINGS_KEYS = [
  "device_association",
  "device_association_custom",
  "connected_device_ip",
  "xmltv_id",
  "xmltv_api_key",
  "device_location",
  "notes",
  "last_tuned_channel",
  "hdhomerun_tuner",
] as const;

const STREAM_KEYS = ["resolution", "framerate", "bitrate"] as const;
const INPUT_KEYS = ["source", "audio_mode", "video_url"] as const;

/** Form element ids that stay editable on Android; every other dotted field is disabled. */
export const EDITABLE_FIELD_IDS: ReadonlySet<string> = new Set([
  "inpName",
  ...STREAM_KEYS.map((key) => `stream.${key}`),
  "bitrate-display",
  "input.audio_mode",
  "input.source",
  "input.video_url",
  ...ANDROID_SETTINGS_KEYS.map((key) => `settings.${key}`),
]);

type Patch = Record<string, unknown>;

function isBranch(value: unknown): value is Patch {
  return typeof value === "object" && value !== null;
}

function pickKeys(branch: Patch, keys: readonly string[]): Patch {
  const out: Patch = {};
  for (const key of keys) if (key in branch) out[key] = branch[key];
  return out;
}

/**
 * A settings write cut down to what the Android build supports: `unit_name` (null included),
 * the allowed keys of `stream`, `settings` and `input`, and `epg_prefs` whole. A branch that is
 * present keeps its place, emptied when none of its keys is allowed; everything else is dropped.
 */
export function normalizePatch(input: unknown): Patch {
  const out: Patch = {};
  if (!isBranch(input)) return out;
  if ("unit_name" in input) out.unit_name = input.unit_name;
  if (isBranch(input.stream)) out.stream = pickKeys(input.stream, STREAM_KEYS);
  if (isBranch(input.settings)) out.settings = pickKeys(input.settings, ANDROID_SETTINGS_KEYS);
  if (isBranch(input.input)) out.input = pickKeys(input.input, INPUT_KEYS);
  if (isBranch(input.epg_prefs)) out.epg_prefs = input.epg_prefs;
  return out;
}

/**
 * A backup's configuration as the Android build restores it: every branch kept, the desktop
 * "hardware" preset dropped, and capture started again.
 */
export function restorePayload(config: unknown): Patch {
  const copy = structuredClone(isBranch(config) ? config : {}) as Patch;
  if (isBranch(copy.stream) && copy.stream.preset === "hardware") delete copy.stream.preset;
  if (isBranch(copy.android)) copy.android.start_capture = true;
  return copy;
}
