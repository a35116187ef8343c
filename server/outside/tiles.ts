// Stand-in for the shaded-relief base map: 256-pixel JPEG tiles of a made-up world in the
// web-mercator tiling, drawn from one noise field so that tiles of every zoom level agree.

import { createPicture, encodeJpeg } from "../media/picture";
import { fractalNoise } from "./noise";

export const TILE_SIZE = 256;
export const MAX_ZOOM = 8;
const TERRAIN_SEED = 7;
const CACHE_SIZE = 256;

/** Whether zoom, row and column name a tile of the tiling. */
export function isTile(zoom: number, row: number, column: number): boolean {
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > MAX_ZOOM) return false;
  const n = 2 ** zoom;
  return (
    Number.isInteger(row) && Number.isInteger(column) && row >= 0 && row < n && column >= 0 && column < n
  );
}

/** Height of the made-up terrain at world position (u, v) in [0, 1); sea below 0.5. */
function elevation(u: number, v: number): number {
  // Wrap east-west by sampling on a band whose ends meet.
  const octaves = 9;
  const a = fractalNoise(u * 8, v * 8, TERRAIN_SEED, octaves);
  const b = fractalNoise((u - 1) * 8, v * 8, TERRAIN_SEED, octaves);
  return a * (1 - u) + b * u;
}

function colourOf(h: number, shade: number): [number, number, number] {
  let c: [number, number, number];
  if (h < 0.5) {
    const depth = Math.min(1, (0.5 - h) * 6);
    c = [20 + 30 * (1 - depth), 60 + 70 * (1 - depth), 120 + 60 * (1 - depth)];
    shade = 1;
  } else if (h < 0.56) c = [120, 150, 80];
  else if (h < 0.62) c = [95, 125, 60];
  else if (h < 0.68) c = [140, 120, 85];
  else c = [225, 225, 225];
  return [c[0] * shade, c[1] * shade, c[2] * shade];
}

export function drawTile(zoom: number, row: number, column: number): Buffer {
  const pic = createPicture(TILE_SIZE, TILE_SIZE);
  const world = TILE_SIZE * 2 ** zoom;
  const heights = new Float64Array((TILE_SIZE + 1) * (TILE_SIZE + 1));
  for (let y = 0; y <= TILE_SIZE; y++) {
    for (let x = 0; x <= TILE_SIZE; x++) {
      heights[y * (TILE_SIZE + 1) + x] = elevation(
        (column * TILE_SIZE + x) / world,
        (row * TILE_SIZE + y) / world,
      );
    }
  }
  const relief = 2 ** zoom * 40;
  for (let y = 0; y < TILE_SIZE; y++) {
    for (let x = 0; x < TILE_SIZE; x++) {
      const h = heights[y * (TILE_SIZE + 1) + x]!;
      // Light from the north-west: slopes facing it are brighter.
      const dx = heights[y * (TILE_SIZE + 1) + x + 1]! - h;
      const dy = heights[(y + 1) * (TILE_SIZE + 1) + x]! - h;
      const shade = Math.max(0.55, Math.min(1.25, 1 - (dx + dy) * relief));
      const [r, g, b] = colourOf(h, shade);
      const i = (y * TILE_SIZE + x) * 4;
      pic.data[i] = Math.min(255, r);
      pic.data[i + 1] = Math.min(255, g);
      pic.data[i + 2] = Math.min(255, b);
      pic.data[i + 3] = 255;
    }
  }
  return encodeJpeg(pic, 80);
}

const cache = new Map<string, Buffer>();

/** A tile, drawn once and kept for the next viewers of the same area. */
export function tile(zoom: number, row: number, column: number): Buffer {
  const key = `${zoom}/${row}/${column}`;
  let data = cache.get(key);
  if (!data) {
    data = drawTile(zoom, row, column);
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
    cache.set(key, data);
  }
  return data;
}
