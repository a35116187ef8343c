// The layer list of the left column: one row per layer, the top layer first, with its
// visibility switch, its name (as text) and a grip to drag it to another place in the stack;
// the stacking buttons under it; and the rows of the primary video and the program background.
// A click on a row selects what it stands for.

import type { Disposer } from "../common/disposer";
import { el } from "../common/dom";
import { layerName } from "../overlay-render/document/readings";
import type { Fields, Layer } from "../overlay-render/document/types";
import type { EditorCore } from "./editor-core";
import { BACKGROUND_SELECTION, type EditorState, layerSelection, VIDEO_SELECTION } from "./editor-state";
import { dropRow, duplicate, remove, restack } from "./layer-order";

export interface LayerListElements {
  list?: HTMLElement | undefined;
  videoRow?: HTMLElement | undefined;
  backgroundRow?: HTMLElement | undefined;
  forward?: HTMLButtonElement | undefined;
  backward?: HTMLButtonElement | undefined;
  duplicate?: HTMLButtonElement | undefined;
  remove?: HTMLButtonElement | undefined;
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
  const grip = el("span", {
    className: "layer-grip",
    text: "↕",
    attrs: { title: "Drag to reorder", "aria-label": "Drag to reorder", role: "button" },
  });
  const item = el(
    "li",
    { className: `layer-row${selected ? " selected" : ""}`, dataset: { id: layer.id } },
    visibility,
    name,
    grip,
  );
  item.addEventListener("click", () => core.select(layerSelection(layer.id)));
  return item;
}

/** Whether the rows of `before` show the same as those of `after`: ids, names, types, switches. */
function sameRows(before: readonly Layer[], after: readonly Layer[]): boolean {
  if (before === after) return true;
  if (before.length !== after.length) return false;
  return before.every((a, i) => {
    const b = after[i]!;
    return (
      a === b ||
      (a.id === b.id &&
        a.name === b.name &&
        a.type === b.type &&
        (a.enabled !== false) === (b.enabled !== false))
    );
  });
}

/**
 * Dragging a row by its grip onto another: the pointer is captured by the grip, the rows'
 * rectangles are read once at the press, and the row under the pointer is highlighted.
 */
function bindReorder(list: HTMLElement, core: EditorCore, life: Disposer): void {
  life.listen(list, "pointerdown", (event) => {
    const grip = event.target instanceof HTMLElement ? event.target.closest(".layer-grip") : null;
    const dragged = grip?.closest<HTMLElement>(".layer-row");
    const id = dragged?.dataset.id;
    if (event.button !== 0 || !grip || !dragged || !id) return;
    event.preventDefault();
    const rows = [...list.querySelectorAll<HTMLElement>(".layer-row")].map((element) => ({
      element,
      id: element.dataset.id ?? "",
      rect: element.getBoundingClientRect(),
    }));
    const drag = life.child();
    let over: (typeof rows)[number] | undefined;
    const pointerId = event.pointerId;
    (grip as HTMLElement).setPointerCapture(pointerId);
    dragged.classList.add("dragging");
    const end = () => {
      dragged.classList.remove("dragging");
      over?.element.classList.remove("drag-over");
      drag.dispose();
    };
    drag.listen(grip as HTMLElement, "pointermove", (move: PointerEvent) => {
      if (move.pointerId !== pointerId) return;
      const under = rows.find(
        (r) => move.clientY >= r.rect.top && move.clientY < r.rect.bottom && r.id !== id,
      );
      if (under === over) return;
      over?.element.classList.remove("drag-over");
      over = under;
      over?.element.classList.add("drag-over");
    });
    drag.listen(grip as HTMLElement, "pointerup", (up: PointerEvent) => {
      if (up.pointerId !== pointerId) return;
      const target = over;
      end();
      if (!target) return;
      const lowerHalf = up.clientY >= target.rect.top + target.rect.height / 2;
      core.replaceDraft((state) => dropRow(state, id, target.id, lowerHalf));
    });
    drag.listen(grip as HTMLElement, "lostpointercapture", end);
    drag.listen(document, "keydown", (key: KeyboardEvent) => {
      if (key.key === "Escape") end();
    });
  });
}

export function mountLayerList(ui: LayerListElements, core: EditorCore, life: Disposer): void {
  let drawn: { selected: string | undefined; layers: readonly Layer[] } | undefined;
  const draw = (state: EditorState) => {
    const draft = state.draft;
    const noLayer = state.selection.kind !== "layer" || !state.controlsEnabled;
    for (const button of [ui.forward, ui.backward, ui.duplicate, ui.remove])
      if (button) button.disabled = noLayer;
    ui.videoRow?.classList.toggle("selected", state.selection.kind === "video");
    ui.backgroundRow?.classList.toggle("selected", state.selection.kind === "background");
    if (!draft || !ui.list) return;
    // A drag changes a layer's place on every pointer move; the rows need no redraw for that.
    const selected = state.selection.kind === "layer" ? state.selection.id : undefined;
    if (drawn && drawn.selected === selected && sameRows(drawn.layers, draft.layers)) return;
    drawn = { selected, layers: draft.layers };
    const rows = draft.layers.map((layer) => row(layer, layer.id === selected, core)).reverse();
    ui.list.replaceChildren(...rows);
  };
  if (ui.videoRow) life.listen(ui.videoRow, "click", () => core.select(VIDEO_SELECTION));
  if (ui.backgroundRow) life.listen(ui.backgroundRow, "click", () => core.select(BACKGROUND_SELECTION));
  const buttons: Array<[HTMLButtonElement | undefined, (state: EditorState) => EditorState]> = [
    [ui.forward, (s) => restack(s, 1)],
    [ui.backward, (s) => restack(s, -1)],
    [ui.duplicate, (s) => duplicate(s)],
    [ui.remove, remove],
  ];
  for (const [button, op] of buttons) if (button) life.listen(button, "click", () => core.replaceDraft(op));
  if (ui.list) bindReorder(ui.list, core, life);
  life.add(
    core.store.subscribe((state, previous) => {
      if (
        state.draft !== previous.draft ||
        state.selection !== previous.selection ||
        state.controlsEnabled !== previous.controlsEnabled
      )
        draw(state);
    }),
  );
  draw(core.store.get());
}
