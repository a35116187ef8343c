// The compositor of our own: renders every layer of an overlay document in the layer page,
// as the appliance's compositor does, and composites the captures over a test picture into
// one output PNG. It also collects the overlay audio the layer pages deliver.

import { type Browser, chromium } from "playwright-core";
import { createPicture, encodePng, testPattern } from "../../server/media/picture";
import { documentProblems } from "../../src/overlay-render/document/invariants";
import { layerName } from "../../src/overlay-render/document/readings";
import type { Fields, OverlayDocument } from "../../src/overlay-render/document/types";
import { composite } from "./canvas-composite";
import { findChromium } from "./chromium";
import { type ComposePlan, composePlan, type OutputSize } from "./compose-plan";
import { type CapturedLayer, captureLayer } from "./layer-capture";
import { startReferenceService } from "./reference-service";

export interface ComposeOptions {
  /** The document to compose; absent: the one the service has stored. */
  doc?: OverlayDocument;
  /** A running service to load the layer page from; absent: the reference service is started. */
  url?: string;
  /** Data folder for a started service; absent: a fresh one with the demo. */
  dataDir?: string;
  /** Output size; absent: the design canvas. */
  output?: OutputSize;
  /** The primary video's picture (PNG); absent: a test card. */
  inputPng?: Buffer;
  /**
   * The moment of the layers' motion to show, in ms after `setLayer`; absent: 5000, so a
   * crawl that starts off the edge is on screen, as an operator sees it once on air.
   */
  atMs?: number;
  /** How long to keep the layer pages running after capture to collect audio. */
  audioMs?: number;
  /** Longest wait for one layer's media to load. */
  settleMs?: number;
  /** A browser to use (tests share theirs); absent: Chromium is started and closed. */
  browser?: Browser;
}

export interface LayerResult {
  id: string;
  name: string;
  /** The layer page's "error" attribute after rendering. */
  hostError?: string;
  /** Console and page errors of its layer page. */
  problems: string[];
  /** Base64 PCM blocks delivered to `VantrelAudio`, and its errors. */
  audio: { blocks: string[]; errors: string[] };
}

export interface ComposeResult {
  png: Buffer;
  plan: ComposePlan;
  layers: LayerResult[];
}

/** A test card of the input rectangle's size, standing in for the primary video. */
export function testCard(width: number, height: number): Buffer {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  return encodePng(w > 1 && h > 1 ? testPattern(w, h, 0) : createPicture(w, h));
}

async function storedDocument(url: string): Promise<OverlayDocument> {
  const res = await fetch(new URL("/api/overlays", url), { cache: "no-store" });
  if (!res.ok) throw new Error(`GET /api/overlays answered ${res.status}`);
  return (await res.json()) as OverlayDocument;
}

/** Composes one output picture of `options.doc` (or the stored document). */
export async function compose(options: ComposeOptions = {}): Promise<ComposeResult> {
  const service = options.url ? undefined : await startReferenceService(options.dataDir);
  const browser =
    options.browser ??
    (await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--autoplay-policy=no-user-gesture-required", "--no-first-run"],
    }));
  const captured: CapturedLayer[] = [];
  try {
    const url = options.url ?? service!.url;
    const doc = options.doc ?? (await storedDocument(url));
    const problems = documentProblems(doc);
    if (problems.length)
      throw new Error(`The overlay document cannot be composed:\n  ${problems.join("\n  ")}`);
    const plan = composePlan(doc, options.output);
    const settleMs = options.settleMs ?? 10_000;
    const settled = await Promise.allSettled(
      plan.captures.map((c) => captureLayer(browser, url, c, settleMs, options.atMs ?? 5000)),
    );
    for (const outcome of settled) if (outcome.status === "fulfilled") captured.push(outcome.value);
    const failed = settled.find((outcome) => outcome.status === "rejected");
    if (failed) throw failed.reason;
    if (options.audioMs) await new Promise((resolve) => setTimeout(resolve, options.audioMs));
    const placed = plan.captures.map((c, i) => ({ ...c, png: captured[i]!.png }));
    const below = placed.filter((c) => c.kind === "programBackground");
    const above = placed.filter((c) => c.kind === "layer");
    const inputPng = options.inputPng ?? testCard(plan.input.width, plan.input.height);
    const png = await composite(browser, plan, inputPng, below, above);
    const layers: LayerResult[] = [];
    for (const [i, capture] of plan.captures.entries()) {
      if (capture.kind !== "layer") continue;
      const layer = capture.layer as Fields;
      const page = captured[i]!;
      layers.push({
        id: String(layer.id),
        name: layerName(layer),
        hostError: page.hostError,
        problems: page.problems,
        audio: await page.audio(),
      });
    }
    return { png, plan, layers };
  } finally {
    await Promise.all(captured.map((c) => c.close()));
    if (!options.browser) await browser.close();
    await service?.stop();
  }
}
