// The capture modes the device reports, turned into the resolution and frame-rate lists and the
// bitrate limits of the chosen mode. A saved value the device no longer reports stays choosable.

export interface OutputMode {
  resolution: string;
  fps: number;
  minKbps: number;
  maxKbps: number;
}

export interface Choice {
  value: string;
  text: string;
}

/** The well-formed modes of an answer's `outputModes`, in their order. */
export function parseModes(raw: unknown): OutputMode[] {
  if (!Array.isArray(raw)) return [];
  const modes: OutputMode[] = [];
  for (const item of raw) {
    if (item === null || typeof item !== "object") continue;
    const { resolution, fps, minKbps, maxKbps } = item as Record<string, unknown>;
    if (typeof resolution !== "string" || !resolution) continue;
    if (![fps, minKbps, maxKbps].every((n) => typeof n === "number" && Number.isFinite(n))) continue;
    modes.push({ resolution, fps: fps as number, minKbps: minKbps as number, maxKbps: maxKbps as number });
  }
  return modes;
}

/** The distinct resolutions in mode order, then `current` marked "(saved)" when no mode has it. */
export function resolutionChoices(modes: readonly OutputMode[], current: string): Choice[] {
  const seen = [...new Set(modes.map((m) => m.resolution))];
  const choices = seen.map((r) => ({ value: r, text: r }));
  if (current && !seen.includes(current)) choices.push({ value: current, text: `${current} (saved)` });
  return choices;
}

/**
 * The rates of `resolution`, ascending; the current rate is added at the end when it is the saved
 * resolution's and no mode has it. The current rate stays selected when listed, else the last.
 */
export function frameRateChoices(
  modes: readonly OutputMode[],
  resolution: string,
  current: number | undefined,
  savedResolution: string | undefined,
): { rates: number[]; selected: number | undefined } {
  const rates = [...new Set(modes.filter((m) => m.resolution === resolution).map((m) => m.fps))].sort(
    (a, b) => a - b,
  );
  if (current !== undefined && !rates.includes(current) && resolution === savedResolution)
    rates.push(current);
  const selected = current !== undefined && rates.includes(current) ? current : rates.at(-1);
  return { rates, selected };
}

/** The bitrate limits of the mode with this resolution and rate, when there is one. */
export function modeLimits(
  modes: readonly OutputMode[],
  resolution: string,
  fps: number | undefined,
): { min: number; max: number } | undefined {
  const mode = modes.find((m) => m.resolution === resolution && m.fps === fps);
  return mode ? { min: mode.minKbps, max: mode.maxKbps } : undefined;
}
