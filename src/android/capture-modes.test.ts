/*
 * Checks how a device's raw mode list becomes resolution choices, frame-rate choices and bitrate
 * limits. One shared list of three modes feeds the choice and limit cases, while the parsing case
 * mixes a valid entry with malformed ones. The tables pin what happens when a current or saved
 * value matches no mode.
 */
import { describe, expect, it } from "vitest";
import {
  frameRateChoices,
  modeLimits,
  type OutputMode,
  parseModes,
  resolutionChoices,
} from "./capture-modes";

const mode = (resolution: string, fps: number, minKbps = 500, maxKbps = 8000): OutputMode => ({
  resolution,
  fps,
  minKbps,
  maxKbps,
});
/**
 * 1920x1080 appears twice with 60 before 30, so the expected lists show both that duplicates
 * collapse and that rates are sorted.
 */
const MODES = [mode("1920x1080", 60, 2000, 40000), mode("1920x1080", 30, 1000, 20000), mode("960x540", 30)];

describe("capture modes", () => {
  it("keeps only well-formed modes", () => {
    // A numeric string such as "30" is not converted; the whole entry is dropped.
    expect(
      parseModes([
        MODES[0],
        null,
        { resolution: "", fps: 30, minKbps: 1, maxKbps: 2 },
        { ...MODES[2], fps: "30" },
      ]),
    ).toEqual([MODES[0]]);
    expect(parseModes({ resolution: "1920x1080" })).toEqual([]);
  });

  it.each([
    ["a reported resolution", "960x540", ["1920x1080", "960x540"]],
    ["a saved one no longer reported", "1280x720", ["1920x1080", "960x540", "1280x720 (saved)"]],
    ["none", "", ["1920x1080", "960x540"]],
  ])("lists the resolutions with %s current", (_, current, texts) => {
    const choices = resolutionChoices(MODES, current);
    expect(choices.map((c) => c.text)).toEqual(texts);
    expect(choices.map((c) => c.value)).toEqual(texts.map((t) => t.replace(" (saved)", "")));
  });

  // At 1920x1080 with 25 current, 25 is appended after 60 only if 1920x1080 is also the saved
  // resolution; otherwise the last rate, 60, is selected.
  it.each([
    // resolution, current rate, saved resolution -> rates, selected
    ["1920x1080", 30, "1920x1080", [30, 60], 30],
    ["1920x1080", 25, "1920x1080", [30, 60, 25], 25],
    ["960x540", 25, "1920x1080", [30], 30],
    ["1920x1080", 25, "960x540", [30, 60], 60],
    ["1920x1080", undefined, "1920x1080", [30, 60], 60],
    ["1280x720", 25, "1280x720", [25], 25],
    ["1280x720", 25, "1920x1080", [], undefined],
  ] as const)("rates of %s with %s saved at %s", (resolution, current, saved, rates, selected) => {
    expect(frameRateChoices(MODES, resolution, current, saved)).toEqual({ rates, selected });
  });

  it("gives the limits of the exact mode only", () => {
    expect(modeLimits(MODES, "1920x1080", 30)).toEqual({ min: 1000, max: 20000 });
    expect(modeLimits(MODES, "1920x1080", 25)).toBeUndefined();
  });
});
