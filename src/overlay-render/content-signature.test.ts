/*
 * Fixes which layer changes may reuse a content element and which must rebuild it. Signatures are
 * compared only with each other, so their format can change without touching these tests.
 */
import { describe, expect, it } from "vitest";
import { contentSignature } from "./content-signature";
import { slideshowSettings } from "./slideshow-settings";

const base = { type: "image", source: "/overlay-assets/ab.png", refresh: 0, fit: "contain", x: 0, text: "a" };
/**
 * The slideshow settings are derived from the same layer, so a changed slideshow field reaches the
 * signature by way of them.
 */
const sign = (layer: Record<string, unknown>) => contentSignature(layer, slideshowSettings(layer));

describe("contentSignature", () => {
  it.each<[string, Record<string, unknown>]>([
    ["position", { x: 90, width: 10 }],
    ["placement", { contentZoom: 300, contentX: 0 }],
    ["another non-tile fit", { fit: "cover" }],
    ["effects", { borderWidth: 4, chromaEnabled: true }],
    ["text", { text: "b" }],
  ])("keeps the content for a change of %s", (_, change) => {
    expect(sign({ ...base, ...change })).toBe(sign(base));
  });

  it.each<[string, Record<string, unknown>]>([
    ["source", { source: "/overlay-assets/cd.png" }],
    ["refresh", { refresh: 1700000000000 }],
    ["kind", { type: "video" }],
    ["tiling", { fit: "tile" }],
    ["slideshow on", { slideshowEnabled: true }],
    ["a legacy embed", { widgetCode: "<b>" }],
  ])("rebuilds for a change of %s", (_, change) => {
    expect(sign({ ...base, ...change })).not.toBe(sign(base));
  });

  it("rebuilds a slideshow for its timing but not for its placement", () => {
    const show = { type: "widget", widgetKind: "slideshow", widgetSlideSources: "/a.png\n\n/b.png " };
    // Blank lines and surrounding spaces in the source list do not count; both texts yield the
    // same two slides.
    expect(sign({ ...show, widgetSlideSources: " /a.png\n/b.png" })).toBe(sign(show));
    expect(sign({ ...show, contentZoom: 200 })).toBe(sign(show));
    // A hold time of 0 must be read as 5, so the two sign alike, while 6 differs from the unset
    // default.
    expect(sign({ ...show, widgetSlideSeconds: 0 })).toBe(sign({ ...show, widgetSlideSeconds: 5 }));
    expect(sign({ ...show, widgetSlideSeconds: 6 })).not.toBe(sign(show));
    expect(sign({ ...show, widgetSlideShuffle: true })).not.toBe(sign(show));
  });
});
