import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import type { FillHooks } from "./form-dom";
import { mountImagePlacement } from "./image-placement";
import { normalizeKeyColor } from "./overlay-colors";
import { platformHook } from "./page-globals";
import { mountTextPlacement } from "./text-placement";

// The Overlays panel: which fields each overlay's box enables, the desktop overlay's key
// colour, and the two placement previews.

const TEXT_FIELDS = ["text", "fontfile", "fontsize", "fontcolor", "x", "y", "box", "boxcolor"].map(
  (name) => `overlays.text.${name}`,
);
const IMAGE_FIELDS = ["x", "y", "w", "h", "alpha"].map((name) => `overlays.images.${name}`);
const AUDIO_FIELDS = ["overlays.audio.volume", "overlays.audio.loop"];
const KEY_COLOR = "overlays.desktop.transparency_color";
const KEY_MODE = "overlays.desktop.transparency_mode";
const DESKTOP_FIELDS = [KEY_MODE, KEY_COLOR];
const ENABLE_BOXES = [
  "overlays.text_enabled",
  "overlays.image_enabled",
  "overlays.audio_enabled",
  "overlays.desktop_enabled",
];
/** Field enabling after `init`'s first fill. */
export const FIRST_ENABLING_MS = 200;

type Control = HTMLInputElement | HTMLSelectElement;

function ticked(id: string): boolean {
  return byId<HTMLInputElement>(id)?.checked === true;
}

function enable(ids: readonly string[], enabled: boolean): void {
  for (const id of ids) {
    const control = byId<Control>(id);
    if (control) control.disabled = !enabled;
  }
}

/** Enables each overlay's fields while its box is ticked. */
export function initializeOverlaySettings(): void {
  enable(TEXT_FIELDS, ticked("overlays.text_enabled"));
  const image = ticked("overlays.image_enabled");
  enable(IMAGE_FIELDS, image);
  const source = byId<HTMLInputElement>("overlays.images.source");
  // So that the next save sends no image.
  if (!image && source) source.value = "";
  enable(AUDIO_FIELDS, ticked("overlays.audio_enabled"));
  enable(DESKTOP_FIELDS, ticked("overlays.desktop_enabled"));
  platformHook("restrictFields")?.();
}

function keyColorPicker(): HTMLInputElement | undefined {
  return document.querySelector<HTMLInputElement>(`input[data-color-for="${KEY_COLOR}"]`) ?? undefined;
}

/** The key colour is typed only while it is used; the picker follows the desktop box alone. */
function updateKeyColorEnabling(): void {
  const desktop = ticked("overlays.desktop_enabled");
  const field = byId<HTMLInputElement>(KEY_COLOR);
  if (field) field.disabled = !(desktop && byId<HTMLSelectElement>(KEY_MODE)?.value === "hex");
  const picker = keyColorPicker();
  if (picker) {
    picker.disabled = !desktop;
    picker.style.opacity = desktop ? "1" : "0.5";
  }
}

function bindKeyColor(disposer: Disposer): void {
  const field = byId<HTMLInputElement>(KEY_COLOR);
  const mode = byId<HTMLSelectElement>(KEY_MODE);
  const normalize = () => {
    if (!field) return;
    const normalized = normalizeKeyColor(field.value);
    if (normalized !== field.value) field.value = normalized;
  };
  if (mode) {
    disposer.listen(mode, "change", () => {
      byId("desktopKeyBlock")?.classList.toggle("hidden", mode.value !== "hex");
      updateKeyColorEnabling();
    });
  }
  const desktop = byId("overlays.desktop_enabled");
  if (desktop) disposer.listen(desktop, "change", updateKeyColorEnabling);
  // On a finished edit: normalising each keystroke would turn "00f" into "#0000FF" mid-word.
  if (field) disposer.listen(field, "change", normalize);
  const picker = keyColorPicker();
  if (picker && field) {
    disposer.listen(picker, "input", () => {
      field.value = picker.value;
      normalize();
    });
  }
  updateKeyColorEnabling();
}

/** Binds the panel: its field enabling, the key colour and the previews, with the form's fills. */
export function bindOverlaySettings(disposer: Disposer, fill: FillHooks): void {
  bindKeyColor(disposer);
  for (const id of ENABLE_BOXES) {
    const box = byId(id);
    if (box) disposer.listen(box, "change", initializeOverlaySettings);
  }
  disposer.timeout(initializeOverlaySettings, FIRST_ENABLING_MS);
  // Sent 100 ms after every fill of the form.
  disposer.listen(document, "encoder:settings-loaded", initializeOverlaySettings);

  mountTextPlacement(disposer);
  const image = mountImagePlacement(disposer);
  if (!image) return;
  fill.showPlacementImage = (address) => {
    // The pre-scaled copy is already what a pre-scale would make.
    const processed = byId<HTMLInputElement>("overlays.images.processed_source")?.value ?? "";
    image.showImage(address, address !== processed);
  };
  fill.showNoPlacementImage = () => image.showNoImage();
  Object.assign(window, {
    initializeOverlaySettings,
    _ovlShowImage: (address: string) => image.showImage(address),
    _ovlUpdatePreview: image.update,
    _ovlSyncFieldsFromDrag: image.syncFieldsFromDrag,
    _ovlPreprocessAndUpload: image.requestPreScale,
  });
}
