/*
 * Checks weatherIconChoice code by code: the sun or moon appears only for groups 01, 02 and 10, so
 * 03, 04 and the other groups draw the same by day and night. Unknown groups, too short codes and
 * values that are not strings end as a thermometer instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { weatherIconChoice } from "./weather-icon-choice";

describe("weather icon choice", () => {
  it.each([
    ["01d", { kind: "sky", body: "sun", cloud: false }],
    ["01n", { kind: "sky", body: "moon", cloud: false }],
    ["02d", { kind: "sky", body: "sun", cloud: true }],
    ["02n", { kind: "sky", body: "moon", cloud: true }],
    ["03d", { kind: "sky", cloud: true }],
    ["04n", { kind: "sky", cloud: true }],
    ["09d", { kind: "sky", cloud: true, fall: "rain" }],
    ["10d", { kind: "sky", body: "sun", cloud: true, fall: "rain" }],
    ["10n", { kind: "sky", body: "moon", cloud: true, fall: "rain" }],
    ["11d", { kind: "sky", cloud: true, fall: "bolt" }],
    ["13n", { kind: "sky", cloud: true, fall: "snow" }],
    ["50d", { kind: "sky", cloud: true, fall: "mist" }],
    ["99d", { kind: "thermometer" }],
    ["", { kind: "thermometer" }],
    ["1", { kind: "thermometer" }],
    [undefined, { kind: "thermometer" }],
    [1, { kind: "thermometer" }],
  ])("%s", (code, choice) => {
    expect(weatherIconChoice(code)).toEqual(choice);
  });
});
