import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { type FieldValue, type FormField, gatherTree, planFill } from "./settings-form";
import { getNestedValue, type Tree } from "./settings-path";

// The settings form's page side: reading the fields into the form model and writing fills back.

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function controls(root: ParentNode): Control[] {
  return [...root.querySelectorAll<Control>("input[id], select[id], textarea[id]")];
}

function kindOf(control: Control): FormField["kind"] {
  if (control instanceof HTMLInputElement) {
    if (control.type === "checkbox") return "checkbox";
    if (control.type === "number") return "number";
    if (control.type === "file") return "file";
  }
  return "text";
}

export function readFields(root: ParentNode = document): FieldValue[] {
  return controls(root).map((c) => ({
    id: c.id,
    kind: kindOf(c),
    value: c.value,
    checked: c instanceof HTMLInputElement && c.checked,
  }));
}

function control(id: string): Control | undefined {
  return byId<Control>(id);
}

function setValue(id: string, value: string): void {
  const c = control(id);
  if (c) c.value = value;
}

/** Hooks of the later dashboard features that a fill brings up to date, when present. */
export interface FillHooks {
  updatePreviewControls?(): void;
  showPlacementImage?(address: string): void;
  showNoPlacementImage?(): void;
  refreshAfterFill?(): void;
}

/** The XMLTV id and key as first filled, for telling a changed guide setup after a save. */
export interface GuidePair {
  id: string;
  key: string;
}

export function currentGuidePair(): GuidePair {
  return {
    id: (control("settings.xmltv_id")?.value ?? "").trim(),
    key: (control("settings.xmltv_api_key")?.value ?? "").trim(),
  };
}

export interface FormState {
  /** The guide pair as last filled from a tree; undefined until the form is first filled. */
  guide?: GuidePair;
}

function text(tree: Tree, path: string): string {
  const v = getNestedValue(tree, path);
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

/** Fills the form from a settings tree (or a status document). */
export function applyDataToForm(
  tree: Tree,
  state: FormState,
  disposer: Disposer,
  hooks: FillHooks = {},
): void {
  const alsa = text(tree, "input.alsa_device");
  const pulse = text(tree, "input.pulse_source");
  hooks.updatePreviewControls?.();

  const lastTuned = getNestedValue(tree, "settings.last_tuned_channel");
  if (typeof lastTuned === "string" || typeof lastTuned === "number") {
    setValue("manualTuneInput", String(lastTuned).trim());
  }

  for (const step of planFill(readFields(), tree)) {
    const c = control(step.id);
    if (!c) continue;
    if ("checked" in step) {
      if (c instanceof HTMLInputElement) c.checked = step.checked;
    } else c.value = step.value;
  }

  const name = tree.unit_name;
  if (typeof name === "string" && name !== "") setValue("inpName", name);

  const slider = control("stream.bitrate");
  if (slider) setValue("bitrate-display", slider.value);

  // The device lists are filled later by the audio device scan; the stored choice goes in now.
  if (alsa) setSelectValue("input.alsa_device", alsa);
  if (pulse) setSelectValue("input.pulse_source", pulse);

  const image = text(tree, "overlays.images.source") || text(tree, "overlays.images.url");
  if (image) {
    setValue("overlays.images.source", image);
    setValue("overlays.images.url", image);
    const processed = text(tree, "overlays.images.processed_source");
    if (processed) setValue("overlays.images.processed_source", processed);
    disposer.timeout(() => hooks.showPlacementImage?.(processed || image), 100);
  } else hooks.showNoPlacementImage?.();

  // Remembered as filled, so that a save tells only the user's own change of the guide setup.
  state.guide = currentGuidePair();

  applyAudioOverlay(tree);
  window.applyHdHomeRunUiLockout?.();
  window.toggleHdHomeRunTuner?.();

  disposer.timeout(() => {
    hooks.refreshAfterFill?.();
    document.dispatchEvent(new CustomEvent("encoder:settings-loaded"));
  }, 100);
}

/** Selects `value` in a list, adding it as an entry when the list does not offer it yet. */
function setSelectValue(id: string, value: string): void {
  const c = control(id);
  if (!(c instanceof HTMLSelectElement)) return;
  if (![...c.options].some((o) => o.value === value)) c.add(el("option", { text: value, attrs: { value } }));
  c.value = value;
}

function applyAudioOverlay(tree: Tree): void {
  const source = text(tree, "overlays.audio.source");
  const box = byId("audioPreview");
  if (!source) {
    box?.classList.add("hidden");
    return;
  }
  setValue("overlays.audio.source", source);
  const player = byId<HTMLAudioElement>("audioPreviewPlayer");
  if (player) player.src = source;
  const fileName = byId("audioFileName");
  if (fileName) fileName.textContent = source.split("/").pop() ?? source;
  box?.classList.remove("hidden");
  const volume = getNestedValue(tree, "overlays.audio.volume");
  if (typeof volume === "number") setValue("overlays.audio.volume", String(volume));
  const loop = getNestedValue(tree, "overlays.audio.loop");
  const loopBox = control("overlays.audio.loop");
  if (typeof loop === "boolean" && loopBox instanceof HTMLInputElement) loopBox.checked = loop;
}

/** The whole form as a settings tree. */
export function gatherAllSettings(): Tree {
  return gatherTree(readFields());
}
