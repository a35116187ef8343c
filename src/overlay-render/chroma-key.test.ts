/*
 * Checks the numbers behind the chroma key: reading the settings into channel units, then marking
 * the channel values that match. The table cases sit on both sides of the tolerance edge.
 */
import { describe, expect, it } from "vitest";
import { keySettings, stepTable } from "./chroma-key";

describe("chroma key tables", () => {
  it("reads the key colour and a tolerance as a share of 255", () => {
    expect(keySettings("#00ff00", 10)).toEqual({ red: 0, green: 255, blue: 0, tolerance: 25.5 });
    expect(keySettings("#FF0080", 0)).toEqual({ red: 255, green: 0, blue: 128, tolerance: 0 });
  });

  // At tolerance 25.5 around 0, value 25 matches and 26 does not. Around 255 the edge lies between
  // 230 (distance 25) and 229 (distance 26).
  it.each<[string, number, number, number[], number[]]>([
    ["tolerance 10 around 0", 0, 25.5, [0, 20, 25], [26, 30, 255]],
    ["tolerance 10 around 255", 255, 25.5, [240, 230, 255], [229, 0]],
    ["tolerance 0 matches the key alone", 128, 0, [128], [127, 129]],
    ["tolerance 100 matches everything", 0, 255, [0, 128, 255], []],
  ])("%s", (_, key, tolerance, matched, kept) => {
    const table = stepTable(key, tolerance);
    expect(table).toHaveLength(256);
    for (const v of matched) expect(table[v], `value ${v}`).toBe(0);
    for (const v of kept) expect(table[v], `value ${v}`).toBe(1);
  });
});
