/*
 * Exercises the pure checks of profile.ts: ids, import bodies, aliases, channel numbers, the
 * ten-digit rule and the export text. Most cases are tables of input and expected result, and
 * import and channel refusals are matched by their message as well. Import bodies go through
 * parseOrderedJson first, as in the import route, because checkImport needs its ordered objects
 * and not the result of JSON.parse. The cases share two valid code texts and one minimal body, and
 * need no store or transmitter.
 */
import { describe, expect, it } from "vitest";
import { parseOrderedJson } from "./ordered-json";
import {
  canTune,
  checkAlias,
  checkImport,
  normaliseProfileId,
  parseChannel,
  profileFileText,
  type StoredProfile,
} from "./profile";

/**
 * Both samples are in their normalised spelling, this one in lower case and the Pronto one in
 * upper case, so a test can flip the case and expect these exact texts back.
 */
const PACKET = "26000d00944812121224120001f4120d05";
const PRONTO = "0000 006D 0001 0000 0156 00AB";
/**
 * Later keys win in the spread, so a case can replace id, name or codes as well as add an alias.
 */
const body = (fields: Record<string, unknown>) =>
  parseOrderedJson(JSON.stringify({ id: "tv", name: "TV", codes: { Power: PACKET }, ...fields }));

describe("normaliseProfileId", () => {
  // The last row pins the order of cutting and trimming: 63 letters plus "_b" make 65 characters,
  // the cut to 64 leaves a trailing "_", and trimming after the cut leaves 63.
  it.each([
    ["IR-Export", "ir_export"],
    ["../../etc/passwd", "etc_passwd"],
    ["  Living Room TV!! ", "living_room_tv"],
    ["a/b\\c\0d", "a_b_c_d"],
    [42, "42"],
    ["x".repeat(80), "x".repeat(64)],
    [`${"a".repeat(63)}-b`, "a".repeat(63)],
  ])("%j → %j", (raw, id) => {
    expect(normaliseProfileId(raw)).toEqual({ ok: true, value: id });
  });

  // The punctuation rows collapse to a single "_" that is then trimmed to nothing, while NaN fails
  // the finite-number test.
  it.each([undefined, null, "", "..", "/", "---", true, {}, Number.NaN])("refuses %j", (raw) => {
    expect(normaliseProfileId(raw).ok).toBe(false);
  });
});

describe("checkImport", () => {
  it("keeps the codes in file order and normalises them", () => {
    // Written as text by hand, since a plain object would move "0" and "1" ahead of "Power" before
    // the parser saw them.
    const text = `{"name":"IR-Export","codes":{"Power":"${PACKET.toUpperCase()}","1":"${PACKET}","Mute":"${PRONTO.toLowerCase()}","0":"${PACKET}"},"id":"IR-Export"}`;
    expect(checkImport(parseOrderedJson(text))).toEqual({
      ok: true,
      value: {
        id: "ir_export",
        givenId: "IR-Export",
        name: "IR-Export",
        alias: undefined,
        codes: [
          ["Power", PACKET],
          ["1", PACKET],
          ["Mute", PRONTO],
          ["0", PACKET],
        ],
      },
    });
  });

  // An empty or null alias must come out as "" and not undefined: the import route clears a stored
  // alias on "" and keeps it on undefined.
  it.each([
    [{ alias: "  Den  " }, "Den"],
    [{ alias: "" }, ""],
    [{ alias: null }, ""],
  ])("takes the alias of %j as %j", (fields, alias) => {
    expect(checkImport(body(fields))).toMatchObject({ ok: true, value: { alias } });
  });

  it.each([
    ["falls back to the id for a blank name", { id: 7, name: " " }, { id: "7", name: "7" }],
    ["takes a number name as its text", { id: 2024, name: 2024 }, { id: "2024", name: "2024" }],
  ])("%s", (_, fields, value) => {
    expect(checkImport(body(fields))).toMatchObject({ ok: true, value });
  });

  // Some rows break two rules and so pin the order of the checks: the list name comes with empty
  // codes, yet the name is what must be reported.
  it.each([
    ["a list body", "[]", /JSON object/],
    ["no id", JSON.stringify({ name: "TV", codes: { Power: PACKET } }), /id is required/],
    ["an object id", JSON.stringify({ id: {}, codes: { Power: PACKET } }), /id must be a text/],
    ["a list name", JSON.stringify({ id: "tv", name: ["T"], codes: {} }), /name must be a text/],
    ["codes as a list", JSON.stringify({ id: "tv", codes: [PACKET] }), /codes must be an object/],
    ["empty codes", JSON.stringify({ id: "tv", codes: {} }), /codes must be an object/],
    ["no codes", JSON.stringify({ id: "tv" }), /codes must be an object/],
    ["a number code", JSON.stringify({ id: "tv", codes: { Power: 12 } }), /"Power" must be a text/],
    ["a malformed code", JSON.stringify({ id: "tv", codes: { Up: PACKET.slice(2) } }), /"Up" /],
    ["an empty command name", JSON.stringify({ id: "tv", codes: { " ": PACKET } }), /empty name/],
    [
      "a number alias",
      JSON.stringify({ id: "tv", codes: { Power: PACKET }, alias: 3 }),
      /alias must be a text/,
    ],
    ["a long alias", JSON.stringify({ id: "tv", codes: { Power: PACKET }, alias: "a".repeat(61) }), /60/],
  ])("refuses %s", (_, text, reason) => {
    const checked = checkImport(parseOrderedJson(text));
    expect(checked.ok).toBe(false);
    // The ok test narrows the type, as error exists only on a refusal; a body that passed has
    // already failed the line above.
    expect(!checked.ok && checked.error).toMatch(reason);
  });
});

