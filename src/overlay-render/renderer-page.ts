// Overlay content renderer: page entry. It installs the page-global `OverlayRenderer`, used by the
// layer page and the overlay editor, with the slideshow plugged in.
import { OverlayRenderer, type OverlayRendererApi } from "./overlay-renderer";
import { registerSlideshowRunner } from "./renderer-hooks";
import { startOrUpdateSlideshow } from "./slideshow/slideshow-runner";

declare global {
  interface Window {
    OverlayRenderer?: OverlayRendererApi;
  }
}

registerSlideshowRunner(startOrUpdateSlideshow);
window.OverlayRenderer = OverlayRenderer;
