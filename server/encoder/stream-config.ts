import type { SettingsTree } from "./settings-store";

/** What the simulated pipeline takes from the settings tree. */
export interface StreamConfig {
  resolution: string;
  framerate: number;
  bitrateKbps: number;
  codec: "H264" | "H265";
  /** Audio reaches the encoder (not the Android "none" audio mode). */
  audio: boolean;
  /** An enabled audio overlay is mixed in. */
  audioMix: boolean;
  /** The picture comes from the USB capture device (the HDMI input, also when none is set). */
  hdmiInput: boolean;
}

export function branch(tree: SettingsTree, key: string): Record<string, unknown> {
  const value = tree[key];
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A positive number, also from its text; `fallback` for anything else. */
export function positive(value: unknown, fallback: number): number {
  const n = typeof value === "string" ? Number(value.trim()) : value;
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Reads the stream settings, falling back to the defaults wherever a stored value is unusable. */
export function streamConfigOf(tree: SettingsTree): StreamConfig {
  const stream = branch(tree, "stream");
  const input = branch(tree, "input");
  const overlays = branch(tree, "overlays");
  const resolution =
    typeof stream.resolution === "string" && /^\d{2,5}x\d{2,5}$/.test(stream.resolution)
      ? stream.resolution
      : "1920x1080";
  return {
    resolution,
    framerate: positive(stream.framerate, 30),
    bitrateKbps: positive(stream.bitrate, 3000),
    codec: stream.codec_h265_enabled === "1" && stream.codec_h264_enabled !== "1" ? "H265" : "H264",
    audio: input.audio_mode !== "none",
    audioMix: overlays.audio_enabled === true,
    // An HDHomeRun association feeds the encoder from the tuner, whatever the input list kept.
    hdmiInput:
      branch(tree, "settings").device_association !== "HDHomeRun" &&
      (input.source === undefined || input.source === "" || input.source === "hdmi"),
  };
}
