/*
 * Checks that the accepted spellings of a programme's start come out as one instant, and that
 * unusable input gives undefined. The same instant then serves as the start time for the wording
 * of how far off a programme is.
 */
import { describe, expect, it } from "vitest";
import { parseProgrammeStart, startEstimate } from "./start-time";

/**
 * 19:00 UTC on 1 January 2024, which is 1704135600 seconds: 20:00 at +0100 and 14:00 at -0500 both
 * land here.
 */
const INSTANT = Date.UTC(2024, 0, 1, 19, 0, 0);

describe("parseProgrammeStart", () => {
  it.each<[string, unknown, number | undefined]>([
    ["an XMLTV time with a zone", "20240101200000 +0100", INSTANT],
    ["an XMLTV time with a zone and no blank", "20240101140000-0500", INSTANT],
    ["ten digits as seconds", "1704135600", INSTANT],
    ["thirteen digits as milliseconds", "1704135600000", INSTANT],
    ["blanks around digits", "  1704135600 ", INSTANT],
    ["a number of seconds", 1704135600, INSTANT],
    ["a number of milliseconds", 1704135600000, INSTANT],
    ["an ISO text", "2024-01-01T19:00:00Z", INSTANT],
    ["a date", new Date(INSTANT), INSTANT],
    ["nothing", undefined, undefined],
    ["null", null, undefined],
    ["an empty text", "   ", undefined],
    ["words", "soon", undefined],
    ["an invalid date", new Date(Number.NaN), undefined],
    ["a boolean", true, undefined],
    ["eleven digits, which are neither form", "17041356000", undefined],
  ])("reads %s", (_, value, expected) => {
    expect(parseProgrammeStart(value)?.getTime()).toBe(expected);
  });

  // The expected value is built from local parts too, so the test holds in whatever time zone it
  // runs.
  it("reads an XMLTV time without a zone as local time", () => {
    expect(parseProgrammeStart("20240101200000")?.getTime()).toBe(new Date(2024, 0, 1, 20, 0, 0).getTime());
  });
});

describe("startEstimate", () => {
  const start = new Date(INSTANT);
  // The offset is now minus start, so negative means still ahead: -90,000 ms is 1.5 minutes, which
  // rounds to 2.
  it.each([
    ["30 minutes ahead", -30 * 60_000, " (in about 30 minutes)"],
    ["90 seconds ahead, rounded to 2", -90_000, " (in about 2 minutes)"],
    ["30 seconds ahead", -30_000, " (starting shortly)"],
    ["exactly now", 0, " (starting shortly)"],
    ["started 20 seconds ago, rounding to 0", 20_000, " (starting shortly)"],
    ["started 5 minutes ago", 5 * 60_000, ""],
  ])("%s", (_, fromStart, text) => {
    expect(startEstimate(start, INSTANT + fromStart)).toBe(text);
  });
});
