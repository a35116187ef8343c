// The right column, "Selected layer": the properties panel of a selected layer, and until
// their own panels exist a read-only view of the primary video and the program background.

import type { Disposer } from "../common/disposer";
import { el } from "../common/dom";
import type { Fields } from "../overlay-render/document/types";
import type { EditorCore } from "./editor-core";
import { current, type EditorState } from "./editor-state";
import { buildLayerProperties, type LayerProperties, type PropertiesHooks } from "./properties-panel";
import { panelShape } from "./property-fields";

const NOTHING_SELECTED = "Add or select a layer.";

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
    case "layer":
      return [el("p", { className: "muted", text: NOTHING_SELECTED })];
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
      return [el("p", { className: "muted", text: NOTHING_SELECTED })];
    default:
      return selection satisfies never;
  }
}

export interface SelectionPanel {
  /** Lists the media library's pictures afresh in the legacy slide list (after the library reloads). */
  slideshowProperties(): void;
}

/**
 * Keeps the right column up to date with the selection: a layer's panel is built when another
 * layer is selected or its type changes, and written in place on every other change.
 */
export function mountSelectionPanel(
  panel: HTMLElement | undefined,
  core: EditorCore,
  life: Disposer,
  hooks: PropertiesHooks = {},
): SelectionPanel {
  const slideshowProperties = () => {
    const layer = current(core.store.get()) as Fields | undefined;
    if (layer && properties) properties.view.slideshowProperties(layer);
  };
  if (!panel) return { slideshowProperties };
  let properties: { shape: string; view: LayerProperties } | undefined;
  const draw = (state: EditorState) => {
    const layer = current(state) as Fields | undefined;
    if (layer && properties?.shape === panelShape(layer)) {
      properties.view.update(layer);
      return;
    }
    properties?.view.dispose();
    properties = undefined;
    if (layer) {
      const view = buildLayerProperties(layer, core, hooks, life);
      properties = { shape: panelShape(layer), view };
      panel.replaceChildren(view.element);
    } else panel.replaceChildren(...facts(state));
  };
  life.add(
    core.store.subscribe((state, previous) => {
      if (state.draft !== previous.draft || state.selection !== previous.selection) draw(state);
    }),
  );
  draw(core.store.get());
  return { slideshowProperties };
}
