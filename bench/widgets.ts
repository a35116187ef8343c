// Widget layers under the compositor for a broadcast day: 24 layers of mixed kinds, one page
// each, with each page's clock faked and run a second at a time. Measures the main-thread cost of
// one update tick over all 24 pages (timed in each page on its real clock, with the style and
// layout it leaves; one page ticking at a time, so the pages do not share the CPU while timed),
// the frames a ticker drops while the others tick, and whether heap and DOM grow from the first
// 100 ticks to the end of the day.

import type { CDPSession, Page } from "playwright-core";
import { layer } from "../test/browser/overlay-layer-driver";
import { browser } from "../test/support/browser";
import type { Benchmark, Figure } from "./figures";
import { droppedFrames } from "./overlay-layer";
import { CPU_SLOWDOWN, heapMegabytes } from "./page-load";

const DAY_SECONDS = 86_400;
const EARLY_TICKS = 100;
// With the 5 warm-up ticks and the ticker's 10 s this stays within the first EARLY_TICKS.
const SAMPLE_TICKS = 80;
const TICKER_MS = 10_000;
const START = Date.parse("2026-05-01T04:00:00Z");

function benchLayers(): Record<string, unknown>[] {
  const base = { width: 480, height: 160, fontSize: 36, color: "#ffffff", widgetDesign: "cards" };
  const kinds: Record<string, unknown>[] = [
    { widgetKind: "clock", widgetDesign: "classic" },
    { widgetKind: "dateTime", widgetZone: "America/New_York", widgetDate: "medium" },
    { widgetKind: "date", widgetDate: "iso", widgetDesign: "classic" },
    { widgetKind: "countdown", countdownTarget: "2026-05-01T20:00:00Z", widgetDone: "Live now" },
    { widgetKind: "stocks", widgetSymbols: "AAPL,MSFT,SPY", widgetApiKey: "k", widgetColumns: 3 },
    {
      widgetKind: "stocks",
      widgetSymbols: "EUR/USD,GBP/USD",
      widgetApiKey: "k",
      widgetMarketLayout: "table",
    },
    { widgetKind: "sports", widgetEspnLeague: "nba", widgetColumns: 2, widgetLimit: 2 },
    { widgetKind: "news", widgetApiKey: "k", widgetDesign: "classic" },
    { widgetKind: "weather", latitude: 40, longitude: -74, openWeatherApiKey: "k" },
    { widgetKind: "announcements", widgetAnnouncements: "Tonight | Live music\nTomorrow | Quiz night" },
    { widgetKind: "specials", widgetSpecials: "Happy hour | Half-price appetizers" },
    { widgetKind: "sponsor", widgetSponsorName: "Acme Brewing", widgetSponsorMessage: "Local since 1990" },
  ];
  const layers = [
    ...kinds,
    ...kinds.map((k) => ({ ...k, widgetZone: "Europe/London", widgetSurface: "glass" })),
  ];
  return layers.map((fields) => layer("widget", { ...base, ...fields }));
}

/** The ticker runs on the real clock, so its crawl and its frames are real ones. */
function tickerLayer(): Record<string, unknown> {
  return layer("widget", {
    width: 1280,
    height: 60,
    fontSize: 32,
    color: "#ffffff",
    widgetKind: "news",
    widgetDesign: "ticker",
    widgetApiKey: "k",
    scrollDirection: "left",
    scrollSpeed: 90,
  });
}

// Kept before the fake clock replaces it: the page's own real time source.
const KEEP_REAL_CLOCK = "window.__realNow = performance.now.bind(performance);";

