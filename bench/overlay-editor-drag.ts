// Dragging on the overlay editor's canvas with a design of 24 layers at the phone-class CPU:
// the main-thread time of each pointer move (its handlers plus the style and layout it causes),
// frames dropped during a two-second drag, undo and redo of a move, and whether heap and DOM
// grow from 10 drags to 1 000.

import { writeFile } from "node:fs/promises";
import type { CDPSession, Page } from "playwright-core";
import { HISTORY_LIMIT } from "../src/overlay-editor/history";
import type { Benchmark, Figure } from "./figures";
import { benchDesign, token } from "./overlay-editor";
import { CPU_SLOWDOWN, heapMegabytes, throttledPage } from "./page-load";

const DRAG_MS = 2000;
const FEW = 10;
const MANY = 1000;
const MOVE_TARGET_MS = 8;
/**
 * About 16.67 ms. The page tools count a gap between frames as dropped only above 1.5 times this,
 * 25 ms, so ordinary jitter passes; a 50 ms gap is three periods and counts as two dropped frames.
 */
const FRAME_MS = 1000 / 60;
/** By then the undo history holds its 50 steps, so later growth is not the history filling. */
const FULL_HISTORY = 100;
/**
 * Percent, shared by the two heap figures and the DOM figure.
 */
const GROWTH_TARGET = 5;

// Pointer events as a finger or a mouse makes them, sent to the stage from inside the page so
// the figures hold only the editor's own work. The stage's rectangle is read before the drags.
const PAGE_TOOLS = `
  window.__drag = (() => {
    const stage = document.getElementById("stage");
    const fire = (type, x, y) => stage.dispatchEvent(new PointerEvent(type, {
      bubbles: true, cancelable: true, pointerId: 3, pointerType: "mouse", isPrimary: true,
      button: type === "pointermove" ? -1 : 0, buttons: type === "pointerup" ? 0 : 1, clientX: x, clientY: y,
    }));
    const box = () => document.querySelector('#stage .layer-box[data-id="${"b".repeat(31)}6"]');
    const start = () => {
      const r = box().getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    return {
      /** One drag across the canvas, one move per frame for ms; per-move times and dropped frames. */
      async timed(ms) {
        const from = start();
        fire("pointerdown", from.x, from.y);
        const times = [];
        let dropped = 0, last = 0, first = 0;
        await new Promise((resolve) => {
          const frame = (now) => {
            if (!first) first = now;
            else if (now - last > ${FRAME_MS} * 1.5) dropped += Math.round((now - last) / ${FRAME_MS}) - 1;
            last = now;
            const t = (now - first) / ms;
            const t0 = performance.now();
            fire("pointermove", from.x + 500 * t, from.y + 150 * Math.sin(t * Math.PI));
            void box().offsetWidth;
            times.push(performance.now() - t0);
            if (now - first < ms) requestAnimationFrame(frame);
            else resolve();
          };
          requestAnimationFrame(frame);
        });
        fire("pointerup", from.x + 500, from.y);
        return { times, dropped };
      },
      /** Frames dropped over ms with nothing dragged: what the layers' own motion costs. */
      idle(ms) {
        let dropped = 0, last = 0, first = 0;
        return new Promise((resolve) => {
          const frame = (now) => {
            if (!first) first = now;
            else if (now - last > ${FRAME_MS} * 1.5) dropped += Math.round((now - last) / ${FRAME_MS}) - 1;
            last = now;
            if (now - first < ms) requestAnimationFrame(frame);
            else resolve(dropped);
          };
          requestAnimationFrame(frame);
        });
      },
      /** n short drags back and forth, as fast as the page takes them. */
      many(n) {
        const from = start();
        for (let i = 0; i < n; i++) {
          const dx = i % 2 ? -40 : 40;
          fire("pointerdown", from.x, from.y);
          for (let k = 1; k <= 5; k++) fire("pointermove", from.x + (dx * k) / 5, from.y);
          fire("pointerup", from.x + dx, from.y);
        }
      },
      /** Undo or redo by its button: the click and the style and layout it causes. */
      step(id) {
        const t0 = performance.now();
        document.getElementById(id).click();
        void box().offsetWidth;
        return performance.now() - t0;
      },
    };
  })();
`;

