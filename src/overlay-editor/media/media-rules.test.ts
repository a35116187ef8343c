/*
 * Checks the media manager's limits and selection rules, then the crop arithmetic, by calling
 * plain functions and comparing results, with no page or server involved. Small factories make the
 * files and layers, so a case differs from its neighbours only in counts, types or extensions. The
 * tables sit on both sides of each limit, and the refusal texts are compared word for word, so
 * rewording a message means changing it here too. Slideshow cases build their widgets through the
 * same function the editor uses, which ties the slot count to the slide list it really writes.
 */
import { describe, expect, it } from "vitest";
import type { Layer } from "../../overlay-render/document/types";
import { addedLayer } from "../editor-state";
import type { MediaFile } from "../media-picker";
import { cropFits, editedName, rotatedSize } from "./image-crop";
import { slideshowLayer } from "./media-place";
import {
  addToSlideshowRefusal,
  createLayersRefusal,
  createSlideshowRefusal,
  draggedSources,
  keepListed,
  keptFolder,
  mainLabel,
  pickerRefusal,
} from "./media-rules";

/**
 * The size is exactly 1.25 MB, a tie that `toFixed(1)` rounds up to 1.3. The `folder` key is left
 * out, not set to undefined, when no folder is given.
 */
const picture = (n: number, folder?: string): MediaFile => ({
  name: `pic${n}.png`,
  source: `/overlay-assets/${n}a.png`,
  type: "image/png",
  size: 1048576 * 1.25,
  ...(folder ? { folder } : {}),
});
/**
 * The extension goes into the source as well as the MIME type because the rules read different
 * fields: the MP4 check looks at the end of `source`, while the layer type comes from `type`.
 */
const clip = (n: number, ext = "mp4"): MediaFile => ({
  name: `clip${n}.${ext}`,
  source: `/overlay-assets/${n}b.${ext}`,
  type: `video/${ext}`,
  size: 5000,
});
/**
 * Text is the default because it takes no media slot, so 22 such layers test the layer limit
 * without hitting the limit of six slots first.
 */
const layers = (n: number, type: "text" | "video" | "url" = "text"): Layer[] =>
  Array.from({ length: n }, () => addedLayer(type));

describe("media rules", () => {
  it("labels a file with its size in MB to one decimal", () => {
    expect(mainLabel(picture(1))).toBe("pic1.png · 1.3 MB");
    expect(mainLabel({ ...clip(1), size: 0 })).toBe("clip1.mp4 · 0.0 MB");
  });

  // The selection is filled with the third file before the first, yet the result lists the first
  // before the third: the order comes from the file list, not from the order of selecting.
  it("moves the whole selection when the dragged file is selected, else only the dragged file", () => {
    const files = [picture(1), picture(2), picture(3)];
    const selection = new Set([files[2]!.source, files[0]!.source]);
    expect(draggedSources(files[2]!.source, selection, files)).toEqual([files[0]!.source, files[2]!.source]);
    expect(draggedSources(files[1]!.source, selection, files)).toEqual([files[1]!.source]);
  });

  // The unfiled choice is the empty string and survives even with no folders at all, while a
  // vanished folder name falls back to `*`, which shows everything.
  it("keeps only listed files selected, and a folder choice only while the folder exists", () => {
    const kept = keepListed(new Set([picture(1).source, "/overlay-assets/gone.png"]), [
      picture(1),
      picture(2),
    ]);
    expect([...kept]).toEqual([picture(1).source]);
    expect(keptFolder("Logos", ["Logos"])).toBe("Logos");
    expect(keptFolder("Logos", ["Clips"])).toBe("*");
    expect(keptFolder("", [])).toBe("");
  });

  // The MP4 check runs before the picture check, so a picture offered to an MP4 picker gets the
  // MP4 message.
  it.each<[string, MediaFile, boolean, boolean, string | undefined]>([
    ["a picture for a picture picker", picture(1), false, false, undefined],
    ["a video for a picture picker", clip(1), false, false, "Choose an image."],
    ["a WebM for a media picker", clip(1, "webm"), true, false, undefined],
    ["a WebM for an MP4 picker", clip(1, "webm"), true, true, "Choose an MP4 video."],
    ["a picture for an MP4 picker", picture(1), true, true, "Choose an MP4 video."],
    [
      "an upper-case .MP4 for an MP4 picker",
      { ...clip(1), source: "/overlay-assets/1b.MP4" },
      true,
      true,
      undefined,
    ],
  ])("picker: %s", (_, file, videosAllowed, mp4Only, refusal) => {
    expect(pickerRefusal(file, { videosAllowed, mp4Only })).toBe(refusal);
  });

  // Each video becomes its own layer and takes a slot: 4 + 2 = 6 passes, 4 + 3 = 7 is refused.
  // Pictures add to the layer count only, where 22 + 2 = 24 passes and 22 + 3 = 25 does not.
  it.each<[string, Layer[], MediaFile[], string | undefined]>([
    ["nothing selected", [], [], "Select media first."],
    [
      "two videos beside four slot layers",
      [...layers(2, "video"), ...layers(2, "url")],
      [clip(1), clip(2)],
      undefined,
    ],
    [
      "three videos beside four slot layers",
      [...layers(2, "video"), ...layers(2, "url")],
      [clip(1), clip(2), clip(3)],
      "The design can contain at most six videos or web pages.",
    ],
    ["pictures beside six slot layers", layers(6, "video"), [picture(1), picture(2)], undefined],
    [
      "one past 24 layers",
      layers(22),
      [picture(1), picture(2), picture(3)],
      "The design can contain at most 24 layers.",
    ],
    ["exactly 24 layers", layers(22), [picture(1), picture(2)], undefined],
  ])("create layers: %s", (_, existing, files, refusal) => {
    expect(createLayersRefusal(existing, files)).toBe(refusal);
  });

  // A slideshow adds one layer however many files it holds, so the design is refused only once it
  // already has 24 layers, and one video among the files is enough to need a free slot.
  it.each<[string, Layer[], MediaFile[], string | undefined]>([
    ["nothing selected", [], [], "Select one or more files for the slideshow."],
    [
      "eleven files",
      [],
      Array.from({ length: 11 }, (_, i) => picture(i)),
      "Use at most 10 slides and 24 layers.",
    ],
    ["ten files", [], Array.from({ length: 10 }, (_, i) => picture(i)), undefined],
    ["a full design", layers(24), [picture(1)], "Use at most 10 slides and 24 layers."],
    [
      "a video beside six slot layers",
      layers(6, "url"),
      [picture(1), clip(1, "webm")],
      "The design can contain at most six video or web media layers.",
    ],
    ["pictures beside six slot layers", layers(6, "url"), [picture(1), picture(2)], undefined],
  ])("create slideshow: %s", (_, existing, files, refusal) => {
    expect(createSlideshowRefusal(existing, files)).toBe(refusal);
  });

  // With five video layers and one new clip, a picture slideshow gives 5 + 0 + 1 = 6 slots, and
  // one holding a video gives 5 + 1 + 1 = 7.
  it("a slideshow of pictures takes no media slot, one with a video does", () => {
    const slots = layers(6, "video");
    const pictures = slideshowLayer([picture(1).source, picture(2).source, picture(3).source]);
    expect(createLayersRefusal([...layers(5, "video"), pictures], [clip(1)])).toBeUndefined();
    const withVideo = slideshowLayer([picture(1).source, clip(1).source]);
    expect(createLayersRefusal([...layers(5, "video"), withVideo], [clip(1)])).toBeDefined();
    // Growing a slideshow that holds a video already takes no further slot.
    expect(addToSlideshowRefusal(withVideo, [...slots.slice(1), withVideo], [clip(2)])).toBeUndefined();
    expect(addToSlideshowRefusal(pictures, [...slots, pictures], [clip(2)])).toBe(
      "The design can contain at most six video or web media layers.",
    );
  });

  // Existing slides count towards the limit: 8 + 2 = 10 passes, 8 + 3 = 11 is refused.
  it("adds to a slideshow only while one is selected and within ten slides", () => {
    const show = slideshowLayer(Array.from({ length: 8 }, (_, i) => picture(i).source));
    expect(addToSlideshowRefusal(addedLayer("image"), [], [picture(1)])).toBe(
      "Select a slideshow layer first.",
    );
    expect(addToSlideshowRefusal(undefined, [], [picture(1)])).toBe("Select a slideshow layer first.");
    expect(addToSlideshowRefusal(show, [show], [picture(8), picture(9)])).toBeUndefined();
    expect(addToSlideshowRefusal(show, [show], [picture(8), picture(9), picture(10)])).toBe(
      "A slideshow can contain at most 10 slides.",
    );
  });
});

