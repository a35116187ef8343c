// Draws a records plan into a widget's inner block: the classic design as plain text, the
// other designs and the market layouts as cards. Every text taken from the plan is noted as a
// slot, so that a plan of the same shape (the next second of a clock) patches those texts alone.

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

/** A text node of a drawing and the part of the plan it shows. */
export interface TextSlot {
  /**
   * The node in the page itself, which is written in place, so a slot is useful only while its
   * drawing is still shown.
   */
  node: Text;
  /**
   * Must read from the plan it is given, not from the one that was drawn, or a patch would write
   * the old text again.
   */
  text(plan: RecordsPlan): string;
}

/** Notes the text of `node` as a slot; an empty text gets a node too, so it can be filled later. */
function slotted(node: HTMLElement, slots: TextSlot[], text: TextSlot["text"]): HTMLElement {
  // Only the first child is looked at, so `node` must start with the text that belongs to the
  // slot. An element with another child in front would get an extra text node at its end.
  let first = node.firstChild;
  if (!(first instanceof Text)) {
    first = document.createTextNode("");
    node.append(first);
  }
  slots.push({ node: first as Text, text });
  return node;
}

/** Sets the texts of a drawing of a plan of the same shape (`recordsShape`) to `plan`'s. */
export function patchRecords(slots: readonly TextSlot[], plan: RecordsPlan): void {
  // The shapes are not compared here; the caller must have done so. With fewer items the slots of
  // the lost cards would just turn empty, and added items would not appear.
  for (const slot of slots) {
    const text = slot.text(plan);
    if (slot.node.nodeValue !== text) slot.node.nodeValue = text;
  }
}

/**
 * Everything a records drawing is built from except the slotted texts: two plans of one layer
 * with the same shape draw the same elements with the same attributes.
 */
export function recordsShape(plan: RecordsPlan): string {
  // Texts with a slot enter only as far as they decide which elements exist: a title by being
  // there, the meta by its number of parts. Values drawn without a slot, such as a game or a
  // weather icon, enter whole, so a changed score means a new drawing. A change enters by its
  // sign, since that picks the colour: 1.5 to 2 keeps the shape, 1.5 to -1 does not.
  return JSON.stringify([
    plan.nothing,
    plan.design,
    plan.modes,
    plan.sponsorLine ?? null,
    Boolean(plan.attribution),
    plan.plain !== undefined,
    plan.items.map((item) => [
      Boolean(item.title),
      item.meta.length,
      // A picture's label is its alternative text.
      item.picture ? [item.picture, item.title || item.main] : null,
      item.change === undefined ? null : item.change < 0,
      item.game ?? null,
      item.weather ? (item.weather.icon ?? null) : null,
    ]),
  ]);
}

/** Draws `plan`; false when nothing is to be shown (the host hides on air). */
export function drawRecords(
  inner: HTMLElement,
  layer: Fields,
  plan: RecordsPlan,
  life: Disposer,
  slots: TextSlot[] = [],
): boolean {
  // Clears the elements but not `slots`, which is only appended to. Pass an empty list for each
  // drawing, or patches would go on writing to the removed text nodes.
  inner.replaceChildren();
  // A plan marked `nothing` that still has items is drawn all the same; only the result is false
  // then.
  if (plan.nothing && plan.items.length === 0) return false;
  // The node is made even for an empty text, so that a later plan of the same shape has something
  // to fill.
  if (plan.plain !== undefined) {
    const text = document.createTextNode(plan.plain);
    slots.push({ node: text, text: (p) => p.plain ?? "" });
    inner.append(text);
    if (plan.sponsorLine) {
      const credit = sponsorCredit(layer, life);
      if (credit) inner.append(credit);
    }
    return !plan.nothing;
  }
  drawCards(inner, layer, plan, life, slots);
  return !plan.nothing;
}

function drawCards(
  inner: HTMLElement,
  layer: Fields,
  plan: RecordsPlan,
  life: Disposer,
  slots: TextSlot[],
): void {
  const { modes } = plan;
  const accent = accentOf(layer);
  const block = el("div", "widget-cards", {
    display: "flex",
    flexDirection: "column",
    gap: "0.4em",
    whiteSpace: "normal",
  });
  // Comes from the layer, not the plan, so it has no slot and is not part of the shape. A changed
  // title therefore needs a new drawing.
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
  // A market layout wins over a strip, and a strip over the grid; `columns` matters only in the
  // last case.
  const container = el(
    "div",
    "widget-records",
    modes.market
      ? { display: "grid", gridTemplateColumns: "1fr", gap: "0.45em" }
      : modes.strip
        ? { display: "flex", flexDirection: "row", gap: "0.45em", width: "max-content", minWidth: "100%" }
        : { display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: "0.45em" },
  );
  for (const [index, item] of plan.items.entries())
    container.append(card(layer, plan, item, index, life, slots));
  block.append(container);
  if (plan.attribution)
    block.append(
      slotted(
        el("div", "widget-attribution", { fontSize: "0.3em", opacity: "0.6" }, plan.attribution),
        slots,
        (p) => p.attribution ?? "",
      ),
    );
  if (plan.sponsorLine) {
    const credit = sponsorCredit(layer, life);
    if (credit) block.append(credit);
  }
  inner.append(block);
}

