/*
 * Guards the variety of the hand-made and generated channels, and how call signs and numbers are
 * read from them. The checks run on the real lineup rather than on fixtures, so removing an odd
 * channel there can fail a test here. Records are built once, against a fixed base address, and
 * shared by the tests.
 */
import { describe, expect, it } from "vitest";
import { CHANNEL_NUMBER_PATTERN, callSign, channelRecord, lineupChannels, xmltvNumber } from "./lineup";

/**
 * The icon pattern in the last test spells out this address, so the two change together.
 */
const BASE = "http://127.0.0.1:8081";
const channels = lineupChannels();
const records = channels.map((c) => channelRecord(c, BASE));

describe("the lineup", () => {
  it("has at least 60 channels with unique ids, in an order that is not numeric", () => {
    expect(channels.length).toBeGreaterThanOrEqual(60);
    expect(new Set(channels.map((c) => c.id)).size).toBe(channels.length);
    // Channels without a number drop out first. parseFloat stops at the dash, so "8-1" counts as
    // 8.
    const numbers = channels.map(xmltvNumber).filter(Boolean).map(Number.parseFloat);
    expect(numbers).not.toEqual([...numbers].sort((a, b) => a - b));
  });

  it("holds every way of writing a channel that the guide reads", () => {
    const numbers = channels.map(xmltvNumber);
    expect(numbers.some((n) => /^\d+-\d+$/.test(n))).toBe(true);
    expect(numbers.some((n) => /^\d+\.\d+$/.test(n))).toBe(true);
    expect(numbers.filter((n) => n === "").length).toBeGreaterThanOrEqual(3);
    // A provider number kept although it is no channel number.
    expect(numbers.some((n) => n !== "" && !CHANNEL_NUMBER_PATTERN.test(n))).toBe(true);
    expect(records.some((r) => typeof r.display_names === "string")).toBe(true);
    expect(records.some((r) => r.display_names === undefined && r.name === undefined)).toBe(true);
    // A blank number must reach the record as it stands; only xmltvNumber trims it and moves on to
    // the display names.
    expect(records.some((r) => typeof r.number === "string" && r.number.trim() === "")).toBe(true);
    expect(records.some((r) => Array.isArray(r.display_names) && r.display_names.length === 1)).toBe(true);
    expect(records.filter((r) => r.icon === undefined).length).toBeGreaterThanOrEqual(3);
    expect(channels.some((c) => c.empty)).toBe(true);
  });

  // The fallbacks behind some rows: "28 FOXNEWS" is no number but the third name "28" is; a lone
  // "702" serves as both sign and number; " 202 " is trimmed; HBO East's bare text counts as no
  // display names, so its name is used.
  it.each([
    ["I28.12345.xmltv", "FOXNEWS", "28"],
    ["I8-1.10008.xmltv", "WFAA", "8-1"],
    ["I11.1.10011.xmltv", "KHOU", "11.1"],
    ["I206.20006.xmltv", "ESPN", "206"],
    ["I702.20702.xmltv", "702", "702"],
    ["I202.20202.xmltv", "CNN", "202"],
    ["weather.local", "Weather Now", ""],
    ["nameless.999", "nameless.999", ""],
    ["I300.30000.xmltv", "HBO East", ""],
    ["I99.19999.xmltv", "SHOP", ""],
    ["I77.10077.xmltv", "LOCAL", "A77"],
  ])("%s reads as call sign %j with provider number %j", (id, sign, number) => {
    // An id missing from the lineup makes callSign throw, which fails the row.
    const chan = channels.find((c) => c.id === id)!;
    expect([callSign(chan), xmltvNumber(chan)]).toEqual([sign, number]);
  });

  it("has two channels whose call signs differ only in case and blanks", () => {
    const signs = channels.map((c) => callSign(c).trim().toUpperCase());
    // Keeps the second and later uses of a sign: "FOX" and "fox " both become "FOX".
    const dupes = signs.filter((s, i) => signs.indexOf(s) !== i);
    expect(dupes).toContain("FOX");
  });

  it("points every icon at the Controller it was asked through", () => {
    for (const r of records.filter((r) => r.icon !== undefined)) {
      expect(r.icon).toMatch(/^http:\/\/127\.0\.0\.1:8081\/assets\/logos\/[A-Za-z0-9-]+\.png$/);
    }
  });
});
