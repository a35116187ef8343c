/*
 * Checks that stored preferences of several shapes are read into one form, that this form is
 * written back as plain records, and that the toggles keep a channel from being favourite and
 * hidden at once.
 */
import { describe, expect, it } from "vitest";
import { readPrefs, toggleFavoriteIn, toggleHiddenIn, writtenPrefs } from "./prefs";

describe("stored preferences, read form", () => {
  // Both fields get the same stored value because they follow the same rule. A record counts by
  // its keys, so b is in the set although its value is false.
  it.each([
    ["a list of ids", ["a", "b"], ["a", "b"]],
    ["a record, whatever its values", { a: true, b: false }, ["a", "b"]],
    ["a text", "a,b", []],
    ["a number", 3, []],
    ["null", null, []],
  ])("favourites and hidden given as %s", (_, stored, ids) => {
    const prefs = readPrefs({ favorites: stored, hidden: stored });
    expect([...prefs.favorites].sort()).toEqual(ids);
    expect([...prefs.hidden].sort()).toEqual(ids);
  });

  it.each([
    ["a record", { a: "204", b: 8 }, { a: "204", b: "8" }],
    ["a list", ["204"], {}],
    ["a text", "204", {}],
  ])("channel mappings given as %s", (_, stored, expected) => {
    expect(readPrefs({ channel_mappings: stored }).channel_mappings).toEqual(expected);
  });

  it("defaults the view and everything else when the stored value is not a record", () => {
    for (const stored of [undefined, null, [], "prefs"]) {
      const prefs = readPrefs(stored);
      expect(prefs.view, String(stored)).toBe("default");
      expect(prefs.favorites.size + prefs.hidden.size).toBe(0);
    }
    expect(readPrefs({ view: "favorites" }).view).toBe("favorites");
    expect(readPrefs({ view: 4 }).view).toBe("default");
  });
});

describe("written preferences", () => {
  it("are records with true values, whatever form they were read from", () => {
    const prefs = readPrefs({
      favorites: ["a", "b"],
      hidden: { c: false },
      channel_mappings: { a: "204" },
      view: "show-hidden",
    });
    // c was stored with false yet is written as true, since having the key is what counts.
    expect(writtenPrefs(prefs)).toEqual({
      favorites: { a: true, b: true },
      hidden: { c: true },
      channel_mappings: { a: "204" },
      view: "show-hidden",
    });
  });
});

describe("favourite and hidden toggles", () => {
  it("move a channel out of one set when it enters the other, and back out on a second toggle", () => {
    const prefs = readPrefs({ favorites: ["a"], hidden: ["b"] });
    // Hiding a takes it out of the favourites, so a and b are both hidden. Making b a favourite
    // leaves only a hidden, and the last two toggles empty both sets.
    toggleHiddenIn(prefs, "a");
    expect([[...prefs.favorites], [...prefs.hidden].sort()]).toEqual([[], ["a", "b"]]);
    toggleFavoriteIn(prefs, "b");
    expect([[...prefs.favorites], [...prefs.hidden]]).toEqual([["b"], ["a"]]);
    toggleFavoriteIn(prefs, "b");
    toggleHiddenIn(prefs, "a");
    expect([prefs.favorites.size, prefs.hidden.size]).toEqual([0, 0]);
  });
});
