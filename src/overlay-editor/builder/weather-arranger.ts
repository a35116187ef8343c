// The weather arranger of the builder's preview: the "Arrange" check box, the palette, the list of
// placed blocks, and the gestures on the drawn blocks (move, corner resize, keys, drops from the
// palette). The rules are in weather-arrange.ts; this file only reads the DOM and calls them.

import type { Disposer } from "../../common/disposer";
import type { WeatherBlock } from "../../overlay-render/document/types";
import {
  type Corner,
  changeWeatherBlock,
  clickPlacement,
  type DrawnBlock,
  isCorner,
  isWeatherBlockKind,
  nudgeWeatherBlock,
  paletteEnabled,
  paletteSignature,
  percentPoint,
  removeWeatherBlock,
  resizeBlock,
  resizeWeatherBlock,
  setBlockTitle,
  WEATHER_DRAG_TYPE,
  WEATHER_PALETTE,
  weatherLabel,
} from "./weather-arrange";

/**
 * The builder's handle on the arranger. The two editing methods redraw through the changed
 * callback, while set and refresh do not, so a caller can use them around its own redraw without
 * starting another.
 */
export interface WeatherArranger {
  /**
   * Gives a copy of each block, so changing the result does not reach the arranger's own list.
   */
  blocks(): WeatherBlock[];
  /**
   * Only the check box's state: it stays true while another widget kind is shown.
   */
  arranging(): boolean;
  /** Replaces the blocks and the check box without a redraw. */
  set(blocks: readonly WeatherBlock[], arranging: boolean): void;
  /** Brings the controls up to date after a redraw of the preview. */
  refresh(kind: unknown, feed: unknown): void;
  /**
   * Also ticks the check box. An unknown kind changes nothing and causes no redraw.
   */
  changeWeatherBlock(kind: string, x: number, y: number): void;
  removeWeatherBlock(kind: string): void;
  /** Ends a gesture in progress without applying more of it. */
  cancel(): void;
}

interface Parts {
  /** Where the arranger's controls go. */
  root: HTMLElement;
  /** The preview element the renderer draws into; percentages are of its on-screen box. */
  stage: HTMLElement;
  /** The area that takes drops from the palette. */
  area: HTMLElement;
  /** Redraws the preview. */
  changed(): void;
  /**
   * All listeners below are added through this, so they share its lifetime.
   */
  life: Disposer;
}

/**
 * A move keeps the distance between pointer and block position, in percent. A resize keeps the
 * block's drawn box and the pointer's starting point in client pixels, so each step is worked out
 * from the start and not from the previous step.
 */
type Gesture =
  | { type: "move"; kind: string; pointer: number; offset: { x: number; y: number } }
  | {
      type: "resize";
      kind: string;
      pointer: number;
      corner: Corner;
      start: DrawnBlock;
      x: number;
      y: number;
    };

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const copyBlocks = (blocks: readonly WeatherBlock[]) => blocks.map((b) => ({ ...b }));

/**
 * Builds the controls and keeps the block list in this closure. Edits replace the list and call
 * changed; the controls themselves catch up only in refresh, which the caller runs after its
 * redraw.
 */
