/*
 * Checks the rules of the background form as functions on plain data: which rows a style shows,
 * how stored values are completed, which entries are accepted and how a result enters the editor's
 * state. An entry or a picture gives a complete new background, or undefined when it is refused.
 * `storeBackground` then takes a complete background and returns the next state, with undo and
 * selection checked on it.
 */
import { describe, expect, it } from "vitest";
import type { OverlayDocument } from "../overlay-render/document/types";
import {
  BACKGROUND_ROWS,
  BACKGROUND_STYLES,
  backgroundValues,
  backgroundWithEntry,
  backgroundWithPicture,
  rowShown,
  storeBackground,
} from "./background-fields";
import { canUndo, INITIAL_STATE, loaded, undo, VIDEO_SELECTION } from "./editor-state";

/**
 * Written out here, so a changed default shows up as a failing test.
 */
const DEFAULTS = { kind: "none", color: "#000000", accent: "#334155", angle: 135, source: "" } as const;

describe("program background fields", () => {
  it("shows each field for the styles that use it", () => {
    // Built from the exported styles and rows, so a new style without an expectation below fails,
    // and so does a changed row order.
    const shown = Object.fromEntries(
      BACKGROUND_STYLES.map((s) => [
        s.value,
        BACKGROUND_ROWS.filter((r) => rowShown(r, s.value)).map((r) => r.field),
      ]),
    );
    expect(shown).toEqual({
      none: ["kind"],
      solid: ["kind", "color"],
      linear: ["kind", "color", "accent", "angle"],
      radial: ["kind", "color", "accent"],
      stripes: ["kind", "color", "accent"],
      checker: ["kind", "color", "accent"],
      graphic: ["kind", "color", "source"],
    });
  });

  it("fills missing and unusable fields with the defaults", () => {
    expect(backgroundValues(undefined)).toEqual(DEFAULTS);
    // Each field falls back by itself: "red" becomes #000000 and 720 becomes 135, while the usable
    // kind and accent stay.
    expect(backgroundValues({ kind: "solid", color: "red", angle: 720, accent: "#ffffff" })).toEqual({
      ...DEFAULTS,
      kind: "solid",
      accent: "#ffffff",
    });
  });

  // The last column is the change expected in the stored background, or undefined for a refused
  // entry. The long address has 2068 characters.
  it.each<[string, string, string, Record<string, unknown> | undefined]>([
    ["an angle, as a number", "angle", " 90 ", { angle: 90 }],
    ["an empty angle", "angle", "", undefined],
    ["an angle past 360", "angle", "361", undefined],
    ["an angle that is no number", "angle", "abc", undefined],
    ["a style", "kind", "stripes", { kind: "stripes" }],
    ["a style not offered", "kind", "plaid", undefined],
    ["a colour", "accent", "#FF8800", { accent: "#FF8800" }],
    [
      "a source, trimmed",
      "source",
      "  https://cdn.example.com/a.png ",
      { source: "https://cdn.example.com/a.png" },
    ],
    ["an uploaded picture", "source", "/overlay-assets/ab12.png", { source: "/overlay-assets/ab12.png" }],
    ["a script address", "source", "javascript:alert(1)", undefined],
    ["a source too long", "source", `https://cdn.example.com/${"a".repeat(2040)}.png`, undefined],
  ])("takes %s or not", (_, field, text, change) => {
    // Every field differs from the default except the source, so a field lost or reset by an entry
    // would show.
    const stored = { kind: "linear", color: "#112233", accent: "#445566", angle: 45, source: "" };
    const next = backgroundWithEntry(stored, field as never, text);
    expect(next, `${field} ${text}`).toEqual(change ? { ...stored, ...change } : undefined);
  });

  it("takes a library picture as a stretched graphic and refuses a video", () => {
    const picture = { name: "a", source: "/overlay-assets/1.png", type: "image/png", size: 1 };
    // The colour survives, the missing accent and angle come from the defaults, and the kind
    // switches from solid to graphic.
    expect(backgroundWithPicture({ kind: "solid", color: "#ffffff" }, picture)).toEqual({
      ...DEFAULTS,
      color: "#ffffff",
      kind: "graphic",
      source: "/overlay-assets/1.png",
    });
    expect(
      backgroundWithPicture({}, { ...picture, source: "/overlay-assets/1.mp4", type: "video/mp4" }),
    ).toBe(undefined);
  });

  it("stores a background as one undo step with the background selected, and no step for no change", () => {
    const doc = { width: 1280, height: 720, layers: [] } as unknown as OverlayDocument;
    // Starts with the video selected, so the later check proves that storing moved the selection.
    const start = { ...loaded(INITIAL_STATE, doc), selection: VIDEO_SELECTION };
    // `toBe` asks for the very same state object. The document has no background yet, so an absent
    // one counts as equal to the defaults.
    expect(storeBackground(start, { ...DEFAULTS })).toBe(start);
    const solid = storeBackground(start, { ...DEFAULTS, kind: "solid", color: "#ff0000" });
    expect(solid.draft?.programBackground).toEqual({ ...DEFAULTS, kind: "solid", color: "#ff0000" });
    expect(solid.selection.kind).toBe("background");
    expect(solid.dirty).toBe(true);
    expect(canUndo(solid)).toBe(true);
    // Undo brings back the absent background, not one filled with defaults.
    expect(undo(solid).draft?.programBackground).toBeUndefined();
  });
});
