/*
 * Checks that a stamp taken of one layer rejects a layer differing in a single respect and accepts
 * an equal copy. The cases derive from one shared base layer, which no test modifies.
 */
import { describe, expect, it } from "vitest";
import type { Fields } from "./document/types";
import { layerStamp, sameStamp } from "./layer-stamp";

const clip = `data:video/webm;base64,${"A".repeat(200_000)}`;
const base: Fields = {
  id: "a",
  type: "video",
  source: clip,
  x: 10,
  opacity: 0.5,
  enabled: true,
  templateRect: { x: 0, y: 0, width: 10, height: 10 },
  widgetWeatherBlocks: [{ kind: "dateTime", x: 5 }],
};

describe("layer stamp", () => {
  // The optional third entry is the scale to compare at, 1 when left out. In the reordered case
  // the spread keeps `type` first, so the key counts match and the first keys, "id" and "type",
  // differ.
  const changes: Array<[string, Fields, number?]> = [
    ["a plain field", { ...base, x: 11 }],
    ["a long source by its last letter", { ...base, source: `${clip.slice(0, -1)}B` }],
    ["a field inside an object", { ...base, templateRect: { x: 0, y: 0, width: 10, height: 11 } }],
    ["an entry of a list", { ...base, widgetWeatherBlocks: [{ kind: "dateTime", x: 6 }] }],
    ["an added field", { ...base, name: "Clip" }],
    ["a removed field", (({ opacity: _, ...rest }) => rest)(base)],
    ["the same fields in another order", { type: base.type, ...base }],
    ["a value of another type", { ...base, x: "10" }],
    ["the scale", base, 2],
  ];
  it.each(changes)("tells a change of %s", (_, next, scale = 1) => {
    expect(sameStamp(layerStamp(base, 1), next, scale)).toBe(false);
  });

  it("takes an equal copy, and the same object after a later change of it, for what they are", () => {
    const copy = JSON.parse(JSON.stringify(base)) as Fields;
    expect(sameStamp(layerStamp(base, 1), copy, 1)).toBe(true);
    // The stamp keeps x as 10 and `templateRect` as JSON text, so the edits made below to the same
    // object cannot reach it.
    const stamp = layerStamp(copy, 1);
    (copy.templateRect as { width: number }).width = 20;
    copy.x = 12;
    expect(sameStamp(stamp, copy, 1)).toBe(false);
  });
});
