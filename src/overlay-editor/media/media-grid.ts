// The library grid: draws the cards of the rows in view only (grid-window.ts says which), so a
// library of a thousand files opens and scrolls like a small one. Cards are made when first
// drawn and kept until the list is replaced, so a picture is not fetched twice on a scroll back.
// A row is as tall as the fullest card at the current width and dialog mode, measured once per
// width or mode rather than fixed, so the picker's smaller cards do not stand in tall rows.

import type { Disposer } from "../../common/disposer";
import { el } from "../../common/dom";
import type { MediaFile } from "../media-picker";
import { type GridShape, gridWindow } from "./grid-window";
import { fileCard } from "./media-dialog";

const MIN_CARD = 200;
const GAP = 8;
/** Until the first measure: a picture card with a two-line name and its buttons at the minimum width. */
const FALLBACK_CARD_HEIGHT = 260;
/** The fullest card a file can make: a picture (it has "Edit image") whose name takes both lines. */
const PROBE: MediaFile = { name: "W".repeat(80), source: "", type: "image/png", size: 0 };

export interface LibraryGrid {
  /** A new list: every card made for the previous one is dropped. */
  setFiles(files: readonly MediaFile[]): void;
  /** The files to show, a subset of the list in its order (the shown folder). */
  setShown(files: readonly MediaFile[]): void;
  /** Applies `decorate` again to every card made so far (selection, fill target). */
  refresh(): void;
  /** Measures the card height afresh and draws the rows in view; called when the dialog opens,
      as its mode decides what a card shows. */
  draw(): void;
}

export function mountLibraryGrid(
  grid: HTMLElement,
  life: Disposer,
  decorate: (card: HTMLElement, file: MediaFile) => void,
): LibraryGrid {
  const sizer = el("div", { className: "media-sizer" });
  grid.replaceChildren(sizer);
  let made = new Map<string, { card: HTMLElement; file: MediaFile }>();
  let shown: readonly MediaFile[] = [];
  let drawn = "";

  // A video's source is set only once its card comes into view.
  const videos = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const video = entry.target as HTMLVideoElement;
      videos.unobserve(video);
      if (video.dataset.src) video.src = video.dataset.src;
    }
  });
  life.add(() => videos.disconnect());

  const cardFor = (file: MediaFile) => {
    const known = made.get(file.source);
    if (known) return known.card;
    const card = fileCard(file);
    made.set(file.source, { card, file });
    decorate(card, file);
    const video = card.querySelector("video");
    if (video) videos.observe(video);
    return card;
  };

  // Cards are placed one by one, so a new row adds its cards and leaves the others untouched.
  let attached = new Set<HTMLElement>();
  const place = (card: HTMLElement, left: number, top: number, width: number) => {
    const style = card.style;
    const l = `${left}px`;
    const t = `${top}px`;
    const w = `${width}px`;
    if (style.left !== l) style.left = l;
    if (style.top !== t) style.top = t;
    if (style.width !== w) style.width = w;
  };

  let cardHeight = FALLBACK_CARD_HEIGHT;
  let measuredFor = "";
  /** The height of the fullest card at `cardWidth`, in the dialog's current mode. */
  const measure = (cardWidth: number) => {
    const probe = fileCard(PROBE);
    probe.removeAttribute("role");
    probe.classList.add("media-probe");
    probe.style.width = `${cardWidth}px`;
    sizer.append(probe);
    const height = probe.offsetHeight;
    probe.remove();
    return height > 0 ? height : FALLBACK_CARD_HEIGHT;
  };

  // The grid's size, kept from the size watcher so a scroll reads no layout but its offset.
  let width = 0;
  let height = 0;
  const draw = (force = false, remeasure = false) => {
    if (width === 0) return;
    let shape: GridShape = { width, minCard: MIN_CARD, gap: GAP, row: cardHeight + GAP };
    let view = gridWindow(shape, shown.length, grid.scrollTop, height, 1);
    const cardWidth = (width - GAP * (view.columns - 1)) / view.columns;
    if (remeasure || measuredFor !== String(cardWidth)) {
      measuredFor = String(cardWidth);
      const measured = measure(cardWidth);
      if (measured !== cardHeight) {
        // The same row stays in view when the rows change height (the picker's are shorter).
        const rowInView = grid.scrollTop / shape.row;
        cardHeight = measured;
        sizer.style.setProperty("--card-height", `${cardHeight}px`);
        shape = { ...shape, row: cardHeight + GAP };
        sizer.style.height = `${Math.ceil(shown.length / view.columns) * shape.row}px`;
        grid.scrollTop = Math.round(rowInView * shape.row);
        view = gridWindow(shape, shown.length, grid.scrollTop, height, 1);
        force = true;
      }
    }
    // One row either side: a card row is taller than several frames of a brisk scroll.
    const key = `${width}:${view.columns}:${view.start}:${view.end}`;
    const sizerHeight = `${view.height}px`;
    if (sizer.style.height !== sizerHeight) sizer.style.height = sizerHeight;
    if (!force && key === drawn) return;
    drawn = key;
    const now = new Set<HTMLElement>();
    const arriving = document.createDocumentFragment();
    for (let i = view.start; i < view.end; i++) {
      const card = cardFor(shown[i]!);
      const column = i % view.columns;
      const row = Math.floor(i / view.columns);
      place(card, column * (cardWidth + GAP), row * shape.row, cardWidth);
      now.add(card);
      if (!attached.has(card)) arriving.append(card);
    }
    for (const card of attached) if (!now.has(card)) card.remove();
    // A new row goes in at once: one style and layout pass for all its cards.
    sizer.append(arriving);
    attached = now;
  };
  // Scroll events and size changes already come once a frame, so they draw at once.
  life.listen(grid, "scroll", () => draw(), { passive: true });
  const resize = new ResizeObserver(([entry]) => {
    if (!entry) return;
    width = entry.contentRect.width;
    height = entry.contentRect.height;
    draw();
  });
  resize.observe(grid);
  life.add(() => resize.disconnect());
  sizer.style.setProperty("--card-height", `${cardHeight}px`);

  return {
    setFiles(files) {
      videos.disconnect();
      for (const card of attached) card.remove();
      attached = new Set();
      made = new Map();
      shown = files;
      draw(true);
    },
    setShown(files) {
      for (const card of attached) card.remove();
      attached = new Set();
      shown = files;
      grid.scrollTop = 0;
      draw(true);
    },
    refresh() {
      for (const { card, file } of made.values()) decorate(card, file);
    },
    draw() {
      // Opened after a resize while closed: the watcher's size may be stale by a frame.
      width = grid.clientWidth;
      height = grid.clientHeight;
      draw(true, true);
    },
  };
}
