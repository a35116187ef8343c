// Crop clip, border, drop shadow, glow and chroma key of one element. The key filter is built
// only when its settings change, so rendering every frame costs one string comparison.

import { keySettings } from "./chroma-key";
import { buildKeyFilter, type KeyFilter } from "./key-filter";
import { colourCss, type Fields, isSet, numberOr } from "./layer-reading";
import { writeStyle } from "./style-writer";

interface KeyState {
  signature: string;
  filter?: KeyFilter;
}

const keys = new WeakMap<Element, KeyState>();

/** The clip-path of a layer's crop: an inset by per cent of the element's height and width. */
export function cropClip(layer: Fields): string {
  const top = numberOr(layer.cropTop, 0);
  const right = numberOr(layer.cropRight, 0);
  const bottom = numberOr(layer.cropBottom, 0);
  const left = numberOr(layer.cropLeft, 0);
  if (!top && !right && !bottom && !left) return "none";
  return `inset(${top}% ${right}% ${bottom}% ${left}%)`;
}

/** Drop shadow, then glow, as CSS filter functions. */
export function shadowFilters(layer: Fields): string[] {
  const filters: string[] = [];
  const blur = numberOr(layer.shadowBlur, 0);
  const x = numberOr(layer.shadowX, 0);
  const y = numberOr(layer.shadowY, 0);
  if (blur || x || y) {
    filters.push(`drop-shadow(${x}px ${y}px ${blur}px ${colourCss(layer.shadowColor, "#000000")})`);
  }
  const glow = numberOr(layer.glowBlur, 0);
  if (glow) filters.push(`drop-shadow(0px 0px ${glow}px ${colourCss(layer.glowColor, "#ffffff")})`);
  return filters;
}

export function applyEffects(element: HTMLElement, layer: Fields, applyCrop = true): void {
  const border = numberOr(layer.borderWidth, 0);
  writeStyle(element, {
    clipPath: applyCrop ? cropClip(layer) : "none",
    boxSizing: "border-box",
    border: border > 0 ? `${border}px solid ${colourCss(layer.borderColor, "#ffffff")}` : "none",
  });
  const filters = shadowFilters(layer);
  const keying = layer.type !== "widget" && isSet(layer.chromaEnabled);
  const signature = JSON.stringify([
    keying,
    layer.chromaColor ?? null,
    layer.chromaTolerance ?? null,
    filters,
  ]);
  const state = keys.get(element);
  if (state?.signature === signature) return;
  state?.filter?.remove();
  const next: KeyState = { signature };
  if (keying) next.filter = buildKeyFilter(keySettings(layer.chromaColor, layer.chromaTolerance));
  keys.set(element, next);
  const list = next.filter ? [next.filter.reference, ...filters] : filters;
  writeStyle(element, { filter: list.length ? list.join(" ") : "none" });
}

/** Removes the element's key filter from the page and forgets its key signature. */
export function releaseEffects(element: Element): void {
  keys.get(element)?.filter?.remove();
  keys.delete(element);
}
