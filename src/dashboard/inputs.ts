import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { API } from "../contracts/endpoints";
import { sendRequest } from "../contracts/request";
import {
  alsaEntries,
  devices,
  type Entry,
  FALLBACK_ALSA,
  FALLBACK_PULSE,
  MANUAL,
  pulseEntries,
} from "./audio-lists";
import { getNestedValue } from "./settings-path";

// The Advanced Settings input panels that follow the chosen source, the audio system and the
// two audio device lists, which are rebuilt from the encoder's devices.

export const FIRST_PANELS_MS = 200;
export const DEVICE_RELOAD_MS = 500;
const LOADS_DEVICES = ["alsa", "dsnoop", "pulse"];

const LISTS = {
  alsa: { list: "input.alsa_device", manual: "alsaManualInput", block: "alsaSettings" },
  pulse: { list: "input.pulse_source", manual: "pulseManualInput", block: "pulseSettings" },
} as const;

/** Shows the panel of the selected source (value + "Settings") and hides the others. */
export function updateInputSettings(): void {
  const source = byId<HTMLSelectElement>("input.source");
  if (!source) {
    console.warn("Input source select element not found");
    return;
  }
  const panel = byId(`${source.value || "hdmi"}Settings`);
  for (const block of document.querySelectorAll<HTMLElement>(".input-settings")) {
    block.classList.toggle("hidden", block !== panel);
  }
}

function showManual(which: keyof typeof LISTS): void {
  const { list, manual } = LISTS[which];
  byId(manual)?.classList.toggle("hidden", byId<HTMLSelectElement>(list)?.value !== MANUAL);
}

function fillList(which: keyof typeof LISTS, entries: readonly Entry[], selected: string): void {
  const list = byId<HTMLSelectElement>(LISTS[which].list);
  if (!list) return;
  list.replaceChildren(...entries.map(([value, label]) => el("option", { text: label, attrs: { value } })));
  list.value = selected;
  showManual(which);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export class AudioDevices {
  private load: Disposer | undefined;

  constructor(private readonly disposer: Disposer) {}

  /** Rebuilds both device lists from the encoder's devices and its stored choices. */
  async loadAudioSources(): Promise<void> {
    this.load?.dispose();
    const load = this.disposer.child();
    this.load = load;
    try {
      const [sources, info] = await Promise.all([
        sendRequest(API.audioSources, { signal: load.signal, fresh: true }),
        sendRequest(API.info, { signal: load.signal, fresh: true }),
      ]);
      if (!sources.ok || !info.ok) throw new Error("Failed to fetch audio sources or config");
      const answer = (sources.data ?? {}) as Record<string, unknown>;
      const status = (info.data ?? {}) as Record<string, unknown>;
      const alsa = text(getNestedValue(status, "input.alsa_device"));
      const pulse = text(getNestedValue(status, "input.pulse_source"));
      fillList("pulse", pulseEntries(devices(answer.pulse_sources)), pulse);
      fillList(
        "alsa",
        alsaEntries(devices(answer.alsa_devices), devices(answer.alsa_playback_devices), alsa),
        alsa,
      );
      for (const [which, current] of [
        ["alsa", alsa],
        ["pulse", pulse],
      ] as const) {
        const manual = byId<HTMLInputElement>(LISTS[which].manual);
        if (
          manual &&
          byId<HTMLSelectElement>(LISTS[which].list)?.value === MANUAL &&
          current &&
          current !== MANUAL
        )
          manual.value = current;
      }
    } catch (err) {
      if (load.disposed) return;
      this.handleAudioSourcesError(err);
    }
  }

  /** The fixed lists, keeping a choice that is among them, so a device can still be chosen or typed. */
  handleAudioSourcesError(err?: unknown): void {
    console.warn("Failed to load audio sources:", err);
    for (const [which, entries] of [
      ["pulse", FALLBACK_PULSE],
      ["alsa", FALLBACK_ALSA],
    ] as const) {
      const held = byId<HTMLSelectElement>(LISTS[which].list)?.value ?? "";
      fillList(which, entries, entries.some(([value]) => value === held) ? held : "");
    }
  }

  /** Shows the block of the selected audio system and reloads the lists a moment later. */
  updateAudioDeviceVisibility(): void {
    const mode = byId<HTMLSelectElement>("input.audio_mode")?.value ?? "";
    byId(LISTS.alsa.block)?.classList.toggle("hidden", mode !== "alsa" && mode !== "dsnoop");
    byId(LISTS.pulse.block)?.classList.toggle("hidden", mode !== "pulse");
    if (LOADS_DEVICES.includes(mode)) {
      this.disposer.timeout(() => void this.loadAudioSources(), DEVICE_RELOAD_MS);
    }
  }
}

export interface InputHooks {
  /** Steps run 100 ms after every form fill; this feature adds its own. */
  addAfterFill(step: () => void): void;
}

/** Binds the source and audio lists; the panels follow every fill of the form. */
export function bindInputs(disposer: Disposer, hooks: InputHooks): AudioDevices {
  const audio = new AudioDevices(disposer);
  const source = byId("input.source");
  if (source) disposer.listen(source, "change", updateInputSettings);
  const mode = byId("input.audio_mode");
  if (mode) disposer.listen(mode, "change", () => audio.updateAudioDeviceVisibility());
  for (const which of ["alsa", "pulse"] as const) {
    const list = byId(LISTS[which].list);
    if (list) disposer.listen(list, "change", () => showManual(which));
  }
  hooks.addAfterFill(updateInputSettings);
  hooks.addAfterFill(() => audio.updateAudioDeviceVisibility());
  disposer.timeout(updateInputSettings, FIRST_PANELS_MS);
  return audio;
}
