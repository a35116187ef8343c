// The layer page under a compositor that renders every frame: 24 layers (crawls, pictures, a
// keyed video, effects), `setLayer` for each at 60 calls a second. Measures the cost of an
// unchanged call, the crawl's dropped frames, and whether heap and DOM grow with the calls.
// Each layer gets a view of its own, as the compositor loads them: one context (so one renderer)
// per layer, sized to the layer; frames are counted in the crawl pages themselves.

import type { CDPSession, Page } from "playwright-core";
import { layer, pngData, recordClip } from "../test/browser/overlay-layer-driver";
import { browser } from "../test/support/browser";
import type { Benchmark, Figure } from "./figures";
import { CPU_SLOWDOWN, heapMegabytes, throttledPage } from "./page-load";

const LAYERS = 24;
const TOTAL_CALLS = 100_000;
const EARLY_CALLS = 1_000;
const CRAWL_MS = 10_000;

function benchLayers(clip: string): Record<string, unknown>[] {
  const picture = pngData(256, 144, [
    [0, 0, 256, 144, [15, 23, 42]],
    [16, 16, 224, 112, [56, 189, 248]],
  ]);
  const layers: Record<string, unknown>[] = [];
  for (let i = 0; i < LAYERS; i++) {
    const box = { x: (i % 4) * 480, y: Math.floor(i / 4) * 180, width: 480, height: 160 };
    if (i === 0) {
      layers.push(
        layer("video", { ...box, source: clip, loop: true, chromaEnabled: true, chromaTolerance: 12 }),
      );
    } else if (i % 2 === 1) {
      layers.push(
        layer("text", {
          ...box,
          height: 60,
          text: `Headline ${i}: scores, weather and the evening's line-up`,
          fontSize: 36,
          font: "Montserrat",
          color: "#ffffff",
          strokeWidth: 2,
          shadowBlur: 6,
          shadowX: 2,
          shadowY: 2,
          background: "0x0F172AC0",
          scrollDirection: "left",
          scrollSpeed: 90,
        }),
      );
    } else {
      layers.push(
        layer("image", {
          ...box,
          source: picture,
          fit: i % 4 === 0 ? "cover" : "contain",
          contentZoom: 150,
          contentX: 30,
          cropLeft: 5,
          borderWidth: 3,
          borderColor: "#38bdf8",
          glowBlur: 8,
          chromaEnabled: i === 2,
        }),
      );
    }
  }
  return layers;
}

interface RunState {
  calls: number;
  unchangedMs: number;
}

/** One layer page in a view of its own, as the compositor runs it: its own context and renderer. */
interface LayerView {
  layer: Record<string, unknown>;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A clip for the video layer as a data address, since a blob address lives only in its own page. */
async function clipData(page: Page): Promise<string> {
  const blobUrl = await recordClip(page, 2000);
  return page.evaluate(async (src) => {
    const blob = await (await fetch(src)).blob();
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsDataURL(blob);
    });
  }, blobUrl);
}

async function openView(url: string, layer: Record<string, unknown>): Promise<LayerView> {
  const viewport = { width: Number(layer.width), height: Number(layer.height) };
  const context = await (await browser()).newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  await page.goto(`${url}/overlay-layer`, { waitUntil: "load" });
  await page.evaluate((l) => window.setLayer!(l, 1), layer);
  return { layer, page, cdp, close: () => context.close() };
}

/** Calls the page's own `setLayer` with its layer, 60 times a second, timing each call. */
async function startLoop(view: LayerView): Promise<void> {
  await view.page.evaluate((l) => {
    const state: RunState = { calls: 0, unchangedMs: 0 };
    Object.assign(window, { __bench: state });
    setInterval(() => {
      const start = performance.now();
      window.setLayer!(l, 1);
      state.unchangedMs += performance.now() - start;
      state.calls += 1;
    }, 1000 / 60);
  }, view.layer);
}

async function runState(view: LayerView): Promise<RunState> {
  return view.page.evaluate(() => (window as unknown as { __bench: RunState }).__bench);
}

async function totalCalls(views: LayerView[]): Promise<RunState> {
  const states = await Promise.all(views.map(runState));
  return {
    calls: states.reduce((sum, s) => sum + s.calls, 0),
    unchangedMs: states.reduce((sum, s) => sum + s.unchangedMs, 0),
  };
}

