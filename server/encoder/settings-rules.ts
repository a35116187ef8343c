import { isObject, type JsonObject } from "../http/check";
import { badRequest } from "../http/errors";
import type { SettingsTree } from "./settings-store";

/** Members the service owns; a written tree (a restore, say) never changes them. */
export const IDENTITY_KEYS: readonly string[] = [
  "encoder_id",
  "encoder_short_id",
  "mac_address",
  "hostname",
  "device_url",
  "installed_at",
  "ip_address",
];

/**
 * Fields of the dashboard form that are not settings (entries, mirrors of other fields). The
 * Wi-Fi password is among them so that it can never land in the tree.
 */
export const PAGE_ONLY_KEYS: readonly string[] = [
  "manualTuneInput",
  "bitrate-display",
  "pulseManualInput",
  "alsaManualInput",
  "wifiSsid",
  "wifiPass",
  "inpName",
];

/** Branches that must be objects when present. */
const BRANCHES = [
  "stream",
  "input",
  "overlays",
  "overlays.text",
  "overlays.desktop",
  "overlays.images",
  "overlays.audio",
  "settings",
  "epg_prefs",
  "android",
];

/** Branches whose change restarts the stream process. */
const STREAM_BRANCHES = ["stream", "input", "overlays"];

const DROP = Symbol("drop");
type Rule = (value: unknown, path: string) => unknown;

function asText(value: unknown, path: string): string {
  if (typeof value !== "string") throw badRequest(`${path} must be text`);
  return value;
}

const text: Rule = asText;

const bool: Rule = (value, path) => {
  if (typeof value !== "boolean") throw badRequest(`${path} must be true or false`);
  return value;
};

