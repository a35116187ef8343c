import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The dashboard carries only the icons it uses; one used but not carried shows as a blank box.

const here = import.meta.dirname;

describe("the dashboard's icon sheet", () => {
  it("has a rule for every icon the page's markup and scripts name", () => {
    const sources = readdirSync(here)
      .filter((name) => (name.endsWith(".ts") && !name.endsWith(".test.ts")) || name.endsWith(".html"))
      .map((name) => readFileSync(join(here, name), "utf8"));
    const used = new Set(sources.flatMap((text) => text.match(/\bfa-[a-z0-9-]+/g) ?? []));
    const sheet = readFileSync(join(here, "dashboard-icons.css"), "utf8");
    const carried = new Set(sheet.match(/(?<=\.)fa-[a-z0-9-]+(?=\s*\{)/g) ?? []);
    expect(used.size).toBeGreaterThan(5);
    expect([...used].filter((name) => !carried.has(name))).toEqual([]);
  });
});
