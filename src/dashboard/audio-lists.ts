// The entries of the two audio device lists, from the service's device answer and the stored
// choice. Free of the DOM.

/** A list entry: value, label. */
export type Entry = readonly [value: string, label: string];

export const MANUAL = "manual_custom";
const CUSTOM: Entry = [MANUAL, "Custom (enter below)"];
const ALSA_DEFAULTS: readonly Entry[] = [
  ["hw:0,0", "hw:0,0 (Default)"],
  ["hw:1,0", "hw:1,0 (HDMI 1)"],
  ["hw:2,0", "hw:2,0 (USB Audio)"],
];

/** The lists shown when the devices cannot be asked for: a device can still be chosen or typed. */
export const FALLBACK_PULSE: readonly Entry[] = [
  ["", "API unavailable - options"],
  ["manual_default", "Default Source"],
  ["manual_monitor", "Monitor of Default"],
  CUSTOM,
];
export const FALLBACK_ALSA: readonly Entry[] = [["", "API unavailable - options"], ...ALSA_DEFAULTS, CUSTOM];

export interface Device {
  id: string;
  description: string;
}

/** The entries of a device list in an answer; malformed entries are left out. */
export function devices(value: unknown): Device[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((d) =>
    d && typeof d === "object" && typeof d.id === "string" && d.id
      ? [{ id: d.id, description: typeof d.description === "string" && d.description ? d.description : d.id }]
      : [],
  );
}

export function pulseEntries(sources: readonly Device[]): Entry[] {
  if (!sources.length) return [["", "No PulseAudio sources found"], ["default", "Default Source"], CUSTOM];
  return [
    ["", "Select PulseAudio Source"],
    ...sources.map((s): Entry => [s.id, s.description]),
    ["default", "Default Source"],
    CUSTOM,
  ];
}

export function alsaEntries(
  capture: readonly Device[],
  playback: readonly Device[],
  current: string,
): Entry[] {
  const listed = (list: readonly Device[]) => list.some((d) => d.id === current);
  const currentEntry = (list: readonly Device[]): Entry[] =>
    current && current !== MANUAL && !listed(list) ? [[current, `${current} (current)`]] : [];
  if (capture.length) {
    return [
      ["", "Select ALSA Capture Device"],
      ...capture.map((d): Entry => [d.id, d.description]),
      ...currentEntry(capture),
      ...ALSA_DEFAULTS,
      CUSTOM,
    ];
  }
  if (playback.length) {
    return [
      ["", "Select ALSA Device"],
      ...playback.map((d): Entry => [d.id, `${d.description} (playback)`]),
      ...currentEntry(playback),
      CUSTOM,
    ];
  }
  return [["", "No ALSA devices found"], ...ALSA_DEFAULTS, CUSTOM];
}
