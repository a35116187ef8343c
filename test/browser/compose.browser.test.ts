/*
 * Composes overlay documents to PNG against a running service and a real browser, then judges the
 * result by single pixels, by counts of matching pixels in a box, and by collected audio blocks.
 * The service, the browser and the demo document are set up once and shared; variants are spread
 * copies, so the demo itself stays as fetched. A small geometry document, which borrows its
 * picture from the demo, has coordinates simple enough to work out by hand. The last test runs the
 * built command-line tool on that same document.
 */
import { execFile } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Fields, OverlayDocument } from "../../src/overlay-render/document/types";
import { type ComposeOptions, compose, testCard } from "../../tools/compositor/compose";
import { pcmToWav } from "../../tools/compositor/pcm-wav";
import { browser, closeBrowser } from "../support/browser";
import { startService, type TestService } from "../support/service";
import { useTempDir } from "../support/temp-dir";
import { count, decodePng, near, type Pixels, pixel } from "./compose-pixels";

let service: TestService;
let chromium: Browser;
let demo: OverlayDocument;

beforeAll(async () => {
  service = await startService();
  chromium = await browser();
  demo = (await (await fetch(`${service.url}/api/overlays`)).json()) as OverlayDocument;
});
// The browser goes first, so no page outlives the service it loads from. The service is undefined
// if startup failed, hence the optional call.
afterAll(async () => {
  await closeBrowser();
  await service?.cleanup();
});

const run = (options: ComposeOptions) => compose({ url: service.url, browser: chromium, ...options });

/**
 * The assertion at the end only quiets the compiler: a renamed demo layer yields undefined and
 * fails at the first property read.
 */
const layerNamed = (doc: OverlayDocument, name: string) =>
  (doc.layers as unknown as Fields[]).find((l) => l.name === name)!;
/** Within the key's tolerance of #00ff00: what keying removes. */
const isKeyGreen = ([r, g, b]: number[]) => near([r!, g!, b!], [0, 255, 0], 25);
const isWhite = ([r, g, b]: number[]) => r! > 220 && g! > 220 && b! > 220;

