/*
 * Checks the sample radar service by calling its functions directly with a fixed "now", so
 * expected frame times can be written as literals. Requests start from one valid GetMap query in
 * which a test overrides single fields. Refusals are compared by code, and pictures by their
 * encoded PNG bytes.
 */
import { describe, expect, it } from "vitest";
import { createPicture, encodePng } from "../media/picture";
import {
  capabilities,
  defaultBehaviour,
  FRAME_STEP_MS,
  frameTimes,
  isDryFrame,
  type MapRequest,
  PUBLISH_DELAY_MS,
  parseMapRequest,
  radarFrame,
} from "./radar";

const NOW = Date.parse("2025-07-04T18:41:10Z");
// The mainland view at zoom 5 around 38.9, -97, as the layer asks for it.
const VIEW_BBOX = "-12363420.95,3826802.97,-9232560.27,5587912.10";

/**
 * An override of undefined drops the parameter altogether, which is how the missing version case
 * is made.
 */
function query(overrides: Record<string, string | undefined> = {}): URLSearchParams {
  const fields: Record<string, string | undefined> = {
    service: "WMS",
    version: "1.1.1",
    request: "GetMap",
    layers: "conus_bref_qcd",
    srs: "EPSG:3857",
    styles: "",
    format: "image/png",
    transparent: "TRUE",
    width: "640",
    height: "360",
    bbox: VIEW_BBOX,
    time: "2025-07-04T18:35:00.000Z",
    ...overrides,
  };
  // Without this filter URLSearchParams would send the text "undefined" instead of leaving the
  // parameter out.
  return new URLSearchParams(Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined));
}

describe("radar stand-in", () => {
  it("lists twelve frames five minutes apart, the newest trailing now by the publishing delay", () => {
    const times = frameTimes(NOW);
    expect(times).toHaveLength(12);
    // 18:41:10 less the 90 second delay is 18:39:40, which rounds down to the 18:35 step.
    expect(new Date(times.at(-1)!).toISOString()).toBe("2025-07-04T18:35:00.000Z");
    expect(times.every((t, i) => i === 0 || t - times[i - 1]! === FRAME_STEP_MS)).toBe(true);
    // At 18:36:29 the 18:35 scan is not out yet.
    expect(frameTimes(Date.parse("2025-07-04T18:36:29Z")).at(-1)).toBe(Date.parse("2025-07-04T18:30:00Z"));
    expect(NOW - times.at(-1)!).toBeGreaterThanOrEqual(PUBLISH_DELAY_MS);
    // A lag of 30 minutes moves 18:39:40 back to 18:09:40, so the default becomes 18:05.
    expect(capabilities("conus", NOW, 30 * 60_000)).toContain('default="2025-07-04T18:05:00.000Z"');
  });

  // Parsing stops at the first failed check, so each row breaks one field and leaves the rest
  // valid. With the newest frame at 18:35 and 18 frames retained, the oldest accepted time is
  // 17:10.
  it.each([
    ["a wrong layer", { layers: "hawaii_bref_qcd" }, "LayerNotDefined"],
    ["another projection", { srs: "EPSG:4326" }, "InvalidSRS"],
    ["a box past the plane's edge", { bbox: "-20037600,0,-19000000,1000000" }, "InvalidParameterValue"],
    ["a reversed box", { bbox: "-9232560.27,3826802.97,-12363420.95,5587912.10" }, "InvalidParameterValue"],
    ["a time not on the frame steps", { time: "2025-07-04T18:36:00.000Z" }, "InvalidDimensionValue"],
    ["a time after the newest frame", { time: "2025-07-04T18:40:00.000Z" }, "InvalidDimensionValue"],
    ["a time long gone", { time: "2025-07-04T15:00:00.000Z" }, "InvalidDimensionValue"],
    ["an oversized picture", { width: "5000" }, "InvalidParameterValue"],
    ["no version", { version: undefined }, "InvalidParameterValue"],
  ])("refuses %s", (_, overrides, code) => {
    expect(parseMapRequest(query(overrides), "conus", NOW)).toMatchObject({ code });
  });

  it("accepts what the layer asks for", () => {
    expect(parseMapRequest(query(), "conus", NOW)).toEqual({
      width: 640,
      height: 360,
      bbox: VIEW_BBOX.split(",").map(Number),
      time: Date.parse("2025-07-04T18:35:00Z"),
    });
  });

  it("draws echoes that move between frames, and dry frames with none", () => {
    // The cast hides a possible refusal, so these times must stay within the retained frames.
    const at = (iso: string) => parseMapRequest(query({ time: iso }), "conus", NOW) as MapRequest;
    const blank = encodePng(createPicture(640, 360));
    const a = radarFrame(at("2025-07-04T18:30:00.000Z"));
    const b = radarFrame(at("2025-07-04T18:35:00.000Z"));
    expect(a.equals(blank)).toBe(false);
    expect(a.equals(b)).toBe(false);
    // The dry flag is the caller's decision: 18:35 counts as a dry step below, yet radarFrame drew
    // echoes for it above because the flag was left out.
    expect(radarFrame(at("2025-07-04T18:35:00.000Z"), true).equals(blank)).toBe(true);
    const dry = frameTimes(NOW).filter((t) => isDryFrame(t, defaultBehaviour()));
    // One frame in ten is dry.
    expect(dry.map((t) => new Date(t).toISOString())).toEqual([
      "2025-07-04T17:45:00.000Z",
      "2025-07-04T18:35:00.000Z",
    ]);
    // 18:30 is not dry by its step number, so only allDry can make this true.
    expect(isDryFrame(Date.parse("2025-07-04T18:30:00Z"), { ...defaultBehaviour(), allDry: true })).toBe(
      true,
    );
  });
});
