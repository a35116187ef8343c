/*
 * Runs one table of sources against a fixed page address: relative paths and http or https
 * addresses in either letter case pass, while the other schemes listed, a host written without a
 * scheme, a line break and an empty source are refused.
 */
import { describe, expect, it } from "vitest";
import { isSlideAddress } from "./slide-address";

const PAGE = "http://encoder.local:8080";

describe("slide addresses", () => {
  it.each([
    ["/overlay-assets/0a1b-2c.png", true],
    ["/media/clip.mp4?t=3", true],
    ["https://cdn.example.com/a.jpg", true],
    ["HTTP://cdn.example.com/a.webm", true],
    ["slides/a.png", true],
    ["data:image/png;base64,iVBORw0KGgo=", false],
    ["blob:http://encoder.local:8080/0f4e", false],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["ftp://files.example.com/a.png", false],
    ["//elsewhere.example.com/a.png", false],
    ["/\\elsewhere.example.com/a.png", false],
    ["https://cdn.example.com/a\n.png", false],
    ["", false],
  ])("%s -> %s", (source, allowed) => {
    expect(isSlideAddress(source, PAGE)).toBe(allowed);
  });
});
