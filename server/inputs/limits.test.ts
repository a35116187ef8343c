/*
 * Pins how the size limits are read from an environment record and how byte counts are worded.
 */
import { describe, expect, it } from "vitest";
import { formatBytes, limitsFromEnv, parseByteLimit } from "./limits";

describe("limits from the environment", () => {
  it("defaults to the sizes the pages allow and takes overrides", () => {
    expect(limitsFromEnv({})).toEqual({ uploadBytes: 5368709120, inputVideoBytes: 67108864 });
    expect(
      limitsFromEnv({ VANTREL_UPLOAD_LIMIT_BYTES: "65536", VANTREL_INPUT_VIDEO_LIMIT_BYTES: " 4096 " }),
    ).toEqual({ uploadBytes: 65536, inputVideoBytes: 4096 });
  });

  // Number() would read "1e3" as 1000, so the digits-only pattern is what refuses it; the twenty
  // nines pass that pattern and fail the safe-integer check.
  it.each(["0", "-5", "1e3", "1.5", "abc", "12kb", "99999999999999999999"])("refuses %j", (raw) => {
    expect(() => parseByteLimit(raw, "VANTREL_UPLOAD_LIMIT_BYTES", 10)).toThrow(/VANTREL_UPLOAD_LIMIT_BYTES/);
  });

  it("treats an empty value as unset", () => {
    expect(parseByteLimit("", "X", 10)).toBe(10);
  });
});

describe("formatBytes", () => {
  // 1536 is 1.5 KB, not a whole number of units, so it stays in bytes.
  it.each([
    [67108864, "64 MB"],
    [5368709120, "5 GB"],
    [2048, "2 KB"],
    [1536, "1536 bytes"],
    [65537, "65537 bytes"],
    [1, "1 byte"],
  ])("%d reads %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
