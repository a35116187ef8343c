import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { BUILD_SETTINGS } from "../contracts/build-settings";

/** The address of a help topic of the maker's online help. */
export function helpHref(topic: string): string {
  return `${BUILD_SETTINGS.helpBase}/new/wiki/doku.php?id=${topic}`;
}

/** Points every help icon (`data-help` holds its topic) at the help pages. */
export function bindHelpLinks(root: ParentNode = document): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>("a[data-help]")) {
    link.href = helpHref(link.dataset.help ?? "");
  }
  for (const link of root.querySelectorAll<HTMLAnchorElement>("a[data-maker-path]")) {
    link.href = `${BUILD_SETTINGS.makerWebBase}${link.dataset.makerPath ?? ""}`;
  }
}

/** Runs `action` with the button busy (disabled, a spinner and `label`); restores it afterwards. */
export async function withSpinner<T>(
  button: HTMLButtonElement | null | undefined,
  label: string,
  action: () => Promise<T> | T,
): Promise<T> {
  if (!button) return action();
  const content = [...button.childNodes];
  const wasDisabled = button.disabled;
  button.disabled = true;
  button.replaceChildren(el("span", { className: "spinner", attrs: { "aria-hidden": "true" } }), ` ${label}`);
  try {
    return await action();
  } finally {
    button.replaceChildren(...content);
    button.disabled = wasDisabled;
  }
}

export const LOG_LIMIT = 200;

/** Adds a line, newest first, to the dashboard log; the oldest go beyond 200 lines. */
export function logLine(message: string): void {
  const log = byId("log");
  if (!log) return;
  const time = new Date().toLocaleTimeString();
  log.prepend(el("div", { className: "log-line", text: `[${time}] ${message}` }));
  while (log.childElementCount > LOG_LIMIT) log.lastElementChild?.remove();
}

/** Shows or hides a dialog or banner by its `show` class, keeping `aria-hidden` in step. */
export function setShown(element: HTMLElement | undefined, shown: boolean): void {
  if (!element) return;
  element.classList.toggle("show", shown);
  element.setAttribute("aria-hidden", shown ? "false" : "true");
}

/** Collapsible panels that `init` closes; Encoding and Distribution starts closed by its markup. */
export const COLLAPSED_AT_INIT = ["adv", "settings", "ovl", "monitors", "logs", "wifi"] as const;
export const PANELS = ["encDist", ...COLLAPSED_AT_INIT] as const;

/** Opens or closes a panel body and turns its chevron to match. */
export function setPanelOpen(prefix: string, open: boolean): void {
  byId(`${prefix}Acc`)?.classList.toggle("open", open);
  const chevron = byId(`${prefix}Chevron`);
  if (chevron) {
    chevron.setAttribute("aria-expanded", open ? "true" : "false");
    chevron.style.transform = open ? "none" : "rotate(-90deg)";
  }
}

/** Closes the panels and binds every heading (chevron included) to toggle its panel once. */
export function initChevrons(disposer: Disposer): void {
  for (const prefix of COLLAPSED_AT_INIT) setPanelOpen(prefix, false);
  for (const prefix of PANELS) {
    const header = byId(`${prefix}Header`);
    const chevron = byId(`${prefix}Chevron`);
    const toggle = () => setPanelOpen(prefix, !byId(`${prefix}Acc`)?.classList.contains("open"));
    if (chevron) {
      disposer.listen(chevron, "click", (event) => {
        // The heading would toggle it a second time.
        event.stopPropagation();
        toggle();
      });
    }
    if (header) disposer.listen(header, "click", toggle);
  }
}

/** Ctrl (or Command) + Shift + L shows or hides the Monitors panel. */
export function bindMonitorsShortcut(disposer: Disposer): void {
  disposer.listen(document, "keydown", (event) => {
    if (!event.shiftKey || !(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== "l") return;
    event.preventDefault();
    byId("monitorsSection")?.classList.toggle("hidden");
  });
}

/** Fills the update banner and shows it; "Update" is offered only when `install` is true. */
export function showBanner(title: string, text: string, install: boolean): void {
  const titleEl = byId("bannerTitle");
  const textEl = byId("bannerText");
  if (titleEl) titleEl.textContent = title;
  if (textEl) textEl.textContent = text;
  byId("bannerInstall")?.classList.toggle("hidden", !install);
  setShown(byId("updateBanner"), true);
}
