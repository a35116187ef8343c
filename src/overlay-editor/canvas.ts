// The stage: every layer of the draft drawn by the page's `OverlayRenderer` (the renderer the
// layer page uses, so the editor shows what goes on air), over the program background and the
// VIDEO box, scaled to the width of the stage area. One element per layer id lives as long as
// the layer; a redraw touches only the layers that changed, and a layer that only moved or
// turned gets a new placement without its content being drawn again.

import type { Disposer } from "../common/disposer";
import { el } from "../common/dom";
import type { Fields, Layer, OverlayDocument } from "../overlay-render/document/types";
import type { OverlayRendererApi } from "../overlay-render/overlay-renderer";
import { writeStyle } from "../overlay-render/style-writer";
import { bindDrag, type DragSettings } from "./canvas-drag";
import { GRID_STEP_DEFAULT, gridSnap, numberOf, onlyPlacementChanged } from "./canvas-gesture";
import { createLayerFrame, createVideoFrame, heldShift } from "./canvas-handles";
import { videoRectOf as videoRect } from "./canvas-video-fields";
import type { EditorCore } from "./editor-core";
import type { EditorState } from "./editor-state";

declare global {
  interface Window {
    OverlayRenderer?: OverlayRendererApi;
  }
}

export type PreviewBackground = "live" | "black" | "white" | "grid";

/** The canvas's page settings: none is saved with the design. */
export interface CanvasOptions extends DragSettings {
  grid: boolean;
  snap: boolean;
  gridStep: number;
  background: PreviewBackground;
}

export const INITIAL_OPTIONS: CanvasOptions = {
  grid: false,
  snap: false,
  gridStep: GRID_STEP_DEFAULT,
  background: "live",
  cropMode: false,
  panMode: false,
  videoHandles: true,
  keepAspect: true,
};

export interface Canvas {
  /** Measures the stage area and redraws the stage; does nothing before the first load. */
  render(): void;
  /** Screen pixels per design pixel of the last redraw. */
  readonly scale: number;
  /** The element drawn for a layer id. */
  elementOf(id: string): HTMLElement | undefined;
  options(): CanvasOptions;
  setOptions(change: Partial<CanvasOptions>): void;
  /** Hides or shows the outline and handles, so the selection is seen as it will be on air. */
  setPreviewing(on: boolean): void;
  /** Shows the selection at a typed position before it is committed; undefined puts it back. */
  previewPosition(position: { x?: number; y?: number } | undefined): void;
  /** The VIDEO box's picture element, for the live input preview. */
  readonly livePicture: HTMLImageElement;
}

interface LayerElement {
  box: HTMLElement;
  content: HTMLElement;
  /** The layer object last drawn, and its place in the stacking order. */
  drawn?: Layer;
  index?: number;
}

export interface CanvasHooks {
  /** A click on a template area without moving (the properties panel offers its content). */
  templateClicked(layer: Layer): void;
  /** A press on the stage (ends the nudge preview). */
  pressed(): void;
}

const px = (value: number) => `${value}px`;

/** Where a held layer's left and top stay while a gesture moves it. */
interface Anchor {
  id: string;
  x: number;
  y: number;
}