/**
 * A change of 0 counts as a gain. The test must stay the same as the `< 0` in `recordsShape`, or a
 * patched text could keep the wrong colour.
 */
function changeColour(layer: Fields, change: number): string {
  return cssColour(
    change < 0 ? read(layer, STOCK_FIELDS, "widgetLossColor") : read(layer, STOCK_FIELDS, "widgetGainColor"),
  );
}

function picture(item: DisplayItem, layer: Fields, life: Disposer): HTMLElement | undefined {
  if (!item.picture) return undefined;
  // Only the "specials" kind plays clips; for the other kinds a video reference goes the way of a
  // picture.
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
  slots: TextSlot[],
): HTMLElement {
  const { modes } = plan;
  // Slots find their item by position, so after a patch the second card shows whatever item is
  // second in the new plan.
  const itemOf = (p: RecordsPlan) => p.items[index];
  const node = el("div", "widget-record", {
    padding: "0.5em 0.65em",
    boxSizing: "border-box",
    minWidth: "0",
    ...surfaceStyle(layer),
    ...(modes.strip ? { width: "max-content", maxWidth: "45em", flexShrink: "0" } : {}),
  });
  // Market rows are finished in this branch and return early, without the score card, weather icon
  // or chips of the ordinary cards.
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
    // Made by hand instead of through `slotted`, because a picture may be the first child here and
    // `slotted` looks for its text only there.
    const symbolText = document.createTextNode(item.title);
    slots.push({ node: symbolText, text: (p) => itemOf(p)?.title ?? "" });
    symbol.append(symbolText);
    node.append(
      symbol,
      slotted(
        el("span", "market-price", { textAlign: "right", fontVariantNumeric: "tabular-nums" }, item.main),
        slots,
        (p) => itemOf(p)?.main ?? "",
      ),
    );
    if (modes.market === "table") {
      const meta = slotted(
        el("span", "market-meta", { fontSize: "0.75em" }, item.meta.join(" · ")),
        slots,
        (p) => itemOf(p)?.meta.join(" · ") ?? "",
      );
      // The table colours its meta even when the change is unknown, as a gain; ordinary cards
      // leave the colour alone in that case.
      meta.style.color = changeColour(layer, item.change ?? 0);
      node.append(meta);
    }
    return node;
  }
  if (item.title)
    node.append(
      slotted(
        el("div", "record-title", { fontSize: "0.48em", opacity: "0.8" }, item.title),
        slots,
        (p) => itemOf(p)?.title ?? "",
      ),
    );
  // The score card gets no slots, so its texts cannot be patched. This works because the whole
  // game is part of the shape.
  if (item.game) {
    node.append(scoreCard(layer, item.game, modes, life));
  } else {
    const row = el("div", "record-body", { display: "flex", alignItems: "center", gap: "0.35em" });
    const pic = picture(item, layer, life);
    if (pic) row.append(pic);
    const surface = layer.widgetSurface;
    // The icon needs both the setting and a surface named on the layer: without a `widgetSurface`
    // string none is drawn, just as for "flat".
    if (
      item.weather &&
      read(layer, WEATHER_FIELDS, "widgetWeatherIcon") &&
      typeof surface === "string" &&
      surface !== "flat"
    )
      appendWeatherIcon(row, item.weather.icon);
    // Only the first card of the hero design is enlarged, 1.45em against 0.85em for the rest.
    const hero = plan.design === "hero" && index === 0;
    row.append(
      slotted(
        el(
          "div",
          "record-main",
          { fontSize: hero ? "1.45em" : "0.85em", fontVariantNumeric: "tabular-nums", minWidth: "0" },
          item.main,
        ),
        slots,
        (p) => itemOf(p)?.main ?? "",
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
      // Each chip has its own slot, tied to its index in the meta. The number of parts is in the
      // shape, so a patch neither lacks a chip nor leaves one over.
      for (const [i, part] of item.meta.entries())
        chips.append(slotted(el("span", "record-chip", {}, part), slots, (p) => itemOf(p)?.meta[i] ?? ""));
      node.append(chips);
    } else {
      const meta = slotted(
        el("div", "record-meta", { fontSize: "0.42em" }, item.meta.join(" · ")),
        slots,
        (p) => itemOf(p)?.meta.join(" · ") ?? "",
      );
      if (item.change !== undefined) meta.style.color = changeColour(layer, item.change);
      node.append(meta);
    }
  }
  return node;
}
