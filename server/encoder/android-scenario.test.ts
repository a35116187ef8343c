/*
 * Checks that Android telemetry, held by a scenario or moving freely, gets the expected health
 * levels from the dashboard's own judging code. Status and statistics documents pass through
 * telemetryView, and levelsOf turns its elements back into levels by item. The first group pins
 * readings with a TelemetryScenario; the second steps a hand-made clock through the seeded
 * simulation and collects what appears.
 */
import { describe, expect, it } from "vitest";
import { type Health, telemetryView } from "../../src/android/telemetry";
import { CHARGE_CYCLE_MS } from "./android-live";
import { LEVELS, SCENARIO_ITEMS, TelemetryScenario } from "./android-scenario";
import { StreamSimulation } from "./simulation";
import { liveStatus, streamProcessorStats } from "./status";
import { type StreamConfig, streamConfigOf } from "./stream-config";

const T0 = Date.parse("2025-01-14T10:00:00Z");
const config: StreamConfig = { ...streamConfigOf({}), bitrateKbps: 4500 };

function fresh() {
  return new StreamSimulation(1234, T0, config);
}

/** The dashboard element whose health level shows each item. */
const ELEMENT: Record<string, string> = {
  cpu: "statSysCpu",
  battery_temperature: "statSysCpuTemp",
  app_memory: "statAppMem",
  available_memory: "statMemoryAvailable",
  system_memory: "statSysMem",
  battery: "statPower",
  thermal: "statThermal",
  wifi: "statWifiLink",
  audio: "statAudioLevel",
  output_fps: "statEncodedFps",
  bitrate: "ssBitrate",
};

/** The levels the page shows for a status document, by item. */
function levelsOf(doc: Record<string, unknown>): Record<string, Health | undefined> {
  // The spread comes first, so the framerate text "30" replaces any stream the document carries.
  const view = telemetryView(doc.android_telemetry, { ...doc, stream: { framerate: "30" } });
  return Object.fromEntries(Object.entries(ELEMENT).map(([item, id]) => [item, view[id]?.health]));
}

describe("the telemetry scenarios of the test switch", () => {
  // New levels in SCENARIO_ITEMS are covered without further work, but a new item also needs an
  // ELEMENT entry, or its level reads undefined and the case fails.
  const cases = Object.entries(SCENARIO_ITEMS).flatMap(([item, levels]) =>
    Object.keys(levels).map((level) => [item, level] as const),
  );

  it.each(cases)("hold %s at %s, as the page judges it, in the status and the statistics", (item, level) => {
    const sim = fresh();
    const scenario = new TelemetryScenario();
    scenario.set({ [item]: level });
    const now = T0 + 60_000;
    expect(levelsOf(liveStatus({ sim, android: true, now, scenario }))[item]).toBe(level);
    expect(levelsOf(streamProcessorStats({ sim, android: true, now, scenario }))[item]).toBe(level);
  });

  it("gives every item an ok and an unknown level, and only the levels the page can show", () => {
    for (const [item, levels] of Object.entries(SCENARIO_ITEMS)) {
      expect(Object.keys(levels), item).toEqual(expect.arrayContaining(["ok", "unknown"]));
      for (const level of Object.keys(levels)) expect(LEVELS, item).toContain(level);
    }
  });

  it("holds every item at once with all, lets one go with null, and refuses a wrong entry whole", () => {
    const scenario = new TelemetryScenario();
    scenario.set({ all: "bad" });
    expect(Object.keys(scenario.current()).sort()).toEqual(Object.keys(SCENARIO_ITEMS).sort());
    scenario.set({ cpu: null });
    expect(scenario.current()).not.toHaveProperty("cpu");
    // The valid wifi entry stands before the wrong battery one, so wifi still being "bad" at the
    // end shows that a refused call applies nothing.
    expect(() => scenario.set({ wifi: "ok", battery: "warn" })).toThrow(
      /battery has no level "warn"; it has ok, bad, unknown/,
    );
    expect(() => scenario.set({ gps: "ok" })).toThrow(/unknown telemetry item gps/);
    expect(scenario.current().wifi).toBe("bad");
  });

  it("keeps the system memory figure and its telemetry one reading", () => {
    const scenario = new TelemetryScenario();
    scenario.set({ system_memory: "bad" });
    const stats = streamProcessorStats({ sim: fresh(), android: true, now: T0 + 60_000, scenario });
    expect(stats.mem).toBe(96.2);
  });
});

describe("the Android device as it moves", () => {
  it("shows every level of the moving items over a few hours, and charges and drains its battery", () => {
    const sim = fresh();
    const seen: Record<string, Set<Health | undefined>> = {};
    const statuses = new Set<unknown>();
    // Ten-second steps land in every 20- and 30-second window of the simulation. Severe heat needs
    // a roll of 0.98 or more in one of about 120 three-minute windows, so a shorter run or another
    // seed could miss it.
    for (let now = T0 + 30_000; now < T0 + 6 * 3_600_000; now += 10_000) {
      const doc = liveStatus({ sim, android: true, now });
      for (const [item, level] of Object.entries(levelsOf(doc))) {
        seen[item] ??= new Set();
        seen[item].add(level);
      }
      const t = doc.android_telemetry as Record<string, number | string | boolean>;
      statuses.add(t.battery_status);
      expect(t.battery_percent).toBeGreaterThanOrEqual(0);
      expect(t.battery_percent).toBeLessThanOrEqual(100);
      if (t.battery_status === "Discharging") expect(t.battery_current_ma).toBeLessThan(0);
      if (t.battery_status === "Charging") expect(t.battery_current_ma).toBeGreaterThan(0);
      expect(t.power_connected).toBe(t.battery_status !== "Discharging");
    }
    expect(statuses).toEqual(new Set(["Charging", "Full", "Discharging"]));
    for (const item of ["cpu", "wifi", "audio", "thermal", "output_fps"]) {
      // Slow spells only take the frame rate down to 0.78 of its target, and "bad" is not demanded
      // of output_fps.
      expect([...seen[item]!].sort(), item).toEqual(
        expect.arrayContaining(["ok", "warn", "bad"].filter((l) => item !== "output_fps" || l !== "bad")),
      );
    }
    // These sets are exact: one "warn" or undefined level in the six hours fails the test, unlike
    // the looser check above.
    expect(seen.battery).toEqual(new Set(["ok", "bad"]));
    expect(seen.app_memory).toEqual(new Set(["ok", "bad"]));
    expect(seen.system_memory!.has("warn")).toBe(true);
  });

  it("drains the battery off the hub and charges it back within one cycle", () => {
    const sim = fresh();
    const percents: number[] = [];
    // The seed shifts the phase, so the loop spans one whole cycle. Charge starts at 100 - 1.2 * 6
    // = 92.8, is full after 7.2 minutes, holds until minute 18 and then drains back. It stays
    // below 95 for about four minutes around the turn, which one-minute samples cannot skip.
    for (let now = T0; now < T0 + CHARGE_CYCLE_MS; now += 60_000) {
      percents.push(
        (liveStatus({ sim, android: true, now }).android_telemetry as { battery_percent: number })
          .battery_percent,
      );
    }
    expect(Math.max(...percents)).toBe(100);
    expect(Math.min(...percents)).toBeLessThan(95);
  });
});
