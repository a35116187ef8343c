import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { API } from "../contracts/endpoints";
import { sendRequest } from "../contracts/request";
import { diagnosticsText } from "./monitor-panes";
import type { Monitors } from "./monitors";
import { withSpinner } from "./shell";

const COPIED = "Diagnostics copied to clipboard. Paste into your support ticket or email.";
const NO_CLIPBOARD = "Unable to access the clipboard. You can select and copy this page content manually.";

async function statusText(signal: AbortSignal): Promise<string> {
  try {
    return (await sendRequest(API.info, { fresh: true, signal })).text;
  } catch (err) {
    return `Error fetching /api/info: ${(err as Error).message}`;
  }
}

/** Copies through an off-screen text area and the browser's copy command; false when refused. */
function copyByCommand(text: string): boolean {
  const area = el("textarea", { attrs: { readonly: "", "aria-hidden": "true" } });
  area.value = text;
  area.style.position = "fixed";
  area.style.left = "-10000px";
  document.body.append(area);
  try {
    area.select();
    return document.execCommand("copy");
  } finally {
    area.remove();
  }
}

/** Gathers the panes and the status document into one text and puts it on the clipboard. */
export async function copyDiagnostics(monitors: Monitors, signal: AbortSignal): Promise<void> {
  try {
    const views = await monitors.texts();
    const text = diagnosticsText(views, await statusText(signal), new Date(), location.href);
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      alert(COPIED);
    } else {
      alert(copyByCommand(text) ? COPIED : NO_CLIPBOARD);
    }
  } catch (err) {
    alert(`Diagnostics copy failed: ${(err as Error).message}`);
  }
}

/** Binds "Copy Diagnostics"; its click goes on to the heading, which toggles the panel. */
export function bindCopyDiagnostics(disposer: Disposer, monitors: Monitors): void {
  const button = byId<HTMLButtonElement>("btnCopyDiagnostics");
  if (!button) return;
  button.title = "Copy all monitor output and /api/info to clipboard";
  disposer.listen(button, "click", () => {
    void withSpinner(button, "Copying...", () => copyDiagnostics(monitors, disposer.signal));
  });
}
