/*
 * Checks telemetryView through one table that pairs a telemetry record and a status record with
 * the rows they should produce. Each expected row is written as a short string, and seen() turns
 * the real row into the same form before comparing. Many cases sit on or just beside a threshold,
 * so moving a limit or swapping an inclusive comparison for a strict one breaks a named case.
 * Tooltips, the pressure flag and visibility are not part of that string, so the separate tests at
 * the end cover examples of them.
 */
import { describe, expect, it } from "vitest";
import { type RowView, telemetryView } from "./telemetry";

/**
 * The frame rate is text on purpose, since numeric strings must be read as numbers. It sets the
 * target for the rate cases: 0.9 × 30 is 27, so 28.5 fps is on target while 26.9 fps stays unknown
 * unless outputFpsBelowTarget settles it.
 */
const STREAMING = { state: "Streaming", error: "", stream: { framerate: "30" } };
/**
 * An HDMI source whose audio mode is not "none" counts as USB audio, which gets past "Disabled"
 * without audio_output_enabled. Cases add audio_peak by spreading; without it the row waits for
 * USB audio.
 */
const HDMI_AUDIO = { input: { source: "hdmi", audio_mode: "usb" } };

/** A row as "text | level"; the text part is left out of rows that only get a level. */
function seen(row: RowView | undefined): string {
  // A row missing from the view becomes a text that no case expects, so the test fails with a
  // readable difference instead of throwing.
  if (!row) return "(none)";
  // Only undefined parts are dropped. An empty text is kept, so a cleared powerWarning reads as ""
  // and can be told apart from a missing row.
  return [row.text, row.health].filter((part) => part !== undefined).join(" | ");
}

