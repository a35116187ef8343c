import type { JsonDocument } from "../store/atomic";

/** An update being fetched: which version, from which, since when. */
export interface UpdateRun {
  version: string;
  from: string;
  startedAt: number;
  /** Set when the run broke off; it stays failed until the next start. */
  failedAt?: number;
  error?: string;
}

export interface UpdateDoc {
  current: string;
  latest: string;
  run?: UpdateRun;
  /** When the last update finished installing. */
  installedAt?: number;
}

export type UpdateState = "idle" | "downloading" | "verifying" | "approval_required" | "done" | "error";

export interface UpdateStatus {
  state: UpdateState;
  updating: boolean;
  approval_required: boolean;
  message: string;
  /** Download progress in percent while downloading. */
  progress?: number;
  /** Why the run failed, in state "error". */
  error?: string;
}

export const DOWNLOAD_MS = 21_000;
export const VERIFY_MS = 6000;
export const PACKAGE_MB = 84.6;

export function seedUpdates(): UpdateDoc {
  return { current: "2.3.7", latest: "2.4.1" };
}

/** Compares dotted version texts number by number ("2.10.0" is newer than "2.9.3"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split(".").map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}

export function finishesAt(run: UpdateRun): number {
  return run.startedAt + DOWNLOAD_MS + VERIFY_MS;
}

// Download speed wanders, but the fraction fetched never goes back.
function fetched(x: number): number {
  return Math.min(1, Math.max(0, x + 0.03 * Math.sin(x * Math.PI * 6)));
}

/**
 * Where an update run stands at `now`: downloading, then verifying, then either installed
 * ("done") or, on the Android build, waiting for the operator to approve the installer.
 */
export function statusAt(run: UpdateRun | undefined, now: number, android: boolean): UpdateStatus {
  if (!run) return { state: "idle", updating: false, approval_required: false, message: "" };
  if (run.failedAt !== undefined && now >= run.failedAt) {
    const error = run.error ?? "The update failed";
    return {
      state: "error",
      updating: false,
      approval_required: false,
      message: `Update ${run.version} failed`,
      error,
    };
  }
  const elapsed = now - run.startedAt;
  if (elapsed < DOWNLOAD_MS) {
    const part = fetched(Math.max(0, elapsed) / DOWNLOAD_MS);
    const progress = Math.min(99, Math.floor(part * 100));
    const mb = (part * PACKAGE_MB).toFixed(1);
    return {
      state: "downloading",
      updating: true,
      approval_required: false,
      progress,
      message: `Downloading update ${run.version}… ${progress}% (${mb} of ${PACKAGE_MB} MB)`,
    };
  }
  if (elapsed < DOWNLOAD_MS + VERIFY_MS) {
    return {
      state: "verifying",
      updating: true,
      approval_required: false,
      message: `Verifying update ${run.version} signature…`,
    };
  }
  if (android) {
    return {
      state: "approval_required",
      updating: false,
      approval_required: true,
      message: `Update ${run.version} is ready: approve the installer on the device to finish.`,
    };
  }
  return {
    state: "done",
    updating: false,
    approval_required: false,
    message: `Update ${run.version} installed.`,
  };
}

export class UpdateError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The update service: state on disk so that a restart mid-download carries on where it was.
 * `onInstalled` runs once when a run finishes installing (the services restart then).
 */
export class Updates {
  constructor(
    private readonly doc: JsonDocument<UpdateDoc>,
    private readonly now: () => number,
    private readonly android: boolean,
    private readonly onInstalled: (version: string, at: number) => void,
  ) {}

  /** Records a finished install; safe to call any time, it acts once per run. */
  async settle(): Promise<void> {
    let installed: { version: string; at: number } | undefined;
    await this.doc.update((value) => {
      const run = value.run;
      if (!run || this.android || run.failedAt !== undefined) return undefined;
      if (compareVersions(value.current, run.version) >= 0) return undefined;
      const at = finishesAt(run);
      if (this.now() < at) return undefined;
      installed = { version: run.version, at };
      return { ...value, current: run.version, installedAt: at };
    });
    if (installed) this.onInstalled(installed.version, installed.at);
  }

  status(): UpdateStatus {
    return statusAt(this.doc.get().run, this.now(), this.android);
  }

  running(): boolean {
    return this.runningIn(this.doc.get());
  }

  private runningIn(value: UpdateDoc): boolean {
    const s = statusAt(value.run, this.now(), this.android);
    return s.updating || s.approval_required;
  }

  check() {
    const { current, latest } = this.doc.get();
    return {
      success: true,
      distribution: "direct",
      updateAvailable: compareVersions(latest, current) > 0,
      latest,
      current,
    };
  }

  /** Starts fetching the latest version; refuses while one runs or when there is none. */
  async start(): Promise<UpdateRun> {
    await this.settle();
    let run: UpdateRun | undefined;
    await this.doc.update((value) => {
      if (this.runningIn(value)) throw new UpdateError(409, "An update is already in progress");
      if (compareVersions(value.latest, value.current) <= 0)
        throw new UpdateError(409, "No update available");
      run = { version: value.latest, from: value.current, startedAt: this.now() };
      return { ...value, run };
    });
    return run!;
  }

  /**
   * Breaks off the running update now with `error` (a download cut short, a bad signature);
   * the version stays on offer for another start.
   */
  async fail(error: string): Promise<UpdateRun> {
    await this.settle();
    let failed: UpdateRun | undefined;
    await this.doc.update((value) => {
      const state = statusAt(value.run, this.now(), this.android).state;
      if (!value.run || (state !== "downloading" && state !== "verifying"))
        throw new UpdateError(409, "No update is downloading or verifying");
      failed = { ...value.run, failedAt: this.now(), error };
      return { ...value, run: failed };
    });
    return failed!;
  }

  /** When the current run will need settling, if it still does. */
  pendingUntil(): number | undefined {
    const { run, current } = this.doc.get();
    if (!run || this.android || run.failedAt !== undefined) return undefined;
    if (compareVersions(current, run.version) >= 0) return undefined;
    return finishesAt(run);
  }
}
