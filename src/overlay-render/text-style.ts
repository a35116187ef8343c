// Styles of text and widget content: the content element carries colour, background and font;
// the inner "overlay-text" block carries padding, wrapping, outline, shadow and glow.

import { colourCss, type Fields, isOn, numberOr, textOr } from "./layer-reading";

const GENERIC_FONTS = ["sans-serif", "serif", "monospace"];
const HASH6 = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

export function fontFamily(font: unknown): string {
  const name = textOr(font, "sans-serif");
  if (GENERIC_FONTS.includes(name)) return name;
  return `"${name.replace(/["\\]/g, "")}", sans-serif`;
}

/** The box colour behind text, or behind a widget in solid mode. */
export function contentBackground(layer: Fields): string {
  if (layer.type !== "widget") return colourCss(layer.background, "transparent");
  const background = layer.background;
  const hasBackground = typeof background === "string" && background !== "" && background !== "transparent";
  const mode = textOr(layer.widgetBackgroundMode, hasBackground ? "solid" : "transparent");
  if (mode !== "solid") return "transparent";
  const colour = textOr(layer.widgetBackgroundColor, textOr(background, "#000000"));
  const hash = HASH6.exec(colour);
  if (!hash) return colourCss(colour, "#000000");
  const [r, g, b] = hash.slice(1).map((pair) => Number.parseInt(pair, 16)) as [number, number, number];
  const opacity = numberOr(layer.widgetBackgroundOpacity, 100) / 100;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export function isHorizontalScroll(layer: Fields): boolean {
  return layer.scrollDirection === "left" || layer.scrollDirection === "right";
}

export function contentTextStyle(layer: Fields, scale: number): Record<string, string> {
  return {
    color: colourCss(layer.color, "#ffffff"),
    backgroundColor: contentBackground(layer),
    fontFamily: fontFamily(layer.font),
    fontSize: `${numberOr(layer.fontSize, 48) * scale}px`,
    fontWeight: isOn(layer.bold) ? "700" : "400",
    textAlign: textOr(layer.align, "left"),
    lineHeight: "1.2",
    borderRadius: `${numberOr(layer.widgetRadius, 0) * scale}px`,
  };
}

export function innerTextStyle(layer: Fields, scale: number): Record<string, string> {
  const padding = (layer.type === "widget" ? numberOr(layer.widgetPadding, 8) : 8) * scale;
  const horizontal = isHorizontalScroll(layer);
  const stroke = numberOr(layer.strokeWidth, 0) * scale;
  const shadows: string[] = [];
  const blur = numberOr(layer.shadowBlur, 0);
  const x = numberOr(layer.shadowX, 0);
  const y = numberOr(layer.shadowY, 0);
  if (blur || x || y) {
    shadows.push(
      `${x * scale}px ${y * scale}px ${blur * scale}px ${colourCss(layer.shadowColor, "#000000")}`,
    );
  }
  const glow = numberOr(layer.glowBlur, 0);
  if (glow) shadows.push(`0px 0px ${glow * scale}px ${colourCss(layer.glowColor, "#ffffff")}`);
  return {
    display: "block",
    boxSizing: "border-box",
    lineHeight: "1.2",
    padding: `${padding}px`,
    overflowWrap: "anywhere",
    minWidth: "100%",
    whiteSpace: horizontal ? "pre" : "pre-wrap",
    width: horizontal ? "max-content" : "100%",
    WebkitTextStroke: stroke > 0 ? `${stroke}px ${colourCss(layer.strokeColor, "#000000")}` : "0px",
    paintOrder: "stroke fill",
    textShadow: shadows.length ? shadows.join(", ") : "none",
  };
}
