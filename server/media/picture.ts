/*
 * Draws rectangles and a moving test card into RGBA pixel buffers in memory, and encodes such
 * pictures as JPEG or PNG. Drawing changes the picture it is given, so later shapes cover earlier
 * ones and the order of calls decides what stays visible. The encoders only read the pixels and
 * return a new buffer.
 */
import { crc32, deflateSync } from "node:zlib";
import jpeg from "jpeg-js";

/** An RGBA picture in memory: 4 bytes a pixel, rows top to bottom. */
export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

export function createPicture(width: number, height: number): Picture {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

export function fillRect(
  pic: Picture,
  x: number,
  y: number,
  w: number,
  h: number,
  [r, g, b, a = 255]: readonly number[],
): void {
  // Clipping to the picture lets callers pass boxes that are partly or wholly outside; an empty
  // range draws nothing. The right and bottom edges are exclusive, and alpha is stored, not
  // blended.
  const x0 = Math.max(0, Math.floor(x));
  const y0 = Math.max(0, Math.floor(y));
  const x1 = Math.min(pic.width, Math.floor(x + w));
  const y1 = Math.min(pic.height, Math.floor(y + h));
  for (let yy = y0; yy < y1; yy++) {
    let i = (yy * pic.width + x0) * 4;
    for (let xx = x0; xx < x1; xx++, i += 4) {
      pic.data[i] = r!;
      pic.data[i + 1] = g!;
      pic.data[i + 2] = b!;
      pic.data[i + 3] = a;
    }
  }
}

const BARS = [
  [192, 192, 192],
  [192, 192, 0],
  [0, 192, 192],
  [0, 192, 0],
  [192, 0, 192],
  [192, 0, 0],
  [0, 0, 192],
];

/**
 * A test card: colour bars, a grey ramp and a white block that moves with `timeMs`, so
 * that successive stills differ visibly.
 */
export function testPattern(
  width: number,
  height: number,
  timeMs: number,
  tint: readonly number[] = [0, 0, 0],
): Picture {
  const pic = createPicture(width, height);
  const barsHeight = Math.round(height * 0.7);
  const barWidth = width / BARS.length;
  BARS.forEach((colour, i) => {
    const c = colour.map((v, k) => Math.min(255, v + (tint[k] ?? 0)));
    // The extra pixel makes neighbours overlap, so fractional widths leave no gap: at width 640,
    // bar 0 fills columns 0 to 91 and bar 1 starts again at 91.
    fillRect(pic, i * barWidth, 0, barWidth + 1, barsHeight, c);
  });
  const steps = 16;
  for (let i = 0; i < steps; i++) {
    const v = Math.round((i / (steps - 1)) * 255);
    fillRect(pic, (i * width) / steps, barsHeight, width / steps + 1, height - barsHeight, [v, v, v]);
  }
  const block = Math.round(height * 0.12);
  const travel = width - block;
  // The phase runs from 0 to 2 in 8 s, and its second half is mirrored: 5000 ms gives 1.25, so the
  // block stands at 0.75 of its travel, on the way back.
  const phase = (timeMs / 4000) % 2;
  const x = Math.round((phase < 1 ? phase : 2 - phase) * travel);
  fillRect(pic, x, Math.round(barsHeight - block / 2), block, block, [255, 255, 255]);
  return pic;
}

export function encodeJpeg(pic: Picture, quality = 80): Buffer {
  return jpeg.encode({ width: pic.width, height: pic.height, data: Buffer.from(pic.data) }, quality).data;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the body but not the length, hence the skip of 4 bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** Encodes an RGBA picture as PNG (8-bit, no interlace). */
export function encodePng(pic: Picture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(pic.width, 0);
  header.writeUInt32BE(pic.height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const stride = pic.width * 4;
  // Each row takes one byte more than its pixels, for the filter type in front.
  const raw = Buffer.alloc((stride + 1) * pic.height);
  for (let y = 0; y < pic.height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    Buffer.from(pic.data.buffer, pic.data.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
