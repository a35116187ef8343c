// Guide downloads from the listing provider. A requested download goes through a few
// stages; each status poll (or each three seconds, whichever comes first) moves it one
// stage on, so a viewer watching the dialog sees it advance and finish. The provider
// allows one download per lineup every ten minutes; a request inside that time starts
// nothing and reports the limit.

export const POLL_MS = 3000;
export const DOWNLOAD_INTERVAL_MS = 10 * 60_000;

export const STAGES = [
  "Contacting the listing provider…",
  "Downloading listings… 40%",
  "Downloading listings… 80%",
  "Building guide…",
] as const;

export interface GuideState {
  state: string;
  message: string;
}

export interface FetchStatus {
  success: true;
  lineup: string;
  state: "idle" | "running" | "complete" | "rate_limited";
  message: string;
  guide: GuideState;
  nextAttemptAt?: string;
  lastUpdatedAt?: string;
}

interface Job {
  startedAt: number;
  polls: number;
  limitedUntil?: number;
  completedAt?: number;
}

export interface StartResult {
  started: boolean;
  message: string;
}

const READY: GuideState = { state: "ready", message: "24 hours of listings available." };

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Where finished downloads are kept (ms by lineup), so that the limit holds across restarts. */
export interface DownloadLog {
  last(lineup: string): number | undefined;
  record(lineup: string, at: number): void;
}

export class GuideFetches {
  private readonly jobs = new Map<string, Job>();

  constructor(private readonly downloads: DownloadLog) {}

  /** The last finished download: the stored one, or one just finished whose record is still being written. */
  lastDownload(lineup: string): number | undefined {
    const stored = this.downloads.last(lineup);
    const finished = this.jobs.get(lineup)?.completedAt;
    if (finished === undefined) return stored;
    return stored === undefined ? finished : Math.max(stored, finished);
  }

  /** Moves a running job on; `poll` counts a status read. Finishes it after the last stage. */
  private advance(lineup: string, job: Job, now: number, poll: boolean): number | undefined {
    if (job.limitedUntil !== undefined || job.completedAt !== undefined) return undefined;
    if (poll) job.polls++;
    const stage = Math.max(job.polls - 1, Math.floor((now - job.startedAt) / POLL_MS));
    if (stage < STAGES.length) return stage;
    job.completedAt = now;
    this.downloads.record(lineup, now);
    return undefined;
  }

  start(lineup: string, now: number): StartResult {
    const current = this.jobs.get(lineup);
    if (current && this.advance(lineup, current, now, false) !== undefined) {
      return { started: false, message: `A guide fetch for lineup ${lineup} is already running.` };
    }
    const last = this.lastDownload(lineup);
    if (last !== undefined && now - last < DOWNLOAD_INTERVAL_MS) {
      this.jobs.set(lineup, { startedAt: now, polls: 0, limitedUntil: last + DOWNLOAD_INTERVAL_MS });
      return {
        started: false,
        message: `The listing provider allows one download every ${DOWNLOAD_INTERVAL_MS / 60_000} minutes.`,
      };
    }
    this.jobs.set(lineup, { startedAt: now, polls: 0 });
    return { started: true, message: `Fetch queued for lineup ${lineup}.` };
  }

  status(lineup: string, now: number): FetchStatus {
    const job = this.jobs.get(lineup);
    const stage = job ? this.advance(lineup, job, now, true) : undefined;
    const last = this.lastDownload(lineup);
    const base = {
      success: true as const,
      lineup,
      ...(last !== undefined ? { lastUpdatedAt: iso(last) } : {}),
    };
    if (!job) {
      return {
        ...base,
        state: "idle",
        message: "No guide fetch has been requested for this lineup.",
        guide: READY,
      };
    }
    if (job.limitedUntil !== undefined) {
      return {
        ...base,
        state: "rate_limited",
        message: "Provider download limit reached.",
        guide: { state: "ready", message: "Existing listings are still available." },
        nextAttemptAt: iso(job.limitedUntil),
      };
    }
    if (stage !== undefined) {
      return {
        ...base,
        state: "running",
        message: STAGES[stage]!,
        guide: { state: "ready", message: "Current listings stay available during the update." },
      };
    }
    return { ...base, state: "complete", message: "Guide updated.", guide: READY };
  }
}
