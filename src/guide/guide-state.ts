import {
  BASE_PX_PER_MINUTE,
  type Channel,
  defaultPrefs,
  type EpgPrefs,
  type GuideSettings,
  type Programme,
  type SignalStats,
  type TimeWindow,
} from "./constants";
import { ProgrammeStore } from "./programme-store";

/** Everything the guide page knows, in one place; the page's modules read and change it. */
export interface GuideState {
  channels: Channel[];
  channelMap: Map<string, Channel>;
  /** Every programme of the last load. */
  guide: ProgrammeStore;
  /** What the grid shows: a filter or search result, or undefined for all programmes. */
  programmes: readonly Programme[] | undefined;
  viewStartUtc?: number;
  viewEndUtc?: number;
  epgSettings?: GuideSettings;
  epgCanTune: boolean;
  signalStats?: SignalStats;
  epgPrefs: EpgPrefs;
  /** The mapping dialog's working copy of the channel mappings. */
  channelMappingDraft: Record<string, string>;
  pxPerMinute: number;
}

export function createGuideState(): GuideState {
  return {
    channels: [],
    channelMap: new Map(),
    guide: new ProgrammeStore([]),
    programmes: undefined,
    epgCanTune: false,
    epgPrefs: defaultPrefs(),
    channelMappingDraft: {},
    pxPerMinute: BASE_PX_PER_MINUTE,
  };
}

export function viewWindow(state: GuideState): TimeWindow | undefined {
  if (state.viewStartUtc === undefined || state.viewEndUtc === undefined) return undefined;
  return { start: state.viewStartUtc, end: state.viewEndUtc };
}

export function setViewWindow(state: GuideState, window: TimeWindow): void {
  state.viewStartUtc = window.start;
  state.viewEndUtc = window.end;
}
