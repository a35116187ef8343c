import { el } from "../common/dom";
import { COMMAND_ICONS } from "./command-icons";
import { commandDecoration, groupCommands } from "./command-layout";

// The remote's command buttons: one per command name, decorated from its name and arranged in
// the groups of the layout rules.

const SVG = "http://www.w3.org/2000/svg";

function iconDrawing(paths: readonly string[]): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  for (const [name, value] of Object.entries({
    viewBox: "0 0 24 24",
    width: "24",
    height: "24",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "2",
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    "aria-hidden": "true",
    focusable: "false",
  })) {
    svg.setAttribute(name, value);
  }
  for (const d of paths) {
    const path = document.createElementNS(SVG, "path");
    path.setAttribute("d", d);
    svg.append(path);
  }
  return svg;
}

/** Gives a command button its command, label, tooltip, icon and style from the command name. */
export function decorateCommandButton(button: HTMLButtonElement, name: string): void {
  const look = commandDecoration(name);
  button.dataset.command = name;
  button.dataset.icon = look.icon;
  button.setAttribute("aria-label", name);
  button.title = name;
  button.classList.add("ir-cmd");
  if (look.direction) button.classList.add("ir-cmd-dir", `ir-cmd-${look.direction}`);
  if (look.confirm) button.classList.add("ir-cmd-confirm");
  if (look.colour) button.classList.add("ir-cmd-colour", `ir-cmd-${look.colour}`);
  if (look.power) button.classList.add("ir-cmd-power");
  const paths = COMMAND_ICONS[look.icon];
  button.replaceChildren();
  if (paths) button.append(iconDrawing(paths));
  button.append(el("span", { className: "ir-cmd-name", text: name }));
}

/**
 * Replaces the container's content with the grouped buttons of `names`, each disabled until the
 * page finds the blaster ready, and returns them in profile order.
 */
export function renderCommandButtons(
  container: HTMLElement,
  names: readonly string[],
  onSend: (name: string) => void,
): HTMLButtonElement[] {
  const buttons = new Map<string, HTMLButtonElement>();
  for (const name of names) {
    const button = el("button", { attrs: { type: "button" } });
    button.disabled = true;
    decorateCommandButton(button, name);
    button.addEventListener("click", () => onSend(name));
    buttons.set(name, button);
  }
  const groups = groupCommands(names).map((group) => {
    const cells = el("div", { className: `ir-cells ir-cells-${group.layout}` });
    for (const cell of group.cells) {
      const button = cell === null ? undefined : buttons.get(cell);
      if (button) cells.append(button);
      // A row closes up over missing names; the pads keep the cell so every key stays in place.
      else if (group.layout !== "row") cells.append(el("span", { className: "ir-cell-empty" }));
    }
    return el(
      "section",
      { className: `ir-group ir-group-${group.layout}`, attrs: { "aria-label": group.heading } },
      el("h4", { className: "ir-group-title", text: group.heading }),
      cells,
    );
  });
  container.replaceChildren(el("div", { className: "ir-remote" }, ...groups));
  return [...buttons.values()];
}
