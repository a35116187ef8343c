/*
 * Checks the text lines a countdown and the date and time kinds produce, with every instant passed
 * in rather than read from the system clock. The countdown cases start with plain second counts
 * and then go through a layer, where target parsing, rounding and the done message come first. The
 * date and time cases build formats from a layer, then hand them to the line builder.
 */
import { describe, expect, it } from "vitest";
import { countdownContent, countdownText, countdownUnits, timeFormats, timeLines } from "./time-lines";

/**
 * 86400 + 7200 + 240 + 5, so each unit has a different non-zero value and a swapped pair shows up.
 */
const LEFT = 93845; // 1 day, 2 hours, 4 minutes, 5 seconds

describe("countdown arithmetic", () => {
  // With days off, the hours are no longer wrapped at 24: floor(93845 / 3600) = 26. With seconds
  // off, the 5 are dropped, not rounded into the minutes. An unrecognised format falls through to
  // the units form.
  it.each([
    ["units", true, true, "1d 2h 4m 5s"],
    ["clock", true, true, "1d 02:04:05"],
    ["words", true, true, "1 days 2 hours 4 minutes 5 seconds"],
    ["units", false, true, "26h 4m 5s"],
    ["clock", false, false, "26:04"],
    ["words", true, false, "1 days 2 hours 4 minutes"],
    ["anything", true, true, "1d 2h 4m 5s"],
  ])("%s with days %s and seconds %s reads %s", (format, days, seconds, text) => {
    expect(countdownText(LEFT, format, days, seconds)).toBe(text);
  });

  it("gives units with the full turn of their rings, days without one", () => {
    expect(countdownUnits(30 * 60, true, true)).toEqual([
      { value: 0, label: "Days", max: 0 },
      { value: 0, label: "Hours", max: 24 },
      { value: 30, label: "Minutes", max: 60 },
      { value: 0, label: "Seconds", max: 60 },
    ]);
  });

  const target = "2026-06-01T12:00:00Z";
  const at = Date.parse(target);
  // 1500 ms left is 1.5 s, which rounds up to 2, so zero appears only once the target is reached.
  // The done message needs zero seconds left and non-blank text; otherwise the units are shown.
  it.each([
    ["rounds a part second up", { countdownTarget: target }, at - 1500, ["0d 0h 0m 2s"], true],
    ["never goes below zero", { countdownTarget: target }, at + 60_000, ["0d 0h 0m 0s"], true],
    [
      "shows the done message at the target",
      { countdownTarget: target, widgetDone: "We're live!" },
      at,
      ["We're live!"],
      true,
    ],
    ["asks for a target", { countdownTarget: "" }, at, ["Set a countdown target"], false],
    ["asks for a target that is no time", { countdownTarget: "soon" }, at, ["Set a countdown target"], false],
    [
      "gives unit lines for a face",
      { countdownTarget: target, widgetCountdownFace: "ring", widgetCountdownSeconds: false },
      at - LEFT * 1000,
      ["1|Days|0", "2|Hours|24", "4|Minutes|60"],
      true,
    ],
  ])("%s", (_, layer, now, lines, real) => {
    const content = countdownContent(layer, now);
    expect([content.lines, content.real]).toEqual([lines, real]);
  });
});

describe("date and time lines", () => {
  // A fixed locale keeps the expected text independent of the machine, and passing no held pair
  // makes each call build fresh formats.
  const en = (layer: Record<string, unknown>) => timeFormats(layer, undefined, "en-US");

  it.each([
    // Spring forward in New York: 01:59:59 EST is followed by 03:00:00 EDT.
    ["America/New_York", "24", "2026-03-08T06:59:59Z", "01:59:59", "2026-03-08"],
    ["America/New_York", "24", "2026-03-08T07:00:00Z", "03:00:00", "2026-03-08"],
    // Fall back in London: 01:30 happens twice.
    ["Europe/London", "24", "2026-10-25T00:30:00Z", "01:30:00", "2026-10-25"],
    ["Europe/London", "24", "2026-10-25T01:30:00Z", "01:30:00", "2026-10-25"],
    ["Asia/Tokyo", "24", "2026-12-31T20:45:00Z", "05:45:00", "2027-01-01"],
    ["UTC", "24", "2026-01-01T20:45:00Z", "20:45:00", "2026-01-01"],
    ["UTC", "12", "2026-01-01T20:45:00Z", "8:45:00 PM", "2026-01-01"],
    ["UTC", "24", "2026-01-01T00:05:00Z", "00:05:00", "2026-01-01"],
  ])("in %s (%s h) %s reads %s on %s", (zone, hour, at, time, date) => {
    const formats = en({ widgetZone: zone, widgetHour: hour, widgetDate: "iso" });
    expect(timeLines("dateTime", Date.parse(at), formats)).toEqual([date, time]);
  });

  it("uses the date style, drops seconds, and treats an unknown zone as the device's", () => {
    const at = Date.parse("2026-11-18T15:04:05Z");
    expect(timeLines("date", at, en({ widgetZone: "UTC", widgetDate: "full" }))).toEqual([
      "Wednesday, November 18, 2026",
    ]);
    expect(timeLines("clock", at, en({ widgetZone: "UTC", widgetHour: "24", widgetSeconds: false }))).toEqual(
      ["15:04"],
    );
    // An unknown zone resolves to undefined, just like a missing one. The two are compared with
    // each other because the device's zone differs between machines.
    const device = en({ widgetZone: "Mars/Olympus", widgetHour: "24" });
    const local = en({ widgetHour: "24" });
    expect(device.time(at)).toBe(local.time(at));
  });

  it("keeps its formats until the settings change", () => {
    const layer = { widgetZone: "UTC", widgetDate: "short" };
    const first = timeFormats(layer);
    // The key is built from setting values, so a copied layer still gets the same object back.
    expect(timeFormats({ ...layer }, first)).toBe(first);
    expect(timeFormats({ ...layer, widgetSeconds: false }, first)).not.toBe(first);
  });
});
