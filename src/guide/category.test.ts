/*
 * Pins the answers of categorizeProgram for sample titles and descriptions, covering the order of
 * the rules, the joining of the two fields and input that is not text.
 */
import { describe, expect, it } from "vitest";
import { categorizeProgram } from "./category";

describe("categorizeProgram", () => {
  // Rule order settles rows that fit two categories: "Late News" with "game" in its description
  // stays news. Words also match inside longer ones, so "Endgame" counts as sports.
  it.each([
    ["World News Tonight", "", "news"],
    ["Breaking: Storm Update", "", "news"],
    ["The Newspaper Hour", "", "news"],
    ["Late News", "Scores from tonight's game", "news"],
    ["Kids News Roundup", "", "news"],
    ["College Football: Team A vs. Team B", "", "sports"],
    ["Endgame Strategies", "", "sports"],
    ["Championship Match", "", "sports"],
    ["Golf", "Third-round sport coverage", "sports"],
    ["Friday Night Movie", "", "movie"],
    ["Classic Film Hour", "", "movie"],
    ["Saturday Cartoons", "", "kids"],
    ["Animated Adventures", "", "kids"],
    ["Cooking at Home", "Simple suppers", "other"],
    ["", "", "other"],
    ["MOVIE NIGHT", "", "movie"],
  ])("%s / %s is %s", (title, desc, category) => {
    expect(categorizeProgram({ title, desc })).toBe(category);
  });

  it("reads the title and description as one text joined by a blank", () => {
    // Words split across the join do not match, because the blank sits between them.
    expect(categorizeProgram({ title: "spor", desc: "t" })).toBe("other");
    expect(categorizeProgram({ title: "Night", desc: "News at ten" })).toBe("news");
  });

  it("treats missing or non-text fields as empty", () => {
    expect(categorizeProgram({})).toBe("other");
    // Neither 7 nor null is a string, so the searched text is just the joining blank.
    expect(categorizeProgram({ title: 7, desc: null })).toBe("other");
  });
});
