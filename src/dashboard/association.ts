import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { setPanelOpen } from "./shell";

export const ASSOCIATION_ID = "settings.device_association";

function association(): string {
  return byId<HTMLSelectElement>(ASSOCIATION_ID)?.value ?? "";
}

/** The custom association field is for "Generic" only. */
export function toggleDeviceAssociationCustom(): void {
  byId("assocCustomField")?.classList.toggle("hidden", association() !== "Generic");
}

/** The information boxes and the device IP field that depend on the association. */
export function updateAssociationBoxes(): void {
  const lower = association().toLowerCase();
  byId("directvInfo")?.classList.toggle("hidden", lower !== "directv");
  byId("audioTimingInfo")?.classList.toggle("hidden", lower !== "dj" && lower !== "karaoke");
  byId("deviceIpField")?.classList.toggle("hidden", lower === "xumo");
}

export interface AssociationHooks {
  /** Preview controls of the manual tuning (its feature brings them up to date). */
  updatePreviewControls?(): void;
  /** The device scanner follows the association. */
  updateDeviceScanner?(): void;
}

/** "Video File" opens Advanced Settings, scrolls to it and selects the video file input. */
function openVideoFileSetup(disposer: Disposer): void {
  setPanelOpen("adv", true);
  disposer.timeout(() => byId("advHeader")?.scrollIntoView({ behavior: "smooth", block: "start" }), 50);
  const source = byId<HTMLSelectElement>("input.source");
  if (source && source.value !== "video") {
    source.value = "video";
    source.dispatchEvent(new Event("change", { bubbles: true }));
  }
}

/** Everything a change of the association does. */
export function onAssociationChange(disposer: Disposer, hooks: AssociationHooks): void {
  toggleDeviceAssociationCustom();
  window.toggleHdHomeRunTuner?.();
  window.applyHdHomeRunUiLockout?.();
  updateAssociationBoxes();
  if (association() === "Video File") openVideoFileSetup(disposer);
  hooks.updatePreviewControls?.();
  hooks.updateDeviceScanner?.();
}

/** Sends the association list a change event, as the fills from a tree do. */
export function announceAssociation(): void {
  byId(ASSOCIATION_ID)?.dispatchEvent(new Event("change", { bubbles: true }));
}
