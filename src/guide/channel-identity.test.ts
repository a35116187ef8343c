/*
 * Checks how a channel's call sign, provider number, shown numbers, sort value and signal reading
 * are derived from loosely typed records. The channels below are shared by the suites, each shaped
 * to reach a particular fallback, so changing one can alter expectations in several tables.
 * Mappings and signal records are passed in as plain objects keyed by text.
 */
import { describe, expect, it } from "vitest";
import {
  callSign,
  getChannelSignal,
  numbersText,
  sortNumber,
  UNNUMBERED_SORT,
  xmltvNumber,
} from "./channel-identity";
import type { Channel } from "./constants";

/**
 * Has no `number`, so its XMLTV number comes from the names: "28 FOXNEWS" fails the number pattern
 * because of its letters, and "28" is the first to pass.
 */
const fox: Channel = { id: "I28", name: "FOX News Channel", display_names: ["28 FOXNEWS", "FOXNEWS", "28"] };
const espn: Channel = { id: "I206", name: "ESPN", number: "206", display_names: ["ESPN"] };
/**
 * The empty first name still holds its place in the list, which keeps "CNN" second and therefore
 * the call sign.
 */
const cnn: Channel = { id: "I202", name: "CNN", display_names: ["", "CNN", " 202 "] };
const weather: Channel = { id: "weather.local", name: "Weather Now" };
const nameless: Channel = { id: "nameless.999" };
const hbo: Channel = { id: "I300", name: "HBO East", display_names: "HBO" };
/**
 * A `number` of blanks trims to nothing and falls through to the names, where "A12" fails the
 * pattern too.
 */
const shop: Channel = {
  id: "I99",
  name: "Shopping",
  number: "  ",
  display_names: ["A12 SHOP", "SHOP", "A12"],
};
const wfaa: Channel = { id: "I8-1", name: "WFAA", display_names: ["8-1 WFAA", "WFAA", "8-1"] };
/**
 * xmltvNumber returns a non-blank `number` unchecked, so "A77" comes through there; sortNumber
 * then rejects it.
 */
const local: Channel = { id: "I77", name: "Local", number: "A77", display_names: ["A77 LOCAL", "LOCAL"] };
const numeric: Channel = { id: "I5", number: 5, display_names: ["5.1 KXAS", "KXAS", "5.1"] };

describe("call sign", () => {
  it.each([
    ["the second of several display names", fox, "FOXNEWS"],
    ["the only display name", espn, "ESPN"],
    ["the second name even when the first is empty", cnn, "CNN"],
    ["the name without display names", weather, "Weather Now"],
    ["the id without a name", nameless, "nameless.999"],
    ["the name when display names are not a list", hbo, "HBO East"],
  ])("is %s", (_, channel, expected) => {
    expect(callSign(channel)).toBe(expected);
  });
});

describe("XMLTV number", () => {
  it.each([
    ["the first numeric display name without `number`", fox, "28"],
    ["`number` when given", espn, "206"],
    ["a trimmed display name", cnn, "202"],
    ["none when `number` is blank and no display name is a number", shop, ""],
    ["`number` as given, even when it is not a channel number", local, "A77"],
    ["a dash sub-channel", wfaa, "8-1"],
    ["a numeric `number` as text", numeric, "5"],
    ["none without any", weather, ""],
  ])("is %s", (_, channel, expected) => {
    expect(xmltvNumber(channel)).toBe(expected);
  });
});

describe("numbers text", () => {
  it.each([
    ["mapped to a different number", fox, { I28: "204" }, "204 (XMLTV 28)"],
    ["mapped to its own number", fox, { I28: " 28 " }, "28"],
    ["mapped without an XMLTV number", weather, { "weather.local": "9" }, "9"],
    ["unmapped: the other display names", fox, {}, "28 FOXNEWS / 28"],
    ["unmapped with only the call sign", espn, {}, ""],
    ["unmapped: empty names are left out, others kept as they are", cnn, {}, " 202 "],
  ])("%s", (_, channel, mappings, expected) => {
    // The mapped " 28 " is trimmed before the comparison, so it equals the XMLTV number and gets
    // no suffix. Unmapped names are only filtered, which is why " 202 " keeps its blanks.
    expect(numbersText(channel, mappings)).toBe(expected);
  });
});

describe("sort number", () => {
  it.each([
    ["a mapping wins over the XMLTV number", fox, { I28: "204" }, 204],
    ["the XMLTV number without a mapping", fox, {}, 28],
    ["a dash sub-channel sorts as a decimal", wfaa, {}, 8.1],
    ["a dash mapping sorts as a decimal", espn, { I206: "8-1" }, 8.1],
    ["a number that is not one sorts last", local, {}, UNNUMBERED_SORT],
    ["no number at all sorts last", weather, {}, UNNUMBERED_SORT],
  ])("%s", (_, channel, mappings, expected) => {
    expect(sortNumber(channel, mappings)).toBe(expected);
  });

  it("puts unnumbered channels after the largest real number", () => {
    expect(UNNUMBERED_SORT).toBe(9007199254740991);
  });
});

describe("signal lookup", () => {
  const stats = {
    "8.1": { strength: 92 },
    "28 FOXNEWS": { strength: 10 },
    "5.1": { strength: 66 },
    "weather.local": { strength: 40 },
    constructor: { strength: 1 },
  };
  // For the dash channel, "8-1 WFAA" and "WFAA" find nothing, then "8-1" is retried as "8.1" and
  // gives 92. The numeric channel's `number` of 5 plays no part; its third name, "5.1", finds 66.
  it.each([
    ["a dash display name read with a dot", wfaa, 92],
    ["the first display name that has data", fox, 10],
    ["the channel id when no display name has data", weather, 40],
    ["a later display name", numeric, 66],
  ])("finds %s", (_, channel, strength) => {
    expect(getChannelSignal(channel, stats)?.strength).toBe(strength);
  });

  it("finds nothing for channels without data, and never an inherited member", () => {
    expect(getChannelSignal(espn, stats)).toBeUndefined();
    // An empty object still inherits `constructor` and `toString`, so a plain index by name or id
    // would return a function here.
    expect(getChannelSignal({ id: "toString", display_names: ["constructor"] }, {})).toBeUndefined();
    expect(getChannelSignal(fox, undefined)).toBeUndefined();
  });
});
