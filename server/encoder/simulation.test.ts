/*
 * Checks the simulated stream process, and the status documents built from it, at chosen instants
 * instead of waiting on a clock. Each simulation is created for one fixed start time, and readings
 * are taken by passing in a time, so minutes of operation are covered at once. Restarts and
 * capture changes alter the simulation's state, so they must be applied in time order before the
 * readings that depend on them. The last groups read the same simulation through the status
 * functions and check the uptime text.
 */
import { describe, expect, it } from "vitest";
import { TRAFFIC_SAMPLE_MS } from "./android-live";
import { uptimeText } from "./device";
import { PUBLISH_MS, STARTING_MS, StreamSimulation } from "./simulation";
import { liveStatus, streamProcessorStats } from "./status";
import { type StreamConfig, streamConfigOf } from "./stream-config";

/**
 * Months count from zero in Date.UTC, so this is 14 January, 10:00 UTC.
 */
const T0 = Date.UTC(2025, 0, 14, 10, 0, 0);
/**
 * The bitrate is pinned because the tolerance and traffic checks below are worked out from 4500
 * kbps.
 */
const config: StreamConfig = { ...streamConfigOf({}), bitrateKbps: 4500 };
/**
 * Restarts and unplugging change the instance, so each test builds its own; the fixed seed gives
 * the same figures on every run.
 */
const fresh = () => new StreamSimulation(12345, T0, config);

/** Readings every 2 s over `minutes`, as the dashboard polls them. */
function polls(sim: StreamSimulation, from: number, minutes: number) {
  // 40 minutes gives 1200 readings, the last 2398 s after `from`. The encoder must be running at
  // every one of them, since the non-null assertion hides an undefined result from the compiler
  // only.
  return Array.from({ length: (minutes * 60) / 2 }, (_, i) => from + i * 2000).map((t) => ({
    t,
    enc: sim.encoder(t)!,
    net: sim.counters(t),
  }));
}

