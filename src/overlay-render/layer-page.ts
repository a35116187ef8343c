// Overlay layer page, driven by the compositor: page entry. It installs the page-global `setLayer`
// over the renderer module that the page loads before it.
import { createSetLayer } from "./set-layer";

declare global {
  interface Window {
    setLayer?: ReturnType<typeof createSetLayer>;
  }
}

window.setLayer = createSetLayer(() => window.OverlayRenderer);
