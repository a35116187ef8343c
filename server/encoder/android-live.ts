import { NO_CAPTURE_DEVICE } from "../inputs/devices";
import { androidMemTotalMb, memoryPercent, memoryPressure } from "./device";
import type { StreamSimulation } from "./simulation";
import { drift, hashUnit, step, within } from "./wave";

/** The app samples its traffic this often; before the first sample it reports none. */
export const TRAFFIC_SAMPLE_MS = 5000;

/** One charge cycle of the demo device: on the hub for 18 minutes, then 6 on its battery. */
export const CHARGE_CYCLE_MS = 24 * 60_000;
const ON_HUB_MS = 18 * 60_000;
const CHARGE_PER_MIN = 1;
const DRAIN_PER_MIN = 1.2;
/** The charge a cycle starts with: what six minutes on the battery left of a full one. */
const CYCLE_START_PERCENT = 100 - DRAIN_PER_MIN * ((CHARGE_CYCLE_MS - ON_HUB_MS) / 60_000);

/** The battery over its charge cycle: charging up to full on the hub, draining off it. */
export function batteryReading(seed: number, now: number): Record<string, unknown> {
  const at =
    (((now + Math.floor(hashUnit(seed + 65, 0) * CHARGE_CYCLE_MS)) % CHARGE_CYCLE_MS) + CHARGE_CYCLE_MS) %
    CHARGE_CYCLE_MS;
  const minutes = at / 60_000;
  const wobble = drift(seed + 54, now, 6000);
  if (at < ON_HUB_MS) {
    const percent = Math.min(100, CYCLE_START_PERCENT + CHARGE_PER_MIN * minutes);
    const full = percent >= 100;
    return {
      battery_percent: Math.round(percent * 10) / 10,
      battery_status: full ? "Full" : "Charging",
      battery_current_ma: Math.round(full ? within(5, 30, wobble, 0) : within(420, 560, wobble, 0)),
      battery_voltage_v: within(full ? 4.33 : 4.1, full ? 4.36 : 4.3, drift(seed + 53, now, 20_000), 2),
      power_connected: true,
    };
  }
  const percent = 100 - DRAIN_PER_MIN * (minutes - ON_HUB_MS / 60_000);
  return {
    battery_percent: Math.round(percent * 10) / 10,
    battery_status: "Discharging",
    battery_current_ma: -Math.round(within(380, 470, wobble, 0)),
    battery_voltage_v: within(3.95, 4.12, drift(seed + 53, now, 20_000), 2),
    power_connected: false,
  };
}

const THERMAL = [
  ["None", 0],
  ["Light", 1],
  ["Moderate", 2],
  ["Severe", 3],
] as const;

/** The thermal state changes every three minutes: mostly none, at times light or moderate, rarely severe. */
function thermal(seed: number, now: number): { status: string; severity: number; extraC: number } {
  const roll = step(seed + 58, now, 180_000);
  const [status, severity] = THERMAL[roll < 0.75 ? 0 : roll < 0.92 ? 1 : roll < 0.98 ? 2 : 3];
  return { status, severity, extraC: severity * 3.5 };
}

/** The app's CPU share, with a burst (a layer being redrawn, say) in one 30-second window in ten. */
function appCpu(seed: number, now: number): number {
  if (step(seed + 59, now, 30_000) < 0.1) return within(72, 95, drift(seed + 60, now, 4000), 1);
  return within(18, 32, drift(seed + 50, now, 5000), 1);
}

/** Wi-Fi signal and link rate: good, with a weak spell (someone in the way) now and then. */
function wifiLink(seed: number, now: number): { rssi: number; link: number } {
  const roll = step(seed + 61, now, 45_000);
  if (roll < 0.06) return { rssi: Math.round(within(-81, -76, step(seed + 55, now, 10_000), 0)), link: 58.5 };
  if (roll < 0.16) return { rssi: Math.round(within(-73, -68, step(seed + 55, now, 10_000), 0)), link: 150 };
  return { rssi: Math.round(within(-63, -54, step(seed + 55, now, 10_000), 0)), link: 433 };
}

