/*
 * Checks the arranging rules and the preview-size arithmetic as pure functions, with plain objects
 * standing for screen boxes and blocks, so no DOM is needed. Most cases are tables of input and
 * expected result, with a label that names the failing row. The resize cases convert the returned
 * position back into drawn edges through the corners helper, because a block's x and y are shares
 * of the free space and cannot be compared with edges directly.
 */
import { describe, expect, it } from "vitest";
import type { WeatherBlock } from "../../overlay-render/document/types";
import { gripDrag, gripKey, previewLayout } from "./preview-size";
import {
  changeWeatherBlock,
  clickPlacement,
  type DrawnBlock,
  nudgeWeatherBlock,
  paletteEnabled,
  percentPoint,
  resizeWeatherBlock,
} from "./weather-arrange";

/** Where a block's corners are drawn, in percent: its left edge is x (100 - width) / 100. */
function corners(b: { x: number; y: number; width: number; height: number }) {
  // The inverse of the resize formula: x = 25 with width 20 leaves 80 % free, so the left edge is
  // at 20 %.
  const left = (b.x * (100 - b.width)) / 100;
  const top = (b.y * (100 - b.height)) / 100;
  return { left, top, right: left + b.width, bottom: top + b.height };
}

describe("palette", () => {
  it("places clicked blocks in two columns of six rows", () => {
    // Each row is the number of blocks already placed, then the expected x and y. With 11 placed,
    // the column is 1 and the row 5, giving 6 + 45 and 6 + 75; with 12 the rows wrap to the first
    // slot.
    const cases: [number, number, number][] = [
      [0, 6, 6],
      [1, 51, 6],
      [3, 51, 21],
      [6, 6, 51],
      [11, 51, 81],
      [12, 6, 6],
    ];
    for (const [n, x, y] of cases) expect(clickPlacement(n), `block ${n + 1}`).toEqual({ x, y });
  });

  it("turns off placed kinds and the One Call kinds on the current feed", () => {
    const placed: WeatherBlock[] = [{ kind: "wind", x: 0, y: 0 }];
    const cases: [WeatherBlock["kind"], string, boolean][] = [
      ["hourly", "current", false],
      ["hourly", "oneCall", true],
      ["uv", "current", false],
      ["temperature", "current", true],
      ["wind", "oneCall", false],
    ];
    // Wind stays off even with One Call, since a kind can be placed only once.
    for (const [kind, feed, enabled] of cases)
      expect(paletteEnabled(kind, feed, placed), `${kind} on ${feed}`).toBe(enabled);
  });
});

describe("positions and moves", () => {
  const box = { left: 100, top: 50, width: 400, height: 200 };

  it("measures in percent of the preview, less the offset, limited and rounded", () => {
    expect(percentPoint(300, 150, box)).toEqual({ x: 50, y: 50 });
    // The vertical share is 101.1 / 200 = 50.55 %, which rounds to 50.6.
    expect(percentPoint(302, 151.1, box)).toEqual({ x: 50.5, y: 50.6 });
    expect(percentPoint(300, 150, box, { x: 10, y: -5 })).toEqual({ x: 40, y: 55 });
    // The raw values are -25 % and 475 %, so both limits are exercised.
    expect(percentPoint(0, 1000, box)).toEqual({ x: 0, y: 100 });
  });

  it("moves a placed kind, adds a new one, refuses an unknown one", () => {
    const blocks: WeatherBlock[] = [{ kind: "current", x: 1, y: 2, showTitle: false }];
    // A move replaces only x and y; the hidden heading must survive it.
    expect(changeWeatherBlock(blocks, "current", 30, 40)).toEqual([
      { kind: "current", x: 30, y: 40, showTitle: false },
    ]);
    expect(changeWeatherBlock(blocks, "daily", 5, 6)).toEqual([...blocks, { kind: "daily", x: 5, y: 6 }]);
    expect(changeWeatherBlock(blocks, "radar", 5, 6)).toEqual(blocks);
    // The input list must be left as it was, since every operation returns a new one.
    expect(blocks[0]!.x).toBe(1);
  });

  it("nudges by 1 or 5 within 0..100", () => {
    const blocks: WeatherBlock[] = [{ kind: "sun", x: 98, y: 0.5 }];
    // 98 + 5 would be 103, so the step stops at 100.
    expect(nudgeWeatherBlock(blocks, "sun", "ArrowRight", true)![0]).toMatchObject({ x: 100, y: 0.5 });
    expect(nudgeWeatherBlock(blocks, "sun", "ArrowUp", false)![0]).toMatchObject({ x: 98, y: 0 });
    expect(nudgeWeatherBlock(blocks, "sun", "ArrowLeft", false)![0]).toMatchObject({ x: 97, y: 0.5 });
    expect(nudgeWeatherBlock(blocks, "sun", "Enter", false)).toBeUndefined();
  });
});

