/*
 * Checks the grid's pure arithmetic with times on one fixed day and small scales, so each expected
 * pixel value can be worked out by hand. Most cases share a window from 10:00 to 12:00, which is
 * 120 minutes. They cover the window and its scale, then what is placed in it: blocks, ticks, the
 * now line and the range of rows to draw.
 */
import { describe, expect, it } from "vitest";
import type { Programme } from "./constants";
import {
  blockBox,
  floorToQuarterHour,
  nowLineLeft,
  pxPerMinuteFor,
  rowRange,
  timeTicks,
  windowFrom,
} from "./grid-geometry";

/**
 * Built from local date parts because the code floors by the local clock, so the expected values
 * hold in whichever time zone the tests run.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 0, 15, h, m, s).getTime();
/**
 * blockBox reads only the two UTC times, so the other fields stay blank.
 */
const programme = (start: number, stop: number): Programme => ({
  channel: "c",
  start: "",
  stop: "",
  title: "",
  desc: "",
  startUtc: start,
  stopUtc: stop,
});
const window10to12 = { start: at(10, 0), end: at(12, 0) };

describe("time window", () => {
  it.each([
    ["10:07:30", at(10, 7, 30), at(10, 0)],
    ["10:15", at(10, 15), at(10, 15)],
    ["10:59:59", at(10, 59, 59), at(10, 45)],
  ])("floors %s to the quarter hour", (_, ms, expected) => {
    expect(floorToQuarterHour(ms)).toBe(expected);
  });

  it("is two hours wide from the floored start", () => {
    expect(windowFrom(at(10, 7))).toEqual(window10to12);
  });
});

describe("scale", () => {
  it.each([
    ["a wide grid fills it", window10to12, 1200, 10],
    ["a narrow grid keeps the base scale", window10to12, 200, 3],
    ["no width", window10to12, 0, 3],
    ["no window", undefined, 1200, 3],
    ["an empty window", { start: at(10, 0), end: at(10, 0) }, 1200, 3],
    ["an inverted window", { start: at(12, 0), end: at(10, 0) }, 1200, 3],
  ])("%s", (_, window, width, expected) => {
    // 1200 px over 120 minutes gives 10 px per minute. 200 px would give about 1.67, which is
    // raised to the base of 3. A missing, empty or inverted window also falls back to 3, which
    // avoids dividing by zero or a negative length.
    expect(pxPerMinuteFor(window, width)).toBe(expected);
  });
});

describe("programme blocks", () => {
  it.each([
    ["clipped at the window start", at(9, 50), at(10, 40), 3, { left: 2.5, width: 115 }],
    ["inside the window", at(10, 30), at(11, 0), 10, { left: 302.5, width: 295 }],
    ["clipped at the window end", at(11, 30), at(13, 0), 3, { left: 272.5, width: 85 }],
    ["too short to see is raised to 10 px", at(10, 0), at(10, 2), 3, { left: 2.5, width: 10 }],
  ])("%s", (_, start, stop, ppm, expected) => {
    // In the first case 09:50 is clipped to 10:00, leaving 40 minutes: 40 × 3 = 120, less a 2.5 px
    // gap on each side, is 115. Two minutes would leave 6 − 5 = 1 px, hence the minimum of 10.
    expect(blockBox(programme(start, stop), window10to12, ppm)).toEqual(expected);
  });

  it("draws nothing for programmes that only touch the window", () => {
    // A stop equal to the window start, or a start equal to its end, is no overlap.
    expect(blockBox(programme(at(9, 0), at(10, 0)), window10to12, 3)).toBeUndefined();
    expect(blockBox(programme(at(12, 0), at(13, 0)), window10to12, 3)).toBeUndefined();
  });
});

describe("time ticks", () => {
  it("run every quarter hour from the start up to, not including, the end; full hours are marked", () => {
    const ticks = timeTicks(window10to12, 3);
    expect(ticks.map((t) => t.left)).toEqual([0, 45, 90, 135, 180, 225, 270, 315]);
    expect(ticks.map((t) => t.isHour)).toEqual([true, false, false, false, true, false, false, false]);
  });

  it("skip the floored tick before a window that starts off the quarter", () => {
    // Flooring 10:05 gives 10:00, which lies before the window and is skipped. The first tick is
    // 10:15, ten minutes in, so 10 × 2 = 20 px.
    const ticks = timeTicks({ start: at(10, 5), end: at(10, 50) }, 2);
    expect(ticks.map((t) => t.time)).toEqual([at(10, 15), at(10, 30), at(10, 45)]);
    expect(ticks[0]!.left).toBe(20);
  });
});

describe("now line", () => {
  it("sits at the minutes since the window start, and is absent outside the window", () => {
    expect(nowLineLeft(at(10, 30), window10to12, 4)).toBe(120);
    expect(nowLineLeft(at(9, 59), window10to12, 4)).toBeUndefined();
    expect(nowLineLeft(at(12, 1), window10to12, 4)).toBeUndefined();
    expect(nowLineLeft(at(10, 30), undefined, 4)).toBeUndefined();
  });
});

describe("row range", () => {
  it.each([
    ["the top of a long list", 0, 780, 500, { first: 0, end: 12 }],
    ["scrolled into the middle", 7800, 780, 500, { first: 98, end: 112 }],
    ["the end of the list", 38220, 780, 500, { first: 488, end: 500 }],
    ["a list shorter than the viewport", 0, 780, 3, { first: 0, end: 3 }],
    ["no rows", 0, 780, 0, { first: 0, end: 0 }],
  ])("covers %s with two rows either side", (_, top, height, count, expected) => {
    // Rows are 78 px high, so 780 px shows ten. At 7800 the first visible row is 100 and the end
    // 110; two extra on each side give 98 and 112. At 38220 the end would be 502 and is capped at
    // the count of 500.
    expect(rowRange(top, height, count, 78, 2)).toEqual(expected);
  });
});
