import type { CDPSession, Page } from "playwright-core";
import { PAGES } from "../server/pages";
import { browser } from "../test/support/browser";
import type { Benchmark, Figure } from "./figures";

/** A phone-class CPU: four times slower than this machine. */
export const CPU_SLOWDOWN = 4;
const TARGET_MS = 1000;
const HEAP_TARGET_MB = 16;
const RUNS = 3;
const QUIET_MS = 500;

// Records when the DOM last changed, so "first complete render" needs no help from the page.
const WATCH_MUTATIONS = `
  window.__lastMutation = 0;
  new MutationObserver(() => { window.__lastMutation = performance.now(); })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
`;

/**
 * A page at the phone-class CPU. `network` turns on the browser's network records for a cold
 * load with the cache off; a long run leaves it off, as those records grow with every request.
 */
export async function throttledPage(
  options: { network?: boolean } = {},
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  if (options.network !== false) {
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  }
  return { page, cdp, close: () => context.close() };
}

/** JS heap in use, from the browser's own metrics. */
export async function heapMegabytes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0) / (1024 * 1024);
}

/** Loads a page cold: the time from navigation start to its last render change, and its heap. */
async function coldLoad(url: string): Promise<{ ms: number; heap: number }> {
  const { page, cdp, close } = await throttledPage();
  try {
    await page.addInitScript(WATCH_MUTATIONS);
    await cdp.send("Performance.enable");
    await page.goto(url, { waitUntil: "load" });
    await page.waitForLoadState("networkidle");
    const ms = await page.evaluate(async (quiet) => {
      await document.fonts.ready;
      const w = window as unknown as { __lastMutation: number };
      // Wait until the DOM has been still for a while, then take the last change (or load end).
      for (;;) {
        const before = w.__lastMutation;
        await new Promise((r) => setTimeout(r, quiet));
        if (w.__lastMutation === before) break;
      }
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0;
      return Math.max(nav.loadEventEnd, w.__lastMutation, paint);
    }, QUIET_MS);
    return { ms, heap: await heapMegabytes(cdp) };
  } finally {
    await close();
  }
}

export const pageLoad: Benchmark = {
  name: `cold page load at ${CPU_SLOWDOWN}x CPU slow-down (median of ${RUNS})`,
  async run({ url }) {
    const figures: Figure[] = [];
    for (const path of Object.keys(PAGES)) {
      const runs: Array<{ ms: number; heap: number }> = [];
      for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(`${url}${path}`));
      const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
      figures.push({
        name: `load ${path}`,
        value: median(runs.map((r) => r.ms)),
        unit: "ms",
        target: TARGET_MS,
      });
      figures.push({
        name: `heap ${path}`,
        value: median(runs.map((r) => r.heap)),
        unit: "MB",
        target: HEAP_TARGET_MB,
      });
    }
    return figures;
  },
};
