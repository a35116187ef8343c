import { isDoc, pick, streamFailed } from "./status-rules";

// The Android telemetry rows: text, tooltip and health level of each element, from one telemetry
// record and the status record that came with it. Free of the DOM; the writer only applies it.

export type Health = "ok" | "warn" | "bad" | "unknown";

/** A number field's value: null, absent, the empty text and what is not a finite number are absent. */
export function presentNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The level of a value against a (warn, bad) pair; an absent value is "unknown". */
export function healthLevel(value: number | undefined, warn: number, bad: number): Health {
  if (value === undefined) return "unknown";
  if (value >= bad) return "bad";
  return value >= warn ? "warn" : "ok";
}

/** How one element is to be shown. `text` and `title` undefined leave what is there. */
export interface RowView {
  text?: string;
  title?: string;
  health?: Health;
  /** For the pressure summary: whether a flag is raised (warn colour) or not (ok colour). */
  flagged?: boolean;
  /** For rows that come and go. */
  shown?: boolean;
}

export type TelemetryView = Record<string, RowView>;

export const CPU_TITLE = (cores: string) =>
  `Encoder app CPU time divided by ${cores} logical cores. Not whole-device CPU or a guarantee of headroom; Android restricts system CPU counters.`;
export const AUDIO_TITLE =
  "Mixed stream audio signal level (USB plus enabled video layers), not CPU usage or USB load. 0 dBFS is full scale; sustained peaks near 0 risk clipping. Quiet audio and silence are normal.";
export const PRESSURE_TITLE =
  "Checks app CPU capacity, Android low-memory/thermal signals and sustained low encoded FPS. Input texture updates are diagnostic only.";
export const ON_BATTERY = "Running on battery; check the powered USB hub.";
const FULL_SCALE = 32768;

/** The output audio level in dBFS, absent without a positive peak. */
export function audioDbfs(peak: number | undefined): number | undefined {
  if (peak === undefined || peak <= 0) return undefined;
  return 20 * Math.log10(Math.min(FULL_SCALE, peak) / FULL_SCALE);
}

/** The audio level row's text. */
export function audioText(status: unknown): string {
  const peak = presentNumber(pick(status, "audio_peak"));
  const usbAudio = pick(status, "input.source") === "hdmi" && pick(status, "input.audio_mode") !== "none";
  if (!usbAudio && pick(status, "audio_output_enabled") !== true) return "Disabled";
  if (peak === undefined) return usbAudio ? "Waiting for USB audio" : "Waiting for overlay audio";
  if (peak <= 0) return "Silence";
  const db = audioDbfs(peak)!;
  // Rounded first, so a level just below full scale never shows as "-0.0".
  const shown = Math.abs(db) < 0.05 ? "0.0" : db.toFixed(1);
  return `${shown} dBFS${db >= -0.5 ? " · clipping risk" : ""}`;
}

function isStreaming(status: unknown): boolean {
  return pick(status, "state") === "Streaming";
}

/** Encoded output below its target, as the app judges it (only while streaming). */
function belowTarget(status: unknown): boolean {
  return isStreaming(status) && pick(status, "outputFpsBelowTarget") === true;
}

/** 2 failed, 1 below target, 0 on target, absent when it cannot be judged. */
export function outputRateValue(status: unknown): number | undefined {
  if (streamFailed(status)) return 2;
  if (belowTarget(status)) return 1;
  const fps = presentNumber(pick(status, "fps"));
  const target = presentNumber(pick(status, "stream.framerate"));
  if (!isStreaming(status) || fps === undefined || fps <= 0 || target === undefined || target <= 0) {
    return undefined;
  }
  return pick(status, "outputFpsBelowTarget") === false || fps >= 0.9 * target ? 0 : undefined;
}

/** The device pressure flags, in the order they are shown. */
export function pressureFlags(telemetry: unknown, status: unknown): string[] {
  const flags: string[] = [];
  const cpu = presentNumber(pick(telemetry, "app_cpu_capacity_percent"));
  if (cpu !== undefined && cpu >= 85) flags.push("High encoder CPU load");
  if (pick(telemetry, "system_low_memory") === true) flags.push("Android low-memory warning");
  const severity = presentNumber(pick(telemetry, "thermal_severity"));
  if (severity !== undefined && severity >= 2) {
    const status = pick(telemetry, "thermal_status");
    flags.push(typeof status === "string" && status !== "" ? status : "Thermal throttling");
  }
  if (belowTarget(status)) flags.push("Encoded output below target frame rate");
  return flags;
}

const fixed = (n: number, decimals: number) => n.toFixed(decimals);

/** A flag fed as 0, 1 or 2 (or absent) against the pair (1, 2). */
const flagLevel = (value: number | undefined) => healthLevel(value, 1, 2);

/** A memory row's level: bad on the low-memory flag, unknown without its reading, else ok. */
function memoryLevel(telemetry: unknown, reading: number | undefined): Health {
  if (pick(telemetry, "system_low_memory") === true) return flagLevel(2);
  return flagLevel(reading === undefined ? undefined : 0);
}

