/*
 * Tests the live playlist, the generated video segments and the bit-level H.264 writing beneath
 * them. Playlist tests pass both the current time and the stream's origin, so the expected segment
 * numbers follow from arithmetic. Segment tests take two consecutive segments apart with a demuxer
 * and check each alone and the join between them. The last group checks BitWriter and nal directly
 * against known bit and byte patterns.
 */
import { describe, expect, it } from "vitest";
import { demux, nalTypes } from "../../test/support/ts-demux";
import { BitWriter, nal } from "./h264";
import { buildSegment, livePlaylist, SEGMENT_MS, segmentAvailable, WINDOW } from "./hls";
import { mpegCrc32, VIDEO_PID } from "./mpegts";

const ORIGIN = Date.UTC(2025, 0, 14, 10, 0, 0);

/**
 * Without the tag the match is null and indexing it throws, so a playlist lacking it fails the
 * test at once.
 */
function sequence(text: string): number {
  return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]);
}
const listed = (text: string) => text.split("\n").filter((l) => l.endsWith(".ts"));

describe("live playlist", () => {
  it("moves its media sequence one segment per segment duration, listing a full window", () => {
    // The extra 300 ms places the time inside a segment, and adding a whole SEGMENT_MS keeps that
    // offset, so exactly one boundary lies between the two playlists.
    const now = ORIGIN + 100 * SEGMENT_MS + 300;
    const a = livePlaylist(now, ORIGIN);
    const b = livePlaylist(now + SEGMENT_MS, ORIGIN);
    expect(sequence(b)).toBe(sequence(a) + 1);
    expect(listed(a)).toHaveLength(WINDOW);
    expect(listed(a)[0]).toBe(`seg${sequence(a)}.ts`);
    expect(a.match(/#EXT-X-PROGRAM-DATE-TIME:/g)).toHaveLength(WINDOW);
    expect(a).toContain("#EXT-X-TARGETDURATION:2\n");
    expect(a).toContain("#EXT-X-INDEPENDENT-SEGMENTS\n");
    // The date of each segment is its start, so the newest ends at or before now.
    const dates = [...a.matchAll(/PROGRAM-DATE-TIME:(.+)/g)].map((m) => Date.parse(m[1]!));
    expect(dates.at(-1)! + SEGMENT_MS).toBeLessThanOrEqual(now);
  });

  it("lists only segments that answer, and keeps recent ones fetchable after they leave", () => {
    const now = ORIGIN + 50 * SEGMENT_MS + 10;
    const names = listed(livePlaylist(now, ORIGIN)).map((n) => Number(/\d+/.exec(n)![0]));
    expect(names.every((i) => segmentAvailable(i, now, ORIGIN))).toBe(true);
    // Checks both edges of the window: the segment after the newest is not ready yet, while the
    // one just before the oldest still answers for players holding an earlier playlist. Segment 0
    // is long past that grace.
    expect(segmentAvailable(names.at(-1)! + 1, now, ORIGIN)).toBe(false);
    expect(segmentAvailable(names[0]! - 1, now, ORIGIN)).toBe(true);
    expect(segmentAvailable(0, now, ORIGIN)).toBe(false);
  });

  it("is a valid empty playlist before the first segment is finished", () => {
    const text = livePlaylist(ORIGIN + 500, ORIGIN);
    expect(text.startsWith("#EXTM3U\n")).toBe(true);
    expect(sequence(text)).toBe(0);
    expect(listed(text)).toEqual([]);
  });
});

describe("test video segments", () => {
  // Built once while the tests are collected and shared by the tests below. The numbers must be
  // consecutive for the continuity test.
  const first = demux(buildSegment(40, ORIGIN), mpegCrc32);
  const second = demux(buildSegment(41, ORIGIN), mpegCrc32);

  it("are well-formed H.264 transport streams of 2 s at 15 fps, each starting with a key picture", () => {
    expect(first.problems).toEqual([]);
    expect(first.streamType).toBe(0x1b);
    expect(first.pictures).toHaveLength(30);
    // Access unit delimiter, sequence parameters, picture parameters, then the IDR slice; a player
    // can start at any segment because the parameters come with its key picture.
    expect(nalTypes(first.pictures[0]!.data)).toEqual([9, 7, 8, 5]);
    expect(first.pictures[0]!.randomAccess).toBe(true);
    expect(first.pictures.slice(1).every((p) => !p.randomAccess && nalTypes(p.data)[1] === 1)).toBe(true);
    // After slice(1), index i points at the preceding picture. Timestamps tick at 90 kHz, so 6000
    // ticks are 1/15 s and 30 pictures make 2 s.
    const steps = first.pictures.slice(1).map((p, i) => p.pts - first.pictures[i]!.pts);
    expect(new Set(steps)).toEqual(new Set([6000]));
    expect(first.pictures.every((p) => p.pcr !== undefined && p.pcr < p.pts)).toBe(true);
  });

  it("run on from one segment into the next: clock and continuity counters unbroken", () => {
    expect(second.pictures[0]!.pts - first.pictures.at(-1)!.pts).toBe(6000);
    for (const pid of [0, VIDEO_PID]) {
      // The counter has four bits, so 15 is followed by 0; the mask handles that wrap. PID 0
      // carries the program association table.
      expect(second.counters.get(pid)!.first).toBe((first.counters.get(pid)!.last + 1) & 0x0f);
    }
  });

  it("send only the macroblocks that changed in P pictures", () => {
    const key = first.pictures[0]!.data.length;
    const deltas = first.pictures.slice(1).map((p) => p.data.length);
    expect(Math.max(...deltas)).toBeLessThan(key / 4);
  });
});

describe("bit writing", () => {
  it.each([
    [0, "1"],
    [1, "010"],
    [2, "011"],
    [3, "00100"],
    [7, "0001000"],
  ])("writes ue(%i) as %s", (value, bits) => {
    // For example, 3 is coded as 00100, and the stop bit and padding make the byte 00100100.
    // Looking for the stop bit directly after the code also catches a code of the wrong length.
    const w = new BitWriter().ue(value);
    // Pad with the stop bit pattern to read the bits back.
    const bytes = w.trailing().finish();
    const text = [...bytes].map((b) => b.toString(2).padStart(8, "0")).join("");
    expect(text.startsWith(`${bits}1`)).toBe(true);
  });

  // A 3 is inserted when two zeros are followed by a byte of 3 or less, and the zero count then
  // restarts. The run of five zeros is therefore broken twice, and the payload's own 3 follows a
  // single zero and needs no guard.
  it("guards payload bytes that would read as a start code", () => {
    expect([...nal(0x65, Uint8Array.from([0, 0, 1, 0, 0, 0, 0, 0, 3, 5]))]).toEqual([
      0, 0, 0, 1, 0x65, 0, 0, 3, 1, 0, 0, 3, 0, 0, 3, 0, 3, 5,
    ]);
  });
});
