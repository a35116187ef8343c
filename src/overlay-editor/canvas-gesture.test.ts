/*
 * Exercises the gesture arithmetic without a DOM: a gesture is started from a layer or box, then
 * asked for the fields that a given pointer offset produces. Offsets are measured from the press,
 * in canvas pixels, and a turned layer shows whether they are converted to its own axes. The grid,
 * drag threshold and placement comparison helpers are checked directly.
 */
import { describe, expect, it } from "vitest";
import { startCrop } from "./canvas-crop";
import { gridSnap, gridStep, type HandleName, hasMoved, onlyPlacementChanged } from "./canvas-gesture";
import { startMove } from "./canvas-move";
import { startPan } from "./canvas-pan";
import { startResize } from "./canvas-resize";
import { foldAngle, startRotate } from "./canvas-rotate";
import { startVideoMove, startVideoResize } from "./canvas-video";

/**
 * The default layer spans 100 to 300 across and 100 to 200 down, so its centre is (200, 150); the
 * expected edges below follow from that.
 */
const layer = (fields: Record<string, unknown> = {}) => ({
  id: "a",
  type: "image",
  x: 100,
  y: 100,
  width: 200,
  height: 100,
  ...fields,
});
/**
 * Snapping is off here, so resize results show the plain pointer arithmetic.
 */
const free = gridSnap(false, 20);

describe("grid and snap", () => {
  // Blank or unreadable text falls back to 20, and numbers are held between 2 and 500.
  it.each([
    ["", 20],
    ["abc", 20],
    ["1", 2],
    ["600", 500],
    [" 25 ", 25],
  ])("grid field %j gives step %s", (text, step) => {
    expect(gridStep(text)).toBe(step);
  });

  // The grid applies to the resulting position, not to the offset: 40 + 13 = 53 goes to 60, and 40
  // + 9 = 49 goes back to 40. The limit wins over the grid, since -8192 is not a multiple of 20.
  it.each([
    // [x0, dx, snapping, x]
    [40, 13, true, 60],
    [40, 9, true, 40],
    [40, 9.6, false, 50],
    [8190, 50, false, 8192],
    [-8190, -50, true, -8192],
  ])("a move from x %s by %s (snap %s) gives %s", (x0, dx, snapping, x) => {
    expect(startMove(layer({ x: x0 }), gridSnap(snapping, 20)).move(dx, 0).x).toBe(x);
  });

  // These rows fit the sum of both distances passing 2, not the straight line: 1.5 and 1 are only
  // about 1.8 apart yet count, while 2 along one axis does not.
  it.each([
    [1, 1, false],
    [2, 0, false],
    [1.5, -1, true],
    [0, 3, true],
  ])("a pointer %s, %s from the press counts as a drag: %s", (dx, dy, moved) => {
    expect(hasMoved(dx, dy)).toBe(moved);
  });
});

describe("placement-only changes", () => {
  // A placement-only change skips the content redraw and the panel's other fields.
  it.each([
    ["the same layer", {}, true],
    ["a move", { x: 140, y: 60 }, true],
    ["a turn", { rotation: 15 }, true],
    ["a placement field added", { rotation: 0 }, true],
    ["a resize", { x: 90, width: 210 }, false],
    ["a changed source", { source: "b.png" }, false],
    ["a field added", { opacity: 0.5 }, false],
  ])("%s", (_name, change, only) => {
    expect(onlyPlacementChanged(layer(), layer(change))).toBe(only);
  });

  // Checked in both orders, because a comparison that walks the keys of just one layer would miss
  // a field that only the other has.
  it("sees a field taken away", () => {
    const { height: _gone, ...rest } = layer();
    expect(onlyPlacementChanged(layer(), rest)).toBe(false);
    expect(onlyPlacementChanged(rest, layer())).toBe(false);
  });
});

describe("resize", () => {
  // In the w row the right edge stays at 300, so a width held at 1 puts x at 299. The e row
  // ignores its dy of 99, since that handle changes one axis.
  it.each<[string, Record<string, unknown>, HandleName, number, number, Record<string, number>]>([
    ["e grows the width, left edge stays", {}, "e", 30, 99, { x: 100, y: 100, width: 230, height: 100 }],
    ["nw moves the corner", {}, "nw", -10, -20, { x: 90, y: 80, width: 210, height: 120 }],
    ["w cannot go below 1 px", {}, "w", 500, 0, { width: 1, height: 100, x: 299 }],
    // Rotated 90: the layer's width runs down the canvas, so pulling e downwards widens it.
    ["e of a 90 degree layer, pulled down", { rotation: 90 }, "e", 0, 50, { width: 250, height: 100 }],
    ["s of a 90 degree layer, pulled left", { rotation: 90 }, "s", -40, 0, { width: 200, height: 140 }],
    ["e of a 90 degree layer, pulled sideways, does nothing", { rotation: 90 }, "e", 60, 0, { width: 200 }],
  ])("%s", (_, fields, handle, dx, dy, expected) => {
    expect(startResize(layer(fields), handle, free).move(dx, dy)).toMatchObject(expected);
  });

  it("keeps the edge opposite the handle in place on a rotated layer", () => {
    // Rotated 90 about (200, 150): the layer's left edge lies on the canvas at y = 50.
    const next = startResize(layer({ rotation: 90 }), "e", free).move(0, 50);
    // The first two terms give the centre's y, and half the width is taken off because the width
    // runs vertically here. The width grows to 250 and the centre moves to 175, so the edge is 175
    // - 125 = 50.
    expect(Number(next.y) + Number(next.height) / 2 - Number(next.width) / 2).toBe(50);
  });

  it("snaps the new size to the grid", () => {
    // The sizes are snapped, not the pointer: 213 goes to 220 and 107 goes back to 100.
    expect(startResize(layer(), "se", gridSnap(true, 20)).move(13, 7)).toMatchObject({
      width: 220,
      height: 100,
    });
  });
});

