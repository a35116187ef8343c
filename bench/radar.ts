// A radar layer animating on the layer page at the phone-class CPU. First with the real clock:
// what a frame switch costs (the animation's timer callback) and the frames the page drops
// meanwhile. Then with the page's clock run by the benchmark through several two-minute
// refreshes, while the radar stand-in's clock moves on at the same pace: what each refresh
// asks for once warm, and whether any tile or frame was fetched twice.

import type { Page, Request } from "playwright-core";
import { radarLayer } from "../test/browser/radar-driver";
import { browser } from "../test/support/browser";
import type { Benchmark, Figure } from "./figures";
import { droppedFrames } from "./overlay-layer";
import { CPU_SLOWDOWN } from "./page-load";

const SIZE = { width: 1280, height: 720 };
// One 60 Hz frame, rounded for the table.
const FRAME_BUDGET_MS = 16.7;
const ANIMATION_MS = 15_000;
const FRAME_SECONDS = 0.5;
const REFRESHES = 5;
const REFRESH_MS = 120_000;
const FRAME_STEP_MS = 5 * 60_000;

// Times every interval callback: the radar's animation is the layer page's only interval.
const TIME_SWITCHES = `(() => {
  const orig = window.setInterval;
  const spent = [];
  window.setInterval = function (fn, ms, ...rest) {
    return orig.call(window, function (...args) {
      const start = performance.now();
      try { return fn.apply(this, args); } finally { spent.push(performance.now() - start); }
    }, ms, ...rest);
  };
  Object.defineProperty(window, "__switchMs", { value: spent });
})();`;

async function radarSwitch(url: string, body: Record<string, unknown>): Promise<void> {
  await fetch(`${url}/__test/radar`, { method: "POST", body: JSON.stringify(body) });
}

async function openLayerPage(initScript?: string) {
  const context = await (await browser()).newContext({ viewport: SIZE, deviceScaleFactor: 1 });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

function watchRequests(page: Page) {
  const urls: string[] = [];
  const pending = new Set<Request>();
  page.on("request", (req) => {
    if (!req.url().includes("/outside/")) return;
    urls.push(req.url());
    pending.add(req);
  });
  page.on("requestfinished", (req) => pending.delete(req));
  page.on("requestfailed", (req) => pending.delete(req));
  return {
    urls,
    /** Until nothing has been pending for half a second: a run starts its loads one after another. */
    async settled() {
      let quiet = 0;
      for (let i = 0; i < 800 && quiet < 20; i++) {
        await new Promise((r) => setTimeout(r, 25));
        quiet = pending.size ? 0 : quiet + 1;
      }
    },
  };
}

const isFrame = (u: string) => u.includes("request=GetMap");
const isTile = (u: string) => u.includes("/outside/gibs/");
const duplicates = (urls: string[]) => urls.length - new Set(urls).size;

async function switchCost(url: string): Promise<{ median: number; worst: number; dropped: number }> {
  await radarSwitch(url, { at: null, lagMinutes: 0, dry: false });
  const { context, page } = await openLayerPage(TIME_SWITCHES);
  try {
    await page.goto(`${url}/overlay-layer`, { waitUntil: "load" });
    const layer = radarLayer({ ...SIZE, widgetRadarAnimate: true, widgetRadarFrameSeconds: FRAME_SECONDS });
    await page.evaluate((l) => window.setLayer!(l, 1), layer);
    await page.waitForFunction(
      () => (window as unknown as { __switchMs: number[] }).__switchMs.length > 2,
      null,
      {
        timeout: 30_000,
      },
    );
    await page.evaluate(() => {
      (window as unknown as { __switchMs: number[] }).__switchMs.length = 0;
    });
    const dropped = await droppedFrames(page, ANIMATION_MS);
    const spent = await page.evaluate(() => [...(window as unknown as { __switchMs: number[] }).__switchMs]);
    spent.sort((a, b) => a - b);
    return { median: spent[Math.floor(spent.length / 2)] ?? 0, worst: spent.at(-1) ?? 0, dropped };
  } finally {
    await context.close();
  }
}

async function refreshes(url: string) {
  // Whole minutes past a frame step, so the stand-in publishes a frame every two or three refreshes.
  const start = Math.floor(Date.now() / FRAME_STEP_MS) * FRAME_STEP_MS + 100_000;
  await radarSwitch(url, { at: start, lagMinutes: 0, dry: false });
  const { context, page } = await openLayerPage();
  try {
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    const requests = watchRequests(page);
    await page.goto(`${url}/overlay-layer`, { waitUntil: "load" });
    await page.evaluate((l) => window.setLayer!(l, 1), radarLayer({ ...SIZE, widgetRadarAnimate: true }));
    await requests.settled();
    const warm = requests.urls.length;
    let published = 0;
    for (let i = 1; i <= REFRESHES; i++) {
      const now = start + i * REFRESH_MS;
      published +=
        Math.floor((now - 90_000) / FRAME_STEP_MS) - Math.floor((now - REFRESH_MS - 90_000) / FRAME_STEP_MS);
      await radarSwitch(url, { at: now });
      await page.clock.runFor(REFRESH_MS);
      await requests.settled();
    }
    const later = requests.urls.slice(warm);
    return {
      perRefresh: later.length / REFRESHES,
      extraFrames: later.filter(isFrame).length - published,
      twiceTiles: duplicates(requests.urls.filter(isTile)),
      twiceFrames: duplicates(requests.urls.filter(isFrame)),
      laterTiles: later.filter(isTile).length,
      published,
    };
  } finally {
    await context.close();
    await radarSwitch(url, { at: null });
  }
}

export const radarBench: Benchmark = {
  name: `radar layer page: ${SIZE.width}x${SIZE.height}, animating at ${FRAME_SECONDS} s a frame, ${CPU_SLOWDOWN}x CPU slow-down`,
  async run({ url }) {
    const cost = await switchCost(url);
    const refresh = await refreshes(url);
    const figures: Figure[] = [
      { name: "frame switch, median", value: cost.median, unit: "ms", target: FRAME_BUDGET_MS },
      { name: "frame switch, worst", value: cost.worst, unit: "ms", target: FRAME_BUDGET_MS },
      {
        name: `frames dropped over ${ANIMATION_MS / 1000} s of animation`,
        value: cost.dropped,
        unit: "frames",
        target: 0,
      },
      {
        name: `requests per refresh once warm (${REFRESHES} refreshes, ${refresh.published} new frames published)`,
        value: refresh.perRefresh,
        unit: "requests",
        target: 1 + refresh.published / REFRESHES,
      },
      {
        name: "frames fetched beyond the newly published",
        value: refresh.extraFrames,
        unit: "frames",
        target: 0,
      },
      { name: "tiles fetched after warm-up", value: refresh.laterTiles, unit: "tiles", target: 0 },
      { name: "tiles fetched twice", value: refresh.twiceTiles, unit: "tiles", target: 0 },
      { name: "frames fetched twice", value: refresh.twiceFrames, unit: "frames", target: 0 },
    ];
    return figures;
  },
};