function numeric(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Number fields of the form: a number, its text, or "" for a blank field. */
const numberField: Rule = (value, path) => {
  if (value === "" || numeric(value) !== undefined) return value;
  throw badRequest(`${path} must be a number`);
};

const resolution: Rule = (value, path) => {
  if (typeof value !== "string" || !/^\d{2,5}x\d{2,5}$/.test(value)) {
    throw badRequest(`${path} must be a size such as 1920x1080`);
  }
  return value;
};

const framerate: Rule = (value, path) => {
  const n = numeric(value);
  if (n === undefined || n <= 0 || n > 240)
    throw badRequest(`${path} must be a frame rate between 1 and 240`);
  return value;
};

function bitrate(min: number): Rule {
  return (value, path) => {
    const n = numeric(value);
    if (n === undefined || !Number.isInteger(n) || n < min || n > 50_000) {
      throw badRequest(`${path} must be a whole number of kbps between ${min} and 50000`);
    }
    return value;
  };
}

const tuner: Rule = (value, path) => {
  if (value !== "" && value !== "1" && value !== "2" && value !== "3" && value !== "4") {
    throw badRequest(`${path} must be "", "1", "2", "3" or "4"`);
  }
  return value;
};

/** The pipeline is handed this address, so only web addresses pass. */
const videoUrl: Rule = (value, path) => {
  const url = asText(value, path).trim();
  if (url === "") return url;
  let scheme = "";
  try {
    scheme = new URL(url).protocol;
  } catch {
    // scheme stays empty
  }
  if (url.length > 4096 || (scheme !== "http:" && scheme !== "https:")) {
    throw badRequest(`${path} must be an http or https address of at most 4096 characters`);
  }
  return url;
};

/**
 * A list whose stored value is none of its entries shows no selection and sends "" (the input
 * list locked on a tuner, a frame rate the connected capture device no longer offers): the
 * stored value stays, so the rest of the save still goes through.
 */
function list(rule: Rule): Rule {
  return (value, path) => (value === "" ? DROP : rule(value, path));
}

/** The device name is trimmed; null (sent by the Android form) means no change. */
const unitName: Rule = (value, path) => (value === null ? DROP : asText(value, path).trim());

const portLabel: Rule = (value, path) => {
  if (typeof value !== "string" || value.length > 24)
    throw badRequest(`${path} must be text of at most 24 characters`);
  return value;
};

function rules(android: boolean): Record<string, Rule> {
  return {
    "stream.resolution": list(resolution),
    "stream.framerate": list(framerate),
    "stream.bitrate": bitrate(android ? 500 : 100),
    "stream.preset": text,
    "stream.audio_bitrate_kbps": numberField,
    "stream.audio_delay_ms": numberField,
    "stream.codec_h264_enabled": text,
    "stream.codec_h265_enabled": text,
    "input.source": list(text),
    "input.audio_mode": text,
    "input.pulse_source": text,
    "input.alsa_device": text,
    "input.video_url": videoUrl,
    "overlays.text_enabled": bool,
    "overlays.desktop_enabled": bool,
    "overlays.image_enabled": bool,
    "overlays.audio_enabled": bool,
    "overlays.text.text": text,
    "overlays.text.fontfile": text,
    "overlays.text.fontsize": numberField,
    "overlays.text.fontcolor": text,
    "overlays.text.x": text,
    "overlays.text.y": text,
    "overlays.text.box": bool,
    "overlays.text.boxcolor": text,
    "overlays.text.boxcolor_picker": text,
    "overlays.desktop.transparency_mode": text,
    "overlays.desktop.transparency_color": text,
    "overlays.desktop.similarity": numberField,
    "overlays.desktop.blend": numberField,
    "overlays.desktop.url": text,
    "overlays.images.url": text,
    "overlays.images.source": text,
    "overlays.images.processed_source": text,
    "overlays.images.x": text,
    "overlays.images.y": text,
    "overlays.images.w": numberField,
    "overlays.images.h": numberField,
    "overlays.images.alpha": numberField,
    "overlays.audio.source": text,
    "overlays.audio.volume": numberField,
    "overlays.audio.loop": bool,
    "settings.device_association": text,
    "settings.device_association_custom": text,
    "settings.connected_device_ip": text,
    "settings.hdhomerun_tuner": tuner,
    "settings.xmltv_id": text,
    "settings.xmltv_api_key": text,
    "settings.device_location": text,
    "settings.notes": text,
    "settings.last_tuned_channel": text,
    unit_name: unitName,
    usb_port_label_1: portLabel,
    usb_port_label_2: portLabel,
    usb_port_label_3: portLabel,
    usb_port_label_4: portLabel,
    "android.start_capture": bool,
  };
}

/** The object holding the last name of `path`, when every branch on the way is present. */
function parentOf(tree: JsonObject, path: string[]): JsonObject | undefined {
  let node: JsonObject = tree;
  for (const name of path.slice(0, -1)) {
    const next = node[name];
    if (!isObject(next)) return undefined;
    node = next;
  }
  return node;
}

export interface SettingsUpdate {
  /** What to merge into the stored tree. */
  patch: SettingsTree;
  /** A new GUI password (trimmed), when the body sets one. */
  password?: string;
  /** The update touches the stream's settings, so the stream process restarts. */
  restart: boolean;
}

/**
 * Checks a written settings tree (whole or partial) and cuts it down to what may be stored.
 * Throws a 400 naming the first wrong field; the body is the request's own parsed copy and
 * is changed in place.
 */
export function prepareUpdate(
  body: unknown,
  options: { android: boolean; ignored?: readonly string[] },
): SettingsUpdate {
  if (!isObject(body)) throw badRequest("The settings must be a JSON object");
  for (const key of [...IDENTITY_KEYS, ...PAGE_ONLY_KEYS, ...(options.ignored ?? [])]) delete body[key];

  for (const path of BRANCHES) {
    const names = path.split(".");
    const parent = parentOf(body, names);
    const value = parent?.[names.at(-1)!];
    if (value !== undefined && !isObject(value)) throw badRequest(`${path} must be an object`);
  }

  for (const [path, rule] of Object.entries(rules(options.android))) {
    const names = path.split(".");
    const parent = parentOf(body, names);
    const key = names.at(-1)!;
    if (!parent || parent[key] === undefined) continue;
    const value = rule(parent[key], path);
    if (value === DROP) delete parent[key];
    else parent[key] = value;
  }

  let password: string | undefined;
  const settings = body.settings;
  if (isObject(settings)) {
    const typed = settings.gui_password;
    if (typed !== undefined && typed !== null && typeof typed !== "string") {
      throw badRequest("settings.gui_password must be text");
    }
    // Blank means "unchanged"; the password is trimmed like the unlock entry, or it could never match.
    if (typeof typed === "string" && typed.trim() !== "") password = typed.trim();
    delete settings.gui_password;
    delete settings.gui_password_set;
  }

  const restart = STREAM_BRANCHES.some((key) => {
    const value = body[key];
    return isObject(value) && Object.keys(value).length > 0;
  });
  return { patch: body, restart, ...(password !== undefined ? { password } : {}) };
}

/** The stored tree as it may be shown: never the GUI password nor its flag. */
export function publicTree(tree: SettingsTree): SettingsTree {
  const copy = structuredClone(tree);
  const settings = copy.settings;
  if (isObject(settings)) {
    delete settings.gui_password;
    delete settings.gui_password_set;
  }
  return copy;
}
