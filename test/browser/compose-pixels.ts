/*
 * Turns a PNG into one flat RGBA array and answers questions about it. decodePng walks the chunks,
 * inflates the image data, undoes the row filters and widens RGB to RGBA; pixel, near and count
 * then work on the result without touching the PNG again.
 */
import { inflateSync } from "node:zlib";

// Reads the compositor's PNGs back into pixels (8-bit RGB or RGBA, not interlaced), so that
// tests can look at what went on air.

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, rows top to bottom. */
  data: Uint8Array;
}

export type Rgba = [number, number, number, number];

/**
 * Ties go to a, then b. With a 10, b 20 and c 15, p is 15 and the distances are 5, 5 and 0, so c
 * wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(png: Buffer): Pixels {
  // The first chunk follows the 8-byte signature, which is not checked.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error("only 8-bit, non-interlaced PNGs are read");
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (!channels) throw new Error(`PNG colour type ${body[9]} is not read`);
    } else if (type === "IDAT") idat.push(body);
    // 12 is the length, type and checksum fields at 4 bytes each; the checksum is skipped unread.
    at += 12 + length;
  }
  // The IDAT chunks are slices of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, hence stride + 1 in the raw data and plain stride in
    // rows.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from rows already rebuilt, so the loops must run top to bottom and left to
      // right.
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const corner = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter]!;
      rows[y * stride + x] = (line[x]! + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) data[i * 4 + c] = rows[i * channels + c]!;
    data[i * 4 + 3] = channels === 4 ? rows[i * channels + 3]! : 255;
  }
  return { width, height, data };
}

export function pixel(pic: Pixels, x: number, y: number): Rgba {
  // An x beyond the right edge is not caught: it reads from the next row.
  const i = (Math.round(y) * pic.width + Math.round(x)) * 4;
  return [pic.data[i]!, pic.data[i + 1]!, pic.data[i + 2]!, pic.data[i + 3]!];
}

/** Whether two colours differ by at most `tolerance` on every channel. */
export function near(a: readonly number[], b: readonly number[], tolerance = 6): boolean {
  // A missing fourth value in b counts as 255, so an RGBA pixel can be compared with an RGB
  // colour.
  return a.every((v, i) => Math.abs(v - (b[i] ?? 255)) <= tolerance);
}

/** How many pixels of a rectangle satisfy `test`. */
export function count(
  pic: Pixels,
  rect: { x: number; y: number; width: number; height: number },
  test: (rgba: Rgba) => boolean,
): number {
  let n = 0;
  for (let y = rect.y; y < rect.y + rect.height; y++) {
    for (let x = rect.x; x < rect.x + rect.width; x++) if (test(pixel(pic, x, y))) n++;
  }
  return n;
}