describe("the simulated stream process", () => {
  it("is already running at start, with healthy figures that move", () => {
    const readings = polls(fresh(), T0, 40);
    for (const { enc } of readings) {
      expect(enc.fps).toBeGreaterThanOrEqual(29.9);
      expect(enc.fps).toBeLessThanOrEqual(30);
      expect(enc.speed).toBeGreaterThanOrEqual(0.99);
      expect(enc.speed).toBeLessThanOrEqual(1.01);
      // The simulation keeps the bitrate between 93% and 105% of the target, here 4185 to 4725
      // kbps, so a 10% tolerance holds throughout.
      expect(Math.abs(enc.bitrateKbps / 4500 - 1)).toBeLessThanOrEqual(0.1);
      expect(enc.q).toBeGreaterThanOrEqual(20);
      expect(enc.q).toBeLessThanOrEqual(28);
    }
    // Guards against figures that stay in range merely because they are constant.
    expect(new Set(readings.map((r) => r.enc.bitrateKbps)).size).toBeGreaterThan(100);
    expect(new Set(readings.map((r) => r.enc.pid)).size).toBe(1);
  });

  it("keeps its totals and byte counters growing, with drops as rare small bursts", () => {
    const readings = polls(fresh(), T0, 40);
    let bursts = 0;
    for (let i = 1; i < readings.length; i++) {
      const [a, b] = [readings[i - 1]!, readings[i]!];
      // Two seconds at 30 frames per second and a factor of 0.999 is 59.94 frames; rounding the
      // totals down makes the step 59 or 60.
      expect(b.enc.frame - a.enc.frame).toBeGreaterThanOrEqual(59);
      expect(b.enc.frame - a.enc.frame).toBeLessThanOrEqual(61);
      // A burst falls every 900 s of process time and adds 1, 2 or 3 frames in turn. The process
      // is about 15,085 s old at T0, so these 40 minutes cross three boundaries, adding 2, 3 and
      // 1.
      const dropped = b.enc.dropFrames - a.enc.dropFrames;
      expect(dropped).toBeGreaterThanOrEqual(0);
      expect(dropped).toBeLessThanOrEqual(3);
      if (dropped > 0) bursts++;
      expect(b.enc.dupFrames).toBeGreaterThanOrEqual(a.enc.dupFrames);
      expect(b.net.tx).toBeGreaterThan(a.net.tx);
      expect(b.net.rx).toBeGreaterThan(a.net.rx);
    }
    expect(bursts).toBeGreaterThan(0);
    expect(bursts).toBeLessThan(8);
  });

  it("restarts with a new pid: not running, then counting from zero, then published again", () => {
    const sim = fresh();
    const at = T0 + 90_000;
    const before = sim.encoder(at)!;
    const netBefore = sim.counters(at);
    sim.restart(at, { ...config, bitrateKbps: 800 });

    // The start boundary is inclusive: one millisecond earlier there are no figures, while at
    // exactly STARTING_MS there would be.
    expect(sim.encoder(at + STARTING_MS - 1)).toBeUndefined();
    expect(sim.distribution(at + PUBLISH_MS - 1).ready).toBe(false);
    const after = sim.encoder(at + STARTING_MS + 2000)!;
    expect(after.pid).not.toBe(before.pid);
    // Frames count from the end of the starting phase, so two seconds in the total is 59, far
    // below the old process's.
    expect(after.frame).toBeLessThan(100);
    expect(after.dropFrames).toBe(0);
    expect(after.dupFrames).toBe(0);
    expect(after.bitrateKbps).toBeLessThan(900);
    const published = sim.distribution(at + PUBLISH_MS + 3000);
    // Uptime counts from publication, not from the restart, hence 3 and not 7.
    expect(published).toMatchObject({ ready: true, uptimeSec: 3 });

    // A lower bitrate slows the byte counters down; it never turns them back.
    for (let t = at; t < at + 60_000; t += 500)
      expect(sim.counters(t).tx).toBeGreaterThanOrEqual(netBefore.tx);
    // A time before the restart is still read from the earlier traffic segment, at the old rate,
    // so slightly late readings stay right.
    expect(sim.counters(at - 1000).tx).toBeLessThan(netBefore.tx);
  });

  it("stops a process fed by the capture device while it is unplugged, and starts afresh on its return", () => {
    const sim = fresh();
    const out = T0 + 60_000;
    const pid = sim.encoder(out)!.pid;
    sim.setCaptureConnected(false, out);
    const missing = out + 1000;
    expect(sim.encoder(missing)).toBeUndefined();
    expect(sim.distribution(missing).ready).toBe(false);
    expect(streamProcessorStats({ sim, android: false, now: missing })).not.toHaveProperty("pid");
    expect(liveStatus({ sim, android: true, now: missing })).toMatchObject({
      state: "Stopped",
      error: "No USB capture device connected",
    });

    // Other inputs need no capture device; going back to HDMI waits for it again.
    sim.restart(out + 5000, { ...config, hdmiInput: false });
    // The device is still out here; only the input changed, which is enough for the process to
    // run.
    expect(sim.encoder(out + 5000 + STARTING_MS)).toBeDefined();
    sim.restart(out + 10_000, config);
    expect(sim.encoder(out + 10_000 + STARTING_MS + 1000)).toBeUndefined();

    const back = out + 20_000;
    sim.setCaptureConnected(true, back);
    // The return itself triggers the restart, so the starting phase is measured from `back`, not
    // from the earlier restart.
    expect(liveStatus({ sim, android: true, now: back + 1000 })).toMatchObject({ state: "Starting" });
    const after = sim.encoder(back + STARTING_MS + 1000)!;
    expect(after.pid).not.toBe(pid);
    expect(after.frame).toBeLessThan(100);
  });

  // The last row shows that the source alone does not decide: an HDHomeRun association turns the
  // capture device off even with "hdmi" selected.
  it.each([
    [{}, true],
    [{ input: { source: "hdmi" } }, true],
    [{ input: { source: "video_url" } }, false],
    [{ input: { source: "hdmi" }, settings: { device_association: "HDHomeRun" } }, false],
  ])("reads the capture device for %j: %s", (tree, hdmi) => {
    expect(streamConfigOf(tree).hdmiInput).toBe(hdmi);
  });

  it("counts distribution viewers consistently, the dashboard's own preview among them", () => {
    const sim = fresh();
    // The audience is redrawn every ten minutes, so five-minute steps over an hour cover several
    // audience sizes.
    for (let t = T0; t < T0 + 3_600_000; t += 300_000) {
      const d = sim.distribution(t, "192.168.1.20") as {
        deviceCount: number;
        hlsDevices: number;
        webrtcDevices: number;
        srtDevices: number;
        pktLost: number;
        webrtc: { ip: string; kind: string; lost: number }[];
      };
      expect(d.deviceCount).toBe(d.hlsDevices + d.webrtcDevices + d.srtDevices);
      expect(d.webrtcDevices).toBe(d.webrtc.length);
      expect(d.webrtc[0]).toMatchObject({ ip: "192.168.1.20", kind: "preview" });
      expect(d.pktLost).toBe(d.webrtc.reduce((sum, v) => sum + v.lost, 0));
    }
  });
});

