// The radar service's regions and the radar picture asked of it for a view.

import { MERCATOR_HALF_WIDTH, project, type Viewport } from "./geometry";

export interface RadarRegion {
  name: string;
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Tried in this order: Alaska's box overlaps the west of the mainland's. */
export const RADAR_REGIONS: readonly RadarRegion[] = [
  { name: "alaska", west: -176, south: 50, east: -126, north: 72 },
  { name: "hawaii", west: -164, south: 15, east: -151, north: 26 },
  { name: "guam", west: 140, south: 9, east: 150, north: 18 },
  { name: "conus", west: -130, south: 20, east: -60, north: 55 },
  { name: "carib", west: -90, south: 10, east: -60, north: 25 },
];

/** The first region whose box holds the location, edges included. */
export function regionFor(latitude: number, longitude: number): RadarRegion | undefined {
  return RADAR_REGIONS.find(
    (r) => latitude >= r.south && latitude <= r.north && longitude >= r.west && longitude <= r.east,
  );
}

/** The radar picture for a view: its request size and box, and where it is stretched to. */
export interface RadarBox {
  /** Picture size in pixels, at map resolution. */
  width: number;
  height: number;
  /** West, south, east, north in EPSG:3857 metres, two decimals each. */
  bbox: string;
  /** Placement in the layer, in screen pixels. */
  left: number;
  top: number;
  placedWidth: number;
  placedHeight: number;
}

/** The part of the region's box inside the view; undefined when they do not meet. */
export function radarBox(view: Viewport, region: RadarRegion): RadarBox | undefined {
  const { world, left, top, scale } = view;
  const nw = project(region.north, region.west, world);
  const se = project(region.south, region.east, world);
  const x0 = Math.max(nw.x, left);
  const y0 = Math.max(nw.y, top);
  const x1 = Math.min(se.x, left + view.spanX);
  const y1 = Math.min(se.y, top + view.spanY);
  if (x1 <= x0 || y1 <= y0) return undefined;
  const R = MERCATOR_HALF_WIDTH;
  const metres = [(2 * x0) / world - 1, 1 - (2 * y1) / world, (2 * x1) / world - 1, 1 - (2 * y0) / world];
  return {
    width: Math.max(1, Math.round(x1 - x0)),
    height: Math.max(1, Math.round(y1 - y0)),
    bbox: metres.map((m) => (m * R).toFixed(2)).join(","),
    left: (x0 - left) * scale,
    top: (y0 - top) * scale,
    placedWidth: (x1 - x0) * scale,
    placedHeight: (y1 - y0) * scale,
  };
}
