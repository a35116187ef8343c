// Stand-in for the public radar map service: a capabilities document whose time dimension lists
// the last hour of frames, the newest a little behind now, and radar pictures of storms that
// drift east and slowly change shape, drawn for any box in web-mercator metres. Now and then a
// frame is dry (no echoes anywhere), as a quiet day's radar is.

import { createPicture, encodePng } from "../media/picture";
import { fractalNoise } from "./noise";

export const RADAR_REGIONS = ["alaska", "hawaii", "guam", "conus", "carib"] as const;
export type RadarRegion = (typeof RADAR_REGIONS)[number];

const REGION_BOXES: Record<RadarRegion, [number, number, number, number]> = {
  alaska: [-176, 50, -126, 72],
  hawaii: [-164, 15, -151, 26],
  guam: [140, 9, 150, 18],
  conus: [-130, 20, -60, 55],
  carib: [-90, 10, -60, 25],
};

export const FRAME_STEP_MS = 5 * 60_000;
export const FRAME_COUNT = 12;
/** How long a scan takes to reach the service: the newest frame is at least this old. */
export const PUBLISH_DELAY_MS = 90_000;
/** Frames whose step number leaves this remainder by DRY_CYCLE are dry. */
export const DRY_CYCLE = 10;
export const DRY_REMAINDER = 7;
const MAX_SIDE = 4096;
const MAX_PIXELS = 4096 * 2304;
/** The EPSG:3857 plane's half-width, with a metre of slack for rounding. */
const PLANE_LIMIT = 20037508.342789244 + 1;
/** Frames stay retrievable a little longer than they are listed. */
const RETAINED_FRAMES = FRAME_COUNT + 6;

/**
 * How the stand-in behaves, set by tests through the radar switch: a pinned clock, an extra lag
 * of the newest frame (a stale timeline), and every frame dry.
 */
export interface RadarBehaviour {
  pinnedNow?: number;
  lagMs: number;
  allDry: boolean;
}

export function defaultBehaviour(): RadarBehaviour {
  return { lagMs: 0, allDry: false };
}

/** The service's notion of now under the behaviour. */
export function radarNow(behaviour: RadarBehaviour, now: number): number {
  return behaviour.pinnedNow ?? now;
}

export function isDryFrame(time: number, behaviour: RadarBehaviour): boolean {
  return behaviour.allDry || Math.floor(time / FRAME_STEP_MS) % DRY_CYCLE === DRY_REMAINDER;
}

export function isRadarRegion(value: string): value is RadarRegion {
  return (RADAR_REGIONS as readonly string[]).includes(value);
}

/** Frame times, oldest first, ending at the last step boundary the publishing delay and lag allow. */
export function frameTimes(now: number, lagMs = 0): number[] {
  const newest = Math.floor((now - PUBLISH_DELAY_MS - lagMs) / FRAME_STEP_MS) * FRAME_STEP_MS;
  return Array.from({ length: FRAME_COUNT }, (_, i) => newest - (FRAME_COUNT - 1 - i) * FRAME_STEP_MS);
}

const iso = (ms: number) => new Date(ms).toISOString();

