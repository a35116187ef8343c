// The right column, "Selected layer": the properties panel of a selected layer, or the panel of
// the primary video or of the program background. Those two are built once and kept, so a
// source URL being typed or an upload on its way survives a change of the selection.

import type { Disposer } from "../common/disposer";
import { el } from "../common/dom";
import type { Fields } from "../overlay-render/document/types";
import { buildBackgroundPanel } from "./background-panel";
import type { EditorCore } from "./editor-core";
import { current, type EditorState } from "./editor-state";
import type { OpenMedia } from "./media-picker";
import { buildLayerProperties, type LayerProperties, type PropertiesHooks } from "./properties-panel";
import { panelShape } from "./property-fields";
import { buildVideoPanel, type VideoPanelOptions } from "./video-panel";

const NOTHING_SELECTED = "Add or select a layer.";

/** What the video and background panels use from the rest of the editor. */
export interface SourcePanelsOptions extends Pick<VideoPanelOptions, "confirm" | "sizeVideo"> {
  /** The media picker; without it the panels' "Choose ..." buttons stay disabled. */
  openMedia?: OpenMedia;
}

export interface SelectionPanel {
  /** Lists the media library's pictures afresh in the legacy slide list (after the library reloads). */
  slideshowProperties(): void;
  /** Fills the video source form from the status document read at start-up. */
  videoSourceRead(info: unknown): void;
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
  sources: SourcePanelsOptions = {},
): SelectionPanel {
  const slideshowProperties = () => {
    const layer = current(core.store.get()) as Fields | undefined;
    if (layer && properties) properties.view.slideshowProperties(layer);
  };
  if (!panel) return { slideshowProperties, videoSourceRead: () => {} };
  const video = buildVideoPanel(core, life, { ...sources, ...(hooks.nudge ? { nudge: hooks.nudge } : {}) });
  const background = buildBackgroundPanel(
    core,
    life,
    sources.openMedia ? { openMedia: sources.openMedia } : {},
  );
  const layerHost = el("div", { className: "layer-properties" });
  const nothing = el("p", { className: "muted", text: NOTHING_SELECTED });
  panel.replaceChildren(layerHost, video.element, background.element, nothing);

  let properties: { shape: string; view: LayerProperties } | undefined;
  const showOnly = (shown: HTMLElement | undefined) => {
    // Runs on every pointer move of a drag: a write, even of the same value, restyles the panel.
    for (const part of [layerHost, video.element, background.element, nothing]) {
      if (part.hidden !== (part !== shown)) part.hidden = part !== shown;
    }
  };
  const draw = (state: EditorState) => {
    const layer = current(state) as Fields | undefined;
    if (!layer || properties?.shape !== panelShape(layer)) {
      properties?.view.dispose();
      properties = undefined;
      layerHost.replaceChildren();
    }
    const draft = state.draft;
    if (layer) {
      if (properties) properties.view.update(layer);
      else {
        const view = buildLayerProperties(layer, core, hooks, life);
        properties = { shape: panelShape(layer), view };
        layerHost.replaceChildren(view.element);
      }
      showOnly(layerHost);
    } else if (!draft) showOnly(undefined);
    else if (state.selection.kind === "video") showOnly(video.element);
    else if (state.selection.kind === "background") {
      background.update(draft);
      showOnly(background.element);
    } else showOnly(nothing);
  };
  life.add(
    core.store.subscribe((state, previous) => {
      if (state.draft !== previous.draft || state.selection !== previous.selection) draw(state);
    }),
  );
  draw(core.store.get());
  return { slideshowProperties, videoSourceRead: (info) => video.sourceRead(info) };
}
