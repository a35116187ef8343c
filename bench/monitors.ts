import type { Page } from "playwright-core";
import { snapshotBytes } from "./dashboard";
import type { Benchmark, Figure } from "./figures";
import { CPU_SLOWDOWN, heapMegabytes, throttledPage } from "./page-load";

// The Monitors panel shown, with every log padded to 1 MB by the service: the main thread's
// time for one refresh cycle, and whether the heap grows over a long life of refreshes.

const LOG_BYTES = Number(process.env.VANTREL_BENCH_LOG_BYTES ?? 1024 * 1024);
const REFRESH_MS = 1500;
// VANTREL_BENCH_MONITOR_CYCLES shortens a trial run; the figures are for the full 1 000.
const CYCLES = Number(process.env.VANTREL_BENCH_MONITOR_CYCLES ?? 1000);
const BASELINE_CYCLES = 10;
const MEASURED_CYCLES = 50;
const CYCLE_TARGET_MS = 50;
const GROWTH_TARGET_PERCENT = 5;
const SOURCES = 7;

async function post(url: string, path: string, body: unknown): Promise<void> {
  const html = await (await fetch(`${url}/epg`)).text();
  const token = /VANTREL_TOKEN = "([^"]+)"/.exec(html)?.[1] ?? "";
  const res = await fetch(`${url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": token },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
}

// Runs before the page's scripts: counts the pane updates the Monitors worker hands the page,
// so that a cycle ends once its seventh pane has been shown.
const COUNT_PANE_UPDATES = `(() => {
  const Base = window.Worker;
  window.__paneUpdates = 0;
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => { if (event.data && event.data.kind === "pane") window.__paneUpdates++; });
    }
  };
})();`;

const paneUpdates = (page: Page) =>
  page.evaluate(() => (window as unknown as { __paneUpdates: number }).__paneUpdates);

/** Waits until the page has shown `count` pane updates in all; gives the count reached. */
async function until(page: Page, count: number): Promise<number> {
  for (let i = 0; i < 4000; i++) {
    const seen = await paneUpdates(page);
    if (seen >= count) return seen;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`the panes stopped at ${await paneUpdates(page)} of ${count} updates`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export const monitorsPanel: Benchmark = {
  name: `Monitors panel shown, every log at 1 MB, ${CPU_SLOWDOWN}x CPU slow-down (fake clock)`,
  async run({ url }) {
    await post(url, "/__test/log-padding", { bytes: LOG_BYTES });
    const { page, cdp, close } = await throttledPage({ network: false });
    try {
      const start = Date.parse("2025-01-14T10:00:00Z");
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start + 1000);
      await page.route("**/vantrel/?src=dashboard", (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>preview</title>" }),
      );
      await page.addInitScript(COUNT_PANE_UPDATES);
      await page.goto(`${url}/`, { waitUntil: "load" });
      await page.waitForFunction(() => window._formPreloaded === true, undefined, { polling: 50 });
      await page.keyboard.press("Control+Shift+L");
      await page.evaluate(() => document.getElementById("monitorsAcc")?.classList.add("open"));
      await cdp.send("Performance.enable");

      let expected = await until(page, SOURCES);
      const cycle = async () => {
        expected += SOURCES;
        await page.clock.runFor(REFRESH_MS);
        await until(page, expected);
        // A layout of what the panes wrote, as the next frame would do.
        await page.evaluate(() => document.body.getBoundingClientRect().height);
      };
      const taskSeconds = async () => {
        const { metrics } = await cdp.send("Performance.getMetrics");
        return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
      };

      for (let i = 0; i < BASELINE_CYCLES; i++) await cycle();
      const shown = await page.evaluate(() => document.getElementById("logView")?.textContent?.length ?? 0);
      const baseline = await heapMegabytes(cdp);
      const baseObjects = (await snapshotBytes(cdp)).objects;
      const costs: number[] = [];
      for (let i = BASELINE_CYCLES; i < CYCLES; i++) {
        const measured = i < BASELINE_CYCLES + MEASURED_CYCLES;
        const before = measured ? await taskSeconds() : 0;
        await cycle();
        if (measured) costs.push(((await taskSeconds()) - before) * 1000);
      }
      const end = await heapMegabytes(cdp);
      const endBytes = await snapshotBytes(cdp);
      console.log(
        `  stream log shown: ${(shown / 1e6).toFixed(2)} MB; heap after ${BASELINE_CYCLES} cycles ${baseline.toFixed(2)} MB, after ${CYCLES} ${end.toFixed(2)} MB (compiled code at the end ${(endBytes.code / 1e6).toFixed(2)} MB)`,
      );
      const growth = (a: number, b: number) => Math.max(0, ((b - a) / a) * 100);
      const figures: Figure[] = [
        {
          name: `main-thread time of one refresh cycle (${REFRESH_MS} ms of page time, every poll in it), median of ${MEASURED_CYCLES}`,
          value: median(costs),
          unit: "ms",
          target: CYCLE_TARGET_MS,
        },
        {
          name: `JS heap growth from ${BASELINE_CYCLES} to ${CYCLES} refresh cycles`,
          value: growth(baseline, end),
          unit: "%",
          target: GROWTH_TARGET_PERCENT,
        },
        {
          // Compiled code grows as hot functions are optimised; it is not the page's objects.
          name: `page objects growth from ${BASELINE_CYCLES} to ${CYCLES} refresh cycles (compiled code left out)`,
          value: growth(baseObjects, endBytes.objects),
          unit: "%",
          target: GROWTH_TARGET_PERCENT,
        },
      ];
      return figures;
    } finally {
      await close();
      await post(url, "/__test/log-padding", { bytes: 0 }).catch(() => {});
    }
  },
};
