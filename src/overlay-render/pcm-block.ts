// One block of overlay sound as the compositor's audio bridge takes it: 16-bit signed
// little-endian stereo, left and right interleaved, in standard Base64.

export const BLOCK_FRAMES = 1024;
export const SAMPLE_RATE = 48000;

/** Encodes a block; `right` is the left channel again for mono sources. */
export function encodePcmBlock(left: Float32Array, right: Float32Array = left): string {
  const frames = left.length;
  const bytes = new Uint8Array(frames * 4);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < frames; i++) {
    view.setInt16(i * 4, toInt16(left[i]!), true);
    view.setInt16(i * 4 + 2, toInt16(right[i] ?? 0), true);
  }
  let binary = "";
  // Chunks keep String.fromCharCode well inside the argument limit.
  for (let i = 0; i < bytes.length; i += 0x2000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return btoa(binary);
}

function toInt16(sample: number): number {
  const clamped = Number.isNaN(sample) ? 0 : Math.max(-1, Math.min(1, sample));
  return Math.round(clamped * 32767);
}
