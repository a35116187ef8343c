// Dashboard page: page entry. It wires the modules of this page together and installs its page-globals.
import { toggleDeviceAssociationCustom } from "./association";
import { mountDashboard } from "./dashboard-page";
import "./page-globals";
import { startPreview, stopPreview } from "./preview";
import { renderPowerStats } from "./status-dom";

window._resolvedControllerBase ??= null;
window.myIp ??= null;
window.whepUrl ??= "";
window._lastInfoData ??= {};
window._formPreloaded = false;
window.__lastNetSample ??= null;
Object.assign(window, { renderPowerStats, startPreview, stopPreview, toggleDeviceAssociationCustom });

try {
  const page = mountDashboard();
  // A page kept for the back button is frozen by the browser and resumes as it was.
  const leave = (event: PageTransitionEvent) => {
    if (event.persisted) return;
    window.removeEventListener("pagehide", leave);
    page.dispose();
  };
  window.addEventListener("pagehide", leave);
} catch (err) {
  console.error("Top-level init error:", err);
}
