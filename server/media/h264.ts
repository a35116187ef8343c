import type { Picture } from "./picture";

// A minimal H.264 (Constrained Baseline) writer for test video. Every coded macroblock is sent
// uncompressed (I_PCM), and in P pictures every macroblock that did not change is skipped, so
// the pictures decode exactly and a mostly still test card stays small without a real encoder.

/** Bits written most significant first, with the exp-Golomb codes of the standard. */
export class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  u(bits: number, value: number): this {
    for (let i = bits - 1; i >= 0; i--) this.bit(Math.floor(value / 2 ** i) % 2);
    return this;
  }

  bit(b: number): this {
    this.current = (this.current << 1) | (b & 1);
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
    return this;
  }

  /** Unsigned exp-Golomb. */
  ue(value: number): this {
    const code = value + 1;
    const len = Math.floor(Math.log2(code));
    this.u(len, 0);
    return this.u(len + 1, code);
  }

  /** Signed exp-Golomb. */
  se(value: number): this {
    return this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  aligned(): boolean {
    return this.count === 0;
  }

  /** Zero bits up to the next byte boundary. */
  alignZero(): this {
    while (this.count !== 0) this.bit(0);
    return this;
  }

  /** Raw bytes; the writer must be aligned. */
  raw(data: Uint8Array): this {
    if (this.count !== 0) throw new Error("raw bytes need byte alignment");
    for (const b of data) this.bytes.push(b);
    return this;
  }

  /** The stop bit and alignment that end every RBSP. */
  trailing(): this {
    this.bit(1);
    return this.alignZero();
  }

  finish(): Uint8Array {
    if (this.count !== 0) throw new Error("unaligned end of RBSP");
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit with its start code; 0x03 is inserted wherever the payload would mimic a start code. */
export function nal(header: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [0, 0, 0, 1, header];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

/** A picture in the coded layout: 4:2:0, sizes rounded up to whole macroblocks. */
export interface YuvPicture {
  mbWidth: number;
  mbHeight: number;
  y: Uint8Array;
  cb: Uint8Array;
  cr: Uint8Array;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.round(v)));

/** Converts RGBA to limited-range BT.601 4:2:0, repeating the last row and column into the padding. */
export function toYuv(pic: Picture): YuvPicture {
  const mbWidth = Math.ceil(pic.width / 16);
  const mbHeight = Math.ceil(pic.height / 16);
  const w = mbWidth * 16;
  const h = mbHeight * 16;
  const y = new Uint8Array(w * h);
  const cb = new Uint8Array((w / 2) * (h / 2));
  const cr = new Uint8Array((w / 2) * (h / 2));
  const d = pic.data;
  const at = (xx: number, yy: number) =>
    (Math.min(yy, pic.height - 1) * pic.width + Math.min(xx, pic.width - 1)) * 4;
  for (let yy = 0; yy < h; yy++) {
    for (let xx = 0; xx < w; xx++) {
      const i = at(xx, yy);
      y[yy * w + xx] = clamp(16 + (65.481 * d[i]! + 128.553 * d[i + 1]! + 24.966 * d[i + 2]!) / 255, 16, 235);
    }
  }
  for (let yy = 0; yy < h / 2; yy++) {
    for (let xx = 0; xx < w / 2; xx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = 0; k < 4; k++) {
        const i = at(xx * 2 + (k & 1), yy * 2 + (k >> 1));
        r += d[i]!;
        g += d[i + 1]!;
        b += d[i + 2]!;
      }
      cb[yy * (w / 2) + xx] = clamp(128 + (-37.797 * r - 74.203 * g + 112 * b) / 1020, 16, 240);
      cr[yy * (w / 2) + xx] = clamp(128 + (112 * r - 93.786 * g - 18.214 * b) / 1020, 16, 240);
    }
  }
  return { mbWidth, mbHeight, y, cb, cr };
}

/** The 384 samples of one macroblock in I_PCM order: 16x16 luma, then 8x8 Cb and 8x8 Cr. */
function macroblock(p: YuvPicture, mbx: number, mby: number): Uint8Array {
  const out = new Uint8Array(384);
  const w = p.mbWidth * 16;
  let k = 0;
  for (let r = 0; r < 16; r++) {
    const start = (mby * 16 + r) * w + mbx * 16;
    out.set(p.y.subarray(start, start + 16), k);
    k += 16;
  }
  for (const plane of [p.cb, p.cr]) {
    for (let r = 0; r < 8; r++) {
      const start = (mby * 8 + r) * (w / 2) + mbx * 8;
      out.set(plane.subarray(start, start + 8), k);
      k += 8;
    }
  }
  return out;
}

function sameMacroblock(a: YuvPicture, b: YuvPicture, mbx: number, mby: number): boolean {
  const w = a.mbWidth * 16;
  for (let r = 0; r < 16; r++) {
    const start = (mby * 16 + r) * w + mbx * 16;
    for (let i = start; i < start + 16; i++) if (a.y[i] !== b.y[i]) return false;
  }
  for (let r = 0; r < 8; r++) {
    const start = (mby * 8 + r) * (w / 2) + mbx * 8;
    for (let i = start; i < start + 8; i++) if (a.cb[i] !== b.cb[i] || a.cr[i] !== b.cr[i]) return false;
  }
  return true;
}

export interface StreamFormat {
  width: number;
  height: number;
  fps: number;
}

/** Sequence parameters: Constrained Baseline, level 3.0, one reference frame, no reordering. */
export function sps(format: StreamFormat): Uint8Array {
  const mbw = Math.ceil(format.width / 16);
  const mbh = Math.ceil(format.height / 16);
  const w = new BitWriter();
  w.u(8, 66).u(8, 0xc0).u(8, 30); // profile, constraint_set0+1, level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4: frame_num counts 0..15
  w.ue(2); // pic_order_cnt_type 2: output order is decoding order
  w.ue(1); // max_num_ref_frames
  w.u(1, 0); // gaps_in_frame_num_value_allowed_flag
  w.ue(mbw - 1).ue(mbh - 1);
  w.u(1, 1); // frame_mbs_only_flag
  w.u(1, 1); // direct_8x8_inference_flag
  const cropRight = (mbw * 16 - format.width) / 2;
  const cropBottom = (mbh * 16 - format.height) / 2;
  if (cropRight || cropBottom) w.u(1, 1).ue(0).ue(cropRight).ue(0).ue(cropBottom);
  else w.u(1, 0);
  w.u(1, 1); // vui_parameters_present_flag
  w.u(1, 0).u(1, 0).u(1, 0).u(1, 0); // aspect ratio, overscan, signal type, chroma location
  w.u(1, 1)
    .u(32, 1)
    .u(32, format.fps * 2)
    .u(1, 1); // timing: fixed frame rate
  w.u(1, 0).u(1, 0).u(1, 0); // no HRD, no pic_struct
  w.u(1, 1).u(1, 1).ue(0).ue(0).ue(16).ue(16).ue(0).ue(1); // restrictions: no reordering, one frame buffered
  return nal(0x67, w.trailing().finish());
}

export function pps(): Uint8Array {
  const w = new BitWriter();
  w.ue(0).ue(0); // pic and seq parameter set ids
  w.u(1, 0); // CAVLC
  w.u(1, 0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // one slice group
  w.ue(0).ue(0); // num_ref_idx_l0/l1_default_active_minus1
  w.u(1, 0).u(2, 0); // no weighted prediction
  w.se(0).se(0).se(0); // pic_init_qp, pic_init_qs, chroma_qp_index_offset
  w.u(1, 1); // deblocking_filter_control_present_flag
  w.u(1, 0).u(1, 0); // constrained_intra_pred, redundant_pic_cnt_present
  return nal(0x68, w.trailing().finish());
}

/** Access unit delimiter, which each picture of a transport stream starts with. */
export function aud(idr: boolean): Uint8Array {
  return nal(
    0x09,
    new BitWriter()
      .u(3, idr ? 0 : 1)
      .trailing()
      .finish(),
  );
}

function pcm(w: BitWriter, p: YuvPicture, mbx: number, mby: number, mbType: number): void {
  w.ue(mbType)
    .alignZero()
    .raw(macroblock(p, mbx, mby));
}

/** An IDR picture: every macroblock I_PCM. */
export function idrSlice(p: YuvPicture, idrPicId: number): Uint8Array {
  const w = new BitWriter();
  w.ue(0).ue(7).ue(0); // first_mb_in_slice, slice_type I (all slices), pps id
  w.u(4, 0); // frame_num
  w.ue(idrPicId);
  w.u(1, 0).u(1, 0); // dec_ref_pic_marking: no_output_of_prior_pics, long_term_reference
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: off, so skipped blocks copy exactly
  for (let mby = 0; mby < p.mbHeight; mby++)
    for (let mbx = 0; mbx < p.mbWidth; mbx++) pcm(w, p, mbx, mby, 25);
  return nal(0x65, w.trailing().finish());
}

/** A P picture against `previous`: unchanged macroblocks skipped, changed ones sent as I_PCM. */
export function pSlice(p: YuvPicture, previous: YuvPicture, frameNum: number): Uint8Array {
  const w = new BitWriter();
  w.ue(0).ue(5).ue(0); // first_mb_in_slice, slice_type P (all slices), pps id
  w.u(4, frameNum % 16);
  w.u(1, 0); // num_ref_idx_active_override_flag
  w.u(1, 0); // ref_pic_list_modification_flag_l0
  w.u(1, 0); // adaptive_ref_pic_marking_mode_flag: sliding window
  w.se(0);
  w.ue(1);
  let skipped = 0;
  for (let mby = 0; mby < p.mbHeight; mby++) {
    for (let mbx = 0; mbx < p.mbWidth; mbx++) {
      if (sameMacroblock(p, previous, mbx, mby)) {
        skipped++;
        continue;
      }
      w.ue(skipped); // mb_skip_run
      skipped = 0;
      pcm(w, p, mbx, mby, 30); // I_PCM inside a P slice
    }
  }
  if (skipped) w.ue(skipped);
  return nal(0x41, w.trailing().finish());
}
