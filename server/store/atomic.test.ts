/*
 * Tests the atomic JSON document and the two stores that accept the same kind of writer, on real
 * files in temporary directories. The central rule is that memory and disk move together: a change
 * whose write is refused must show up in neither, nor leak into the next write. A replaceable
 * writer makes writes fail on demand. Each store is opened while that writer still works, because
 * opening may have to write the seed.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDir } from "../../test/support/temp-dir";
import { SettingsStore } from "../encoder/settings-store";
import { OverlayStore, type StoredDocument } from "../overlays/document-store";
import { JsonDocument, type Writer, writeFileAtomic } from "./atomic";

/** A writer that fails with `code` while one is set, and writes for real otherwise. */
function failingWriter(): { write: Writer; fail(code?: string): void } {
  // Shared by both functions below, so a test can switch failure on and off after the store has
  // taken the writer.
  let failing: string | undefined;
  return {
    write: (path, text) => {
      if (!failing) return writeFileAtomic(path, text);
      // Rejects as a file system call would, with the code on the error. The message is a dummy:
      // the tests expect the store to replace it with its own text.
      return Promise.reject(Object.assign(new Error(`${failing}: refused`), { code: failing }));
    },
    fail(code) {
      failing = code;
    },
  };
}

describe("JsonDocument", () => {
  const tempDir = useTempDir("atomic-");

  it("seeds a missing file and reloads what was written", async () => {
    const path = join(tempDir(), "doc.json");
    const doc = await JsonDocument.open(path, async () => ({ n: 1 }));
    expect(JSON.parse(await readFile(path, "utf8"))).toEqual({ n: 1 });
    await doc.set({ n: 2 });
    // A different seed, so reading back 2 proves that the existing file won over it.
    const again = await JsonDocument.open(path, () => ({ n: 0 }));
    expect(again.get()).toEqual({ n: 2 });
  });

  it("keeps the order of overlapping writes and leaves no temporary files", async () => {
    const path = join(tempDir(), "doc.json");
    const doc = await JsonDocument.open(path, () => ({ n: 0 }));
    // Starts 50 writes without waiting for one another, values 0 to 49. The file must end with 49,
    // the last requested, whichever write could have finished first.
    await Promise.all(Array.from({ length: 50 }, (_, n) => doc.set({ n })));
    expect(JSON.parse(await readFile(path, "utf8"))).toEqual({ n: 49 });
    expect(await readdir(tempDir())).toEqual(["doc.json"]);
  });

  // Only leftovers bearing this document's own name may go. The one for other.json could belong to
  // a write of another document in the same directory, so it has to survive. The cut-off leftover
  // must not replace the good file either.
  it("clears temporary files that a killed write left behind", async () => {
    const path = join(tempDir(), "doc.json");
    await writeFile(path, '{"n":1}');
    await writeFile(join(tempDir(), ".doc.json.123.abcd.tmp"), '{"n":');
    await writeFile(join(tempDir(), ".other.json.1.a.tmp"), "keep");
    const doc = await JsonDocument.open(path, () => ({ n: 0 }));
    expect(doc.get()).toEqual({ n: 1 });
    expect((await readdir(tempDir())).sort()).toEqual([".other.json.1.a.tmp", "doc.json"]);
  });

  // Falling back to the seed here would overwrite data that someone could still repair by hand.
  it("refuses a file that is not JSON, naming it, and leaves it as it is", async () => {
    const path = join(tempDir(), "doc.json");
    await writeFile(path, '{"n": 1,');
    await expect(JsonDocument.open(path, () => ({ n: 0 }))).rejects.toThrow(`${path} is not valid JSON`);
    expect(await readFile(path, "utf8")).toBe('{"n": 1,');
  });
});

describe("a write that fails", () => {
  const tempDir = useTempDir("atomic-fail-");

  // Full storage and used-up quota answer 507, the other codes 500. The EMFILE row covers a code
  // without a sentence of its own, whose text carries the code instead.
  it.each([
    ["ENOSPC", 507, "No space left on the encoder's storage"],
    ["EDQUOT", 507, "The encoder's storage quota is used up"],
    ["EROFS", 500, "The encoder's storage is read-only"],
    ["EACCES", 500, "The encoder is not allowed to write to its storage"],
    ["EIO", 500, "The encoder's storage failed to write (input/output error)"],
    ["EMFILE", 500, "Could not write to the encoder's storage (EMFILE)"],
  ])("%s: says so with %i, and neither memory nor disk changes", async (code, status, text) => {
    const path = join(tempDir(), "doc.json");
    const disk = failingWriter();
    const doc = await JsonDocument.open(path, () => ({ n: 1 }), disk);
    disk.fail(code);
    await expect(doc.set({ n: 2 })).rejects.toMatchObject({ status, message: text });
    // An update computes its value from the current one, so it takes a different way in than set
    // and is checked separately.
    await expect(doc.update((v) => ({ n: v.n + 10 }))).rejects.toMatchObject({ status, message: text });
    expect(doc.get()).toEqual({ n: 1 });
    disk.fail(undefined);
    // The next change builds on what was written, not on the refused values.
    await doc.update((v) => ({ n: v.n + 1 }));
    // 1 + 1 = 2. Had the refused set stayed in memory, this would be 3; had the refused update
    // stayed, 12 or more.
    expect(doc.get()).toEqual({ n: 2 });
    expect(JSON.parse(await readFile(path, "utf8"))).toEqual({ n: 2 });
  });

  // A control request changes one field but writes the whole document, so a refused layer list
  // left in memory would reach the disk with it.
  it("a refused overlay save is not served, nor written by a later control request", async () => {
    const path = join(tempDir(), "document.json");
    const disk = failingWriter();
    const seed = {
      layers: [{ id: "a", enabled: true }],
      fullFrame: false,
      revision: 1,
    } as unknown as StoredDocument;
    const store = await OverlayStore.open(path, () => seed, disk);
    disk.fail("ENOSPC");
    await expect(store.save({ layers: [{ id: "refused", enabled: true }] })).rejects.toThrow(
      "No space left on the encoder's storage",
    );
    expect(store.get()).toEqual(seed);
    disk.fail(undefined);
    await store.control({ action: "fullFrame", enabled: true });
    const written = JSON.parse(await readFile(path, "utf8"));
    // Revision 2, not 3: the refused save used up no revision number.
    expect(written).toEqual({ ...seed, fullFrame: true, revision: 2 });
    expect(store.get()).toEqual(written);
  });

  // Listeners act on what they are told, so they must hear of a change only once it is stored.
  it("a refused settings save is not read back and tells no listener", async () => {
    const disk = failingWriter();
    const store = await SettingsStore.open(tempDir(), () => ({ unit_name: "Bar" }), disk);
    const heard: unknown[] = [];
    store.onChange((tree) => heard.push(tree));
    disk.fail("ENOSPC");
    await expect(store.patch({ unit_name: "Refused" })).rejects.toThrow("No space left");
    expect(store.get()).toEqual({ unit_name: "Bar" });
    expect(heard).toEqual([]);
    disk.fail(undefined);
    await store.patch({ notes: "x" });
    expect(store.get()).toEqual({ unit_name: "Bar", notes: "x" });
    // Exactly one call, carrying the whole merged tree and not just the patched field.
    expect(heard).toEqual([{ unit_name: "Bar", notes: "x" }]);
  });
});