/**
 * Sorts a copy, then takes the value at the rank without interpolating: for 120 values and p = 95
 * the index is 114, the 115th smallest. The `Math.min` keeps p = 100 on the last value, and an
 * empty list gives 0.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};

// BENCH_TRACE=<file> records the timed drag as a performance trace (JSON, for DevTools), and the
// two seconds without a drag beside it (<file>.idle.json).
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-devtools.timeline.invalidationTracking",
  "blink.user_timing",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
].join(",");

/**
 * With `ReturnAsStream` the browser keeps the trace and names it by a stream handle in
 * `Tracing.tracingComplete`, which is what `stopTrace` waits for; the two functions depend on this
 * mode together.
 */
async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReturnAsStream" });
}

/**
 * Ends the running trace, reads its stream piece by piece and writes the joined text to `file`. It
 * returns only after the stream is closed and the file written, so a second trace can start
 * straight afterwards.
 */
async function stopTrace(cdp: CDPSession, file: string): Promise<void> {
  // The listener is in place before `Tracing.end` is sent; added later, it could miss the event
  // and the wait below would never finish.
  const done = new Promise<string>((resolve) =>
    cdp.once("Tracing.tracingComplete", (event) => resolve(event.stream ?? "")),
  );
  await cdp.send("Tracing.end");
  const handle = await done;
  const chunks: string[] = [];
  // The end flag can arrive together with data, so each piece is stored before the flag is tested.
  for (;;) {
    const read = await cdp.send("IO.read", { handle });
    chunks.push(read.base64Encoded ? Buffer.from(read.data, "base64").toString() : read.data);
    if (read.eof) break;
  }
  // Releases the stream on the browser's side; it would otherwise stay open until the session
  // ends.
  await cdp.send("IO.close", { handle });
  await writeFile(file, chunks.join(""));
  console.log(`  trace of the drag written to ${file}`);
}

/**
 * Counts elements only, including those in the head; text nodes and nodes detached from the
 * document do not show here.
 */
async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName("*").length);
}

/**
 * Stores the 24-layer design, opens the editor on it, then runs everything on that one page in a
 * fixed order: timed drag, idle span, undo, redo, and the growing batches of short drags. Each
 * step starts from the state the last one left, so moving one changes what the later figures mean.
 */
