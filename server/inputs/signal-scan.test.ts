/*
 * Checks which associations yield scan results and how the readings behave over time. The time is
 * passed in as a number, so the tests need no fake clock and the same scan period gives the same
 * answer.
 */
import { describe, expect, it } from "vitest";
import { SCAN_PERIOD_MS, signalScan } from "./signal-scan";

const T0 = Date.UTC(2026, 0, 15, 20, 0, 0);

/**
 * Throws on a refusal, which also narrows the answer so that callers get the record directly.
 */
function data(now: number) {
  const answer = signalScan(now, "HDHomeRun");
  if (!answer.ok) throw new Error(answer.error);
  return answer.data;
}

describe("signal scan", () => {
  it.each([
    ["HDHomeRun", true],
    [" antenna ", true],
    ["Antenna", true],
    ["Roku", false],
    ["", false],
    [undefined, false],
    [42, false],
  ])("association %j has results: %s", (association, has) => {
    const answer = signalScan(T0, association);
    expect(answer.ok).toBe(has);
    if (!answer.ok) expect(answer.error).toBe("No signal scan results");
  });

  it("gives a record of readings the guide can look up", () => {
    const found = data(T0);
    expect(Array.isArray(found)).toBe(false);
    expect(Object.keys(found)).toEqual(expect.arrayContaining(["8.1", "11.1", "I1001.21001.xmltv"]));
    for (const record of Object.values(found)) {
      for (const value of [record.strength, record.quality]) {
        expect(Number.isInteger(value)).toBe(true);
        expect(value).toBeGreaterThanOrEqual(0);
        expect(value).toBeLessThanOrEqual(100);
      }
      if (record.lock === "none") expect(record.quality).toBe(0);
    }
    // Strong, fair and poor channels all occur, so every colour of the bars shows.
    const strengths = Object.values(found).map((r) => r.strength);
    // Strength drifts by at most 3, so these bands hold for any scan: 84 stays at 81 or more, 48
    // stays within 45 to 51, and 35 stays at 38 or less.
    expect(strengths.some((s) => s >= 70) && strengths.some((s) => s >= 45 && s < 70)).toBe(true);
    expect(strengths.some((s) => s < 45)).toBe(true);
  });

  it("stays the same between scans and drifts a little from one scan to the next", () => {
    const start = Math.floor(T0 / SCAN_PERIOD_MS) * SCAN_PERIOD_MS;
    // The last millisecond of a period still belongs to the scan that opened it.
    expect(data(start + SCAN_PERIOD_MS - 1)).toEqual(data(start));
    const next = data(start + SCAN_PERIOD_MS);
    expect(next).not.toEqual(data(start));
    for (const [key, record] of Object.entries(next)) {
      // Both scans lie within 3 of the same base value, so they differ by at most 6: a base of 92
      // can go from 89 to 95.
      expect(Math.abs(record.strength - data(start)[key]!.strength)).toBeLessThanOrEqual(6);
    }
    const answer = signalScan(start + 5000, "HDHomeRun");
    expect(answer.ok && answer.scanned_at).toBe(new Date(start).toISOString());
  });
});
