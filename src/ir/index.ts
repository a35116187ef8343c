// IR pages: page entry. The settings page and the remote page share this script; the adapter
// page is static and does not load it. No page-globals: nothing outside the page calls in.
import { runPage } from "../common/page-lifecycle";
import { findElements } from "./ir-elements";
import { startIrPage } from "./ir-page";

runPage("IR", () => {
  const ui = findElements();
  // Only a page with the IR status card is driven.
  return ui.statusText ? startIrPage(ui) : undefined;
});
