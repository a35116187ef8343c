// The right column until the properties panel takes it over: what is selected, read-only.

import type { Disposer } from "../common/disposer";
import { el } from "../common/dom";
import { layerName } from "../overlay-render/document/readings";
import type { Fields } from "../overlay-render/document/types";
import type { EditorCore } from "./editor-core";
import type { EditorState } from "./editor-state";

function fact(label: string, value: string): HTMLElement {
  return el(
    "div",
    { className: "fact" },
    el("span", { className: "muted", text: label }),
    el("span", { text: value }),
  );
}

function facts(state: EditorState): HTMLElement[] {
  const draft = state.draft;
  if (!draft) return [];
  const selection = state.selection;
  switch (selection.kind) {
    case "layer": {
      const layer = draft.layers.find((l) => l.id === selection.id);
      if (!layer) return [el("p", { className: "muted", text: "Nothing selected." })];
      return [fact("Name", layerName(layer as unknown as Fields)), fact("Type", String(layer.type))];
    }
    case "video": {
      const rect = draft.input ?? { x: 0, y: 0, width: draft.width, height: draft.height };
      return [
        fact("Name", "Video"),
        fact("Type", "Primary input"),
        fact("Area", `${rect.x}, ${rect.y}, ${rect.width} x ${rect.height}`),
      ];
    }
    case "background": {
      const kind = (draft.programBackground as { kind?: unknown } | undefined)?.kind;
      return [fact("Name", "Background"), fact("Type", typeof kind === "string" ? kind : "none")];
    }
    case "none":
      return [el("p", { className: "muted", text: "Nothing selected." })];
    default:
      return selection satisfies never;
  }
}

export function mountSelectionPanel(panel: HTMLElement | undefined, core: EditorCore, life: Disposer): void {
  if (!panel) return;
  const draw = (state: EditorState) => panel.replaceChildren(...facts(state));
  life.add(
    core.store.subscribe((state, previous) => {
      if (state.draft !== previous.draft || state.selection !== previous.selection) draw(state);
    }),
  );
  draw(core.store.get());
}
