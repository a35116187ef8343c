// The motion of text and widget layers: widget animation, fit to area and scrolling. Each is
// restarted only when its key changes, so rendering the same layer again never restarts it.
// Motion runs as compositor-friendly transform and opacity animations, never as per-frame layout.

import { readTextStyle, readWidgetMotion } from "./document/readings";
import type { Fields } from "./document/types";
import { scrollPlan } from "./scroll-motion";
import { writeStyle } from "./style-writer";
import { widgetAnimationPlan } from "./widget-animation";

interface MotionKeys {
  animation?: string;
  scroll?: string;
  /** The animations this step started; only these are ever running on the two elements. */
  widgetRun?: Animation;
  scrollRun?: Animation;
}

const motionKeys = new WeakMap<HTMLElement, MotionKeys>();

function keysOf(content: HTMLElement): MotionKeys {
  let keys = motionKeys.get(content);
  if (!keys) {
    keys = {};
    motionKeys.set(content, keys);
  }
  return keys;
}

function runWidgetAnimation(content: HTMLElement, layer: Fields, scale: number, keys: MotionKeys): void {
  const { animation: name, animationSeconds: seconds } = readWidgetMotion(layer);
  const key = JSON.stringify([name, seconds, scale]);
  if (keys.animation === key) return;
  keys.animation = key;
  // Cancelling what this step started asks no style of the page, which getAnimations() would.
  keys.widgetRun?.cancel();
  keys.widgetRun = undefined;
  const plan = widgetAnimationPlan(name, seconds, scale);
  if (plan)
    keys.widgetRun = content.animate(plan.keyframes, {
      duration: plan.duration,
      iterations: Infinity,
      easing: "ease-in-out",
    });
}

function fitsToArea(layer: Fields): boolean {
  if (layer.type !== "widget" || !readWidgetMotion(layer).fitArea) return false;
  const blocks = layer.widgetWeatherBlocks;
  const hasBlocks = Array.isArray(blocks) && blocks.length > 0;
  return !hasBlocks || (layer.widgetWeatherFlow ?? "free") !== "free";
}

/** Lengths read from layout, kept until something that changes them happens. */
interface Measures {
  /** The layer's inputs the lengths were read for (`layoutKey`). */
  key: string;
  viewportWidth: number;
  viewportHeight: number;
  /** The fit-to-area zoom of the inner block (1 without fitting). */
  zoom: number;
  /** The inner block's content and own lengths at that zoom, in its own pixels. */
  contentWidth: number;
  contentHeight: number;
  blockWidth: number;
  blockHeight: number;
  /** The lengths above were read from layout (content that neither fits nor scrolls reads none). */
  read?: boolean;
}

const measured = new WeakMap<HTMLElement, Measures>();

/**
 * What the layer changes of the measured lengths: the text, the box, the font, wrapping and
 * padding. Colours, effects and speeds leave them alone, so changing those reads no layout.
 */
function layoutKey(layer: Fields, scale: number): string {
  const text = readTextStyle(layer);
  const widget = readWidgetMotion(layer);
  return JSON.stringify([
    layer.type === "text" ? (layer.text ?? "") : null,
    layer.width ?? null,
    layer.height ?? null,
    text.font,
    text.fontSize ?? null,
    text.bold,
    text.scrollDirection,
    layer.type === "widget" ? widget.padding : null,
    fitsToArea(layer),
    scale,
  ]);
}

/** Reads the lengths in one pass; fitting writes the zoom it needs to measure at and the one it found. */
function measure(content: HTMLElement, inner: HTMLElement, layer: Fields, key: string): Measures {
  const fits = fitsToArea(layer);
  const still = readTextStyle(layer).scrollDirection === "none";
  const none = { viewportWidth: 0, viewportHeight: 0, contentWidth: 0, contentHeight: 0 };
  let zoom = 1;
  writeStyle(inner, { zoom: fits ? "1" : "" });
  // Content that neither fits nor scrolls needs no lengths at all.
  if (!fits && still) return { key, zoom, ...none, blockWidth: 0, blockHeight: 0 };
  if (fits) {
    zoom = Math.max(
      0.01,
      Math.min(
        1,
        content.clientWidth / Math.max(1, inner.scrollWidth),
        content.clientHeight / Math.max(1, inner.scrollHeight),
      ),
    );
    writeStyle(inner, { zoom: String(zoom) });
  }
  // Read at the zoom now written: the page lays the block out so anyway before it paints.
  return {
    key,
    zoom,
    read: true,
    viewportWidth: content.clientWidth,
    viewportHeight: content.clientHeight,
    contentWidth: inner.scrollWidth,
    contentHeight: inner.scrollHeight,
    blockWidth: inner.offsetWidth,
    blockHeight: inner.offsetHeight,
  };
}

