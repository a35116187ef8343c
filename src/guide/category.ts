// Programme categories, from plain substring tests on the title and description.

export type Category = "news" | "sports" | "movie" | "kids" | "other";

const RULES: ReadonlyArray<readonly [Category, readonly string[]]> = [
  ["news", ["news", "breaking"]],
  ["sports", ["sport", "game", "match", "vs."]],
  ["movie", ["movie", "film"]],
  ["kids", ["kids", "cartoon", "animated"]],
];

/** The text the category rules and the search look at: title, a blank, description, lower-cased. */
export function programmeText(programme: { title?: unknown; desc?: unknown }): string {
  const title = typeof programme.title === "string" ? programme.title : "";
  const desc = typeof programme.desc === "string" ? programme.desc : "";
  return `${title} ${desc}`.toLowerCase();
}

/** The first category whose words appear in the programme's text; "other" when none does. */
export function categorizeProgram(programme: { title?: unknown; desc?: unknown }): Category {
  const text = programmeText(programme);
  for (const [category, words] of RULES) {
    if (words.some((word) => text.includes(word))) return category;
  }
  return "other";
}
