/*
 * Turns device records into the rows of the two lists and passes clicks on to the caller's
 * callbacks. Both renderers keep no state: each call builds new elements and replaces the
 * container's whole content, so the caller decides when a redraw is due. Names come from the
 * shared model helpers, which keeps titles and remote labels consistent.
 */
import { el } from "../common/dom";
import type { CatalogDevice } from "./ir-model";
import { profileName, remoteLabel } from "./ir-model";

// The settings page's two lists: the catalogue (search results) and the installed profiles.
// Names and descriptions come from the service and go in as text only.

export interface CatalogActions {
  /**
   * Also receives the row's own button. A redraw of the list replaces that element, so a reference
   * kept across one points at a button no longer on the page.
   */
  install(device: CatalogDevice, button: HTMLButtonElement): void;
  use(device: CatalogDevice): void;
}

export function renderCatalog(
  container: HTMLElement,
  entries: readonly CatalogDevice[],
  actions: CatalogActions,
): void {
  if (entries.length === 0) {
    container.replaceChildren(
      el("p", { className: "ir-empty muted", text: "No catalog entries match that search." }),
    );
    return;
  }
  const items = entries.map((device) => {
    let button: HTMLButtonElement;
    // Both flags are needed: an entry marked active but not installed still offers "Install
    // profile".
    if (device.installed && device.active) {
      button = el("button", { className: "secondary", text: "Active", attrs: { type: "button" } });
      button.disabled = true;
    } else if (device.installed) {
      button = el("button", { text: "Use profile", attrs: { type: "button" } });
      button.addEventListener("click", () => actions.use(device));
    } else {
      button = el("button", { className: "primary", text: "Install profile", attrs: { type: "button" } });
      // The variable is declared inside the map callback, so each handler holds the button of its
      // own row.
      button.addEventListener("click", () => actions.install(device, button));
    }
    return el(
      "li",
      { className: "ir-entry", dataset: { id: device.id } },
      el(
        "div",
        { className: "ir-entry-text" },
        el("strong", { text: device.name }),
        el("span", { className: "muted", text: device.desc }),
      ),
      button,
    );
  });
  container.replaceChildren(el("ul", { className: "ir-list" }, ...items));
}

export interface InstalledActions {
  use(device: CatalogDevice): void;
  alias(device: CatalogDevice): void;
  exportProfile(device: CatalogDevice): void;
  remove(device: CatalogDevice): void;
}

/**
 * Draws a row for each device given without looking at its installed flag, so the caller has to
 * pass a list already filtered.
 */
export function renderInstalled(
  container: HTMLElement,
  installed: readonly CatalogDevice[],
  activeProfile: string,
  actions: InstalledActions,
): void {
  if (installed.length === 0) {
    container.replaceChildren(el("p", { className: "ir-empty muted", text: "No profiles installed yet." }));
    return;
  }
  const button = (text: string, onClick: () => void, className = "") => {
    const b = el("button", { className, text, attrs: { type: "button" } });
    b.addEventListener("click", onClick);
    return b;
  };
  const items = installed.map((device) => {
    // Decided by the id passed in, not by device.active, which the catalogue list uses.
    const isActive = device.id === activeProfile;
    const title = el("strong", { text: `${profileName(device)}${isActive ? " · Active" : ""}` });
    // Encoding keeps an id with reserved characters in one parameter: "a&b" becomes "a%26b"
    // instead of ending the id at "a".
    const link = el("a", {
      className: "button",
      text: remoteLabel(device),
      attrs: { href: `/remote?id=${encodeURIComponent(device.id)}`, target: "_blank", rel: "noopener" },
    });
    // With alias "Kids", name "Roku" and no display name, the title reads "Kids" and the muted
    // line "Roku". Without an alias that line is left out. The active row has no "Use" button.
    return el(
      "li",
      { className: `ir-entry${isActive ? " is-active" : ""}`, dataset: { id: device.id } },
      el(
        "div",
        { className: "ir-entry-text" },
        title,
        device.alias.trim() ? el("span", { className: "muted", text: device.name }) : null,
      ),
      el(
        "div",
        { className: "ir-entry-actions" },
        link,
        isActive ? null : button("Use", () => actions.use(device)),
        button("Alias", () => actions.alias(device)),
        button("Export", () => actions.exportProfile(device)),
        button("Remove", () => actions.remove(device), "danger"),
      ),
    );
  });
  container.replaceChildren(el("ul", { className: "ir-list" }, ...items));
}
