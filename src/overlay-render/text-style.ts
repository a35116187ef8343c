// Styles of text and widget content: the content element carries colour, background and font;
// the inner "overlay-text" block carries padding, wrapping, outline, shadow and glow.

import {
  readEffects,
  readTextStyle,
  readWidgetMotion,
  textBackground,
  widgetBackground,
} from "./document/readings";
import type { Fields } from "./document/types";

const GENERIC_FONTS = ["sans-serif", "serif", "monospace"];

export function fontFamily(font: string): string {
  if (GENERIC_FONTS.includes(font)) return font;
  return `"${font.replace(/["\\]/g, "")}", sans-serif`;
}

/** Corner radius of widget layers, in output pixels. */
export function cornerRadius(layer: Fields, scale: number): string {
  return `${layer.type === "widget" ? readWidgetMotion(layer).radius * scale : 0}px`;
}

export function contentTextStyle(layer: Fields, scale: number): Record<string, string> {
  const text = readTextStyle(layer);
  return {
    color: text.color,
    backgroundColor: layer.type === "widget" ? widgetBackground(layer).color : textBackground(layer),
    fontFamily: fontFamily(text.font),
    fontSize: `${(text.fontSize ?? 48) * scale}px`,
    fontWeight: text.bold ? "700" : "400",
    textAlign: text.align,
    lineHeight: "1.2",
    borderRadius: cornerRadius(layer, scale),
  };
}

export function innerTextStyle(layer: Fields, scale: number): Record<string, string> {
  const text = readTextStyle(layer);
  const { shadow, glow } = readEffects(layer);
  const padding = (layer.type === "widget" ? readWidgetMotion(layer).padding : 8) * scale;
  const horizontal = text.scrollDirection === "left" || text.scrollDirection === "right";
  const stroke = text.strokeWidth * scale;
  const shadows: string[] = [];
  if (shadow)
    shadows.push(`${shadow.x * scale}px ${shadow.y * scale}px ${shadow.blur * scale}px ${shadow.color}`);
  if (glow) shadows.push(`0px 0px ${glow.blur * scale}px ${glow.color}`);
  return {
    display: "block",
    boxSizing: "border-box",
    lineHeight: "1.2",
    padding: `${padding}px`,
    overflowWrap: "anywhere",
    minWidth: "100%",
    // A crawl keeps its line breaks but never wraps, and is as wide as its text.
    whiteSpace: horizontal ? "pre" : "pre-wrap",
    width: horizontal ? "max-content" : "100%",
    WebkitTextStroke: stroke > 0 ? `${stroke}px ${text.strokeColor}` : "0px",
    paintOrder: "stroke fill",
    textShadow: shadows.length ? shadows.join(", ") : "none",
  };
}
