/*
 * Shows, hides and removes one status layer that these functions share through a module variable.
 * Showing builds it when needed; hiding only sets a class, so the element can be reused until
 * removal drops it.
 */
import { el } from "../common/dom";

// The full-page dimming layer shown while the guide loads; created on first use.

export const LOADING_TEXT = "Loading program guide...";

let overlay: HTMLElement | undefined;

function overlayElement(): HTMLElement {
  // A layer that has been detached from the document is replaced by a new one as well.
  if (!overlay?.isConnected) {
    overlay = el(
      "div",
      { className: "epg-loading hidden", attrs: { role: "status", "aria-live": "polite" } },
      el("i", {
        className: "fa-solid fa-spinner fa-spin epg-loading-spinner",
        attrs: { "aria-hidden": "true" },
      }),
      el("div", { className: "epg-loading-text", text: LOADING_TEXT }),
    );
    document.body.append(overlay);
  }
  return overlay;
}

export function showLoadingOverlay(text?: string): void {
  const layer = overlayElement();
  if (text) layer.querySelector(".epg-loading-text")!.textContent = text;
  layer.classList.remove("hidden");
}

export function hideLoadingOverlay(): void {
  overlay?.classList.add("hidden");
}

export function removeLoadingOverlay(): void {
  overlay?.remove();
  overlay = undefined;
}
