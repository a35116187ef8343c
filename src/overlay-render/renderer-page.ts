// Overlay content renderer: page entry. It installs the page-global `OverlayRenderer`, used by the
// layer page and the overlay editor, with the slideshow and the widget renderer plugged in.
import { OverlayRenderer, type OverlayRendererApi } from "./overlay-renderer";
import { registerSlideshowRunner, registerWidgetRenderer } from "./renderer-hooks";
import { startOrUpdateSlideshow } from "./slideshow/slideshow-runner";
import { renderWidget } from "./widgets/widget-renderer";

declare global {
  interface Window {
    OverlayRenderer?: OverlayRendererApi;
  }
}

registerSlideshowRunner(startOrUpdateSlideshow);
registerWidgetRenderer(renderWidget);
window.OverlayRenderer = OverlayRenderer;
