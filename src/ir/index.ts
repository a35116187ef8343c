// IR pages: page entry. The settings page and the remote page share this script; the adapter
// page is static and does not load it. No page-globals: nothing outside the page calls in.
import { findElements } from "./ir-elements";
import { startIrPage } from "./ir-page";

function start(): void {
  const ui = findElements();
  // Only a page with the IR status card is driven.
  if (!ui.statusText) return;
  let page = startIrPage(ui);
  window.addEventListener("pagehide", () => page.dispose());
  // A page brought back from the back-forward cache starts afresh.
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) page = startIrPage(ui);
  });
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
