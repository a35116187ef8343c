// Where layers sit on the output: stacking order, scale from design pixels on both axes,
// clockwise rotation about the layer's centre and opacity. The compositor draws with it; the
// editor's hit-testing and handles use the same corners and the same order.

import { COMMON_FIELDS } from "./layer-fields";
import { isEnabled, read } from "./readings";
import type { Fields } from "./types";

export interface Point {
  x: number;
  y: number;
}

/** Where a box is drawn on the output. */
export interface Placement {
  /** Output pixels of the box before its rotation. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Clockwise degrees about the box's centre. */
  rotation: number;
  /** 0 to 1. */
  opacity: number;
}

/** An affine transform as a 2D canvas takes it: (u, v) goes to (a u + c v + e, b u + d v + f). */
export type Matrix = [a: number, b: number, c: number, d: number, e: number, f: number];

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The layers shown on output, bottom to top: the enabled ones in document order. */
export function stackingOrder<T extends Fields>(layers: readonly T[]): T[] {
  return layers.filter((layer) => isEnabled(layer));
}

/** The layer's place on an output `sx` times wider and `sy` times higher than the design. */
export function layerPlacement(layer: Fields, sx = 1, sy = sx): Placement {
  return {
    x: Number(layer.x) * sx,
    y: Number(layer.y) * sy,
    width: Number(layer.width) * sx,
    height: Number(layer.height) * sy,
    rotation: read(layer, COMMON_FIELDS, "rotation"),
    opacity: clamp01(read(layer, COMMON_FIELDS, "opacity")),
  };
}

/** Maps the box's own pixels, (0, 0) to (width, height), onto the output, rotated about its centre. */
export function placementMatrix(placement: Placement): Matrix {
  const { x, y, width, height, rotation } = placement;
  const angle = (rotation * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cx = x + width / 2;
  const cy = y + height / 2;
  return [
    cos,
    sin,
    -sin,
    cos,
    cx - cos * (width / 2) + sin * (height / 2),
    cy - sin * (width / 2) - cos * (height / 2),
  ];
}

/** Where a point of the box's own pixels lands on the output. */
export function toOutput(matrix: Matrix, point: Point): Point {
  const [a, b, c, d, e, f] = matrix;
  return { x: a * point.x + c * point.y + e, y: b * point.x + d * point.y + f };
}

/** The box's corners on the output: top-left, top-right, bottom-right, bottom-left of the box itself. */
export function placementCorners(placement: Placement): Point[] {
  const matrix = placementMatrix(placement);
  const { width, height } = placement;
  return [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ].map((corner) => toOutput(matrix, corner));
}

/** Whether an output point lies in the rotated box, edges included. */
export function containsPoint(placement: Placement, point: Point): boolean {
  const { x, y, width, height, rotation } = placement;
  const angle = (-rotation * Math.PI) / 180;
  const dx = point.x - (x + width / 2);
  const dy = point.y - (y + height / 2);
  // Turned back about the centre, the point is tested against the unrotated box.
  const u = dx * Math.cos(angle) - dy * Math.sin(angle);
  const v = dx * Math.sin(angle) + dy * Math.cos(angle);
  return Math.abs(u) <= width / 2 && Math.abs(v) <= height / 2;
}

/**
 * The layer seen at an output point: of the shown layers holding it, the one drawn last.
 * `hidden` counts disabled layers too, as the editor draws them (faint, but there to grab).
 */
export function layerAt<T extends Fields>(
  layers: readonly T[],
  point: Point,
  sx = 1,
  sy = sx,
  hidden = false,
): T | undefined {
  const candidates = hidden ? layers : stackingOrder(layers);
  return candidates.findLast((layer) => containsPoint(layerPlacement(layer, sx, sy), point));
}
