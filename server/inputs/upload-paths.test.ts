/*
 * Checks the patch built from a settings tree: members whose text starts with the upload prefix
 * come back as empty strings, and everything else is left out of the patch.
 */
import { describe, expect, it } from "vitest";
import { blankUploadReferences } from "./upload-paths";

describe("blankUploadReferences", () => {
  it("empties only the members that point at uploaded files", () => {
    const tree = {
      overlays: {
        image_enabled: true,
        images: {
          url: "/uploads/images/logo-0a1b2c3d.png",
          source: "/uploads/images/logo-0a1b2c3d.png",
          processed_source: "/uploads/images/overlay-processed-11223344.png",
          x: "20",
        },
        audio: { source: "https://radio.example.net/stream.mp3", volume: 0.2 },
      },
    };
    // The audio source is a web address, so the patch has no audio branch at all, and x and
    // image_enabled are absent too.
    expect(blankUploadReferences(tree)).toEqual({
      overlays: { images: { url: "", source: "", processed_source: "" } },
    });
  });

  // With nothing to blank the result is undefined, not a patch with empty overlays.
  it.each([
    ["no overlays", {}],
    ["overlays not an object", { overlays: "x" }],
    ["sections not objects", { overlays: { images: [], audio: null } }],
    [
      "only web addresses",
      {
        overlays: {
          images: { url: "http://a.test/x.png", source: "http://a.test/x.png" },
          audio: { source: "" },
        },
      },
    ],
  ])("changes nothing with %s", (_, tree) => {
    expect(blankUploadReferences(tree)).toBeUndefined();
  });
});
