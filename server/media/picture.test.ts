/*
 * Checks the test card through both encoders, by decoding the JPEG and by reading the PNG bytes
 * directly.
 */
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { encodeJpeg, encodePng, testPattern } from "./picture";

describe("test pictures", () => {
  it("encode as JPEG that decodes to the same size, and move with time", () => {
    const a = encodeJpeg(testPattern(64, 36, 0));
    const b = encodeJpeg(testPattern(64, 36, 1500));
    expect(jpeg.decode(a).width).toBe(64);
    expect(jpeg.decode(a).height).toBe(36);
    expect(a.equals(b)).toBe(false);
  });

  it("encode as PNG with a valid signature and header", () => {
    const png = encodePng(testPattern(20, 10, 0));
    expect(png.subarray(1, 4).toString("ascii")).toBe("PNG");
    // The IHDR body starts at byte 16, after the 8-byte signature and the chunk's length and type.
    expect(png.readUInt32BE(16)).toBe(20);
    expect(png.readUInt32BE(20)).toBe(10);
  });
});
