import type { SettingsTree } from "../encoder/settings-store";
import { branch, streamConfigOf } from "../encoder/stream-config";
import { encodeJpeg, fillRect, type Picture, testPattern } from "./picture";
import { drawText, textWidth, timecode } from "./text";

export const STILL_WIDTH = 640;
export const STILL_HEIGHT = 360;

function textOverlay(settings: SettingsTree): string | undefined {
  const overlays = branch(settings, "overlays");
  if (overlays.text_enabled !== true) return undefined;
  const text = branch(overlays, "text").text;
  return typeof text === "string" && text.trim() ? text.trim().slice(0, 40) : undefined;
}

function caption(pic: Picture, x: number, y: number, text: string, scale: number): void {
  const pad = scale * 2;
  fillRect(pic, x - pad, y - pad, textWidth(text, scale) + pad * 2, 7 * scale + pad * 2, [0, 0, 0]);
  drawText(pic, x, y, text, scale, [255, 255, 255]);
}

const SOURCE_LABELS: Record<string, string> = {
  hdmi: "INPUT HDMI",
  video: "INPUT VIDEO FILE",
  video_url: "INPUT VIDEO URL",
  hdhomerun: "INPUT TUNER",
};

export function sourceLabel(settings: SettingsTree): string {
  const source = branch(settings, "input").source;
  return (typeof source === "string" && SOURCE_LABELS[source]) || "INPUT HDMI";
}

function card(timeMs: number, label: string): Picture {
  const pic = testPattern(STILL_WIDTH, STILL_HEIGHT, timeMs);
  caption(pic, 16, 16, label, 2);
  caption(pic, 16, STILL_HEIGHT - 64, timecode(timeMs), 3);
  return pic;
}

/** The input as captured: the test card with its source and timecode. */
export function inputStill(timeMs: number, label = "INPUT HDMI"): Picture {
  return card(timeMs, label);
}

/** The output: the picture with the text overlay of the settings drawn on top, as the stream shows it. */
export function outputStill(timeMs: number, settings: SettingsTree): Picture {
  // The size the stream runs at, with the same fallback as the statistics.
  const pic = card(timeMs, `OUTPUT ${streamConfigOf(settings).resolution}`);
  const text = textOverlay(settings);
  if (text) {
    // Top right, 20 px in: the default place of the text overlay.
    const scale = 2;
    caption(pic, STILL_WIDTH - 20 - textWidth(text, scale), 20, text, scale);
  }
  return pic;
}

/**
 * Encoded stills, made at most once per `periodMs` (as the device writes its still files)
 * so that polling pages cost one encode per period whatever their number.
 */
export class StillCache {
  private bucket = Number.NaN;
  private data: Buffer = Buffer.alloc(0);

  constructor(
    private readonly periodMs: number,
    private readonly make: (timeMs: number) => Picture,
  ) {}

  get(now: number): Buffer {
    const bucket = Math.floor(now / this.periodMs);
    if (bucket !== this.bucket) {
      this.data = encodeJpeg(this.make(bucket * this.periodMs), 82);
      this.bucket = bucket;
    }
    return this.data;
  }
}
