import { drift, step, within } from "./wave";

// Live figures of the appliance itself (not of the stream): load, temperature, power, network.
// Each is a pure function of the device seed and the time.

const MEM_TOTAL_KB = 8_245_432;
const ANDROID_MEM_TOTAL_KB = 3_850_240;

/** "4:12:09", "1 day, 0:00:05", "3 days, 4:12:09". */
export function uptimeText(ms: number): string {
  // Negative spans clamp to zero and read "0:00:00". For 86,405,000 ms the total is 86,405 s,
  // which leaves one day and 5 s: "1 day, 0:00:05".
  const total = Math.max(0, Math.floor(ms / 1000));
  const days = Math.floor(total / 86_400);
  const h = Math.floor((total % 86_400) / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const clock = `${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
  return days ? `${days} ${days === 1 ? "day" : "days"}, ${clock}` : clock;
}

export function hardware(android: boolean): Record<string, string> {
  return android
    ? { model_simple: "Android TV Box X1", model_raw: "vendor x1-box (Android 13, arm64)" }
    : { model_simple: "Raspberry Pi 5", model_raw: "Raspberry Pi 5 Model B Rev 1.0" };
}

/**
 * `cpu` and `mem` are percentages; the core values are whole percentages that need not average to
 * `cpu`.
 */
export interface SystemLoad {
  cpu: number;
  cpuPerCore: number[];
  mem: number;
  memDetail: { memTotalKB: number; memAvailableKB: number };
}

export function systemLoad(seed: number, now: number, android: boolean): SystemLoad {
  const cpu = within(24, 46, drift(seed + 30, now, 5000), 1);
  const cores = android ? 8 : 4;
  // Each core swings around the overall load: at 40 percent, a drift of 0.75 adds 6 and gives 46.
  // Eight cores use offsets 40 to 47; more than ten would run into those from 50 on, which the
  // Android telemetry uses.
  const cpuPerCore = Array.from({ length: cores }, (_, i) =>
    Math.round(Math.min(100, Math.max(0, cpu + (drift(seed + 40 + i, now, 3000) - 0.5) * 24))),
  );
  const mem = android ? memoryPercent(seed, now) : within(35, 41, drift(seed + 31, now, 20_000), 1);
  const memTotalKB = android ? ANDROID_MEM_TOTAL_KB : MEM_TOTAL_KB;
  // Available memory follows from the reported percentage, so the two agree: 40 percent of
  // 8,245,432 KB in use leaves 4,947,259 KB.
  return {
    cpu,
    cpuPerCore,
    mem,
    memDetail: { memTotalKB, memAvailableKB: Math.round(memTotalKB * (1 - mem / 100)) },
  };
}

/** Whole-system memory use of the Android device, shared by the load figures and its telemetry. */
export function memoryPercent(seed: number, now: number): number {
  // One two-minute window in eight, other apps crowd the device close to its low-memory mark.
  if (memoryPressure(seed, now)) return within(86, 93, drift(seed + 36, now, 15_000), 1);
  return within(58, 64, drift(seed + 32, now, 20_000), 1);
}

/** Whether other apps are pressing on the Android device's memory at `now`. */
export function memoryPressure(seed: number, now: number): boolean {
  return step(seed + 37, now, 120_000) < 0.125;
}

export function androidMemTotalMb(): number {
  // 3,850,240 KB is exactly 3,760 MB.
  return Math.round(ANDROID_MEM_TOTAL_KB / 1024);
}

export function temperatures(seed: number, now: number): { cpu_c: number } {
  return { cpu_c: within(47, 56, drift(seed + 33, now, 60_000), 1) };
}

export function powerBlock(seed: number, now: number): Record<string, unknown> {
  const voltage = within(5.05, 5.1, drift(seed + 34, now, 15_000), 2);
  const current = within(1.15, 1.38, drift(seed + 35, now, 4000), 3);
  // The power is the product of the two reported readings, so a reader can recompute it: 5.08 V at
  // 1.25 A gives 6.35 W.
  return {
    status: "ok",
    voltage_v: voltage,
    current_a: current,
    watts: Math.round(voltage * current * 100) / 100,
  };
}

/** Interface records; `tx`/`rx` are the bytes since boot. */
export function network(android: boolean, counters: { tx: number; rx: number }, seed: number, now: number) {
  if (android) {
    return {
      summary: { primary_iface: "wlan0" },
      link: [
        {
          ifname: "wlan0",
          friendly_name: "Wi-Fi",
          is_wifi: true,
          link_speed_mbps: 433,
          has_carrier: true,
          // Android gives apps no per-interface counters; its telemetry carries the app's traffic.
          stats_available: false,
        },
      ],
    };
  }
  // Reported as dropped received packets, while the error counts stay 0. A step value of 0.7 gives
  // 2.
  const errors = Math.floor(step(seed + 36, now, 3_600_000) * 3);
  return {
    summary: { primary_iface: "eth0" },
    link: [
      {
        ifname: "eth0",
        friendly_name: "Ethernet (onboard)",
        is_wifi: false,
        link_speed_mbps: 1000,
        has_carrier: true,
        stats_available: true,
        stats64: {
          rx: { bytes: counters.rx, errors: 0, dropped: errors },
          tx: { bytes: counters.tx, errors: 0, dropped: 0 },
        },
      },
      {
        ifname: "wlan0",
        friendly_name: "Wi-Fi (onboard)",
        is_wifi: true,
        link_speed_mbps: 0,
        has_carrier: false,
        stats_available: true,
        stats64: {
          rx: { bytes: 0, errors: 0, dropped: 0 },
          tx: { bytes: 0, errors: 0, dropped: 0 },
        },
      },
    ],
  };
}