export function createWeatherArranger({ root, stage, area, changed, life }: Parts): WeatherArranger {
  let blocks: WeatherBlock[] = [];
  // False until the first refresh, so gestures and drops are ignored before the widget kind is
  // known.
  let shownForWeather = false;
  let feed: unknown;
  // Both keys start undefined, which differs even from the empty string of an empty list, so the
  // first refresh for weather builds both lists.
  let paletteKey: string | undefined;
  let placedKey: string | undefined;
  let gesture: Gesture | undefined;

  const box = make("div", "weather-arranger");
  const toggleLabel = make("label", "weather-arrange-toggle");
  const toggle = make("input", "");
  toggle.type = "checkbox";
  toggleLabel.append(toggle, " Arrange weather blocks on the preview");
  const help = make(
    "p",
    "weather-arrange-help",
    "Drag blocks to move them in Free placement. Drag a corner to resize. Use the controls below to hide individual headings. Focus a block and press Delete to remove it.",
  );
  const tools = make("div", "weather-arrange-tools");
  const palette = make("div", "weather-palette");
  palette.setAttribute("role", "group");
  palette.setAttribute("aria-label", "Weather blocks");
  const placed = make("ul", "weather-placed");
  tools.append(palette, placed);
  box.append(toggleLabel, help, tools);
  root.append(box);

  // Both parts are needed, because the box stays ticked when the widget changes to another kind.
  const isActive = () => shownForWeather && toggle.checked;

  function setBlocks(next: WeatherBlock[]): void {
    // Assigned before the callback, so a redraw that asks for the blocks gets the new list.
    blocks = next;
    changed();
  }

  function place(kind: string, x: number, y: number): void {
    // Checked before the box is ticked, so a drop with an unknown kind has no effect at all.
    if (!isWeatherBlockKind(kind)) return;
    toggle.checked = true;
    setBlocks(changeWeatherBlock(blocks, kind, x, y));
  }

  function remove(kind: string): void {
    setBlocks(removeWeatherBlock(blocks, kind));
  }

  // Reads the current feed and blocks, so refresh must store the new feed before calling it.
  function buildPalette(): void {
    const buttons = WEATHER_PALETTE.map(({ kind, label }) => {
      const button = make("button", "weather-palette-item", label);
      button.type = "button";
      button.dataset.kind = kind;
      const enabled = paletteEnabled(kind, feed, blocks);
      button.disabled = !enabled;
      button.draggable = enabled;
      return button;
    });
    palette.replaceChildren(...buttons);
  }

  // Leaves the heading boxes unticked; refresh sets them right after, because a heading change
  // alone does not rebuild the rows.
  function buildPlaced(): void {
    const rows = blocks.map((block) => {
      const label = weatherLabel(block.kind);
      const row = make("li", "weather-placed-item");
      row.dataset.kind = block.kind;
      const title = make("label", "weather-placed-title");
      const check = make("input", "");
      check.type = "checkbox";
      check.dataset.kind = block.kind;
      title.append(check, ` Show ${label} heading`);
      const removeButton = make("button", "weather-placed-remove", `Remove ${label}`);
      removeButton.type = "button";
      removeButton.dataset.kind = block.kind;
      row.append(title, removeButton);
      return row;
    });
    placed.replaceChildren(...rows);
  }

  function refresh(kind: unknown, nextFeed: unknown): void {
    shownForWeather = kind === "weather";
    box.hidden = !shownForWeather;
    tools.hidden = !toggle.checked;
    // Other kinds leave the feed and both keys alone, so returning to weather with the same feed
    // and blocks reuses the existing buttons and rows.
    if (!shownForWeather) return;
    feed = nextFeed;
    const signature = paletteSignature(feed, blocks);
    // A move or resize redraws at every pointer step without changing the kinds. Skipping the
    // rebuild then keeps the same button elements, and with them any keyboard focus.
    if (signature !== paletteKey) {
      paletteKey = signature;
      buildPalette();
    }
    const kinds = blocks.map((b) => b.kind).join(",");
    if (kinds !== placedKey) {
      placedKey = kinds;
      buildPlaced();
    }
    for (const check of placed.querySelectorAll<HTMLInputElement>("input[type=checkbox]")) {
      const block = blocks.find((b) => b.kind === check.dataset.kind);
      // A block without showTitle counts as shown; only an explicit false clears the tick.
      check.checked = block?.showTitle !== false;
    }
  }

  life.listen(toggle, "change", () => changed());
  life.listen(palette, "click", (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>(".weather-palette-item");
    if (!button || button.disabled || !button.dataset.kind) return;
    // The number of placed blocks picks the slot: with three placed, the next goes to x 51, y 21.
    const at = clickPlacement(blocks.length);
    place(button.dataset.kind, at.x, at.y);
  });
  life.listen(palette, "dragstart", (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>(".weather-palette-item");
    if (!button || button.disabled || !button.dataset.kind || !event.dataTransfer) return;
    // The custom type lets dragover recognise a palette block from the type list, since the data
    // itself cannot be read until the drop.
    event.dataTransfer.setData(WEATHER_DRAG_TYPE, button.dataset.kind);
    event.dataTransfer.effectAllowed = "copy";
  });
  life.listen(placed, "change", (event) => {
    const check = event.target as HTMLInputElement;
    if (!check.dataset.kind) return;
    setBlocks(setBlockTitle(blocks, check.dataset.kind, check.checked));
  });
  life.listen(placed, "click", (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>(".weather-placed-remove");
    if (button?.dataset.kind) remove(button.dataset.kind);
  });

  // Drops from the palette: the area is outlined while a block is over it.
  const carriesBlock = (event: DragEvent) => event.dataTransfer?.types.includes(WEATHER_DRAG_TYPE) === true;
  life.listen(area, "dragover", (event) => {
    if (!isActive() || !carriesBlock(event)) return;
    // Without this the browser refuses the drop and no drop event follows.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "copy";
    area.classList.add("weather-drop");
  });
  life.listen(area, "dragleave", (event) => {
    // The event also fires when the pointer passes between children of the area; the outline goes
    // only when the element entered lies outside, or there is none.
    if (!area.contains(event.relatedTarget as Node | null)) area.classList.remove("weather-drop");
  });
  life.listen(area, "drop", (event) => {
    area.classList.remove("weather-drop");
    if (!isActive() || !carriesBlock(event)) return;
    event.preventDefault();
    const kind = event.dataTransfer?.getData(WEATHER_DRAG_TYPE) ?? "";
    // Measured against the stage, not the area, so a drop beside the preview is limited to its
    // nearest edge.
    const at = percentPoint(event.clientX, event.clientY, stage.getBoundingClientRect());
    place(kind, at.x, at.y);
  });

  const panelOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest<HTMLElement>(".weather-block") : null;

  // The gesture listens on the stage, which outlives the panels it redraws.
  life.listen(stage, "pointerdown", (event) => {
    // One gesture at a time: a second finger or another button cannot replace the one in progress.
    if (!isActive() || event.button !== 0 || gesture) return;
    const panel = panelOf(event.target);
    const kind = panel?.dataset.kind;
    const block = blocks.find((b) => b.kind === kind);
    if (!panel || !kind || !block) return;
    event.preventDefault();
    // Focus lets the arrow and Delete keys act on this block next; preventScroll keeps the page
    // from shifting under the pointer.
    panel.focus({ preventScroll: true });
    const frame = stage.getBoundingClientRect();
    const handle = (event.target as Element).closest<HTMLElement>(".weather-corner")?.dataset.corner;
    if (isCorner(handle)) {
      const drawn = panel.getBoundingClientRect();
      // The drawn box becomes percent of the stage: 160 px in a 640 px stage is 25. A stored width
      // or height wins over the drawn one unless it is missing or 0.
      const start: DrawnBlock = {
        left: ((drawn.left - frame.left) / frame.width) * 100,
        top: ((drawn.top - frame.top) / frame.height) * 100,
        width: block.width || (drawn.width / frame.width) * 100,
        height: block.height || (drawn.height / frame.height) * 100,
      };
      gesture = {
        type: "resize",
        kind,
        pointer: event.pointerId,
        corner: handle,
        start,
        x: event.clientX,
        y: event.clientY,
      };
    } else {
      // With the pointer at 50 and the block's x at 40 the offset is 10, so moving the pointer to
      // 55 gives x 45 and the block does not jump to the pointer at the first step.
      const at = percentPoint(event.clientX, event.clientY, frame);
      gesture = {
        type: "move",
        kind,
        pointer: event.pointerId,
        offset: { x: at.x - block.x, y: at.y - block.y },
      };
    }
    // Keeps pointer events coming when the pointer leaves the stage. The stage takes the capture
    // because a redraw may replace the panel that was pressed.
    stage.setPointerCapture(event.pointerId);
  });
  life.listen(stage, "pointermove", (event) => {
    if (!gesture || event.pointerId !== gesture.pointer) return;
    const frame = stage.getBoundingClientRect();
    if (gesture.type === "move") {
      const at = percentPoint(event.clientX, event.clientY, frame, gesture.offset);
      blocks = changeWeatherBlock(blocks, gesture.kind, at.x, at.y);
    } else {
      const dx = frame.width > 0 ? ((event.clientX - gesture.x) / frame.width) * 100 : 0;
      const dy = frame.height > 0 ? ((event.clientY - gesture.y) / frame.height) * 100 : 0;
      // Worked out from the starting box each time, so rounding does not add up, and dragging past
      // the size limit and back retraces the same sizes.
      blocks = resizeBlock(blocks, gesture.kind, resizeWeatherBlock(gesture.start, gesture.corner, dx, dy));
    }
    changed();
  });
  const end = (event: PointerEvent) => {
    if (!gesture || event.pointerId !== gesture.pointer) return;
    // Cleared before the capture is released, so the lostpointercapture handler finds nothing left
    // to end. The blocks already hold the last step, so no redraw is needed.
    gesture = undefined;
    if (stage.hasPointerCapture(event.pointerId)) stage.releasePointerCapture(event.pointerId);
  };
  life.listen(stage, "pointerup", end);
  life.listen(stage, "pointercancel", end);
  // Covers a capture lost without pointerup; a gesture left set would make pointerdown refuse
  // every later press.
  life.listen(stage, "lostpointercapture", (event) => {
    if (gesture && event.pointerId === gesture.pointer) gesture = undefined;
  });

  life.listen(stage, "keydown", (event) => {
    if (!isActive()) return;
    const kind = panelOf(event.target)?.dataset.kind;
    if (!kind) return;
    if (event.key === "Delete" || event.key === "Backspace") {
      event.preventDefault();
      remove(kind);
      return;
    }
    const next = nudgeWeatherBlock(blocks, kind, event.key, event.shiftKey);
    // Keys other than the arrows give undefined and keep their normal effect, such as Tab moving
    // the focus.
    if (!next) return;
    event.preventDefault();
    // The renderer moves the focus to the redrawn panel of the same kind.
    setBlocks(next);
  });

  return {
    blocks: () => copyBlocks(blocks),
    arranging: () => toggle.checked,
    set(next, arranging) {
      // Drops entries of unknown kind, and null ones through the optional access, then copies the
      // rest so the caller's objects stay separate.
      blocks = copyBlocks(next.filter((b) => isWeatherBlockKind(b?.kind)));
      toggle.checked = arranging;
      // A running gesture holds values taken from the old list, so it must not go on to act on the
      // new one.
      gesture = undefined;
    },
    refresh,
    changeWeatherBlock: place,
    removeWeatherBlock: remove,
    cancel() {
      // Steps already applied stay in the list; later moves of that pointer are ignored.
      gesture = undefined;
    },
  };
}
