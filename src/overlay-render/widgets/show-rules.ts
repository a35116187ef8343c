// Whether a widget's content goes on air, what the drawing gets, and the signature that saves
// redrawing equal input.

import { read, widgetKindOf } from "../document/readings";
import { isEditorPreview } from "../document/transient";
import type { Fields } from "../document/types";
import { CLOCK_FIELDS, WEATHER_FIELDS } from "../document/widget-fields";
import { textItems, validRecords } from "./feed";
import type { Shown, WidgetRecord } from "./widget-loop";

/** Whether the widget is drawn for the editor (its previews, or the editor page itself). */
export function inEditor(layer: Fields, editorPage: boolean): boolean {
  return editorPage || isEditorPreview(layer);
}

export function weatherBlocksOf(layer: Fields): unknown[] {
  const blocks = read(layer, WEATHER_FIELDS, "widgetWeatherBlocks");
  return Array.isArray(blocks) ? blocks : [];
}

export function hasWeatherBlocks(layer: Fields): boolean {
  return widgetKindOf(layer) === "weather" && weatherBlocksOf(layer).length > 0;
}

/** Faces and lines that change every second whatever the data: they sign with the second. */
export function ticksEverySecond(layer: Fields): boolean {
  const kind = widgetKindOf(layer);
  const timeKind = kind === "clock" || kind === "date" || kind === "dateTime";
  if (timeKind && read(layer, CLOCK_FIELDS, "widgetClockFace") === "analog") return true;
  if (kind === "weather" && read(layer, WEATHER_FIELDS, "widgetShowDateTime")) return true;
  return weatherBlocksOf(layer).some(
    (b) => typeof b === "object" && b !== null && (b as { kind?: unknown }).kind === "dateTime",
  );
}

// A layer and a list of records stay the same objects from tick to tick; their text is kept
// until `forgetText` (a render call may hand over the same layer object, changed).
const texts = new WeakMap<object, string>();

export function forgetText(value: object): void {
  texts.delete(value);
}
/** The JSON text of `value`, kept while the object stays the same (see `forgetText`). */
export function jsonOf(value: object): string {
  let text = texts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    texts.set(value, text);
  }
  return text;
}

export type ShowPlan =
  | { hide: true }
  | { hide: false; items: string[]; records: WidgetRecord[]; diagnostic: boolean; signature: string };

/** What to draw of `shown`, or that the host hides: on air nothing but real content shows. */
export function showPlan(layer: Fields, shown: Shown, editor: boolean, clock: number): ShowPlan {
  const kind = widgetKindOf(layer);
  const items = textItems(shown.items);
  let records = validRecords(kind, shown.records);
  if (!shown.real && !editor) return { hide: true };
  // Layers saved before designs existed show the service's text lines, as they always did.
  if (!Object.hasOwn(layer, "widgetDesign") && kind !== "sports" && !hasWeatherBlocks(layer) && items.length)
    records = [];
  const second = ticksEverySecond(layer) ? Math.floor(clock / 1000) : null;
  const signature = `${JSON.stringify([items, second, shown.real])}${jsonOf(shown.records)}${jsonOf(layer)}`;
  return { hide: false, items, records, diagnostic: !shown.real, signature };
}
