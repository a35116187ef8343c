/*
 * Checks the arithmetic that decides which cards of a long list are drawn: the column count, the
 * slice of indices, its offset and the full height. The expected numbers follow from the five
 * columns of `shape` and the default overscan of two rows, so changing either means working them
 * out again.
 */
import { describe, expect, it } from "vitest";
import { columnsFor, gridWindow } from "./grid-window";

/**
 * (1000 + 10) / (190 + 10) is 5.05, hence five columns; at width 989 it is 4.995, hence four.
 */
const shape = { width: 1000, minCard: 190, gap: 10, row: 100 };

describe("grid window", () => {
  it("fits as many columns as the minimum card width allows, at least one", () => {
    expect(columnsFor(shape)).toBe(5);
    expect(columnsFor({ ...shape, width: 989 })).toBe(4);
    expect(columnsFor({ ...shape, width: 50 })).toBe(1);
  });

  it.each([
    // scrollTop, view height, count → start, end, top
    [0, 250, 1000, 0, 25, 0],
    [1000, 250, 1000, 40, 75, 800],
    [19_700, 300, 1000, 975, 1000, 19_500],
    [49_900, 300, 1000, 975, 1000, 19_500],
    [0, 250, 7, 0, 7, 0],
    [0, 0, 0, 0, 0, 0],
  ])(
    "at %d with %d px in view of %d cards draws %d to %d from %d px",
    (scrollTop, view, count, start, end, top) => {
      // For 1000 cards there are 200 rows, 20,000 px high. Scrolling to 49,900 is pulled back to
      // 19,700, which is why that case expects the same window as 19,700 itself.
      const w = gridWindow(shape, count, scrollTop, view);
      expect([w.start, w.end, w.top]).toEqual([start, end, top]);
      expect(w.height).toBe(Math.ceil(count / 5) * 100);
    },
  );

  it("a scroll past the end (a list that just shrank) still draws its last rows", () => {
    const w = gridWindow(shape, 20, 5000, 250);
    expect(w.end).toBe(20);
    expect(w.start).toBeLessThan(20);
  });
});