describe("composing the demo document", () => {
  let out: Pixels;
  let card: Pixels;
  let withoutClip: Pixels;

  // Both compositions are taken at the same 5000 ms, so the clip being disabled is the one
  // difference between their inputs. The tests in this block only read the three pictures.
  beforeAll(async () => {
    const result = await run({ doc: demo, atMs: 5000 });
    // The expected list is built from the same layer names, so a failure shows which layer
    // reported a host error or a problem.
    expect(result.layers.map((l) => [l.name, l.hostError, l.problems])).toEqual(
      result.layers.map((l) => [l.name, undefined, []]),
    );
    out = decodePng(result.png);
    card = decodePng(testCard(demo.input!.width, demo.input!.height));
    const clip = layerNamed(demo, "Green-screen clip");
    const hidden = {
      ...demo,
      layers: demo.layers.map((l) => (l.id === clip.id ? { ...l, enabled: false } : l)),
    };
    withoutClip = decodePng((await run({ doc: hidden as OverlayDocument, atMs: 5000 })).png);
  });

  it("draws the test card in the input rectangle over the program background", () => {
    expect([out.width, out.height]).toEqual([demo.width, demo.height]);
    for (const [x, y] of [
      [100, 100],
      [700, 300],
      [1400, 200],
    ] as const) {
      // Reading both pictures at the same x and y presumes that the input rectangle starts at the
      // document's origin. The coordinates are in the compared arrays so that a failure names the
      // point.
      expect([x, y, pixel(out, x, y)]).toEqual([x, y, pixel(card, x, y)]);
    }
    // Right of and below the video window: the dark blue-grey gradient.
    const [r, g, b] = pixel(out, demo.width - 40, Math.round(demo.height * 0.86));
    expect(r).toBeLessThan(g);
    expect(g).toBeLessThan(b);
    expect(b).toBeLessThan(100);
  });

  it("keys the green out of the clip and keeps its ball and label over the video", () => {
    const clip = layerNamed(demo, "Green-screen clip");
    const box = {
      x: Number(clip.x),
      y: Number(clip.y),
      width: Number(clip.width),
      height: Number(clip.height),
    };
    // The box also holds the video showing through, so the card must have no pixel this close to
    // pure green there either.
    expect(count(out, box, isKeyGreen)).toBe(0);
    expect(count(out, box, ([r, g, b]) => near([r, g, b], [249, 115, 22], 30))).toBeGreaterThan(200);
    expect(count(out, box, ([r, g, b]) => near([r, g, b], [220, 38, 38], 20))).toBeGreaterThan(200);
    // Where the clip is key green throughout, the output is what it is without the clip.
    const corner = { x: box.x + box.width - 30, y: box.y + box.height - 20 };
    expect(pixel(out, corner.x, corner.y)).toEqual(pixel(withoutClip, corner.x, corner.y));
    // A copy of the video window without the clip really differs: the clip is drawn.
    expect(count(withoutClip, box, ([r, g, b]) => near([r, g, b], [249, 115, 22], 30))).toBe(0);
  });

  it("writes the headline with an outline and shadow, and the ticker five seconds into its crawl", () => {
    const headline = layerNamed(demo, "Headline");
    const text = {
      x: Number(headline.x),
      y: Number(headline.y),
      width: 900,
      height: Number(headline.height),
    };
    expect(count(out, text, isWhite)).toBeGreaterThan(2000);
    // White needs every channel above 220 and dark needs a sum below 60, so the grey of smoothed
    // edges counts as neither.
    expect(count(out, text, ([r, g, b]) => r + g + b < 60)).toBeGreaterThan(500);

    const ticker = layerNamed(demo, "Ticker");
    const band = { x: 0, y: Number(ticker.y), width: demo.width, height: Number(ticker.height) };
    // Five seconds at 90 px/s is 450 px of travel, so the left half stays empty only while the
    // document is wider than 900 px.
    const left = { ...band, width: demo.width / 2 };
    const right = { ...band, x: demo.width / 2, width: demo.width / 2 };
    // It enters from the right edge at 90 px/s: after 5 s its first words are on the right half only.
    expect(count(out, right, isWhite)).toBeGreaterThan(500);
    expect(count(out, left, isWhite)).toBe(0);
  });

  it("borders the promo picture and shows it zoomed around its anchor", () => {
    const promo = layerNamed(demo, "Tonight's promo");
    const [x, y, h] = [promo.x, promo.y, promo.height].map(Number) as [number, number, number];
    // One pixel in lies within the 13 px that the crop hides, so the border must follow the
    // layer's own edge and not the cropped picture's.
    expect(near(pixel(out, x + 1, y + h / 2), [56, 189, 248], 12)).toBe(true);
    // The card's first bar is 1/7 of its width: 46 px when fitted, 73 px at 160 %, and the
    // zoom about a point 25 % from the left moves it 48 px off the left edge; the 4 % crop
    // hides the layer's first 13 px, so the bar shows from there to about 27 px.
    expect(near(pixel(out, x + 20, y + h / 2), [192, 192, 192], 12)).toBe(true);
    // The second bar is also about 73 px wide, so it runs from about 27 to 100 px and takes in
    // this point.
    expect(near(pixel(out, x + 40, y + h / 2), [192, 192, 0], 12)).toBe(true);
  });
});

const BLUE = "#0000ff";
/**
 * The id is hexadecimal padded to 32 digits, so block 10 would end in "a". Fields are spread last
 * and can replace any default; the empty text leaves just the background to measure.
 */
const block = (id: number, fields: Fields) => ({
  id: id.toString(16).padStart(32, "0"),
  type: "text",
  name: `Block ${id}`,
  text: "",
  ...fields,
});

