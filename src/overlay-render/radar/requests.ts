// Addresses of the radar map service and the base-map tiles. The hosts are build settings; the
// paths and query keys are the services' own and must stay exactly as they are.

import type { RadarBox } from "./regions";

const TILE_PATH =
  "/wmts/epsg3857/best/BlueMarble_ShadedRelief_Bathymetry/default/GoogleMapsCompatible_Level8";

const layerPath = (base: string, region: string) => `${base}/geoserver/${region}/${region}_bref_qcd/ows`;

/** The capabilities document of a region's base-reflectivity layer: its list of frame times. */
export function timelineUrl(base: string, region: string): string {
  return `${layerPath(base, region)}?service=WMS&version=1.3.0&request=GetCapabilities`;
}

/** One radar picture of the box at a frame time. */
export function frameUrl(base: string, region: string, box: RadarBox, time: number): string {
  const query = new URLSearchParams([
    ["service", "WMS"],
    ["version", "1.1.1"],
    ["request", "GetMap"],
    ["layers", `${region}_bref_qcd`],
    ["srs", "EPSG:3857"],
    ["styles", ""],
    ["format", "image/png"],
    ["transparent", "TRUE"],
    ["width", String(box.width)],
    ["height", String(box.height)],
    ["bbox", box.bbox],
  ]);
  return `${layerPath(base, region)}?${query}&time=${encodeURIComponent(new Date(time).toISOString())}`;
}

export function tileUrl(base: string, zoom: number, row: number, column: number): string {
  return `${base}${TILE_PATH}/${zoom}/${row}/${column}.jpg`;
}