function measuresOf(content: HTMLElement, inner: HTMLElement, layer: Fields, scale: number): Measures {
  const key = layoutKey(layer, scale);
  let lengths = measured.get(content);
  if (lengths?.key !== key) {
    lengths = measure(content, inner, layer, key);
    measured.set(content, lengths);
  }
  return lengths;
}

/**
 * Runs the motion step for a text or widget layer's content element and its inner block.
 * Layout is read only when the layer's text, size or font changed or `forgetMeasures` was
 * called; a redraw of the same content reads none.
 */
export function runMotion(content: HTMLElement, inner: HTMLElement, layer: Fields, scale: number): void {
  const keys = keysOf(content);
  if (layer.type === "widget") runWidgetAnimation(content, layer, scale, keys);
  const lengths = measuresOf(content, inner, layer, scale);
  const { zoom } = lengths;
  const text = readTextStyle(layer);
  const widget = readWidgetMotion(layer);
  const direction = text.scrollDirection === "none" ? undefined : text.scrollDirection;
  const horizontal = direction === "left" || direction === "right";
  const length = horizontal ? lengths.contentWidth : lengths.contentHeight;
  // Widgets key on their drawn length, text layers on their text.
  const drawn = layer.type === "widget" ? length : (layer.text ?? "");
  const mode = widget.scrollMode;
  const key = JSON.stringify([
    drawn,
    text.fontSize ?? null,
    lengths.viewportWidth,
    lengths.viewportHeight,
    direction ?? "none",
    text.scrollSpeed,
    mode,
    widget.scrollPause,
    zoom,
    scale,
  ]);
  if (keys.scroll === key) return;
  keys.scroll = key;
  keys.scrollRun?.cancel();
  keys.scrollRun = undefined;
  if (!direction) return;
  const plan = scrollPlan({
    direction,
    mode: layer.type === "widget" && (mode === "bounce" || mode === "pages") ? mode : "loop",
    viewport: horizontal ? lengths.viewportWidth : lengths.viewportHeight,
    content: length * zoom,
    block: (horizontal ? lengths.blockWidth : lengths.blockHeight) * zoom,
    speed: text.scrollSpeed,
    pause: widget.scrollPause,
    scale,
    zoom,
  });
  if (!plan) return;
  keys.scrollRun = inner.animate(plan.keyframes, {
    duration: plan.duration,
    iterations: Infinity,
    easing: "linear",
    direction: plan.direction,
  });
}

/**
 * Whether the lengths last measured for the content still hold: its layout gives the same
 * lengths now. A size watcher asks this before measuring again, so its first report after a
 * drawing, which only confirms that drawing's lengths, sets no zoom back and lays out nothing.
 */
export function measuresHold(content: HTMLElement, inner: HTMLElement): boolean {
  const lengths = measured.get(content);
  return (
    lengths?.read === true &&
    content.clientWidth === lengths.viewportWidth &&
    content.clientHeight === lengths.viewportHeight &&
    inner.scrollWidth === lengths.contentWidth &&
    inner.scrollHeight === lengths.contentHeight &&
    inner.offsetWidth === lengths.blockWidth &&
    inner.offsetHeight === lengths.blockHeight
  );
}

/** Drops the measured lengths: the next motion step reads layout again. */
export function forgetMeasures(content: HTMLElement): void {
  measured.delete(content);
}

/** Forgets the scroll key so that the next motion step measures and restarts the scroll. */
export function forgetScroll(content: HTMLElement): void {
  const keys = motionKeys.get(content);
  if (keys) keys.scroll = undefined;
}

/** Stops every animation of the content element and its inner block. */
export function stopMotion(content: HTMLElement): void {
  const keys = motionKeys.get(content);
  keys?.widgetRun?.cancel();
  keys?.scrollRun?.cancel();
  motionKeys.delete(content);
  measured.delete(content);
}
