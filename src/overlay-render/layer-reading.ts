// Readers of loose layer fields with the values every reader assumes when a field is absent.

export type Fields = Record<string, unknown>;

export function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A finite number, else `absent`. */
export function numberOr(value: unknown, absent: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : absent;
}

/** A finite number other than 0, else `absent` (fields where 0 means "the default"). */
export function nonZeroOr(value: unknown, absent: number): number {
  const n = numberOr(value, 0);
  return n === 0 ? absent : n;
}

/** A non-empty string, else `absent`. */
export function textOr(value: unknown, absent: string): string {
  return typeof value === "string" && value !== "" ? value : absent;
}

/** Booleans that read "on" when absent: off only when exactly false. */
export function isOn(value: unknown): boolean {
  return value !== false;
}

/** Booleans that read "off" when absent: on only when set. */
export function isSet(value: unknown): boolean {
  return value === true;
}

const HEX8 = /^0x([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/**
 * A colour value as CSS: "0xRRGGBBAA" becomes rgba() with opacity AA / 255; the other forms are
 * CSS already. Anything else, or nothing, gives `absent`.
 */
export function colourCss(value: unknown, absent: string): string {
  if (typeof value !== "string" || value === "") return absent;
  const m = HEX8.exec(value);
  if (!m) return value;
  const [r, g, b, a] = m.slice(1).map((pair) => Number.parseInt(pair, 16)) as [
    number,
    number,
    number,
    number,
  ];
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}
