import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { clampBitrate, qualityWarnings } from "./quality-warnings";

function value(id: string): string {
  return byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "";
}

/** Recomputes the quality warning box from the quality fields. */
export function renderQualityWarnings(): void {
  const box = byId("qualityWarnings");
  const list = byId("qualityWarningList");
  if (!box || !list) return;
  const warnings = qualityWarnings(
    value("stream.resolution"),
    value("stream.framerate"),
    value("stream.bitrate"),
  );
  list.replaceChildren(
    ...warnings.map((w) => el("li", {}, w.before, el("strong", { text: w.emphasis }), w.after)),
  );
  box.classList.toggle("hidden", warnings.length === 0);
}

/** The warnings follow the quality fields; the bitrate slider and its number box follow each other. */
export function bindQualityFields(disposer: Disposer): void {
  const resolution = byId<HTMLSelectElement>("stream.resolution");
  const framerate = byId<HTMLSelectElement>("stream.framerate");
  const slider = byId<HTMLInputElement>("stream.bitrate");
  const box = byId<HTMLInputElement>("bitrate-display");
  if (resolution) disposer.listen(resolution, "change", renderQualityWarnings);
  if (framerate) disposer.listen(framerate, "change", renderQualityWarnings);
  if (slider) {
    disposer.listen(slider, "input", () => {
      if (box) box.value = slider.value;
      renderQualityWarnings();
    });
  }
  if (box && slider) {
    const clamped = () => clampBitrate(box.value, Number(box.min) || undefined, Number(box.max) || undefined);
    // While typing only the slider follows; the box itself is corrected once the entry is done,
    // or typing 4500 would turn into 300 at its first digit.
    disposer.listen(box, "input", () => {
      const value = clamped();
      if (value === undefined) return;
      slider.value = String(value);
      renderQualityWarnings();
    });
    disposer.listen(box, "change", () => {
      const value = clamped();
      if (value !== undefined && String(value) !== box.value) box.value = String(value);
    });
  }
  renderQualityWarnings();
}

/** A typed audio delay is brought into 0..300 ms; a stored value outside is shown as it is. */
export function bindAudioDelay(disposer: Disposer): void {
  const delay = byId<HTMLInputElement>("stream.audio_delay_ms");
  if (!delay) return;
  disposer.listen(delay, "change", () => {
    if (delay.value.trim() === "") return;
    const n = Number(delay.value);
    if (!Number.isFinite(n)) return;
    const clamped = Math.min(300, Math.max(0, n));
    if (clamped !== n) delay.value = String(clamped);
  });
}
