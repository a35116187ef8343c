/*
 * Fixes the arithmetic that maps positions and sizes on the stream to the small placement preview,
 * and pointer travel back to frames and font sizes. The expected numbers follow from a preview of
 * 360 by 202 pixels, so a change of that size or of the rounding shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  imageTargetSize,
  layoutImage,
  layoutText,
  movedFrame,
  previewFontPx,
  previewScale,
  resizedFontSize,
  roundHalfUp,
  streamSize,
} from "./placement-geometry";

const hd = { width: 1280, height: 720 };

describe("placement geometry", () => {
  // A resolution with a missing or zero part falls back as a whole to 1920 by 1080; the valid half
  // is not kept.
  it.each([
    ["1280x720", 1280, 720],
    ["960x540", 960, 540],
    ["", 1920, 1080],
    ["wide", 1920, 1080],
    ["0x720", 1920, 1080],
    ["1280x", 1920, 1080],
  ])("resolution %j is %d by %d", (text, width, height) => {
    expect(streamSize(text), text).toEqual({ width, height });
  });

  it("rounds halves upwards", () => {
    // Halves go towards positive infinity, so -2.5 gives -2 and not -3.
    expect([2.5, -2.5, 2.49, -0.5].map(roundHalfUp)).toEqual([3, -2, 2, 0]);
  });

  it("centres a 100-pixel text on a 720p stream at preview x 166", () => {
    const scale = previewScale(hd);
    // On the stream x is (1280 - 100) / 2 = 590, and 590 * 360 / 1280 = 165.9 rounds to 166. The
    // frame starts one margin pixel earlier, at 165, and is two pixels wider than the text.
    const layout = layoutText({ measuredWidth: 100 * scale.sx, fontPx: 20, x: "(w-tw)/2", y: "20" }, hd)!;
    expect(layout.x).toBe(166);
    expect(layout.y).toBe(roundHalfUp(20 * scale.sy));
    expect(layout.margin).toBe(1);
    expect(layout.frame).toEqual({ left: 165, top: 5, width: 28.125 + 2, height: 24 + 2 });
  });

  it("keeps the text frame in the preview and at least 8 pixels, and skips non-finite positions", () => {
    const layout = layoutText({ measuredWidth: 2, fontPx: 4, x: "-50", y: "-50" }, hd)!;
    expect(layout.frame).toMatchObject({ left: 0, top: 0, width: 8, height: 8 });
    // Division by zero gives no finite position, so there is no layout at all.
    expect(layoutText({ measuredWidth: 10, fontPx: 10, x: "w/0", y: "0" }, hd)).toBeUndefined();
  });

  it("does not know the image's names in the text preview, nor the text's in the image preview", () => {
    // An expression with a name the preview does not know counts as 0.
    expect(layoutText({ measuredWidth: 10, fontPx: 10, x: "w/2-overlay_w/2", y: "0" }, hd)!.x).toBe(0);
    expect(layoutImage("w-tw", "0", { width: 10, height: 10 }, hd)!.left).toBe(0);
    // Here top is 540 * 202 / 720 = 151.5 and height 180 * 202 / 720 = 50.5; both round up.
    expect(layoutImage("w-overlay_w", "h-overlay_h", { width: 320, height: 180 }, hd)).toEqual({
      left: 270,
      top: 152,
      width: 90,
      height: 51,
    });
  });

  // A zero side is derived from the other by the image's ratio, as in 200 * 100 / 400 = 50. Two
  // given sides are used as they are, even if that distorts the image.
  it.each([
    [0, 0, 400, 100],
    [200, 0, 200, 50],
    [0, 50, 200, 50],
    [120, 90, 120, 90],
  ])("width %d and height %d for a 400 by 100 image gives %d by %d", (w, h, width, height) => {
    expect(imageTargetSize(w, h, { width: 400, height: 100 })).toEqual({ width, height });
  });

  it("never draws an image frame below 8 pixels", () => {
    expect(layoutImage("0", "0", { width: 4, height: 4 }, hd)).toMatchObject({ width: 8, height: 8 });
  });

  it("keeps a moved frame inside the preview", () => {
    const start = { left: 100, top: 50, width: 60, height: 40 };
    expect(movedFrame(start, 20, -10)).toEqual({ ...start, left: 120, top: 40 });
    // The limits are 360 - 60 = 300 for left and 202 - 40 = 162 for top.
    expect(movedFrame(start, -500, 500)).toEqual({ ...start, left: 0, top: 162 });
    expect(movedFrame(start, 500, -500)).toEqual({ ...start, left: 300, top: 0 });
  });

  it("scales the font with the frame's width, never below 6", () => {
    expect(resizedFontSize(24, 100, 50)).toBe(36);
    expect(resizedFontSize(24, 100, -500)).toBe(6);
    // A starting width of 0 must not divide by zero; the result equals 24 * 11, as if the width
    // were 1.
    expect(resizedFontSize(24, 0, 10)).toBe(264);
    expect(previewFontPx(24, previewScale({ width: 1920, height: 1080 }))).toBe(6);
    expect(previewFontPx(48, previewScale(hd))).toBe(14);
  });
});
