/*
 * Tests encodePcmBlock by decoding its base64 text back into 16-bit samples and comparing them
 * with hand-worked values.
 */
import { describe, expect, it } from "vitest";
import { BLOCK_FRAMES, encodePcmBlock } from "./pcm-block";

/**
 * Reads little-endian explicitly, whatever the machine's own order. The byte offset matters
 * because a small Buffer can be a slice of a larger shared pool.
 */
function decode(text: string): Int16Array {
  const bytes = Buffer.from(text, "base64");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Int16Array.from({ length: bytes.length / 2 }, (_, i) => view.getInt16(i * 2, true));
}

describe("encodePcmBlock", () => {
  it("gives 4096 bytes per 1024-frame stereo block", () => {
    const block = encodePcmBlock(new Float32Array(BLOCK_FRAMES), new Float32Array(BLOCK_FRAMES));
    expect(Buffer.from(block, "base64").length).toBe(4096);
    expect(block).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  // Halves round upwards: 16383.5 gives 16384 but -16383.5 gives -16383. NaN becomes 0, and 2 and
  // -3 are clamped to full scale.
  it("interleaves left and right, clamps, scales by 32767 and rounds", () => {
    const left = Float32Array.from([0, 1, -1, 2, -3, 0.5, Number.NaN]);
    const right = Float32Array.from([0.25, -0.25, 0, 0, 0, -0.5, 0]);
    expect(Array.from(decode(encodePcmBlock(left, right)))).toEqual([
      0, 8192, 32767, -8192, -32767, 0, 32767, 0, -32767, 0, 16384, -16383, 0, 0,
    ]);
  });

  it("repeats a mono channel on the right", () => {
    expect(Array.from(decode(encodePcmBlock(Float32Array.from([0.1, -0.2]))))).toEqual([
      3277, 3277, -6553, -6553,
    ]);
  });
});