export function capabilities(region: RadarRegion, now: number, lagMs = 0): string {
  const times = frameTimes(now, lagMs);
  const [west, south, east, north] = REGION_BOXES[region];
  const layer = `${region}_bref_qcd`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<WMS_Capabilities xmlns="http://www.opengis.net/wms" version="1.3.0">
  <Service><Name>WMS</Name><Title>Sample radar service</Title></Service>
  <Capability>
    <Request><GetMap><Format>image/png</Format></GetMap></Request>
    <Layer>
      <Title>${region}</Title>
      <Layer queryable="1" opaque="0">
        <Name>${layer}</Name>
        <Title>Base reflectivity (${region})</Title>
        <EX_GeographicBoundingBox><westBoundLongitude>${west}</westBoundLongitude><eastBoundLongitude>${east}</eastBoundLongitude><southBoundLatitude>${south}</southBoundLatitude><northBoundLatitude>${north}</northBoundLatitude></EX_GeographicBoundingBox>
        <Dimension name="time" units="ISO8601" default="${iso(times.at(-1)!)}" nearestValue="0">${times.map(iso).join(",")}</Dimension>
      </Layer>
    </Layer>
  </Capability>
</WMS_Capabilities>
`;
}

export interface MapRequest {
  width: number;
  height: number;
  bbox: [number, number, number, number];
  time: number;
}

/** A refused request: the exception code a map service names and its text. */
export interface MapRefusal {
  code: string;
  text: string;
}

const refuse = (code: string, text: string): MapRefusal => ({ code, text });

/** Reads a GetMap query; a refusal says what is wrong with it. */
export function parseMapRequest(
  query: URLSearchParams,
  region: RadarRegion,
  now: number,
  lagMs = 0,
): MapRequest | MapRefusal {
  const version = query.get("version");
  if (version !== "1.1.1" && version !== "1.3.0")
    return refuse("InvalidParameterValue", "version must be 1.1.1 or 1.3.0");
  if (query.get("layers") !== `${region}_bref_qcd`) return refuse("LayerNotDefined", "Unknown layer");
  const srs = query.get(version === "1.3.0" ? "crs" : "srs");
  if (srs !== "EPSG:3857") return refuse("InvalidSRS", "Only EPSG:3857 is offered");
  const format = query.get("format");
  if (format && format !== "image/png") return refuse("InvalidFormat", "Only image/png is offered");
  const width = Number(query.get("width"));
  const height = Number(query.get("height"));
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    return refuse("InvalidParameterValue", "Bad width or height");
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS)
    return refuse("InvalidParameterValue", "Picture too large");
  const bbox = (query.get("bbox") ?? "").split(",").map(Number);
  if (bbox.length !== 4 || !bbox.every(Number.isFinite) || bbox[0]! >= bbox[2]! || bbox[1]! >= bbox[3]!) {
    return refuse("InvalidParameterValue", "Bad bbox");
  }
  if (bbox.some((m) => Math.abs(m) > PLANE_LIMIT))
    return refuse("InvalidParameterValue", "bbox lies outside the EPSG:3857 plane");
  const listed = frameTimes(now, lagMs);
  const timeText = query.get("time");
  const time = timeText ? Date.parse(timeText) : listed.at(-1)!;
  const oldest = listed.at(-1)! - (RETAINED_FRAMES - 1) * FRAME_STEP_MS;
  if (!Number.isFinite(time) || time % FRAME_STEP_MS !== 0 || time < oldest || time > listed.at(-1)!) {
    return refuse("InvalidDimensionValue", `No frame at time ${timeText}`);
  }
  return { width, height, bbox: bbox as MapRequest["bbox"], time };
}

const STORM_SCALE = 160_000; // metres between storm features
const DRIFT_X = 14; // metres per second, eastward
const DRIFT_Y = 5;
const MORPH_MS = 3 * 3600_000;

// Reflectivity colours from light rain to hail, in steps of 5 dBZ from 10.
const SCALE: Array<[number, number, number]> = [
  [4, 233, 231],
  [1, 159, 244],
  [2, 253, 2],
  [1, 197, 1],
  [0, 142, 0],
  [253, 248, 2],
  [229, 188, 0],
  [253, 149, 0],
  [253, 0, 0],
  [212, 0, 0],
  [188, 0, 0],
  [248, 0, 253],
];

/** Reflectivity in dBZ at a point (metres) and moment; below 10 means no echo. */
export function reflectivity(mx: number, my: number, time: number): number {
  const seconds = time / 1000;
  const x = (mx - DRIFT_X * seconds) / STORM_SCALE;
  const y = (my - DRIFT_Y * seconds) / STORM_SCALE;
  const epoch = Math.floor(time / MORPH_MS);
  const blend = (time % MORPH_MS) / MORPH_MS;
  const a = fractalNoise(x, y, epoch, 4);
  const b = fractalNoise(x, y, epoch + 1, 4);
  const field = a + (b - a) * blend;
  return (field - 0.58) * 220;
}

/** A transparent PNG with the echoes of the box at the requested moment (none when dry). */
export function radarFrame(request: MapRequest, dry = false): Buffer {
  const { width, height, bbox, time } = request;
  const pic = createPicture(width, height);
  if (dry) return encodePng(pic);
  const [minx, miny, maxx, maxy] = bbox;
  // Radar bins are coarse: sample every few pixels of large pictures and fill the block.
  const step = Math.max(1, Math.round(Math.max(width, height) / 480));
  for (let py = 0; py < height; py += step) {
    const my = maxy - ((py + step / 2) / height) * (maxy - miny);
    for (let px = 0; px < width; px += step) {
      const mx = minx + ((px + step / 2) / width) * (maxx - minx);
      const dbz = reflectivity(mx, my, time);
      if (dbz < 10) continue;
      const [r, g, b] = SCALE[Math.min(SCALE.length - 1, Math.floor((dbz - 10) / 5))]!;
      for (let y = py; y < Math.min(height, py + step); y++) {
        for (let x = px; x < Math.min(width, px + step); x++) {
          const i = (y * width + x) * 4;
          pic.data[i] = r;
          pic.data[i + 1] = g;
          pic.data[i + 2] = b;
          pic.data[i + 3] = 230;
        }
      }
    }
  }
  return encodePng(pic);
}