/** A 400 x 200 design: blue background, the video on the right half, plain blocks, a cropped picture. */
const geometryOf = (picture: string): OverlayDocument => ({
  width: 400,
  height: 200,
  input: { x: 200, y: 0, width: 200, height: 200 },
  programBackground: { kind: "solid", color: BLUE },
  layers: [
    block(1, { x: 20, y: 20, width: 100, height: 50, background: "#ff0000" }),
    block(2, { x: 60, y: 130, width: 100, height: 20, background: "#00ff00", rotation: 90 }),
    block(3, { x: 220, y: 20, width: 60, height: 40, background: "#ffffff", opacity: 0.5 }),
    block(4, { x: 0, y: 0, width: 400, height: 200, background: "#ffff00", enabled: false }),
    {
      ...block(5, { x: 10, y: 150, width: 80, height: 40 }),
      type: "image",
      source: picture,
      fit: "fill",
      cropLeft: 25,
      cropTop: 10,
    },
  ] as unknown as OverlayDocument["layers"],
});

let geometry: OverlayDocument;
// Reads the demo document, so it has to run after the hook that fetches it.
beforeAll(() => {
  geometry = geometryOf(String(layerNamed(demo, "Tonight's promo").source));
});

describe("composing at the output scale", () => {
  it("places, rotates and fades each layer, scaled on both axes, over the input rectangle", async () => {
    const out = decodePng((await run({ doc: geometry, output: { width: 800, height: 600 } })).png);
    // The 200 x 200 input rectangle at x 200 becomes 400 x 600 at x 400, so output (700, 500) is
    // card (300, 500).
    const card = decodePng(testCard(400, 600));
    expect([out.width, out.height]).toEqual([800, 600]);
    expect(pixel(out, 10, 10)).toEqual([0, 0, 255, 255]);
    expect(pixel(out, 700, 500)).toEqual(pixel(card, 300, 500));
    // Block 1 spans 40..240 x 60..210 at scale 2 x 3.
    expect(pixel(out, 230, 200)).toEqual([255, 0, 0, 255]);
    expect(pixel(out, 250, 200)).toEqual([0, 0, 255, 255]);
    // Block 2, 200 x 60 at (120, 390), turned a quarter about its centre (220, 420): 60 wide, 200 high.
    expect(pixel(out, 220, 330)).toEqual([0, 255, 0, 255]);
    expect(pixel(out, 220, 510)).toEqual([0, 255, 0, 255]);
    // This point is inside the block's box before the turn (120..320 x 390..450) and outside it
    // afterwards (190..250 x 320..520), so it tells whether the rotation happened.
    expect(pixel(out, 140, 420)).toEqual([0, 0, 255, 255]);
    // Block 3 at half opacity over the card.
    const under = pixel(card, 500 - 400, 120);
    const over = pixel(out, 500, 120);
    // White at half opacity gives the mean with the card: a channel of 192 becomes 223.5. The
    // tolerance of 2 absorbs rounding either way.
    for (let c = 0; c < 3; c++) expect(Math.abs(over[c]! - (255 + under[c]!) / 2)).toBeLessThanOrEqual(2);
    // The picture spans 20..180 x 450..570; its left quarter and top tenth are cropped away.
    expect(pixel(out, 40, 510)).toEqual([0, 0, 255, 255]);
    // The crop takes 40 px from the left and 12 px from the top, so the picture starts at (60,
    // 462). This point is just above that, the previous one left of it.
    expect(pixel(out, 100, 455)).toEqual([0, 0, 255, 255]);
    expect(pixel(out, 100, 510)).not.toEqual([0, 0, 255, 255]);
    expect(pixel(out, 175, 565)).not.toEqual([0, 0, 255, 255]);
    // The disabled yellow block is not drawn anywhere.
    expect(
      count(out, { x: 0, y: 0, width: 800, height: 600 }, ([r, g, b]) => r > 200 && g > 200 && b < 60),
    ).toBe(0);
  });

  it("shows the primary video alone over the whole output in full-frame mode", async () => {
    const out = decodePng(
      (await run({ doc: { ...geometry, fullFrame: true }, output: { width: 640, height: 360 } })).png,
    );
    // The card is made at the output size because the video now fills it. With layers drawn, (60,
    // 60) would be red from block 1, which would span 32..192 x 36..162.
    const card = decodePng(testCard(640, 360));
    for (const [x, y] of [
      [10, 10],
      [60, 60],
      [320, 200],
      [630, 350],
    ] as const) {
      expect(pixel(out, x, y)).toEqual(pixel(card, x, y));
    }
  });

  it("refuses a document that breaks the rules, naming every problem", async () => {
    // The sixth layer repeats the first one's id and the seventh has an opacity out of range. The
    // pattern wants both messages in one error, so stopping at the first problem fails.
    const broken = {
      ...geometry,
      layers: [...geometry.layers, geometry.layers[0]!, { ...geometry.layers[1]!, opacity: 2 }],
    };
    await expect(run({ doc: broken as OverlayDocument })).rejects.toThrow(
      /id is used by layer 1 too[\s\S]*opacity must be/,
    );
  });
});

