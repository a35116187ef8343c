import type { CDPSession, Page } from "playwright-core";
import type { Benchmark, Figure } from "./figures";
import { CPU_SLOWDOWN, heapMegabytes, throttledPage } from "./page-load";

// The dashboard against the reference service for many poll cycles on a paused fake clock: the
// cost of one statistics render, and whether heap or DOM grow with the page's life.

// VANTREL_BENCH_CYCLES shortens a trial run; the figures are for the full 10 000.
const CYCLES = Number(process.env.VANTREL_BENCH_CYCLES ?? 10_000);
const BASELINE_CYCLES = 100;
/** One cycle is one statistics poll; the other polls run at their own periods within it. */
const CYCLE_MS = 2000;
const RENDER_TARGET_MS = 1;
const GROWTH_TARGET_PERCENT = 5;
/** Heap snapshots taken along the long run, to show whether compiled code levels off. */
const SERIES_POINTS = 10;
const COLD_RUNS = 5;
const COLD_TARGET_MS = 600;

// Runs before the page's scripts: notes the first frame after the form was filled from the
// first status document, which is when the Status panel and the form show the appliance.
const RECORD_FIRST_STATUS = `(() => {
  let filled = false;
  Object.defineProperty(window, "_formPreloaded", {
    configurable: true,
    get: () => filled,
    set(value) {
      if (value === true && !filled && window.__firstStatusFrame === undefined) {
        requestAnimationFrame(() => { window.__firstStatusFrame = performance.now(); });
      }
      filled = value;
    },
  });
})();`;

/**
 * Cold load as the operator feels it: from navigation start to the first frame that shows the
 * first status document. The preview frame is left out: it starts 500 ms after that by design.
 */
async function coldFirstStatus(url: string): Promise<number> {
  const { page, close } = await throttledPage();
  try {
    await page.addInitScript(RECORD_FIRST_STATUS);
    await page.goto(`${url}/`, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstStatusFrame?: number }).__firstStatusFrame,
      undefined,
      { polling: 20, timeout: 20_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await close();
  }
}

// Runs before the fake clock, so it keeps the real time. The statistics render starts when
// its answer is parsed and ends in the platform hook that the dashboard calls last.
const RECORD_RENDERS = `(() => {
  const realNow = performance.now.bind(performance);
  const parse = JSON.parse;
  let started = -1;
  const costs = [];
  JSON.parse = function (text, reviver) {
    const value = parse.call(this, text, reviver);
    if (value && typeof value === "object" && "cpuPerCore" in value) started = realNow();
    return value;
  };
  window.encoderPlatform = {
    renderStats() {
      if (started >= 0) costs.push(realNow() - started);
      started = -1;
    },
  };
  Object.defineProperty(window, "__benchRenderCosts", { value: () => costs.splice(0) });
})();`;

interface Snapshot {
  heap: number;
  nodes: number;
  /** Bytes of JS objects (compiled code and native objects left out), from a heap snapshot. */
  objects: number;
  /** Bytes of compiled code, from the same snapshot: it grows as hot functions are optimised. */
  code: number;
}

// Heap snapshot node types that are not objects of the page's script: code compiled as the
// page warms up, and the browser's own native and internal records.
const NOT_OBJECTS = new Set(["code", "native", "synthetic", "hidden", "object shape"]);

export async function snapshotBytes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  let objects = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]!]!;
    if (kind === "code") code += nodes[i + size]!;
    else if (!NOT_OBJECTS.has(kind)) objects += nodes[i + size]!;
  }
  return { objects, code };
}

/** Counts requests in flight so that each cycle ends when its answers have been handled. */
function trackRequests(page: Page): () => number {
  let inFlight = 0;
  page.on("request", () => inFlight++);
  const done = () => inFlight--;
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return () => inFlight;
}

