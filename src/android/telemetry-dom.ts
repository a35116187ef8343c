import { byId } from "../common/dom";
import type { TelemetryView } from "./telemetry";
import { MISSING_TEXTS, TELEMETRY_LABELS, TELEMETRY_ROWS, TELEMETRY_TOOLTIPS } from "./telemetry-layout";

// Writes the telemetry view into the dashboard's cards. Polls repeat most values, so a write
// that would change nothing is skipped.

/** Applies each row of a view to the element of that id; missing elements are skipped. */
export function writeTelemetry(view: TelemetryView, root: Document = document): void {
  for (const id in view) {
    const element = byId(id, root);
    if (!element) continue;
    const row = view[id]!;
    if (row.text !== undefined && element.textContent !== row.text) element.textContent = row.text;
    if (row.title !== undefined && element.title !== row.title) element.title = row.title;
    if (row.health !== undefined && element.dataset.health !== row.health)
      element.dataset.health = row.health;
    if (row.flagged !== undefined) {
      const flagged = String(row.flagged);
      if (element.dataset.flagged !== flagged) element.dataset.flagged = flagged;
    }
    if (row.shown !== undefined && element.classList.contains("hidden") === row.shown) {
      element.classList.toggle("hidden", !row.shown);
    }
  }
}

/** The class that hides a statistics item without a value, whatever display the page gives it. */
export const MISSING_CLASS = "android-missing";

/** Hides the encoding and distribution items that show no value, and shows the others again. */
export function hideMissingStats(root: Document = document): void {
  const card = byId("encDistAcc", root);
  if (!card) return;
  for (const item of card.querySelectorAll<HTMLElement>(".stat-item")) {
    const value = item.querySelector(".stat-value");
    if (!value) continue;
    const missing = MISSING_TEXTS.has((value.textContent ?? "").trim());
    if (item.classList.contains(MISSING_CLASS) !== missing) item.classList.toggle(MISSING_CLASS, missing);
  }
}

function labelOf(value: HTMLElement): HTMLElement | undefined {
  const before = value.previousElementSibling;
  return before instanceof HTMLElement && before.classList.contains("stat-label") ? before : undefined;
}

/** Relabels the cards for Android, gives the statistics their tooltips and adds the telemetry rows. */
export function applyTelemetryLayout(root: Document = document): void {
  for (const [id, label] of Object.entries(TELEMETRY_LABELS)) {
    const value = byId(id, root);
    const target = value && labelOf(value);
    if (target) target.textContent = label;
  }
  for (const [id, tooltip] of Object.entries(TELEMETRY_TOOLTIPS)) {
    const element = byId(id, root);
    if (element) element.title = tooltip;
  }
  const grid = byId("statSysCpu", root)?.closest(".info-grid");
  if (!grid) return;
  for (const [id, label] of TELEMETRY_ROWS) {
    if (byId(id, root)) continue;
    const item = root.createElement("div");
    item.className = "stat-item android-row";
    const name = root.createElement("span");
    name.className = "stat-label";
    name.textContent = label;
    const value = root.createElement("span");
    value.className = "stat-value mono";
    value.id = id;
    value.textContent = "Measuring...";
    item.append(name, value);
    grid.append(item);
  }
}
