import type { Fields } from "../../src/overlay-render/document/types";
import { isFields } from "../../src/overlay-render/document/types";

/**
 * Where a stored document refers to a media file, as a refusal names it: the first layer whose
 * fields mention the source anywhere (its slides and widget lines too), else the program
 * background, else undefined. A plain text search, so no field that can hold media is missed.
 */
export function whereUsed(doc: unknown, source: string): string | undefined {
  if (!isFields(doc)) return undefined;
  const layers = Array.isArray(doc.layers) ? doc.layers : [];
  for (const [index, layer] of layers.entries()) {
    if (!JSON.stringify(layer).includes(source)) continue;
    const name = isFields(layer) ? (layer as Fields).name : undefined;
    const label = typeof name === "string" && name.trim() ? name.trim() : `layer ${index + 1}`;
    return `layer "${label}"`;
  }
  if (JSON.stringify(doc.programBackground ?? null).includes(source)) return "the program background";
  const rest = { ...doc, layers: [], programBackground: undefined };
  return JSON.stringify(rest).includes(source) ? "the overlay layout" : undefined;
}
