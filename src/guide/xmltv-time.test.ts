/*
 * Checks the parser against instants built with `Date.UTC`, whose months count from 0, then
 * against malformed text and values that are not text.
 */
import { describe, expect, it, vi } from "vitest";
import { parseXmltvTime } from "./xmltv-time";

describe("parseXmltvTime", () => {
  // The zone is taken off the clock time: 20:30 at +0130 is 19:00 UTC, and at -0500 it is 01:30
  // the next day. "+05:00" has six characters where exactly five are needed, so it shifts nothing.
  it.each([
    ["no zone reads as UTC", "20260115203000", Date.UTC(2026, 0, 15, 20, 30)],
    ["a + zone is subtracted", "20260115203000 +0130", Date.UTC(2026, 0, 15, 19, 0)],
    ["a - zone is added, crossing midnight", "20260115203000 -0500", Date.UTC(2026, 0, 16, 1, 30)],
    ["blanks before the zone are allowed", "20260115203000    +0000", Date.UTC(2026, 0, 15, 20, 30)],
    ["a zone written with a colon is ignored", "20260115203000 +05:00", Date.UTC(2026, 0, 15, 20, 30)],
    ["a named zone is ignored", "20260115203000 EST", Date.UTC(2026, 0, 15, 20, 30)],
    ["seconds count", "20260115203059 +0000", Date.UTC(2026, 0, 15, 20, 30, 59)],
  ])("%s: %s", (_, text, expected) => {
    expect(parseXmltvTime(text)).toBe(expected);
  });

  it.each([
    ["too short", "2026011520"],
    ["letters among the digits", "2026O115203000"],
    ["a sign inside the digits", "2026-115203000"],
    ["empty text", ""],
  ])("does not parse %s and warns with the text", (_, text) => {
    // Replaced so the expected warning stays out of the test output and its arguments can be
    // checked.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(parseXmltvTime(text)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("Failed to parse XMLTV time:", text);
    warn.mockRestore();
  });

  // The number has the right fourteen digits but is still refused, since only strings are read.
  it.each([[undefined], [null], [20260115203000], [{}]])("gives no time for the non-text %s", (input) => {
    expect(parseXmltvTime(input)).toBeUndefined();
  });
});
