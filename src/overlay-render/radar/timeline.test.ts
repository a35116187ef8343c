/*
 * Checks the pure timeline functions against fixed instants, so results do not depend on the clock
 * or the local time zone. Table rows cover parsing, the staleness limit and the status texts;
 * single cases cover the choice of animation frames and the conversion to UTC.
 */
import { describe, expect, it } from "vitest";
import { earlierTimes, frameStatus, isStale, readTimes } from "./timeline";

const t = (iso: string) => Date.parse(iso);

describe("timeline", () => {
  it.each([
    ["values and default", "2025-07-04T18:30:00Z,2025-07-04T18:35:00Z", "2025-07-04T18:40:00Z", 3],
    ["a default already listed", "2025-07-04T18:30:00.000Z, 2025-07-04T18:35:00Z", "2025-07-04T18:35:00Z", 2],
    ["invalid entries and intervals", "soon,,2025-07-04T18:30:00Z/2025-07-04T19:00:00Z/PT5M", null, 0],
    ["unsorted values", "2025-07-04T18:35:00Z,2025-07-04T18:25:00Z,2025-07-04T18:30:00Z", null, 3],
  ])("reads %s", (_, values, fallback, count) => {
    const times = readTimes(values, fallback);
    expect(times).toHaveLength(count);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it("keeps the five times before the newest for the animation", () => {
    const eight = Array.from({ length: 8 }, (_, i) => i);
    // Of times 0 to 7, the slice starts at 8 - 1 - 5 = 2 and leaves out 7, the newest.
    expect(earlierTimes(eight)).toEqual([2, 3, 4, 5, 6]);
    expect(earlierTimes([1, 2])).toEqual([1]);
    expect(earlierTimes([1])).toEqual([]);
  });

  // Exactly 15 minutes still counts as fresh; one millisecond more is stale.
  it.each([
    [15 * 60_000, false],
    [15 * 60_000 + 1, true],
  ])("a newest frame %d ms old is stale: %s", (age, stale) => {
    expect(isStale(t("2025-07-04T18:35:00Z"), t("2025-07-04T18:35:00Z") + age)).toBe(stale);
  });

  // Stale takes precedence over empty in the text.
  it.each([
    [false, false, "Radar · 07-04 18:35 UTC"],
    [false, true, "No radar echoes shown · 07-04 18:35 UTC"],
    [true, true, "Stale radar · 07-04 18:35 UTC"],
  ])("stale %s, empty %s reads %s", (stale, empty, text) => {
    expect(frameStatus(t("2025-07-04T18:35:42.5Z"), stale, empty)).toBe(text);
  });

  it("writes the time in UTC with two-digit fields", () => {
    expect(frameStatus(t("2025-01-02T03:04:00-05:00"), false, false)).toBe("Radar · 01-02 08:04 UTC");
  });
});
