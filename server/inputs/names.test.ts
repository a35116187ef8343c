/*
 * Checks that client file names, including paths, other scripts and control characters, shrink to
 * short ASCII labels, and that stored names add a random id and the given extension.
 */
import { describe, expect, it } from "vitest";
import { fileLabel, STORED_NAME_PATTERN, storedName } from "./names";

describe("stored names", () => {
  // Only the last dot, and not one at index 0, starts an extension: "tagline.tar.gz" keeps "tar"
  // and ".htaccess" keeps its whole text.
  it.each([
    ["My Logo.png", "my-logo"],
    ["../../etc/passwd", "passwd"],
    ["..\\..\\Windows\\system.ini", "system"],
    ["C:\\Users\\ann\\Desktop\\Bar Sign.JPG", "bar-sign"],
    ["/var/data/uploads/images/", "file"],
    ["_overlay_processed.png", "overlay-processed"],
    [".htaccess", "htaccess"],
    ["..", "file"],
    ["", "file"],
    [undefined, "file"],
    ["Ünïcödé café.jpg", "unicode-cafe"],
    ["логотип.png", "file"],
    ["a\u0000b\nc.png", "a-b-c"],
    ["tagline.tar.gz", "tagline-tar"],
  ])("%j is labelled %j", (client, label) => {
    expect(fileLabel(client)).toBe(label);
  });

  it("keeps labels short, whole words first", () => {
    // Eight words and seven hyphens make 39 characters; a ninth word would make 44, above the
    // maximum of 40.
    expect(fileLabel(`${"word ".repeat(20)}.png`)).toBe("word-word-word-word-word-word-word-word");
    expect(fileLabel(`${"x".repeat(100)}.png`)).toBe("x".repeat(40));
  });

  it("always gives a plain name of the service's own form", () => {
    for (const client of ["../../x.png", "a/b\\c", "", "   ", "%2e%2e%2f.png", "CON", "日本.png"]) {
      const name = storedName(client, "png");
      expect(name).toMatch(STORED_NAME_PATTERN);
      expect(name.endsWith(".png")).toBe(true);
    }
    expect(storedName("x.png", "png")).not.toBe(storedName("x.png", "png"));
  });
});
