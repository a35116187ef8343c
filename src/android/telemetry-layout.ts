// The labels, tooltips and extra rows the Android build gives the hardware and statistics
// cards, so that each reading says what the device really measures. Plain data.

/** Labels shown before these value elements on Android. */
export const TELEMETRY_LABELS: Readonly<Record<string, string>> = {
  statSysCpu: "CPU",
  ssSpeed: "Output pace",
  statSysCpuTemp: "Battery Temp",
  statPower: "Battery",
  infoMac: "Device ID",
};

const NOT_EXPOSED = "Not exposed by the Android hardware encoder";

/** Tooltips of the statistics that the Android encoder measures differently. */
export const TELEMETRY_TOOLTIPS: Readonly<Record<string, string>> = {
  ssSpeed: "Measured encoded FPS divided by configured FPS; not FFmpeg processing speed",
  ssDrop: NOT_EXPOSED,
  ssDup: NOT_EXPOSED,
  ssQ: NOT_EXPOSED,
  ssUsb: "Android does not expose negotiated USB bus speed",
  ssCpu: "Encoder app CPU capacity across all logical cores, not whole-device CPU",
  ssInput: "Negotiated USB resolution, format and advertised frame rate. Not HDMI-source EDID.",
  ssFps: "Measured encoded frames per second versus the configured target.",
  ssBitrate: "Measured outgoing video bitrate. High rates can exceed player or network limits.",
  ssFrames: "Encoded frames since capture started.",
  distStream: "Media server stream readiness and uptime.",
  distWebrtc: "Active WebRTC sessions, including dashboard previews.",
  distCodecs: "Codecs currently being distributed.",
  distFramesErr: "Cumulative incoming frames rejected by the media server.",
  distFramesDisc: "Cumulative outgoing frames discarded by the media server; counts may include recovery.",
  distPktLoss: "Cumulative media-server packet loss.",
  statSysMem: "Android system memory usage, including other apps.",
};

/** Rows added to the hardware card, in this order: value element id and label. */
export const TELEMETRY_ROWS: ReadonlyArray<readonly [id: string, label: string]> = [
  ["statAppMem", "App Memory"],
  ["statBatteryElectrical", "Battery V / mA"],
  ["statThermal", "Thermal Status"],
  ["statWifiLink", "Wi-Fi Link"],
  ["statAudioLevel", "Audio Level (Output)"],
  ["statMemoryAvailable", "Available Memory"],
  ["statEncodedFps", "Encoded FPS"],
  ["statDevicePressure", "Device Pressure"],
];

/** Value texts that mean "nothing to show"; such statistics items are hidden. */
export const MISSING_TEXTS: ReadonlySet<string> = new Set(["Unavailable", "–", "—", "n/a"]);
