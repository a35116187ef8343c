// Where the widget builder opens from: the toolbar's "Widget" (a new widget), "Configure
// widget" and "Area content" of the properties panel, and a double-click on a widget layer in
// the layer list or on the canvas. Each store is one undo step of the draft.

import { layerAt } from "../../overlay-render/document/placement";
import type { Fields } from "../../overlay-render/document/types";
import type { EditorCore } from "../editor-core";
import { layerSelection } from "../editor-state";
import type { MediaFile, OpenMedia } from "../media-picker";
import { storedWidget } from "./builder-form";
import { mountBuilderPresets } from "./builder-presets";
import { createWidgetBuilder, type WidgetBuilder } from "./widget-builder";
import { createWidgetPreview } from "./widget-preview";

export interface BuilderOpeners {
  readonly builder: WidgetBuilder;
  /** Opens the builder for a layer of the draft (the properties panel's hook). */
  openWidgetBuilder(layerId: string): void;
  openNewWidget(): void;
}

export interface BuilderPlaces {
  addWidget?: HTMLButtonElement | undefined;
  stage?: HTMLElement | undefined;
  layerList?: HTMLElement | undefined;
  openMedia?: OpenMedia;
  uploadedImages?: () => readonly MediaFile[];
}

const layersOf = (core: EditorCore) => (core.store.get().draft?.layers ?? []) as unknown as Fields[];

/** The layer a double-click on the canvas or the list means, when it should open the builder. */
function doubleClicked(
  event: MouseEvent,
  core: EditorCore,
  stage: HTMLElement | undefined,
): string | undefined {
  const target = event.target instanceof Element ? event.target : null;
  const row = target?.closest<HTMLElement>(".layer-row");
  if (row) {
    // In the list, a button only opens it when it is the name button.
    const pressed = target?.closest("button, [role=button]");
    if (pressed && !pressed.classList.contains("layer-name")) return undefined;
    return row.dataset.id;
  }
  const draft = core.store.get().draft;
  if (!stage || !draft || draft.width <= 0) return undefined;
  // The stage captures the pointer during a press, so the click lands on the stage itself; a
  // handle under the pointer means a resize or a turn, else the layer is found as a press finds it.
  if (document.elementsFromPoint(event.clientX, event.clientY).some((hit) => hit.closest(".handle")))
    return undefined;
  const rect = stage.getBoundingClientRect();
  const scale = rect.width / draft.width;
  const point = {
    x: (event.clientX - rect.left - stage.clientLeft) / scale,
    y: (event.clientY - rect.top - stage.clientTop) / scale,
  };
  return layerAt(draft.layers as unknown as Fields[], point, 1, 1, true)?.id as string | undefined;
}

export function mountWidgetBuilder(core: EditorCore, places: BuilderPlaces): BuilderOpeners {
  const life = core.disposer;
  const builder = createWidgetBuilder(life, {
    ...(places.openMedia ? { openMedia: places.openMedia } : {}),
    ...(places.uploadedImages ? { uploadedImages: places.uploadedImages } : {}),
    layers: () => layersOf(core),
  });
  document.body.append(builder.element);
  const preview = createWidgetPreview(builder.dom.previewRoot, {
    settings: () => builder.widgetSettings(),
    checkFields: (scope) => builder.checkFields(scope),
    settingsColumn: builder.dom.settingsColumn,
  });
  builder.attachPreview(preview);
  builder.attachPresets(mountBuilderPresets(builder, preview, life));

  const openWidgetBuilder = (id: string) => {
    const layer = layersOf(core).find((l) => l.id === id);
    if (!layer) return;
    core.select(layerSelection(id));
    const copy = structuredClone(layer);
    // A template area that takes a widget keeps its rectangle; its coloured placeholder box goes.
    if (copy.type !== "widget" && copy.templateRect !== undefined) copy.background = "transparent";
    builder.configureWidget(copy, (settings) => {
      if (!layersOf(core).some((l) => l.id === id)) {
        core.status("The layer was removed while the widget builder was open.", true);
        return;
      }
      core.select(layerSelection(id));
      core.mutate((l) => storedWidget(l as unknown as Fields, settings) as never);
    });
  };
  const openNewWidget = () => builder.configureWidget({}, (settings) => core.add("widget", "", settings));

  const add = places.addWidget;
  if (add) {
    life.listen(add, "click", openNewWidget);
    const enable = () => {
      add.disabled = !core.store.get().controlsEnabled;
    };
    life.add(core.store.subscribe(enable));
    enable();
  }
  const onDouble = (event: MouseEvent) => {
    const id = doubleClicked(event, core, places.stage);
    const layer = id ? layersOf(core).find((l) => l.id === id) : undefined;
    if (layer?.type !== "widget" || !core.store.get().controlsEnabled) return;
    event.preventDefault();
    openWidgetBuilder(String(id));
  };
  if (places.stage) life.listen(places.stage, "dblclick", onDouble);
  if (places.layerList) life.listen(places.layerList, "dblclick", onDouble);
  return { builder, openWidgetBuilder, openNewWidget };
}
