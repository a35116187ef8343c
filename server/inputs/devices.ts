// The simulated capture hardware: a USB HDMI capture stick (video modes and its audio
// interface) and the appliance's fixed audio devices.

export interface AudioEntry {
  id: string;
  description: string;
}

export interface AudioSources {
  pulse_sources: AudioEntry[];
  alsa_devices: AudioEntry[];
  alsa_playback_devices: AudioEntry[];
}

/** The audio devices the encoder sees; the capture stick's audio comes and goes with the stick. */
export function audioSources(android: boolean, captureConnected: boolean): AudioSources {
  // The Android build captures audio through the capture stick itself and lists no devices.
  if (android) return { pulse_sources: [], alsa_devices: [], alsa_playback_devices: [] };
  const capturePulse: AudioEntry[] = captureConnected
    ? [{ id: "alsa_input.usb-capture.analog-stereo", description: "USB Capture Analog Stereo" }]
    : [];
  const captureAlsa: AudioEntry[] = captureConnected
    ? [{ id: "hw:1,0", description: "USB Capture Audio (card 1)" }]
    : [];
  return {
    pulse_sources: [
      ...capturePulse,
      { id: "alsa_input.usb-audio-device.mono-fallback", description: "USB Audio Device Mono" },
      { id: "alsa_output.platform-hdmi.hdmi-stereo.monitor", description: "Monitor of HDMI Output" },
    ],
    alsa_devices: [...captureAlsa, { id: "hw:2,0", description: "USB Audio Device (card 2)" }],
    alsa_playback_devices: [
      { id: "hw:0,0", description: "HDMI Output (card 0)" },
      { id: "hw:2,0", description: "USB Audio Device (card 2)" },
    ],
  };
}

export interface OutputMode {
  resolution: string;
  fps: number;
  minKbps: number;
  maxKbps: number;
}

/** Modes of the capture stick, largest first and rates ascending, with the encoder's bitrate range for each. */
export const CAPTURE_MODES: readonly OutputMode[] = [
  { resolution: "1920x1080", fps: 30, minKbps: 1000, maxKbps: 20000 },
  { resolution: "1920x1080", fps: 60, minKbps: 2000, maxKbps: 40000 },
  { resolution: "1280x720", fps: 30, minKbps: 500, maxKbps: 12000 },
  { resolution: "1280x720", fps: 60, minKbps: 1000, maxKbps: 20000 },
  { resolution: "960x540", fps: 30, minKbps: 500, maxKbps: 8000 },
];

export const NO_CAPTURE_DEVICE = "No USB capture device connected";

/** "USB capture: 1920x1080 at 30/60 fps, 960x540 at 30 fps" */
export function modesMessage(modes: readonly OutputMode[]): string {
  const rates = new Map<string, number[]>();
  for (const mode of modes) {
    const list = rates.get(mode.resolution) ?? [];
    if (!list.includes(mode.fps)) list.push(mode.fps);
    rates.set(mode.resolution, list);
  }
  const parts = [...rates].map(([res, fps]) => `${res} at ${fps.sort((a, b) => a - b).join("/")} fps`);
  return `USB capture: ${parts.join(", ")}`;
}

export type CaptureCapabilities =
  { success: true; message: string; outputModes: OutputMode[] } | { success: false; error: string };

export function captureCapabilities(connected: boolean): CaptureCapabilities {
  if (!connected) return { success: false, error: NO_CAPTURE_DEVICE };
  return {
    success: true,
    message: modesMessage(CAPTURE_MODES),
    outputModes: CAPTURE_MODES.map((m) => ({ ...m })),
  };
}
