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
}

const motionKeys = new WeakMap<HTMLElement, MotionKeys>();

function cancelAnimations(element: HTMLElement): void {
  for (const animation of element.getAnimations()) animation.cancel();
}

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
  cancelAnimations(content);
  const plan = widgetAnimationPlan(name, seconds, scale);
  if (plan)
    content.animate(plan.keyframes, { duration: plan.duration, iterations: Infinity, easing: "ease-in-out" });
}

function fitsToArea(layer: Fields): boolean {
  if (layer.type !== "widget" || !readWidgetMotion(layer).fitArea) return false;
  const blocks = layer.widgetWeatherBlocks;
  const hasBlocks = Array.isArray(blocks) && blocks.length > 0;
  return !hasBlocks || (layer.widgetWeatherFlow ?? "free") !== "free";
}

function fitToArea(content: HTMLElement, inner: HTMLElement, layer: Fields): number {
  if (!fitsToArea(layer)) {
    writeStyle(inner, { zoom: "" });
    return 1;
  }
  writeStyle(inner, { zoom: "1" });
  const zoom = Math.max(
    0.01,
    Math.min(
      1,
      content.clientWidth / Math.max(1, inner.scrollWidth),
      content.clientHeight / Math.max(1, inner.scrollHeight),
    ),
  );
  writeStyle(inner, { zoom: String(zoom) });
  return zoom;
}

/** Runs the motion step for a text or widget layer's content element and its inner block. */
export function runMotion(content: HTMLElement, inner: HTMLElement, layer: Fields, scale: number): void {
  const keys = keysOf(content);
  if (layer.type === "widget") runWidgetAnimation(content, layer, scale, keys);
  const zoom = fitToArea(content, inner, layer);
  const text = readTextStyle(layer);
  const widget = readWidgetMotion(layer);
  const direction = text.scrollDirection === "none" ? undefined : text.scrollDirection;
  const horizontal = direction === "left" || direction === "right";
  const viewportWidth = content.clientWidth;
  const viewportHeight = content.clientHeight;
  // Widgets key on their drawn length, text layers on their text: a redraw of the same text
  // needs no layout read to know that nothing moved.
  const measure = () => (horizontal ? inner.scrollWidth : inner.scrollHeight);
  const drawn = layer.type === "widget" ? measure() : (layer.text ?? "");
  const mode = widget.scrollMode;
  const key = JSON.stringify([
    drawn,
    text.fontSize ?? null,
    viewportWidth,
    viewportHeight,
    direction ?? "none",
    text.scrollSpeed,
    mode,
    widget.scrollPause,
    zoom,
    scale,
  ]);
  if (keys.scroll === key) return;
  keys.scroll = key;
  cancelAnimations(inner);
  if (!direction) return;
  const content_ = measure() * zoom;
  const block = (horizontal ? inner.offsetWidth : inner.offsetHeight) * zoom;
  const plan = scrollPlan({
    direction,
    mode: layer.type === "widget" && (mode === "bounce" || mode === "pages") ? mode : "loop",
    viewport: horizontal ? viewportWidth : viewportHeight,
    content: content_,
    block,
    speed: text.scrollSpeed,
    pause: widget.scrollPause,
    scale,
    zoom,
  });
  if (!plan) return;
  inner.animate(plan.keyframes, {
    duration: plan.duration,
    iterations: Infinity,
    easing: "linear",
    direction: plan.direction,
  });
}

/** Forgets the scroll key so that the next motion step measures and restarts the scroll. */
export function forgetScroll(content: HTMLElement): void {
  const keys = motionKeys.get(content);
  if (keys) keys.scroll = undefined;
}

/** Stops every animation of the content element and its inner block. */
export function stopMotion(content: HTMLElement): void {
  cancelAnimations(content);
  for (const child of content.querySelectorAll<HTMLElement>(".overlay-text")) cancelAnimations(child);
  motionKeys.delete(content);
}
