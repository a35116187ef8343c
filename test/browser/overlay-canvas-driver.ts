// A pointer driver for the overlay editor's stage: presses and drags given in design pixels of
// the document, so a test reads like the layer geometry it checks, and readings of where the
// stage draws each layer.

import type { Page } from "playwright-core";
import type { Editor } from "./overlay-editor-driver";

export interface Placed {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
}

export type PointerKind = "mouse" | "touch";

export interface ShownHandle {
  name: string;
  box: { left: number; top: number; right: number; bottom: number };
  reachable: boolean;
}

export interface Stage {
  /** Screen pixels per design pixel. */
  scale(): Promise<number>;
  /** Where the stage shows the layer `id`, in design pixels, as its element's style says. */
  placed(id: string): Promise<Placed>;
  /** The screen point of a design point. */
  toScreen(x: number, y: number): Promise<{ x: number; y: number }>;
  /** The screen centre of an element of the stage (a handle, say). */
  centreOf(selector: string): Promise<{ x: number; y: number }>;
  /** Presses at a screen point, moves through `path` (screen points) and releases (unless `hold`). */
  drag(
    from: { x: number; y: number },
    path: Array<{ x: number; y: number }>,
    options?: { kind?: PointerKind; hold?: boolean },
  ): Promise<void>;
  /** Drags from a design point by `dx`, `dy` design pixels, in `steps` moves. */
  dragDesign(
    x: number,
    y: number,
    dx: number,
    dy: number,
    options?: { kind?: PointerKind; steps?: number; hold?: boolean },
  ): Promise<void>;
  /**
   * The handles shown in `frame` (".selection-frame", ".video-frame"): each one's name, screen box
   * and whether a press at its centre reaches it (nothing clips or covers it).
   */
  handles(frame: string): Promise<ShownHandle[]>;
  /** Drags a handle (selector) by `dx`, `dy` design pixels. */
  dragHandle(
    selector: string,
    dx: number,
    dy: number,
    options?: { kind?: PointerKind; hold?: boolean },
  ): Promise<void>;
}

/** Dispatches touch pointer events the way a finger on the stage makes them. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  path: Array<{ x: number; y: number }>,
  hold: boolean,
) {
  await page.evaluate(
    ({ from, path, hold }) => {
      const stage = document.getElementById("stage")!;
      const at = (p: { x: number; y: number }) => document.elementFromPoint(p.x, p.y) ?? stage;
      const fire = (target: Element, type: string, p: { x: number; y: number }) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            pointerId: 7,
            pointerType: "touch",
            isPrimary: true,
            button: type === "pointermove" ? -1 : 0,
            buttons: type === "pointerup" ? 0 : 1,
            clientX: p.x,
            clientY: p.y,
          }),
        );
      fire(at(from), "pointerdown", from);
      // The stage captures the pointer at the press: later events go to it.
      for (const p of path) fire(stage, "pointermove", p);
      if (!hold) fire(stage, "pointerup", path.at(-1) ?? from);
    },
    { from, path, hold },
  );
}

export function stageOf(ed: Editor): Stage {
  const { page } = ed;
  const stage: Stage = {
    scale: () =>
      page.evaluate(() => {
        const world = document.querySelector<HTMLElement>("#stage .stage-world")!;
        return Number(/scale\(([^)]+)\)/.exec(world.style.transform)?.[1]);
      }),
    placed: (id) =>
      page.evaluate((i) => {
        const box = document.querySelector<HTMLElement>(`#stage .layer-box[data-id="${i}"]`)!;
        // A layer under a gesture keeps its left and top and is shown translated from there.
        const shift = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(box.style.transform);
        return {
          x: Number.parseFloat(box.style.left) + Number(shift?.[1] ?? 0),
          y: Number.parseFloat(box.style.top) + Number(shift?.[2] ?? 0),
          width: Number.parseFloat(box.style.width),
          height: Number.parseFloat(box.style.height),
          rotation: Number(/rotate\(([-\d.]+)deg\)/.exec(box.style.transform)?.[1] ?? 0),
        };
      }, id),
    async toScreen(x, y) {
      const scale = await stage.scale();
      const origin = await page.evaluate(() => {
        const el = document.getElementById("stage")!;
        const r = el.getBoundingClientRect();
        return { x: r.left + el.clientLeft, y: r.top + el.clientTop };
      });
      return { x: origin.x + x * scale, y: origin.y + y * scale };
    },
    async centreOf(selector) {
      const box = (await page.locator(selector).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    handles: (frame) =>
      page.evaluate((selector) => {
        const all = document.querySelectorAll<HTMLElement>(`#stage ${selector} .handle`);
        const shown = [...all].filter((handle) => !handle.hidden);
        return shown.map((handle) => {
          const r = handle.getBoundingClientRect();
          const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
          // Its centre and, just inside, the middle of each side: a half-clipped handle fails.
          const points = [
            [cx, cy],
            [r.left + 3, cy],
            [r.right - 3, cy],
            [cx, r.top + 3],
            [cx, r.bottom - 3],
          ] as const;
          return {
            name: handle.dataset.handle ?? handle.dataset.videoHandle ?? "",
            box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
            reachable: points.every(([x, y]) => document.elementFromPoint(x, y) === handle),
          };
        });
      }, frame),
    async drag(from, path, options = {}) {
      if (options.kind === "touch") return touchDrag(page, from, path, options.hold === true);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (const p of path) await page.mouse.move(p.x, p.y);
      if (!options.hold) await page.mouse.up();
    },
    async dragDesign(x, y, dx, dy, options = {}) {
      const from = await stage.toScreen(x, y);
      const scale = await stage.scale();
      const steps = options.steps ?? 4;
      const path = Array.from({ length: steps }, (_, i) => ({
        x: from.x + (dx * scale * (i + 1)) / steps,
        y: from.y + (dy * scale * (i + 1)) / steps,
      }));
      await stage.drag(from, path, options);
    },
    async dragHandle(selector, dx, dy, options = {}) {
      const from = await stage.centreOf(selector);
      const scale = await stage.scale();
      const path = [1, 2, 3, 4].map((i) => ({
        x: from.x + (dx * scale * i) / 4,
        y: from.y + (dy * scale * i) / 4,
      }));
      await stage.drag(from, path, options);
    },
  };
  return stage;
}
