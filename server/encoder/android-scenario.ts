import { badRequest } from "../http/errors";

// The test switch's telemetry scenarios: each telemetry item of the Android build can be held
// at any of its health levels, so a page's colours and texts can be checked on demand. A
// member set to null is left out of the documents (an absent reading).

export const LEVELS = ["ok", "warn", "bad", "unknown"] as const;
export type Level = (typeof LEVELS)[number];

interface Override {
  /** Members of `android_telemetry`. */
  telemetry?: Record<string, unknown>;
  /** Members of the status and statistics documents (the stream fields). */
  status?: Record<string, unknown>;
}

const FAILED = { state: "Reconnecting stream publisher", error: "Publisher connection lost" };

/** Each item's levels, and what puts it there. An item lacks the levels it cannot show. */
export const SCENARIO_ITEMS: Readonly<Record<string, Partial<Record<Level, Override>>>> = {
  cpu: {
    ok: { telemetry: { app_cpu_capacity_percent: 24.6 } },
    warn: { telemetry: { app_cpu_capacity_percent: 78.2 } },
    bad: { telemetry: { app_cpu_capacity_percent: 93.5 } },
    unknown: { telemetry: { app_cpu_capacity_percent: null } },
  },
  battery_temperature: {
    ok: { telemetry: { battery_temperature_c: 35.2 } },
    warn: { telemetry: { battery_temperature_c: 42.3 } },
    bad: { telemetry: { battery_temperature_c: 46.8 } },
    unknown: { telemetry: { battery_temperature_c: null } },
  },
  app_memory: {
    ok: { telemetry: { app_memory_mb: 214, system_low_memory: false } },
    bad: { telemetry: { app_memory_mb: 214, system_low_memory: true } },
    unknown: { telemetry: { app_memory_mb: null, system_low_memory: false } },
  },
  available_memory: {
    ok: { telemetry: { available_memory_mb: 1480, system_low_memory: false } },
    bad: { telemetry: { available_memory_mb: 162, system_low_memory: true } },
    unknown: { telemetry: { available_memory_mb: null, system_low_memory: false } },
  },
  system_memory: {
    ok: { telemetry: { system_memory_percent: 61.2 } },
    warn: { telemetry: { system_memory_percent: 88.5 } },
    bad: { telemetry: { system_memory_percent: 96.2 } },
    unknown: { telemetry: { system_memory_percent: null } },
  },
  battery: {
    ok: { telemetry: { power_connected: true, battery_percent: 100, battery_status: "Full" } },
    bad: {
      telemetry: {
        power_connected: false,
        battery_percent: 63,
        battery_status: "Discharging",
        battery_current_ma: -430,
        battery_voltage_v: 4.02,
      },
    },
    unknown: { telemetry: { power_connected: true, battery_percent: null, battery_status: null } },
  },
  thermal: {
    ok: { telemetry: { thermal_status: "None", thermal_severity: 0 } },
    warn: { telemetry: { thermal_status: "Moderate", thermal_severity: 2 } },
    bad: { telemetry: { thermal_status: "Severe", thermal_severity: 3 } },
    unknown: { telemetry: { thermal_status: null, thermal_severity: null } },
  },
  wifi: {
    ok: { telemetry: { wifi_rssi_dbm: -58, wifi_link_mbps: 433 } },
    warn: { telemetry: { wifi_rssi_dbm: -70, wifi_link_mbps: 150 } },
    bad: { telemetry: { wifi_rssi_dbm: -78, wifi_link_mbps: 58.5 } },
    unknown: { telemetry: { wifi_rssi_dbm: null, wifi_link_mbps: null } },
  },
  audio: {
    ok: { status: { audio_peak: 12000 } },
    warn: { status: { audio_peak: 26000 } },
    bad: { status: { audio_peak: 32767 } },
    unknown: { status: { audio_peak: 0 } },
  },
  output_fps: {
    ok: { status: { outputFpsBelowTarget: false } },
    warn: { status: { outputFpsBelowTarget: true, fps: 24.3 } },
    bad: { status: FAILED },
    unknown: { status: { state: "Starting", error: "Applying settings" } },
  },
  bitrate: {
    ok: { status: { bitrateKbps: 4480, kbps: 4480 } },
    bad: { status: FAILED },
    unknown: { status: { bitrateKbps: 0, kbps: 0 } },
  },
};

function isLevel(value: unknown): value is Level {
  return typeof value === "string" && (LEVELS as readonly string[]).includes(value);
}

function overlay(doc: Record<string, unknown>, fields: Record<string, unknown> | undefined): void {
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value === null) delete doc[key];
    else doc[key] = value;
  }
}

/** The levels the test switch holds items at; an item not held moves as the simulation says. */
export class TelemetryScenario {
  private readonly held = new Map<string, Level>();

  /**
   * Holds items at levels, from `{ "cpu": "bad", ... }`; `"all"` holds every item that has that
   * level. A null level lets the item move again. Nothing changes when any entry is wrong.
   */
  set(request: Record<string, unknown>): void {
    const next = new Map(this.held);
    for (const [item, level] of Object.entries(request)) {
      if (item === "all") {
        if (!isLevel(level)) throw badRequest(`all: level must be one of ${LEVELS.join(", ")}`);
        for (const [name, levels] of Object.entries(SCENARIO_ITEMS)) if (levels[level]) next.set(name, level);
        continue;
      }
      const levels = SCENARIO_ITEMS[item];
      if (!levels)
        throw badRequest(`unknown telemetry item ${item}; items: ${Object.keys(SCENARIO_ITEMS).join(", ")}`);
      if (level === null) {
        next.delete(item);
        continue;
      }
      if (!isLevel(level) || !levels[level]) {
        throw badRequest(
          `${item} has no level ${JSON.stringify(level)}; it has ${Object.keys(levels).join(", ")}`,
        );
      }
      next.set(item, level);
    }
    this.held.clear();
    for (const [item, level] of next) this.held.set(item, level);
  }

  clear(): void {
    this.held.clear();
  }

  /** The items held now and their levels. */
  current(): Record<string, Level> {
    return Object.fromEntries(this.held);
  }

  /** Applies the held items to one live document's stream fields and telemetry, in place. */
  apply(fields: Record<string, unknown>, telemetry: Record<string, unknown>): void {
    for (const [item, level] of this.held) {
      const override = SCENARIO_ITEMS[item]![level]!;
      overlay(fields, override.status);
      overlay(telemetry, override.telemetry);
    }
  }
}
