// The stage: every layer of the draft drawn by the page's `OverlayRenderer` (the renderer the
// layer page uses, so the editor shows what goes on air), over the program background and the
// VIDEO box, scaled to the width of the stage area. One element per layer id lives as long as
// the layer; each redraw repositions it and lets the renderer update its content in place.

import type { Disposer } from "../common/disposer";
import { el } from "../common/dom";
import type { Layer, OverlayDocument } from "../overlay-render/document/types";
import type { OverlayRendererApi } from "../overlay-render/overlay-renderer";
import { writeStyle } from "../overlay-render/style-writer";
import type { EditorCore } from "./editor-core";
import { type EditorState, layerSelection } from "./editor-state";

declare global {
  interface Window {
    OverlayRenderer?: OverlayRendererApi;
  }
}

export interface Canvas {
  /** Redraws the stage from the draft; does nothing before the first load. */
  render(): void;
  /** Design pixels per screen pixel of the last redraw. */
  readonly scale: number;
  /** The element drawn for a layer id. */
  elementOf(id: string): HTMLElement | undefined;
}

interface LayerElement {
  box: HTMLElement;
  content: HTMLElement;
}

const px = (value: number) => `${value}px`;

function videoRect(draft: OverlayDocument) {
  return draft.input ?? { x: 0, y: 0, width: draft.width, height: draft.height };
}

/** Mounts the stage in `stage`, sized by `area`, drawing on every change of the editor state. */
export function mountCanvas(area: HTMLElement, stage: HTMLElement, core: EditorCore, life: Disposer): Canvas {
  const renderer = () => window.OverlayRenderer;
  const world = el("div", { className: "stage-world" });
  const background = el("div", { className: "stage-background" });
  const video = el(
    "div",
    { className: "video-box", attrs: { title: "Primary video" } },
    el("span", { text: "VIDEO" }),
  );
  world.append(background, video);
  stage.replaceChildren(world);
  const elements = new Map<string, LayerElement>();
  let scale = 1;
  let width = 0;

  const selectLayer = (id: string) => (event: PointerEvent) => {
    if (event.button !== 0) return;
    core.select(layerSelection(id));
  };

  function elementFor(layer: Layer): LayerElement {
    let found = elements.get(layer.id);
    if (!found) {
      // The content takes no pointer events, so a web page or a video never swallows a press.
      const content = el("div", { className: "layer-content" });
      const box = el("div", { className: "layer-box", dataset: { id: layer.id } }, content);
      life.listen(box, "pointerdown", selectLayer(layer.id));
      found = { box, content };
      elements.set(layer.id, found);
    }
    return found;
  }

  function drawLayers(state: EditorState, draft: OverlayDocument): void {
    const draw = renderer();
    const ids = new Set(draft.layers.map((layer) => layer.id));
    for (const [id, gone] of elements) {
      if (ids.has(id)) continue;
      draw?.dispose(gone.content);
      gone.box.remove();
      elements.delete(id);
    }
    const selected = state.selection.kind === "layer" ? state.selection.id : undefined;
    draft.layers.forEach((layer, index) => {
      const { box, content } = elementFor(layer);
      writeStyle(box, {
        left: px(layer.x),
        top: px(layer.y),
        width: px(layer.width),
        height: px(layer.height),
        transform: `rotate(${Number(layer.rotation) || 0}deg)`,
        zIndex: String(index + 1),
        // A hidden layer stays visible in the editor, but faint.
        opacity: String(layer.enabled === false ? 0.25 : (layer.opacity ?? 1)),
      });
      box.classList.toggle("selected", layer.id === selected);
      if (box.parentElement !== world) world.append(box);
      draw?.content(content, layer as never, 1);
    });
  }

  function render(): void {
    const state = core.store.get();
    const draft = state.draft;
    if (!draft) return;
    width = area.clientWidth || width;
    scale = width > 0 && draft.width > 0 ? width / draft.width : 1;
    writeStyle(stage, { width: px(draft.width * scale), height: px(draft.height * scale) });
    writeStyle(world, { width: px(draft.width), height: px(draft.height), transform: `scale(${scale})` });
    renderer()?.programBackground(background, draft.programBackground as never, 1);
    const rect = videoRect(draft);
    writeStyle(video, { left: px(rect.x), top: px(rect.y), width: px(rect.width), height: px(rect.height) });
    video.classList.toggle("selected", state.selection.kind === "video");
    drawLayers(state, draft);
  }

  const watcher = new ResizeObserver(() => render());
  watcher.observe(area);
  life.add(() => watcher.disconnect());
  life.add(
    core.store.subscribe((state, previous) => {
      if (state.draft !== previous.draft || state.selection !== previous.selection) render();
    }),
  );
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
  };
}
