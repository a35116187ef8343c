// The widget builder's live preview: the widget being configured, drawn by the page's
// `OverlayRenderer` at the size the layer will have, with sample data until the operator asks for
// live data once. It also sets the layer's size (the grip) and hosts the weather arranger.

import { createDisposer } from "../../common/disposer";
import { API } from "../../contracts/endpoints";
import { sendRequest } from "../../contracts/request";
import type { WeatherBlock } from "../../overlay-render/document/types";
import { isTimeZone } from "../../overlay-render/document/widget-readings";
import type { OverlayRendererApi } from "../../overlay-render/overlay-renderer";
import { isDataKind, LiveDataSession, previewStatus, requestKey } from "./live-data";
import { gripDrag, gripKey, previewLayout, previewSize, type Size } from "./preview-size";
import { sampleWidget } from "./sample-widget";
import { createWeatherArranger } from "./weather-arranger";

/**
 * Optional, so the calls below use `?.`; without a renderer the form and the size controls still
 * work and the stage stays empty.
 */
declare global {
  interface Window {
    OverlayRenderer?: OverlayRendererApi;
  }
}

/** What the preview needs of the builder's form. */
export interface WidgetPreviewHost {
  /** The gathered settings of the form. */
  settings(): Record<string, unknown>;
  /** The form's own field checks ("radarCenter": only the radar centre); false when one fails. */
  checkFields(scope: "all" | "radarCenter"): boolean;
  /** The form's column, hidden while the preview is expanded. */
  settingsColumn: HTMLElement;
}

export interface StoredPreview {
  width: number;
  height: number;
  widgetFitArea: boolean;
  widgetWeatherBlocks: WeatherBlock[];
}

export interface WidgetPreview {
  /** Resets the preview from the layer being edited (`{}` for a new one); `update` draws it. */
  open(layer: Record<string, unknown>): void;
  /** Redraws the preview; nothing while it is closed. */
  update(): void;
  /** What the builder stores: the size, the fit, and the blocks (none unless arranging). */
  stored(): StoredPreview;
  /**
   * Gives the blocks even when arranging is off, unlike stored(), so the caller can tell the two
   * apart by the flag.
   */
  weather(): { blocks: WeatherBlock[]; arranging: boolean };
  setWeather(blocks: readonly WeatherBlock[], arranging: boolean): void;
  /**
   * Brings the settings column back if the preview is expanded, and otherwise does nothing.
   */
  collapse(): void;
  /** Cancels live data and releases the drawing. */
  close(): void;
  dispose(): void;
}

const NOTE =
  "Uses the same renderer as output. Styling updates instantly without saving. Sample values are illustrative; Load live data uses your provider key and quota. The preview shows the widget even when visibility is off.";

/**
 * Pairs of value and label. The value goes into the area's data-background and affects the preview
 * alone; it is not part of stored().
 */
const BACKGROUNDS: readonly [string, string][] = [
  ["grid", "Transparency grid"],
  ["dark", "Dark"],
  ["light", "Light"],
];

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The explicit type matters because a button inside a form submits it by default.
 */
function button(className: string, text: string): HTMLButtonElement {
  const b = make("button", className, text);
  b.type = "button";
  return b;
}

/**
 * resize() writes the new size into the copy, so sharing the object would change the edited layer
 * before anything is saved. The JSON round trip drops undefined values, and a missing layer
 * becomes {}.
 */
function deepCopy(value: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(JSON.stringify(value ?? {})) as Record<string, unknown>;
}

/**
 * Keeps the entries that are objects with a text `kind`. Anything else in the list is dropped, and
 * a value that is no array gives no blocks.
 */
function blocksOfLayer(value: unknown): WeatherBlock[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (b): b is WeatherBlock => typeof b === "object" && b !== null && typeof b.kind === "string",
  );
}

/** Sends a live-data request through the page's request core (token header included). */
function sendLive(body: Record<string, unknown>, signal: AbortSignal) {
  return sendRequest(API.widgetFeed, { method: "POST", body, signal });
}

