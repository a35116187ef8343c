/*
 * Checks the radar map's pixel arithmetic against fixed numbers and a second formula, from the
 * projection up to the box a radar picture is requested for. The groups follow the data: `project`
 * turns a location into world pixels, `viewportOf` centres a view on it, and `baseTiles` and
 * `radarBox` work from that view. A change to the projection therefore shows up in the later
 * groups too. The cases share no mutable state and touch no DOM, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { baseTiles, project, MERCATOR_HALF_WIDTH as R, viewportOf, worldSize } from "./geometry";
import { radarBox, regionFor } from "./regions";

// Mercator northing of a latitude, written from the textbook formula rather than the module's.
const northing = (lat: number) => (R / Math.PI) * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

// Latitude 89.9 must land on the same y = 0 as the limit latitude, which proves the clamp. The
// last row by hand: x = (−97 + 180) / 360 × 8192 = 1888.7111.
describe("projection", () => {
  it.each([
    [0, 0, 256, 128, 128],
    [0, -180, 256, 0, 128],
    [0, 180, 256, 256, 128],
    [85.05112878, 0, 256, 128, 0],
    [89.9, 0, 256, 128, 0],
    [-85.05112878, 90, 256, 192, 256],
    [38.9, -97, 8192, 1888.7111, 3133.7378],
  ])("lat %d lon %d in a %d-pixel world is at (%d, %d)", (lat, lon, world, x, y) => {
    const p = project(lat, lon, world);
    expect(p.x).toBeCloseTo(x, 3);
    expect(p.y).toBeCloseTo(y, 3);
  });
});

// The scale is the largest of 1, width / 768 and height / 768. A 400 × 1536 layer gives 1536 / 768
// = 2, hence a span of 200 × 768; 640 × 360 stays at 1 and is not enlarged.
describe("viewport", () => {
  it.each([
    // width, height, scale, span: a big layer shows the same area as the 768-pixel view, larger.
    [640, 360, 1, 640, 360],
    [1920, 1080, 2.5, 768, 432],
    [400, 1536, 2, 200, 768],
  ])("a %d × %d layer draws at scale %d and spans %d × %d map pixels", (w, h, scale, spanX, spanY) => {
    const view = viewportOf(w, h, 38.9, -97, 5);
    const centre = project(38.9, -97, 8192);
    expect(view.world).toBe(8192);
    expect([view.scale, view.spanX, view.spanY]).toEqual([scale, spanX, spanY]);
    // The location sits in the exact middle of the view; the marker, fixed at 50 % of the layer,
    // depends on this.
    expect(view.left + view.spanX / 2).toBeCloseTo(centre.x, 9);
    expect(view.top + view.spanY / 2).toBeCloseTo(centre.y, 9);
  });
});

describe("base tiles", () => {
  // A Set keeps insertion order, so the result lists the wrapped columns from west to east as the
  // first row produced them.
  const columns = (lat: number, lon: number, zoom: number, w = 640, h = 360) => [
    ...new Set(baseTiles(viewportOf(w, h, lat, lon, zoom)).map((t) => t.column)),
  ];

  // At longitude 178 the raw columns run from 30 to 33; wrapping by 32 turns the last two into 0
  // and 1.
  it.each([
    ["the mainland at zoom 5", 38.9, -97, 5, [6, 7, 8]],
    ["west across the antimeridian", 52, -175, 5, [31, 0, 1]],
    ["east across the antimeridian", 52, 178, 5, [30, 31, 0, 1]],
    ["a wide view at zoom 3 on the antimeridian", 0, 179.9, 3, [6, 7, 0, 1]],
  ])("%s requests columns %j", (_, lat, lon, zoom, expected) => {
    expect(columns(lat, lon, zoom, zoom === 3 ? 1280 : 640)).toEqual(expected);
  });

  it("covers the view with tiles whose edges meet exactly, rows within the world", () => {
    for (const [lat, lon, zoom, w, h] of [
      [38.9, -97, 5, 640, 360],
      [38.9, -97, 7, 1920, 1080],
      [84, 30, 3, 333, 777],
    ] as const) {
      const view = viewportOf(w, h, lat, lon, zoom);
      const tiles = baseTiles(view);
      const rows = [...new Set(tiles.map((t) => t.row))];
      // Holds because the tiles form a full grid, stored row by row; the neighbour checks below
      // index by it.
      const perRow = tiles.length / rows.length;
      const label = `${lat},${lon} z${zoom} ${w}x${h}`;
      expect(
        rows.every((r) => r >= 0 && r < 2 ** zoom),
        label,
      ).toBe(true);
      for (let i = 0; i < tiles.length; i++) {
        const t = tiles[i]!;
        // Strict equality is intended: both tiles round the same map edge, so not even one pixel
        // of gap or overlap is allowed.
        if (i % perRow) expect(t.left, label).toBe(tiles[i - 1]!.right);
        if (i >= perRow) expect(t.top, label).toBe(tiles[i - perRow]!.bottom);
      }
      expect(tiles[0]!.left, label).toBeLessThanOrEqual(0);
      expect(tiles.at(-1)!.right, label).toBeGreaterThanOrEqual(w);
      // At the pole there is nothing above the first row; elsewhere the tiles cover the top.
      if (lat < 80) expect(tiles[0]!.top, label).toBeLessThanOrEqual(0);
      expect(tiles.at(-1)!.bottom, label).toBeGreaterThanOrEqual(h);
    }
  });

  // The far edges follow from the same corner: 7 × 256 − 1568.711 rounds to 223 and 12 × 256 −
  // 2953.738 rounds to 118.
  it("places the mainland view's first tile at its offset from the view's corner", () => {
    const [first] = baseTiles(viewportOf(640, 360, 38.9, -97, 5));
    // left = 1568.711, top = 2953.738: tile (11, 6) starts 32.7 and 137.7 pixels before them.
    expect(first).toEqual({ zoom: 5, row: 11, column: 6, left: -33, right: 223, top: -138, bottom: 118 });
  });

  // At scale 2.5 a 256-pixel tile becomes 640 wide: its edges round to −562 and 78.
  it("scales tile edges with the layer", () => {
    const [first] = baseTiles(viewportOf(1920, 1080, 38.9, -97, 5));
    expect(first!.right - first!.left).toBe(640);
  });
});

describe("regions", () => {
  it.each([
    [38.9, -97, "conus"],
    [21, -158, "hawaii"],
    [52, -128, "alaska"],
    [13.4, 144.8, "guam"],
    [18.2, -66.5, "carib"],
    [20, -130, "conus"],
    [72, -176, "alaska"],
    [40, 10, undefined],
    [-33, 151, undefined],
  ])("lat %d lon %d is in %s", (lat, lon, region) => {
    // The optional chaining lets a location outside the regions compare as undefined.
    expect(regionFor(lat, lon)?.name).toBe(region);
  });
});

describe("radar box", () => {
  it("asks for the whole view when the region covers it", () => {
    const view = viewportOf(640, 360, 38.9, -97, 5);
    const box = radarBox(view, regionFor(38.9, -97)!)!;
    expect([box.width, box.height, box.left, box.top, box.placedWidth, box.placedHeight]).toEqual([
      640, 360, 0, 0, 640, 360,
    ]);
    const [west, , east] = box.bbox.split(",").map(Number);
    // 640 of 8192 pixels of the plane's width, centred on longitude -97.
    expect(west).toBeCloseTo((-97 / 180) * R - (320 / 8192) * 2 * R, 2);
    expect(east! - west!).toBeCloseTo((640 / 8192) * 2 * R, 2);
    expect(box.bbox).toBe("-12363420.95,3826802.97,-9232560.27,5587912.10");
  });

  // The west edge, −164, is at map pixel 364.089 and the view starts at 180.622, so the box begins
  // at 183.467. The box is 295.822 wide, requested as 296 whole pixels, while its placement stays
  // fractional.
  it("cuts the request to the region where the view reaches past it", () => {
    const view = viewportOf(640, 360, 21, -158, 5);
    const box = radarBox(view, regionFor(21, -158)!)!;
    const [west, south, east, north] = box.bbox.split(",").map(Number);
    expect(west).toBeCloseTo((-164 / 180) * R, 1);
    expect(east).toBeCloseTo((-151 / 180) * R, 1);
    expect(south).toBeCloseTo(northing(15), 1);
    expect(north).toBeCloseTo(northing(26), 1);
    expect([box.width, box.height]).toEqual([296, 268]);
    expect(box.left).toBeCloseTo(183.467, 3);
    expect(box.top).toBeCloseTo(55.878, 3);
  });

  // The requested size follows the view's span, not the layer, so a larger layer does not ask for
  // a larger picture.
  it("stretches a map-resolution picture over a large layer", () => {
    const box = radarBox(viewportOf(1920, 1080, 38.9, -97, 5), regionFor(38.9, -97)!)!;
    expect([box.width, box.height, box.placedWidth, box.placedHeight]).toEqual([768, 432, 1920, 1080]);
  });

  it("has no box when the view and the region do not meet", () => {
    expect(radarBox(viewportOf(640, 360, 40, 10, 5), regionFor(38.9, -97)!)).toBeUndefined();
  });

  it("worlds double with each zoom", () => {
    expect([3, 5, 7].map(worldSize)).toEqual([2048, 8192, 32768]);
  });
});
