import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { API } from "../contracts/endpoints";
import { requestJson } from "../contracts/request";
import type { AndroidAdapter } from "./adapter";
import { frameRateChoices, modeLimits, parseModes, resolutionChoices } from "./capture-modes";
import { ANDROID_BITRATE } from "./reshape";
import { pick } from "./status-rules";

// The quality selects follow the capture modes the device reports; the lists are reloaded every
// 10 seconds, so they follow a capture device that is plugged in or out.

export const MODES_LINE_ID = "androidModes";
export const CAPABILITIES_EVERY_MS = 10_000;
const UNAVAILABLE = "Capture modes unavailable";

function select(id: string, root: Document): HTMLSelectElement | undefined {
  return byId<HTMLSelectElement>(id, root);
}

function fill(list: HTMLSelectElement, choices: ReadonlyArray<{ value: string; text: string }>): void {
  list.replaceChildren(...choices.map(({ value, text }) => el("option", { text, attrs: { value } })));
}

function showModesLine(text: string, root: Document): void {
  const line = byId(MODES_LINE_ID, root);
  if (line && line.textContent !== text) line.textContent = text;
}

/** The muted line under the resolution select, across the form grid. */
export function addModesLine(root: Document = document): void {
  const field = select("stream.resolution", root)?.closest(".field");
  if (!field || byId(MODES_LINE_ID, root)) return;
  field.after(el("div", { className: "field-wide muted small", attrs: { id: MODES_LINE_ID } }));
}

/** The frame rates of the chosen resolution, and the chosen mode's limits on both bitrate inputs. */
export function updateFrameRates(adapter: AndroidAdapter, root: Document = document): void {
  const rates = select("stream.framerate", root);
  const snapshot = adapter.snapshot;
  if (!rates || !snapshot) return;
  const saved = Number(pick(snapshot, "stream.framerate"));
  const current = rates.value !== "" ? Number(rates.value) : saved;
  const resolution = select("stream.resolution", root)?.value ?? "";
  const savedResolution = pick(snapshot, "stream.resolution");
  const { rates: list, selected } = frameRateChoices(
    adapter.outputModes,
    resolution,
    Number.isFinite(current) ? current : undefined,
    typeof savedResolution === "string" ? savedResolution : undefined,
  );
  // A resolution without any reported rate keeps the list it has rather than an empty one.
  if (!list.length) return;
  fill(
    rates,
    list.map((fps) => ({ value: String(fps), text: String(fps) })),
  );
  rates.value = String(selected);
  // A choice the device reports no mode for goes back to the build's own range, rather than
  // keeping the limits of the mode chosen before.
  const limits = modeLimits(adapter.outputModes, resolution, selected) ?? ANDROID_BITRATE;
  for (const id of ["stream.bitrate", "bitrate-display"]) {
    const input = byId<HTMLInputElement>(id, root);
    if (!input) continue;
    input.min = String(limits.min);
    input.max = String(limits.max);
  }
}

/** Loads the capture modes and rebuilds the resolution list; a failure only shows its message. */
export async function loadCapabilities(adapter: AndroidAdapter, root: Document = document): Promise<void> {
  let answer: Record<string, unknown>;
  try {
    answer = await requestJson(API.captureCapabilities, {
      fresh: true,
      requireSuccess: true,
      strictJson: true,
      errorKeys: ["error"],
      fallbackError: () => UNAVAILABLE,
    });
  } catch (err) {
    showModesLine(err instanceof Error && err.message ? err.message : UNAVAILABLE, root);
    return;
  }
  adapter.outputModes = parseModes(answer.outputModes);
  const resolution = select("stream.resolution", root);
  const snapshot = adapter.snapshot;
  if (!resolution || !snapshot) return;
  const saved = pick(snapshot, "stream.resolution");
  const current = resolution.value || (typeof saved === "string" ? saved : "");
  fill(resolution, resolutionChoices(adapter.outputModes, current));
  resolution.value = current;
  showModesLine(typeof answer.message === "string" ? answer.message : "", root);
  updateFrameRates(adapter, root);
  resolution.dispatchEvent(new Event("change", { bubbles: true }));
}

/** The modes line, the rate update on each quality change, and the loads: now and every 10 s. */
export function bindCapabilities(
  adapter: AndroidAdapter,
  disposer: Disposer,
  root: Document = document,
): void {
  addModesLine(root);
  const load = () => void loadCapabilities(adapter, root);
  adapter.steps.loadCapabilities = load;
  for (const id of ["stream.resolution", "stream.framerate"]) {
    const list = select(id, root);
    if (list) disposer.listen(list, "change", () => updateFrameRates(adapter, root));
  }
  load();
  disposer.interval(load, CAPABILITIES_EVERY_MS);
}
