// What a host's content element was built for. Layers with the same signature are drawn by
// updating the element in place; any difference rebuilds it (and so reloads its media).

import type { Fields } from "./document/types";
import type { SlideshowSettings } from "./slideshow-settings";

export function contentSignature(layer: Fields, slideshow: SlideshowSettings | undefined): string {
  const show = slideshow
    ? [
        slideshow.slides[0] ?? "",
        slideshow.slides.slice(1),
        slideshow.holdSeconds,
        slideshow.transition,
        slideshow.transitionSeconds,
        slideshow.fit,
        slideshow.loop,
        slideshow.shuffle,
      ]
    : false;
  // undefined fields become null, so "absent" and "null" rebuild alike and JSON keeps every slot.
  const slot = (value: unknown) => (value === undefined ? null : value);
  return JSON.stringify([
    slot(layer.type),
    slot(layer.source),
    slot(layer.refresh),
    slot(layer.widgetKind),
    slot(layer.widgetCode),
    slot(layer.widgetUrl),
    layer.fit === "tile",
    show,
  ]);
}
