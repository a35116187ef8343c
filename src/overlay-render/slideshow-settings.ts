// The one set of settings a slideshow runs from, read from a legacy graphic slideshow or from a
// slideshow widget, with the readers' defaults.

import { LEGACY_SLIDESHOW_FIELDS, MEDIA_FIELDS } from "./document/layer-fields";
import { legacySlides } from "./document/legacy";
import { isLegacySlideshow, read } from "./document/readings";
import type { Fields } from "./document/types";
import { SLIDESHOW_FIELDS } from "./document/widget-fields";
import { textLines } from "./document/widget-readings";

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
  return (layer.type === "widget" && layer.widgetKind === "slideshow") || isLegacySlideshow(layer);
}

/** The effective settings of a slideshow layer, or undefined for any other layer. */
export function slideshowSettings(layer: Fields): SlideshowSettings | undefined {
  if (!isSlideshow(layer)) return undefined;
  if (layer.type === "widget") {
    const w = (key: keyof typeof SLIDESHOW_FIELDS) => read(layer, SLIDESHOW_FIELDS, key);
    return {
      slides: textLines(layer.widgetSlideSources).slice(0, MAX_SLIDES),
      holdSeconds: w("widgetSlideSeconds") as number,
      transition: w("widgetSlideTransition") as string,
      transitionSeconds: w("widgetSlideTransitionSeconds") as number,
      fit: w("widgetSlideFit") as string,
      loop: w("widgetSlideLoop") as boolean,
      shuffle: w("widgetSlideShuffle") as boolean,
    };
  }
  const s = (key: keyof typeof LEGACY_SLIDESHOW_FIELDS) => read(layer, LEGACY_SLIDESHOW_FIELDS, key);
  return {
    slides: legacySlides(layer).slice(0, MAX_SLIDES),
    holdSeconds: s("slideshowSeconds") as number,
    transition: s("slideshowTransition") as string,
    transitionSeconds: s("slideshowTransitionSeconds") as number,
    fit: read(layer, MEDIA_FIELDS, "fit"),
    loop: s("slideshowLoop") as boolean,
    shuffle: s("slideshowShuffle") as boolean,
  };
}
