/*
 * Expands signals given as protocol, address and command, then decodes the resulting durations
 * back into bits, so that expectations can be stated as bytes or bit strings. The helpers undo one
 * coding each: space widths for the NEC and Samsung frames, Manchester halves for RC5; the SIRC
 * test reads its mark widths inline. Refused input and the hexadecimal byte notation are covered
 * at the end.
 */
import { describe, expect, it } from "vitest";
import { expandParsed, parseHexBytes } from "./parsed-signal";

// Reads a pulse-distance frame back: the bits after a two-word leader, least significant first.
function pulseDistanceBits(data: readonly number[], threshold: number): number[] {
  const bits: number[] = [];
  // The leader takes indexes 0 and 1, so the space of bit n is at 3 + 2n. The closing mark falls
  // on an even index and is never read: 67 durations give 32 bits.
  for (let i = 3; i < data.length; i += 2) bits.push(data[i]! > threshold ? 1 : 0);
  return bits;
}
/**
 * Bit i of each group of eight gets weight 2^i, so 0,0,1,0,0,0,0,0 becomes 4.
 */
const bytesOf = (bits: number[]) =>
  Array.from({ length: bits.length / 8 }, (_, b) =>
    bits.slice(b * 8, b * 8 + 8).reduce((v, bit, i) => v | (bit << i), 0),
  );

// Manchester bits of an RC5 train: put back the idle half before the first mark and after the last.
function rc5Bits(data: readonly number[]): number[] {
  // The encoder drops the space half of the start bit, as it cannot be told from the idle line.
  const halves = [0];
  data.forEach((d, i) => {
    // A duration of 889 is one half and 1778 two merged halves; even indexes are marks.
    for (let n = 0; n < Math.round(d / 889); n++) halves.push(i % 2 === 0 ? 1 : 0);
  });
  // A frame whose last bit is zero ends in a space the encoder removed, which leaves an odd number
  // of halves.
  if (halves.length % 2 === 1) halves.push(0);
  const bits: number[] = [];
  for (let i = 0; i < halves.length; i += 2) bits.push(halves[i] === 0 && halves[i + 1] === 1 ? 1 : 0);
  return bits;
}

const expand = (protocol: string, address: string, command: string) => {
  const out = expandParsed(protocol, address, command);
  // Throws for both an unknown protocol and a refusal, so callers can use the value without
  // checking.
  if (!out?.ok) throw new Error(`not expanded: ${JSON.stringify(out)}`);
  return out.value;
};

describe("parsed signals", () => {
  it("sends NEC as address, its complement, command, its complement", () => {
    const { frequency, data } = expand("NEC", "04 00 00 00", "08 00 00 00");
    expect(frequency).toBe(38000);
    expect(data.slice(0, 2)).toEqual([9000, 4500]);
    expect(data).toHaveLength(2 + 64 + 1);
    expect(bytesOf(pulseDistanceBits(data, 1100))).toEqual([0x04, 0xfb, 0x08, 0xf7]);
  });

  // NECext sends 16-bit values low byte first, so "12 34" goes out as 0x12, 0x34. Samsung32
  // repeats the address and complements only the command: 0x02 gives 0xfd.
  it.each([
    ["NECext", "12 34 00 00", "56 78 00 00", [0x12, 0x34, 0x56, 0x78]],
    ["Samsung32", "07 00 00 00", "02 00 00 00", [0x07, 0x07, 0x02, 0xfd]],
  ])("sends %s with its own byte layout", (protocol, address, command, bytes) => {
    expect(bytesOf(pulseDistanceBits(expand(protocol, address, command).data, 1100))).toEqual(bytes);
  });

  it("sends RC5 as 14 Manchester bits starting and ending on a mark", () => {
    const { frequency, data } = expand("RC5", "05 00 00 00", "23 00 00 00");
    expect(frequency).toBe(36000);
    expect(data.every((d) => d === 889 || d === 1778)).toBe(true);
    expect(data.length % 2).toBe(1);
    // start, field (command < 64), toggle, address 00101, command 100011
    expect(rc5Bits(data).slice(0, 14).join("")).toBe("11000101100011");
  });

  it("sends SIRC as width-coded marks, command then address", () => {
    const { frequency, data } = expand("SIRC", "01 00 00 00", "15 00 00 00");
    expect(frequency).toBe(40000);
    expect(data[0]).toBe(2400);
    // Index 0 is the leader and odd indexes are spaces. Marks of 1200 and 600 fall either side of
    // 900; command 0x15 reads 1010100, lowest bit first, then address 1 reads 10000.
    const marks = data.filter((_, i) => i > 0 && i % 2 === 0).map((m) => (m > 900 ? 1 : 0));
    expect(marks).toEqual([1, 0, 1, 0, 1, 0, 0, 1, 0, 0, 0, 0]);
  });

  // Undefined means the protocol is unknown and the signal can be skipped; an error means a known
  // protocol with bad values. Command 0x80 is 128, one past the 7-bit range.
  it.each([
    ["an unknown protocol", "Kaseikyo", "01 00 00 00", "01 00 00 00", undefined],
    ["a command too wide", "SIRC", "01 00 00 00", "80 00 00 00", /too wide/],
    ["an address that is not bytes", "NEC", "4", "01 00 00 00", /address/],
  ])("gives nothing to send for %s", (_, protocol, address, command, error) => {
    const out = expandParsed(protocol, address, command);
    if (error === undefined) expect(out).toBeUndefined();
    else expect(out?.ok === false && out.error).toMatch(error);
  });

  // Four FF bytes must stay positive, where 32-bit shifts would yield -1.
  it.each([
    ["04 00 00 00", 4],
    ["34 12", 0x1234],
    ["FF FF FF FF", 0xffffffff],
    ["", undefined],
    ["0x04", undefined],
    ["01 02 03 04 05", undefined],
  ])("reads the byte notation %j as %j", (text, value) => {
    expect(parseHexBytes(text)).toBe(value);
  });
});
