import { getNestedValue, setNestedValue, type Tree } from "./settings-path";

// The settings form as data: every input, list and text area with an id is a field, and an id
// with dots is the settings path it edits. Filling and gathering are pure so they can be tested
// without a page; the page reads its fields into this shape and writes the plan back.

export type FieldKind = "checkbox" | "number" | "file" | "text";

export interface FormField {
  id: string;
  kind: FieldKind;
}

export interface FieldValue extends FormField {
  /** The text of the field (for a box: its value attribute, unused). */
  value: string;
  checked: boolean;
}

export type FillStep = { id: string; checked: boolean } | { id: string; value: string };

/** The lock overlay's password entry: used only by the unlock. */
export const LOCK_PASSWORD_ID = "authPassword";
export const GUI_PASSWORD_ID = "settings.gui_password";

/** Fields that a tree never fills: entries, write-only fields and those filled by their own steps. */
const NOT_FILLED = new Set([
  "inpName",
  "manualTuneInput",
  GUI_PASSWORD_ID,
  "input.alsa_device",
  "input.pulse_source",
  LOCK_PASSWORD_ID,
  "wifiPass",
]);

/** Fields used only by their own operation, never sent with the settings. */
const NOT_GATHERED = new Set([LOCK_PASSWORD_ID, "wifiPass"]);

/** Members of the stream's peer-to-peer setup that the form never sends. */
const STRIPPED: ReadonlyArray<string> = [
  "input.webrtc_signal_url",
  "input.webrtc_room",
  "input.webrtc_peer_id",
  "input.webrtc_audio",
  "input.webrtc_video",
  "output.webrtc_signal_url",
  "output.webrtc_room",
  "output.webrtc_role",
  "output.webrtc_stun",
  "output.webrtc_turn",
  "output.webrtc_turn_user",
  "output.webrtc_turn_pass",
  "output.webrtc_enabled",
];

/** Whether a tree value ticks a box: true, 1 and their usual texts. */
export function isTrueLike(value: unknown): boolean {
  if (typeof value === "string") return ["true", "1", "on", "yes"].includes(value.trim().toLowerCase());
  return value === true || value === 1;
}

/** What filling the fields from `tree` writes; keys the tree lacks (or holds null) are left alone. */
export function planFill(fields: readonly FormField[], tree: unknown): FillStep[] {
  const steps: FillStep[] = [];
  for (const field of fields) {
    if (field.kind === "file" || field.id.startsWith("btn") || NOT_FILLED.has(field.id)) continue;
    const value = getNestedValue(tree, field.id);
    if (value === undefined || value === null) continue;
    if (field.kind === "checkbox") steps.push({ id: field.id, checked: isTrueLike(value) });
    // A branch where a leaf was expected has no text form; the field keeps what it shows.
    else if (typeof value !== "object") steps.push({ id: field.id, value: String(value) });
  }
  return steps;
}

/** The value a field contributes to the gathered tree. */
function fieldValue(field: FieldValue): unknown {
  switch (field.kind) {
    case "checkbox":
      return field.checked;
    case "number": {
      if (field.value.trim() === "") return "";
      const n = Number(field.value);
      return Number.isFinite(n) ? n : "";
    }
    case "text":
    case "file":
      return field.value;
    default: {
      const never: never = field.kind;
      return never;
    }
  }
}

function text(tree: Tree, path: string): string {
  const value = getNestedValue(tree, path);
  return typeof value === "string" ? value : "";
}

function removePath(tree: Tree, path: string): void {
  const names = path.split(".");
  const parent = getNestedValue(tree, names.slice(0, -1).join("."));
  if (parent && typeof parent === "object") delete (parent as Tree)[names.at(-1)!];
}

/** The settings tree of the whole form (every field, whichever panel it sits in). */
export function gatherTree(fields: readonly FieldValue[]): Tree {
  const tree: Tree = {};
  const byId = new Map(fields.map((f) => [f.id, f]));
  for (const field of fields) {
    if (field.kind === "file" || field.id.startsWith("btn") || NOT_GATHERED.has(field.id)) continue;
    if (field.id === GUI_PASSWORD_ID && field.value === "") continue;
    const value = fieldValue(field);
    if (field.id.includes(".")) setNestedValue(tree, field.id, value);
    else if (field.id !== "__proto__") tree[field.id] = value;
  }

  const mode = text(tree, "input.audio_mode");
  const manual = byId.get("alsaManualInput")?.value ?? "";
  if (
    (mode === "alsa" || mode === "dsnoop") &&
    text(tree, "input.alsa_device") === "manual_custom" &&
    manual
  ) {
    setNestedValue(tree, "input.alsa_device", manual);
  }

  tree.unit_name = (byId.get("inpName")?.value ?? "").trim();

  for (const path of STRIPPED) removePath(tree, path);

  if (getNestedValue(tree, "overlays.image_enabled") === true) {
    const url = text(tree, "overlays.images.url").trim();
    const source = text(tree, "overlays.images.source").trim();
    if (url && !source) setNestedValue(tree, "overlays.images.source", url);
    else if (source && !url) setNestedValue(tree, "overlays.images.url", source);
    else if (url && source && url !== source) {
      setNestedValue(tree, "overlays.images.source", url);
      setNestedValue(tree, "overlays.images.url", url);
    }
  }
  return tree;
}
