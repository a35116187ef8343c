// The widget gallery of the kind with the most presets at the phone-class CPU: the time until
// every thumbnail in view is drawn, the time until every thumbnail is drawn when all are in view,
// and whether the heap grows when the builder is opened and closed many times.
//
// Timing in view and the heap go through the real builder on the editor page; drawing every
// thumbnail at once mounts the gallery alone (the test harness) in a box tall enough for all.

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

/** In the builder: changes the kind to `kind` and resolves with the ms until every thumbnail in view is drawn. */
function showKindAndTime(page: Page, kind: string): Promise<number> {
  return page.evaluate(
    (kind) =>
      new Promise<number>((resolve) => {
        const dialog = document.querySelector("dialog.widget-builder")!;
        const column = dialog.querySelector(".wb-settings")!;
        const select = dialog.querySelector<HTMLSelectElement>('[name="widgetKind"]')!;
        dialog.querySelector(".wb-gallery")!.scrollIntoView();
        const start = performance.now();
        select.value = kind;
        select.dispatchEvent(new Event("change", { bubbles: true }));
        const check = () => {
          const frame = column.getBoundingClientRect();
          const areas = [...dialog.querySelectorAll<HTMLElement>(".widget-gallery .widget-thumb")];
          const visible = areas.filter((a) => {
            const r = a.getBoundingClientRect();
            return r.bottom > Math.max(frame.top, 0) && r.top < Math.min(frame.bottom, innerHeight);
          });
          const drawn = visible.filter((a) => a.querySelector(".overlay-content"));
          if (visible.length > 0 && drawn.length === visible.length) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    kind,
  );
}

async function openBuilder(page: Page): Promise<void> {
  await page.click("#addWidget");
  await page.waitForFunction(() => document.querySelector<HTMLDialogElement>("dialog.widget-builder")?.open);
}

async function closeBuilder(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => !document.querySelector<HTMLDialogElement>("dialog.widget-builder")?.open);
}

export const widgetGalleryBench: Benchmark = {
  name: `widget gallery of the kind with the most presets, ${CPU_SLOWDOWN}x CPU slow-down`,
  async run({ url }) {
    const kind = biggestKind();
    const figures: Figure[] = [];

    const editor = await throttledPage();
    try {
      const { page, cdp } = editor;
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${url}/overlays`, { waitUntil: "load" });
      await page.waitForFunction(
        () => document.querySelector<HTMLButtonElement>("#addWidget")?.disabled === false,
        null,
        { timeout: 60_000 },
      );
      const cycle = async () => {
        await openBuilder(page);
        const ms = await showKindAndTime(page, kind);
        await closeBuilder(page);
        return ms;
      };
      const ms = await cycle();
      figures.push({
        name: `builder, ${kind}: every thumbnail in view drawn`,
        value: ms,
        unit: "ms",
        target: IN_VIEW_TARGET_MS,
      });

      await cdp.send("Performance.enable");
      const once = await heapMegabytes(cdp);
      for (let i = 1; i < CYCLES; i++) await cycle();
      const after = await heapMegabytes(cdp);
      figures.push({
        name: `JS heap growth, builder opened and closed ${CYCLES} times vs once (${once.toFixed(2)} -> ${after.toFixed(2)} MB)`,
        value: ((after - once) / once) * 100,
        unit: "%",
        target: HEAP_GROWTH_TARGET,
      });
      // The same count again: what warming up the page's code took is paid by now, a leak is not.
      for (let i = 0; i < CYCLES; i++) await cycle();
      const later = await heapMegabytes(cdp);
      figures.push({
        name: `JS heap growth, cycles ${CYCLES} to ${2 * CYCLES} (${after.toFixed(2)} -> ${later.toFixed(2)} MB)`,
        value: ((later - after) / after) * 100,
        unit: "%",
        target: HEAP_GROWTH_TARGET,
      });
    } finally {
      await editor.close();
    }

    // Every thumbnail at once: the gallery alone in a box tall enough to show all of it.
    const tall = await galleryPage(url, await harness(), 9000);
    try {
      const ms = await openAndTime(tall.page, kind, 9000);
      const count = await tall.page.evaluate(
        () => ((window as unknown as { __gallery: Gallery }).__gallery.drawn!() as string[]).length,
      );
      figures.push({
        name: `gallery alone, ${kind}: all ${count} thumbnails drawn`,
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
