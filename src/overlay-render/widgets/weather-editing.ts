// What the widget builder's weather arranger adds to drawn blocks: keyboard focus with the
// heading as the name, and four corner handles in free flow. Only previews ask for it.

import { el } from "./widget-parts";

const CORNERS = ["nw", "ne", "sw", "se"] as const;

const CORNER_PLACE: Readonly<Record<(typeof CORNERS)[number], Record<string, string>>> = {
  nw: { left: "0", top: "0", cursor: "nwse-resize" },
  ne: { right: "0", top: "0", cursor: "nesw-resize" },
  sw: { left: "0", bottom: "0", cursor: "nesw-resize" },
  se: { right: "0", bottom: "0", cursor: "nwse-resize" },
};

/** Makes a drawn panel an arranger target: focusable, named, and with corners when free. */
export function markArrangeable(panel: HTMLElement, heading: string, free: boolean): void {
  panel.tabIndex = 0;
  panel.setAttribute("aria-label", heading);
  if (!free) return;
  panel.style.cursor = "move";
  for (const corner of CORNERS) {
    const handle = el("div", "weather-corner", {
      position: "absolute",
      width: "10px",
      height: "10px",
      boxSizing: "border-box",
      background: "#38bdf8",
      border: "1px solid #0f172a",
      zIndex: "1",
      ...CORNER_PLACE[corner],
    });
    handle.dataset.corner = corner;
    panel.append(handle);
  }
}

/** The kind of the arranger block that has the focus inside `inner`, if any. */
export function focusedBlockKind(inner: HTMLElement): string | undefined {
  const active = inner.ownerDocument.activeElement;
  if (!(active instanceof HTMLElement) || !inner.contains(active)) return undefined;
  return active.closest<HTMLElement>(".weather-block")?.dataset.kind;
}

/** A redraw replaces the panels (the date block does so every second): the focus moves along. */
export function refocusBlock(inner: HTMLElement, kind: string | undefined): void {
  if (!kind) return;
  for (const panel of inner.querySelectorAll<HTMLElement>(".weather-block")) {
    if (panel.dataset.kind === kind) panel.focus({ preventScroll: true });
  }
}
