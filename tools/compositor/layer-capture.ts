// One layer page per captured layer: load "/overlay-layer" in a view of the capture's size,
// install the audio bridge, call `setLayer`, wait until its media and fonts are in, and take
// the view with a transparent background.

import type { Browser, Page } from "playwright-core";
import type { LayerCapture } from "./compose-plan";
import {
  type AudioReport,
  advanceLayer,
  audioReport,
  callSetLayer,
  layerHostError,
  settleLayer,
} from "./in-page/page-scripts";

/**
 * The compositor's audio bridge: it keeps every PCM block and error the renderer passes on,
 * and hands them over through `report`.
 */
const AUDIO_BRIDGE = `(() => {
  const blocks = [];
  const errors = [];
  window.VantrelAudio = {
    pcm(block) { blocks.push(String(block)); },
    error(message) { errors.push(String(message)); },
    report() { return { blocks: blocks.slice(), errors: errors.slice() }; },
  };
})();`;

export interface CapturedLayer {
  page: Page;
  png: Buffer;
  /** The host's "error" attribute after rendering, when it has one. */
  hostError?: string;
  /** Console errors and page errors of the layer page. */
  problems: string[];
  audio(): Promise<AudioReport>;
  close(): Promise<void>;
}

/** Waits for what the layer shows to be ready, its web-page frames included. */
async function settle(page: Page, timeoutMs: number): Promise<void> {
  await page.evaluate(settleLayer, timeoutMs);
  await Promise.all(
    page
      .frames()
      .filter((f) => f !== page.mainFrame())
      .map((f) => f.waitForLoadState("load", { timeout: timeoutMs }).catch(() => undefined)),
  );
}

/** Renders and captures one layer of the plan, `atMs` into its motion. */
export async function captureLayer(
  browser: Browser,
  serviceUrl: string,
  capture: LayerCapture,
  timeoutMs: number,
  atMs: number,
): Promise<CapturedLayer> {
  const context = await browser.newContext({ viewport: capture.view, deviceScaleFactor: 1 });
  await context.addInitScript(AUDIO_BRIDGE);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") problems.push(msg.text());
  });
  page.on("pageerror", (err) => problems.push(err.message));
  try {
    await page.goto(new URL("/overlay-layer", serviceUrl).toString(), { waitUntil: "load" });
    await page.evaluate(callSetLayer, [capture.layer, capture.scaleX, capture.scaleY] as const);
    await settle(page, timeoutMs);
    await page.evaluate(advanceLayer, atMs);
    const png = await page.screenshot({ omitBackground: true, type: "png" });
    const hostError = await page.evaluate(layerHostError);
    return {
      page,
      png,
      hostError,
      problems,
      audio: () => page.evaluate(audioReport),
      close: () => context.close(),
    };
  } catch (err) {
    await context.close();
    throw err;
  }
}
