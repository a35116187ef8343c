// Readings of the encoder's status record that the Android adapter shows. Free of the DOM.

type Doc = Record<string, unknown>;

const FAILED_STATES = new Set(["Stopped", "Media listeners unavailable", "Reconnecting stream publisher"]);
/** The error text the app reports while a settings change restarts the stream: not a failure. */
const APPLYING = "Applying settings";

export function isDoc(value: unknown): value is Doc {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The member at a dotted path, or undefined. */
export function pick(doc: unknown, path: string): unknown {
  let at: unknown = doc;
  for (const key of path.split(".")) {
    if (!isDoc(at)) return undefined;
    at = at[key];
  }
  return at;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Whether the status says the stream has failed rather than merely not started yet. */
export function streamFailed(status: unknown): boolean {
  const state = text(pick(status, "state"));
  if (FAILED_STATES.has(state)) return true;
  const error = text(pick(status, "error"));
  return state !== "Streaming" && error !== "" && error !== APPLYING;
}

/** An IR profile's shown name: `display_name`, else the trimmed `alias`, else `name`. */
export function profileName(profile: unknown): string {
  const display = text(pick(profile, "display_name"));
  if (display) return display;
  const alias = text(pick(profile, "alias")).trim();
  return alias || text(pick(profile, "name"));
}

/** The remote's label: the active IR profile's name and " Remote", or "Remote" without one. */
export function irRemoteLabel(snapshot: unknown): string {
  const active = pick(snapshot, "ir_remote.active_profile");
  const profiles = pick(snapshot, "ir_remote.profiles");
  const found = Array.isArray(profiles) ? profiles.find((p) => pick(p, "id") === active) : undefined;
  const name = found === undefined ? "" : profileName(found);
  return name ? `${name} Remote` : "Remote";
}

/** The USB IR remote is the control method: it is on and no network device address is set. */
export function irRemoteEnabled(snapshot: unknown, connectedDeviceIp: string | undefined): boolean {
  return pick(snapshot, "ir_remote.enabled") === true && (connectedDeviceIp ?? "").trim() === "";
}

/** The short device ID: the encoder ID without its "enc-android-" prefix, last 8 characters. */
export function deviceId(info: unknown): string {
  const id = pick(info, "encoder_id");
  if (typeof id !== "string") return "Unavailable";
  const short = id.replace("enc-android-", "").slice(-8);
  return short || "Unavailable";
}

export interface StripView {
  state: string;
  streaming: boolean;
  failed: boolean;
  /** The error and the permission hints, empty when there is nothing to say. */
  detail: string;
}

/** What the status strip shows for a snapshot. */
export function stripView(snapshot: unknown): StripView {
  const state = text(pick(snapshot, "state"));
  const hints = [
    pick(snapshot, "android_status.capture_permissions") === true
      ? ""
      : "Open Vantrel on the Android device to allow camera/audio access.",
    pick(snapshot, "android_status.notifications_enabled") === true
      ? ""
      : "Enable Android notifications for app update approvals.",
  ];
  return {
    state: state || "Connecting",
    streaming: state === "Streaming",
    failed: streamFailed(snapshot),
    detail: [text(pick(snapshot, "error")), ...hints].filter((part) => part !== "").join(" "),
  };
}

/** Whether both guide settings are filled in, so the guide link is worth offering. */
export function guideConfigured(snapshot: unknown): boolean {
  return (
    text(pick(snapshot, "settings.xmltv_id")).trim() !== "" &&
    text(pick(snapshot, "settings.xmltv_api_key")).trim() !== ""
  );
}

/** The preview's memory of the stream state between snapshots. */
export interface PreviewWatch {
  previous: string;
  pending: boolean;
}

/**
 * The next watch state for a snapshot's stream state, and whether to restart the preview now.
 * The first state seen never arms a restart, so a page opened while the encoder starts keeps its
 * preview; each later return to "Streaming" after another state restarts it once.
 */
export function watchPreview(watch: PreviewWatch, state: string): { watch: PreviewWatch; restart: boolean } {
  let pending = watch.pending;
  if (watch.previous !== "" && state !== "Streaming") pending = true;
  const restart = state === "Streaming" && pending;
  if (restart) pending = false;
  return { watch: { previous: state, pending }, restart };
}
