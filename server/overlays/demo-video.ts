import { idrSlice, pps, pSlice, type StreamFormat, sps, toYuv, type YuvPicture } from "../media/h264";
import { createPicture, fillRect, type Picture } from "../media/picture";
import { drawText, textWidth } from "../media/text";

// The demo library's green-screen clip: a ball bouncing over pure key green, written as an
// MP4 around the service's own H.264 writer, so a keyed video plays on first start without
// shipping a media file.

const FORMAT: StreamFormat = { width: 320, height: 180, fps: 15 };
const FRAMES = 30;
export const KEY_GREEN = [0, 255, 0] as const;

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  out.set(Buffer.from(type, "latin1"), 4);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Big-endian fields: [bytes, value] pairs. */
function fields(...values: Array<[number, number]>): Uint8Array {
  const out = new Uint8Array(values.reduce((n, [b]) => n + b, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [bytes, value] of values) {
    if (bytes === 1) view.setUint8(at, value);
    else if (bytes === 2) view.setUint16(at, value);
    else view.setUint32(at, value);
    at += bytes;
  }
  return out;
}

const full = (type: string, version: number, flags: number, ...parts: Uint8Array[]) =>
  box(type, fields([1, version], [1, flags >> 16], [2, flags & 0xffff]), ...parts);

const MATRIX = fields(
  [4, 0x10000],
  [4, 0],
  [4, 0],
  [4, 0],
  [4, 0x10000],
  [4, 0],
  [4, 0],
  [4, 0],
  [4, 0x40000000],
);

/** A NAL unit of the writer without its start code. */
const bare = (unit: Uint8Array) => unit.subarray(4);

function sample(units: Uint8Array[]): Uint8Array {
  return Buffer.concat(units.map((u) => Buffer.concat([fields([4, bare(u).length]), bare(u)])));
}

function picture(frame: number): Picture {
  const pic = createPicture(FORMAT.width, FORMAT.height);
  fillRect(pic, 0, 0, FORMAT.width, FORMAT.height, KEY_GREEN);
  // A ball on a bounce path. Its edges sit on even pixels so that the halved colour planes do
  // not blend ball and green into a fringe the key would keep.
  const t = frame / FRAMES;
  const even = (n: number) => 2 * Math.round(n / 2);
  const x = even(32 + t * 224);
  const y = even(112 - Math.sin(t * Math.PI) * 80);
  fillRect(pic, x, y, 32, 32, [249, 115, 22]);
  fillRect(pic, x + 8, y + 8, 16, 16, [254, 215, 170]);
  const label = "ON AIR";
  fillRect(pic, 8, 8, textWidth(label, 2) + 8, 22, [220, 38, 38]);
  drawText(pic, 12, 12, label, 2, [255, 255, 255]);
  return pic;
}

/** The clip as MP4 bytes: 2 s at 15 frames a second, 320 x 180, one IDR picture then P pictures. */
export function demoKeyVideo(): Buffer {
  const samples: Uint8Array[] = [];
  let previous: YuvPicture | undefined;
  for (let f = 0; f < FRAMES; f++) {
    const yuv = toYuv(picture(f));
    samples.push(sample(previous ? [pSlice(yuv, previous, f)] : [idrSlice(yuv, 0)]));
    previous = yuv;
  }
  const spsUnit = bare(sps(FORMAT));
  const ppsUnit = bare(pps());
  const avcC = box(
    "avcC",
    fields(
      [1, 1],
      [1, spsUnit[1]!],
      [1, spsUnit[2]!],
      [1, spsUnit[3]!],
      [1, 0xff],
      [1, 0xe1],
      [2, spsUnit.length],
    ),
    spsUnit,
    fields([1, 1], [2, ppsUnit.length]),
    ppsUnit,
  );
  const avc1 = box(
    "avc1",
    fields([4, 0], [2, 0], [2, 1], [4, 0], [4, 0], [4, 0], [4, 0]),
    fields([2, FORMAT.width], [2, FORMAT.height], [4, 0x480000], [4, 0x480000], [4, 0], [2, 1]),
    new Uint8Array(32),
    fields([2, 0x18], [2, 0xffff]),
    avcC,
  );
  const durationMs = Math.round((FRAMES * 1000) / FORMAT.fps);
  const stbl = (chunkOffset: number) =>
    box(
      "stbl",
      full("stsd", 0, 0, fields([4, 1]), avc1),
      full("stts", 0, 0, fields([4, 1], [4, FRAMES], [4, 1])),
      full("stss", 0, 0, fields([4, 1], [4, 1])),
      full("stsc", 0, 0, fields([4, 1], [4, 1], [4, FRAMES], [4, 1])),
      full("stsz", 0, 0, fields([4, 0], [4, FRAMES], ...samples.map((s): [number, number] => [4, s.length]))),
      full("stco", 0, 0, fields([4, 1], [4, chunkOffset])),
    );
  const moov = (chunkOffset: number) =>
    box(
      "moov",
      full(
        "mvhd",
        0,
        0,
        fields([4, 0], [4, 0], [4, 1000], [4, durationMs], [4, 0x10000], [2, 0x100], [2, 0], [4, 0], [4, 0]),
        MATRIX,
        new Uint8Array(24),
        fields([4, 2]),
      ),
      box(
        "trak",
        full(
          "tkhd",
          0,
          3,
          fields(
            [4, 0],
            [4, 0],
            [4, 1],
            [4, 0],
            [4, durationMs],
            [4, 0],
            [4, 0],
            [2, 0],
            [2, 0],
            [2, 0],
            [2, 0],
          ),
          MATRIX,
          fields([4, FORMAT.width << 16], [4, FORMAT.height << 16]),
        ),
        box(
          "mdia",
          full("mdhd", 0, 0, fields([4, 0], [4, 0], [4, FORMAT.fps], [4, FRAMES], [2, 0x55c4], [2, 0])),
          full(
            "hdlr",
            0,
            0,
            fields([4, 0]),
            Buffer.from("vide", "latin1"),
            new Uint8Array(12),
            Buffer.from("Video\0", "latin1"),
          ),
          box(
            "minf",
            full("vmhd", 0, 1, fields([2, 0], [2, 0], [2, 0], [2, 0])),
            box("dinf", full("dref", 0, 0, fields([4, 1]), full("url ", 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box(
    "ftyp",
    Buffer.from("isom", "latin1"),
    fields([4, 0x200]),
    Buffer.from("isomiso2avc1mp41", "latin1"),
  );
  // The chunk offset does not change the size of the moov box, so measure it once with 0.
  const offset = ftyp.length + moov(0).length + 8;
  return Buffer.concat([ftyp, moov(offset), box("mdat", ...samples)]);
}
