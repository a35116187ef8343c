/** One warning: plain text around an emphasised middle part. */
export interface QualityWarning {
  before: string;
  emphasis: string;
  after: string;
}

const HIGH_RESOLUTION: QualityWarning = {
  before: "Above ",
  emphasis: "Full HD (1920x1080)",
  after:
    ", some players cannot decode this stream. Encoder capability does not imply player compatibility. Use 1080p30 (or 720p) and a moderate bitrate for mixed/older players. HLS changes transport, not resolution.",
};

const HIGH_FRAME_RATE: QualityWarning = {
  before: "Using ",
  emphasis: "60 fps",
  after:
    " significantly increases encoder load and network traffic. This may cause playback instability on older TVs and low-power devices.",
};

const HIGH_BITRATE: QualityWarning = {
  before: "A video bitrate above ",
  emphasis: "6000 kbps",
  after:
    " can overwhelm older TV decoders when using non-compatibility modes. Consider lowering the bitrate or enabling HLS / compatibility mode on older decoders/TVs in the controller dashboard.",
};

/** The warnings for the chosen quality, in the order they are listed. */
export function qualityWarnings(resolution: string, framerate: string, bitrate: string): QualityWarning[] {
  const [w, h] = resolution.split("x").map(Number);
  const warnings: QualityWarning[] = [];
  if ((w ?? 0) > 1920 || (h ?? 0) > 1080) warnings.push(HIGH_RESOLUTION);
  if (Number(framerate) >= 60) warnings.push(HIGH_FRAME_RATE);
  if (Number(bitrate) > 6000) warnings.push(HIGH_BITRATE);
  return warnings;
}

export const BITRATE_MIN = 300;
export const BITRATE_MAX = 10000;

/** A typed bitrate clamped into the slider's range; text that is no number leaves it undefined. */
export function clampBitrate(typed: string, min = BITRATE_MIN, max = BITRATE_MAX): number | undefined {
  if (typed.trim() === "") return undefined;
  const n = Number(typed);
  if (!Number.isFinite(n)) return undefined;
  return Math.min(max, Math.max(min, n));
}