async function waitForCalls(views: LayerView[], calls: number): Promise<void> {
  while ((await totalCalls(views)).calls < calls) await new Promise((r) => setTimeout(r, 1000));
}

/** Frames the page missed over `ms` of its animation frames, against a 60 Hz display. */
export async function droppedFrames(page: Page, ms: number): Promise<number> {
  return page.evaluate(
    (length) =>
      new Promise<number>((resolve) => {
        const period = 1000 / 60;
        let last = 0;
        let dropped = 0;
        let start = 0;
        const step = (now: number) => {
          if (!start) start = now;
          else if (now - last > period * 1.5) dropped += Math.round((now - last) / period) - 1;
          last = now;
          if (now - start < length) requestAnimationFrame(step);
          else resolve(dropped);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

/** The worst crawl: every crawl page counts its own frames over the same `ms`. */
async function worstCrawl(views: LayerView[], ms: number): Promise<number> {
  const crawls = views.filter((v) => v.layer.type === "text");
  return Math.max(...(await Promise.all(crawls.map((v) => droppedFrames(v.page, ms)))));
}

async function pageCounters(view: LayerView): Promise<{ heap: number; nodes: number }> {
  const heap = await heapMegabytes(view.cdp);
  const counters = (await view.cdp.send("Memory.getDOMCounters")) as { nodes: number };
  return { heap, nodes: counters.nodes };
}

/** JS heap and DOM nodes summed over every layer page, after a garbage collection in each. */
async function counters(views: LayerView[]): Promise<{ heap: number; nodes: number }> {
  const each = await Promise.all(views.map(pageCounters));
  return {
    heap: each.reduce((sum, c) => sum + c.heap, 0),
    nodes: each.reduce((sum, c) => sum + c.nodes, 0),
  };
}

export const overlayLayer: Benchmark = {
  name: `overlay layer page: ${LAYERS} layers, one page each, setLayer for each at 60 calls a second, ${CPU_SLOWDOWN}x CPU slow-down`,
  async run({ url }) {
    const recorder = await throttledPage();
    let clip: string;
    try {
      await recorder.page.goto(`${url}/overlay-layer`, { waitUntil: "load" });
      clip = await clipData(recorder.page);
    } finally {
      await recorder.close();
    }
    const views: LayerView[] = [];
    try {
      for (const layer of benchLayers(clip)) views.push(await openView(url, layer));
      // What the crawls drop while only the pages' own animations and media run.
      const atRest = await worstCrawl(views, CRAWL_MS);
      await Promise.all(views.map(startLoop));
      const dropped = await worstCrawl(views, CRAWL_MS);
      await waitForCalls(views, EARLY_CALLS);
      const early = await counters(views);
      await waitForCalls(views, TOTAL_CALLS);
      const late = await counters(views);
      const state = await totalCalls(views);
      const growth = (after: number, before: number) => (100 * (after - before)) / before;
      const figures: Figure[] = [
        {
          name: "one unchanged setLayer call",
          value: state.unchangedMs / state.calls,
          unit: "ms",
          target: 0.2,
        },
        {
          name: `dropped frames of the worst crawl over ${CRAWL_MS / 1000} s`,
          value: dropped,
          unit: "frames",
          target: 0,
        },
        { name: "  the same with no setLayer calls", value: atRest, unit: "frames", target: 0 },
        {
          name: `JS heap growth, ${EARLY_CALLS} to ${TOTAL_CALLS} calls`,
          value: growth(late.heap, early.heap),
          unit: "%",
          target: 5,
        },
        {
          name: `DOM node growth, ${EARLY_CALLS} to ${TOTAL_CALLS} calls`,
          value: growth(late.nodes, early.nodes),
          unit: "%",
          target: 5,
        },
      ];
      console.log(
        `  (heap ${early.heap.toFixed(1)} -> ${late.heap.toFixed(1)} MB, DOM nodes ${early.nodes} -> ${late.nodes}, ${state.calls} calls, all pages)`,
      );
      return figures;
    } finally {
      await Promise.all(views.map((v) => v.close()));
    }
  },
};
