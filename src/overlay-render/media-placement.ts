// Where a picture or video sits inside its layer: fit, anchor, zoom, offsets and tiling.
// Pure geometry, so the slideshow and the editor place media exactly as the layer page does.

import { readPlacement } from "./document/readings";
import type { Fields } from "./document/types";

export type ObjectFit = "contain" | "cover" | "fill";

export interface MediaPlacement {
  /** How the picture fills the element ("tile" places like "contain"). */
  fit: ObjectFit;
  /** Anchor of the fitted picture and of the zoom, in per cent of the area. */
  anchorX: number;
  anchorY: number;
  /** Element size in per cent of the area (100 × zoom). */
  sizePercent: number;
  /** Element's top-left corner in per cent of the area; negative when zoomed. */
  leftPercent: number;
  topPercent: number;
  /** Extra shift in output pixels. */
  offsetX: number;
  offsetY: number;
  /** Drawn as a repeated background at the picture's natural size (image layers only). */
  tiled: boolean;
}

/** Placement of a layer's media at the output scale. */
export function mediaPlacement(layer: Fields, scale: number): MediaPlacement {
  const p = readPlacement(layer);
  const zoom = p.zoom > 0 ? p.zoom : 1;
  return {
    fit: p.fit,
    anchorX: p.anchorX,
    anchorY: p.anchorY,
    sizePercent: 100 * zoom,
    // "|| 0" keeps -0 out of the CSS text.
    leftPercent: -(zoom - 1) * p.anchorX || 0,
    topPercent: -(zoom - 1) * p.anchorY || 0,
    offsetX: p.offsetX * scale,
    offsetY: p.offsetY * scale,
    tiled: p.tiled,
  };
}

/** The CSS of a placement, for the media element (positioned inside a clipping area). */
export function placementStyle(placement: MediaPlacement, source: string): Record<string, string> {
  const style: Record<string, string> = {
    position: "absolute",
    left: `${placement.leftPercent}%`,
    top: `${placement.topPercent}%`,
    width: `${placement.sizePercent}%`,
    height: `${placement.sizePercent}%`,
    transform:
      placement.offsetX || placement.offsetY
        ? `translate(${placement.offsetX}px, ${placement.offsetY}px)`
        : "none",
  };
  if (placement.tiled) {
    style.backgroundImage = source ? cssUrl(source) : "none";
    style.backgroundRepeat = "repeat";
    style.backgroundSize = "auto";
    style.backgroundPosition = `${placement.anchorX}% ${placement.anchorY}%`;
  } else {
    style.objectFit = placement.fit;
    style.objectPosition = `${placement.anchorX}% ${placement.anchorY}%`;
  }
  return style;
}

/** A CSS url() whose text cannot end the string or the function early. */
export function cssUrl(source: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are escaped on purpose
  const escaped = source.replace(/["\\\u0000-\u001f\u007f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

/**
 * The crop of a placed picture, kept to the layer's edges: a zoomed or shifted element is larger
 * than the layer or moved, so its inset is worked out from where the element sits.
 */
export function mediaCropClip(
  placement: MediaPlacement,
  crop: { left: number; top: number; right: number; bottom: number },
): string {
  const { leftPercent: x, topPercent: y, sizePercent: size, offsetX, offsetY } = placement;
  if (!crop.left && !crop.top && !crop.right && !crop.bottom) return "none";
  // Per cent of the layer -> per cent of the element, then undo the pixel shift.
  const edge = (percentOfLayer: number, shift: number) => {
    const percent = +((percentOfLayer * 100) / size).toFixed(4) || 0;
    return shift ? `calc(${percent}% ${shift > 0 ? "-" : "+"} ${Math.abs(shift)}px)` : `${percent}%`;
  };
  const top = edge(crop.top - y, offsetY);
  const right = edge(x + size - 100 + crop.right, -offsetX);
  const bottom = edge(y + size - 100 + crop.bottom, -offsetY);
  const left = edge(crop.left - x, offsetX);
  return `inset(${top} ${right} ${bottom} ${left})`;
}
