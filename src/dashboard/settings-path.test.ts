/*
 * Fixes how dotted paths read and write the settings tree, which filling and gathering the form
 * both rely on. Reading must tell a stored null, false or empty text from a missing member, and
 * writing changes the given tree in place. Both must stay off inherited object members, because
 * field ids are used as paths.
 */
import { describe, expect, it } from "vitest";
import { getNestedValue, setNestedValue } from "./settings-path";

describe("getNestedValue", () => {
  const tree = {
    stream: { framerate: 24, bitrate: "" },
    overlays: { text: { x: "(w-tw)-20", box: false } },
    unit_name: "Bar TV 1",
    settings: null,
  };
  // Falsy values come back as they are. A path that runs on through null, a text or a number gives
  // undefined, and so do inherited names such as `constructor`.
  it.each([
    ["stream.framerate", 24],
    ["stream.bitrate", ""],
    ["overlays.text.box", false],
    ["unit_name", "Bar TV 1"],
    ["settings", null],
    ["overlays.text.y", undefined],
    ["settings.notes", undefined],
    ["unit_name.length", undefined],
    ["stream.framerate.x", undefined],
    ["constructor", undefined],
    ["stream.toString", undefined],
  ])("%s gives %j", (path, expected) => {
    expect(getNestedValue(tree, path)).toBe(expected);
  });

  it("gives nothing for a tree that is not an object", () => {
    expect(getNestedValue(undefined, "a")).toBeUndefined();
    expect(getNestedValue("text", "length")).toBeUndefined();
  });
});

describe("setNestedValue", () => {
  // A missing, null, false or text member on the way is replaced by a new branch, while siblings
  // in an existing branch survive.
  it.each([
    ["a fresh branch", {}, "overlays.text.x", "20", { overlays: { text: { x: "20" } } }],
    ["a top-level member", { a: 1 }, "unit_name", "", { a: 1, unit_name: "" }],
    [
      "beside existing members",
      { stream: { resolution: "1280x720" } },
      "stream.bitrate",
      "4500",
      { stream: { resolution: "1280x720", bitrate: "4500" } },
    ],
    [
      "through a false-valued member",
      { settings: false },
      "settings.notes",
      "x",
      { settings: { notes: "x" } },
    ],
    ["through a null member", { settings: null }, "settings.notes", "x", { settings: { notes: "x" } }],
    ["through a text member", { settings: "on" }, "settings.notes", "x", { settings: { notes: "x" } }],
  ])("assigns %s", (_, tree, path, value, expected) => {
    setNestedValue(tree as Record<string, unknown>, path, value);
    expect(tree).toEqual(expected);
  });

  it("never writes into the object machinery", () => {
    const tree: Record<string, unknown> = {};
    setNestedValue(tree, "__proto__.polluted", true);
    setNestedValue(tree, "constructor.prototype.polluted", true);
    // A write that reached `Object.prototype` would show up on this unrelated fresh object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(tree).toEqual({});
  });
});