// One table of inputs and what the page shows: each case names only the rows it is about.
const CASES: Array<[string, Record<string, unknown>, Record<string, unknown>, Record<string, string>]> = [
  [
    "CPU below the warn mark",
    { app_cpu_capacity_percent: 69.9 },
    {},
    { statSysCpu: "69.9% | ok", ssCpu: "ok" },
  ],
  ["CPU at the warn mark", { app_cpu_capacity_percent: 70 }, {}, { statSysCpu: "70.0% | warn" }],
  [
    "CPU at 85 raises the flag",
    { app_cpu_capacity_percent: 85 },
    {},
    { statSysCpu: "85.0% | warn", statDevicePressure: "High encoder CPU load" },
  ],
  [
    "CPU at the bad mark",
    { app_cpu_capacity_percent: "90" },
    {},
    { statSysCpu: "90.0% | bad", ssCpu: "bad" },
  ],
  ["CPU absent", { app_cpu_capacity_percent: "" }, {}, { statSysCpu: "Unavailable | unknown" }],
  [
    "Wi-Fi at -66 dBm",
    { wifi_rssi_dbm: -66, wifi_link_mbps: 433 },
    {},
    { statWifiLink: "433 Mb/s · -66 dBm | ok" },
  ],
  ["Wi-Fi at -67 dBm", { wifi_rssi_dbm: -67 }, {}, { statWifiLink: "-67 dBm | warn" }],
  [
    "Wi-Fi at -75 dBm",
    { wifi_rssi_dbm: -75, wifi_link_mbps: 58.5 },
    {},
    { statWifiLink: "58.5 Mb/s · -75 dBm | bad" },
  ],
  ["Wi-Fi without a signal reading", { wifi_link_mbps: 72.2 }, {}, { statWifiLink: "72.2 Mb/s | unknown" }],
  ["no Wi-Fi at all", {}, {}, { statWifiLink: "Unavailable | unknown" }],
  ["battery at 39.9 °C", { battery_temperature_c: 39.9 }, {}, { statSysCpuTemp: "39.9°C / 103.8°F | ok" }],
  ["battery at 40 °C", { battery_temperature_c: 40 }, {}, { statSysCpuTemp: "40.0°C / 104.0°F | warn" }],
  ["battery at 45 °C", { battery_temperature_c: 45 }, {}, { statSysCpuTemp: "45.0°C / 113.0°F | bad" }],
  [
    "on the hub",
    { battery_percent: 99.6, battery_status: "Charging", power_connected: true },
    {},
    { statPower: "100% · Charging | ok", powerWarning: "" },
  ],
  [
    "on battery without a charge reading",
    { power_connected: false },
    {},
    { statPower: "Unknown | bad", powerWarning: "Running on battery; check the powered USB hub." },
  ],
  ["no battery readings", {}, {}, { statPower: "Unknown | unknown", statBatteryElectrical: "Unavailable" }],
  [
    "battery electrical readings",
    { battery_voltage_v: 4.2, battery_current_ma: -431.6 },
    {},
    { statBatteryElectrical: "4.20 V · -432 mA" },
  ],
  ["thermal light", { thermal_status: "Light", thermal_severity: 1 }, {}, { statThermal: "Light | ok" }],
  [
    "thermal moderate throttles",
    { thermal_status: "Moderate", thermal_severity: 2 },
    {},
    { statThermal: "Moderate | warn", statDevicePressure: "Moderate" },
  ],
  [
    "thermal severity without a status text",
    { thermal_severity: 3 },
    {},
    { statThermal: "Unavailable | bad", statDevicePressure: "Thermal throttling" },
  ],
  [
    "low memory",
    { system_low_memory: true, app_memory_mb: 231.4, available_memory_mb: 161.5, system_memory_percent: 95 },
    {},
    {
      statAppMem: "231 MB | bad",
      statMemoryAvailable: "162 MB | bad",
      statSysMem: "bad",
      statDevicePressure: "Android low-memory warning",
    },
  ],
  [
    "memory without readings",
    { system_memory_percent: 85 },
    {},
    { statAppMem: "Unavailable | unknown", statMemoryAvailable: "Unavailable | unknown", statSysMem: "warn" },
  ],
  [
    "network rates",
    { tx_mbps: 9.6, rx_mbps: "0.318", sampled_at_ms: 5000 },
    {},
    { statNetThroughput: "TX 9.60 / RX 0.32 Mb/s", statNetMode: "Encoder traffic · all interfaces" },
  ],
  ["before the first traffic sample", { sampled_at_ms: 0 }, {}, { statNetThroughput: "Measuring..." }],
  [
    "counters but no rates yet",
    { sampled_at_ms: 5000, tx_bytes: 1, rx_bytes: 2 },
    {},
    { statNetThroughput: "Measuring..." },
  ],
  ["a sample without rates or counters", { sampled_at_ms: 5000 }, {}, { statNetThroughput: "Unavailable" }],
  [
    "full-scale audio",
    {},
    { ...HDMI_AUDIO, audio_peak: 40000 },
    { statAudioLevel: "0.0 dBFS · clipping risk | bad" },
  ],
  ["half-scale audio", {}, { ...HDMI_AUDIO, audio_peak: 16384 }, { statAudioLevel: "-6.0 dBFS | ok" }],
  [
    "loud audio",
    {},
    { audio_output_enabled: true, audio_peak: 26000 },
    { statAudioLevel: "-2.0 dBFS | warn" },
  ],
  ["silence", {}, { ...HDMI_AUDIO, audio_peak: 0 }, { statAudioLevel: "Silence | unknown" }],
  ["waiting for USB audio", {}, HDMI_AUDIO, { statAudioLevel: "Waiting for USB audio | unknown" }],
  [
    "waiting for overlay audio",
    {},
    { input: { source: "video" }, audio_output_enabled: true },
    { statAudioLevel: "Waiting for overlay audio | unknown" },
  ],
  [
    "no audio path: disabled whatever the peak",
    {},
    { input: { source: "hdmi", audio_mode: "none" }, audio_output_enabled: false, audio_peak: 9000 },
    { statAudioLevel: "Disabled | ok" },
  ],
  [
    "28.5 fps against 30 is on target",
    {},
    { ...STREAMING, fps: 28.5, bitrateKbps: 4400 },
    { statEncodedFps: "28.5 / 30 fps | ok", ssFps: "ok", ssSpeed: "ok", ssBitrate: "ok" },
  ],
  [
    "26.9 fps cannot be judged",
    {},
    { ...STREAMING, fps: 26.9 },
    { statEncodedFps: "26.9 / 30 fps | unknown" },
  ],
  [
    "the app says it is on target",
    {},
    { ...STREAMING, fps: 20, outputFpsBelowTarget: false },
    { statEncodedFps: "20.0 / 30 fps | ok" },
  ],
  [
    "the app says it is below target",
    {},
    { ...STREAMING, fps: 29, outputFpsBelowTarget: true },
    { statEncodedFps: "29.0 / 30 fps | warn", statDevicePressure: "Encoded output below target frame rate" },
  ],
  [
    "a failed stream",
    {},
    { state: "Reconnecting stream publisher", fps: 30, bitrateKbps: 4000, outputFpsBelowTarget: true },
    {
      statEncodedFps: "Unavailable | bad",
      ssBitrate: "bad",
      statDevicePressure: "No pressure flags reported",
    },
  ],
  [
    "a starting stream",
    {},
    { state: "Starting", error: "Applying settings" },
    { statEncodedFps: "Unavailable | unknown", ssBitrate: "unknown" },
  ],
  [
    "bitrate from kbps when bitrateKbps is null",
    {},
    { ...STREAMING, bitrateKbps: null, kbps: 3100 },
    { ssBitrate: "ok" },
  ],
  ["input texture rate", {}, { inputFps: "59.94" }, { statInputFps: "59.9 fps" }],
  ["no input texture rate", {}, {}, { statInputFps: "Measuring..." }],
  [
    "every flag at once, in order",
    { app_cpu_capacity_percent: 91, system_low_memory: true, thermal_status: "Severe", thermal_severity: 3 },
    { ...STREAMING, fps: 20, outputFpsBelowTarget: true },
    {
      statDevicePressure:
        "High encoder CPU load · Android low-memory warning · Severe · Encoded output below target frame rate",
    },
  ],
  ["a quiet device", {}, {}, { statDevicePressure: "No pressure flags reported" }],
];

