/*
 * Checks that an exported design survives the trip through text and back, and that unusable text
 * yields a message instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { designText, readDesign } from "./design-file";
import { addedLayer } from "./editor-state";

describe("design file", () => {
  const design = {
    width: 1280,
    height: 720,
    fullFrame: false,
    layers: [addedLayer("text", "", {}, "a".repeat(32))],
  };

  it("reads back what it writes", () => {
    expect(designText(design)).toContain('\n  "width": 1280');
    expect(readDesign(designText(design))).toEqual({ ok: true, design });
  });

  // The first message is the JSON parser's own, whose wording varies by engine, hence the loose
  // pattern; the others come from documentProblems.
  const refusals: Array<[string, string, RegExp]> = [
    ["not JSON", "{ width: 1", /JSON|property/i],
    ["not an object", "[1, 2]", /must be a JSON object/],
    ["no layers", '{"width": 1280, "height": 720}', /layers must be a list/],
    [
      "a layer the service would refuse",
      JSON.stringify({ ...design, layers: [{ ...design.layers[0], type: "video", source: "" }] }),
      /Layer "Text" \(1\): choose a file/,
    ],
  ];
  it.each(refusals)("refuses %s", (_name, text, message) => {
    const reading = readDesign(text);
    expect(reading.ok).toBe(false);
    // The condition narrows the union so `message` can be read; the expectation above already
    // fails an accepted text.
    if (!reading.ok) expect(reading.message).toMatch(message);
  });
});
