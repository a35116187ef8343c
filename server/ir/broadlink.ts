import { type Parsed, refused } from "./parsed";

// Broadlink IR packets as hexadecimal text: 0x26, a repeat count, the little-endian length of
// the rest, pulse/gap durations (a 0x00 byte introduces a two-byte big-endian one), 0x0d 0x05.

/** Length of one duration unit of the packet, in microseconds (269/8192 ms). */
export const BROADLINK_UNIT_US = (269 / 8192) * 1000;

const IR_PACKET = 0x26;
const END_MARKER = [0x0d, 0x05] as const;
const HEX_BYTES = /^(?:[0-9a-fA-F]{2})+$/;

export interface BroadlinkPacket {
  /** The code in its stored form: lower-case hexadecimal. */
  code: string;
  repeat: number;
  /** Pulse, gap, pulse, ... in packet units. */
  units: number[];
}

export function parseBroadlink(text: string): Parsed<BroadlinkPacket> {
  const hex = text.trim();
  if (!HEX_BYTES.test(hex)) return refused("is not whole bytes of hexadecimal text");
  const bytes = Buffer.from(hex, "hex");
  if (bytes.length < 7) return refused("is too short for an IR packet");
  if (bytes[0] !== IR_PACKET) return refused("does not start with the IR packet type 26");
  const declared = bytes[2]! | (bytes[3]! << 8);
  if (declared !== bytes.length - 4) {
    return refused(`declares ${declared} bytes after its header but has ${bytes.length - 4}`);
  }
  if (bytes[bytes.length - 2] !== END_MARKER[0] || bytes[bytes.length - 1] !== END_MARKER[1]) {
    return refused("does not end with 0d05");
  }
  const units: number[] = [];
  const end = bytes.length - 2;
  for (let i = 4; i < end; i++) {
    const b = bytes[i]!;
    if (b !== 0) {
      units.push(b);
      continue;
    }
    if (i + 2 >= end) return refused("ends inside a long duration");
    const long = (bytes[i + 1]! << 8) | bytes[i + 2]!;
    if (long === 0) return refused("has a zero duration");
    units.push(long);
    i += 2;
  }
  return { ok: true, value: { code: hex.toLowerCase(), repeat: bytes[1]!, units } };
}

/** Builds a packet, sent once, from durations in packet units (1..65535 each). */
export function encodeBroadlink(units: readonly number[]): string {
  const body: number[] = [];
  for (const u of units) {
    if (!Number.isInteger(u) || u < 1 || u > 0xffff) throw new RangeError(`duration ${u} out of range`);
    if (u <= 0xff) body.push(u);
    else body.push(0, u >> 8, u & 0xff);
  }
  body.push(...END_MARKER);
  if (body.length > 0xffff) throw new RangeError("packet too long");
  const bytes = [IR_PACKET, 0, body.length & 0xff, body.length >> 8, ...body];
  return Buffer.from(bytes).toString("hex");
}

/** Durations in packet units for durations in microseconds. */
export function unitsFromMicros(micros: readonly number[]): number[] {
  return micros.map((us) => Math.max(1, Math.round(us / BROADLINK_UNIT_US)));
}