// Times every once-a-second callback (the widgets' update ticks) on the real clock: the
// callback itself, then the style and layout it leaves behind, forced inside the measurement.
// Only the last ticks are kept, for the spread; a day of ticks would otherwise fill the heap.
const TIME_TICKS = `(() => {
  const fake = window.setInterval;
  window.__tick = { script: [], layout: [] };
  const keep = (list, ms) => { list.push(ms); if (list.length > ${2 * SAMPLE_TICKS}) list.shift(); };
  window.setInterval = function (fn, ms, ...rest) {
    if (typeof fn !== "function" || ms !== 1000) return fake.call(window, fn, ms, ...rest);
    return fake.call(window, function (...args) {
      const start = window.__realNow();
      fn.apply(this, args);
      const ran = window.__realNow();
      void document.body.offsetHeight;
      keep(window.__tick.script, ran - start);
      keep(window.__tick.layout, window.__realNow() - ran);
    }, ms, ...rest);
  };
})();`;

interface View {
  page: Page;
  cdp: CDPSession;
  fake: boolean;
  close(): Promise<void>;
}

async function openView(url: string, fields: Record<string, unknown>, fake: boolean): Promise<View> {
  const viewport = { width: Number(fields.width), height: Number(fields.height) };
  const context = await (await browser()).newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  if (fake) {
    await context.addInitScript(KEEP_REAL_CLOCK);
    await page.clock.install({ time: START });
    await page.clock.pauseAt(START + 1000);
    await context.addInitScript(TIME_TICKS);
  }
  await page.goto(`${url}/overlay-layer`, { waitUntil: "load" });
  await page.evaluate((l) => window.setLayer!(l, 1), fields);
  return { page, cdp, fake, close: () => context.close() };
}

interface TickTimes {
  script: number[];
  layout: number[];
}

/**
 * Runs `ticks` update ticks of one page alone, in one go, and returns their times. The CPU
 * slow-down pauses the page in slices, so a single tick may take many times its share: only
 * the mean of many is its cost.
 */
