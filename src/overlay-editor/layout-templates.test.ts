/*
 * Checks the starting layouts from the bare geometry up to the edited draft. A template name and a
 * canvas size give a video rectangle and areas; applying a template turns the areas into
 * placeholder layers and stores their rectangles, and realigning later reads those stored
 * rectangles back. The state cases start from a freshly loaded design, so that one undo must lead
 * back to it exactly.
 */
import { describe, expect, it } from "vitest";
import type { Layer, OverlayDocument } from "../overlay-render/document/types";
import { addedLayer, canUndo, INITIAL_STATE, loaded, undo, VIDEO_SELECTION } from "./editor-state";
import {
  applyLayoutTemplate,
  LAYOUT_TEMPLATE_VALUES,
  realignTemplateAreas,
  templateConfirmation,
  templateGeometry,
} from "./layout-templates";

/**
 * A function rather than a constant: each call gives new objects, so the design compared after an
 * undo shares nothing with the one that was edited.
 */
const design = (): OverlayDocument => ({
  width: 1920,
  height: 1080,
  layers: [addedLayer("text", "", {}, "old")],
  fullFrame: false,
  input: { x: 0, y: 0, width: 1920, height: 1080 },
  programBackground: { type: "color", color: "#ff0000" },
});
const ready = () => loaded(INITIAL_STATE, design());

describe("layout template geometry", () => {
  // The video takes 70% of each side: 0.7 x 1920 = 1344, leaving (1920 - 1344) / 2 = 288 on the
  // left. The first area ends at 22 + 119 = 141, above the video's top at 162.
  it("centres the video and frames it with four areas on a 1920 x 1080 canvas", () => {
    const { video, areas } = templateGeometry("surround", 1920, 1080);
    expect(video).toEqual({ x: 288, y: 162, width: 1344, height: 756 });
    expect(areas[0]).toEqual({ x: 38, y: 22, width: 1843, height: 119 });
    expect(areas).toHaveLength(4);
  });

  it.each([
    ["topRight", "topLeft"],
    ["rightRail", "leftRail"],
  ] as const)("%s mirrors %s across the vertical axis", (mirror, twin) => {
    const a = templateGeometry(mirror, 1000, 500);
    const b = templateGeometry(twin, 1000, 500);
    expect(a.video.x, "video x = round((1 - fx - fw) W)").toBe(Math.round(0.26 * 1000));
    for (const [i, area] of a.areas.entries()) {
      const original = b.areas[i]!;
      // Precision -1 allows a difference of less than 5 pixels. Position and width are rounded to
      // whole pixels, so a mirrored edge need not match exactly.
      expect(area.x + area.width, `area ${i} right edge`).toBeCloseTo(1000 - original.x, -1);
      expect({ y: area.y, w: area.width, h: area.height }).toEqual({
        y: original.y,
        w: original.width,
        h: original.height,
      });
    }
  });

  // A thin area would vanish here without a lower bound: 119 of 1080 is about 11%, and 11% of 4
  // pixels rounds to 0.
  it("never gives a zero-sized rectangle on a tiny canvas", () => {
    for (const template of LAYOUT_TEMPLATE_VALUES) {
      const { video, areas } = templateGeometry(template, 4, 4);
      for (const rect of [video, ...areas]) {
        expect(rect.width, template).toBeGreaterThanOrEqual(1);
        expect(rect.height, template).toBeGreaterThanOrEqual(1);
      }
    }
  });
});

