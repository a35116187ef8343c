/*
 * Drives the device scanner in the page: it reads the chosen association and IR box, requests a
 * scan, and draws the answer as text with buttons for each device. Judging, reading and wording of
 * answers are left to the imported rules, while this code handles elements, listeners and status
 * messages. Listeners on the fixed controls live as long as the disposer passed in; those on drawn
 * results belong to a child of it that is replaced whenever the results are cleared. Results must
 * therefore be cleared before new ones are drawn.
 */
import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { API } from "../contracts/endpoints";
import { sendRequest } from "../contracts/request";
import { ASSOCIATION_ID } from "./association";
import { getControllerBase } from "./controller-base";
import type { RemoteDialog } from "./remote-dialog";
import {
  deviceDetails,
  hostLines,
  judgeScanAnswer,
  rawDescription,
  rawScanJson,
  readScan,
  remotePageAddress,
  type ScanDevice,
  type ScanProfile,
  type ScanResult,
  scanProfile,
  scanSummary,
} from "./scan-answer";
import { withSpinner } from "./shell";

// The Settings panel's connected-device scanner: a scan of the network through the Controller
// for the boxes the association names, its results as text, and their on-screen remotes.

const IP_ID = "settings.connected_device_ip";
const IR_BOX_ID = "settings.connected_device_is_ir";

function field<T extends HTMLElement = HTMLInputElement>(id: string): T | undefined {
  return byId<T>(id);
}

/**
 * Reads the page afresh on each call, so callers get the present choice rather than the one at
 * binding time. A missing select counts as an empty association, which has no profile unless the
 * IR box is ticked.
 */
function currentProfile(): ScanProfile | undefined {
  const association = field<HTMLSelectElement>(ASSOCIATION_ID)?.value ?? "";
  return scanProfile(association, field(IR_BOX_ID)?.checked === true);
}

/**
 * Gives undefined when the Controller base is not a plain http(s) origin. A missing tuner select
 * becomes an empty string, which leaves the tuner out of the query.
 */
function remoteFor(profile: ScanProfile, deviceIp: string): string | undefined {
  const tuner = field<HTMLSelectElement>("settings.hdhomerun_tuner")?.value ?? "";
  return remotePageAddress(getControllerBase(), profile.remotePath, deviceIp, window.myIp ?? "", tuner);
}

function section(title: string, lines: readonly string[]): HTMLElement {
  return el(
    "div",
    { className: "scan-section" },
    el("h4", { text: title }),
    el("ul", { className: "scan-hosts mono small" }, ...lines.map((line) => el("li", { text: line }))),
  );
}

/**
 * The browser's own `details` element does the folding, so no listener has to be registered or
 * released.
 */
function collapsed(title: string, text: string): HTMLElement {
  return el("details", { className: "scan-raw" }, el("summary", { text: title }), el("pre", { text }));
}

