// Card finishes of widget cards, tiles, clock plates and weather blocks. The accent has been
// read through the colour check, so it is a colour value and nothing else reaches the style.

import { cssColour, parseColour } from "../document/colour";
import { read } from "../document/readings";
import type { Fields } from "../document/types";
import { PRESENTATION_FIELDS } from "../document/widget-fields";

export function accentOf(layer: Fields): string {
  return cssColour(read(layer, PRESENTATION_FIELDS, "widgetAccentColor"));
}

/** The accent at an opacity of `alpha` of 255. */
export function accentAlpha(layer: Fields, alpha: number): string {
  const rgba = parseColour(read(layer, PRESENTATION_FIELDS, "widgetAccentColor"));
  if (!rgba) return accentOf(layer);
  return `rgba(${rgba.r}, ${rgba.g}, ${rgba.b}, ${Math.round((alpha / 255) * rgba.a * 1000) / 1000})`;
}

export function surfaceStyle(layer: Fields): Record<string, string> {
  const surface = read(layer, PRESENTATION_FIELDS, "widgetSurface");
  const accent = accentOf(layer);
  const base = { borderRadius: "0.32em" };
  switch (surface) {
    case "gradient":
      return {
        ...base,
        background: `radial-gradient(ellipse at top right, ${accentAlpha(layer, 0x66)}, transparent 70%), linear-gradient(145deg, #17263a, #090f1d)`,
        border: `1px solid ${accentAlpha(layer, 0x88)}`,
        color: "#f8fafc",
        boxShadow: "0 0.12em 0.4em rgba(0, 0, 0, 0.35)",
      };
    case "glass":
      return {
        ...base,
        background: `linear-gradient(135deg, ${accentAlpha(layer, 0x44)}, #101a2be6)`,
        border: `1px solid ${accentAlpha(layer, 0x66)}`,
        color: "#f8fafc",
        boxShadow: "inset 0 1px 0 rgba(255, 255, 255, 0.18), 0 0.12em 0.4em rgba(0, 0, 0, 0.3)",
      };
    case "outline":
      return { ...base, background: "transparent", border: `2px solid ${accent}` };
    default:
      return {
        ...base,
        background: "rgba(127, 149, 180, 0.12)",
        borderLeft: `0.09em solid ${accent}`,
      };
  }
}
