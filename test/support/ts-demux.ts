// A strict reader of the test video's transport streams, for tests: it checks the packet
// structure as a player would and gives back the pictures (PES payloads) with their PTS.

export interface DemuxedPicture {
  pts: number;
  /** Annex B bytes: the picture's NAL units with start codes. */
  data: Uint8Array;
  /** Set when the first packet carried the random access mark. */
  randomAccess: boolean;
  /**
   * The 33-bit base only, without the extension; absent when the packet that starts the picture
   * carried no PCR.
   */
  pcr?: number;
}

export interface Demuxed {
  pmtPid?: number;
  videoPid?: number;
  streamType?: number;
  pictures: DemuxedPicture[];
  /** Continuity counter of the first and last payload packet of each PID. */
  counters: Map<number, { first: number; last: number }>;
  problems: string[];
}

/**
 * Joins the 33-bit PTS from groups of 3, 15 and 15 bits, dropping the marker bit that ends each
 * group. The top group is multiplied because a 32-bit shift would overflow. Bytes 21 00 05 BF 21
 * (hex) give 65536 + 24448 + 16 = 90000, one second at 90 kHz.
 */
function readPts(b: Uint8Array, at: number): number {
  return (
    ((b[at]! >> 1) & 0x07) * 2 ** 30 +
    (b[at + 1]! << 22) +
    ((b[at + 2]! >> 1) << 15) +
    (b[at + 3]! << 7) +
    (b[at + 4]! >> 1)
  );
}

/**
 * Malformed input is mostly noted in `problems` while reading goes on. PIDs are learned on the
 * way, so the PAT must come before the PMT, and the PMT before any video packet.
 */
export function demux(ts: Uint8Array, crc?: (data: Uint8Array) => number): Demuxed {
  const out: Demuxed = { pictures: [], counters: new Map(), problems: [] };
  const problem = (text: string) => out.problems.push(text);
  if (ts.length % 188) problem(`length ${ts.length} is not a multiple of 188`);
  let current: { parts: Uint8Array[]; randomAccess: boolean; pcr?: number } | undefined;
  const flush = () => {
    if (!current) return;
    const pes = Uint8Array.from(current.parts.flatMap((p) => [...p]));
    if (pes[0] !== 0 || pes[1] !== 0 || pes[2] !== 1 || pes[3] !== 0xe0)
      problem("PES without video start code");
    if ((pes[7]! & 0xc0) !== 0x80) problem("PES without PTS");
    // Counts the bytes after byte 8: with 5 (a PTS alone) the picture data starts at byte 14.
    const headerLength = pes[8]!;
    const picture: DemuxedPicture = {
      pts: readPts(pes, 9),
      data: pes.subarray(9 + headerLength),
      randomAccess: current.randomAccess,
    };
    if (current.pcr !== undefined) picture.pcr = current.pcr;
    out.pictures.push(picture);
    current = undefined;
  };
  for (let at = 0; at + 188 <= ts.length; at += 188) {
    const p = ts.subarray(at, at + 188);
    if (p[0] !== 0x47) problem(`no sync byte at ${at}`);
    const start = (p[1]! & 0x40) !== 0;
    const pid = ((p[1]! & 0x1f) << 8) | p[2]!;
    const control = (p[3]! >> 4) & 0x03;
    const cc = p[3]! & 0x0f;
    let offset = 4;
    let randomAccess = false;
    let pcr: number | undefined;
    if (control & 0x02) {
      const length = p[4]!;
      if (length > 0) {
        const flags = p[5]!;
        randomAccess = (flags & 0x40) !== 0;
        if (flags & 0x10) pcr = p[6]! * 2 ** 25 + (p[7]! << 17) + (p[8]! << 9) + (p[9]! << 1) + (p[10]! >> 7);
      }
      offset = 5 + length;
      if (offset > 188) problem(`adaptation field too long at ${at}`);
    }
    // Packets without payload don't advance the continuity counter, so they must leave before the
    // check below.
    if (!(control & 0x01)) continue;
    const seen = out.counters.get(pid);
    if (seen) {
      // The counter is four bits wide, so 0 follows 15. Storing `cc` even after a break keeps one
      // gap from being reported again on the next packet.
      if (cc !== ((seen.last + 1) & 0x0f)) problem(`continuity break on PID ${pid} at ${at}`);
      seen.last = cc;
    } else out.counters.set(pid, { first: cc, last: cc });
    const payload = p.subarray(offset);
    if (pid === 0 || pid === out.pmtPid) {
      const pointer = payload[0]!;
      const sec = payload.subarray(1 + pointer);
      const length = ((sec[1]! & 0x0f) << 8) | sec[2]!;
      // The section length includes the 4 CRC bytes: for length 13 the sum covers bytes 0 to 11
      // and is compared with the big-endian word at 12.
      if (
        crc &&
        crc(sec.subarray(0, 3 + length - 4)) !==
          new DataView(sec.buffer, sec.byteOffset + 3 + length - 4).getUint32(0)
      )
        problem(`bad CRC on PID ${pid}`);
      if (pid === 0) out.pmtPid = ((sec[10]! & 0x1f) << 8) | sec[11]!;
      else {
        const infoLength = ((sec[10]! & 0x0f) << 8) | sec[11]!;
        const entry = 12 + infoLength;
        out.streamType = sec[entry]!;
        out.videoPid = ((sec[entry + 1]! & 0x1f) << 8) | sec[entry + 2]!;
      }
      continue;
    }
    if (pid !== out.videoPid) {
      problem(`packet on unknown PID ${pid}`);
      continue;
    }
    if (start) {
      flush();
      current = { parts: [], randomAccess, ...(pcr !== undefined ? { pcr } : {}) };
    }
    if (!current) problem("video payload before a PES start");
    else current.parts.push(payload);
  }
  // No later start packet closes the last picture, so it is flushed here.
  flush();
  return out;
}

/** The NAL unit types of an Annex B picture, in order. */
export function nalTypes(data: Uint8Array): number[] {
  const types: number[] = [];
  for (let i = 0; i + 3 < data.length; i++) {
    if (data[i] === 0 && data[i + 1] === 0 && data[i + 2] === 1) {
      types.push(data[i + 3]! & 0x1f);
      // With the loop's own step this resumes just past the NAL header byte.
      i += 3;
    }
  }
  return types;
}
