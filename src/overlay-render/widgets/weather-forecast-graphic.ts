// The graphic forecast of an hourly or daily block: forecast cards in a grid or a ribbon, under a
// temperature line chart for the "chart" style. Layout arithmetic is DOM-free and exported.

import type { Fields } from "../document/types";
import { accentOf } from "./surface";
import { amount } from "./weather-block-lines";
import { type ForecastInput, rowDetails } from "./weather-forecast-lines";
import { weatherIcon } from "./weather-icon";
import { el } from "./widget-parts";

const SVG = "http://www.w3.org/2000/svg";

type Row = Record<string, unknown>;

/**
 * The style decides the grid's columns and whether a chart is drawn above it; the two flags add
 * the icon and the condition text to the cards.
 */
export interface GraphicOptions {
  style: "cards" | "chart" | "ribbon";
  icon: boolean;
  condition: boolean;
}

/** Chart points in a 400 × 95 drawing: a line from left to right, higher values higher. */
export function chartPoints(values: number[]): Array<{ x: number; y: number }> {
  // Needs at least two values: with one, n - 1 is 0 and x becomes 0 / 0, which is NaN. The caller
  // in this module draws no chart for a single row.
  const lo = Math.min(...values);
  // The floor of 1 avoids a division by zero when the values are equal and keeps small changes
  // small: 10 and 10.5 use half the height, so the second point lies at 75 - 27.5 = 47.5.
  const span = Math.max(1, Math.max(...values) - lo);
  const n = values.length;
  return values.map((v, k) => ({ x: 10 + (380 * k) / (n - 1), y: 75 - (55 * (v - lo)) / span }));
}

/** Columns of the card grid: every card in one row for a ribbon, else up to 5 days or 3 hours. */
export function forecastColumns(
  kind: "hourly" | "daily",
  style: GraphicOptions["style"],
  rows: number,
): number {
  if (style === "ribbon") return rows;
  // Fewer rows than the limit get fewer columns, so two hourly cards share the full width; further
  // rows wrap onto new grid lines.
  return Math.min(rows, kind === "daily" ? 5 : 3);
}

/**
 * A day is plotted at the midpoint of its range: 10 and 21.5 give 15.75, labelled 16. The casts
 * check nothing, so the rows must already hold finite numbers.
 */
function chartValue(kind: "hourly" | "daily", row: Row): number {
  return kind === "hourly" ? (row.temperature as number) : ((row.min as number) + (row.max as number)) / 2;
}

function chart(kind: "hourly" | "daily", rows: Row[], layer: Fields): SVGSVGElement {
  // SVG nodes need the namespace; plain createElement would make unknown HTML elements that draw
  // nothing.
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 400 95");
  svg.setAttribute("class", "weather-chart");
  svg.setAttribute("aria-hidden", "true");
  svg.style.width = "100%";
  svg.style.height = "2.5em";
  svg.style.display = "block";
  const points = chartPoints(rows.map((r) => chartValue(kind, r)));
  const line = document.createElementNS(SVG, "polyline");
  line.setAttribute("points", points.map((p) => `${p.x},${p.y}`).join(" "));
  line.setAttribute("fill", "none");
  line.setAttribute("stroke", accentOf(layer));
  line.setAttribute("stroke-width", "3");
  line.setAttribute("stroke-linejoin", "round");
  svg.append(line);
  points.forEach((p, k) => {
    const label = document.createElementNS(SVG, "text");
    label.setAttribute("x", String(p.x));
    // The highest point has y = 20, so its label sits at 11 and stays inside the drawing.
    label.setAttribute("y", String(p.y - 9));
    label.setAttribute("font-size", "10");
    label.setAttribute("text-anchor", "middle");
    label.setAttribute("fill", "currentColor");
    label.textContent = String(Math.round(chartValue(kind, rows[k]!)));
    svg.append(label);
  });
  return svg;
}

/** The graphic forecast of `rows` (already cut to the block's count, at least one). */
export function forecastGraphic(
  kind: "hourly" | "daily",
  rows: Row[],
  input: ForecastInput,
  options: GraphicOptions,
  layer: Fields,
): HTMLElement {
  const box = el("div", "weather-forecast", {});
  // A single row gets its card but no chart, because a line needs two points.
  if (options.style === "chart" && rows.length > 1) box.append(chart(kind, rows, layer));
  const columns = forecastColumns(kind, options.style, rows.length);
  // Ribbon columns keep at least 1.65em, so many cards overflow the grid's width instead of
  // shrinking further.
  const grid = el("div", "weather-forecast-cards", {
    display: "grid",
    gridTemplateColumns:
      options.style === "ribbon" ? `repeat(${columns}, minmax(1.65em, 1fr))` : `repeat(${columns}, 1fr)`,
    gap: "0.18em",
  });
  const deg = input.metric ? " °C" : " °F";
  for (const row of rows) {
    // Row times are in seconds, while the formatters take milliseconds.
    const at = (row.time as number) * 1000;
    // The zero minimum width lets the columns stay equal when a card holds a long word.
    const card = el("div", "weather-forecast-card", { textAlign: "center", minWidth: "0" });
    card.append(
      el(
        "div",
        "weather-forecast-when",
        { fontSize: "0.3em", fontWeight: "600" },
        kind === "hourly" ? input.time(at) : input.weekday(at),
      ),
    );
    if (options.icon) {
      const icon = weatherIcon(row.icon, "1.5em", "1.2em");
      icon.style.display = "block";
      icon.style.margin = "0 auto";
      card.append(icon);
    }
    const temperature =
      kind === "hourly"
        ? amount(row.temperature, 0, deg)
        : `${amount(row.min, 0, deg)} / ${amount(row.max, 0, deg)}`;
    card.append(
      el(
        "div",
        "weather-forecast-temperature",
        { fontSize: "0.4em", fontVariantNumeric: "tabular-nums" },
        temperature,
      ),
    );
    if (options.condition && typeof row.condition === "string" && row.condition.trim())
      card.append(el("div", "weather-forecast-condition", { fontSize: "0.24em" }, row.condition));
    // The value is a fraction: 0.251 reads "25% rain". Zero still gets its line; only a missing or
    // non-finite value leaves it out.
    if (typeof row.pop === "number" && Number.isFinite(row.pop))
      card.append(
        el("div", "weather-forecast-pop", { fontSize: "0.25em" }, `${Math.round(row.pop * 100)}% rain`),
      );
    if (input.details) {
      // rowDetails puts a separator before each part, so the first is cut off here; a row without
      // details yields an empty string and adds no element.
      const details = rowDetails(row, input).replace(/^ · /, "");
      if (details) card.append(el("div", "weather-forecast-details", { fontSize: "0.24em" }, details));
    }
    grid.append(card);
  }
  box.append(grid);
  return box;
}