async function settle(page: Page, inFlight: () => number): Promise<void> {
  for (let i = 0; i < 2000 && inFlight() > 0; i++) await new Promise((r) => setTimeout(r, 1));
  // Answers arrived; let their handlers run.
  await page.evaluate(() => undefined);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

export const dashboardPolls: Benchmark = {
  name: `dashboard over ${CYCLES} poll cycles at ${CPU_SLOWDOWN}x CPU slow-down (fake clock)`,
  async run({ url }) {
    const cold: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) cold.push(await coldFirstStatus(url));
    // No network records of the tool's own: they would grow with every poll of the run.
    const { page, cdp, close } = await throttledPage({ network: false });
    try {
      await page.addInitScript(RECORD_RENDERS);
      const start = Date.parse("2025-01-14T10:00:00Z");
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start + 1000);
      await cdp.send("Performance.enable");
      // The preview frame is the media server's page, drawing its own animation on every frame;
      // it is not the dashboard's work, so it stays blank here.
      await page.route("**/vantrel/?src=dashboard", (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>preview</title>" }),
      );
      const inFlight = trackRequests(page);
      await page.goto(`${url}/`, { waitUntil: "load" });
      await page.waitForFunction(() => window._formPreloaded === true, undefined, { polling: 50 });
      const snapshot = async (): Promise<Snapshot> => {
        const heap = await heapMegabytes(cdp);
        const { metrics } = await cdp.send("Performance.getMetrics");
        const nodes = metrics.find((m) => m.name === "Nodes")?.value ?? 0;
        return { heap, nodes, ...(await snapshotBytes(cdp)) };
      };

      const costs: number[] = [];
      let baseline: Snapshot | undefined;
      const series: Array<{ cycle: number } & Snapshot> = [];
      const every = Math.max(BASELINE_CYCLES, Math.floor(CYCLES / SERIES_POINTS));
      for (let cycle = 1; cycle <= CYCLES; cycle++) {
        await page.clock.runFor(CYCLE_MS);
        await settle(page, inFlight);
        if (cycle % 100 === 0) {
          costs.push(
            ...(await page.evaluate(() =>
              (window as unknown as { __benchRenderCosts(): number[] }).__benchRenderCosts(),
            )),
          );
        }
        if (cycle === BASELINE_CYCLES) {
          baseline = await snapshot();
          series.push({ cycle, ...baseline });
        } else if (cycle % every === 0 && cycle !== CYCLES) series.push({ cycle, ...(await snapshot()) });
      }
      const end = await snapshot();
      series.push({ cycle: CYCLES, ...end });
      console.log("  heap along the run (MB): cycle, JS heap, page objects, compiled code, DOM nodes");
      for (const point of series) {
        console.log(
          `    ${String(point.cycle).padStart(6)}  ${point.heap.toFixed(2)}  ${(point.objects / 1e6).toFixed(2)}  ${(point.code / 1e6).toFixed(2)}  ${point.nodes}`,
        );
      }
      const base = baseline!;
      const growth = (a: number, b: number) => Math.max(0, ((b - a) / a) * 100);
      const figures: Figure[] = [
        {
          name: `cold load to the first status shown, median of ${COLD_RUNS} (${cold.map((ms) => ms.toFixed(0)).join(", ")})`,
          value: percentile(cold, 50),
          unit: "ms",
          target: COLD_TARGET_MS,
        },
        {
          name: `statistics render, median of ${costs.length}`,
          value: percentile(costs, 50),
          unit: "ms",
          target: RENDER_TARGET_MS,
        },
        {
          name: "statistics render, 95th percentile",
          value: percentile(costs, 95),
          unit: "ms",
          target: RENDER_TARGET_MS,
        },
        {
          name: `JS heap growth (${base.heap.toFixed(2)} -> ${end.heap.toFixed(2)} MB; compiled code ${(base.code / 1e6).toFixed(2)} -> ${(end.code / 1e6).toFixed(2)} MB)`,
          value: growth(base.heap, end.heap),
          unit: "%",
          target: GROWTH_TARGET_PERCENT,
        },
        {
          name: `JS objects growth, compiled code left out (${(base.objects / 1e6).toFixed(2)} -> ${(end.objects / 1e6).toFixed(2)} MB)`,
          value: growth(base.objects, end.objects),
          unit: "%",
          target: GROWTH_TARGET_PERCENT,
        },
        {
          name: `DOM node growth (${base.nodes} -> ${end.nodes})`,
          value: growth(base.nodes, end.nodes),
          unit: "%",
          target: GROWTH_TARGET_PERCENT,
        },
      ];
      return figures;
    } finally {
      await close();
    }
  },
};
