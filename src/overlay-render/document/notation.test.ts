import { describe, expect, it } from "vitest";
import { cssColour, isColourValue, isHashColour, parseColour, withOpacity } from "./colour";
import { isMediaReference, isPictureReference, isVideoReference, mediaReferenceProblem } from "./media-ref";
import { isInsideCanvas, rectangleProblem } from "./rect";

describe("colour values", () => {
  it.each<[string, { r: number; g: number; b: number; a: number } | undefined, string]>([
    ["0x00FF0080", { r: 0, g: 255, b: 0, a: 128 / 255 }, "rgba(0, 255, 0, 0.502)"],
    ["0xff000080", { r: 255, g: 0, b: 0, a: 128 / 255 }, "rgba(255, 0, 0, 0.502)"],
    ["#00FF0080", { r: 0, g: 255, b: 0, a: 128 / 255 }, "#00FF0080"],
    ["#38bdf8", { r: 56, g: 189, b: 248, a: 1 }, "#38bdf8"],
    ["transparent", { r: 0, g: 0, b: 0, a: 0 }, "transparent"],
    ["red", undefined, "red"],
    ["#fff", undefined, "#fff"],
    ["0x00FF00", undefined, "0x00FF00"],
    ["#00ff00 ", undefined, "#00ff00 "],
  ])("%s", (value, channels, css) => {
    expect(parseColour(value)).toEqual(channels);
    expect(isColourValue(value)).toBe(channels !== undefined);
    expect(cssColour(value)).toBe(css);
  });

  it("0x00FF0080 and #00FF0080 paint the same colour", () => {
    expect(parseColour("0x00FF0080")).toEqual(parseColour("#00FF0080"));
  });

  it("only the six-digit hash form is a key colour", () => {
    expect(["#00ff00", "#00FF00", "#00ff0080", "0x00ff00ff", "transparent"].map(isHashColour)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ["#000000", 50, "rgba(0, 0, 0, 0.5)"],
    ["#000000", 100, "#000000"],
    ["#10203040", 50, "#10203040"],
    ["0x10203040", 50, "rgba(16, 32, 48, 0.251)"],
  ] as const)("%s at %s %% opacity -> %s", (value, percent, css) => {
    expect(withOpacity(value, percent)).toBe(css);
  });
});

const LONG = `https://cdn.example.test/${"a".repeat(2048 - 25)}`;

describe("media references", () => {
  it.each<[string, string | undefined]>([
    ["/overlay-assets/3f2a9c1e-5b7d-4e2a-9f10-2c4b6d8e0a11.png", undefined],
    ["/overlay-assets/77c0aa12.webm", undefined],
    ["https://example.test/clip.mp4?sig=1", undefined],
    ["HTTP://EXAMPLE.TEST/A.PNG", undefined],
    [LONG, undefined],
    [`${LONG}b`, "must be at most 2048 characters"],
    ["https://user@example.test/a.png", "must not contain a user name or password"],
    ["https://user:secret@example.test/a.png", "must not contain a user name or password"],
    ["javascript:alert(1)", "must start with http:// or https://"],
    ["JavaScript:alert(1)//https://x", "must start with http:// or https://"],
    ["data:image/png;base64,AA", "must start with http:// or https://"],
    ["//example.test/a.png", "must start with http:// or https://"],
    ["https://exa mple.test/a\n.png", "must not contain control characters"],
    ["/overlay-assets/ABC.png", expect.stringContaining("must name an uploaded file") as unknown as string],
    [
      "/overlay-assets/../settings.json",
      expect.stringContaining("must name an uploaded file") as unknown as string,
    ],
    ["/overlay-assets/abc.svg", expect.stringContaining("must name an uploaded file") as unknown as string],
  ])("%s", (value, problem) => {
    expect(mediaReferenceProblem(value)).toEqual(problem);
    expect(isMediaReference(value)).toBe(problem === undefined);
  });

  it.each([
    ["/overlay-assets/abc.mp4", true],
    ["https://e.test/clip.WEBM#t=3", true],
    ["https://e.test/clip.mp4?x=1", true],
    ["https://e.test/clip.mp4.png", false],
    ["/overlay-assets/abc.png", false],
  ])("%s is a video: %s", (value, video) => {
    expect(isVideoReference(value)).toBe(video);
  });

  it("takes a library video for a picture nowhere, any web address everywhere", () => {
    expect(isPictureReference("/overlay-assets/abc.mp4")).toBe(false);
    expect(isPictureReference("/overlay-assets/abc.jpeg")).toBe(true);
    expect(isPictureReference("https://e.test/logo")).toBe(true);
  });
});

describe("rectangles", () => {
  it.each<[unknown, boolean, string | undefined]>([
    [{ x: 0, y: 0, width: 1, height: 1 }, true, undefined],
    [{ x: -5, y: 3, width: 10, height: 10 }, true, undefined],
    [{ x: 0.5, y: 0, width: 10, height: 10 }, true, ".x must be a whole number"],
    [{ x: 0.5, y: 0, width: 10, height: 10 }, false, undefined],
    [{ x: 0, y: 0, width: 0, height: 10 }, true, "must be at least 1 pixel wide and high"],
    [{ x: 0, y: 0, width: 10 }, true, ".height must be a whole number"],
    [[0, 0, 1, 1], true, "must be an object with x, y, width and height"],
  ])("%j (whole: %s)", (value, whole, problem) => {
    expect(rectangleProblem(value, whole)).toBe(problem);
  });

  it("lies inside the canvas only with every edge within it", () => {
    expect(isInsideCanvas({ x: 0, y: 0, width: 1920, height: 1080 }, 1920, 1080)).toBe(true);
    expect(isInsideCanvas({ x: 1, y: 0, width: 1920, height: 1080 }, 1920, 1080)).toBe(false);
    expect(isInsideCanvas({ x: -1, y: 0, width: 100, height: 100 }, 1920, 1080)).toBe(false);
  });
});
