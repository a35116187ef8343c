// MPEG transport stream muxing for one H.264 video stream: PAT, PMT and one PES packet per
// picture, each PES starting with a PCR so that every segment plays on its own.

export const PACKET = 188;
export const PMT_PID = 0x1000;
export const VIDEO_PID = 0x100;
/** PTS clock. */
export const CLOCK = 90_000;

let crcTable: Uint32Array | undefined;

/** The CRC-32 of MPEG sections (polynomial 0x04C11DB7, not reflected, no final inversion). */
export function mpegCrc32(data: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let i = 0; i < 256; i++) {
      let c = i << 24;
      for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
      crcTable[i] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of data) crc = ((crc << 8) ^ crcTable[((crc >>> 24) ^ b) & 0xff]!) >>> 0;
  return crc >>> 0;
}

function section(body: number[]): number[] {
  const crc = mpegCrc32(Uint8Array.from(body));
  return [...body, (crc >>> 24) & 0xff, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff];
}

function psiPacket(pid: number, sectionBytes: number[], cc: number): Uint8Array {
  const packet = new Uint8Array(PACKET).fill(0xff);
  packet.set([0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10 | (cc & 0x0f), 0x00]);
  packet.set(sectionBytes, 5);
  return packet;
}

export function patPacket(cc: number): Uint8Array {
  // table 0, length 13, stream id 1, version 0 current, program 1 -> PMT PID
  const body = [
    0x00,
    0xb0,
    13,
    0x00,
    0x01,
    0xc1,
    0x00,
    0x00,
    0x00,
    0x01,
    0xe0 | (PMT_PID >> 8),
    PMT_PID & 0xff,
  ];
  return psiPacket(0, section(body), cc);
}

export function pmtPacket(cc: number): Uint8Array {
  // table 2, length 18, program 1, PCR on the video PID, one H.264 stream (type 0x1B)
  const body = [
    0x02,
    0xb0,
    18,
    0x00,
    0x01,
    0xc1,
    0x00,
    0x00,
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff,
    0xf0,
    0x00,
    0x1b,
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff,
    0xf0,
    0x00,
  ];
  return psiPacket(PMT_PID, section(body), cc);
}

const TWO_33 = 2 ** 33;

/** The five bytes of a PTS (33 bits in three marked groups). */
export function ptsBytes(pts: number): number[] {
  const v = ((pts % TWO_33) + TWO_33) % TWO_33;
  const high = Math.floor(v / 2 ** 30); // 3 bits
  const mid = Math.floor(v / 2 ** 15) % 2 ** 15;
  const low = v % 2 ** 15;
  return [0x20 | (high << 1) | 1, mid >> 7, ((mid & 0x7f) << 1) | 1, low >> 7, ((low & 0x7f) << 1) | 1];
}

function pcrBytes(base: number): number[] {
  const v = ((base % TWO_33) + TWO_33) % TWO_33;
  const top = Math.floor(v / 2); // the upper 32 bits
  return [
    (top >>> 24) & 0xff,
    (top >>> 16) & 0xff,
    (top >>> 8) & 0xff,
    top & 0xff,
    ((v % 2) << 7) | 0x7e,
    0x00,
  ];
}

export function pesHeader(pts: number): Uint8Array {
  // video stream 0xE0, unbounded length, data aligned, PTS only (no reordering, so DTS = PTS)
  return Uint8Array.from([0x00, 0x00, 0x01, 0xe0, 0x00, 0x00, 0x84, 0x80, 0x05, ...ptsBytes(pts)]);
}

/** Packets a PES of `length` bytes needs when its first packet carries a PCR. */
export function packetsFor(length: number): number {
  const first = PACKET - 4 - 8;
  return 1 + Math.ceil(Math.max(0, length - first) / (PACKET - 4));
}

/**
 * Splits one PES into packets of the video PID. The first carries the PCR (and the random
 * access mark on key pictures); the last is padded with adaptation-field stuffing.
 */
export function pesPackets(pes: Uint8Array, pcrBase: number, key: boolean, ccStart: number): Uint8Array[] {
  const packets: Uint8Array[] = [];
  let offset = 0;
  let cc = ccStart;
  while (offset < pes.length) {
    const fields = offset === 0 ? [(key ? 0x40 : 0) | 0x10, ...pcrBytes(pcrBase)] : [];
    let adaptation = fields.length ? [fields.length, ...fields] : undefined;
    const left = pes.length - offset;
    let room = PACKET - 4 - (adaptation?.length ?? 0);
    if (left < room) {
      // The payload must end the packet, so the adaptation field grows by the difference.
      const stuffing = room - left;
      if (adaptation) adaptation = [fields.length + stuffing, ...fields, ...new Array(stuffing).fill(0xff)];
      else if (stuffing === 1) adaptation = [0];
      else adaptation = [stuffing - 1, 0x00, ...new Array(stuffing - 2).fill(0xff)];
      room = left;
    }
    const packet = new Uint8Array(PACKET);
    packet.set([0x47, (offset === 0 ? 0x40 : 0) | (VIDEO_PID >> 8), VIDEO_PID & 0xff]);
    packet[3] = (adaptation ? 0x30 : 0x10) | (cc & 0x0f);
    if (adaptation) packet.set(adaptation, 4);
    packet.set(pes.subarray(offset, offset + room), 4 + (adaptation?.length ?? 0));
    offset += room;
    cc = (cc + 1) & 0x0f;
    packets.push(packet);
  }
  return packets;
}
