import { aud, idrSlice, pps, pSlice, type StreamFormat, sps, toYuv, type YuvPicture } from "./h264";
import { CLOCK, PACKET, packetsFor, patPacket, pesHeader, pesPackets, pmtPacket } from "./mpegts";
import { fillRect, testPattern } from "./picture";
import { drawText, textWidth, timecode } from "./text";

export const SEGMENT_MS = 2000;
/** Segments listed in the live playlist. */
export const WINDOW = 6;
/** Segments that left the playlist stay fetchable a while, for players that read it just before. */
export const GRACE = 6;
export const VIDEO: StreamFormat = { width: 320, height: 180, fps: 15 };
const FRAMES = (SEGMENT_MS / 1000) * VIDEO.fps;
/** Where the PTS clock of segment 0 starts (a little above zero, as muxers do). */
const PTS_OFFSET = 126_000;

/** Segment `i` covers [origin + i * SEGMENT_MS, origin + (i + 1) * SEGMENT_MS). */
export function liveWindow(now: number, origin: number): { first: number; last: number } | undefined {
  const last = Math.floor((now - origin) / SEGMENT_MS) - 1;
  if (last < 0) return undefined;
  return { first: Math.max(0, last - WINDOW + 1), last };
}

/** The live media playlist at `now`: the newest finished segments, the sequence moving with the clock. */
export function livePlaylist(now: number, origin: number, segmentName = (i: number) => `seg${i}.ts`): string {
  const window = liveWindow(now, origin);
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${window?.first ?? 0}`,
    "#EXT-X-INDEPENDENT-SEGMENTS",
  ];
  if (window) {
    for (let i = window.first; i <= window.last; i++) {
      lines.push(
        `#EXT-X-PROGRAM-DATE-TIME:${new Date(origin + i * SEGMENT_MS).toISOString()}`,
        `#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`,
        segmentName(i),
      );
    }
  }
  return `${lines.join("\n")}\n`;
}

/** Whether segment `index` can be fetched at `now`: finished, and not long gone from the playlist. */
export function segmentAvailable(index: number, now: number, origin: number): boolean {
  const window = liveWindow(now, origin);
  return window !== undefined && index <= window.last && index >= window.first - GRACE;
}

/** The picture of the test stream at `timeMs`: the test card with a burnt-in timecode. */
export function videoPicture(timeMs: number) {
  const pic = testPattern(VIDEO.width, VIDEO.height, timeMs);
  const code = timecode(timeMs, VIDEO.fps);
  const x = Math.round((VIDEO.width - textWidth(code, 2)) / 2);
  fillRect(pic, x - 4, 8, textWidth(code, 2) + 8, 22, [0, 0, 0]);
  drawText(pic, x, 12, code, 2, [255, 255, 255]);
  return pic;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A filler NAL unit of `size` bytes in all (at least 6). */
function filler(size: number): Uint8Array {
  const out = new Uint8Array(size).fill(0xff);
  out.set([0, 0, 0, 1, 0x0c]);
  out[size - 1] = 0x80;
  return out;
}

/**
 * Segment `index` as a transport stream: PAT, PMT, then one picture every 1/15 s starting with
 * an IDR picture. Its video packets are padded (with a filler NAL unit) to a multiple of 16,
 * so the continuity counters run on unbroken from one segment into the next.
 */
export function buildSegment(index: number, origin: number): Buffer {
  const start = origin + index * SEGMENT_MS;
  const units: Array<{ pts: number; key: boolean; data: Uint8Array }> = [];
  let previous: YuvPicture | undefined;
  for (let f = 0; f < FRAMES; f++) {
    const yuv = toYuv(videoPicture(start + (f * 1000) / VIDEO.fps));
    const key = previous === undefined;
    const nals = key
      ? [aud(true), sps(VIDEO), pps(), idrSlice(yuv, index % 256)]
      : [aud(false), pSlice(yuv, previous!, f)];
    const pts = PTS_OFFSET + Math.round(((index * FRAMES + f) * CLOCK) / VIDEO.fps);
    units.push({ pts, key, data: concat(nals) });
    previous = yuv;
  }
  const pesOf = (u: (typeof units)[number]) => concat([pesHeader(u.pts), u.data]);
  const total = units.reduce((n, u) => n + packetsFor(pesOf(u).length), 0);
  if (total % 16) {
    const last = units.at(-1)!;
    const base = pesOf(last).length;
    const others = total - packetsFor(base);
    let size = 6;
    while ((others + packetsFor(base + size)) % 16) size++;
    last.data = concat([last.data, filler(size)]);
  }
  const packets: Uint8Array[] = [patPacket(index), pmtPacket(index)];
  let cc = 0;
  for (const unit of units) {
    const pes = pesOf(unit);
    // The PCR runs 100 ms ahead of presentation.
    const out = pesPackets(pes, unit.pts - CLOCK / 10, unit.key, cc);
    cc = (cc + out.length) & 0x0f;
    packets.push(...out);
  }
  const out = Buffer.alloc(packets.length * PACKET);
  packets.forEach((p, i) => {
    out.set(p, i * PACKET);
  });
  return out;
}

/** Built segments by index; players fetch each one once or twice, so a short memory suffices. */
export class SegmentCache {
  private readonly built = new Map<number, Buffer>();

  constructor(private readonly origin: number) {}

  get(index: number): Buffer {
    let data = this.built.get(index);
    if (!data) {
      data = buildSegment(index, this.origin);
      this.built.set(index, data);
      for (const key of this.built.keys()) {
        if (this.built.size <= WINDOW + GRACE) break;
        this.built.delete(key);
      }
    }
    return data;
  }
}