describe("the Android telemetry rows", () => {
  // The levels compare with "at or above", so lower-is-worse readings are negated first: -67 dBm
  // becomes 67 and warns, -75 dBm becomes 75 and is bad. Audio is compared in dBFS against -3 and
  // -0.5. A peak of 16384 is half of 32768, or about -6.0 dBFS, which is ok; 26000 gives about
  // -2.0 and warns; 40000 is capped at full scale, giving 0.0 and bad.
  it.each(CASES)("%s", (_, telemetry, status, expected) => {
    const view = telemetryView(telemetry, status);
    // Only the ids a case names are picked out, so a new row or a change in an unrelated one does
    // not disturb it. A case that should guard a row has to list it.
    const shown = Object.fromEntries(Object.keys(expected).map((id) => [id, seen(view[id])]));
    expect(shown).toEqual(expected);
  });

  it("names the logical cores in the CPU tooltip, or the word available without them", () => {
    expect(telemetryView({ logical_cpu_count: 8 }, {}).statSysCpu!.title).toContain(
      "divided by 8 logical cores",
    );
    // A count of zero is treated like an absent one, so the tooltip never claims a division by 0
    // cores.
    for (const count of [0, undefined]) {
      expect(telemetryView({ logical_cpu_count: count }, {}).statSysCpu!.title).toContain(
        "divided by available logical cores",
      );
    }
  });

  it("colours the pressure summary by whether a flag is up, and keeps the throughput bar hidden", () => {
    // The summary carries no health level; its colour depends on flagged, which is true as soon as
    // one pressure flag is present.
    expect(telemetryView({}, {}).statDevicePressure!.flagged).toBe(false);
    expect(telemetryView({ system_low_memory: true }, {}).statDevicePressure!.flagged).toBe(true);
    // The bar row holds no text, title or level, only the instruction to hide, whatever the
    // records contain.
    expect(telemetryView({}, {}).statNetBar).toEqual({ shown: false });
    // Only an explicit false for power_connected shows the warning. A record without that field
    // leaves it hidden, as the "no battery readings" case leaves the power level unknown.
    expect(telemetryView({ power_connected: false }, {}).powerWarning!.shown).toBe(true);
  });

  it("treats a record that is not one as empty", () => {
    // Comparing whole views covers every row at once, tooltips included. Null is replaced by an
    // empty record before any field is read, so absent telemetry gives the usual "Unavailable" and
    // "Measuring..." texts and does not throw.
    expect(telemetryView(null, {})).toEqual(telemetryView({}, {}));
  });
});
