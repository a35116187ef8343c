/*
 * Checks the canvas arithmetic on plain objects, without a stage or an editor store. Single layers
 * go through fitLayer, while one shared draft goes through matchOutputCanvas and canMatchOutput.
 * The expected numbers depend on what is floored, rounded or clamped, so a change to that order
 * can show up here.
 */
import { describe, expect, it } from "vitest";
import type { OverlayDocument } from "../overlay-render/document/types";
import { canMatchOutput, fitLayer, matchOutputCanvas } from "./canvas-arrange";

describe("fit all layers", () => {
  // In the first row k is 1920 / 4000 = 0.48, so the size becomes 1920 x 240, and the centre at y
  // 900 + 120 is held at 1080 - 120 = 960, which gives y 840.
  it.each([
    [
      "an oversized layer shrinks by k 0.48 and moves back inside",
      { x: 100, y: 900, width: 4000, height: 500 },
      { x: 0, y: 840, width: 1920, height: 240 },
    ],
    ["a layer that fits keeps its size and place", { x: 10, y: 20, width: 300, height: 200 }, undefined],
    [
      "a layer off the right edge only moves",
      { x: 1800, y: 0, width: 300, height: 200 },
      { x: 1620, width: 300 },
    ],
  ])("%s", (_, fields, expected) => {
    const layer = { id: "a", type: "text", ...fields };
    const next = fitLayer(layer, 1920, 1080);
    // toBe compares identity: a layer that already fits must come back as the same object, not as
    // an equal copy.
    if (expected) expect(next).toMatchObject(expected);
    else expect(next).toBe(layer);
  });

  it("fits the rotated box of a turned layer", () => {
    // Turned 90 degrees, a 1500 x 100 layer stands 1500 high on a 1080 high canvas.
    const next = fitLayer({ id: "a", x: 0, y: 0, width: 1500, height: 100, rotation: 90 }, 1920, 1080);
    // k is 1080 / 1500 = 0.72, set by the height of the turned box; unturned, the layer would fit
    // without shrinking.
    expect(next).toMatchObject({ width: 1080, height: 72 });
    // Its centre keeps half the turned box (36 wide, 540 high) inside the canvas.
    expect(Number(next.y) + 36).toBeCloseTo(540);
  });
});

describe("match output canvas", () => {
  const draft = {
    width: 1280,
    height: 720,
    input: { x: 100, y: 50, width: 1180, height: 670 },
    templateInput: { x: 1, y: 1, width: 10, height: 10 },
    layers: [
      {
        id: "t",
        type: "text",
        x: 40,
        y: 20,
        width: 400,
        height: 100,
        fontSize: 48,
        templateRect: { x: 3, y: 3, width: 5, height: 5 },
      },
      { id: "i", type: "image", x: -8000, y: 10, width: 6000, height: 2, contentOffsetX: 4, fontSize: 48 },
    ],
  } as unknown as OverlayDocument;

  it("multiplies every position and size by the output's scale", () => {
    const next = matchOutputCanvas(draft, { width: 1920, height: 1080 });
    expect(next).toMatchObject({
      width: 1920,
      height: 1080,
      input: { x: 150, y: 75, width: 1770, height: 1005 },
      templateInput: { x: 1, y: 1, width: 15, height: 15 },
    });
    // At a scale of 1.5, templateRect x 3 gives 4.5 and is floored to 4, while width 5 gives 7.5
    // and is rounded to 8. A missing contentOffsetX is written as 0.
    expect(next.layers[0]).toMatchObject({
      x: 60,
      y: 30,
      width: 600,
      height: 150,
      fontSize: 72,
      contentOffsetX: 0,
      templateRect: { x: 4, y: 4, width: 8, height: 8 },
    });
    // Limits hold, and only text layers scale their font size.
    expect(next.layers[1]).toMatchObject({
      x: -8192,
      width: 8192,
      height: 3,
      contentOffsetX: 6,
      fontSize: 48,
    });
  });

  it("keeps the video inside a smaller canvas", () => {
    const next = matchOutputCanvas(
      { ...draft, input: { x: 1279, y: 0, width: 1, height: 720 } },
      { width: 641, height: 360 },
    );
    // x is 1279 * 641 / 1280, about 640.5, floored to 640, which leaves one pixel of the 641 for
    // the width.
    expect(next.input).toEqual({ x: 640, y: 0, width: 1, height: 360 });
  });

  it.each([
    [undefined, false],
    [{ width: 1280, height: 720 }, false],
    [{ width: 1920, height: 1080 }, true],
  ])("is offered for output %j: %s", (output, offered) => {
    expect(canMatchOutput(draft, output)).toBe(offered);
  });
});
