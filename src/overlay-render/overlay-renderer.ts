// The content renderer: draws one overlay layer into a host element and keeps it up to date.
// Content is rebuilt only when its signature changes; every other change is applied in place.

import { createDisposer, type Disposer } from "../common/disposer";
import { closeAudio, routeAudio } from "./audio-routing";
import { contentSignature } from "./content-signature";
import { isLegacySlideshow, readCrop, readEffects } from "./document/readings";
import { type Fields, isFields } from "./document/types";
import { applyEffects, cropClip, releaseEffects } from "./effects";
import { clearHostError, setHostVisible } from "./host-error";
import { type LayerStamp, layerStamp, sameStamp } from "./layer-stamp";
import { createPicture, createVideo, createWebPage, playVideo } from "./media-content";
import { mediaCropClip, mediaPlacement, placementStyle } from "./media-placement";
import { forgetMeasures, forgetScroll, measuresHold, runMotion, stopMotion } from "./motion-step";
import { backgroundStyle } from "./program-background";
import { drawWidget, radar, runSlideshow, type WidgetDrawing } from "./renderer-hooks";
import { isSlideshow, slideshowSettings } from "./slideshow-settings";
import { writeAttribute, writeStyle } from "./style-writer";
import { contentTextStyle, cornerRadius, innerTextStyle } from "./text-style";

/**
 * content and dispose work on the record kept per host, so content may be called again and again
 * with new layers. The other two calls neither read nor change that record.
 */
export interface OverlayRendererApi {
  content(host: HTMLElement, layer: Fields, scale?: number): void;
  effects(element: HTMLElement, layer: Fields, applyCrop?: boolean): void;
  programBackground(element: HTMLElement, settings?: Fields, scale?: number): void;
  dispose(host: HTMLElement): void;
}

interface HostContent {
  signature: string;
  element: HTMLElement;
  /** Everything built for this content: listeners, loads, widget and slideshow work. */
  life: Disposer;
  /** The latest layer and scale, for redraws that do not come from a render call. */
  layer: Fields;
  scale: number;
  /** The "overlay-text" block of text and widget content. */
  inner?: HTMLElement;
  /** The layer and scale last drawn in full; an equal call has nothing to update. */
  drawn?: LayerStamp;
  /** Watches the host and the inner block for size changes the layer does not show. */
  watcher?: ResizeObserver;
}

/**
 * Keyed weakly, so a host that is dropped without dispose does not stay in memory because of this
 * map.
 */
const hosts = new WeakMap<HTMLElement, HostContent>();

/**
 * Base box for every kind of content. For pictures and videos drawMedia later overwrites the size
 * with the placement's, which exceeds 100 % when zoomed.
 */
const CONTENT_STYLE = {
  width: "100%",
  height: "100%",
  boxSizing: "border-box",
  display: "block",
  border: "none",
  overflow: "hidden",
};

function sourceOf(layer: Fields): string {
  return typeof layer.source === "string" ? layer.source.trim() : "";
}

/**
 * Zero, negative, NaN, infinite and non-number scales all become 1, so later multiplications get a
 * finite positive factor.
 */
