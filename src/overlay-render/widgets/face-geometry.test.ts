/*
 * Checks the calculations behind the time faces with tables of inputs and expected results,
 * without a page. The cases run from the choice of a face and the value it shows, through hand
 * angles and zone times, to countdown tiles, world clock zones and flip cards. Instants are fixed
 * UTC strings and zones are named, so the results do not depend on the machine's clock or its own
 * zone.
 */
import { describe, expect, it } from "vitest";
import {
  cityOf,
  clockFaceOf,
  countdownTiles,
  faceValue,
  flipPattern,
  flippedPositions,
  handAngles,
  worldZones,
  zoneTime,
} from "./face-geometry";

describe("clock faces", () => {
  it.each([
    ["text", undefined],
    ["digital", "digital"],
    ["analog", "analog"],
    ["world", "world"],
    ["flip", "flip"],
    ["retro", "flip"],
    ["", "flip"],
  ])("face %j draws as %j", (face, drawn) => {
    expect(clockFaceOf(face)).toBe(drawn);
  });

  it.each([
    ["clock", ["20:45:00"], "20:45:00"],
    ["dateTime", ["Friday, May 1, 2026", "20:45:00"], "20:45:00"],
    ["date", ["Friday, May 1, 2026"], "Friday, May 1, 2026"],
  ])("a %s face shows %j as %j", (kind, lines, value) => {
    expect(faceValue(kind, lines)).toBe(value);
  });
});

describe("hand angles", () => {
  // The hour hand moves with the minutes but not with the seconds: 20:45:30 gives 30 * 8 + 0.5 *
  // 45 = 262.5, while the minute hand does take the seconds, 6 * 45 + 0.1 * 30 = 273.
  it.each([
    [0, 0, 0, { hour: 0, minute: 0, second: 0 }],
    [12, 0, 0, { hour: 0, minute: 0, second: 0 }],
    [3, 0, 0, { hour: 90, minute: 0, second: 0 }],
    [20, 45, 30, { hour: 262.5, minute: 273, second: 180 }],
    [23, 59, 59, { hour: 359.5, minute: 359.9, second: 354 }],
  ])("%i:%i:%i", (h, m, s, angles) => {
    expect(handAngles(h, m, s)).toEqual(angles);
  });

  it.each([
    ["UTC", [20, 45, 30]],
    ["Asia/Tokyo", [5, 45, 30]],
    ["Asia/Kolkata", [2, 15, 30]],
    ["America/New_York", [16, 45, 30]],
  ])("the time in %s", (zone, time) => {
    expect(zoneTime(Date.parse("2026-05-01T20:45:30Z"), zone)).toEqual(time);
  });

  it("midnight is hour 0, not 24", () => {
    expect(zoneTime(Date.parse("2026-05-01T00:00:05Z"), "UTC")).toEqual([0, 0, 5]);
  });
});

describe("countdown tiles", () => {
  it("pads the numbers and fills rings and bars by the unit's maximum", () => {
    // A maximum of 0 gives 0 percent instead of a division by zero, and 75 of 60 is capped at 100
    // although its text stays "75".
    expect(countdownTiles(["1|Days|0", "2|Hours|24", "30|Minutes|60", "75|Seconds|60"])).toEqual([
      { text: "01", label: "Days", percent: 0, max: 0 },
      { text: "02", label: "Hours", percent: (2 / 24) * 100, max: 24 },
      { text: "30", label: "Minutes", percent: 50, max: 60 },
      { text: "75", label: "Seconds", percent: 100, max: 60 },
    ]);
  });

  it("keeps numbers of three digits whole", () => {
    expect(countdownTiles(["123|Hours|24"])[0]!.text).toBe("123");
  });
});

describe("world clock zones", () => {
  it.each([
    ["", []],
    [" UTC ", ["UTC"]],
    ["Europe/London,, ,Asia/Tokyo", ["Europe/London", "Asia/Tokyo"]],
    ["A,B,C,D,E,F,G", ["A", "B", "C", "D", "E", "F"]],
  ])("%j gives %j", (list, zones) => {
    expect(worldZones(list)).toEqual(zones);
  });

  it.each([
    ["America/New_York", "New York"],
    ["America/Argentina/Buenos_Aires", "Buenos Aires"],
    ["UTC", "UTC"],
  ])("%s reads %j", (zone, city) => {
    expect(cityOf(zone)).toBe(city);
  });
});

describe("flip cards", () => {
  it.each([
    ["12:59:59", "ccsccscc"],
    ["8:05 PM", "csccscc"],
    ["2026-05-01", "ccccsccscc"],
  ])("%j is laid out as %j", (value, pattern) => {
    expect(flipPattern(value)).toBe(pattern);
  });

  // Characters are compared by index from the left, so a change of length shifts everything:
  // "10:00" after "9:59" compares "0" with ":" and ":" with "5", and all five positions flip.
  it.each([
    ["13:00:00", "12:59:59", [1, 3, 4, 6, 7]],
    ["12:59:59", "12:59:59", []],
    ["10:00", "9:59", [0, 1, 2, 3, 4]],
    ["12:00", undefined, [0, 1, 2, 3, 4]],
  ] as const)("%j after %j flips %j", (value, before, flips) => {
    expect(flippedPositions(value, before)).toEqual(flips);
  });
});
