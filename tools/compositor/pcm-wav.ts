// The overlay audio blocks (Base64, 16-bit little-endian stereo at 48 kHz) as one WAV file.

import { SAMPLE_RATE } from "../../src/overlay-render/pcm-block";

/** Decodes the blocks one after another; blocks of several layers are simply appended. */
export function pcmToWav(blocks: readonly string[]): Buffer {
  const data = Buffer.concat(blocks.map((block) => Buffer.from(block, "base64")));
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "latin1");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "latin1");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(2, 22); // stereo
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "latin1");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
