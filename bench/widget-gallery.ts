// The widget gallery of the kind with the most presets at the phone-class CPU: the time until
// every thumbnail in view is drawn, the time until every thumbnail is drawn when all are in view,
// and whether the heap grows when the gallery is opened and closed many times.
//
// The gallery is mounted on the editor page by the test harness, on the page's own renderer.

import { join } from "node:path";
import * as esbuild from "esbuild";
import type { Page } from "playwright-core";
import { buildPresetTable, presetsFor } from "../src/overlay-editor/builder/presets";
import { TEMPLATE_CATALOG } from "../src/overlay-render/template-catalog";
import type { Benchmark, Figure } from "./figures";
import { CPU_SLOWDOWN, heapMegabytes, throttledPage } from "./page-load";

const CYCLES = 100;
const IN_VIEW_TARGET_MS = 300;
const ALL_TARGET_MS = 1000;
const HEAP_GROWTH_TARGET = 5;

/** The kind whose gallery has the most presets. */
function biggestKind(): string {
  const table = buildPresetTable(TEMPLATE_CATALOG);
  return [...table.keys()].sort((a, b) => presetsFor(b, table).length - presetsFor(a, table).length)[0]!;
}

async function harness(): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [join(process.cwd(), "test", "browser", "widget-gallery-harness.ts")],
    define: { __VANTREL_BUILD_SETTINGS__: "{}" },
    bundle: true,
    format: "iife",
    target: ["chrome100"],
    write: false,
    logLevel: "warning",
  });
  return result.outputFiles[0]!.text;
}

type Gallery = Record<string, (...args: unknown[]) => unknown>;

/** Opens the gallery of `kind` in a box `height` high; resolves with the ms until every thumbnail in view is drawn. */
function openAndTime(page: Page, kind: string, height: number): Promise<number> {
  return page.evaluate(
    ({ kind, height }) =>
      new Promise<number>((resolve) => {
        const g = (window as unknown as { __gallery: Gallery }).__gallery;
        const start = performance.now();
        g.open!(undefined, height);
        g.render!(kind);
        const check = () => {
          const visible = g.visible!() as string[];
          const drawn = g.drawn!() as string[];
          if (visible.length > 0 && drawn.length === visible.length) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { kind, height },
  );
}

const close = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gallery: Gallery }).__gallery.close!());

async function galleryPage(url: string, script: string, height: number) {
  const opened = await throttledPage();
  await opened.page.setViewportSize({ width: 1280, height });
  await opened.page.goto(`${url}/overlays`, { waitUntil: "load" });
  await opened.page.waitForFunction(() => "OverlayRenderer" in window && "VantrelTemplateCatalog" in window);
  await opened.page.addScriptTag({ content: script });
  return opened;
}

export const widgetGalleryBench: Benchmark = {
  name: `widget gallery of the kind with the most presets, ${CPU_SLOWDOWN}x CPU slow-down`,
  async run({ url }) {
    const kind = biggestKind();
    const script = await harness();
    const figures: Figure[] = [];

    const inView = await galleryPage(url, script, 800);
    try {
      const ms = await openAndTime(inView.page, kind, 420);
      figures.push({
        name: `${kind}: every thumbnail in view drawn`,
        value: ms,
        unit: "ms",
        target: IN_VIEW_TARGET_MS,
      });
      await close(inView.page);

      await inView.cdp.send("Performance.enable");
      await openAndTime(inView.page, kind, 420);
      await close(inView.page);
      const once = await heapMegabytes(inView.cdp);
      for (let i = 1; i < CYCLES; i++) {
        await openAndTime(inView.page, kind, 420);
        await close(inView.page);
      }
      const after = await heapMegabytes(inView.cdp);
      figures.push({
        name: `JS heap growth, gallery opened and closed ${CYCLES} times vs once (${once.toFixed(2)} -> ${after.toFixed(2)} MB)`,
        value: ((after - once) / once) * 100,
        unit: "%",
        target: HEAP_GROWTH_TARGET,
      });
      // The same count again: what warming up the page's code took is paid by now, a leak is not.
      for (let i = 0; i < CYCLES; i++) {
        await openAndTime(inView.page, kind, 420);
        await close(inView.page);
      }
      const later = await heapMegabytes(inView.cdp);
      figures.push({
        name: `JS heap growth, cycles ${CYCLES} to ${2 * CYCLES} (${after.toFixed(2)} -> ${later.toFixed(2)} MB)`,
        value: ((later - after) / after) * 100,
        unit: "%",
        target: HEAP_GROWTH_TARGET,
      });
    } finally {
      await inView.close();
    }

    // A viewport tall enough that the whole gallery is in view at once.
    const tall = await galleryPage(url, script, 9000);
    try {
      const ms = await openAndTime(tall.page, kind, 9000);
      const count = await tall.page.evaluate(
        () => ((window as unknown as { __gallery: Gallery }).__gallery.drawn!() as string[]).length,
      );
      figures.push({
        name: `${kind}: all ${count} thumbnails drawn`,
        value: ms,
        unit: "ms",
        target: ALL_TARGET_MS,
      });
      await close(tall.page);
    } finally {
      await tall.close();
    }
    return figures;
  },
};
