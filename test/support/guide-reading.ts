// How the program guide reads what the Controller sends: its XMLTV time rule and its
// colour categories. Tests hold the Controller's data against these readings.

/**
 * 14 leading digits in UTC, then an optional zone of exactly sign and four digits; any other
 * rest is ignored. Undefined when there are fewer than 14 digits.
 */
export function readXmltvTime(text: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(.*)$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, rest] = m;
  let ms = Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!, +s!);
  const zone = /^\s*([+-])(\d{2})(\d{2})$/.exec(rest!);
  if (zone) {
    const offset = (+zone[2]! * 60 + +zone[3]!) * 60_000;
    ms += zone[1] === "+" ? -offset : offset;
  }
  return ms;
}

export type Category = "news" | "sports" | "movie" | "kids" | "other";

const WORDS: ReadonlyArray<readonly [Category, readonly string[]]> = [
  ["news", ["news", "breaking"]],
  ["sports", ["sport", "game", "match", "vs."]],
  ["movie", ["movie", "film"]],
  ["kids", ["kids", "cartoon", "animated"]],
];

/** First match in title + " " + description, lower-cased, in the guide's order. */
export function categoryOf(title = "", desc = ""): Category {
  const text = `${title} ${desc}`.toLowerCase();
  return WORDS.find(([, words]) => words.some((w) => text.includes(w)))?.[0] ?? "other";
}
