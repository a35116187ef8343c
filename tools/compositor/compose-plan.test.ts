/*
 * Checks `composePlan` as plain arithmetic, with no browser or service: small documents go in and
 * the returned plan is compared. The two builders spread `fields` last, so a test states only what
 * it changes from a 1000x500 canvas.
 */
import { describe, expect, it } from "vitest";
import type { OverlayDocument } from "../../src/overlay-render/document/types";
import { composePlan } from "./compose-plan";

const layer = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  type: "text" as const,
  x: 100,
  y: 50,
  width: 200,
  height: 100,
  ...fields,
});

/**
 * "b" is disabled and "c" has an opacity above 1, so the default layers already cover skipping and
 * clamping.
 */
const doc = (fields: Partial<OverlayDocument> = {}): OverlayDocument => ({
  width: 1000,
  height: 500,
  layers: [layer("a"), layer("b", { enabled: false }), layer("c", { rotation: 30, opacity: 1.5 })],
  ...fields,
});

describe("composePlan", () => {
  it("scales each enabled layer to the output on both axes, in document order", () => {
    // The factors differ (2000/1000 = 2, 1500/500 = 3), so mixed-up axes would fail: y 50 becomes
    // 150, width 200 becomes 400.
    const plan = composePlan(doc(), { width: 2000, height: 1500 });
    expect(plan.captures.map((c) => (c.layer as { id: string }).id)).toEqual(["a", "c"]);
    expect(plan.captures[0]).toMatchObject({
      scaleX: 2,
      scaleY: 3,
      view: { width: 400, height: 300 },
      x: 200,
      y: 150,
      width: 400,
      height: 300,
      rotation: 0,
      opacity: 1,
    });
    // Opacity 1.5 is held to 1, while the angle stays 30 despite the unequal scales.
    expect(plan.captures[1]).toMatchObject({ rotation: 30, opacity: 1 });
    // Without an `input` in the document, the video fills the output.
    expect(plan.input).toEqual({ x: 0, y: 0, width: 2000, height: 1500 });
  });

  it("puts the program background under the layers over the whole output, and none for kind none", () => {
    const settings = { kind: "checker" as const, color: "#000000" };
    // With no output size the design canvas is used, so both factors are 1 and `input` comes back
    // unchanged.
    const plan = composePlan(
      doc({ programBackground: settings, input: { x: 10, y: 20, width: 500, height: 250 } }),
    );
    expect(plan.captures[0]).toMatchObject({
      kind: "programBackground",
      layer: { type: "programBackground", settings, width: 1000, height: 500 },
      x: 0,
      y: 0,
      width: 1000,
      height: 500,
    });
    expect(plan.input).toEqual({ x: 10, y: 20, width: 500, height: 250 });
    // The two captures left are layers "a" and "c".
    expect(composePlan(doc({ programBackground: { kind: "none" } })).captures).toHaveLength(2);
  });

  it("shows the primary video alone over the whole output in full-frame mode", () => {
    // Background, input and default layers are all present, so the plan must ignore them.
    const plan = composePlan(
      doc({
        fullFrame: true,
        programBackground: { kind: "solid" },
        input: { x: 10, y: 20, width: 50, height: 50 },
      }),
      { width: 640, height: 360 },
    );
    expect(plan).toMatchObject({
      fullFrame: true,
      captures: [],
      input: { x: 0, y: 0, width: 640, height: 360 },
    });
  });
});
