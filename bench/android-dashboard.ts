import { startService } from "../test/support/service";
import type { Benchmark, Figure } from "./figures";
import { CPU_SLOWDOWN, heapMegabytes, throttledPage } from "./page-load";

// The Android dashboard over many telemetry polls: the cost of one telemetry render (the
// adapter's statistics hook) and whether heap or DOM grow with the page's life. The polls are
// simulated in the page from real statistics answers, moved a little each time, on a paused
// clock so that the page's own timers stay still.

// VANTREL_BENCH_CYCLES shortens a trial run; the figures are for the full 10 000.
const POLLS = Number(process.env.VANTREL_BENCH_CYCLES ?? 10_000);
const BASELINE_POLLS = 100;
const CHUNK = 500;
const RENDER_TARGET_MS = 1;
const GROWTH_TARGET_PERCENT = 5;

// Runs before the fake clock, so the page keeps the real time for the measurement.
const REAL_CLOCK = `Object.defineProperty(window, "__realNow", { value: performance.now.bind(performance) });`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

/** Runs polls `from` to `to` in the page; gives back the cost of each telemetry render in ms. */
function runPolls(from: number, to: number): string {
  return `(() => {
    const samples = window.__benchSamples;
    const platform = window.encoderPlatform;
    const costs = [];
    for (let i = ${from}; i <= ${to}; i++) {
      const base = samples[i % samples.length];
      const t = base.android_telemetry;
      // A moving device: every reading changes from poll to poll, so no write is skipped for free.
      const stats = {
        ...base,
        fps: 28 + (i % 30) / 10,
        bitrateKbps: 4000 + (i % 900),
        audio_peak: 4000 + ((i * 977) % 30000),
        outputFpsBelowTarget: i % 50 === 0,
        android_telemetry: {
          ...t,
          app_cpu_capacity_percent: (i * 7) % 100,
          battery_temperature_c: 33 + (i % 140) / 10,
          wifi_rssi_dbm: -50 - (i % 35),
          system_memory_percent: 55 + (i % 45),
          system_low_memory: i % 97 === 0,
          thermal_severity: i % 4,
          tx_mbps: (i % 1000) / 100,
        },
      };
      const start = window.__realNow();
      platform.renderStats(stats);
      costs.push(window.__realNow() - start);
    }
    return costs;
  })()`;
}

export const androidTelemetryBench: Benchmark = {
  name: `Android dashboard over ${POLLS} telemetry polls at ${CPU_SLOWDOWN}x CPU slow-down`,
  async run() {
    const service = await startService({ android: true });
    const { page, cdp, close } = await throttledPage({ network: false });
    try {
      await page.addInitScript(REAL_CLOCK);
      const start = Date.parse("2025-01-14T10:00:00Z");
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start + 1000);
      await cdp.send("Performance.enable");
      await page.route("**/vantrel/?src=dashboard", (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>preview</title>" }),
      );
      await page.goto(`${service.url}/`, { waitUntil: "load" });
      await page.waitForFunction(() => window._formPreloaded === true, undefined, { polling: 50 });
      // Real answers of the service, a few seconds apart, as the polls' starting points.
      const samples: unknown[] = [];
      for (let i = 0; i < 5; i++) {
        samples.push(await (await fetch(`${service.url}/api/stream-processor-stats`)).json());
        await new Promise((r) => setTimeout(r, 1000));
      }
      await page.evaluate((s) => Object.assign(window, { __benchSamples: s }), samples);

      const snapshot = async () => {
        const heap = await heapMegabytes(cdp);
        const { metrics } = await cdp.send("Performance.getMetrics");
        return { heap, nodes: metrics.find((m) => m.name === "Nodes")?.value ?? 0 };
      };
      const costs: number[] = (await page.evaluate(runPolls(1, BASELINE_POLLS))) as number[];
      const base = await snapshot();
      for (let from = BASELINE_POLLS + 1; from <= POLLS; from += CHUNK) {
        costs.push(...((await page.evaluate(runPolls(from, Math.min(POLLS, from + CHUNK - 1)))) as number[]));
      }
      const end = await snapshot();
      const growth = (a: number, b: number) => Math.max(0, ((b - a) / a) * 100);
      const figures: Figure[] = [
        {
          name: `telemetry render, median of ${costs.length}`,
          value: percentile(costs, 50),
          unit: "ms",
          target: RENDER_TARGET_MS,
        },
        {
          name: "telemetry render, 95th percentile",
          value: percentile(costs, 95),
          unit: "ms",
          target: RENDER_TARGET_MS,
        },
        {
          name: `JS heap growth, poll ${BASELINE_POLLS} to ${POLLS} (${base.heap.toFixed(2)} -> ${end.heap.toFixed(2)} MB)`,
          value: growth(base.heap, end.heap),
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
      await service.cleanup();
    }
  },
};