describe("the live documents", () => {
  it("leave out the encoder figures while the process starts, and say so on Android", () => {
    const sim = fresh();
    sim.restart(T0 + 1000, config);
    // One second into the restart, inside the 2.5 s starting phase.
    const now = T0 + 2000;
    const stats = streamProcessorStats({ sim, android: false, now });
    expect(stats).not.toHaveProperty("pid");
    expect(stats).not.toHaveProperty("fps");
    expect(stats).not.toHaveProperty("frame");
    expect(stats.cpu).toEqual(expect.any(Number));
    expect(streamProcessorStats({ sim, android: true, now })).toMatchObject({
      state: "Starting",
      error: "Applying settings",
    });
    expect(liveStatus({ sim, android: true, now })).toMatchObject({
      state: "Starting",
      error: "Applying settings",
    });
  });

  it("give Android its own statistics: telemetry everywhere, no figures its encoder lacks", () => {
    const sim = fresh();
    const stats = streamProcessorStats({ sim, android: true, now: T0 + 30_000 });
    expect(stats).toMatchObject({ state: "Streaming", error: "", captureFormat: "MJPEG" });
    for (const key of ["dropFrames", "dupFrames", "q", "usbSpeedMbps"]) expect(stats).not.toHaveProperty(key);
    const telemetry = stats.android_telemetry as Record<string, number>;
    expect(stats.mem).toBe(telemetry.system_memory_percent);
    expect(typeof telemetry.app_cpu_capacity_percent).toBe("number");
  });

  it("report no traffic rates before the app's first traffic sample, then rates from growing counters", () => {
    const sim = fresh();
    const telemetry = (now: number) =>
      liveStatus({ sim, android: true, now }).android_telemetry as Record<string, number | undefined>;
    const first = telemetry(T0 + 1000);
    expect(first.sampled_at_ms).toBe(0);
    expect(first.tx_mbps).toBeUndefined();
    expect(first.tx_bytes).toBeGreaterThan(0);

    const later = telemetry(T0 + 4 * TRAFFIC_SAMPLE_MS + 100);
    const next = telemetry(T0 + 6 * TRAFFIC_SAMPLE_MS + 100);
    expect(later.sampled_at_ms).toBeGreaterThan(T0);
    expect(later.tx_mbps).toBeGreaterThan(0);
    expect(later.rx_mbps).toBeGreaterThan(0);
    expect(next.tx_bytes!).toBeGreaterThan(later.tx_bytes!);
    // About 2.6 viewers of a 4.5 Mb/s stream.
    expect(later.tx_mbps!).toBeGreaterThan(4);
    // The average send rate is 4500 × 1000 × 2.6 / 8 + 18,000 = 1,480,500 bytes/s, about 11.8
    // Mb/s, so both bounds leave room for variation.
    expect(later.tx_mbps!).toBeLessThan(20);
  });

  // The rows pin the singular "day", unpadded hours, and leftover milliseconds being cut off, not
  // rounded up: 999 ms extra still reads 09 seconds.
  it.each([
    [0, "0:00:00"],
    [(4 * 3600 + 12 * 60 + 9) * 1000, "4:12:09"],
    [(86_400 + 5) * 1000, "1 day, 0:00:05"],
    [(3 * 86_400 + 4 * 3600 + 12 * 60 + 9) * 1000 + 999, "3 days, 4:12:09"],
  ])("writes an uptime of %i ms as %s", (ms, text) => {
    expect(uptimeText(ms)).toBe(text);
  });
});
