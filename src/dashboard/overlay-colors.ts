// Colour notations of the dashboard's overlay fields: the desktop overlay's key colour ("#RRGGBB"),
// and the media pipeline's "0xRRGGBB[AA]" and "colour@opacity" forms that the text preview draws.

const HEX6 = /^#[0-9a-f]{6}$/i;
const HEX3 = /^#[0-9a-f]{3}$/i;
const PIPELINE_HEX = /^0x([0-9a-f]+)$/i;

/**
 * The key colour as the field should hold it: "#" and six hex digits in upper case ("0f8" gives
 * "#00FF88"); any text that does not become that is kept as typed, and an empty field stays empty.
 */
export function normalizeKeyColor(typed: string): string {
  const trimmed = typed.trim();
  if (!trimmed) return "";
  let color = trimmed.startsWith("#") ? trimmed : `#${trimmed}`;
  if (HEX3.test(color)) color = `#${[...color.slice(1)].map((d) => d + d).join("")}`;
  return HEX6.test(color) ? color.toUpperCase() : typed;
}

function rgba(digits: string, alpha: number): string {
  const channel = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${Number(alpha.toFixed(4))})`;
}

/** The text box's fill: "0x" and hex digits padded with "f" to RRGGBBAA, else a colour name. */
export function boxFillColor(text: string): string {
  const hex = PIPELINE_HEX.exec(text.trim());
  if (!hex) return text.trim();
  const digits = hex[1]!.padEnd(8, "f").slice(0, 8);
  return rgba(digits, Number.parseInt(digits.slice(6, 8), 16) / 255);
}

/**
 * The text's fill: an opacity after the last "@" (1 when unreadable or 0); "0x" and hex digits
 * give RGB from the first six and, with eight or more, the opacity from digits seven and eight;
 * "#..." and colour names are used as they are, without the opacity; empty is white.
 */
export function textFillColor(text: string): string {
  let color = text.trim();
  let opacity = 1;
  const at = color.lastIndexOf("@");
  if (at >= 0) {
    const parsed = Number.parseFloat(color.slice(at + 1));
    opacity = Number.isFinite(parsed) && parsed !== 0 ? parsed : 1;
    color = color.slice(0, at).trim();
  }
  if (!color) return "white";
  const hex = PIPELINE_HEX.exec(color);
  if (!hex) return color;
  const digits = hex[1]!;
  const alpha = digits.length >= 8 ? Number.parseInt(digits.slice(6, 8), 16) / 255 : opacity;
  return rgba(digits.padEnd(6, "0"), alpha);
}
