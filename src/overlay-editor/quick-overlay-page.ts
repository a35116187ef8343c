// Quick overlay panel: page entry. It wires the modules of this page together and installs its page-globals.
import { runPage } from "../common/page-lifecycle";
import { BUILD_SETTINGS } from "../contracts/build-settings";
import { pageToken } from "../contracts/token";
import { startQuickOverlay } from "./quick-overlay";
import { quickModeOf } from "./quick-overlay-address";

// The mode is fixed at start: the encoder's own pages talk to it directly, the Controller's through its relay.
runPage("QuickOverlay", () =>
  startQuickOverlay({
    mode: quickModeOf(pageToken(), location.port, BUILD_SETTINGS.localModePort),
    ownHost: location.hostname,
  }),
);
