import type { SettingsTree } from "../encoder/settings-store";
import { STARTING_MS } from "../encoder/simulation";
import { branch, positive } from "../encoder/stream-config";

/** What the stream processor runs with, read from the settings tree. */
export interface StreamParams {
  resolution: string;
  framerate: number;
  bitrateKbps: number;
  preset: string;
  audioKbps: number;
  source: string;
  videoUrl: string;
  audioMode: string;
  alsaDevice: string;
}

export type RunEnd = "restart" | "update" | "reboot" | "failed";

/** One life of the stream processor, from start to (when it has ended) its end. */
export interface PipelineRun {
  pid: number;
  start: number;
  end?: number;
  endReason?: RunEnd;
  params: StreamParams;
}

function text(value: unknown, fallback: string): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return typeof value === "string" && value.trim() ? value.trim() : fallback;
}

// Stored values may be numbers or text (the form sends lists as text); both read the same.
export function paramsFromSettings(tree: SettingsTree): StreamParams {
  const stream = branch(tree, "stream");
  const input = branch(tree, "input");
  const resolution = text(stream.resolution, "1920x1080");
  return {
    resolution: /^\d{2,5}x\d{2,5}$/.test(resolution) ? resolution : "1920x1080",
    framerate: positive(stream.framerate, 30),
    bitrateKbps: Math.round(positive(stream.bitrate, 3000)),
    preset: text(stream.preset, "ultrafast"),
    audioKbps: Math.round(positive(stream.audio_bitrate_kbps, 192)),
    source: text(input.source, "hdmi"),
    videoUrl: text(input.video_url, ""),
    audioMode: text(input.audio_mode, "alsa"),
    alsaDevice: text(input.alsa_device, "auto"),
  };
}

/** The parts of the settings whose change restarts the stream. */
export function streamSignature(tree: SettingsTree): string {
  return JSON.stringify([tree.stream ?? null, tree.input ?? null, tree.overlays ?? null]);
}

const HISTORY = 40;
/**
 * How long the processor is down between a stop and the next start: the time the statistics
 * show a restarted stream starting, so the two agree on when it runs again.
 */
export const RESTART_GAP_MS = STARTING_MS;
export const REBOOT_DOWN_MS = 15_000;
/** From a boot to the stream processor's first start. */
export const BOOT_TO_STREAM_MS = 6000;

/**
 * The simulated stream processor's history: its runs and the device's boots. Everything the
 * logs show is derived from it and the clock, so the logs need no timers of their own.
 */
export class Pipeline {
  readonly runs: PipelineRun[] = [];
  readonly boots: number[] = [];
  /** Spans when the device was off: from a reboot request to the boot that follows. */
  readonly downtimes: Array<{ from: number; to: number }> = [];
  private nextPid = 1834;
  private signature: string;

  /**
   * A first start looks like a device that booted `backlogMs` ago, whose first attempt lost
   * the race with the capture device (a common sight at boot) and was restarted.
   */
  constructor(settings: SettingsTree, now: number, backlogMs = 120_000) {
    this.signature = streamSignature(settings);
    const params = paramsFromSettings(settings);
    const boot = now - backlogMs;
    this.boots.push(boot);
    this.runs.push({ pid: this.pid(), start: boot + 4000, end: boot + 5200, endReason: "failed", params });
    this.runs.push({ pid: this.pid(), start: boot + 8200, params });
  }

  private pid(): number {
    const pid = this.nextPid;
    this.nextPid += 17 + (pid % 13);
    return pid;
  }

  /** The run alive at `t` (started and not ended), if any. */
  runAt(t: number): PipelineRun | undefined {
    for (let i = this.runs.length - 1; i >= 0; i--) {
      const run = this.runs[i]!;
      if (run.start <= t) return run.end === undefined || run.end > t ? run : undefined;
    }
    return undefined;
  }

  lastBoot(t: number): number {
    return this.boots.filter((b) => b <= t).at(-1) ?? this.boots[0]!;
  }

  /** Restarts the processor when the stream, input or overlay settings changed since last seen. */
  observe(settings: SettingsTree, now: number): boolean {
    const signature = streamSignature(settings);
    if (signature === this.signature) return false;
    this.signature = signature;
    this.stopAndStart(now, "restart", now + RESTART_GAP_MS, paramsFromSettings(settings));
    return true;
  }

  /** Ends the current run at `at` and schedules the next start. */
  stopAndStart(at: number, reason: RunEnd, startAt: number, params?: StreamParams): void {
    const last = this.runs.at(-1)!;
    if (last.end === undefined || last.end > at) {
      // A start that was still pending is replaced by the new one.
      if (last.start > at) this.runs.pop();
      else {
        last.end = at;
        last.endReason = reason;
      }
    }
    const current = this.runs.at(-1)!;
    this.runs.push({ pid: this.pid(), start: startAt, params: params ?? current.params });
    if (this.runs.length > HISTORY) this.runs.splice(0, this.runs.length - HISTORY);
  }

  /** A reboot: the processor stops now, the device is down a while, then boots and starts it. */
  reboot(now: number): void {
    const boot = now + REBOOT_DOWN_MS;
    this.boots.push(boot);
    this.downtimes.push({ from: now, to: boot });
    if (this.boots.length > HISTORY) this.boots.shift();
    if (this.downtimes.length > HISTORY) this.downtimes.shift();
    this.stopAndStart(now, "reboot", boot + BOOT_TO_STREAM_MS);
  }

  /** True between a reboot request and the boot that follows it. */
  down(t: number): boolean {
    return this.downtimes.some((d) => d.from <= t && t < d.to);
  }
}
