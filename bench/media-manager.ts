// The editor's media manager on a library of 1 000 files in 20 folders at the phone-class CPU:
// the time from the click to the first frame with the list shown and scrollable, the frames of
// a scroll through the grid while its thumbnails load, and the heap after opening and closing
// the dialog 100 times against after once. The listing and the files are answered by the
// benchmark, so the service's own library stays as it is for the other benchmarks.

import type { Page, Route } from "playwright-core";
import { createPicture, encodePng, fillRect } from "../server/media/picture";
import type { Benchmark, Figure } from "./figures";
import { heapMegabytes, throttledPage } from "./page-load";

const FILES = 1000;
const FOLDERS = 20;
const VIDEO_EVERY = 20;
const OPEN_TARGET_MS = 300;
const FRAME_TARGET_MS = 1000 / 60;
const HEAP_GROWTH_TARGET = 5;
const CYCLES = 100;
const SCROLL_FRAMES = 180;
/** 2 000 px a second at 60 Hz: a brisk wheel scroll, a new row of cards every eight frames. */
const SCROLL_STEP = 33;
const REOPENS = 5;

type Json = Record<string, unknown>;

function library(): Json {
  const folders = Array.from({ length: FOLDERS }, (_, i) => `Folder ${i + 1}`);
  const assets = Array.from({ length: FILES }, (_, i) => {
    const video = i % VIDEO_EVERY === VIDEO_EVERY - 1;
    const id = `00000000-0000-4000-8000-${i.toString(16).padStart(12, "0")}`;
    return {
      name: `${video ? "Clip" : "Picture"} ${i + 1}.${video ? "mp4" : "png"}`,
      source: `/overlay-assets/${id}.${video ? "mp4" : "png"}`,
      type: video ? "video/mp4" : "image/png",
      size: 200_000 + i * 997,
      folder: folders[i % FOLDERS],
    };
  });
  return { success: true, assets, folders };
}

/** A few distinct thumbnails, so the decoder does real work for each card. */
function pictures(): Buffer[] {
  return Array.from({ length: 16 }, (_, i) => {
    const pic = createPicture(320, 180);
    fillRect(pic, 0, 0, 320, 180, [(i * 53) % 255, (i * 97) % 255, 200 - i * 9]);
    fillRect(pic, 20 + i * 8, 40, 120, 80, [250, 250, 250]);
    return encodePng(pic);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
};

/** Clicks "Media Manager" and gives the time to the first painted frame with the list scrollable. */
function timedOpen(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    document.getElementById("mediaManagerBtn")!.click();
    for (;;) {
      // A task after the frame callback runs once that frame has been rendered.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const grid = document.querySelector<HTMLElement>(".media-dialog.open .media-grid");
      if (grid && grid.childElementCount > 0 && grid.scrollHeight > grid.clientHeight)
        return performance.now() - start;
      if (performance.now() - start > 30_000) throw new Error("the media manager did not open");
    }
  });
}

function close(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.querySelector<HTMLButtonElement>(".media-dialog .media-head button")!.click();
  });
}

/** Scrolls the grid down at a steady speed, one step per frame, and gives every frame's interval. */
function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    async ([count, step]) => {
      const grid = document.querySelector<HTMLElement>(".media-dialog .media-grid")!;
      const intervals: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 1; i <= count; i++) {
        grid.scrollTop = step * i;
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        intervals.push(now - last);
        last = now;
      }
      return intervals;
    },
    [SCROLL_FRAMES, SCROLL_STEP] as const,
  );
}

export const mediaManagerBench: Benchmark = {
  name: `media manager, ${FILES} files in ${FOLDERS} folders, 4x CPU slow-down`,
  async run({ url }) {
    const listing = JSON.stringify(library());
    const thumbs = pictures();
    const demo = (await (await fetch(`${url}/api/overlay-assets`)).json()) as { assets: Json[] };
    const clipSource = demo.assets.find((a) => String(a.type).startsWith("video/"))?.source;
    const clip = clipSource
      ? Buffer.from(await (await fetch(`${url}${clipSource}`)).arrayBuffer())
      : Buffer.alloc(0);
    const { page, cdp, close: closePage } = await throttledPage({ network: false });
    try {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.route(/\/api\/overlay-assets$/, (route: Route) =>
        route.request().method() === "GET"
          ? route.fulfill({ contentType: "application/json", body: listing })
          : route.continue(),
      );
      await page.route(/\/overlay-assets\/00000000-[0-9a-f-]+\.(png|mp4)$/, (route: Route) => {
        const match = /-([0-9a-f]{12})\.(png|mp4)$/.exec(route.request().url())!;
        if (match[2] === "mp4") return route.fulfill({ contentType: "video/mp4", body: clip });
        return route.fulfill({
          contentType: "image/png",
          body: thumbs[Number.parseInt(match[1]!, 16) % thumbs.length]!,
        });
      });
      await cdp.send("Performance.enable");
      await page.goto(`${url}/overlays`, { waitUntil: "load" });
      await page.waitForFunction(
        (n) =>
          !(document.getElementById("mediaManagerBtn") as HTMLButtonElement).disabled &&
          // The folder buttons are drawn once the listing has arrived.
          document.querySelectorAll(".media-folder").length === n + 1,
        FOLDERS,
        { timeout: 60_000 },
      );

      const first = await timedOpen(page);
      // The same count of frames with the dialog standing still: what the page behind it costs.
      const still = await page.evaluate(async (count) => {
        const intervals: number[] = [];
        let last = await new Promise<number>((r) => requestAnimationFrame(r));
        for (let i = 0; i < count; i++) {
          const now = await new Promise<number>((r) => requestAnimationFrame(r));
          intervals.push(now - last);
          last = now;
        }
        return intervals;
      }, SCROLL_FRAMES);
      const frames = await scrollFrames(page);
      await close(page);
      const reopens: number[] = [];
      for (let i = 0; i < REOPENS; i++) {
        reopens.push(await timedOpen(page));
        await close(page);
      }
      const once = await heapMegabytes(cdp);
      for (let i = 0; i < CYCLES; i++) {
        await page.evaluate(() => document.getElementById("mediaManagerBtn")!.click());
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
        await close(page);
      }
      const after = await heapMegabytes(cdp);
      const figures: Figure[] = [
        {
          name: "first open to a listed, scrollable dialog",
          value: first,
          unit: "ms",
          target: OPEN_TARGET_MS,
        },
        {
          name: `later opens (median of ${REOPENS})`,
          value: median(reopens),
          unit: "ms",
          target: OPEN_TARGET_MS,
        },
        {
          name: "scroll frame while thumbnails load, median",
          value: median(frames),
          unit: "ms",
          target: Number(FRAME_TARGET_MS.toFixed(1)),
        },
        {
          name: "scroll frame while thumbnails load, 95th percentile",
          value: percentile(frames, 95),
          unit: "ms",
          target: Number(FRAME_TARGET_MS.toFixed(1)),
        },
        {
          name: "frame with the dialog still (for comparison), 95th percentile",
          value: percentile(still, 95),
          unit: "ms",
          target: Number(FRAME_TARGET_MS.toFixed(1)),
        },
        {
          name: `heap growth, ${CYCLES + 1} opens against 1 (${once.toFixed(1)} MB after one)`,
          value: ((after - once) / once) * 100,
          unit: "%",
          target: HEAP_GROWTH_TARGET,
        },
      ];
      return figures;
    } finally {
      await closePage();
    }
  },
};