/** Binds the scanner's controls; they follow the association from now on. */
export function bindDeviceScanner(disposer: Disposer, remote: RemoteDialog | undefined): void {
  const label = byId("deviceScanLabel");
  const controls = byId("deviceScanControls");
  const status = byId("deviceScanStatus");
  const results = byId("deviceScanResults");
  const scanButton = field<HTMLButtonElement>("btnDeviceScan");
  const testButton = field<HTMLButtonElement>("btnDeviceTest");
  const ipField = field(IP_ID);
  /** The listeners of the results drawn last; a new scan replaces them. */
  let drawn = disposer.child();

  // Replaces the whole status, and takes nodes as well as strings so that the spinner and its text
  // can go in together.
  const setStatus = (...content: Array<Node | string>) => status?.replaceChildren(...content);
  const clearResults = () => {
    // Dispose first, then take a new child: `deviceEntry` registers on whatever `drawn` holds at
    // that moment, and the old child has already been given up.
    drawn.dispose();
    drawn = disposer.child();
    results?.replaceChildren();
    results?.classList.add("hidden");
  };

  const updateTestButton = () => {
    // Testing needs both a profile, which supplies the remote's page, and an address that is not
    // just spaces.
    const shown = currentProfile() !== undefined && (ipField?.value.trim() ?? "") !== "";
    testButton?.classList.toggle("hidden", !shown);
  };

  // Brings the label, buttons and status in line with the current profile; without one, the scan
  // controls are hidden.
  const updateControls = () => {
    const profile = currentProfile();
    if (label) label.textContent = profile?.label ?? "";
    label?.classList.toggle("hidden", !profile);
    controls?.classList.toggle("hidden", !profile);
    setStatus(profile ? "Ready to scan." : "Select a compatible device type to enable scanning.");
    // Drawn entries keep the profile they were made with, so after a change of association their
    // remote buttons would still open the earlier type's page.
    clearResults();
    updateTestButton();
  };

  const openRemote = (profile: ScanProfile, ip: string) => {
    // The address is built at the click, so a Controller base or tuner changed since the scan is
    // taken into account.
    const address = remoteFor(profile, ip);
    if (address) remote?.open(address);
    else console.warn("[DeviceScan] No Controller address for the remote");
  };

  const deviceEntry = (profile: ScanProfile, device: ScanDevice): HTMLElement => {
    const select = el("button", { text: "Select this device", attrs: { type: "button" } });
    const open = el("button", { text: "Open Remote and/or Options", attrs: { type: "button" } });
    // Registered on `drawn` rather than on `disposer`, so that repeated scans do not pile up
    // listeners for buttons no longer in the page.
    drawn.listen(select, "click", () => {
      if (ipField) ipField.value = device.ip;
      setStatus(`Selected ${device.ip} as connected device IP.`);
      // Selecting writes just the form field; nothing here stores it, hence the reminder.
      alert("Don't forget to click Save Settings below.");
    });
    drawn.listen(open, "click", () => openRemote(profile, device.ip));
    const details = deviceDetails(device);
    const raw = rawDescription(device);
    return el(
      "div",
      { className: "scan-device" },
      el("div", { className: "scan-ip mono", text: device.ip }),
      details ? el("div", { className: "scan-details small", text: details }) : null,
      raw ? collapsed("Show raw receiver info", raw.text) : null,
      el("div", { className: "row scan-actions" }, select, open),
    );
  };

  // Builds all parts first and swaps them in with one call, then reveals the container that
  // `clearResults` had hidden.
  const drawResults = (profile: ScanProfile, result: ScanResult, summary: string) => {
    const parts: HTMLElement[] = [el("div", { className: "scan-summary small", text: summary })];
    if (result.devices.length === 0) {
      parts.push(el("p", { text: "No compatible devices found on this subnet." }));
    } else {
      parts.push(el("h4", { text: `Compatible devices detected (${result.devices.length}):` }));
      for (const device of result.devices) parts.push(deviceEntry(profile, device));
      if (result.live.length)
        parts.push(section("Live hosts that responded on scan port", hostLines(result.live)));
      if (result.rejected.length)
        parts.push(section("Hosts excluded as non-compatible devices", hostLines(result.rejected)));
    }
    // Added whether or not devices were found, so an empty result can still be inspected.
    parts.push(collapsed("View raw scan JSON", rawScanJson(result.payload)));
    results?.replaceChildren(...parts);
    results?.classList.remove("hidden");
  };

  const scan = async (profile: ScanProfile) => {
    setStatus(
      el("span", { className: "spinner", attrs: { "aria-hidden": "true" } }),
      " Scanning network for devices... this can take awhile.",
    );
    // Runs before the request, so results of an earlier scan do not stay on show while this one is
    // waiting or after it fails.
    clearResults();
    const started = Date.now();
    try {
      const answer = await sendRequest(`${API.controllerScan}?type=${profile.type}`, {
        fresh: true,
        signal: disposer.signal,
      });
      // Judging comes before reading: a refused answer throws here and goes to the catch below, so
      // `readScan` sees accepted bodies only.
      const result = readScan(judgeScanAnswer(answer));
      // Covers the request and the reading of its answer, to one decimal: 2,340 ms becomes "2.3".
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      drawResults(profile, result, scanSummary(result, seconds));
      setStatus(`Scan complete: ${result.devices.length} device(s) found in ${seconds}s.`);
    } catch (err) {
      // Once the scanner is disposed, a failure is dropped without a warning or a status change,
      // since the binding it belonged to has ended.
      if (disposer.disposed) return;
      // A `ScanError` brings its reason along, so an answer judged as "HTTP 500" reads "Scan
      // failed: HTTP 500." Thrown values that are not errors, or have no message, read "Unknown
      // error".
      const message = err instanceof Error && err.message ? err.message : "Unknown error";
      console.warn("[DeviceScan]", err);
      setStatus(
        `Scan failed: ${message}. Check that the controller is online and its address and port are correct.`,
      );
    }
  };

  if (scanButton) {
    disposer.listen(scanButton, "click", () => {
      const profile = currentProfile();
      if (!profile) return;
      // The promise is not awaited because `scan` reports its own request and answer failures in
      // the status.
      void withSpinner(scanButton, "Scanning...", () => scan(profile));
    });
  }
  if (testButton) {
    disposer.listen(testButton, "click", () => {
      const profile = currentProfile();
      const ip = ipField?.value.trim() ?? "";
      // Repeats the conditions that show the button, as the form may have changed by the time of
      // the click.
      if (profile && ip) openRemote(profile, ip);
    });
  }
  const association = field<HTMLSelectElement>(ASSOCIATION_ID);
  if (association) disposer.listen(association, "change", updateControls);
  const irBox = field(IR_BOX_ID);
  if (irBox) disposer.listen(irBox, "change", updateControls);
  if (ipField) disposer.listen(ipField, "input", updateTestButton);
  // Binding fires no change event, so this first call sets the label, visibility and status to
  // match the form as it stands.
  updateControls();
}
