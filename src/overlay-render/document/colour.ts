// The colour value notation of the overlay document: "transparent", #RRGGBB, #RRGGBBAA and
// 0xRRGGBBAA. Only the 0x form needs translating before a browser can paint it.

const COLOUR = /^(transparent|#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|0x[0-9a-fA-F]{8})$/;
const HASH_COLOUR = /^#[0-9a-fA-F]{6}$/;

export const COLOUR_WHAT = "transparent, #RRGGBB, #RRGGBBAA or 0xRRGGBBAA";

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** Opacity, 0 to 1. */
  a: number;
}

export function isColourValue(value: unknown): value is string {
  return typeof value === "string" && COLOUR.test(value);
}

/** The six-digit form that colour pickers write; the chroma key needs exactly this form. */
export function isHashColour(value: unknown): value is string {
  return typeof value === "string" && HASH_COLOUR.test(value);
}

/** Channels and opacity of a colour value, or undefined when it is not one. */
export function parseColour(value: unknown): Rgba | undefined {
  if (!isColourValue(value)) return undefined;
  if (value === "transparent") return { r: 0, g: 0, b: 0, a: 0 };
  const digits = value.startsWith("0x") ? value.slice(2) : value.slice(1);
  const pair = (i: number) => Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return { r: pair(0), g: pair(1), b: pair(2), a: digits.length === 8 ? pair(3) / 255 : 1 };
}

/**
 * The colour as CSS paints it. The 0x form becomes rgba(); the hash forms and "transparent"
 * are already CSS and pass unchanged. Anything else is passed on too: CSS then ignores it,
 * which is what a reader of an unchecked document would get.
 */
export function cssColour(value: unknown): string {
  if (typeof value !== "string") return "";
  if (!/^0x[0-9a-fA-F]{8}$/.test(value)) return value;
  const { r, g, b, a } = parseColour(value)!;
  return `rgba(${r}, ${g}, ${b}, ${roundAlpha(a)})`;
}

/** A #RRGGBB colour drawn at `percent` opacity; other forms carry their own opacity. */
export function withOpacity(value: string, percent: number): string {
  if (!isHashColour(value)) return cssColour(value);
  const { r, g, b } = parseColour(value)!;
  const a = Math.min(100, Math.max(0, percent)) / 100;
  return a >= 1 ? value : `rgba(${r}, ${g}, ${b}, ${roundAlpha(a)})`;
}

function roundAlpha(a: number): number {
  return Math.round(a * 10000) / 10000;
}
