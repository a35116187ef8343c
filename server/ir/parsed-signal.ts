import { type Parsed, refused } from "./parsed";

// Signals that a signal file names by protocol, address and command instead of listing their
// durations. The blaster only plays durations, so each protocol is expanded into its pulse train.

export interface PulseSignal {
  frequency: number;
  dutyCycle: number;
  /** Mark, space, mark, ... in microseconds. */
  data: number[];
}

interface Protocol {
  /** Width of the address and of the command, in bits. */
  addressBits: number;
  commandBits: number;
  encode(address: number, command: number): PulseSignal;
}

const bitsOf = (value: number, count: number): number[] =>
  Array.from({ length: count }, (_, i) => (value >>> i) & 1);

/** Pulse-distance frames: a leader, then each bit (least significant first) as mark and space. */
function pulseDistance(
  frequency: number,
  leader: [number, number],
  mark: number,
  zero: number,
  one: number,
  bits: readonly number[],
): PulseSignal {
  const data = [...leader];
  for (const bit of bits) data.push(mark, bit ? one : zero);
  data.push(mark);
  return { frequency, dutyCycle: 0.33, data };
}

const byte = (value: number) => value & 0xff;

/** Manchester-coded RC5: start bit, field bit, toggle, 5 address bits, 6 command bits, MSB first. */
function rc5(address: number, command: number): PulseSignal {
  const half = 889;
  const bits = [1, command < 64 ? 1 : 0, 0];
  for (let i = 4; i >= 0; i--) bits.push((address >> i) & 1);
  for (let i = 5; i >= 0; i--) bits.push((command >> i) & 1);
  // A one is space then mark, a zero mark then space; equal neighbours merge into one duration.
  // The leading space is the idle line and a trailing one the gap after the frame: both go.
  const levels = bits.flatMap((b) => (b ? [0, 1] : [1, 0]));
  const data: number[] = [];
  let previous = -1;
  for (const level of levels) {
    if (data.length === 0 && level === 0) continue;
    if (level === previous) data[data.length - 1]! += half;
    else {
      data.push(half);
      previous = level;
    }
  }
  if (previous === 0) data.pop();
  return { frequency: 36000, dutyCycle: 0.25, data };
}

/** Sony SIRC: a 2400 µs leader, 7 command bits then the address bits, width-coded marks. */
function sirc(addressBits: number) {
  return (address: number, command: number): PulseSignal => {
    const data = [2400];
    const bits = [...bitsOf(command, 7), ...bitsOf(address, addressBits)];
    for (const bit of bits) data.push(600, bit ? 1200 : 600);
    return { frequency: 40000, dutyCycle: 0.33, data };
  };
}

const PROTOCOLS: Readonly<Record<string, Protocol>> = {
  NEC: {
    addressBits: 8,
    commandBits: 8,
    encode: (a, c) =>
      pulseDistance(38000, [9000, 4500], 560, 560, 1690, [
        ...bitsOf(byte(a), 8),
        ...bitsOf(byte(~a), 8),
        ...bitsOf(byte(c), 8),
        ...bitsOf(byte(~c), 8),
      ]),
  },
  NECext: {
    addressBits: 16,
    commandBits: 16,
    encode: (a, c) =>
      pulseDistance(38000, [9000, 4500], 560, 560, 1690, [...bitsOf(a, 16), ...bitsOf(c, 16)]),
  },
  Samsung32: {
    addressBits: 8,
    commandBits: 8,
    encode: (a, c) =>
      pulseDistance(38000, [4500, 4500], 550, 550, 1650, [
        ...bitsOf(byte(a), 8),
        ...bitsOf(byte(a), 8),
        ...bitsOf(byte(c), 8),
        ...bitsOf(byte(~c), 8),
      ]),
  },
  RC5: { addressBits: 5, commandBits: 7, encode: rc5 },
  SIRC: { addressBits: 5, commandBits: 7, encode: sirc(5) },
  SIRC15: { addressBits: 8, commandBits: 7, encode: sirc(8) },
  SIRC20: { addressBits: 13, commandBits: 7, encode: sirc(13) },
};

export const PARSED_PROTOCOLS = Object.keys(PROTOCOLS);

/** "04 00 00 00": bytes in hexadecimal, least significant first. */
export function parseHexBytes(text: string): number | undefined {
  const bytes = text.trim().split(/\s+/);
  if (bytes.length === 0 || bytes.length > 4 || !bytes.every((b) => /^[0-9A-Fa-f]{2}$/.test(b))) {
    return undefined;
  }
  return bytes.reduce((value, b, i) => value + Number.parseInt(b, 16) * 256 ** i, 0);
}

/** Writes a value in the file's byte notation (four bytes, least significant first). */
export function formatHexBytes(value: number): string {
  return Array.from({ length: 4 }, (_, i) =>
    (Math.floor(value / 256 ** i) & 0xff).toString(16).toUpperCase().padStart(2, "0"),
  ).join(" ");
}

/**
 * The pulse train of a parsed signal, or undefined when the protocol is not one the blaster
 * knows (the signal is then skipped, not the file refused).
 */
export function expandParsed(
  protocol: string,
  address: string,
  command: string,
): Parsed<PulseSignal> | undefined {
  const spec = PROTOCOLS[protocol];
  if (!spec) return undefined;
  const a = parseHexBytes(address);
  const c = parseHexBytes(command);
  if (a === undefined) return refused("has an address that is not hexadecimal bytes");
  if (c === undefined) return refused("has a command that is not hexadecimal bytes");
  if (a >= 2 ** spec.addressBits) return refused(`has an address too wide for ${protocol}`);
  if (c >= 2 ** spec.commandBits) return refused(`has a command too wide for ${protocol}`);
  return { ok: true, value: spec.encode(a, c) };
}
