// One layer page per captured layer: load "/overlay-layer" in a view of the capture's size,
// install the audio bridge, call `setLayer`, wait until its media and fonts are in, and take
// the view with a transparent background.

import type { Browser, Page } from "playwright-core";
import type { LayerCapture } from "./compose-plan";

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

export interface AudioReport {
  blocks: string[];
  errors: string[];
}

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

/** Waits for what the layer shows to be ready: fonts, pictures, video frames, CSS pictures, frames. */
async function settle(page: Page, timeoutMs: number): Promise<void> {
  await page.evaluate(async (timeout) => {
    const host = document.getElementById("layer");
    if (!host) return;
    const deadline = performance.now() + timeout;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const cssPictures = new Set<string>();
    for (const element of [host, ...host.querySelectorAll("*")]) {
      for (const m of getComputedStyle(element).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) {
        cssPictures.add(m[1]!);
      }
    }
    const loads = [...cssPictures].map(
      (src) =>
        new Promise<void>((resolve) => {
          const img = new Image();
          img.onload = img.onerror = () => resolve();
          img.src = src;
        }),
    );
    await Promise.race([
      Promise.all([document.fonts.ready, ...loads]),
      new Promise((r) => setTimeout(r, timeout)),
    ]);
    const waiting = () =>
      [...host.querySelectorAll("img")].some((img) => !img.complete) ||
      [...host.querySelectorAll("video")].some((v) => v.readyState < 2 && !v.error && Boolean(v.src));
    while (waiting() && performance.now() < deadline) await frame();
    await frame();
    await frame();
  }, timeoutMs);
  await Promise.all(
    page
      .frames()
      .filter((f) => f !== page.mainFrame())
      .map((f) => f.waitForLoadState("load", { timeout: timeoutMs }).catch(() => undefined)),
  );
}

/**
 * Moves the layer's motion to `atMs` after it was set: animations are held at that point
 * and videos are sought there (they keep playing, so their sound keeps coming).
 */
async function advance(page: Page, atMs: number): Promise<void> {
  await page.evaluate(async (at) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = at;
    }
    const seeks = [...document.querySelectorAll("video")]
      .filter((v) => Number.isFinite(v.duration) && v.duration > 0)
      .map(
        (v) =>
          new Promise<void>((resolve) => {
            const target = v.loop ? (at / 1000) % v.duration : Math.min(at / 1000, v.duration);
            if (Math.abs(v.currentTime - target) < 0.01) return resolve();
            v.addEventListener("seeked", () => resolve(), { once: true });
            // A seek the browser never finishes (a broken file) must not stall the whole capture.
            setTimeout(resolve, 5000);
            v.currentTime = target;
          }),
      );
    await Promise.all(seeks);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, atMs);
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
    await page.evaluate(
      ([layer, sx, sy]) => {
        const setLayer = (window as unknown as { setLayer?: (...args: unknown[]) => void }).setLayer;
        if (typeof setLayer !== "function") throw new Error("the layer page has no setLayer");
        setLayer(layer, sx, sy, 0);
      },
      [capture.layer, capture.scaleX, capture.scaleY] as const,
    );
    await settle(page, timeoutMs);
    await advance(page, atMs);
    const png = await page.screenshot({ omitBackground: true, type: "png" });
    const hostError = await page.evaluate(() => document.getElementById("layer")?.dataset.error);
    return {
      page,
      png,
      hostError,
      problems,
      audio: () =>
        page.evaluate(() =>
          (window as unknown as { VantrelAudio: { report(): AudioReport } }).VantrelAudio.report(),
        ),
      close: () => context.close(),
    };
  } catch (err) {
    await context.close();
    throw err;
  }
}
