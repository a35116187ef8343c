import { byId } from "../common/dom";
import { EDITABLE_FIELD_IDS } from "./allow-list";

// Settings the Android build does not support stay visible but cannot be edited.

export const NOT_SUPPORTED = "Not supported on Android";
export const VIDEO_ONLY_AUDIO =
  "Primary file and URL inputs are video-only. USB audio applies to HDMI input.";

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * Disables every settings field (a dotted id) outside the allow-list, and the audio system
 * unless the input is HDMI. It never enables a field the first rule disabled.
 */
export function restrictFields(root: Document = document): void {
  for (const field of root.querySelectorAll<Field>("input, select, textarea")) {
    if (!field.id.includes(".") || EDITABLE_FIELD_IDS.has(field.id)) continue;
    // Hidden inputs carry values, not controls.
    if (field instanceof HTMLInputElement && field.type === "hidden") continue;
    if (!field.disabled) field.disabled = true;
    if (field.title !== NOT_SUPPORTED) field.title = NOT_SUPPORTED;
  }
  const audio = byId<HTMLSelectElement>("input.audio_mode", root);
  if (!audio) return;
  const hdmi = byId<HTMLSelectElement>("input.source", root)?.value === "hdmi";
  audio.disabled = !hdmi;
  audio.title = hdmi ? "" : VIDEO_ONLY_AUDIO;
}
