// Dashboard page: page entry. It wires the modules of this page together and installs its page-globals.
import { runPage } from "../common/page-lifecycle";
import { toggleDeviceAssociationCustom } from "./association";
import { mountDashboard } from "./dashboard-page";
import "./page-globals";
import { startPreview, stopPreview } from "./preview";
import { closeRemoteModal, openRemoteInModal, retryRemoteLoad } from "./remote-dialog";
import { renderPowerStats } from "./status-dom";

// `??=` replaces only null or undefined, so a value put on `window` before this module body runs
// is kept.
window._resolvedControllerBase ??= null;
window.myIp ??= null;
window.whepUrl ??= "";
// An empty object counts as no status yet: `sourceUrls` looks for keys and otherwise uses the
// first status document.
window._lastInfoData ??= {};
window._formPreloaded ??= false;
window.__lastNetSample ??= null;
Object.assign(window, { renderPowerStats, startPreview, stopPreview, toggleDeviceAssociationCustom });
Object.assign(window, { openRemoteInModal, closeRemoteModal, retryRemoteLoad });

runPage("Dashboard", mountDashboard);
