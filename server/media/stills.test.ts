/*
 * Tests the composed stills, their cache and the timecode at one fixed instant, so that pictures
 * differ only by what a test changes.
 */
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import type { Picture } from "./picture";
import { outputStill, STILL_HEIGHT, STILL_WIDTH, StillCache } from "./stills";
import { timecode } from "./text";

/**
 * The half second matters: it lies exactly on a 500 ms period boundary and gives a frame number
 * above zero.
 */
const T0 = Date.UTC(2025, 0, 14, 10, 2, 11, 500);

/** Pixels that differ between two pictures inside a box. */
function differing(a: Picture, b: Picture, x0: number, y0: number, w: number, h: number): number {
  let n = 0;
  for (let y = y0; y < y0 + h; y++) {
    for (let x = x0; x < x0 + w; x++) {
      // One index serves both pictures, so they must have equal widths.
      const i = (y * a.width + x) * 4;
      if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1]) n++;
    }
  }
  return n;
}

describe("preview stills", () => {
  it("carry the text overlay of the settings in the top right corner only when it is on", () => {
    const text = { text: "Bar & Grill" };
    const plain = outputStill(T0, { overlays: { text_enabled: false, text } });
    const shown = outputStill(T0, { overlays: { text_enabled: true, text } });
    expect(differing(plain, shown, STILL_WIDTH - 200, 0, 200, 60)).toBeGreaterThan(200);
    // Both stills share the same time, so block and timecode cancel out below the overlay.
    expect(differing(plain, shown, 0, 60, STILL_WIDTH, STILL_HEIGHT - 60)).toBe(0);
  });

  it("are encoded once per period and change from one period to the next", () => {
    let made = 0;
    const cache = new StillCache(500, (t) => {
      made++;
      return outputStill(t, {});
    });
    const a = cache.get(T0);
    // T0 + 400 is still in the first period, T0 + 600 in the next.
    expect(cache.get(T0 + 400)).toBe(a);
    const b = cache.get(T0 + 600);
    expect(made).toBe(2);
    expect(b.equals(a)).toBe(false);
    expect(jpeg.decode(b)).toMatchObject({ width: STILL_WIDTH, height: STILL_HEIGHT });
  });

  it("burn in a UTC timecode with frames", () => {
    // 500 ms is frame 15 at 30 fps; at 15 fps it is 7.5, cut to 07.
    expect(timecode(T0)).toBe("10:02:11:15");
    expect(timecode(T0, 15)).toBe("10:02:11:07");
  });
});
