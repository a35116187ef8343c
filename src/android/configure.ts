import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import type { AndroidAdapter } from "./adapter";
import { restrictFields } from "./field-restriction";
import {
  addInputSources,
  addPreviewLinks,
  hideUnsupported,
  replaceAudioModes,
  restyleAdvanced,
  widenBitrate,
} from "./reshape";
import { pick } from "./status-rules";
import { createStatusStrip, STRIP_ID } from "./status-strip";
import { applyTelemetryLayout } from "./telemetry-dom";

// The Android build's reshaping of the dashboard once its document is ready. The panels of the
// configuration step (capture modes, inputs, uploads, the IR device panel) plug in through the
// adapter's `steps`; this part builds the status strip and the telemetry rows.

/** Whether this page is the dashboard (its markup lives in `app-root`). */
function isDashboard(root: Document): boolean {
  return byId("app-root", root) !== undefined;
}

/**
 * Builds the Android parts of the dashboard once: nothing when this is not the dashboard or the
 * strip exists already. Returns whether it built them.
 */
export function configureDashboard(adapter: AndroidAdapter, root: Document = document): boolean {
  if (!isDashboard(root) || byId(STRIP_ID, root)) return false;
  createStatusStrip(root);
  hideUnsupported(root);
  addPreviewLinks(root);
  restyleAdvanced(root);
  replaceAudioModes(root);
  addInputSources(root, pick(adapter.snapshot, "input.source"));
  widenBitrate(root);
  applyTelemetryLayout(root);
  restrictFields(root);
  adapter.hydrate();
  adapter.writeDeviceId();
  return true;
}

/** Keeps the field restriction in force after every change the dashboard handles. */
export function bindRestriction(disposer: Disposer, root: Document = document): void {
  // Deferred, so that the dashboard's own change handlers (which may enable fields) run first.
  disposer.listen(root, "change", () => disposer.timeout(() => restrictFields(root), 0));
  const source = byId("input.source", root);
  if (source) disposer.listen(source, "change", () => restrictFields(root));
}
