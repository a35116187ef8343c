import type { StreamConfig } from "./stream-config";
import { byteCounter, drift, hashUnit, step, within } from "./wave";

/** A restarted stream process needs this long before frames flow. */
export const STARTING_MS = 2500;
/** ...and this long (from the restart) before the media server publishes it again. */
export const PUBLISH_MS = 4000;
/** How long the appliance has been up when the service starts, so the demo looks lived in. */
export const DEMO_UPTIME_MS = (4 * 3600 + 12 * 60 + 9) * 1000;

export interface StreamRun {
  readonly pid: number;
  /** When this process was started. */
  readonly startedAt: number;
  readonly config: StreamConfig;
}

/** Encoder figures of a running stream process. */
export interface EncoderFigures {
  pid: number;
  fps: number;
  frame: number;
  speed: number;
  dropFrames: number;
  dupFrames: number;
  bitrateKbps: number;
  q: number;
  procCpuPct: number;
}

interface CounterSegment {
  at: number;
  tx: number;
  rx: number;
  txRate: number;
  rxRate: number;
}

/** Sum of `1 + (i mod 3)` for i < k: drop bursts of 1, 2, 3, 1, 2, 3... frames. */
function burstTotal(k: number): number {
  return k + 3 * Math.floor(k / 3) + (k % 3 === 2 ? 1 : 0);
}

const VIEWER_POOL = ["192.168.1.61", "192.168.1.74", "192.168.1.88", "10.0.0.23"];
const ICE = ["srflx/udp", "host/udp", "host/udp", "relay/tcp"];

/**
 * The simulated stream process and media server. State is only what a restart changes (pid,
 * start time, the settings it runs with); every figure is derived from the time.
 */
export class StreamSimulation {
  /** When the appliance last booted (or will boot, while a reboot is under way). */
  bootAt: number;
  private run: StreamRun;
  /** Traffic rates since each restart, newest last; readings a little in the past stay right. */
  private segments: CounterSegment[];
  private readonly appBase: { tx: number; rx: number };
  private captureConnected = true;

  constructor(
    readonly seed: number,
    /** When the service (on Android: the app) started. */
    readonly startedAt: number,
    config: StreamConfig,
  ) {
    this.bootAt = startedAt - DEMO_UPTIME_MS;
    this.run = { pid: 1000 + Math.floor(hashUnit(seed, 1) * 8000), startedAt: this.bootAt + 41_000, config };
    this.segments = [{ at: this.bootAt, tx: 0, rx: 0, ...rates(config) }];
    this.appBase = this.counters(startedAt);
  }

  current(): StreamRun {
    return this.run;
  }

  /**
   * Restarts the stream process with new settings: new pid, counters from zero. The new process
   * starts at `startAt`; until then none runs.
   */
  restart(now: number, config: StreamConfig, startAt = now): StreamRun {
    const { tx, rx } = this.counters(now);
    this.segments = [...this.segments.slice(-7), { at: now, tx, rx, ...rates(config) }];
    const pid = this.run.pid + 7 + Math.floor(hashUnit(this.seed, this.run.pid) * 60);
    this.run = { pid, startedAt: Math.max(now, startAt), config };
    return this.run;
  }

  /** A reboot: the appliance is down for `downMs`, then boots and starts the process `bootToStreamMs` later. */
  reboot(now: number, downMs: number, bootToStreamMs: number): void {
    this.bootAt = now + downMs;
    this.restart(now, this.run.config, this.bootAt + bootToStreamMs);
  }

  /**
   * The USB capture device was plugged in or out. A process fed by it stops while it is out
   * and is started afresh when it returns; other inputs run on.
   */
  setCaptureConnected(connected: boolean, now: number): void {
    if (connected === this.captureConnected) return;
    this.captureConnected = connected;
    if (connected && this.run.config.hdmiInput) this.restart(now, this.run.config);
  }

  /** The process reads the HDMI input and the capture device is out: it cannot run. */
  waitingForCapture(): boolean {
    return !this.captureConnected && this.run.config.hdmiInput;
  }

  running(now: number): boolean {
    return now >= this.run.startedAt + STARTING_MS && !this.waitingForCapture();
  }