describe("resizing from a corner", () => {
  // A block 30 % wide and 20 % high whose left edge is at 20 % and top at 40 %.
  const start: DrawnBlock = { left: 20, top: 40, width: 30, height: 20 };
  const before = { left: 20, top: 40, right: 50, bottom: 60 };

  it("keeps the opposite corner where it was drawn", () => {
    const cases: [Parameters<typeof resizeWeatherBlock>[1], keyof typeof before, keyof typeof before][] = [
      ["sw", "right", "top"],
      ["se", "left", "top"],
      ["nw", "right", "bottom"],
      ["ne", "left", "bottom"],
    ];
    for (const [corner, h, v] of cases) {
      // Each corner dragged outwards by 10 % and 6 %.
      const dx = corner.endsWith("w") ? -10 : 10;
      const dy = corner.startsWith("n") ? -6 : 6;
      // Dragging outwards is negative for west and north corners, so each of the four cases must
      // grow the block to 30 + 10 by 20 + 6.
      const next = resizeWeatherBlock(start, corner, dx, dy);
      expect([next.width, next.height], corner).toEqual([40, 26]);
      const after = corners(next);
      // Precision 0 allows a difference below 0.5, needed because x is rounded to one decimal: for
      // "se", 100 * 20 / 60 becomes 33.3, which draws the left edge at 19.98 instead of 20.
      expect(after[h], `${corner} keeps ${h}`).toBeCloseTo(before[h], 0);
      expect(after[v], `${corner} keeps ${v}`).toBeCloseTo(before[v], 0);
    }
  });

  it("limits the size to 5..100 and anchors a full-width block at 0", () => {
    expect(resizeWeatherBlock(start, "se", -50, -50)).toMatchObject({ width: 5, height: 5 });
    // At width 100 no free space is left and 100 - width would be a zero divisor, so x is set to
    // 0.
    const wide = resizeWeatherBlock(start, "se", 200, 0);
    expect(wide).toMatchObject({ width: 100, x: 0 });
  });
});

describe("preview size", () => {
  it("scales to the area's width unless the window is too short", () => {
    // The width allows 320 / 640 = 0.5 and the height 680 / 360, so the width decides; the grip
    // sits 26 px inside the 320 x 180 drawing.
    expect(previewLayout({ width: 640, height: 360 }, 320, 1000)).toMatchObject({
      scale: 0.5,
      areaHeight: 180,
      grip: { x: 294, y: 154 },
      sizeLine: "Layer 640 x 360 px · Preview 50%",
    });
    // A tall layer in a short window: at least 240 px of height.
    expect(previewLayout({ width: 100, height: 480 }, 1000, 200).scale).toBe(0.5);
    // Scaled by 0.5 the layer is 10 px high, but the area never goes below 40.
    expect(previewLayout({ width: 20, height: 20 }, 10, 800).areaHeight).toBe(40);
  });

  it("the grip keeps each side within 20..8192", () => {
    expect(gripDrag({ width: 640, height: 360 }, -2000, -2000, 0.5)).toEqual({ width: 20, height: 20 });
    // Screen pixels are divided by the scale: 100 / 0.5 adds 200 layer pixels, and 51 / 0.5 adds
    // 102.
    expect(gripDrag({ width: 640, height: 360 }, 100, 51, 0.5)).toEqual({ width: 840, height: 462 });
    expect(gripDrag({ width: 8000, height: 360 }, 1000, 0, 1)).toEqual({ width: 8192, height: 360 });
    expect(gripKey({ width: 21, height: 20 }, "ArrowLeft", true)).toEqual({ width: 20, height: 20 });
    expect(gripKey({ width: 21, height: 20 }, "ArrowDown", false)).toEqual({ width: 21, height: 21 });
    expect(gripKey({ width: 21, height: 20 }, "Tab", false)).toBeUndefined();
  });
});