describe("rotate", () => {
  // Stored angles are whole degrees from -180 to 179, so 180 itself becomes -180. toBe also tells
  // 0 from -0, so 359.6 must give a plain 0.
  it.each([
    [190, -170],
    [180, -180],
    [-181, 179],
    [359.6, 0],
    [-540, -180],
    [45.4, 45],
  ])("an angle of %s is stored as %s", (angle, stored) => {
    expect(foldAngle(angle)).toBe(stored);
  });

  it("follows the pointer about the centre, past 180 degrees", () => {
    // Pressed straight above the centre at 170 degrees; the pointer swings a quarter turn clockwise.
    const gesture = startRotate(layer({ rotation: 170 }), { x: 0, y: -100 });
    // The pointer goes from (0, -100) to (100, 0), a turn of 90 degrees: 170 + 90 = 260, folded to
    // -100.
    expect(gesture.move(100, 100).rotation).toBe(-100);
    // Going back to the press point restores the start angle, which shows that moves do not
    // accumulate.
    expect(gesture.move(0, 0).rotation).toBe(170);
    expect(gesture.cancel()).toEqual({ rotation: 170 });
  });
});

describe("crop", () => {
  it.each<[string, Record<string, unknown>, HandleName, number, number, Record<string, number>]>([
    ["e trims from the right as it moves left", {}, "e", -50, 0, { cropRight: 25 }],
    ["right crop stops at 99 minus the left crop", { cropLeft: 30 }, "e", -1000, 0, { cropRight: 69 }],
    ["never below 0", { cropLeft: 10 }, "w", -100, 0, { cropLeft: 0 }],
    ["n trims from the top", {}, "n", 0, 20, { cropTop: 20 }],
    ["a corner trims both sides", {}, "se", -20, -10, { cropRight: 10, cropBottom: 10 }],
    ["along the rotated axes", { rotation: 90 }, "e", 0, -100, { cropRight: 50 }],
  ])("%s", (_, fields, handle, dx, dy, expected) => {
    // toEqual also proves that sides the handle does not touch are left out of the result.
    expect(startCrop(layer(fields), handle).move(dx, dy)).toEqual(expected);
  });
});

describe("pan", () => {
  // Offsets are stored along the layer's own axes: at 90 degrees, 30 px down the canvas becomes 30
  // in contentOffsetX.
  it.each([
    [{}, 12, -7, { contentOffsetX: 12, contentOffsetY: -7 }],
    [{ contentOffsetX: 8190 }, 50, 0, { contentOffsetX: 8192, contentOffsetY: 0 }],
    [{ rotation: 90 }, 0, 30, { contentOffsetX: 30, contentOffsetY: 0 }],
  ])("from %j by %s, %s", (fields, dx, dy, expected) => {
    expect(startPan(layer(fields)).move(dx, dy)).toEqual(expected);
  });
});

describe("VIDEO box", () => {
  const canvas = { width: 1280, height: 720 };
  const rect = { x: 100, y: 100, width: 640, height: 360 };

  // The far move stops at x 1280 - 640 = 640 and at y 0, with the size unchanged.
  it.each([
    [50, 20, { x: 150, y: 120 }],
    [5000, -5000, { x: 640, y: 0 }],
  ])("a move by %s, %s stays inside the canvas", (dx, dy, expected) => {
    expect(startVideoMove(rect, canvas).move(dx, dy)).toMatchObject({ ...expected, width: 640, height: 360 });
  });

  // With the aspect kept, the tighter side decides: from y 100 only 620 px of height remain, so
  // the width is 620 * 16 / 9, about 1102. The nw row keeps the opposite corner at (740, 460),
  // hence x 740 - 704 = 36 and y 460 - 396 = 64.
  it.each<[HandleName, boolean, number, number, Record<string, number>]>([
    ["e", false, 100, 0, { x: 100, width: 740, height: 360 }],
    ["e", false, 5000, 0, { width: 1180 }],
    ["w", false, -500, 0, { x: 0, width: 740 }],
    ["n", false, 0, 5000, { y: 459, height: 1 }],
    ["se", true, 160, 0, { width: 800, height: 450 }],
    ["se", true, 5000, 5000, { x: 100, y: 100, width: 1102, height: 620 }],
    ["nw", true, -64, 0, { x: 36, y: 64, width: 704, height: 396 }],
  ])("%s (aspect %s) by %s, %s", (handle, aspect, dx, dy, expected) => {
    const next = startVideoResize(rect, handle, canvas, aspect).move(dx, dy);
    expect(next).toMatchObject(expected);
    // Some rows name only a few fields, so the whole box is checked against the canvas as well.
    expect(next.x >= 0 && next.y >= 0 && next.x + next.width <= 1280 && next.y + next.height <= 720).toBe(
      true,
    );
  });
});
