import { byId } from "../common/dom";

// The bar under the guide header, and the small settings text in the header.

/** Shows a message (an error with a warning icon, else with a spinner); an empty one hides the bar. */
export function setEPGStatus(message: string, isError = false): void {
  const bar = byId("epgStatus");
  if (!bar) return;
  const icon = bar.querySelector<HTMLElement>(".epg-status-icon");
  const text = bar.querySelector<HTMLElement>(".epg-status-text");
  if (!message) {
    bar.classList.add("hidden");
    bar.classList.remove("error");
    if (icon) icon.className = "epg-status-icon";
    if (text) text.textContent = "";
    return;
  }
  bar.classList.remove("hidden");
  bar.classList.toggle("error", isError);
  if (icon) {
    icon.className = isError
      ? "epg-status-icon fa-solid fa-triangle-exclamation"
      : "epg-status-icon fa-solid fa-spinner fa-spin";
  }
  if (text) text.textContent = message;
}

export function setSettingsStatus(text: string): void {
  const status = byId("epg-settings-status");
  if (status) status.textContent = text;
}
