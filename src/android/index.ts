// Android adapter: page entry. Added by the Android build to the dashboard page, ahead of the
// dashboard's own script: it wraps the page's requests and installs `encoderPlatform` at once,
// and reshapes the dashboard when its document is ready.
import { runPage } from "../common/page-lifecycle";
import { pageToken } from "../contracts/token";
import { AndroidAdapter } from "./adapter";
import { bindCapabilities } from "./capabilities";
import { bindRestriction, configureDashboard } from "./configure";
import { bindInputAvailability } from "./inputs-dom";
import { bindIrDevice } from "./ir-device-dom";
import { createRequestWrapper, WRAPPED, type WrappedFetch } from "./request-wrapper";
import { bindRemoteButton, styleLinks } from "./reshape";
import { bindVideoUpload } from "./video-upload-dom";
import { addVideoUrlBlock, guardVideoUrl } from "./video-url-dom";

function install(): void {
  const current = window.fetch as WrappedFetch;
  // A second copy of the adapter on the page must not wrap the wrapper.
  if (current[WRAPPED]) return;
  const unwrapped = current.bind(window);
  const adapter = new AndroidAdapter(unwrapped);
  window.fetch = createRequestWrapper({
    unwrapped,
    pageUrl: () => location.href,
    token: () => pageToken(),
    onInfo: (snapshot) => adapter.takeSnapshot(snapshot),
  });
  window.encoderPlatform = adapter.platform();

  runPage("Android", () => {
    const disposer = adapter.disposer.child();
    addVideoUrlBlock(adapter);
    const configured = configureDashboard(adapter);
    bindRestriction(disposer);
    bindCapabilities(adapter, disposer);
    bindInputAvailability(adapter, disposer);
    guardVideoUrl(disposer);
    bindIrDevice(disposer);
    bindVideoUpload(disposer);
    bindRemoteButton(disposer);
    // Last, so that the links the steps above added are styled with the dashboard's own.
    if (configured) styleLinks();
    return disposer;
  });
}

install();
