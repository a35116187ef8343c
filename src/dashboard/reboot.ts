/*
 * Asks for confirmation, posts the reboot request under a busy button and reports the outcome in
 * an alert.
 */
import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { API } from "../contracts/endpoints";
import { sendRequest } from "../contracts/request";
import { withSpinner } from "./shell";

/** Binds "Reboot Encoder": after the confirmation, any answer means the encoder is going down. */
export function bindReboot(disposer: Disposer): void {
  const button = byId<HTMLButtonElement>("btnReboot");
  if (!button) return;
  disposer.listen(button, "click", () => {
    if (button.disabled || !confirm("Reboot this Vantrel encoder now?")) return;
    void withSpinner(button, "Rebooting...", async () => {
      try {
        await sendRequest(API.reboot, { method: "POST", signal: disposer.signal });
        alert("Rebooting encoder. Connection will be lost.");
      } catch {
        // Disposing aborts the request through its signal, which also ends up here; the check
        // keeps a page being torn down from showing a failure alert.
        if (!disposer.disposed) alert("Failed to send reboot command.");
      }
    });
  });
}