/** Mounts the stage in `stage`, sized by `area`, drawing on every change of the editor state. */
export function mountCanvas(
  area: HTMLElement,
  stage: HTMLElement,
  core: EditorCore,
  life: Disposer,
  hooks: Partial<CanvasHooks> = {},
): Canvas {
  const renderer = () => window.OverlayRenderer;
  const world = el("div", { className: "stage-world" });
  // The selection's frames sit in a second, unclipped world over the first, so the handles of a
  // layer at the canvas edge stay whole while the layers themselves are cut at the edge.
  const chrome = el("div", { className: "stage-chrome" });
  const background = el("div", { className: "stage-background" });
  const livePicture = el("img", { className: "video-live hidden", attrs: { alt: "" } });
  const video = el(
    "div",
    { className: "video-box", attrs: { title: "Primary video" } },
    livePicture,
    el("span", { text: "VIDEO" }),
  );
  const grid = el("div", { className: "stage-grid hidden" });
  const layerFrame = createLayerFrame();
  const videoFrame = createVideoFrame();
  world.append(background, video, grid);
  chrome.append(layerFrame.element, videoFrame.element);
  stage.replaceChildren(world, chrome);
  const elements = new Map<string, LayerElement>();
  let options = { ...INITIAL_OPTIONS };
  let scale = 1;
  let width = 0;
  let drawnBackground: unknown;
  // The layer under a gesture keeps the left and top it had at the press and follows the pointer
  // by a translation on its own compositing layer: a move then needs no layout and no repaint.
  let held: Anchor | undefined;

  function elementFor(layer: Layer): LayerElement {
    let found = elements.get(layer.id);
    if (!found) {
      // The content takes no pointer events, so a web page or a video never swallows a press.
      const content = el("div", { className: "layer-content" });
      const box = el("div", { className: "layer-box", dataset: { id: layer.id } }, content);
      found = { box, content };
      elements.set(layer.id, found);
    }
    return found;
  }

  function place(box: HTMLElement, layer: Layer, index: number, shown = layer): void {
    const x = numberOf(shown as unknown as Fields, "x");
    const y = numberOf(shown as unknown as Fields, "y");
    const anchor = held?.id === layer.id ? held : undefined;
    writeStyle(box, {
      left: px(anchor ? anchor.x : x),
      top: px(anchor ? anchor.y : y),
      width: px(layer.width),
      height: px(layer.height),
      transform: `${heldShift(anchor, x, y)}rotate(${Number(layer.rotation) || 0}deg)`,
      willChange: anchor ? "transform" : "",
      zIndex: String(index + 1),
      // A hidden layer stays visible in the editor, but faint.
      opacity: String(layer.enabled === false ? 0.25 : (layer.opacity ?? 1)),
    });
  }

  function drawLayers(draft: OverlayDocument): void {
    const draw = renderer();
    const ids = new Set(draft.layers.map((layer) => layer.id));
    for (const [id, gone] of elements) {
      if (ids.has(id)) continue;
      draw?.dispose(gone.content);
      gone.box.remove();
      elements.delete(id);
    }
    draft.layers.forEach((layer, index) => {
      const entry = elementFor(layer);
      if (entry.drawn === layer && entry.index === index) return;
      place(entry.box, layer, index);
      if (entry.box.parentElement !== world) world.insertBefore(entry.box, grid);
      if (!entry.drawn || !onlyPlacementChanged(entry.drawn as unknown as Fields, layer as unknown as Fields))
        draw?.content(entry.content, layer as never, 1);
      entry.drawn = layer;
      entry.index = index;
    });
  }

  function selectedLayer(state: EditorState, draft: OverlayDocument): Layer | undefined {
    const selection = state.selection;
    return selection.kind === "layer" ? draft.layers.find((l) => l.id === selection.id) : undefined;
  }

  function draw(): void {
    const state = core.store.get();
    const draft = state.draft;
    if (!draft) return;
    scale = width > 0 && draft.width > 0 ? width / draft.width : 1;
    const inv = 1 / scale;
    writeStyle(stage, { width: px(draft.width * scale), height: px(draft.height * scale) });
    const placement = {
      width: px(draft.width),
      height: px(draft.height),
      transform: `scale(${scale})`,
      "--inv": String(inv),
    };
    writeStyle(world, placement);
    writeStyle(chrome, placement);
    const live = options.background === "live";
    background.classList.toggle("hidden", !live);
    if (live && drawnBackground !== draft.programBackground) {
      drawnBackground = draft.programBackground;
      renderer()?.programBackground(background, draft.programBackground as never, 1);
    }
    for (const kind of ["black", "white", "grid"] as const)
      stage.classList.toggle(`bg-${kind}`, options.background === kind);
    const rect = videoRect(draft);
    writeStyle(video, { left: px(rect.x), top: px(rect.y), width: px(rect.width), height: px(rect.height) });
    const videoSelected = state.selection.kind === "video";
    video.classList.toggle("selected", videoSelected);
    videoFrame.place(videoSelected && options.videoHandles ? rect : undefined, inv);
    grid.classList.toggle("hidden", !options.grid);
    writeStyle(grid, { backgroundSize: `${options.gridStep}px ${options.gridStep}px` });
    drawLayers(draft);
    const layer = selectedLayer(state, draft);
    for (const [id, entry] of elements) entry.box.classList.toggle("selected", id === layer?.id);
    const fields = layer as unknown as Fields | undefined;
    const anchor = held && held.id === layer?.id ? held : undefined;
    layerFrame.place(fields, draft.layers.length + 2, inv, options.cropMode, anchor);
  }

  /** Starts (with a layer id) or ends holding a layer for a gesture; the end places it for good. */
  function hold(id: string | undefined): void {
    const draft = core.store.get().draft;
    const layer = draft?.layers.find((l) => l.id === (id ?? held?.id));
    const entry = layer && elements.get(layer.id);
    const fields = layer as unknown as Fields | undefined;
    held = id && fields ? { id, x: numberOf(fields, "x"), y: numberOf(fields, "y") } : undefined;
    if (!draft || !layer || !entry || id) return;
    place(entry.box, layer, draft.layers.indexOf(layer));
    draw();
  }

  function render(): void {
    width = area.clientWidth || width;
    draw();
  }

  // The width comes with the watcher's report, so no redraw has to read layout for it.
  const watcher = new ResizeObserver((entries) => {
    const seen = entries.at(-1)?.contentRect.width;
    if (seen) width = seen;
    draw();
  });
  watcher.observe(area);
  life.add(() => watcher.disconnect());
  life.add(
    core.store.subscribe((state, previous) => {
      if (state.draft !== previous.draft || state.selection !== previous.selection) draw();
    }),
  );
  bindDrag({
    core,
    stage,
    life,
    scale: () => scale,
    settings: () => options,
    snap: () => gridSnap(options.snap, options.gridStep),
    pressed: () => hooks.pressed?.(),
    held: hold,
    templateClicked: (layer) => hooks.templateClicked?.(layer),
  });
  life.add(() => {
    for (const { content } of elements.values()) renderer()?.dispose(content);
    elements.clear();
    stage.replaceChildren();
  });
  return {
    render,
    get scale() {
      return scale;
    },
    elementOf: (id) => elements.get(id)?.box,
    options: () => options,
    setOptions(change) {
      options = { ...options, ...change };
      draw();
    },
    setPreviewing(on) {
      stage.classList.toggle("previewing", on);
    },
    previewPosition(position) {
      const state = core.store.get();
      const draft = state.draft;
      if (!draft) return;
      if (state.selection.kind === "video") {
        const rect = videoRect(draft);
        writeStyle(video, { left: px(position?.x ?? rect.x), top: px(position?.y ?? rect.y) });
        return;
      }
      const layer = selectedLayer(state, draft);
      const entry = layer && elements.get(layer.id);
      if (!layer || !entry) return;
      const shown = { ...layer, ...(position ?? {}) } as Layer;
      place(entry.box, layer, draft.layers.indexOf(layer), shown);
    },
    livePicture,
  };
}
