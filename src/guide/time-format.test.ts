/*
 * Checks clock texts against a separate formatter built with the same options, so the expectations
 * hold in whatever locale and time zone the tests run, and checks word cutting against fixed
 * texts.
 */
import { describe, expect, it } from "vitest";
import { firstWords, formatClock, formatRange } from "./time-format";

describe("time format", () => {
  const fresh = new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });

  it("gives each instant its own text, also when the remembered texts are many", () => {
    const start = Date.UTC(2026, 0, 15, 0, 0);
    // More instants than are remembered, each asked for twice.
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < 5000; i += 7) {
        const ms = start + i * 60_000;
        expect(formatClock(ms)).toBe(fresh.format(ms));
      }
    }
    expect(formatRange(start, start + 90 * 60_000)).toBe(
      `${fresh.format(start)} - ${fresh.format(start + 90 * 60_000)}`,
    );
  });

  // The first case mixes outer blanks, a run of blanks and a tab; the second asks for more words
  // than exist.
  it.each([
    ["  one   two\tthree ", 2, "one two"],
    ["short", 20, "short"],
  ])("keeps the first words of %j", (text, count, expected) => {
    expect(firstWords(text, count)).toBe(expected);
  });
});
