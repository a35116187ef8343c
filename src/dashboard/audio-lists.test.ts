/*
 * Checks how device lists become select entries, comparing whole arrays where order and labels
 * matter and bare values where only the choice of entries does. The fixtures are shared and only
 * read. The cases follow the order of preference in the code: capture devices, then playback
 * devices, then fixed entries.
 */
import { describe, expect, it } from "vitest";
import { alsaEntries, devices, pulseEntries } from "./audio-lists";

const CAPTURE = [
  { id: "hw:1,0", description: "USB Capture" },
  { id: "hw:2,0", description: "USB Audio" },
];
const PLAYBACK = [{ id: "hw:0,0", description: "HDMI Output" }];
/**
 * Drops the labels, for cases where only values and their order count.
 */
const values = (entries: ReadonlyArray<readonly [string, string]>) => entries.map(([v]) => v);

describe("alsaEntries", () => {
  it("adds a stored device the capture list lacks, marked as current, before the defaults", () => {
    // hw:1,0 and hw:2,0 appear twice because the defaults are appended without removing devices
    // already listed.
    expect(alsaEntries(CAPTURE, PLAYBACK, "hw:3,0")).toEqual([
      ["", "Select ALSA Capture Device"],
      ["hw:1,0", "USB Capture"],
      ["hw:2,0", "USB Audio"],
      ["hw:3,0", "hw:3,0 (current)"],
      ["hw:0,0", "hw:0,0 (Default)"],
      ["hw:1,0", "hw:1,0 (HDMI 1)"],
      ["hw:2,0", "hw:2,0 (USB Audio)"],
      ["manual_custom", "Custom (enter below)"],
    ]);
  });

  it.each([
    ["a listed device", "hw:1,0"],
    ["the manual choice", "manual_custom"],
    ["nothing stored", ""],
  ])("adds no current entry for %s", (_, current) => {
    expect(alsaEntries(CAPTURE, [], current).some(([, label]) => label.endsWith("(current)"))).toBe(false);
  });

  it("falls back to playback devices, then to the fixed list", () => {
    // The defaults are absent here: a playback list is followed only by the current entry and the
    // custom one.
    expect(alsaEntries([], PLAYBACK, "hw:5,0")).toEqual([
      ["", "Select ALSA Device"],
      ["hw:0,0", "HDMI Output (playback)"],
      ["hw:5,0", "hw:5,0 (current)"],
      ["manual_custom", "Custom (enter below)"],
    ]);
    // With both lists empty the stored hw:5,0 gets no entry.
    expect(values(alsaEntries([], [], "hw:5,0"))).toEqual([
      "",
      "hw:0,0",
      "hw:1,0",
      "hw:2,0",
      "manual_custom",
    ]);
    expect(alsaEntries([], [], "")[0]).toEqual(["", "No ALSA devices found"]);
  });
});

describe("pulseEntries", () => {
  it("lists the sources between the prompt and the fixed entries, or says there are none", () => {
    expect(values(pulseEntries([{ id: "mon", description: "Monitor" }]))).toEqual([
      "",
      "mon",
      "default",
      "manual_custom",
    ]);
    expect(pulseEntries([])).toEqual([
      ["", "No PulseAudio sources found"],
      ["default", "Default Source"],
      ["manual_custom", "Custom (enter below)"],
    ]);
  });
});

describe("devices", () => {
  it("keeps entries with an id, labelling one without a description by its id", () => {
    expect(
      devices([{ id: "hw:1,0" }, { description: "no id" }, null, "hw:9,9", { id: "x", description: "X" }]),
    ).toEqual([
      { id: "hw:1,0", description: "hw:1,0" },
      { id: "x", description: "X" },
    ]);
    // A lone object is not an array, so it yields an empty list even though it has a valid id.
    expect(devices({ id: "hw:1,0" })).toEqual([]);
  });
});