describe("image editor arithmetic", () => {
  const natural = { width: 640, height: 480 };
  // A crop may touch the far edges, as 600 + 40 = 640 and 440 + 40 = 480, but 1 + 640 = 641 is
  // outside.
  it.each<[string, Parameters<typeof cropFits>[0], boolean]>([
    ["the whole picture", { left: 0, top: 0, width: 640, height: 480 }, true],
    ["a corner", { left: 600, top: 440, width: 40, height: 40 }, true],
    ["one pixel past the right edge", { left: 1, top: 0, width: 640, height: 480 }, false],
    ["a negative top", { left: 0, top: -1, width: 10, height: 10 }, false],
    ["an empty width", { left: 0, top: 0, width: 0, height: 10 }, false],
    ["a fraction", { left: 0.5, top: 0, width: 10, height: 10 }, false],
    ["not a number", { left: Number.NaN, top: 0, width: 10, height: 10 }, false],
  ])("crop %s: %s", (_, crop, fits) => {
    expect(cropFits(crop, natural)).toBe(fits);
  });

  // The picture is 4001 pixels high in both cases, so only the area decides: 5000 × 4000 is
  // exactly 20,000,000 and passes, one more row makes 20,005,000.
  it("refuses a crop past 20 megapixels even inside the picture", () => {
    expect(cropFits({ left: 0, top: 0, width: 5000, height: 4000 }, { width: 5000, height: 4001 })).toBe(
      true,
    );
    expect(cropFits({ left: 0, top: 0, width: 5000, height: 4001 }, { width: 5000, height: 4001 })).toBe(
      false,
    );
  });

  // Only the last extension is replaced, and a leading dot does not count as the start of one, so
  // `.hidden` keeps its whole name.
  it("swaps width and height for a quarter turn and names the copy after the file", () => {
    const crop = { left: 0, top: 0, width: 300, height: 200 };
    expect(rotatedSize(crop, 90)).toEqual({ width: 200, height: 300 });
    expect(rotatedSize(crop, 270)).toEqual({ width: 200, height: 300 });
    expect(rotatedSize(crop, 180)).toEqual({ width: 300, height: 200 });
    expect(editedName("logo.final.jpg")).toBe("logo.final-edited.png");
    expect(editedName("noext")).toBe("noext-edited.png");
    expect(editedName(".hidden")).toBe(".hidden-edited.png");
  });
});