describe("overlay audio", () => {
  it("collects 1024-frame blocks from a video layer with its sound on, and nothing from the others", async () => {
    const layers = demo.layers.map((l) => (l.type === "video" ? { ...l, audioEnabled: true } : l));
    const result = await run({ doc: { ...demo, layers } as OverlayDocument, audioMs: 600 });
    const video = result.layers.find((l) => l.name === "Green-screen clip")!;
    expect(video.audio.errors).toEqual([]);
    // Blocks come every 21.3 ms while the clip plays.
    expect(video.audio.blocks.length).toBeGreaterThan(10);
    // A set with the single member 4096 means that every block has that decoded size, which is 4
    // bytes for each of its 1024 frames.
    expect(new Set(video.audio.blocks.map((b) => Buffer.from(b, "base64").length))).toEqual(new Set([4096]));
    // The video layer is told apart by object identity, which works because it was found in this
    // same array.
    expect(result.layers.filter((l) => l !== video).every((l) => l.audio.blocks.length === 0)).toBe(true);
    // A WAV file is its 44-byte header followed by the samples: 11 blocks would give 44 + 45056 =
    // 45100 bytes.
    expect(pcmToWav(video.audio.blocks).length).toBe(44 + 4096 * video.audio.blocks.length);

    const silent = await run({ doc: demo, audioMs: 300 });
    expect(silent.layers.every((l) => l.audio.blocks.length === 0)).toBe(true);
    // Two whole demo compositions, one page per layer: more than a single page's allowance.
  }, 120_000);
});

describe("npm run compose", () => {
  const tempDir = useTempDir("vantrel-compose-test-");

  it("writes the PNG of a document file at the asked size", async () => {
    {
      const dir = tempDir();
      const out = join(dir, "demo.png");
      const doc = join(dir, "doc.json");
      await writeFile(doc, JSON.stringify(geometry));
      // Runs the built script with the current Node binary, so dist/compose.js must exist
      // beforehand. A non-zero exit rejects and fails the test.
      const { stdout } = await promisify(execFile)(process.execPath, [
        "dist/compose.js",
        "--url",
        service.url,
        "--doc",
        doc,
        "--out",
        out,
        "--size",
        "200x100",
      ]);
      // The document has five layers, but block 4 is disabled and not counted.
      expect(stdout).toContain("200x100, 4 layers");
      const png = decodePng(await readFile(out));
      // At half scale block 1 starts at (10, 10), so (2, 2) is still plain background.
      expect([png.width, png.height, pixel(png, 2, 2)]).toEqual([200, 100, [0, 0, 255, 255]]);
    }
  });
});
