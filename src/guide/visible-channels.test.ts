/*
 * Checks which channels each view shows and in what order. Raw preferences pass through
 * `readPrefs` before the selection, so a case names only the fields it cares about, and results
 * are compared by id.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "./constants";
import { readPrefs } from "./prefs";
import { getVisibleChannels } from "./visible-channels";

// Relay order is deliberately not numeric.
const channels: Channel[] = [
  { id: "a", number: "30" },
  { id: "b", number: "5" },
  { id: "c" },
  { id: "d", number: "8-1" },
  { id: "e", number: "12" },
];

const ids = (prefs: unknown) => getVisibleChannels(channels, readPrefs(prefs)).map((c) => c.id);

describe("visible channels", () => {
  // Favourites are listed as e, b yet come out as b, e, because the channel list decides their
  // order. In the mapped case the favourite a leads despite its 30; then c follows with its mapped
  // 2, b with 5, d with 8-1 and e with 12.
  it.each([
    [
      "default without mappings: favourites first, both in relay order",
      { favorites: ["e", "b"] },
      ["b", "e", "a", "c", "d"],
    ],
    ["default leaves hidden channels out", { hidden: ["a", "d"] }, ["b", "c", "e"]],
    ["favorites keeps only favourites", { favorites: ["e", "b"], view: "favorites" }, ["b", "e"]],
    [
      "show-hidden without mappings keeps relay order",
      { hidden: ["e", "a"], view: "show-hidden" },
      ["a", "e"],
    ],
    [
      "any mapping sorts by number, favourites first",
      { favorites: ["a"], channel_mappings: { c: "2" } },
      ["a", "c", "b", "d", "e"],
    ],
    [
      "show-hidden with mappings sorts by number only",
      { favorites: ["e"], hidden: ["a", "d", "b"], channel_mappings: { a: "1" }, view: "show-hidden" },
      ["a", "b", "d"],
    ],
    ["unknown views behave as default", { hidden: ["b"], view: "sideways" }, ["a", "c", "d", "e"]],
  ])("%s", (_, prefs, expected) => {
    expect(ids(prefs)).toEqual(expected);
  });

  it("keeps relay order among channels of equal number, unnumbered ones last", () => {
    const same: Channel[] = [{ id: "x" }, { id: "y", number: "7" }, { id: "z", number: "7" }, { id: "w" }];
    // The mapping names a channel that is not in the list; it is there only to switch on sorting
    // by number.
    const shown = getVisibleChannels(same, readPrefs({ channel_mappings: { q: "1" } })).map((c) => c.id);
    expect(shown).toEqual(["y", "z", "x", "w"]);
  });
});
