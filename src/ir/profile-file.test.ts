/*
 * Pins down which profile files may be imported and what exactly is sent for them. Each content is
 * turned into JSON text first, so `importBody` is tested through its own parser. Refusals come in
 * two kinds: the fixed text for a wrong shape, and the parser's message for text that is not JSON.
 */
import { describe, expect, it } from "vitest";
import { importBody, isTooLarge, NOT_A_PROFILE } from "./profile-file";

/**
 * `importBody` checks only that `codes` is a record and passes the values on untouched.
 */
const CODES = { Power: "26000d00944812121224120001f4120d05" };
const file = (value: unknown) => JSON.stringify(value);

describe("importBody", () => {
  // The id falls back to the name and the name to the id. A numeric id stays a number in `id` but
  // becomes text in `name`: 42 gives "42".
  it.each([
    [
      "an id and a name",
      { id: "den", name: "Den box", codes: CODES },
      { id: "den", name: "Den box", codes: CODES },
    ],
    [
      "a name only (the id comes from it)",
      { name: "IR-Export", codes: CODES },
      { id: "IR-Export", name: "IR-Export", codes: CODES },
    ],
    ["a numeric id and no name", { id: 42, codes: CODES }, { id: 42, name: "42", codes: CODES }],
    [
      "an empty id and a name",
      { id: "", name: "Den", codes: CODES },
      { id: "Den", name: "Den", codes: CODES },
    ],
    [
      "an alias",
      { id: "den", codes: CODES, alias: "Kids" },
      { id: "den", name: "den", codes: CODES, alias: "Kids" },
    ],
    [
      "a null alias, kept as given",
      { id: "den", codes: CODES, alias: null },
      { id: "den", name: "den", codes: CODES, alias: null },
    ],
  ])("accepts a file with %s", (_, content, body) => {
    expect(importBody(file(content))).toEqual({ ok: true, body });
  });

  it("sends no alias when the file has none", () => {
    const checked = importBody(file({ id: "den", codes: CODES }));
    // `toEqual` treats a missing property and an undefined one alike, so the absence of `alias` is
    // tested with `in`.
    expect(checked.ok && "alias" in checked.body).toBe(false);
  });

  // Lists matter here because `typeof` calls them objects too; without the array check they would
  // pass as records.
  it.each([
    ["codes as a list", { id: "den", codes: [CODES.Power] }],
    ["no codes", { id: "den", name: "Den" }],
    ["null codes", { id: "den", codes: null }],
    ["no id or name", { codes: CODES }],
    ["an id that is a record", { id: { x: 1 }, codes: CODES }],
    ["a list at the top", [CODES]],
    ["a bare text", "den"],
  ])("refuses a file with %s", (_, content) => {
    expect(importBody(file(content))).toEqual({ ok: false, error: NOT_A_PROFILE });
  });

  it("refuses a file that is not JSON with the parser's message", () => {
    const checked = importBody("{ nope");
    expect(checked.ok).toBe(false);
    expect(!checked.ok && checked.error).toMatch(/JSON|property/i);
    expect(!checked.ok && checked.error).not.toBe(NOT_A_PROFILE);
  });
});

describe("isTooLarge", () => {
  it.each([
    [524288, false],
    [524289, true],
    [0, false],
  ])("%i bytes: %s", (size, tooLarge) => {
    expect(isTooLarge(size)).toBe(tooLarge);
  });
});
