import { describe, expect, it } from "vitest";
import { containsPoint, layerAt, layerPlacement, placementCorners, stackingOrder } from "./placement";

const box = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  type: "text",
  x: 100,
  y: 50,
  width: 200,
  height: 100,
  ...fields,
});

const rounded = (points: Array<{ x: number; y: number }>) =>
  points.map(({ x, y }) => [Math.round(x * 1000) / 1000 || 0, Math.round(y * 1000) / 1000 || 0]);

describe("layerPlacement", () => {
  it.each([
    // [what, fields, sx, sy, expected]
    ["design pixels at scale 1", {}, 1, undefined, { x: 100, y: 50, width: 200, height: 100 }],
    ["each axis by its own scale", {}, 2, 3, { x: 200, y: 150, width: 400, height: 300 }],
    [
      "the vertical scale defaults to the horizontal",
      {},
      1.5,
      undefined,
      { x: 150, y: 75, width: 300, height: 150 },
    ],
    ["rotation kept as stored", { rotation: -45 }, 2, 1, { rotation: -45 }],
    ["opacity above 1 as 1", { opacity: 1.5 }, 1, 1, { opacity: 1 }],
    ["opacity below 0 as 0", { opacity: -0.2 }, 1, 1, { opacity: 0 }],
    ["absent rotation and opacity as 0 and 1", {}, 1, 1, { rotation: 0, opacity: 1 }],
  ])("%s", (_, fields, sx, sy, expected) => {
    expect(layerPlacement(box("a", fields), sx, sy)).toMatchObject(expected);
  });
});

describe("placementCorners", () => {
  // A 200 × 100 box at (100, 50): its centre is (200, 100).
  it.each([
    [
      0,
      [
        [100, 50],
        [300, 50],
        [300, 150],
        [100, 150],
      ],
    ],
    [
      90,
      [
        [250, 0],
        [250, 200],
        [150, 200],
        [150, 0],
      ],
    ],
    [
      180,
      [
        [300, 150],
        [100, 150],
        [100, 50],
        [300, 50],
      ],
    ],
    [
      -90,
      [
        [150, 200],
        [150, 0],
        [250, 0],
        [250, 200],
      ],
    ],
  ])("turns the box %s degrees clockwise about its centre", (rotation, corners) => {
    expect(rounded(placementCorners(layerPlacement(box("a", { rotation }))))).toEqual(corners);
  });

  it("rotates after scaling, about the scaled centre", () => {
    const corners = placementCorners(layerPlacement(box("a", { rotation: 90 }), 2, 3));
    // Scaled to 400 × 300 at (200, 150), centre (400, 300).
    expect(rounded(corners)[0]).toEqual([550, 100]);
  });
});

describe("hit-testing in stacking order", () => {
  const layers = [
    box("bottom"),
    box("hidden", { x: 0, y: 0, width: 1000, height: 1000, enabled: false }),
    box("same place, above"),
    box("tilted", { x: 400, y: 50, rotation: 90 }),
  ];

  it("stacks the enabled layers in document order", () => {
    expect(stackingOrder(layers).map((l) => l.id)).toEqual(["bottom", "same place, above", "tilted"]);
  });

  it.each([
    ["a tie goes to the layer drawn later", { x: 200, y: 100 }, "same place, above"],
    ["a disabled layer is never hit", { x: 20, y: 20 }, undefined],
    ["a rotated layer is hit inside its turned box", { x: 500, y: 10 }, "tilted"],
    ["a rotated layer is missed where only its unturned box was", { x: 420, y: 60 }, undefined],
  ])("%s", (_, point, id) => {
    expect(layerAt(layers, point)?.id).toBe(id);
  });

  it("counts disabled layers when asked, as the editor draws them", () => {
    expect(layerAt(layers, { x: 20, y: 20 }, 1, 1, true)?.id).toBe("hidden");
    expect(layerAt(layers, { x: 200, y: 100 }, 1, 1, true)?.id).toBe("same place, above");
  });

  it("tests points on the output scale", () => {
    expect(layerAt(layers, { x: 250, y: 150 }, 2)?.id).toBe("same place, above");
    expect(containsPoint(layerPlacement(layers[0]!, 2), { x: 601, y: 150 })).toBe(false);
  });
});
