// The one set of settings a slideshow runs from, read from a legacy graphic slideshow or from a
// slideshow widget, with the readers' defaults.

import { type Fields, isOn, isSet, nonZeroOr, textOr } from "./layer-reading";

export const MAX_SLIDES = 10;

export interface SlideshowSettings {
  slides: string[];
  holdSeconds: number;
  transition: string;
  transitionSeconds: number;
  fit: string;
  loop: boolean;
  shuffle: boolean;
}

/** Whether the layer is shown as a slideshow. */
export function isSlideshow(layer: Fields): boolean {
  return (
    (layer.type === "widget" && layer.widgetKind === "slideshow") ||
    (layer.type === "image" && isSet(layer.slideshowEnabled))
  );
}

function nonBlank(values: unknown[]): string[] {
  return values
    .filter((v): v is string => typeof v === "string")
    .map((v) => v.trim())
    .filter(Boolean)
    .slice(0, MAX_SLIDES);
}

/** The effective settings of a slideshow layer, or undefined for any other layer. */
export function slideshowSettings(layer: Fields): SlideshowSettings | undefined {
  if (!isSlideshow(layer)) return undefined;
  if (layer.type === "widget") {
    const lines = typeof layer.widgetSlideSources === "string" ? layer.widgetSlideSources.split(/\r?\n/) : [];
    return {
      slides: nonBlank(lines),
      holdSeconds: nonZeroOr(layer.widgetSlideSeconds, 5),
      transition: textOr(layer.widgetSlideTransition, "fade"),
      transitionSeconds: nonZeroOr(layer.widgetSlideTransitionSeconds, 0.7),
      fit: textOr(layer.widgetSlideFit, "contain"),
      loop: isOn(layer.widgetSlideLoop),
      shuffle: isSet(layer.widgetSlideShuffle),
    };
  }
  const extra = Array.isArray(layer.imageSlides) ? layer.imageSlides : [];
  return {
    slides: nonBlank([layer.source, ...extra]),
    holdSeconds: nonZeroOr(layer.slideshowSeconds, 5),
    transition: textOr(layer.slideshowTransition, "fade"),
    transitionSeconds: nonZeroOr(layer.slideshowTransitionSeconds, 0.7),
    fit: textOr(layer.fit, "contain"),
    loop: isOn(layer.slideshowLoop),
    shuffle: isSet(layer.slideshowShuffle),
  };
}