function validScale(scale: unknown): number {
  return typeof scale === "number" && Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * Ends everything tied to the old content element but leaves the element in the host; the callers
 * replace or remove the children afterwards. Does nothing for a host that has no record.
 */
function teardown(host: HTMLElement, current: HostContent | undefined): void {
  if (!current) return;
  hosts.delete(host);
  const { element } = current;
  current.life.dispose();
  radar()?.dispose(element);
  stopMotion(element);
  if (element instanceof HTMLVideoElement) closeAudio(element);
  releaseEffects(element);
}

/**
 * Builds the bare element; draw fills and styles it afterwards. A tiled picture gets a div because
 * it is painted as a repeated background, and a slideshow image gets one as the container for its
 * slides. Types not named here end as an empty div.
 */
function createContent(host: HTMLElement, layer: Fields, slideshow: boolean, life: Disposer): HTMLElement {
  const source = sourceOf(layer);
  const tiled = layer.fit === "tile";
  let element: HTMLElement;
  if (layer.type === "image" && !slideshow && !tiled) element = createPicture(host, source, life);
  else if (layer.type === "video") element = createVideo(host, layer, source, life);
  else if (layer.type === "url") element = createWebPage(layer, source, life);
  else element = document.createElement("div");
  element.className = "overlay-content";
  writeStyle(element, CONTENT_STYLE);
  if (layer.type === "text" || layer.type === "widget") {
    const inner = document.createElement("div");
    inner.className = "overlay-text";
    element.append(inner);
  }
  return element;
}

function innerBlock(current: HostContent): HTMLElement {
  const { element } = current;
  if (current.inner?.parentNode === element) return current.inner;
  let inner = element.querySelector<HTMLElement>(":scope > .overlay-text");
  if (!inner) {
    inner = document.createElement("div");
    inner.className = "overlay-text";
    element.append(inner);
  }
  if (inner !== current.inner) current.watcher?.observe(inner);
  current.inner = inner;
  return inner;
}

function drawText(host: HTMLElement, current: HostContent, layer: Fields, scale: number): void {
  const { element } = current;
  const inner = innerBlock(current);
  if (layer.type === "text") {
    const text = typeof layer.text === "string" ? layer.text : "";
    if (inner.textContent !== text) inner.textContent = text;
  }
  writeStyle(element, { ...contentTextStyle(layer, scale), position: "relative" });
  writeStyle(inner, innerTextStyle(layer, scale));
  if (layer.type === "widget") drawWidget(widgetDrawing(host, current, inner, layer, scale));
  runMotion(element, inner, layer, scale);
}

/** A widget's drawing; its redraws change what is drawn, so each one measures again. */
function widgetDrawing(
  host: HTMLElement,
  current: HostContent,
  inner: HTMLElement,
  layer: Fields,
  scale: number,
): WidgetDrawing {
  const motion = () => {
    forgetMeasures(current.element);
    runMotion(current.element, inner, current.layer, current.scale);
  };
  return { host, inner, layer, scale, motion, life: current.life };
}

function drawMedia(host: HTMLElement, current: HostContent, layer: Fields, scale: number): void {
  const { element } = current;
  writeStyle(host, { overflow: "hidden" });
  if (isLegacySlideshow(layer)) {
    const settings = slideshowSettings(layer);
    if (settings) runSlideshow({ host, content: element, settings, layer, scale, life: current.life });
    return;
  }
  const video = element instanceof HTMLVideoElement ? element : undefined;
  const placement = mediaPlacement(layer, scale);
  writeStyle(element, {
    ...placementStyle(placement, sourceOf(layer)),
    clipPath: mediaCropClip(placement, readCrop(layer)),
  });
  if (!video) return;
  routeAudio(video, layer);
  video.loop = layer.loop !== false;
  video.autoplay = layer.enabled !== false;
  if (layer.enabled === false) {
    // Pausing a video that has not started yet also cancels a pending autoplay.
    video.pause();
  } else if (video.paused && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
    playVideo(host, video);
  }
}

/** The part of an update that depends on more than the layer: playback and widget drawing. */
function refresh(host: HTMLElement, current: HostContent, layer: Fields, scale: number): void {
  const { element } = current;
  current.layer = layer;
  if (element instanceof HTMLVideoElement) {
    if (
      layer.enabled !== false &&
      element.paused &&
      element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA
    ) {
      playVideo(host, element);
    }
  } else if (layer.type === "widget" && current.inner) {
    // Widgets change by themselves between calls, so their drawing and motion always run.
    drawWidget(widgetDrawing(host, current, current.inner, layer, scale));
    runMotion(element, current.inner, layer, scale);
  }
}

function content(host: HTMLElement, layer: Fields, scale: number = 1): void {
  if (!(host instanceof HTMLElement) || !isFields(layer)) return;
  scale = validScale(scale);
  const known = hosts.get(host);
  // The compositor may call every frame with the same layer: then only playback needs a look.
  if (known?.drawn !== undefined && known.element.parentNode === host) {
    if (sameStamp(known.drawn, layer, scale)) {
      refresh(host, known, layer, scale);
      return;
    }
  }
  draw(host, layer, scale);
  const drawn = hosts.get(host);
  if (drawn) drawn.drawn = layerStamp(layer, scale);
}

/**
 * Fitting and scrolling depend on measured lengths that change without a new layer: the host
 * resized by its caller, content drawn into the inner block, or a web font finishing its load.
 * Each measures again and re-runs the motion step, so render calls themselves read no layout.
 */
function watchLengths(host: HTMLElement, built: HostContent): void {
  const remeasure = (restartScroll: boolean) => {
    if (!built.inner) return;
    forgetMeasures(built.element);
    if (restartScroll) forgetScroll(built.element);
    runMotion(built.element, built.inner, built.layer, built.scale);
  };
  if (document.fonts) built.life.listen(document.fonts, "loadingdone", () => remeasure(true));
  if (typeof ResizeObserver === "function") {
    // Its first report after a drawing confirms the lengths that drawing read; only a change counts.
    const watcher = new ResizeObserver(() => {
      if (!built.inner || !measuresHold(built.element, built.inner)) remeasure(false);
    });
    watcher.observe(host);
    if (built.inner) watcher.observe(built.inner);
    built.watcher = watcher;
    built.life.add(() => watcher.disconnect());
  }
}

function draw(host: HTMLElement, layer: Fields, scale: number): void {
  if (layer.type !== "widget") setHostVisible(host, true);
  const read = readEffects(layer);
  applyEffects(
    host,
    {
      ...layer,
      borderWidth: read.border.width * scale,
      shadowBlur: (read.shadow?.blur ?? 0) * scale,
      shadowX: (read.shadow?.x ?? 0) * scale,
      shadowY: (read.shadow?.y ?? 0) * scale,
      glowBlur: (read.glow?.blur ?? 0) * scale,
    },
    false,
  );
  writeStyle(host, { borderRadius: cornerRadius(layer, scale) });
  writeAttribute(host, "data-enabled", layer.enabled === false ? "false" : "true");

  const slideshow = isSlideshow(layer);
  const settings = slideshowSettings(layer);
  const signature = contentSignature(layer, settings);
  let current = hosts.get(host);
  if (!current || current.signature !== signature || !host.contains(current.element)) {
    teardown(host, current);
    const life = createDisposer();
    const element = createContent(host, layer, slideshow, life);
    host.replaceChildren(element);
    host.dataset.source = signature;
    clearHostError(host);
    const inner = element.querySelector<HTMLElement>(":scope > .overlay-text") ?? undefined;
    current = { signature, element, life, layer, scale, inner };
    hosts.set(host, current);
    if (layer.type === "text" || layer.type === "widget") watchLengths(host, current);
  }
  current.layer = layer;
  current.scale = scale;
  const { element } = current;
  writeStyle(element, { clipPath: cropClip(layer) });

  if (layer.type === "widget" && layer.widgetKind === "radar") {
    radar()?.render(element, layer);
    return;
  }
  if (layer.type === "widget" && layer.widgetKind === "slideshow") {
    setHostVisible(host, true);
    writeStyle(host, { overflow: "hidden" });
    if (settings) runSlideshow({ host, content: element, settings, layer, scale, life: current.life });
    return;
  }
  if (layer.type === "image" || layer.type === "video") drawMedia(host, current, layer, scale);
  else if (layer.type === "text" || layer.type === "widget") drawText(host, current, layer, scale);
}

/**
 * Also empties a host that was never drawn into, and can be repeated: teardown then finds no
 * record and returns at once.
 */
function dispose(host: HTMLElement): void {
  if (!(host instanceof HTMLElement)) return;
  teardown(host, hosts.get(host));
  releaseEffects(host);
  host.replaceChildren();
  delete host.dataset.source;
}

function programBackground(element: HTMLElement, settings?: Fields, scale: number = 1): void {
  if (!(element instanceof HTMLElement)) return;
  writeStyle(element, { ...backgroundStyle(settings, validScale(scale)) });
}

export const OverlayRenderer: OverlayRendererApi = {
  content,
  // Cropping is on unless the caller passes false, as this is used on elements without a separate
  // content element to carry the clip.
  effects: (element, layer, applyCrop = true) => {
    if (element instanceof HTMLElement && isFields(layer)) applyEffects(element, layer, applyCrop);
  },
  programBackground,
  dispose,
};