async function timeTicks(view: View, ticks: number): Promise<TickTimes> {
  await view.page.evaluate(() => {
    const times = (window as unknown as { __tick: TickTimes }).__tick;
    times.script.length = 0;
    times.layout.length = 0;
  });
  await view.page.clock.runFor(ticks * 1000);
  return view.page.evaluate(() => (window as unknown as { __tick: TickTimes }).__tick);
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

async function counters(views: View[]): Promise<{ heap: number; nodes: number }> {
  let heap = 0;
  let nodes = 0;
  for (const v of views) {
    heap += await heapMegabytes(v.cdp);
    nodes += ((await v.cdp.send("Memory.getDOMCounters")) as { nodes: number }).nodes;
  }
  return { heap, nodes };
}

const throttle = (views: View[], rate: number) =>
  Promise.all(views.map((v) => v.cdp.send("Emulation.setCPUThrottlingRate", { rate })));

export const widgetsBench: Benchmark = {
  name: `widget layers: 24 of mixed kinds, one page each, a faked clock run through ${DAY_SECONDS} s, ${CPU_SLOWDOWN}x CPU slow-down`,
  async run({ url }) {
    const views: View[] = [];
    try {
      for (const fields of benchLayers()) views.push(await openView(url, fields, true));
      const ticker = await openView(url, tickerLayer(), false);
      views.push(ticker);
      const ticking = views.filter((v) => v.fake);
      // Let every feed answer (a "pending" one is asked again 2 s later).
      for (let i = 0; i < 5; i++) {
        await Promise.all(ticking.map((v) => v.page.clock.runFor(1000)));
        await new Promise((r) => setTimeout(r, 500));
      }
      // The main-thread cost of one tick of each page, summed over the pages. Each page ticks
      // alone while it is timed; the 24 throttled pages ticking at once would time each other.
      const times: TickTimes[] = [];
      for (const v of ticking) times.push(await timeTicks(v, SAMPLE_TICKS));
      const missing = times.filter((t) => t.script.length !== SAMPLE_TICKS).length;
      if (missing) console.log(`  (${missing} pages did not tick ${SAMPLE_TICKS} times while timed)`);
      const totals = times.map((t) => t.script.map((ms, i) => ms + t.layout[i]!));
      const perTick = totals.reduce((sum, t) => sum + mean(t), 0);
      const scriptPart = times.reduce((sum, t) => sum + mean(t.script), 0);
      const sumOf = (q: number) => totals.reduce((sum, t) => sum + quantile(t, q), 0);
      const kinds = benchLayers().map((l) => String(l.widgetKind));
      if (process.env.BENCH_TICKS)
        for (const [i, t] of totals.entries())
          console.log(`  ${kinds[i]}: ${t.map((ms) => ms.toFixed(1)).join(" ")}`);
      const costly = totals
        .map((t, i) => ({ kind: kinds[i], ms: mean(t) }))
        .sort((a, b) => b.ms - a.ms)
        .slice(0, Number(process.env.BENCH_TOP ?? 3))
        .map((c) => `${c.kind} ${c.ms.toFixed(2)}`)
        .join(", ");
      console.log(
        `  (one tick, all pages: mean ${perTick.toFixed(2)} ms, of it script ${scriptPart.toFixed(2)} and style/layout ${(perTick - scriptPart).toFixed(2)}; sum of each page's median ${sumOf(0.5).toFixed(2)}, of its 90th percentile ${sumOf(0.9).toFixed(2)} ms; costliest pages ${costly} ms)`,
      );
      const tickerFrames = droppedFrames(ticker.page, TICKER_MS);
      const until = Date.now() + TICKER_MS;
      while (Date.now() < until) await Promise.all(ticking.map((v) => v.page.clock.runFor(1000)));
      const dropped = await tickerFrames;

      await throttle(views, 1);
      // Every page has ticked 5 + SAMPLE_TICKS times, and about once a second during the ticker's count.
      const done = 5 + SAMPLE_TICKS + TICKER_MS / 1000;
      for (const v of ticking) await v.page.clock.runFor(Math.max(0, EARLY_TICKS - done) * 1000);
      const early = await counters(views);
      // The rest of the day, an hour at a time, so feed answers come in between.
      let simulated = EARLY_TICKS;
      let noon: { heap: number; nodes: number } | undefined;
      while (simulated < DAY_SECONDS) {
        if (!noon && simulated >= DAY_SECONDS / 2) noon = await counters(views);
        const step = Math.min(3600, DAY_SECONDS - simulated);
        await Promise.all(ticking.map((v) => v.page.clock.runFor(step * 1000)));
        await new Promise((r) => setTimeout(r, 200));
        simulated += step;
      }
      const late = await counters(views);
      const growth = (after: number, before: number) => (100 * (after - before)) / before;
      console.log(
        `  (heap ${early.heap.toFixed(1)} -> ${noon?.heap.toFixed(1)} at half the day -> ${late.heap.toFixed(1)} MB, ${noon ? growth(late.heap, noon.heap).toFixed(1) : "?"} % over the second half; DOM nodes ${early.nodes} -> ${noon?.nodes} -> ${late.nodes}, all pages; ${simulated} s simulated)`,
      );
      const figures: Figure[] = [
        {
          name: "one update tick, all 24 widget pages (main thread, layout included)",
          value: perTick,
          unit: "ms",
          target: 2,
        },
        {
          name: `dropped frames of a ticker over ${TICKER_MS / 1000} s`,
          value: dropped,
          unit: "frames",
          target: 0,
        },
        {
          name: `JS heap growth, ${EARLY_TICKS} ticks to the end of the day`,
          value: growth(late.heap, early.heap),
          unit: "%",
          target: 5,
        },
        {
          name: `DOM node growth, ${EARLY_TICKS} ticks to the end of the day`,
          value: growth(late.nodes, early.nodes),
          unit: "%",
          target: 5,
        },
      ];
      return figures;
    } finally {
      await Promise.all(views.map((v) => v.close()));
    }
  },
};
