// Web-mercator geometry of the radar map: the projection, the view around the location, the
// base-map tiles that cover it and the radar picture's box. Plain numbers, no DOM.

export const TILE_SIZE = 256;
/** Half the width of the EPSG:3857 plane in metres (π × 6378137). */
export const MERCATOR_HALF_WIDTH = 20037508.342789244;
export const LATITUDE_LIMIT = 85.05112878;
/** The largest map extent, in map pixels, shown at scale 1; bigger layers stretch the same view. */
export const REFERENCE_VIEW = 768;

export interface Point {
  x: number;
  y: number;
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** Map pixels of a latitude and longitude in a world of `world` pixels. */
export function project(latitude: number, longitude: number, world: number): Point {
  const phi = (Math.max(-LATITUDE_LIMIT, Math.min(LATITUDE_LIMIT, latitude)) * Math.PI) / 180;
  return {
    x: ((longitude + 180) * world) / 360,
    y: ((1 - Math.asinh(Math.tan(phi)) / Math.PI) * world) / 2,
  };
}

/** What the layer shows: `spanX` × `spanY` map pixels from (left, top), drawn `scale` times larger. */
export interface Viewport {
  zoom: number;
  world: number;
  /** The layer's size in screen pixels. */
  width: number;
  height: number;
  scale: number;
  left: number;
  top: number;
  spanX: number;
  spanY: number;
}

export function viewportOf(
  width: number,
  height: number,
  latitude: number,
  longitude: number,
  zoom: number,
): Viewport {
  const world = worldSize(zoom);
  const centre = project(latitude, longitude, world);
  const scale = Math.max(1, width / REFERENCE_VIEW, height / REFERENCE_VIEW);
  const spanX = width / scale;
  const spanY = height / scale;
  return {
    zoom,
    world,
    width,
    height,
    scale,
    left: centre.x - spanX / 2,
    top: centre.y - spanY / 2,
    spanX,
    spanY,
  };
}

/** A base-map tile to request and where its edges fall in the layer, in screen pixels. */
export interface TilePlacement {
  zoom: number;
  row: number;
  /** Wrapped into 0 to 2^zoom − 1, so the map repeats east and west. */
  column: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The tiles covering the view, row by row; rows beyond the poles are left out. */
export function baseTiles(view: Viewport): TilePlacement[] {
  const n = 2 ** view.zoom;
  const { left, top, scale } = view;
  const firstRow = Math.max(0, Math.floor(top / TILE_SIZE));
  const endRow = Math.min(n, Math.ceil((top + view.spanY) / TILE_SIZE));
  const firstColumn = Math.floor(left / TILE_SIZE);
  const endColumn = Math.ceil((left + view.spanX) / TILE_SIZE);
  // Each edge is rounded once from map pixels, so neighbouring tiles meet without gaps.
  const edgeX = (column: number) => Math.round((column * TILE_SIZE - left) * scale);
  const edgeY = (row: number) => Math.round((row * TILE_SIZE - top) * scale);
  const tiles: TilePlacement[] = [];
  for (let row = firstRow; row < endRow; row++) {
    for (let column = firstColumn; column < endColumn; column++) {
      tiles.push({
        zoom: view.zoom,
        row,
        column: ((column % n) + n) % n,
        left: edgeX(column),
        right: edgeX(column + 1),
        top: edgeY(row),
        bottom: edgeY(row + 1),
      });
    }
  }
  return tiles;
}