export const overlayEditorDragBench: Benchmark = {
  name: `overlay editor canvas drags, 24 layers, ${CPU_SLOWDOWN}x CPU slow-down`,
  async run({ url }) {
    const design = await benchDesign(url);
    const saved = await fetch(`${url}/api/overlays`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Vantrel-Token": await token(url) },
      body: JSON.stringify(design),
    });
    if (!saved.ok) throw new Error(`design not stored: ${await saved.text()}`);
    const { page, cdp, close } = await throttledPage({ network: false });
    try {
      await cdp.send("Performance.enable");
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${url}/overlays`, { waitUntil: "load" });
      // The drags need a stage with every layer's content present, and the enabled save button is
      // awaited too. The `null` fills the argument slot: without it the options object would be
      // passed to the page function and the 60 s timeout would not apply.
      await page.waitForFunction(
        () =>
          !(document.getElementById("saveBtn") as HTMLButtonElement).disabled &&
          document.querySelectorAll("#stage .overlay-content").length === 24,
        null,
        { timeout: 60_000 },
      );
      // Installed after the navigation, because loading a page discards whatever was set on the
      // previous `window`.
      await page.evaluate(PAGE_TOOLS);
      // Describes the object that the `PAGE_TOOLS` string builds. The compiler cannot see into
      // that string, so a renamed or changed tool has to be edited in both places.
      type Tools = {
        timed(ms: number): Promise<{ times: number[]; dropped: number }>;
        many(n: number): void;
        idle(ms: number): Promise<number>;
        step(id: string): number;
      };
      const trace = process.env.BENCH_TRACE;
      // Tracing covers the same two seconds that are measured, so with `BENCH_TRACE` set its own
      // overhead is part of the drag figures.
      if (trace) await startTrace(cdp);
      const drag = await page.evaluate(
        (ms) => (window as unknown as { __drag: Tools }).__drag.timed(ms),
        DRAG_MS,
      );
      if (trace) await stopTrace(cdp, trace);
      if (trace) await startTrace(cdp);
      // Same length and same counting rule as the drag, so the two frame counts can be compared
      // directly.
      const idleDropped = await page.evaluate(
        (ms) => (window as unknown as { __drag: Tools }).__drag.idle(ms),
        DRAG_MS,
      );
      // The optional group swaps a `.json` ending or appends to a name without one: `drag.json`
      // and `drag` both give `drag.idle.json`.
      if (trace) await stopTrace(cdp, trace.replace(/(\.json)?$/, ".idle.json"));
      // Takes back the timed drag's move, so it has to come before the short drags add moves of
      // their own.
      const undoMs = await page.evaluate(() =>
        (window as unknown as { __drag: Tools }).__drag.step("undoBtn"),
      );
      // Needs the undo directly before it: a new drag in between would leave no undone move to
      // bring back.
      const redoMs = await page.evaluate(() =>
        (window as unknown as { __drag: Tools }).__drag.step("redoBtn"),
      );

      // The drags alternate 40 px right and 40 px left, and every batch is an even number, so the
      // layer does not wander off as the count rises. The timed drag is not part of the count.
      await page.evaluate((n) => (window as unknown as { __drag: Tools }).__drag.many(n), FEW);
      const heapFew = await heapMegabytes(cdp);
      const nodesFew = await domNodes(page);
      // Batches add up: 90 more drags after the first 10 bring the total to 100.
      await page.evaluate((n) => (window as unknown as { __drag: Tools }).__drag.many(n), FULL_HISTORY - FEW);
      const heapFull = await heapMegabytes(cdp);
      // Another 900 drags, for 1000 in all; the heap is then compared with both earlier readings.
      await page.evaluate(
        (n) => (window as unknown as { __drag: Tools }).__drag.many(n),
        MANY - FULL_HISTORY,
      );
      const heapMany = await heapMegabytes(cdp);
      const nodesMany = await domNodes(page);
      // Each undo step holds the draft as JSON text (one byte a character): from 10 drags to 100
      // the history takes on its last steps.
      const historyFilling = ((HISTORY_LIMIT - FEW) * JSON.stringify(design).length) / (1024 * 1024);
      // Percent relative to the earlier reading: 40 MB to 42 MB gives 5. A shrinking heap or DOM
      // counts as 0, not as a negative figure.
      const growth = (many: number, few: number) => Math.max(0, ((many - few) / few) * 100);
      const figures: Figure[] = [
        {
          name: `main-thread time per pointer move, 95th percentile of ${drag.times.length}`,
          value: percentile(drag.times, 95),
          unit: "ms",
          target: MOVE_TARGET_MS,
        },
        {
          name: `frames dropped during a ${DRAG_MS / 1000} s drag`,
          value: drag.dropped,
          unit: "frames",
          target: 0,
        },
        {
          name: `frames dropped over ${DRAG_MS / 1000} s without a drag (the layers' own motion)`,
          value: idleDropped,
          unit: "frames",
          target: 0,
        },
        { name: "undo of a move to the redrawn canvas", value: undoMs, unit: "ms", target: 16.7 },
        { name: "redo of a move to the redrawn canvas", value: redoMs, unit: "ms", target: 16.7 },
        {
          name: `heap growth from ${FEW} to ${MANY} drags (${heapFew.toFixed(1)} to ${heapMany.toFixed(1)} MB; the undo history filling takes about ${historyFilling.toFixed(2)} MB of it)`,
          value: growth(heapMany, heapFew),
          unit: "%",
          target: GROWTH_TARGET,
        },
        {
          name: `heap growth from ${FULL_HISTORY} to ${MANY} drags, undo history full (${heapFull.toFixed(1)} MB at ${FULL_HISTORY})`,
          value: growth(heapMany, heapFull),
          unit: "%",
          target: GROWTH_TARGET,
        },
        {
          name: `DOM growth from ${FEW} to ${MANY} drags (${nodesFew} to ${nodesMany} elements)`,
          value: growth(nodesMany, nodesFew),
          unit: "%",
          target: GROWTH_TARGET,
        },
      ];
      return figures;
    } finally {
      // Runs after a failed wait or measurement as well, so the page does not outlive the
      // benchmark.
      await close();
    }
  },
};
