import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OverlayDocument } from "../../src/overlay-render/document/types";
import { compose } from "../../tools/compositor/compose";
import { browser, closeBrowser } from "../support/browser";
import { startService, type TestService } from "../support/service";
import { decodePng, type Pixels, pixel } from "./compose-pixels";

// Each headline is written with letters that look like Latin ones (Cyrillic "МОСКВА", Greek
// "ΑΤΟΜΟ") or that only add an accent to them (Polish "ŻŚĆŹŃ"), so in the chosen family it
// covers as much width as its Latin twin. A glyph taken from a system font instead shows up
// as a different width.
const HEADLINES = [
  ["Oswald", "Cyrillic", "МОСКВА", "MOCKBA"],
  ["Montserrat", "Cyrillic", "МОСКВА", "MOCKBA"],
  ["Roboto", "Greek", "ΑΤΟΜΟ", "ATOMO"],
  ["Open Sans", "Greek", "ΑΤΟΜΟ", "ATOMO"],
  ["Bebas Neue", "Polish", "ŻŚĆŹŃ", "ZSCZN"],
  ["Lato", "Polish", "ŻŚĆŹŃ", "ZSCZN"],
] as const;

const ROW = 90;
const WIDTH = 900;

const headline = (n: number, font: string, text: string) => ({
  id: n.toString(16).padStart(32, "0"),
  type: "text",
  name: `Headline ${n}`,
  text,
  font,
  fontSize: 60,
  color: "#ffffff",
  background: "transparent",
  x: 0,
  y: n * ROW,
  width: WIDTH,
  height: ROW,
});

/** Two rows per case, the headline then its Latin twin, over plain blue. */
const doc = {
  width: WIDTH + 100,
  height: HEADLINES.length * 2 * ROW,
  input: { x: WIDTH, y: 0, width: 100, height: 100 },
  programBackground: { kind: "solid", color: "#0000ff" },
  layers: HEADLINES.flatMap(([font, , text, twin], i) => [
    headline(2 * i, font, text),
    headline(2 * i + 1, font, twin),
  ]),
} as unknown as OverlayDocument;

/** Width in pixels from the leftmost to the rightmost light pixel of row `n`. */
function inkWidth(pic: Pixels, n: number): number {
  let left = Number.POSITIVE_INFINITY;
  let right = -1;
  for (let y = n * ROW; y < (n + 1) * ROW; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const [r, g] = pixel(pic, x, y);
      if (r > 128 && g > 128) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  }
  return right < 0 ? 0 : right - left + 1;
}

let service: TestService;
let chromium: Browser;
beforeAll(async () => {
  service = await startService();
  chromium = await browser();
});
afterAll(async () => {
  await closeBrowser();
  await service?.cleanup();
});

describe("composing headlines beyond Latin", () => {
  it("draws every script a family covers in that family, as wide as its Latin twin", async () => {
    const result = await compose({ url: service.url, browser: chromium, doc });
    expect(result.layers.flatMap((l) => l.problems)).toEqual([]);
    const out = decodePng(result.png);
    const widths = HEADLINES.map(([font, script], i) => {
      const [drawn, twin] = [inkWidth(out, 2 * i), inkWidth(out, 2 * i + 1)];
      return { font, script, drawn, twin };
    });
    for (const w of widths) expect(w.twin, `${w.font}: the Latin twin is drawn`).toBeGreaterThan(100);
    // Accents may overhang by a pixel or two; a glyph from another font is off by far more.
    expect(widths.filter((w) => Math.abs(w.drawn - w.twin) > 3)).toEqual([]);
  });
});
