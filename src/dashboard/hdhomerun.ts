/*
 * Keeps the tuner field, the input source and the video address in step with the chosen device
 * association. Two functions do the work, one for the tuner field and one for the input lock, and
 * both are published on `window` because a form fill calls them there after writing the fields.
 * Both read the association afresh at each call.
 */
import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { ASSOCIATION_ID } from "./association";
import { updateInputSettings } from "./inputs";

// An HDHomeRun association: the encoder takes its video from one network tuner, so the tuner
// must be chosen and the input source is locked to it.

const HDHR = "HDHomeRun";
export const REMINDER_DELAY_MS = 300;
export const REMINDER = [
  "HDHomeRun Tuner Selected",
  "",
  "REMEMBER: After saving settings, you must:",
  "1. Go to the 'Manual Tune' section",
  "2. Enter a channel number (e.g., 8.1, 11.1)",
  "3. Click 'Tune Now'",
  "",
  "The stream will NOT work until you tune to a channel!",
].join("\n");

function association(): string {
  return byId<HTMLSelectElement>(ASSOCIATION_ID)?.value ?? "";
}

export function bindHdHomeRun(disposer: Disposer): void {
  // The association seen by the last toggle, kept to tell a change from a repeated call.
  let previous = association();

  const toggleHdHomeRunTuner = () => {
    const current = association();
    const chosen = current === HDHR;
    byId("hdhrTunerField")?.classList.toggle("hidden", !chosen);
    if (chosen) {
      // Reminds only on a switch from another named association: "Antenna" to "HDHomeRun" alerts,
      // while an empty previous value or a repeated call does not.
      if (previous !== HDHR && previous !== "")
        disposer.timeout(() => window.alert(REMINDER), REMINDER_DELAY_MS);
    } else {
      const tuner = byId<HTMLSelectElement>("settings.hdhomerun_tuner");
      if (tuner) tuner.value = "";
    }
    previous = current;
    byId("hdhrHelpLink")?.classList.toggle("hidden", current !== HDHR && current !== "Antenna");
  };

  const applyHdHomeRunUiLockout = () => {
    const locked = association() === HDHR;
    byId("hdhrWarning")?.classList.toggle("hidden", !locked);
    const source = byId<HTMLSelectElement>("input.source");
    if (source) {
      // `updateInputSettings` is called only when the value is reassigned, as setting it from code
      // fires no change event.
      if (locked && source.value !== "hdhomerun") {
        source.value = "hdhomerun";
        updateInputSettings();
      } else if (!locked && (source.value === "hdhomerun" || source.selectedIndex === -1)) {
        // Without an "hdhomerun" entry the lock leaves the list without a selection.
        source.value = "hdmi";
        updateInputSettings();
      }
      source.disabled = locked;
    }
    const videoUrl = byId<HTMLInputElement>("input.video_url");
    if (videoUrl) videoUrl.disabled = locked;
    byId("videoSettings")?.classList.toggle("locked", locked);
  };

  window.toggleHdHomeRunTuner = toggleHdHomeRunTuner;
  window.applyHdHomeRunUiLockout = applyHdHomeRunUiLockout;
  // A later mount may have published its own functions by now, so only those still belonging to
  // this one are removed.
  disposer.add(() => {
    if (window.toggleHdHomeRunTuner === toggleHdHomeRunTuner) delete window.toggleHdHomeRunTuner;
    if (window.applyHdHomeRunUiLockout === applyHdHomeRunUiLockout) delete window.applyHdHomeRunUiLockout;
  });

  const tuner = byId("settings.hdhomerun_tuner");
  if (tuner) {
    disposer.listen(tuner, "change", () => {
      toggleHdHomeRunTuner();
      applyHdHomeRunUiLockout();
    });
  }
  const deviceIp = byId("settings.connected_device_ip");
  if (deviceIp) disposer.listen(deviceIp, "input", toggleHdHomeRunTuner);
  // Brings the page in line with the association already selected, before any event or fill.
  toggleHdHomeRunTuner();
  applyHdHomeRunUiLockout();
}
