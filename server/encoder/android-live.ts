/*
 * Builds the device and stream figures that the Android variant reports, computed from a
 * simulation and a time passed in, with no state kept here. Slowly varying values come from the
 * wave helpers, each with its own offset added to the simulation's seed so that they move
 * independently. Traffic rates are instead derived from the simulation's byte counters at two
 * sample points. The stream fields depend on whether the simulation currently yields encoder
 * figures.
 */
import { NO_CAPTURE_DEVICE } from "../inputs/devices";
import { androidMemTotalMb, memoryPercent } from "./device";
import type { StreamSimulation } from "./simulation";
import { drift, step, within } from "./wave";

/** The app samples its traffic this often; before the first sample it reports none. */
export const TRAFFIC_SAMPLE_MS = 5000;

/** The Android app's device telemetry; its traffic counts from the app's start. */
export function androidTelemetry(sim: StreamSimulation, now: number) {
  const seed = sim.seed;
  // Rounds down to a multiple of five seconds on the clock, not counted from the start: 12,345
  // becomes 10,000. Calls within one window therefore report the same sample.
  const sampledAt = Math.floor(now / TRAFFIC_SAMPLE_MS) * TRAFFIC_SAMPLE_MS;
  const memPercent = memoryPercent(seed, now);
  const telemetry: Record<string, unknown> = {
    app_cpu_capacity_percent: within(18, 32, drift(seed + 50, now, 5000), 1),
    logical_cpu_count: 8,
    battery_temperature_c: within(34, 37.5, drift(seed + 51, now, 90_000), 1),
    app_memory_mb: within(205, 226, drift(seed + 52, now, 30_000), 1),
    battery_percent: 100,
    battery_voltage_v: within(4.33, 4.36, drift(seed + 53, now, 20_000), 2),
    battery_current_ma: Math.round(within(80, 160, drift(seed + 54, now, 6000), 0)),
    battery_status: "Charging",
    thermal_status: "None",
    thermal_severity: 0,
    sampled_at_ms: 0,
    wifi_rssi_dbm: Math.round(within(-63, -54, step(seed + 55, now, 10_000), 0)),
    wifi_link_mbps: 433,
    power_connected: true,
    system_memory_percent: memPercent,
    system_low_memory: false,
    available_memory_mb: Math.round(androidMemTotalMb() * (1 - memPercent / 100)),
  };
  const previous = sampledAt - TRAFFIC_SAMPLE_MS;
  // A rate needs a whole window after the start. With a start at 6,000 and a sample at 10,000, the
  // previous point 5,000 is too early, so the rates are left out and `sampled_at_ms` stays 0.
  if (previous < sim.startedAt) {
    const c = sim.appCounters(now);
    return { ...telemetry, tx_bytes: c.tx, rx_bytes: c.rx };
  }
  const a = sim.appCounters(previous);
  const b = sim.appCounters(sampledAt);
  // Bytes per window to megabits per second with two decimals: 3,125,000 bytes are 25,000,000
  // bits, over 5 seconds 5 Mbps.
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
  const fields: Record<string, unknown> = {
    state: "Streaming",
    error: "",
    fps: figures.fps,
    inputFps: within(target * 0.998, target * 1.002, drift(sim.seed + 56, now, 3000), 1),
    outputFpsBelowTarget: figures.fps / target < 0.9,
    bitrateKbps: Math.round(figures.bitrateKbps),
    kbps: Math.round(figures.bitrateKbps),
    audio_output_enabled: config.audioMix,
  };
  // Without configured audio the member is absent rather than zero.
  if (config.audio) fields.audio_peak = Math.round(within(6000, 21000, step(sim.seed + 57, now, 2000), 0));
  return fields;
}
