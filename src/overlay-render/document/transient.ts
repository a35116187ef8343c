// Transient fields: names beginning with "_" carry preview state on copies of a layer (sample
// data, a fixed "now", the weather arranger, an off-air mark) and are never stored. The prefix
// is the rule; `TransientFields` in the layer types names the ones the pages set.

export function isTransientField(key: string): boolean {
  return key.startsWith("_");
}

/** A copy of `value` without transient members, at any depth. */
export function withoutTransient<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutTransient) as T;
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (!isTransientField(key)) out[key] = withoutTransient(member);
  }
  return out as T;
}

/** Whether a layer is marked as not on air; such a widget fetches no live data. */
export function isOutputHidden(layer: Record<string, unknown>): boolean {
  return layer._outputHidden === true;
}

/** Whether the layer is drawn in the editor (it carries preview data). */
export function isEditorPreview(layer: Record<string, unknown>): boolean {
  return layer._widgetPreview !== undefined && layer._widgetPreview !== null;
}
