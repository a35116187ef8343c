/*
 * Wires the Wi-Fi panel: a scan that offers network names, and a form that sends a name and
 * password to the encoder. `bindWifi` attaches both click handlers; a scan passes its answer
 * through `listNetworks` and builds one button per entry, and clicking one only fills the SSID
 * field, which `apply` reads later. Requests, listeners and the delayed status reload all hang on
 * the caller's `Disposer`, whose `disposed` flag also keeps late request errors from being shown.
 */
import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { API } from "../contracts/endpoints";
import { sendRequest } from "../contracts/request";
import { withSpinner } from "./shell";
import { listNetworks } from "./wifi-networks";

/** After a join the status document is read again this much later, to show the new network. */
export const WIFI_STATUS_RELOAD_MS = 4000;

export const WIFI_CONFIRM = [
  "WARNING:",
  "",
  "Changing Wi-Fi settings will cause the encoder to disconnect from this network while it switches to the new one.",
  "",
  "If the SSID or password is incorrect, you may lose access to the device and will need to reconnect it using an ethernet cable to fix the configuration.",
  "",
  "Do you want to apply these Wi-Fi settings?",
].join("\n");

function field(id: string): HTMLInputElement | undefined {
  return byId<HTMLInputElement>(id);
}

async function scan(disposer: Disposer, results: HTMLElement): Promise<void> {
  results.textContent = "Scanning for nearby Wi-Fi networks...";
  try {
    const answer = await sendRequest(API.wifiScan, { fresh: true, signal: disposer.signal });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    // An answer without a body becomes an empty record: `success` is then undefined rather than
    // false, `listNetworks(undefined)` gives [], and the user sees the "No visible Wi-Fi networks"
    // text instead of an error.
    const data = (answer.data ?? {}) as { success?: unknown; error?: unknown; networks?: unknown };
    if (data.success === false) {
      throw new Error(typeof data.error === "string" && data.error ? data.error : "Scan failed (try again)");
    }
    const networks = listNetworks(data.networks);
    if (!networks.length) {
      results.textContent = "No visible Wi-Fi networks found. Make sure the antenna is connected.";
      return;
    }
    const buttons = networks.map(({ ssid, label }) => {
      // The name goes in as text: a scan hears whatever the neighbours broadcast.
      const button = el("button", { className: "wifi-network", text: label, attrs: { type: "button" } });
      disposer.listen(button, "click", () => {
        // Looked up at click time, so a missing field makes the click do nothing.
        const ssidField = field("wifiSsid");
        if (!ssidField) return;
        ssidField.value = ssid;
        ssidField.focus();
      });
      return button;
    });
    results.replaceChildren(
      el("div", { className: "muted small", text: "Click a network name to fill in the SSID:" }),
      el("div", { className: "wifi-networks" }, ...buttons),
    );
  } catch (err) {
    // An error that arrives after disposal ends here without writing to the results element.
    if (disposer.disposed) return;
    results.textContent = `Scan failed (try again): ${(err as Error).message}`;
  }
}

async function apply(disposer: Disposer, reloadStatus: () => void): Promise<void> {
  let answer: Awaited<ReturnType<typeof sendRequest>>;
  const ssid = (field("wifiSsid")?.value ?? "").trim();
  const password = (field("wifiPass")?.value ?? "").trim();
  try {
    answer = await sendRequest(API.setWifi, { body: { ssid, password }, signal: disposer.signal });
  } catch (err) {
    if (!disposer.disposed)
      alert(`Network error while applying Wi-Fi settings:\n\n${(err as Error).message}`);
    return;
  }
  const data = (answer.data ?? {}) as { success?: unknown; error?: unknown };
  // Stricter than the scan, which fails only on an explicit `success: false`: here a 2xx answer
  // must also carry `success: true`.
  if (answer.ok && data.success === true) {
    alert("Wi-Fi settings applied.\n\nThe encoder will now attempt to connect...");
    disposer.timeout(reloadStatus, WIFI_STATUS_RELOAD_MS);
    return;
  }
  // A 200 answer with neither `success: true` nor an error text is reported as "HTTP 200".
  const reason = typeof data.error === "string" && data.error ? data.error : `HTTP ${answer.status}`;
  alert(`Failed to apply Wi-Fi settings:\n\n${reason}`);
}

/** Binds "Scan" and "Apply Wi-Fi Settings"; `reloadStatus` reads the status document again. */
export function bindWifi(disposer: Disposer, reloadStatus: () => void): void {
  const scanButton = byId<HTMLButtonElement>("btnWifiScan");
  const results = byId("wifiScanResults");
  // Scan needs both its button and its results element; Apply is bound separately below, so either
  // works without the other.
  if (scanButton && results) {
    disposer.listen(scanButton, "click", () => {
      if (scanButton.disabled) return;
      void withSpinner(scanButton, "Scanning...", () => scan(disposer, results));
    });
  }
  const applyButton = byId<HTMLButtonElement>("btnWifiApply");
  if (applyButton) {
    disposer.listen(applyButton, "click", () => {
      if (applyButton.disabled) return;
      const ssid = (field("wifiSsid")?.value ?? "").trim();
      // Checked before the confirmation, so nobody is asked to approve a request with a blank
      // name.
      if (!ssid) {
        alert("Please enter a Wi-Fi network name (SSID).");
        return;
      }
      if (!confirm(WIFI_CONFIRM)) return;
      void withSpinner(applyButton, "Applying...", () => apply(disposer, reloadStatus));
    });
  }
}
