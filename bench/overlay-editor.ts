// The overlay editor's cold load with a design of 24 layers (text, pictures, a video, clock
// widgets) at the phone-class CPU: from navigation start to the first frame in which the stage
// holds every layer with its content drawn.

import type { Benchmark, Figure } from "./figures";
import { CPU_SLOWDOWN, throttledPage } from "./page-load";

/**
 * Fills a grid of 4 columns by 6 rows. The drag benchmark waits for a literal 24 layers, so the
 * two numbers have to change together.
 */
const LAYERS = 24;
/**
 * Odd, so that the sorted runs have a true middle one.
 */
const RUNS = 3;
const TARGET_MS = 1000;

type Json = Record<string, unknown>;

// Watches every frame from the first script on; records when the stage is complete.
const WATCH_STAGE = `
  (function watch() {
    const boxes = document.querySelectorAll("#stage .layer-box");
    const drawn = [...boxes].filter((box) => box.querySelector(".overlay-content")).length;
    if (boxes.length === ${LAYERS} && drawn === ${LAYERS}) window.__stageDrawn = performance.now();
    else requestAnimationFrame(watch);
  })();
`;

/**
 * Reads the token out of the served editor page, for the header of the POST that stores a design.
 * Gives an empty string when the page holds no match.
 */
export async function token(url: string): Promise<string> {
  const html = await (await fetch(`${url}/overlays`)).text();
  return /VANTREL_TOKEN = "([^"]+)"/.exec(html)?.[1] ?? "";
}

/** A 24-layer design made from the demo's own media, so every source loads from the service. */
export async function benchDesign(url: string): Promise<Json> {
  const demo = (await (await fetch(`${url}/api/overlays`)).json()) as Json & { layers: Json[] };
  // Takes the first demo layer of the type, so the demo must contain an image and a video.
  const source = (type: string) => demo.layers.find((l) => l.type === type)?.source as string;
  const picture = source("image");
  const clip = source("video");
  const layers: Json[] = [];
  for (let i = 0; i < LAYERS; i++) {
    // Pads the hexadecimal number to 32 characters: i = 5 gives 31 times "b" and then "6", the
    // text layer that the drag benchmark looks up by this id.
    const id = (i + 1).toString(16).padStart(32, "b");
    // Layer 5 sits at (480, 180); the last one, i = 23, ends at (1900, 1060), inside the 1920 by
    // 1080 canvas.
    const box = {
      id,
      name: `Layer ${i + 1}`,
      x: (i % 4) * 480,
      y: Math.floor(i / 4) * 180,
      width: 460,
      height: 160,
    };
    // Layer 0 is tested first, as it would otherwise become a widget. The result is 1 video, 8
    // images, 8 texts and 7 clocks.
    if (i === 0) layers.push({ ...box, type: "video", source: clip, loop: true });
    else if (i % 3 === 1) layers.push({ ...box, type: "image", source: picture, fit: "cover" });
    else if (i % 3 === 2)
      layers.push({
        ...box,
        type: "text",
        text: `Headline ${i}`,
        fontSize: 40,
        font: "Montserrat",
        color: "#ffffff",
        strokeWidth: 2,
      });
    else
      layers.push({
        ...box,
        type: "widget",
        widgetKind: "clock",
        source: "",
        color: "#ffffff",
        fontSize: 40,
      });
  }
  return { width: 1920, height: 1080, fullFrame: false, layers };
}

export const overlayEditorBench: Benchmark = {
  name: `overlay editor cold load, ${LAYERS} layers, ${CPU_SLOWDOWN}x CPU slow-down (median of ${RUNS})`,
  async run({ url }) {
    const design = await benchDesign(url);
    const saved = await fetch(`${url}/api/overlays`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Vantrel-Token": await token(url) },
      body: JSON.stringify(design),
    });
    if (!saved.ok) throw new Error(`design not stored: ${await saved.text()}`);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A page per run, so no run starts from a page that has already loaded the editor.
      const { page, close } = await throttledPage();
      try {
        await page.setViewportSize({ width: 1280, height: 800 });
        // Has to be registered before `goto`, so that the watcher runs ahead of the page's own
        // scripts.
        await page.addInitScript(WATCH_STAGE);
        await page.goto(`${url}/overlays`, { waitUntil: "load" });
        await page.waitForFunction(
          () => (window as unknown as { __stageDrawn?: number }).__stageDrawn,
          null,
          {
            timeout: 60_000,
          },
        );
        // The time was taken inside the page, counted from navigation start, so the delay of the
        // polling above does not enter it.
        runs.push(await page.evaluate(() => (window as unknown as { __stageDrawn: number }).__stageDrawn));
      } finally {
        await close();
      }
    }
    runs.sort((a, b) => a - b);
    const figures: Figure[] = [
      {
        name: "cold load to the drawn canvas",
        value: runs[Math.floor(RUNS / 2)]!,
        unit: "ms",
        target: TARGET_MS,
      },
    ];
    return figures;
  },
};
