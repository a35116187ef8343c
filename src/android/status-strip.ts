/*
 * Builds the encoder state strip once and then updates it in place from a StripView. The two
 * functions share only the element ids, so writing before the strip exists changes nothing.
 */
import { byId } from "../common/dom";
import type { StripView } from "./status-rules";

// The encoder state strip at the top of the Status card.

export const STRIP_ID = "androidStatus";

/** Creates the strip as the first content of the Status card, after its heading. */
export function createStatusStrip(root: Document = document): HTMLElement | undefined {
  // A repeated call returns the strip already in the page, which keeps its ids unique.
  const existing = byId(STRIP_ID, root);
  if (existing) return existing;
  const grid = byId("hwInfoGrid", root) ?? byId("infoHw", root)?.closest(".info-grid");
  if (!grid?.parentElement) return undefined;
  const strip = root.createElement("div");
  strip.id = STRIP_ID;
  strip.className = "android-status";
  const label = root.createElement("span");
  label.className = "android-status-label muted";
  label.textContent = "Android encoder";
  const state = root.createElement("strong");
  state.id = "androidState";
  state.className = "android-state";
  state.setAttribute("role", "status");
  state.setAttribute("aria-live", "polite");
  state.textContent = "Connecting";
  const detail = root.createElement("p");
  detail.id = "androidCaptureDetail";
  detail.className = "android-detail hidden";
  strip.append(label, state, detail);
  // Inserting before the grid, not prepending to its parent, leaves a heading above the strip.
  grid.parentElement.insertBefore(strip, grid);
  return strip;
}

/** Shows the encoder state and the detail line. */
export function writeStrip(view: StripView, root: Document = document): void {
  const state = byId("androidState", root);
  if (state) {
    // The element is a polite live region, so rewriting unchanged text on each snapshot could make
    // screen readers announce it again.
    if (state.textContent !== view.state) state.textContent = view.state;
    state.dataset.streaming = String(view.streaming);
    state.dataset.failed = String(view.failed);
  }
  const detail = byId("androidCaptureDetail", root);
  if (detail) {
    if (detail.textContent !== view.detail) detail.textContent = view.detail;
    detail.classList.toggle("hidden", view.detail === "");
  }
}
