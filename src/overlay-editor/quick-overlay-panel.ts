import { el } from "../common/dom";
import type { OverlayControlRequest } from "../contracts/endpoints";
import type { QuickPanelView } from "./quick-overlay-state";

// One panel's element: a bar of switches drawn from the encoder's view. Names come from the
// saved document and go in as text.

export const PANEL_CLASS = "encoder-overlays";

/** A new, hidden panel whose clicks stay inside it, so a card under it does not react. */
export function createPanel(): HTMLElement {
  const panel = el("div", {
    className: `${PANEL_CLASS} hidden`,
    attrs: { role: "group", "aria-label": "Encoder overlay controls" },
  });
  panel.addEventListener("click", (event) => event.stopPropagation());
  return panel;
}

const keyOf = (request: OverlayControlRequest) =>
  request.action === "fullFrame" ? "fullFrame" : `layer:${request.id}`;

/**
 * Rebuilds the panel from `view`; a press calls `onPress` with what the button sends. A
 * button that had the focus keeps it across the rebuild when it is still there.
 */
export function drawPanel(
  panel: HTMLElement,
  view: QuickPanelView,
  onPress: (request: OverlayControlRequest) => void,
): void {
  const focused = panel.contains(document.activeElement)
    ? (document.activeElement as HTMLElement).dataset.switch
    : undefined;
  panel.classList.toggle("hidden", view.hidden);
  const buttons = view.buttons.map((button) => {
    const node = el("button", {
      text: button.text,
      attrs: { type: "button", title: button.title, "aria-pressed": String(button.pressed) },
      dataset: { switch: keyOf(button.request) },
    });
    node.disabled = button.disabled;
    node.addEventListener("click", () => onPress(button.request));
    return node;
  });
  const status = view.error
    ? el("p", { className: "encoder-overlays-status", text: view.error, attrs: { role: "status" } })
    : null;
  panel.replaceChildren(...buttons, ...(status ? [status] : []));
  if (focused) buttons.find((b) => b.dataset.switch === focused && !b.disabled)?.focus();
}
