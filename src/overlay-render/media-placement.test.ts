/*
 * Checks the placement geometry by value: mediaPlacement turns loose layer fields into percentages
 * and scaled offsets, and mediaCropClip turns that result into a CSS inset. The crop tests feed it
 * real mediaPlacement output, so a change in the placement numbers shows up there too. cssUrl is
 * tested on its own with one hostile address.
 */
import { describe, expect, it } from "vitest";
import { cssUrl, type MediaPlacement, mediaCropClip, mediaPlacement } from "./media-placement";

/**
 * Test title, layer fields, output scale, and the placement members the row cares about.
 */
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
    // toMatchObject compares just the members a row lists. The bottom-right row expects -(1.5 - 1)
    // * 100 = -50 for both left and top.
    expect(mediaPlacement(layer, scale)).toMatchObject(expected);
  });
});

describe("cssUrl", () => {
  // The space after each hex escape ends it: without it, the "c" after the backslash would be read
  // as another hex digit of 5c. The ")" stays as it is, being harmless inside a quoted string.
  it("cannot be closed early by the address", () => {
    expect(cssUrl('https://e.test/a").b\\c\nd')).toBe('url("https://e.test/a\\22 ).b\\5c c\\a d")');
  });
});

describe("mediaCropClip", () => {
  const crop = { left: 10, top: 0, right: 20, bottom: 5 };
  it.each<[string, Record<string, unknown>, number, string]>([
    ["no zoom: the layer's own shares", {}, 1, "inset(0% 20% 5% 10%)"],
    // Element 200 % wide from -50 %: the layer's 10 % edge lies at 30 % of the element.
    ["zoom 200 about the centre", { contentZoom: 200 }, 1, "inset(25% 35% 27.5% 30%)"],
    [
      "zoom 200 from the top-left",
      { contentZoom: 200, contentX: 0, contentY: 0 },
      1,
      "inset(0% 60% 52.5% 5%)",
    ],
    [
      "a shifted picture keeps the crop on the layer",
      { contentOffsetX: 8, contentOffsetY: -4 },
      2,
      "inset(calc(0% + 8px) calc(20% + 16px) calc(5% - 8px) calc(10% - 16px))",
    ],
  ])("%s", (_, layer, scale, expected) => {
    // Right edge at zoom 200 about the centre: -50 + 200 - 100 + 20 = 70 % of the layer, which is
    // 35 % of an element twice as wide.
    expect(mediaCropClip(mediaPlacement(layer, scale), crop)).toBe(expected);
  });

  it("is no clip without a crop", () => {
    expect(
      mediaCropClip(mediaPlacement({ contentZoom: 300 }, 1), { left: 0, top: 0, right: 0, bottom: 0 }),
    ).toBe("none");
  });
});
