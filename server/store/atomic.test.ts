/*
 * Checks JsonDocument against real files in a temporary directory, reading them back from disk
 * instead of relying on the copy in memory. The cases cover seeding, overlapping writes, leftovers
 * of a cut-off write and a file that does not parse.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDir } from "../../test/support/temp-dir";
import { JsonDocument } from "./atomic";

describe("JsonDocument", () => {
  const tempDir = useTempDir("atomic-");

  it("seeds a missing file and reloads what was written", async () => {
    const path = join(tempDir(), "doc.json");
    const doc = await JsonDocument.open(path, async () => ({ n: 1 }));
    expect(JSON.parse(await readFile(path, "utf8"))).toEqual({ n: 1 });
    await doc.set({ n: 2 });
    // This seed differs from the stored value, so getting 2 back shows that an existing file wins
    // over the seed.
    const again = await JsonDocument.open(path, () => ({ n: 0 }));
    expect(again.get()).toEqual({ n: 2 });
  });

  it("keeps the order of overlapping writes and leaves no temporary files", async () => {
    const path = join(tempDir(), "doc.json");
    const doc = await JsonDocument.open(path, () => ({ n: 0 }));
    // All 50 writes are requested before the first finishes. The queue runs them in call order, so
    // n = 49 must be the one left on disk.
    await Promise.all(Array.from({ length: 50 }, (_, n) => doc.set({ n })));
    expect(JSON.parse(await readFile(path, "utf8"))).toEqual({ n: 49 });
    expect(await readdir(tempDir())).toEqual(["doc.json"]);
  });

  it("clears temporary files that a killed write left behind", async () => {
    const path = join(tempDir(), "doc.json");
    await writeFile(path, '{"n":1}');
    await writeFile(join(tempDir(), ".doc.json.123.abcd.tmp"), '{"n":');
    // Belongs to another document: its name lacks the ".doc.json." prefix, so opening doc.json
    // must not remove it.
    await writeFile(join(tempDir(), ".other.json.1.a.tmp"), "keep");
    const doc = await JsonDocument.open(path, () => ({ n: 0 }));
    expect(doc.get()).toEqual({ n: 1 });
    expect((await readdir(tempDir())).sort()).toEqual([".other.json.1.a.tmp", "doc.json"]);
  });

  it("refuses a file that is not JSON, naming it, and leaves it as it is", async () => {
    const path = join(tempDir(), "doc.json");
    await writeFile(path, '{"n": 1,');
    await expect(JsonDocument.open(path, () => ({ n: 0 }))).rejects.toThrow(`${path} is not valid JSON`);
    expect(await readFile(path, "utf8")).toBe('{"n": 1,');
  });
});
