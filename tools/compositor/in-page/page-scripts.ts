// What the compositor runs inside its browser pages, handed to `page.evaluate`. Each function is
// sent as its source text, so it uses nothing but its arguments and the page's own globals.
// This is the compositor's only DOM code; the rest of it is checked without the DOM library.

/** The audio bridge's record of what the renderer passed on. */
export interface AudioReport {
  blocks: string[];
  errors: string[];
}

/** One picture for the output canvas: a PNG, its transform from its own pixels, and opacity. */
export interface CanvasPicture {
  png: string;
  matrix: [number, number, number, number, number, number];
  width: number;
  height: number;
  opacity: number;
}

export interface CanvasJob {
  output: { width: number; height: number };
  input: CanvasPicture;
  below: CanvasPicture[];
  above: CanvasPicture[];
}

/** Calls the layer page's `setLayer` with the layer and its scales, at offset 0. */
export function callSetLayer([layer, sx, sy]: readonly [unknown, number, number]): void {
  const setLayer = (window as unknown as { setLayer?: (...args: unknown[]) => void }).setLayer;
  if (typeof setLayer !== "function") throw new Error("the layer page has no setLayer");
  setLayer(layer, sx, sy, 0);
}

/** Waits for what the layer shows to be ready: fonts, pictures, video frames and CSS pictures. */
export async function settleLayer(timeout: number): Promise<void> {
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
  // A data widget stays hidden until its feed first answers: give it a few seconds to arrive.
  const hiddenUntil = performance.now() + Math.min(timeout, 5000);
  const widget = (host.dataset.source ?? "").startsWith('["widget"');
  while (widget && host.style.visibility === "hidden" && performance.now() < hiddenUntil) await frame();
  const waiting = () =>
    [...host.querySelectorAll("img")].some((img) => !img.complete) ||
    [...host.querySelectorAll("video")].some((v) => v.readyState < 2 && !v.error && Boolean(v.src));
  while (waiting() && performance.now() < deadline) await frame();
  await frame();
  await frame();
}

/**
 * Moves the layer's motion to `at` ms after it was set: animations are held at that point
 * and videos are sought there (they keep playing, so their sound keeps coming).
 */
export async function advanceLayer(at: number): Promise<void> {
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
}

/** The layer element's "error" attribute. */
export function layerHostError(): string | undefined {
  return document.getElementById("layer")?.dataset.error;
}

/** What the compositor's audio bridge collected. */
export function audioReport(): AudioReport {
  return (window as unknown as { VantrelAudio: { report(): AudioReport } }).VantrelAudio.report();
}

/** Draws the pictures bottom to top on a canvas of the output's size and gives back its PNG (Base64). */
export async function drawCanvas({ output, input, below, above }: CanvasJob): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = output.width;
  canvas.height = output.height;
  const ctx = canvas.getContext("2d")!;
  const bitmap = (base64: string) =>
    createImageBitmap(
      new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: "image/png" }),
      { colorSpaceConversion: "none" },
    );
  const draw = async (item: CanvasPicture) => {
    const image = await bitmap(item.png);
    ctx.save();
    ctx.globalAlpha = item.opacity;
    ctx.setTransform(...item.matrix);
    ctx.drawImage(image, 0, 0, item.width, item.height);
    ctx.restore();
    image.close();
  };
  for (const item of below) await draw(item);
  await draw(input);
  for (const item of above) await draw(item);
  return canvas.toDataURL("image/png").replace(/^data:image\/png;base64,/, "");
}
