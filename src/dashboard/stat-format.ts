// Reading and writing the numbers of the status and statistics documents.

/** The value class a statistics value may carry; the style sheet colours them. */
export type ValueClass = "is-ok" | "is-warn" | "is-bad";

/** How one field is to be shown. `help` makes it a link to the health help topic. */
export interface FieldView {
  text: string;
  cls?: ValueClass;
  color?: string;
  bold?: boolean;
  help?: boolean;
  title?: string;
}

/** The en dash the statistics show for a missing value. */
export const MISSING = "–";

/** A number, or numeric text; the empty text, "null", null and anything else count as missing. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") {
    const t = value.trim();
    if (t === "" || t === "null") return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A whole number with thousands separators ("1,283,345"). */
export function withSeparators(n: number): string {
  // By hand: a locale formatter costs more than the rest of a statistics render.
  const whole = String(Math.abs(Math.round(n)));
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ",");
  return n <= -0.5 ? `-${grouped}` : grouped;
}

/** Seconds as "1h 2m", "3m 5s" or "59s"; fractions are dropped and negatives count as 0. */
export function fmtDur(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h >= 1) return `${h}h ${m}m`;
  if (m >= 1) return `${m}m ${s % 60}s`;
  return `${s}s`;
}

/** The member at a dotted path of a document, or undefined. */
export function pick(doc: unknown, path: string): unknown {
  // Most names are plain members; splitting them would allocate on every statistics poll.
  if (!path.includes(".")) {
    return typeof doc === "object" && doc !== null ? (doc as Record<string, unknown>)[path] : undefined;
  }
  let node = doc;
  for (const name of path.split(".")) {
    if (typeof node !== "object" || node === null) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return node;
}

export function pickText(doc: unknown, path: string): string {
  const value = pick(doc, path);
  return typeof value === "string" ? value : "";
}