  published(now: number): boolean {
    return now >= this.run.startedAt + PUBLISH_MS && !this.waitingForCapture();
  }

  /** Bytes sent and received by the appliance since boot. */
  counters(now: number): { tx: number; rx: number } {
    const s = this.segments.findLast((segment) => segment.at <= now) ?? this.segments[0]!;
    const seconds = (now - s.at) / 1000;
    return { tx: s.tx + byteCounter(s.txRate, seconds), rx: s.rx + byteCounter(s.rxRate, seconds, 61) };
  }

  /** Bytes sent and received since the service (the app) started. */
  appCounters(now: number): { tx: number; rx: number } {
    const c = this.counters(Math.max(now, this.startedAt));
    return { tx: c.tx - this.appBase.tx, rx: c.rx - this.appBase.rx };
  }

  /** Figures of the running encoder, or undefined while the process is starting. */
  encoder(now: number): EncoderFigures | undefined {
    if (!this.running(now)) return undefined;
    const { pid, config } = this.run;
    const seed = this.seed ^ pid;
    const elapsed = (now - this.run.startedAt - STARTING_MS) / 1000;
    const target = config.framerate;
    const dupSteps = Math.floor(elapsed / 420);
    return {
      pid,
      fps: within(target * 0.9975, target, drift(seed + 1, now, 6000)),
      frame: Math.floor(elapsed * target * 0.999),
      speed: within(0.99, 1.01, drift(seed + 2, now, 8000), 3),
      dropFrames: burstTotal(Math.floor(elapsed / 900)),
      dupFrames: dupSteps + Math.floor(dupSteps / 2),
      bitrateKbps: within(
        config.bitrateKbps * 0.93,
        config.bitrateKbps * 1.05,
        drift(seed + 3, now, 4000),
        1,
      ),
      q: within(20, 28, drift(seed + 4, now, 10_000), 1),
      procCpuPct: Math.round(within(110, 170, drift(seed + 5, now, 7000), 0)),
    };
  }

  /** The media server's view: readiness, viewers and the stream's tracks. */
  distribution(now: number, previewIp?: string): Record<string, unknown> {
    if (!this.published(now)) {
      return {
        ready: false,
        deviceCount: 0,
        hlsDevices: 0,
        webrtcDevices: 0,
        srtDevices: 0,
        tracks: [],
        framesInError: 0,
        framesDiscarded: 0,
        pktLost: 0,
        webrtc: [],
      };
    }
    const liveSec = Math.floor((now - this.run.startedAt - PUBLISH_MS) / 1000);
    // Viewers come and go every ten minutes.
    const audience = (n: number, max: number) => Math.floor(step(this.seed + n, now, 600_000) * (max + 1));
    const viewers = VIEWER_POOL.slice(0, 1 + audience(11, 2)).map((ip, i) => ({
      ip,
      ice: ICE[i]!,
      lost: Math.floor(liveSec / (240 + 170 * i)) * (i === 0 ? 1 : 2),
      kind: "viewer",
    }));
    const webrtc = previewIp
      ? [{ ip: previewIp, ice: "host/udp", lost: 0, kind: "preview" }, ...viewers]
      : viewers;
    const hls = audience(12, 2);
    const srt = audience(13, 1);
    return {
      ready: true,
      deviceCount: webrtc.length + hls + srt,
      uptimeSec: liveSec,
      hlsDevices: hls,
      webrtcDevices: webrtc.length,
      srtDevices: srt,
      tracks: this.run.config.audio ? [this.run.config.codec, "MPEG-4 Audio"] : [this.run.config.codec],
      framesInError: 0,
      framesDiscarded: 0,
      pktLost: webrtc.reduce((sum, v) => sum + v.lost, 0),
      webrtc,
    };
  }
}

/** Average network rates for a stream: about 2.6 viewers' worth of video out, control traffic in. */
function rates(config: StreamConfig): { txRate: number; rxRate: number } {
  return { txRate: (config.bitrateKbps * 1000 * 2.6) / 8 + 18_000, rxRate: 45_000 };
}
