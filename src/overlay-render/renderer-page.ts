// Overlay content renderer: page entry. It installs the page-global `OverlayRenderer`, used by the
// layer page and the overlay editor.
import { OverlayRenderer, type OverlayRendererApi } from "./overlay-renderer";
import { registerWidgetRenderer } from "./renderer-hooks";
import { renderWidget } from "./widgets/widget-renderer";

declare global {
  interface Window {
    OverlayRenderer?: OverlayRendererApi;
  }
}

registerWidgetRenderer(renderWidget);
window.OverlayRenderer = OverlayRenderer;
