import { isObject } from "../http/check";
import { androidStreamFields, androidTelemetry } from "./android-live";
import type { TelemetryScenario } from "./android-scenario";
import { hardware, network, powerBlock, systemLoad, temperatures, uptimeText } from "./device";
import { publicTree } from "./settings-rules";
import type { SettingsTree } from "./settings-store";
import type { StreamSimulation } from "./simulation";

/** What the live documents are built from. */
export interface LiveSource {
  sim: StreamSimulation;
  android: boolean;
  now: number;
  /** Telemetry items the test switch holds at a health level. */
  scenario?: TelemetryScenario;
}

/** The Android build's stream fields and telemetry at `now`, with the held scenario applied. */
function androidLive(src: LiveSource) {
  const fields = androidStreamFields(src.sim, src.now);
  const telemetry: Record<string, unknown> = androidTelemetry(src.sim, src.now);
  src.scenario?.apply(fields, telemetry);
  return { fields, telemetry };
}

/**
 * Top-level members the status document adds to the settings tree. A written tree that carries
 * them (a status document sent back) must not store them.
 */
export const LIVE_KEYS: readonly string[] = [
  "uptime",
  "hardware",
  "power",
  "system",
  "temperatures",
  "network",
  "encoder_ip",
  "webrtc_port",
  "hls_port",
  "state",
  "error",
  "android_status",
  "fps",
  "inputFps",
  "outputFpsBelowTarget",
  "bitrateKbps",
  "kbps",
  "audio_peak",
  "audio_output_enabled",
  "android_telemetry",
  "success",
  "wifi",
  "usb_power",
];

/** The live members of the status document (without the settings tree). */
export function liveStatus(src: LiveSource): Record<string, unknown> {
  const { sim, android, now } = src;
  const load = systemLoad(sim.seed, now, android);
  const live: Record<string, unknown> = {
    uptime: uptimeText(now - sim.bootAt),
    hardware: hardware(android),
    system: { cpu_usage: load.cpu, mem_usage: load.mem },
    temperatures: temperatures(sim.seed, now),
    power: powerBlock(sim.seed, now),
    network: network(android, sim.counters(now), sim.seed, now),
  };
  if (android) {
    const { fields, telemetry } = androidLive(src);
    Object.assign(live, fields, {
      android_status: { capture_permissions: true, notifications_enabled: true },
      android_telemetry: telemetry,
    });
  }
  return live;
}

/** The answer of the stream-processor statistics; encoder figures only while the process runs. */
export function streamProcessorStats(src: LiveSource): Record<string, unknown> {
  const { sim, android, now } = src;
  const load = systemLoad(sim.seed, now, android);
  const figures = sim.encoder(now);
  const { config } = sim.current();
  if (android) {
    const { fields, telemetry } = androidLive(src);
    const stats: Record<string, unknown> = {
      success: true,
      cpu: load.cpu,
      // The system memory figure and its telemetry are one reading.
      mem: telemetry.system_memory_percent ?? load.mem,
      ...fields,
      android_telemetry: telemetry,
    };
    if (figures) {
      Object.assign(stats, {
        pid: figures.pid,
        frame: figures.frame,
        speed: Math.round((figures.fps / config.framerate) * 1000) / 1000,
        captureSize: "1920x1080",
        captureFormat: "MJPEG",
        captureFps: 60,
      });
    }
    return stats;
  }
  const stats: Record<string, unknown> = { success: true, ...load };
  if (figures) {
    Object.assign(stats, figures, {
      captureSize: "1920x1080",
      captureFormat: "mjpeg",
      captureFps: config.framerate > 30 ? 60 : 30,
      usbSpeedMbps: 5000,
    });
  }
  return stats;
}

/** The short status that pages fall back to when the statistics fail. */
export function encoderStatus(src: LiveSource): Record<string, unknown> {
  const figures = src.sim.encoder(src.now);
  if (!figures) return {};
  const kbps = Math.round(figures.bitrateKbps);
  return { encoder_fps: figures.fps, video_bitrate_kbps: kbps, encoder_bitrate_kbps: kbps };
}

export interface StatusParts {
  /** The encoder's address as its client reached it. */
  address: string;
  live: Record<string, unknown>;
  passwordSet: boolean;
  ports: { webrtc: number; hls: number };
  contributors: ReadonlyArray<(doc: Record<string, unknown>) => void>;
  onContributorError(err: unknown): void;
}

/**
 * The status document: a copy of the stored tree (contributors may change it freely), the
 * live fields, then each contributor's own fields.
 */
export function statusDocument(tree: SettingsTree, parts: StatusParts): Record<string, unknown> {
  const doc: Record<string, unknown> = publicTree(tree);
  doc.ip_address = parts.address;
  doc.encoder_ip = parts.address;
  Object.assign(doc, parts.live);
  if (!isObject(doc.wifi)) doc.wifi = { ssid: "" };
  doc.settings = { ...(isObject(doc.settings) ? doc.settings : {}), gui_password_set: parts.passwordSet };
  doc.webrtc_port = parts.ports.webrtc;
  doc.hls_port = parts.ports.hls;
  for (const contribute of parts.contributors) {
    // One failing contributor must not cost the pages their whole status.
    try {
      contribute(doc);
    } catch (err) {
      parts.onContributorError(err);
    }
  }
  return doc;
}
