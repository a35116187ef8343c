import { describe, expect, it } from "vitest";
import { helpPage } from "./help";
import { providerPage } from "./providers";

describe("the maker's pages", () => {
  // Names that every plain object answers to must not be taken for a page.
  it.each([
    ["help", "constructor", helpPage],
    ["help", "__proto__", helpPage],
    ["provider", "toString", providerPage],
    ["provider", "__proto__", providerPage],
  ])("answers the %s name %s as an unknown page", (_, name, open) => {
    const found = open(name);
    expect(found.status).toBe(404);
    expect(found.html).toContain("<h1>Page not found</h1>");
  });
});