describe("resetting the design to a template", () => {
  it("replaces layers, video and background in one undo step and selects the video", () => {
    const state = applyLayoutTemplate(ready(), "bottomStrip");
    const draft = state.draft!;
    expect(draft.layers.map((l) => l.name)).toEqual(["Area 1", "Area 2", "Area 3"]);
    expect(draft.input).toEqual({ x: 192, y: 22, width: 1536, height: 864 });
    expect(draft.templateInput).toEqual(draft.input);
    // Equal but separate objects: were they shared, a change made in place to the video's
    // rectangle would also change the one that realigning restores.
    expect(draft.templateInput).not.toBe(draft.input);
    expect(draft.programBackground).toBeUndefined();
    expect(state.selection).toEqual(VIDEO_SELECTION);
    expect(state.dirty).toBe(true);
    const back = undo(state);
    expect(back.draft).toEqual(design());
    // Nothing is left to undo after a single step, so layers, video and background were replaced
    // together.
    expect(canUndo(back)).toBe(false);
  });

  // The stored rectangle equals the layer's position at first. It stays behind when the layer is
  // moved, which is what makes realigning possible.
  it("makes each area a coloured placeholder text layer that remembers its rectangle", () => {
    const layers = applyLayoutTemplate(ready(), "surround").draft!.layers;
    expect(layers[0]).toMatchObject({
      type: "text",
      x: 38,
      y: 22,
      width: 1843,
      height: 119,
      templateRect: { x: 38, y: 22, width: 1843, height: 119 },
      text: "AREA 1 - click to choose content",
      enabled: true,
      opacity: 1,
      rotation: 0,
      fontSize: 24,
      font: "sans-serif",
      bold: true,
      align: "center",
      color: "#ffffff",
    });
    expect(layers.map((l) => (l as { background?: string }).background)).toEqual([
      "#164e63",
      "#1e3a8a",
      "#334155",
      "#14532d",
    ]);
    // Selecting and reordering find a layer by its id, so two areas sharing one would be mixed up.
    expect(new Set(layers.map((l) => l.id)).size).toBe(4);
  });

  // The two canvases are far too small and far too large on purpose, so that the sizes land on the
  // bounds of 8 and 72.
  it("keeps font sizes within 8..72", () => {
    const small = applyLayoutTemplate(
      loaded(INITIAL_STATE, { ...design(), width: 100, height: 60 }),
      "surround",
    );
    const large = applyLayoutTemplate(
      loaded(INITIAL_STATE, { ...design(), width: 8000, height: 6000 }),
      "topLeft",
    );
    expect(small.draft!.layers.map((l) => (l as { fontSize: number }).fontSize)).toEqual([8, 8, 8, 8]);
    expect(large.draft!.layers.every((l) => (l as { fontSize: number }).fontSize === 72)).toBe(true);
  });

  it("says what live apply will do in the confirmation", () => {
    expect(templateConfirmation(true)).toMatch(
      /Uploaded files are kept\. Live apply is ON: .*automatically\.$/,
    );
    expect(templateConfirmation(false)).toMatch(
      /Uploaded files are kept\. Apply the new draft when ready\.$/,
    );
  });
});

describe("realigning template areas", () => {
  // Displaces the first area and the video and adds a layer without a stored rectangle. The draft
  // is swapped in directly, with no undo step, so undoing a realign must return to this displaced
  // draft.
  const moved = () => {
    const state = applyLayoutTemplate(ready(), "leftRail");
    const draft = state.draft!;
    const extra = addedLayer("text", "", { x: 5, y: 6, width: 70, height: 80, rotation: 12 }, "extra");
    const layers: Layer[] = [
      { ...draft.layers[0]!, x: 999, y: 3, width: 10, height: 10, rotation: 45 } as Layer,
      ...draft.layers.slice(1),
      extra,
    ];
    return { ...state, draft: { ...draft, layers, input: { x: 1, y: 2, width: 3, height: 4 } } };
  };

  it("puts moved and rotated areas and the video back in one undo step, other layers stay", () => {
    const before = moved();
    const state = realignTemplateAreas(before);
    // This layout has three areas, so the added layer comes fourth.
    const [first, , , extra] = state.draft!.layers;
    expect(first).toMatchObject({ ...first!.templateRect, rotation: 0 });
    expect(extra).toMatchObject({ x: 5, y: 6, width: 70, height: 80, rotation: 12 });
    expect(state.draft!.input).toEqual(state.draft!.templateInput);
    expect(undo(state).draft).toEqual(before.draft);
  });

  // The one layer here has no stored rectangle. Getting the same object back shows that no undo
  // step was added.
  it("leaves a design without template areas unchanged", () => {
    const state = ready();
    expect(realignTemplateAreas(state)).toBe(state);
  });
});
