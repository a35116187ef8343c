import { answerFailure, sendRequest } from "../contracts/request";
import {
  type GuideSettings,
  HOURS_FETCH,
  SETTINGS_API,
  SIGNAL_API,
  type SignalStats,
  UPDATE_SETTINGS_API,
  XMLTV_API,
} from "./constants";
import { fetchJSON } from "./fetch-json";
import { overlapsWindow, windowFrom } from "./grid-geometry";
import {
  canTune,
  DEFAULT_TITLE,
  guideSettingsFrom,
  lineupOf,
  lineupTitle,
  SETTINGS_NOT_CONFIGURED,
} from "./guide-settings";
import { type GuideState, setViewWindow, viewWindow } from "./guide-state";
import { readPrefs, writtenPrefs } from "./prefs";
import { ProgrammeStore } from "./programme-store";
import { toChannels } from "./programmes";

// Reading the guide's settings, preferences, channels, programmes and signal data, and
// saving the preferences. The page passes in what it shows the results with.

export const NO_CHANNELS = "No channels found for this lineup.";
export const NO_PROGRAMMES_IN_RANGE = "No programmes in the current time range.";
const PREFS_NOT_SAVED = "Preferences could not be saved";

export interface SettingsOutcome {
  title: string;
  settingsStatus: string;
}

type Answer = Record<string, unknown>;

/** The two reads of a guide load, under way together: each needs only the lineup. */
export interface GuideReads {
  channels: Promise<Answer>;
  programmes: Promise<Answer>;
}

/** The start-up reads: the settings, and the guide's reads as soon as the settings name the lineup. */
export interface StartupReads {
  settings: Promise<Answer>;
  guide: Promise<GuideReads>;
  /** Stops whichever of the reads are still out. */
  abort(): void;
}

/**
 * Starts the start-up reads: the channel and programme reads go out as soon as the settings
 * answer, without waiting for the page. The page applies the answers in order (settings,
 * channels, programmes).
 */
export function startStartupReads(): StartupReads {
  const controller = new AbortController();
  const { signal } = controller;
  const settings = fetchJSON(SETTINGS_API, { signal });
  // Settings that cannot be read leave the guide without a lineup; `loadSettings` reports it.
  const guide = settings.then(
    (answer) => startGuideReads(guideSettingsFrom(answer), signal),
    () => startGuideReads(undefined, signal),
  );
  return { settings, guide, abort: () => controller.abort() };
}

/** Loads the settings record and the tune capability; never fails (the guide then runs without a lineup). */
export async function loadSettings(
  state: GuideState,
  read: Promise<Answer>,
  signal?: AbortSignal,
): Promise<SettingsOutcome> {
  try {
    const answer = await read;
    const settings = guideSettingsFrom(answer);
    state.epgSettings = settings;
    state.epgCanTune = canTune(settings, answer);
    return { title: lineupTitle(settings), settingsStatus: "" };
  } catch (err) {
    if (signal?.aborted) throw err;
    console.warn("EPG settings error:", err);
    state.epgSettings = undefined;
    state.epgCanTune = false;
    return { title: DEFAULT_TITLE, settingsStatus: SETTINGS_NOT_CONFIGURED };
  }
}

export function loadPrefs(state: GuideState): void {
  const stored = state.epgSettings?.epg_prefs;
  if (stored !== undefined) state.epgPrefs = readPrefs(stored);
}

function xmltvUrl(query: string, settings: GuideSettings | undefined): string {
  const lineup = lineupOf(settings);
  return `${XMLTV_API}?${query}${lineup === undefined ? "" : `&lineup=${encodeURIComponent(lineup)}`}`;
}

/**
 * Starts the channel and programme reads at once for the lineup of `settings`. Their failures
 * are reported by `loadChannels` and `loadProgrammes`, in that order, so a failed channel read
 * is the one the viewer hears about.
 */
export function startGuideReads(settings: GuideSettings | undefined, signal?: AbortSignal): GuideReads {
  const options = signal ? { signal } : {};
  // The short channel list first, so it is read before the long programme answer arrives.
  const channels = fetchJSON(xmltvUrl("list=channels", settings), options);
  const programmes = fetchJSON(xmltvUrl(`hours=${HOURS_FETCH}`, settings), options);
  // Awaited later, or never when the page stops first; neither is an unhandled failure.
  channels.catch(() => undefined);
  programmes.catch(() => undefined);
  return { channels, programmes };
}

export async function loadChannels(state: GuideState, reads: GuideReads): Promise<void> {
  const answer = await reads.channels;
  state.channels = toChannels(answer.channels);
  state.channelMap = new Map(state.channels.map((channel) => [channel.id, channel]));
}

export async function loadProgrammes(state: GuideState, reads: GuideReads, now: number): Promise<void> {
  const answer = await reads.programmes;
  state.guide = new ProgrammeStore(answer.programmes);
  state.programmes = undefined;
  setViewWindow(state, windowFrom(now));
}

/** The status line after a guide load: no channels, nothing in the window, or nothing to say. */
export function guideLoadStatus(state: GuideState): string {
  if (!state.channels.length) return NO_CHANNELS;
  const window = viewWindow(state);
  if (!window || !state.guide.some((p) => overlapsWindow(p, window))) return NO_PROGRAMMES_IN_RANGE;
  return "";
}

/** Signal data when the scan answered with a non-empty record; anything else gives none, silently. */
export async function loadSignalStats(state: GuideState, signal?: AbortSignal): Promise<void> {
  try {
    const answer = await sendRequest(SIGNAL_API, { fresh: true, ...(signal ? { signal } : {}) });
    if (!answer.ok) return;
    const body = answer.data as { ok?: unknown; data?: unknown } | undefined;
    const data = body?.data;
    if (body?.ok !== true || data === null || typeof data !== "object" || Array.isArray(data)) return;
    if (Object.keys(data).length === 0) return;
    state.signalStats = data as SignalStats;
  } catch {
    // Signal bars are a nicety; the guide works the same without them.
  }
}

/** Saves the preferences; resolves false (after reporting) when the service did not take them. */
export async function savePrefs(
  state: GuideState,
  report: (message: string) => void,
  signal?: AbortSignal,
): Promise<boolean> {
  try {
    const prefs = { epg_prefs: writtenPrefs(state.epgPrefs) };
    const answer = await sendRequest(UPDATE_SETTINGS_API, { body: prefs, ...(signal ? { signal } : {}) });
    const failure = answerFailure(answer, {
      errorKeys: ["error"],
      strictJson: true,
      fallbackError: () => PREFS_NOT_SAVED,
    });
    if (!failure) return true;
    const message = failure.message;
    console.warn("[EPG] Could not save prefs:", message);
    report(`Preferences could not be saved: ${message}`);
    return false;
  } catch (err) {
    if (signal?.aborted) return false;
    const message = (err as Error)?.message || PREFS_NOT_SAVED;
    console.warn("[EPG] Could not save prefs:", err);
    report(`Preferences could not be saved: ${message}`);
    return false;
  }
}
