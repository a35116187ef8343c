import { mkdtemp, open as openFile, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encodePng, testPattern } from "../server/media/picture";
import { startService } from "../test/support/service";
import type { Benchmark, Figure } from "./figures";
import { throttledPage } from "./page-load";

// A large overlay image sent through the dashboard's picker, against a plain fetch of the same
// file from the same page: how close the upload comes to what the loopback allows, and how much
// the service's resident memory grows while the file streams to disk.

// VANTREL_BENCH_UPLOAD_MB changes the size for a trial (2048 for the 2 GB check).
const SIZE_MB = Number(process.env.VANTREL_BENCH_UPLOAD_MB ?? 1024);
const RATIO_TARGET = 0.8;
const GROWTH_TARGET_MB = 64;
const SAMPLE_MS = 50;

async function residentMegabytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

/** A sparse file with a picture's signature at its head, so the service takes it for an image. */
async function bigImage(path: string, bytes: number): Promise<void> {
  const handle = await openFile(path, "w");
  try {
    await handle.write(encodePng(testPattern(16, 9, 0)).subarray(0, 64));
    await handle.truncate(bytes);
  } finally {
    await handle.close();
  }
}

/** The highest resident size seen while `work` runs. */
async function peakWhile(pid: number, work: Promise<unknown>): Promise<number> {
  let peak = await residentMegabytes(pid);
  let done = false;
  void work.finally(() => {
    done = true;
  });
  while (!done) {
    peak = Math.max(peak, await residentMegabytes(pid));
    await new Promise((r) => setTimeout(r, SAMPLE_MS));
  }
  await work;
  return Math.max(peak, await residentMegabytes(pid));
}

export const dashboardUpload: Benchmark = {
  name: `Dashboard upload of a ${SIZE_MB} MB file`,
  async run() {
    const dir = await mkdtemp(join(tmpdir(), "vantrel-bench-upload-"));
    const file = join(dir, "big.png");
    const bytes = SIZE_MB * 1024 * 1024;
    await bigImage(file, bytes);
    // A service of its own: its memory is this upload's alone, and its disk is emptied after.
    const service = await startService();
    const pid = service.process.pid!;
    const { page, close } = await throttledPage({ network: false });
    try {
      await page.goto(`${service.url}/`, { waitUntil: "load" });
      await page.waitForFunction(() => window._formPreloaded === true, undefined, { timeout: 20_000 });
      const before = await residentMegabytes(pid);
      const started = Date.now();
      // The picker's change event starts the dashboard's upload; the file stays chosen, so the
      // plain fetch below sends the very same bytes.
      await page.setInputFiles('[id="overlays.images.upload"]', file);
      // The status names the end for 3 s; the function gives its text back as it sees it.
      const dashboardDone = page.waitForFunction(
        () => {
          const text = document.getElementById("imageUploadStatus")?.textContent ?? "";
          return /^Upload(ed|\s+failed):/.test(text) ? text : undefined;
        },
        undefined,
        { polling: 100, timeout: 600_000 },
      );
      const peak = await peakWhile(pid, dashboardDone);
      const dashboardSeconds = (Date.now() - started) / 1000;
      const status = String(await (await dashboardDone).jsonValue());
      if (!status.startsWith("Uploaded")) throw new Error(`dashboard upload ended with "${status}"`);

      const fetchSeconds = await page.evaluate(async () => {
        const picker = document.getElementById("overlays.images.upload") as HTMLInputElement;
        const form = new FormData();
        form.append("type", "image");
        form.append("file", picker.files![0]!);
        const t0 = performance.now();
        const res = await fetch("/api/upload", {
          method: "POST",
          headers: { "X-Vantrel-Token": window.VANTREL_TOKEN ?? "" },
          body: form,
        });
        await res.text();
        if (!res.ok) throw new Error(`plain fetch answered ${res.status}`);
        return (performance.now() - t0) / 1000;
      });

      const dashboardRate = SIZE_MB / dashboardSeconds;
      const loopbackRate = SIZE_MB / fetchSeconds;
      const figures: Figure[] = [
        {
          name: `throughput, dashboard ${dashboardRate.toFixed(0)} MB/s / plain fetch ${loopbackRate.toFixed(0)} MB/s`,
          value: dashboardRate / loopbackRate,
          unit: "x",
          target: RATIO_TARGET,
          lowerIsBetter: false,
        },
        {
          name: "service resident memory growth",
          value: peak - before,
          unit: "MB",
          target: GROWTH_TARGET_MB,
        },
      ];
      return figures;
    } finally {
      await close();
      await service.cleanup();
      await rm(dir, { recursive: true, force: true });
    }
  },
};
