// A ten-slide slideshow on the layer page over 10 000 simulated seconds at the phone-class CPU.
// The page's timeouts run on the benchmark's own clock, so every hold passes at once, while
// animation frames and the animation timeline stay real: sampled transitions play in real time
// and their frames are counted; the others are played to their end at once. Measures the frames
// dropped during transitions and whether heap and DOM grow with the slides shown.

import type { Route } from "playwright-core";
import { createPicture, encodePng, fillRect } from "../server/media/picture";
import { layer } from "../test/browser/overlay-layer-driver";
import { browser } from "../test/support/browser";
import type { Benchmark, Figure } from "./figures";
import { CPU_SLOWDOWN, heapMegabytes } from "./page-load";

const SLIDES = 10;
const HOLD_S = 5;
const TRANSITION_S = 0.7;
// BENCH_SLIDESHOW_SECONDS shortens the run for a quick look.
const SIMULATED_S = Number(process.env.BENCH_SLIDESHOW_SECONDS ?? 10_000);
const CYCLES = Math.ceil(SIMULATED_S / (HOLD_S + TRANSITION_S));
/** Transitions played in real time at the start and at the end of the run. */
const SAMPLED = 10;
const BATCH = 100;
const HOST = "http://bench-slides.test";

// setTimeout and clearTimeout on a clock that only moves when the benchmark runs the next timer.
const SIMULATED_TIMEOUTS = `(() => {
  let now = 0, seq = 0;
  const timers = new Map();
  window.setTimeout = (fn, ms, ...args) => {
    const id = ++seq;
    timers.set(id, { at: now + Math.max(0, Number(ms) || 0), fn: () => fn(...args) });
    return id;
  };
  window.clearTimeout = (id) => { timers.delete(id); };
  window.__runNextTimeout = () => {
    let next;
    for (const entry of timers) if (!next || entry[1].at < next[1].at) next = entry;
    if (!next) return false;
    timers.delete(next[0]);
    now = next[1].at;
    next[1].fn();
    return true;
  };
})();`;

function slidePicture(i: number): Buffer {
  const pic = createPicture(640, 360);
  const hue = (i * 37) % 255;
  fillRect(pic, 0, 0, 640, 360, [hue, 255 - hue, (i * 91) % 255]);
  fillRect(pic, 40 + i * 20, 60, 240, 160, [250, 250, 250]);
  return encodePng(pic);
}

interface Batch {
  /** Frames dropped in each transition played in real time. */
  dropped: number[];
  shown: number;
}

/**
 * Runs `cycles` slides in the page: the next timeout (the hold) fires, the slide loads, and its
 * transition either plays while frames are counted or is finished at once.
 */
function runCycles(page: import("playwright-core").Page, cycles: number, sampled: boolean[]): Promise<Batch> {
  return page.evaluate(
    async ([count, sample]) => {
      const w = window as unknown as { __runNextTimeout(): boolean };
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const frames = () => document.querySelectorAll(".slideshow-frame");
      const result = { dropped: [] as number[], shown: 0 };
      for (let c = 0; c < count; c++) {
        if (!w.__runNextTimeout()) throw new Error("the slideshow scheduled nothing");
        let waited = 0;
        while (frames().length < 2) {
          await frame();
          if (++waited > 2000) throw new Error("a slide did not load");
        }
        const incoming = frames()[1] as HTMLElement;
        const [animation] = incoming.getAnimations();
        if (sample[c] && animation) {
          const period = 1000 / 60;
          let last = await frame();
          let dropped = 0;
          // The slideshow removes the outgoing frame when the transition has ended.
          while (frames().length > 1) {
            const now = await frame();
            if (now - last > period * 1.5) dropped += Math.round((now - last) / period) - 1;
            last = now;
          }
          result.dropped.push(dropped);
        } else {
          animation?.finish();
        }
        while (frames().length > 1) await frame();
        result.shown += 1;
      }
      return result;
    },
    [cycles, sampled] as const,
  );
}

export const slideshowBench: Benchmark = {
  name: `slideshow: ${SLIDES} slides, ${HOLD_S} s hold, ${TRANSITION_S} s slide-left, ${SIMULATED_S} simulated seconds, ${CPU_SLOWDOWN}x CPU slow-down`,
  async run({ url }) {
    const context = await (await browser()).newContext({
      viewport: { width: 640, height: 360 },
      deviceScaleFactor: 1,
    });
    try {
      const pictures = Array.from({ length: SLIDES }, (_, i) => slidePicture(i));
      await context.route(`${HOST}/**`, (route: Route) => {
        const i = Number(/(\d+)\.png$/.exec(route.request().url())?.[1]);
        return route.fulfill({ status: 200, contentType: "image/png", body: pictures[i] ?? pictures[0]! });
      });
      await context.addInitScript(SIMULATED_TIMEOUTS);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await cdp.send("Performance.enable");
      await page.goto(`${url}/overlay-layer`, { waitUntil: "load" });
      const show = layer("widget", {
        width: 640,
        height: 360,
        widgetKind: "slideshow",
        widgetSlideSources: Array.from({ length: SLIDES }, (_, i) => `${HOST}/${i}.png`).join("\n"),
        widgetSlideSeconds: HOLD_S,
        widgetSlideTransition: "slide-left",
        widgetSlideTransitionSeconds: TRANSITION_S,
        widgetSlideFit: "cover",
      });
      await page.evaluate((l) => window.setLayer!(l, 1), show);
      // Polled on animation frames: the page's timeouts belong to the simulated clock.
      await page.evaluate(async () => {
        while (document.querySelectorAll(".slideshow-frame").length !== 1) {
          await new Promise((r) => requestAnimationFrame(r));
        }
      });

      const dropped: number[] = [];
      let done = 0;
      let early: { heap: number; nodes: number } | undefined;
      const counters = async () => ({
        heap: await heapMegabytes(cdp),
        nodes: ((await cdp.send("Memory.getDOMCounters")) as { nodes: number }).nodes,
      });
      while (done < CYCLES) {
        const count = Math.min(BATCH, CYCLES - done);
        const sampled = Array.from({ length: count }, (_, i) => {
          const c = done + i;
          return c < SAMPLED || c >= CYCLES - SAMPLED;
        });
        const batch = await runCycles(page, count, sampled);
        dropped.push(...batch.dropped);
        done += batch.shown;
        // The first batch warms caches and code; growth is counted from there.
        early ??= await counters();
      }
      const late = await counters();
      const growth = (after: number, before: number) => (100 * (after - before)) / before;
      console.log(
        `  (${done} slides, ${dropped.length} transitions sampled, frames dropped per sample ${dropped.join(" ")}; heap ${early!.heap.toFixed(2)} -> ${late.heap.toFixed(2)} MB, DOM nodes ${early!.nodes} -> ${late.nodes})`,
      );
      const figures: Figure[] = [
        {
          name: `frames dropped, worst of ${dropped.length} transitions`,
          value: Math.max(0, ...dropped),
          unit: "frames",
          target: 0,
        },
        {
          name: `JS heap growth over ${SIMULATED_S} simulated s`,
          value: growth(late.heap, early!.heap),
          unit: "%",
          target: 5,
        },
        {
          name: `DOM node growth over ${SIMULATED_S} simulated s`,
          value: growth(late.nodes, early!.nodes),
          unit: "%",
          target: 5,
        },
      ];
      return figures;
    } finally {
      await context.close();
    }
  },
};
