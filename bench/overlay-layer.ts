// The layer page under a compositor that renders every frame: 24 layers (crawls, pictures, a
// keyed video, effects), `setLayer` for each at 60 calls a second. Measures the cost of an
// unchanged call, the crawl's dropped frames, and whether heap and DOM grow with the calls.

import type { Page } from "playwright-core";
import { layer, pngData, recordClip } from "../test/browser/overlay-layer-driver";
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

/** Loads one layer page frame per layer and draws each layer once. */
async function mountLayers(page: Page, layers: Record<string, unknown>[]): Promise<void> {
  await page.evaluate(async (all) => {
    const frames = await Promise.all(
      all.map(
        () =>
          new Promise<Window>((resolve) => {
            const frame = document.createElement("iframe");
            frame.style.cssText = "position:absolute;left:0;top:0;width:480px;height:160px;border:0";
            frame.onload = () => resolve(frame.contentWindow!);
            frame.src = "/overlay-layer";
            document.body.append(frame);
          }),
      ),
    );
    frames.forEach((w, i) => {
      w.setLayer!(all[i]!, 1);
    });
    Object.assign(window, { __frames: frames, __layers: all });
  }, layers);
}

/** Calls `setLayer` for every layer, 60 times a second, timing each call. */
async function startLoop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { __frames: frames, __layers: all } = window as unknown as {
      __frames: Window[];
      __layers: Record<string, unknown>[];
    };
    const state: RunState = { calls: 0, unchangedMs: 0 };
    Object.assign(window, { __bench: state });
    setInterval(() => {
      frames.forEach((w, i) => {
        const start = performance.now();
        w.setLayer!(all[i]!, 1);
        state.unchangedMs += performance.now() - start;
        state.calls += 1;
      });
    }, 1000 / 60);
  });
}

async function waitForCalls(page: Page, calls: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __bench: RunState }).__bench.calls >= n, calls, {
    timeout: 0,
    polling: 1000,
  });
}

/** Frames the page missed over `ms` of animation frames, against a 60 Hz display. */
async function droppedFrames(page: Page, ms: number): Promise<number> {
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

async function domNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const counters = (await cdp.send("Memory.getDOMCounters")) as { nodes: number };
    return counters.nodes;
  } finally {
    await cdp.detach();
  }
}

export const overlayLayer: Benchmark = {
  name: `overlay layer page: ${LAYERS} layers, setLayer for each at 60 calls a second, ${CPU_SLOWDOWN}x CPU slow-down`,
  async run({ url }) {
    const { page, cdp, close } = await throttledPage();
    try {
      await cdp.send("Performance.enable");
      await page.setViewportSize({ width: 1920, height: 1080 });
      await page.goto(`${url}/overlay-layer`, { waitUntil: "load" });
      const clip = await recordClip(page, 2000);
      await mountLayers(page, benchLayers(clip));
      // What the page drops while only its animations run, to tell the calls' share apart.
      const atRest = await droppedFrames(page, CRAWL_MS);
      await startLoop(page);
      const dropped = await droppedFrames(page, CRAWL_MS);
      await waitForCalls(page, EARLY_CALLS);
      const earlyHeap = await heapMegabytes(cdp);
      const earlyNodes = await domNodes(page);
      await waitForCalls(page, TOTAL_CALLS);
      const lateHeap = await heapMegabytes(cdp);
      const lateNodes = await domNodes(page);
      const state = (await page.evaluate(
        () => (window as unknown as { __bench: RunState }).__bench,
      )) as RunState;
      const growth = (late: number, early: number) => (100 * (late - early)) / early;
      const figures: Figure[] = [
        {
          name: "one unchanged setLayer call",
          value: state.unchangedMs / state.calls,
          unit: "ms",
          target: 0.2,
        },
        {
          name: `dropped frames of the crawls over ${CRAWL_MS / 1000} s`,
          value: dropped,
          unit: "frames",
          target: 0,
        },
        { name: "  the same with no setLayer calls", value: atRest, unit: "frames", target: 0 },
        {
          name: `JS heap growth, ${EARLY_CALLS} to ${TOTAL_CALLS} calls`,
          value: growth(lateHeap, earlyHeap),
          unit: "%",
          target: 5,
        },
        {
          name: `DOM node growth, ${EARLY_CALLS} to ${TOTAL_CALLS} calls`,
          value: growth(lateNodes, earlyNodes),
          unit: "%",
          target: 5,
        },
      ];
      console.log(
        `  (heap ${earlyHeap.toFixed(1)} -> ${lateHeap.toFixed(1)} MB, DOM nodes ${earlyNodes} -> ${lateNodes}, ${state.calls} calls)`,
      );
      return figures;
    } finally {
      await close();
    }
  },
};
