import { describe, expect, it } from "vitest";
import { cssUrl, type MediaPlacement, mediaPlacement } from "./media-placement";

type Row = [string, Record<string, unknown>, number, Partial<MediaPlacement>];

describe("mediaPlacement", () => {
  it.each<Row>([
    [
      "absent fields: contain, centred, no zoom",
      {},
      1,
      {
        fit: "contain",
        anchorX: 50,
        anchorY: 50,
        sizePercent: 100,
        leftPercent: 0,
        topPercent: 0,
        tiled: false,
      },
    ],
    ["a zoom of 0 is no zoom", { contentZoom: 0 }, 1, { sizePercent: 100 }],
    [
      "zoom 200 about the centre grows both ways",
      { contentZoom: 200 },
      1,
      { sizePercent: 200, leftPercent: -50, topPercent: -50 },
    ],
    [
      "zoom 300 anchored top-left grows right and down only",
      { contentZoom: 300, contentX: 0, contentY: 0 },
      1,
      { sizePercent: 300, leftPercent: 0, topPercent: 0 },
    ],
    [
      "zoom 150 anchored bottom-right",
      { contentZoom: 150, contentX: 100, contentY: 100 },
      1,
      { leftPercent: -50, topPercent: -50 },
    ],
    ["offsets are scaled", { contentOffsetX: 10, contentOffsetY: -4 }, 2.5, { offsetX: 25, offsetY: -10 }],
    ["cover and fill pass through", { fit: "cover" }, 1, { fit: "cover" }],
    ["an unknown fit reads as contain", { fit: "stretch" }, 1, { fit: "contain" }],
    [
      "a tiled picture",
      { type: "image", fit: "tile", contentX: 0, contentY: 100 },
      1,
      { fit: "contain", tiled: true },
    ],
    ["a tiled video plays as contain", { type: "video", fit: "tile" }, 1, { fit: "contain", tiled: false }],
  ])("%s", (_, layer, scale, expected) => {
    expect(mediaPlacement(layer, scale)).toMatchObject(expected);
  });
});

describe("cssUrl", () => {
  it("cannot be closed early by the address", () => {
    expect(cssUrl('https://e.test/a").b\\c\nd')).toBe('url("https://e.test/a\\22 ).b\\5c c\\a d")');
  });
});
