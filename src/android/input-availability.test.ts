import { describe, expect, it } from "vitest";
import { FILE_STORED, inputAvailability, NO_FILE, WITH_HDMI, WITHOUT_HDMI } from "./input-availability";

describe("input availability", () => {
  it.each([
    [{}, { hdmi: true, line: WITH_HDMI, fileState: NO_FILE }],
    [
      { hdmi_input_available: false, input_video_ready: true },
      { hdmi: false, line: WITHOUT_HDMI, fileState: FILE_STORED },
    ],
    // Only an explicit false takes HDMI away, only an explicit true counts as a stored file.
    [
      { hdmi_input_available: 0, input_video_ready: "true" },
      { hdmi: true, line: WITH_HDMI, fileState: NO_FILE },
    ],
  ])("%j", (status, expected) => {
    expect(inputAvailability(status)).toEqual(expected);
  });
});
