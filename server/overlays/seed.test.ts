/*
 * Builds the demo library once in a temporary directory, then builds demo designs from its index
 * and checks them. The designs are judged through the renderer's own readers of placement, text
 * style, effects and slides, so a field stored under a name or value those readers do not take
 * fails here. The tests share the index and the directory and change neither.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkDocument } from "../../src/overlay-render/document/invariants";
import { isVideoReference } from "../../src/overlay-render/document/media-ref";
import { readEffects, readPlacement, readTextStyle } from "../../src/overlay-render/document/readings";
import type { Fields } from "../../src/overlay-render/document/types";
import { slideshowSettings } from "../../src/overlay-render/slideshow-settings";
import { fileSignature } from "../http/file-signature";
import { describe as describeMedia, type LibraryIndex } from "./asset-library";
import { seedDocument, seedLibrary } from "./seed";

let dir: string;
let index: LibraryIndex;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "vantrel-seed-"));
  index = await seedLibrary(dir);
});
// Runs after the last test, because the MP4 test still reads a file from the directory.
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("the demo", () => {
  it("is a document the service accepts, using files of the seeded library", () => {
    const files = index.assets.map(describeMedia);
    // Full HD, two thirds and half of it: the last two put every box and font size through scaling
    // and rounding.
    for (const resolution of ["1920x1080", "1280x720", "960x540"]) {
      const doc = seedDocument(resolution, files);
      // The resolution is paired with the result so that a failure names the size that broke.
      expect([resolution, checkDocument(doc)]).toEqual([resolution, []]);
      const sources = (doc.layers as unknown as Fields[])
        .map((l) => l.source)
        .filter((s) => typeof s === "string" && s);
      expect(sources.every((s) => files.some((f) => f.source === s))).toBe(true);
    }
  });

  it("shows text with outline and shadow, a cropped and zoomed picture, a keyed video and a crawl", () => {
    const layers = seedDocument("1920x1080", index.assets.map(describeMedia)).layers as unknown as Fields[];
    const enabled = layers.filter((l) => l.enabled !== false);
    // The headline meets this with strokeWidth 3 and shadowBlur 8; both must hold on one layer.
    expect(
      enabled.some((l) => l.type === "text" && readTextStyle(l).strokeWidth > 0 && readEffects(l).shadow),
    ).toBe(true);
    // The promo picture's crops add up to 4 + 6 = 10. A layer without crop fields gives NaN, which
    // is not above 0.
    expect(
      enabled.some(
        (l) => l.type === "image" && readPlacement(l).zoom > 1 && Number(l.cropLeft) + Number(l.cropTop) > 0,
      ),
    ).toBe(true);
    expect(enabled.some((l) => l.type === "video" && readEffects(l).chroma.applies)).toBe(true);
    expect(enabled.some((l) => l.type === "text" && readTextStyle(l).scrollDirection === "left")).toBe(true);
  });

  it("runs a slideshow of library pictures with the clip among them", () => {
    const files = index.assets.map(describeMedia);
    const layers = seedDocument("1920x1080", files).layers as unknown as Fields[];
    const show = layers.find((l) => l.enabled !== false && l.widgetKind === "slideshow");
    // A missing layer or unreadable settings become an empty list, so the length check below fails
    // instead of a TypeError being thrown.
    const slides = show ? (slideshowSettings(show)?.slides ?? []) : [];
    expect(slides.length).toBeGreaterThan(2);
    expect(slides.filter((s) => !files.some((f) => f.source === s))).toEqual([]);
    expect(slides.filter(isVideoReference)).toHaveLength(1);
  });

  it("ships its green-screen clip as an MP4 the library takes", async () => {
    const clip = index.assets.find((a) => a.ext === "mp4")!;
    const data = await readFile(join(dir, `${clip.id}.mp4`));
    // The type is judged from the first 64 bytes of content, not from the file name.
    expect(fileSignature(data.subarray(0, 64))).toMatchObject({ kind: "video", extension: "mp4" });
    expect(clip.size).toBe(data.length);
  });
});
