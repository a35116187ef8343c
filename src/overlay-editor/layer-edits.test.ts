/*
 * Checks the properties panel's layer edits as plain functions: a layer object goes in, and the
 * changed layer, or just the changed coordinate, comes out. No editor state or page is needed, so
 * the cases build small layers from one shared base and compare the result. Where an edit must
 * refuse, the test asks for the very same object with `toBe`, since an equal copy would hide that
 * something was rebuilt.
 */
import { describe, expect, it } from "vitest";
import type { Fields } from "../overlay-render/document/types";
import {
  addSlide,
  canAddSlide,
  centred,
  moveSlide,
  removeSlide,
  setSlide,
  toSlideshowWidget,
  withType,
} from "./layer-edits";

const base = { id: "b".repeat(32), x: 10, y: 20, width: 300, height: 100 };

describe("changing what an area holds", () => {
  // Only a change to text empties the source. The typed text and the size of 30 survive both
  // changes because the fills touch only fields that are undefined, null or "".
  it("keeps a web page's address as a graphic, and empties it as text keeping typed text", () => {
    const page: Fields = {
      ...base,
      type: "url",
      source: "https://example.test/",
      text: "Kept",
      fontSize: 30,
    };
    expect(withType(page, "image")).toMatchObject({ type: "image", source: "https://example.test/" });
    expect(withType(page, "text")).toMatchObject({ type: "text", source: "", text: "Kept", fontSize: 30 });
  });

  // Two rules meet here: a style default goes in only where the field is undefined, so the border
  // of 4 stays, while a text field also counts as lacking when it is "", so the empty text becomes
  // "Your text".
  it("fills what a text layer needs and the style defaults the layer lacks, leaving set values", () => {
    const next = withType(
      { ...base, type: "image", source: "/overlay-assets/a.png", borderWidth: 4, text: "" },
      "text",
    );
    expect(next).toMatchObject({
      text: "Your text",
      fontSize: 48,
      color: "#ffffff",
      background: "transparent",
      borderWidth: 4,
      shadowColor: "#000000",
      scrollSpeed: 60,
      contentZoom: 100,
      slideshowSeconds: 5,
      audioEnabled: false,
    });
  });

  // Tiling is kept for graphics only; another type gets "cover" in its place, as does a layer with
  // no fit.
  const fits: Array<[string, Fields, "image" | "video" | "url" | "text", unknown]> = [
    ["a tiled graphic as video", { fit: "tile" }, "video", "cover"],
    ["a tiled graphic stays tiled as a graphic", { fit: "tile" }, "image", "tile"],
    ["no fit at all", {}, "image", "cover"],
    ["a stretched fit stays", { fit: "fill" }, "image", "fill"],
  ];
  it.each(fits)("fit: %s", (_what, fields, type, fit) => {
    expect(withType({ ...base, type: "image", source: "x", ...fields }, type).fit).toBe(fit);
  });

  it("drops a template area's placeholder box unless it becomes text", () => {
    const area: Fields = {
      ...base,
      type: "text",
      background: "#334155",
      templateRect: { x: 0, y: 0, width: 1, height: 1 },
    };
    expect(withType(area, "video").background).toBe("transparent");
    // The fills leave a background that is already set, so the placeholder colour outlasts a
    // change to text.
    expect(withType({ ...area, type: "image" }, "text").background).toBe("#334155");
  });

  it("switches a video's sound off", () => {
    expect(
      withType({ ...base, type: "video", source: "a.mp4", audioEnabled: true }, "url").audioEnabled,
    ).toBe(false);
  });
});

describe("the legacy slideshow's slides", () => {
  const three: Fields = {
    ...base,
    type: "image",
    slideshowEnabled: true,
    source: "one",
    imageSlides: ["two", "three"],
  };

  // Indexes count from 0 with the source as slide 1, so the sequence is one, two, three. Swapping
  // 1 with 0 gives two, one, three, whose first item becomes the source and the rest the entries.
  it("moving slide 2 earlier makes it the source; moving the source later is the same swap", () => {
    expect(moveSlide(three, 1, -1)).toMatchObject({ source: "two", imageSlides: ["one", "three"] });
    expect(moveSlide(three, 0, 1)).toMatchObject({ source: "two", imageSlides: ["one", "three"] });
    // Past either end nothing moves.
    expect(moveSlide(three, 2, 1)).toBe(three);
  });

  it("removing slide 3 leaves one entry; slide 1 is not removed here", () => {
    expect(removeSlide(three, 2)).toMatchObject({ source: "one", imageSlides: ["two"] });
    expect(removeSlide(three, 0)).toBe(three);
  });

  it("adds empty entries up to nine and stores a slide trimmed", () => {
    let layer: Fields = { ...base, type: "image", source: "one" };
    // Twelve tries against a limit of nine: the last three return the layer as it was. The source
    // is not counted in the limit.
    for (let i = 0; i < 12; i += 1) layer = addSlide(layer);
    expect(layer.imageSlides).toEqual(Array(9).fill(""));
    expect(canAddSlide(layer)).toBe(false);
    // Entry 8 is the ninth and last one, since entries are counted without the source.
    expect(setSlide(layer, 8, "  /overlay-assets/ab.png ").imageSlides).toEqual([
      ...Array(8).fill(""),
      "/overlay-assets/ab.png",
    ]);
  });

  // The blank entry is left out of the joined sources, and the tiled fit, which widgets lack,
  // turns into "contain".
  it("converts into a slideshow widget with the defaults for zero or missing timings", () => {
    const widget = toSlideshowWidget({
      ...three,
      imageSlides: ["two", " "],
      slideshowSeconds: 0,
      fit: "tile",
    });
    expect(widget).toMatchObject({
      type: "widget",
      widgetKind: "slideshow",
      widgetSlideSources: "one\ntwo",
      widgetSlideSeconds: 5,
      widgetSlideTransition: "fade",
      widgetSlideTransitionSeconds: 0.7,
      widgetSlideFit: "contain",
      fit: "contain",
      source: "",
    });
    expect(widget.imageSlides).toBeUndefined();
    expect(widget.slideshowEnabled).not.toBe(true);
  });
});

describe("centring", () => {
  it.each([
    ["x", 1920, 300, 810],
    ["y", 1080, 100, 490],
    // A layer wider than the canvas sits left of it by half the difference.
    ["x", 101, 301, -100],
  ] as const)("%s on a canvas of %i with an extent of %i gives %i", (axis, size, extent, value) => {
    // Width and height both get the extent, so one table serves either axis. `toEqual` also proves
    // that the other coordinate is not returned.
    expect(centred({ ...base, width: extent, height: extent }, axis, size)).toEqual({ [axis]: value });
  });
});
