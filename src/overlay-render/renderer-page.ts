// Overlay content renderer: page entry. It installs the page-global `OverlayRenderer`, used by the
// layer page and the overlay editor.
import { OverlayRenderer, type OverlayRendererApi } from "./overlay-renderer";

declare global {
  interface Window {
    OverlayRenderer?: OverlayRendererApi;
  }
}

window.OverlayRenderer = OverlayRenderer;
