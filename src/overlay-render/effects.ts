// Crop clip, border, drop shadow, glow and chroma key of one element. The key filter is built
// only when its settings change, so rendering every frame costs one string comparison.

import { keySettings } from "./chroma-key";
import { type EffectsReading, readCrop, readEffects } from "./document/readings";
import type { Fields } from "./document/types";
import { buildKeyFilter, type KeyFilter } from "./key-filter";
import { writeStyle } from "./style-writer";

interface KeyState {
  signature: string;
  filter?: KeyFilter;
}

const keys = new WeakMap<Element, KeyState>();

/** The clip-path of a layer's crop: an inset by per cent of the element's height and width. */
export function cropClip(layer: Fields): string {
  const { top, right, bottom, left } = readCrop(layer);
  if (!top && !right && !bottom && !left) return "none";
  return `inset(${top}% ${right}% ${bottom}% ${left}%)`;
}

/** Drop shadow, then glow, as CSS filter functions. */
export function shadowFilters(effects: EffectsReading): string[] {
  const filters: string[] = [];
  const { shadow, glow } = effects;
  if (shadow) filters.push(`drop-shadow(${shadow.x}px ${shadow.y}px ${shadow.blur}px ${shadow.color})`);
  if (glow) filters.push(`drop-shadow(0px 0px ${glow.blur}px ${glow.color})`);
  return filters;
}

export function applyEffects(element: HTMLElement, layer: Fields, applyCrop = true): void {
  const effects = readEffects(layer);
  const { border, chroma } = effects;
  writeStyle(element, {
    clipPath: applyCrop ? cropClip(layer) : "none",
    boxSizing: "border-box",
    border: border.width > 0 ? `${border.width}px solid ${border.color}` : "none",
  });
  const filters = shadowFilters(effects);
  const signature = JSON.stringify([chroma.applies, chroma.color, chroma.tolerance, filters]);
  const state = keys.get(element);
  if (state?.signature === signature) return;
  state?.filter?.remove();
  const next: KeyState = { signature };
  if (chroma.applies) next.filter = buildKeyFilter(keySettings(chroma.color, chroma.tolerance));
  keys.set(element, next);
  const list = next.filter ? [next.filter.reference, ...filters] : filters;
  writeStyle(element, { filter: list.length ? list.join(" ") : "none" });
}

/** Removes the element's key filter from the page, clears its filters and forgets its key signature. */
export function releaseEffects(element: HTMLElement): void {
  const state = keys.get(element);
  if (!state) return;
  state.filter?.remove();
  keys.delete(element);
  // A filter naming a removed key filter would hide the element if it is drawn into again.
  writeStyle(element, { filter: "none" });
}
