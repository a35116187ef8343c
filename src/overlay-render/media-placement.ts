// Where a picture or video sits inside its layer: fit, anchor, zoom, offsets and tiling.
// Pure geometry, so the slideshow and the editor place media exactly as the layer page does.

import { type Fields, numberOr } from "./layer-reading";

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
  /** Drawn as a repeated background at the picture's natural size. */
  tiled: boolean;
}

const FITS: readonly string[] = ["contain", "cover", "fill"];

/**
 * Placement of a layer's media. `canTile` is false for videos, which show a "tile" fit as
 * "contain".
 */
export function mediaPlacement(layer: Fields, scale: number, canTile = true): MediaPlacement {
  const rawZoom = numberOr(layer.contentZoom, 100);
  const zoom = (rawZoom === 0 ? 100 : rawZoom) / 100;
  const anchorX = numberOr(layer.contentX, 50);
  const anchorY = numberOr(layer.contentY, 50);
  const fit =
    typeof layer.fit === "string" && FITS.includes(layer.fit) ? (layer.fit as ObjectFit) : "contain";
  return {
    fit,
    anchorX,
    anchorY,
    sizePercent: 100 * zoom,
    leftPercent: -(zoom - 1) * anchorX || 0,
    topPercent: -(zoom - 1) * anchorY || 0,
    offsetX: numberOr(layer.contentOffsetX, 0) * scale,
    offsetY: numberOr(layer.contentOffsetY, 0) * scale,
    tiled: canTile && layer.fit === "tile",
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