describe("aliases, channels and tuning", () => {
  // The 60 accented letters sit exactly on the limit, which counts string length and not encoded
  // bytes.
  it.each([
    ["  Bedroom box ", "Bedroom box"],
    ["   ", ""],
    ["é".repeat(60), "é".repeat(60)],
  ])("alias %j is stored as %j", (raw, alias) => {
    expect(checkAlias(raw)).toEqual({ ok: true, value: alias });
  });

  it.each([
    [" 206 ", ["2", "0", "6"]],
    ["0", ["0"]],
    ["12345678", [..."12345678"]],
  ])("channel %j sends %j", (raw, digits) => {
    expect(parseChannel(raw)).toEqual({ ok: true, value: digits });
  });

  // Only outer blanks are trimmed, so "2 06" fails, and \d matches ASCII digits alone, so the
  // Arabic-Indic ones fail too.
  it.each([
    ["", "Enter a channel number"],
    ["  ", "Enter a channel number"],
    ["7.1", "Channel must contain only digits"],
    ["2 06", "Channel must contain only digits"],
    ["-5", "Channel must contain only digits"],
    ["١٢", "Channel must contain only digits"],
    ["123456789", "Channel must be 8 digits or fewer"],
  ])("channel %j is refused with %j", (raw, error) => {
    expect(parseChannel(raw)).toEqual({ ok: false, error });
  });

  it("can tune only with all ten digits", () => {
    const digits = [..."0123456789"].map((d): [string, string] => [d, PACKET]);
    const profile = (codes: StoredProfile["codes"]): StoredProfile => ({
      id: "a",
      name: "A",
      source: "import",
      codes,
    });
    expect(canTune(profile([["Power", PACKET], ...digits]))).toBe(true);
    expect(canTune(profile(digits.filter(([d]) => d !== "7")))).toBe(false);
  });
});

describe("profileFileText", () => {
  // "2" stands before "1" to catch any step that goes through a plain object. The source is not
  // written to the file, so it is missing from the result.
  it("round-trips through import with the buttons in profile order", () => {
    const profile: StoredProfile = {
      id: "den_tv",
      name: 'Den "TV"',
      alias: "Den",
      source: "flipper",
      codes: [
        ["Power", PRONTO],
        ["2", PACKET],
        ["Vol+", PRONTO],
        ["1", PACKET],
      ],
    };
    const text = profileFileText(profile, "2026-01-02T03:04:05.678Z");
    expect(JSON.parse(text)).toMatchObject({ id: "den_tv", exportedAt: "2026-01-02T03:04:05.678Z" });
    expect("success" in JSON.parse(text)).toBe(false);
    expect(checkImport(parseOrderedJson(text))).toEqual({
      ok: true,
      value: { id: "den_tv", givenId: "den_tv", name: 'Den "TV"', alias: "Den", codes: profile.codes },
    });
  });
});
