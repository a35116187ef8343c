// Overlay layer page, driven by the compositor: page entry. It installs the page-global `setLayer`
// over the renderer module that the page loads before it.
import { runPage } from "../common/page-lifecycle";
import { createSetLayer } from "./set-layer";

declare global {
  interface Window {
    setLayer?: ReturnType<typeof createSetLayer>;
  }
}

const setLayer = createSetLayer(() => window.OverlayRenderer);
// Installed at once: the compositor may call it as soon as the page's scripts have run.
window.setLayer = setLayer;
// Leaving the page stops the layer's video, sound and motion; a page restored from the
// back-forward cache shows nothing until the compositor sets its layer again.
runPage("OverlayLayer", () => ({ dispose: setLayer.clear }));
