// The layer list of the left column: one row per layer, the top layer first, with its
// visibility switch and its name (as text), and the rows of the primary video and the program
// background. A click on a row selects what it stands for.

import type { Disposer } from "../common/disposer";
import { el } from "../common/dom";
import { layerName } from "../overlay-render/document/readings";
import type { Fields, Layer } from "../overlay-render/document/types";
import type { EditorCore } from "./editor-core";
import { BACKGROUND_SELECTION, type EditorState, layerSelection, VIDEO_SELECTION } from "./editor-state";

export interface LayerListElements {
  list?: HTMLElement | undefined;
  videoRow?: HTMLElement | undefined;
  backgroundRow?: HTMLElement | undefined;
}

function row(layer: Layer, selected: boolean, core: EditorCore): HTMLElement {
  const enabled = layer.enabled !== false;
  const visibility = el("button", {
    className: "layer-visibility",
    text: enabled ? "On" : "Off",
    attrs: {
      type: "button",
      "aria-pressed": String(enabled),
      title: "Toggle layer visibility (apply to send to output)",
    },
  });
  visibility.addEventListener("click", (event) => {
    event.stopPropagation();
    core.checkpoint();
    core.updateLayer(layer.id, { enabled: !enabled });
    core.changed();
  });
  const name = el("button", {
    className: "layer-name",
    text: layerName(layer as unknown as Fields),
    attrs: {
      type: "button",
      ...(layer.type === "widget" ? { title: "Double-click to configure widget" } : {}),
    },
  });
  const item = el(
    "li",
    { className: `layer-row${selected ? " selected" : ""}`, dataset: { id: layer.id } },
    visibility,
    name,
  );
  item.addEventListener("click", () => core.select(layerSelection(layer.id)));
  return item;
}

export function mountLayerList(ui: LayerListElements, core: EditorCore, life: Disposer): void {
  const draw = (state: EditorState) => {
    const draft = state.draft;
    if (!draft || !ui.list) return;
    const selected = state.selection.kind === "layer" ? state.selection.id : undefined;
    const rows = draft.layers.map((layer) => row(layer, layer.id === selected, core)).reverse();
    ui.list.replaceChildren(...rows);
    ui.videoRow?.classList.toggle("selected", state.selection.kind === "video");
    ui.backgroundRow?.classList.toggle("selected", state.selection.kind === "background");
  };
  if (ui.videoRow) life.listen(ui.videoRow, "click", () => core.select(VIDEO_SELECTION));
  if (ui.backgroundRow) life.listen(ui.backgroundRow, "click", () => core.select(BACKGROUND_SELECTION));
  life.add(
    core.store.subscribe((state, previous) => {
      if (state.draft !== previous.draft || state.selection !== previous.selection) draw(state);
    }),
  );
  draw(core.store.get());
}
