// Draws a records plan into a widget's inner block: the classic design as plain text, the
// other designs and the market layouts as cards.

import type { Disposer } from "../../common/disposer";
import { cssColour } from "../document/colour";
import { isVideoReference } from "../document/media-ref";
import { read, widgetKindOf } from "../document/readings";
import type { Fields } from "../document/types";
import { PRESENTATION_FIELDS, STOCK_FIELDS, WEATHER_FIELDS } from "../document/widget-fields";
import type { DisplayItem, RecordsPlan } from "./display-items";
import { scoreCard } from "./score-card";
import { accentOf, surfaceStyle } from "./surface";
import { appendWeatherIcon } from "./weather-blocks";
import { el, offerClip, sponsorCredit, widgetPicture } from "./widget-parts";

/** Draws `plan`; false when nothing is to be shown (the host hides on air). */
export function drawRecords(inner: HTMLElement, layer: Fields, plan: RecordsPlan, life: Disposer): boolean {
  inner.replaceChildren();
  if (plan.nothing && plan.items.length === 0) return false;
  if (plan.plain !== undefined) {
    inner.append(document.createTextNode(plan.plain));
    if (plan.sponsorLine) {
      const credit = sponsorCredit(layer, life);
      if (credit) inner.append(credit);
    }
    return !plan.nothing;
  }
  drawCards(inner, layer, plan, life);
  return !plan.nothing;
}

function drawCards(inner: HTMLElement, layer: Fields, plan: RecordsPlan, life: Disposer): void {
  const { modes } = plan;
  const accent = accentOf(layer);
  const block = el("div", "widget-cards", {
    display: "flex",
    flexDirection: "column",
    gap: "0.4em",
    whiteSpace: "normal",
  });
  const title = layer.widgetTitleText;
  if (typeof title === "string" && title.trim()) {
    block.append(
      el(
        "div",
        "widget-title",
        { fontSize: "0.55em", letterSpacing: "0.08em", textTransform: "uppercase", color: accent },
        title,
      ),
    );
  }
  const columns = modes.column ? 1 : read(layer, PRESENTATION_FIELDS, "widgetColumns");
  const container = el(
    "div",
    "widget-records",
    modes.market
      ? { display: "grid", gridTemplateColumns: "1fr", gap: "0.45em" }
      : modes.strip
        ? { display: "flex", flexDirection: "row", gap: "0.45em", width: "max-content", minWidth: "100%" }
        : { display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: "0.45em" },
  );
  for (const [index, item] of plan.items.entries()) container.append(card(layer, plan, item, index, life));
  block.append(container);
  if (plan.attribution)
    block.append(el("div", "widget-attribution", { fontSize: "0.3em", opacity: "0.6" }, plan.attribution));
  if (plan.sponsorLine) {
    const credit = sponsorCredit(layer, life);
    if (credit) block.append(credit);
  }
  inner.append(block);
}

function changeColour(layer: Fields, change: number): string {
  return cssColour(
    change < 0 ? read(layer, STOCK_FIELDS, "widgetLossColor") : read(layer, STOCK_FIELDS, "widgetGainColor"),
  );
}

function picture(item: DisplayItem, layer: Fields, life: Disposer): HTMLElement | undefined {
  if (!item.picture) return undefined;
  if (widgetKindOf(layer) === "specials" && isVideoReference(item.picture)) {
    return offerClip(item.picture, life);
  }
  return widgetPicture(item.picture, item.title || item.main, life);
}

function card(
  layer: Fields,
  plan: RecordsPlan,
  item: DisplayItem,
  index: number,
  life: Disposer,
): HTMLElement {
  const { modes } = plan;
  const node = el("div", "widget-record", {
    padding: "0.5em 0.65em",
    boxSizing: "border-box",
    minWidth: "0",
    ...surfaceStyle(layer),
    ...(modes.strip ? { width: "max-content", maxWidth: "45em", flexShrink: "0" } : {}),
  });
  if (modes.market) {
    node.classList.add(modes.market === "table" ? "market-table" : "market-list");
    Object.assign(node.style, {
      display: "grid",
      alignItems: "center",
      gap: "0.4em",
      fontSize: "0.64em",
      gridTemplateColumns:
        modes.market === "table"
          ? "minmax(4em, 1fr) minmax(5em, 1fr) minmax(6em, 2fr)"
          : "minmax(4em, 1fr) minmax(5em, 1fr)",
    });
    const symbol = el("span", "market-symbol", {
      display: "flex",
      alignItems: "center",
      gap: "0.3em",
      fontWeight: "700",
      color: accentOf(layer),
    });
    const pic = picture(item, layer, life);
    if (pic) symbol.append(pic);
    symbol.append(document.createTextNode(item.title));
    node.append(
      symbol,
      el("span", "market-price", { textAlign: "right", fontVariantNumeric: "tabular-nums" }, item.main),
    );
    if (modes.market === "table") {
      const meta = el("span", "market-meta", { fontSize: "0.75em" }, item.meta.join(" · "));
      meta.style.color = changeColour(layer, item.change ?? 0);
      node.append(meta);
    }
    return node;
  }
  if (item.title) node.append(el("div", "record-title", { fontSize: "0.48em", opacity: "0.8" }, item.title));
  if (item.game) {
    node.append(scoreCard(layer, item.game, modes, life));
  } else {
    const row = el("div", "record-body", { display: "flex", alignItems: "center", gap: "0.35em" });
    const pic = picture(item, layer, life);
    if (pic) row.append(pic);
    const surface = layer.widgetSurface;
    if (
      item.weather &&
      read(layer, WEATHER_FIELDS, "widgetWeatherIcon") &&
      typeof surface === "string" &&
      surface !== "flat"
    )
      appendWeatherIcon(row, item.weather.icon);
    const hero = plan.design === "hero" && index === 0;
    row.append(
      el(
        "div",
        "record-main",
        { fontSize: hero ? "1.45em" : "0.85em", fontVariantNumeric: "tabular-nums", minWidth: "0" },
        item.main,
      ),
    );
    node.append(row);
  }
  if (item.meta.length) {
    if (item.weather && !modes.strip) {
      const chips = el("div", "record-chips", {
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: "0.15em 0.4em",
        fontSize: "0.4em",
      });
      for (const part of item.meta) chips.append(el("span", "record-chip", {}, part));
      node.append(chips);
    } else {
      const meta = el("div", "record-meta", { fontSize: "0.42em" }, item.meta.join(" · "));
      if (item.change !== undefined) meta.style.color = changeColour(layer, item.change);
      node.append(meta);
    }
  }
  return node;
}
