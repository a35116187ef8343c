// The library grid: draws the cards of the rows in view only (grid-window.ts says which), so a
// library of a thousand files opens and scrolls like a small one. Cards are made when first
// drawn and kept until the list is replaced, so a picture is not fetched twice on a scroll back.

import type { Disposer } from "../../common/disposer";
import { el } from "../../common/dom";
import type { MediaFile } from "../media-picker";
import { type GridShape, gridWindow } from "./grid-window";
import { fileCard } from "./media-dialog";

const MIN_CARD = 200;
const GAP = 8;
const CARD_HEIGHT = 314;

export interface LibraryGrid {
  /** A new list: every card made for the previous one is dropped. */
  setFiles(files: readonly MediaFile[]): void;
  /** The files to show, a subset of the list in its order (the shown folder). */
  setShown(files: readonly MediaFile[]): void;
  /** Applies `decorate` again to every card made so far (selection, fill target). */
  refresh(): void;
  /** Draws the rows in view now; called when the dialog opens. */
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

  const draw = (force = false) => {
    const width = grid.clientWidth;
    const shape: GridShape = { width, minCard: MIN_CARD, gap: GAP, row: CARD_HEIGHT + GAP };
    // One row either side: a card row is taller than several frames of a brisk scroll.
    const view = gridWindow(shape, shown.length, grid.scrollTop, grid.clientHeight, 1);
    const key = `${width}:${view.columns}:${view.start}:${view.end}`;
    sizer.style.height = `${view.height}px`;
    if (!force && key === drawn) return;
    drawn = key;
    const cardWidth = (width - GAP * (view.columns - 1)) / view.columns;
    const now = new Set<HTMLElement>();
    for (let i = view.start; i < view.end; i++) {
      const card = cardFor(shown[i]!);
      const column = i % view.columns;
      const row = Math.floor(i / view.columns);
      place(card, column * (cardWidth + GAP), row * shape.row, cardWidth);
      now.add(card);
      if (!attached.has(card)) sizer.append(card);
    }
    for (const card of attached) if (!now.has(card)) card.remove();
    attached = now;
  };
  // Scroll events and size changes already come once a frame, so they draw at once.
  life.listen(grid, "scroll", () => draw(), { passive: true });
  const resize = new ResizeObserver(() => draw());
  resize.observe(grid);
  life.add(() => resize.disconnect());
  sizer.style.setProperty("--card-height", `${CARD_HEIGHT}px`);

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
    draw: () => draw(),
  };
}
