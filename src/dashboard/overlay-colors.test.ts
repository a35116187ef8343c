/*
 * Pins down the colour notations case by case, with the typed text as the assertion message. Text
 * that fits no known notation has to come through rather than raise an error.
 */
import { describe, expect, it } from "vitest";
import { boxFillColor, normalizeKeyColor, textFillColor } from "./overlay-colors";

describe("key colour normalisation", () => {
  // Five digits are neither short nor full form, so "12345" stays as typed, without an added "#".
  it.each([
    ["0f8", "#00FF88"],
    ["#0f8", "#00FF88"],
    ["  00ff00 ", "#00FF00"],
    ["#a1b2c3", "#A1B2C3"],
    ["green", "green"],
    ["#12345", "#12345"],
    ["12345", "12345"],
    ["#ggg", "#ggg"],
    ["", ""],
    ["   ", ""],
    ["#", "#"],
  ])("%j becomes %j", (typed, expected) => {
    expect(normalizeKeyColor(typed), typed).toBe(expected);
  });
});

describe("pipeline colours in the text preview", () => {
  // Missing digits become "f": "0x12" is read as 12ffffff. Alpha 88 is 136 / 255, or 0.5333.
  it.each([
    ["0x00000088", "rgba(0, 0, 0, 0.5333)"],
    ["0xff0000", "rgba(255, 0, 0, 1)"],
    ["0x12", "rgba(18, 255, 255, 1)"],
    ["0x112233445566", "rgba(17, 34, 51, 0.2667)"],
    ["black", "black"],
    ["0xzz", "0xzz"],
  ])("box %j fills with %j", (text, expected) => {
    expect(boxFillColor(text), text).toBe(expected);
  });

  it.each([
    ["", "white"],
    ["white", "white"],
    ["white@0.5", "white"],
    ["#ff0000@0.5", "#ff0000"],
    ["0xff8800", "rgba(255, 136, 0, 1)"],
    ["0xff8800@0.5", "rgba(255, 136, 0, 0.5)"],
    ["0xff8800@0", "rgba(255, 136, 0, 1)"],
    ["0xff8800@half", "rgba(255, 136, 0, 1)"],
    ["0xff880080@0.2", "rgba(255, 136, 0, 0.502)"],
    ["0x00ff00@a@0.25", "0x00ff00@a"],
    ["@0.3", "white"],
  ])("text %j fills with %j", (text, expected) => {
    expect(textFillColor(text), text).toBe(expected);
  });
});
