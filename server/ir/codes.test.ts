/*
 * Exercises the Broadlink and Pronto parsers on their own, then checkCode and pulseTrain, which
 * pick a parser from the shape of the text. Two sample codes, PACKET and PRONTO, feed the
 * accepting cases, and many refusal cases are one of them with a single thing changed. Failure
 * comes back as an ok flag with an error text, so the parser refusals match the reason as well as
 * the flag.
 */
import { describe, expect, it } from "vitest";
import { BROADLINK_UNIT_US, encodeBroadlink, parseBroadlink } from "./broadlink";
import { checkCode, pulseTrain } from "./codes";
import { encodePronto, parsePronto } from "./pronto";

/**
 * After type 26 and repeat 00, the length 0d 00 is little-endian: 13 bytes follow, the end marker
 * 0d 05 among them. A 00 byte opens a long duration, so 00 01 f4 is the single value 500.
 */
const PACKET = "26000d00944812121224120001f4120d05";
const PRONTO =
  "0000 006D 0012 0012 0156 00AB 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0040 0015 0040 0015 0040 0015 0040 0015 0040 0015 0040 0015 0040 0015 0040 0015 05F7 0156 00AB 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0015 0040 0015 0040 0015 0040 0015 0040 0015 0040 0015 0040 0015 0040 0015 0040 0015 05F7";

describe("Broadlink packets", () => {
  it("decodes durations, long ones included", () => {
    const parsed = parseBroadlink(PACKET.toUpperCase());
    expect(parsed).toEqual({
      ok: true,
      value: { code: PACKET, repeat: 0, units: [0x94, 0x48, 0x12, 0x12, 0x12, 0x24, 0x12, 0x01f4, 0x12] },
    });
  });

  it("round-trips what it encodes", () => {
    // 300 and 1224 do not fit in one byte, so the round trip also covers the long form.
    const units = [300, 150, 17, 17, 17, 51, 17, 1224];
    const code = encodeBroadlink(units);
    expect(code.startsWith("2600")).toBe(true);
    expect(parseBroadlink(code)).toMatchObject({ ok: true, value: { units } });
  });

  // In 260005009400010d05 the 00 after 94 calls for two more bytes, but just 01 is left before the
  // end marker. The two length rows keep the 13 bytes and declare 14 and 12.
  it.each([
    ["odd digits", "26000d00944812121224120001f4120d0", /whole bytes/],
    ["not hex", "26000d00944812121224120001f4120dzz", /whole bytes/],
    ["wrong type", "27000d00944812121224120001f4120d05", /packet type/],
    ["length too big", "26000e00944812121224120001f4120d05", /declares 14 .* has 13/],
    ["length too small", "26000c00944812121224120001f4120d05", /declares 12 .* has 13/],
    ["no end marker", "26000d00944812121224120001f4120d06", /0d05/],
    ["long duration cut by the end marker", "260005009400010d05", /inside a long duration/],
    ["zero long duration", "2600070094000000120d05", /zero duration/],
    ["too short", "260003000d05", /too short/],
  ])("refuses %s", (_, code, reason) => {
    const parsed = parseBroadlink(code);
    expect(parsed.ok).toBe(false);
    expect(!parsed.ok && parsed.error).toMatch(reason);
  });
});

describe("Pronto codes", () => {
  it("reads the carrier and both sequences", () => {
    const parsed = parsePronto(PRONTO.toLowerCase());
    expect(parsed.ok).toBe(true);
    if (!parsed.ok) return;
    expect(parsed.value.code).toBe(PRONTO);
    expect(parsed.value.carrierHz).toBeCloseTo(38029, 0);
    expect([parsed.value.once.length, parsed.value.repeat.length]).toEqual([36, 36]);
  });

  it("encodes microseconds at a carrier, padding an odd count with a gap", () => {
    // A cycle lasts about 26.3 µs, so 9000 becomes 342 (0156), 4500 becomes 171 (00AB) and 560
    // becomes 21 (0015). The third duration has no partner, so a gap of 05F0, 1520 cycles or about
    // 40 ms, completes the second pair.
    const code = encodePronto(38000, [9000, 4500, 560]);
    expect(code).toBe("0000 006D 0002 0000 0156 00AB 0015 05F0");
    expect(parsePronto(code).ok).toBe(true);
  });

  // The header asks for 4 + 2 * (18 + 18) = 76 words. Cutting five characters removes a blank and
  // one word, hence 75.
  it.each([
    ["a raw-format word other than 0000", PRONTO.replace(/^0000/, "0100"), /not a raw/],
    ["no carrier", PRONTO.replace(/^0000 006D/, "0000 0000"), /no carrier/],
    ["a missing word", PRONTO.slice(0, -5), /75 words .* 76/],
    ["an extra word", `${PRONTO} 0015`, /77 words .* 76/],
    ["double blanks", PRONTO.replace(" ", "  "), /single blanks/],
    ["three-digit words", PRONTO.replace("0156", "156"), /four-digit/],
    ["no pairs", "0000 006D 0000 0000 0000 0000", /no burst pairs/],
  ])("refuses %s", (_, code, reason) => {
    const parsed = parsePronto(code);
    expect(parsed.ok).toBe(false);
    expect(!parsed.ok && parsed.error).toMatch(reason);
  });
});

describe("checkCode and pulseTrain", () => {
  it.each([
    [PACKET, "broadlink"],
    [PRONTO, "pronto"],
    [`  ${PACKET.toUpperCase()}\n`, "broadlink"],
  ])("accepts %s as %s in its stored form", (text, format) => {
    const checked = checkCode(text);
    expect(checked).toEqual({ ok: true, value: { format, code: format === "pronto" ? PRONTO : PACKET } });
  });

  // The spaced bytes go to the Pronto parser, because pulseTrain decides by the presence of a
  // blank. The 40-character cut keeps eight of the 76 words.
  it.each(["", "Power", "0000", "26 00 0d 00", PRONTO.slice(0, 40)])("refuses %j", (text) => {
    expect(checkCode(text).ok).toBe(false);
  });

  it("turns both forms into microseconds", () => {
    const broadlink = pulseTrain(PACKET);
    const pronto = pulseTrain(PRONTO);
    expect(broadlink.ok && broadlink.value.micros[0]).toBeCloseTo(0x94 * BROADLINK_UNIT_US, 6);
    // The once sequence: a 342-cycle leader mark at 26.3 µs per cycle.
    expect(pronto.ok && pronto.value.micros.length).toBe(36);
    expect(pronto.ok && pronto.value.micros[0]).toBeCloseTo(8993, 0);
  });
});