/** Every telemetry row of the hardware and statistics cards. */
export function telemetryView(telemetryIn: unknown, status: unknown): TelemetryView {
  const telemetry = isDoc(telemetryIn) ? telemetryIn : {};
  const num = (name: string) => presentNumber(telemetry[name]);
  const statusNum = (path: string) => presentNumber(pick(status, path));
  const view: TelemetryView = {};

  const cpu = num("app_cpu_capacity_percent");
  const cores = num("logical_cpu_count");
  const cpuHealth = healthLevel(cpu, 70, 90);
  view.statSysCpu = {
    text: cpu === undefined ? "Unavailable" : `${fixed(cpu, 1)}%`,
    title: CPU_TITLE(cores === undefined || cores === 0 ? "available" : String(cores)),
    health: cpuHealth,
  };
  view.ssCpu = { health: cpuHealth };

  const tempC = num("battery_temperature_c");
  view.statSysCpuTemp = {
    text: tempC === undefined ? "Unavailable" : `${fixed(tempC, 1)}°C / ${fixed((tempC * 9) / 5 + 32, 1)}°F`,
    title: "Battery sensor, not CPU temperature",
    health: healthLevel(tempC, 40, 45),
  };

  const appMem = num("app_memory_mb");
  view.statAppMem = {
    text: appMem === undefined ? "Unavailable" : `${fixed(appMem, 0)} MB`,
    title: "Android app proportional resident memory",
    health: memoryLevel(telemetry, appMem),
  };

  const percent = num("battery_percent");
  const batteryStatus = telemetry.battery_status;
  const onBattery = telemetry.power_connected === false;
  view.statPower = {
    text: `${percent === undefined ? "" : `${Math.round(percent)}% · `}${
      typeof batteryStatus === "string" && batteryStatus !== "" ? batteryStatus : "Unknown"
    }`,
    title: "",
    health: healthLevel(onBattery ? 1 : percent === undefined ? undefined : 0, 0.5, 1),
  };

  const volts = num("battery_voltage_v");
  const milliamps = num("battery_current_ma");
  const electrical = [
    volts === undefined ? "" : `${fixed(volts, 2)} V`,
    milliamps === undefined ? "" : `${fixed(milliamps, 0)} mA`,
  ].filter(Boolean);
  view.statBatteryElectrical = {
    text: electrical.length ? electrical.join(" · ") : "Unavailable",
    title: "Battery readings, not USB power-input measurements; positive current means charging",
  };

  const thermal = telemetry.thermal_status;
  view.statThermal = {
    text: typeof thermal === "string" && thermal !== "" ? thermal : "Unavailable",
    title: "Android system thermal throttling status",
    health: healthLevel(num("thermal_severity"), 2, 3),
  };

  const tx = num("tx_mbps");
  const rx = num("rx_mbps");
  const sampledAt = num("sampled_at_ms");
  const counted = num("rx_bytes") !== undefined && num("tx_bytes") !== undefined;
  view.statNetThroughput = {
    text:
      tx !== undefined && rx !== undefined
        ? `TX ${fixed(tx, 2)} / RX ${fixed(rx, 2)} Mb/s`
        : sampledAt === undefined || sampledAt === 0 || counted
          ? "Measuring..."
          : "Unavailable",
    title: "Encoder application network traffic across all interfaces, including the native media server",
  };
  view.statNetMode = { text: "Encoder traffic · all interfaces", title: "" };

  const link = num("wifi_link_mbps");
  const rssi = num("wifi_rssi_dbm");
  const wifi = [link === undefined ? "" : `${link} Mb/s`, rssi === undefined ? "" : `${rssi} dBm`].filter(
    Boolean,
  );
  view.statWifiLink = {
    text: wifi.length ? wifi.join(" · ") : "Unavailable",
    title: "",
    health: healthLevel(rssi === undefined ? undefined : -rssi, 67, 75),
  };

  view.statAudioLevel = {
    text: audioText(status),
    title: AUDIO_TITLE,
    health: healthLevel(audioDbfs(statusNum("audio_peak")), -3, -0.5),
  };

  view.statSysMem = { health: healthLevel(num("system_memory_percent"), 85, 95) };

  const available = num("available_memory_mb");
  view.statMemoryAvailable = {
    text: available === undefined ? "Unavailable" : `${Math.round(available)} MB`,
    title: "Android available system memory; low-memory flag uses the OS threshold",
    health: memoryLevel(telemetry, available),
  };

  const inputFps = statusNum("inputFps");
  view.statInputFps = {
    text: inputFps === undefined ? "Measuring..." : `${fixed(inputFps, 1)} fps`,
    title: "Counts Android video texture updates, not raw USB or encoded frames.",
  };

  const fps = statusNum("fps");
  const target = statusNum("stream.framerate");
  const rateHealth = flagLevel(outputRateValue(status));
  view.statEncodedFps = {
    text:
      isStreaming(status) && fps !== undefined
        ? `${fixed(fps, 1)}${target !== undefined && target > 0 ? ` / ${target}` : ""} fps`
        : "Unavailable",
    title: "Measured encoded frames per second versus the configured target.",
    health: rateHealth,
  };
  view.ssFps = { health: rateHealth };
  view.ssSpeed = { health: rateHealth };

  const kbps = presentNumber(pick(status, "bitrateKbps") ?? pick(status, "kbps"));
  view.ssBitrate = {
    health: flagLevel(
      streamFailed(status) ? 2 : isStreaming(status) && kbps !== undefined && kbps > 0 ? 0 : undefined,
    ),
  };

  const flags = pressureFlags(telemetry, status);
  view.statDevicePressure = {
    text: flags.length ? flags.join(" · ") : "No pressure flags reported",
    title: PRESSURE_TITLE,
    flagged: flags.length > 0,
  };
  view.powerWarning = { text: onBattery ? ON_BATTERY : "", shown: onBattery };
  view.statNetBar = { shown: false };
  return view;
}