/** The app's device telemetry; its traffic counts from the app's start. */
export function androidTelemetry(sim: StreamSimulation, now: number) {
  const seed = sim.seed;
  const sampledAt = Math.floor(now / TRAFFIC_SAMPLE_MS) * TRAFFIC_SAMPLE_MS;
  const memPercent = memoryPercent(seed, now);
  const heat = thermal(seed, now);
  const battery = batteryReading(seed, now);
  const wifi = wifiLink(seed, now);
  const charging = battery.battery_status === "Charging" ? 1.5 : 0;
  const telemetry: Record<string, unknown> = {
    app_cpu_capacity_percent: appCpu(seed, now),
    logical_cpu_count: 8,
    battery_temperature_c: within(33.5, 36.5, drift(seed + 51, now, 90_000), 1) + heat.extraC + charging,
    app_memory_mb: within(205, 226, drift(seed + 52, now, 30_000), 1),
    ...battery,
    thermal_status: heat.status,
    thermal_severity: heat.severity,
    sampled_at_ms: 0,
    wifi_rssi_dbm: wifi.rssi,
    wifi_link_mbps: wifi.link,
    system_memory_percent: memPercent,
    system_low_memory: memoryPressure(seed, now) && memPercent >= 90,
    available_memory_mb: Math.round(androidMemTotalMb() * (1 - memPercent / 100)),
  };
  telemetry.battery_temperature_c = Math.round((telemetry.battery_temperature_c as number) * 10) / 10;
  const previous = sampledAt - TRAFFIC_SAMPLE_MS;
  if (previous < sim.startedAt) {
    const c = sim.appCounters(now);
    return { ...telemetry, tx_bytes: c.tx, rx_bytes: c.rx };
  }
  const a = sim.appCounters(previous);
  const b = sim.appCounters(sampledAt);
  const mbps = (bytes: number) => Math.round(((bytes * 8) / (TRAFFIC_SAMPLE_MS / 1000) / 1e6) * 100) / 100;
  return {
    ...telemetry,
    tx_mbps: mbps(b.tx - a.tx),
    rx_mbps: mbps(b.rx - a.rx),
    sampled_at_ms: sampledAt,
    tx_bytes: b.tx,
    rx_bytes: b.rx,
  };
}

/** The mixed output's audio peak (full scale 32768): speech and music, loud passages now and then. */
function audioPeak(seed: number, now: number): number {
  const roll = step(seed + 62, now, 20_000);
  if (roll < 0.03) return 32767;
  if (roll < 0.12) return Math.round(within(23500, 30500, step(seed + 57, now, 2000), 0));
  return Math.round(within(6000, 21000, step(seed + 57, now, 2000), 0));
}

/** Encoder state and measurements that the Android build reports in both the status and the stats. */
export function androidStreamFields(sim: StreamSimulation, now: number): Record<string, unknown> {
  const { config } = sim.current();
  const figures = sim.encoder(now);
  if (!figures) {
    const why = sim.waitingForCapture()
      ? { state: "Stopped", error: NO_CAPTURE_DEVICE }
      : { state: "Starting", error: "Applying settings" };
    return { ...why, audio_output_enabled: config.audioMix };
  }
  const target = config.framerate;
  // One 20-second window in fifteen the encoder falls behind its target (a busy moment on the device).
  const fps =
    step(sim.seed + 63, now, 20_000) < 1 / 15
      ? within(target * 0.78, target * 0.86, drift(sim.seed + 64, now, 3000), 2)
      : figures.fps;
  const fields: Record<string, unknown> = {
    state: "Streaming",
    error: "",
    fps,
    inputFps: within(target * 0.998, target * 1.002, drift(sim.seed + 56, now, 3000), 1),
    outputFpsBelowTarget: fps / target < 0.9,
    bitrateKbps: Math.round(figures.bitrateKbps),
    kbps: Math.round(figures.bitrateKbps),
    audio_output_enabled: config.audioMix,
  };
  if (config.audio) fields.audio_peak = audioPeak(sim.seed, now);
  return fields;
}