export function createWidgetPreview(root: HTMLElement, host: WidgetPreviewHost): WidgetPreview {
  // The preview has its own Disposer. Its `disposed` flag also makes a late update() do nothing.
  const life = createDisposer();
  // Holds fetched data by request key, so data is shown only for the settings it is looked up
  // under.
  const session = new LiveDataSession(sendLive);
  // True between open() and close(). While it is false, update() returns at once and the grip
  // ignores presses.
  let opened = false;
  // The layer as opened, used as the base under the form's settings, so properties the form does
  // not have still reach the drawing.
  let copy: Record<string, unknown> = {};
  let size: Size = previewSize(copy);
  // The scale of the last layout, used by a drag when the stage has no measurable width.
  let scale = 1;
  // Radar has no fetched data behind its button: this flag is handed to the renderer, and the same
  // button turns it on and off.
  let liveRadar = false;
  let expanded = false;
  // No real width is negative, so the observer's first report counts as a change.
  let observedWidth = -1;

  const panel = make("section", "widget-preview");
  panel.setAttribute("aria-label", "Live preview");
  const head = make("div", "widget-preview-head");
  const heading = make("h3", "widget-preview-title", "Live preview");
  const status = make("span", "widget-preview-status", "Sample data");
  status.setAttribute("role", "status");
  head.append(heading, status);

  const controls = make("div", "widget-preview-controls");
  const expand = button("widget-preview-expand", "Expand preview");
  expand.setAttribute("aria-pressed", "false");
  const fitLabel = make("label", "widget-preview-fit");
  const fit = make("input", "");
  fit.type = "checkbox";
  fitLabel.append(fit, " Fit content to layer area");
  const load = button("widget-preview-load", "Load live data");
  const background = make("select", "widget-preview-background");
  background.setAttribute("aria-label", "Preview background");
  for (const [value, label] of BACKGROUNDS) {
    const option = make("option", "", label);
    option.value = value;
    background.append(option);
  }
  controls.append(expand, fitLabel, load, background);

  const area = make("div", "widget-preview-area");
  area.dataset.background = "grid";
  const stage = make("div", "widget-preview-stage");
  const grip = button("widget-preview-grip", "");
  grip.setAttribute("aria-label", "Resize widget layer (drag or use arrow keys)");
  grip.title = "Resize widget layer";
  area.append(stage, grip);

  const sizeLine = make("p", "widget-preview-size");
  const arrangerRoot = make("div", "widget-preview-arranger");
  const note = make("p", "widget-preview-note", NOTE);
  panel.append(head, controls, area, arrangerRoot, sizeLine, note);
  root.append(panel);

  // The arranger shares the stage and the area, and calls update when the blocks change, so its
  // changes go through the same drawing path as the form's.
  const arranger = createWeatherArranger({ root: arrangerRoot, stage, area, changed: update, life });

  /** The layer the renderer draws: the copy and the settings, always shown, never a legacy embed. */
  function previewLayer(settings: Record<string, unknown>, key: string): Record<string, unknown> {
    const kind = settings.widgetKind;
    // The size is the grip's (the copy's, 640 x 360 when it had none), whatever the settings say.
    const layer: Record<string, unknown> = {
      ...copy,
      ...settings,
      type: "widget",
      enabled: true,
      widgetKind: kind,
      audioEnabled: false,
      source: "",
      chromaEnabled: false,
      refresh: 0,
      widgetFitArea: fit.checked,
    };
    // Written after the spreads, so a width or height among the settings cannot override the size
    // set with the grip.
    layer.width = size.width;
    layer.height = size.height;
    delete layer.widgetCode;
    delete layer.widgetUrl;
    if (
      typeof layer.widgetZone === "string" &&
      layer.widgetZone.trim() &&
      !isTimeZone(layer.widgetZone.trim())
    )
      layer.widgetZone = "";
    // Blocks count only while arranging. Otherwise the list is emptied, even if the copy came with
    // blocks.
    if (kind === "weather") layer.widgetWeatherBlocks = arranger.arranging() ? arranger.blocks() : [];
    if (isDataKind(kind) || kind === "radar") {
      // Looked up by the key of the present settings. When there is no live data for that key,
      // sample values made from the same settings are drawn.
      const live = session.dataFor(key);
      layer._widgetPreview = live ? { items: live.items, records: live.records } : sampleWidget(settings);
    }
    if (kind === "radar") layer._radarLive = liveRadar;
    layer._weatherEditing = kind === "weather" && arranger.arranging();
    return layer;
  }

  // Fits the stage into the area by scaling: the stage keeps the layer's real size in pixels, and
  // the transform makes it fit the width at hand.
  function layOut(): void {
    const layout = previewLayout(size, area.clientWidth, window.innerHeight);
    scale = layout.scale;
    // A missing opacity becomes NaN and is drawn as 1. A real 0 is finite and stays 0, so a fully
    // transparent widget looks that way here too.
    const opacity = Number(host.settings().opacity);
    Object.assign(stage.style, {
      width: `${size.width}px`,
      height: `${size.height}px`,
      transform: `scale(${scale})`,
      opacity: String(Number.isFinite(opacity) ? opacity : 1),
    });
    area.style.height = `${layout.areaHeight}px`;
    grip.style.left = `${layout.grip.x}px`;
    grip.style.top = `${layout.grip.y}px`;
    sizeLine.textContent = layout.sizeLine;
  }

  // Draws from the form as it is now. The session is synced to the new key before the layer is
  // built, because previewLayer then asks it for data. The layout comes before the drawing, so the
  // stage already has its size when the renderer fills it.
  function update(): void {
    if (!opened || life.disposed) return;
    const settings = host.settings();
    const key = requestKey(settings);
    session.sync(key);
    const kind = settings.widgetKind;
    const layer = previewLayer(settings, key);

    load.hidden = !(isDataKind(kind) || kind === "radar");
    load.textContent = kind === "radar" && liveRadar ? "Show sample radar" : "Load live data";
    // Radar merely switches a flag, so its button is not blocked while a request runs.
    load.disabled = kind !== "radar" && session.isLoading();
    status.textContent = previewStatus({ kind, key, liveRadar, session });
    layOut();
    window.OverlayRenderer?.content(stage, layer, 1);
    // Comes after the drawing because the arranger works on the stage the renderer has just
    // filled.
    arranger.refresh(kind, settings.widgetWeatherFeed);
  }

  // Changes classes and labels only. Hiding the column alters the width at hand, so the callers
  // that leave the preview open redraw after it.
  function setExpanded(on: boolean): void {
    expanded = on;
    host.settingsColumn.classList.toggle("widget-preview-settings-hidden", on);
    panel.classList.toggle("expanded", on);
    expand.textContent = on ? "Show settings" : "Expand preview";
    expand.setAttribute("aria-pressed", String(on));
  }

  function loadLive(): void {
    const settings = host.settings();
    if (settings.widgetKind === "radar") {
      // The radar centre is checked on the way to live radar only; going back to the sample works
      // with a bad centre too.
      if (!liveRadar && !host.checkFields("radarCenter")) return;
      liveRadar = !liveRadar;
      update();
      return;
    }
    if (!isDataKind(settings.widgetKind) || !host.checkFields("all")) return;
    // The key is passed as a function, so the session can ask what the form holds at a later
    // moment, when the operator may have changed it.
    void session.load(settings, () => requestKey(host.settings()), update);
  }

  // Used by both the grip drag and the arrow keys. The size and the copy change together, so they
  // do not disagree.
  function resize(next: Size): void {
    size = next;
    copy.width = next.width;
    copy.height = next.height;
    update();
  }

  life.listen(expand, "click", () => {
    setExpanded(!expanded);
    update();
  });
  life.listen(fit, "change", () => update());
  life.listen(load, "click", loadLive);
  life.listen(background, "change", () => {
    area.dataset.background = background.value;
  });

  let drag: { pointer: number; x: number; y: number; start: Size; scale: number } | undefined;
  life.listen(grip, "pointerdown", (event) => {
    // Takes the primary button only, and nothing while the preview is closed.
    if (event.button !== 0 || !opened) return;
    event.preventDefault();
    grip.focus({ preventScroll: true });
    // The display scale at the start: the stage's on-screen width over its width.
    const shown = stage.getBoundingClientRect().width;
    // The size and pointer position at the start are kept, and each move is reckoned from them, so
    // rounding does not add up over a drag. The scale is measured: a 640 wide stage shown 320 wide
    // gives 0.5.
    drag = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      start: { ...size },
      scale: shown > 0 ? shown / size.width : scale,
    };
    // With capture the moves keep coming to the grip after the pointer has left it.
    grip.setPointerCapture(event.pointerId);
  });
  life.listen(grip, "pointermove", (event) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    resize(gripDrag(drag.start, event.clientX - drag.x, event.clientY - drag.y, drag.scale));
  });
  // Serves three events. After a normal release lostpointercapture follows pointerup and finds no
  // drag left, so the second call has no effect.
  const endDrag = (event: PointerEvent) => {
    if (drag && event.pointerId === drag.pointer) drag = undefined;
  };
  life.listen(grip, "pointerup", endDrag);
  life.listen(grip, "pointercancel", endDrag);
  life.listen(grip, "lostpointercapture", endDrag);
  life.listen(grip, "keydown", (event) => {
    const next = gripKey(size, event.key, event.shiftKey);
    // Keys that gripKey does not answer keep their usual effect, such as Tab moving the focus. For
    // the others the default is stopped, so the arrows do not scroll as well.
    if (!next) return;
    event.preventDefault();
    resize(next);
  });

  // The scale follows the area's width; its height is ours to set, so only width changes count.
  if (typeof ResizeObserver !== "undefined") {
    const watcher = new ResizeObserver(() => {
      const width = area.clientWidth;
      // update() sets the area's height, which would wake the observer again; comparing the width
      // ends that round.
      if (width === observedWidth) return;
      observedWidth = width;
      update();
    });
    watcher.observe(area);
    life.add(() => watcher.disconnect());
  }

  // Puts back the state of a fresh preview. The builder can call it when nothing is open, so the
  // renderer's dispose is tied to `opened`. It runs before the stage is emptied, while the drawing
  // is still there.
  function close(): void {
    session.reset();
    liveRadar = false;
    drag = undefined;
    arranger.cancel();
    setExpanded(false);
    if (opened) window.OverlayRenderer?.dispose(stage);
    stage.replaceChildren();
    opened = false;
  }

  return {
    // Prepares the state without drawing, so the builder can show its dialog first and call
    // update() once the area can be measured.
    open(layer) {
      session.reset();
      liveRadar = false;
      copy = deepCopy(layer);
      size = previewSize(copy);
      fit.checked = copy.widgetFitArea === true;
      const blocks = blocksOfLayer(copy.widgetWeatherBlocks);
      // A layer that already has blocks opens with arranging on; otherwise they would be left out
      // of the drawing and of what is stored.
      arranger.set(blocks, blocks.length > 0);
      // Takes the area's present background, so the operator's choice carries over from one widget
      // to the next.
      background.value = area.dataset.background ?? "grid";
      opened = true;
    },
    update,
    // The builder reads this while it gathers the settings, and update() asks for the settings, so
    // a redraw from here could loop.
    stored() {
      return {
        width: size.width,
        height: size.height,
        widgetFitArea: fit.checked,
        widgetWeatherBlocks: arranger.arranging() ? arranger.blocks() : [],
      };
    },
    weather: () => ({ blocks: arranger.blocks(), arranging: arranger.arranging() }),
    setWeather(blocks, arranging) {
      arranger.set(blocks, arranging);
      update();
    },
    collapse() {
      if (expanded) {
        setExpanded(false);
        update();
      }
    },
    close,
    dispose() {
      if (life.disposed) return;
      // Closes before the listeners go, so live data and the drawing are released by the usual
      // path. A second call returns early.
      close();
      life.dispose();
      panel.remove();
    },
  };
}
