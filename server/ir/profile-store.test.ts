/*
 * Exercises the stored profile document at two levels: the pure check that filters untrusted
 * content, and the store that applies it on open and writes changes to disk. The store tests open
 * the same directory twice, so the second open sees what the first left or what was edited in
 * between.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDir } from "../../test/support/temp-dir";
import type { StoredProfile } from "./profile";
import { checkStored, PROFILES_FILE, ProfileStore } from "./profile-store";

/**
 * Must pass checkCode, since one failing code drops its whole profile.
 */
const PACKET = "26000d00944812121224120001f4120d05";
/**
 * Extra is spread last, so a test can override any default, even with an invalid value.
 */
const profile = (id: string, extra: Partial<StoredProfile> = {}): StoredProfile => ({
  id,
  name: id.toUpperCase(),
  source: "import",
  codes: [["Power", PACKET]],
  ...extra,
});

describe("checkStored", () => {
  it("keeps sound profiles and drops the rest, and an active id that is not installed", () => {
    const lines: string[] = [];
    const doc = checkStored(
      {
        activeProfile: "gone",
        profiles: [
          profile("tv", { alias: " Den " }),
          profile("tv"),
          profile("../x"),
          profile("bad_code", { codes: [["Power", "zz"]] }),
          profile("no_codes", { codes: [] }),
          { ...profile("src"), source: "web" },
          "junk",
        ],
      },
      (line) => lines.push(line),
    );
    expect(doc).toEqual({ activeProfile: "", profiles: [profile("tv", { alias: "Den" })] });
    // Six dropped: the repeated tv, the id with a path, the bad code, the empty code list, the
    // unknown source and the bare string. Clearing the active id logs nothing.
    expect(lines).toHaveLength(6);
  });
});

describe("ProfileStore", () => {
  const tempDir = useTempDir("ir-store-");

  it("seeds once, makes the first profile active, and keeps changes across a reopen", async () => {
    const seed = async () => ({ activeProfile: "", profiles: [] });
    const store = await ProfileStore.open(tempDir(), seed, () => {});
    await store.put(profile("a"));
    await store.put(profile("b"));
    await store.setAlias("b", "Kitchen");
    await store.put(profile("a", { name: "Renamed" }));
    // The first put made a active; adding b and replacing a leave that alone.
    expect(store.activeProfile).toBe("a");
    // The rejecting seed makes this open fail if it seeds again instead of reading the file.
    const again = await ProfileStore.open(
      tempDir(),
      () => Promise.reject(new Error("seeded twice")),
      () => {},
    );
    // Replacing a keeps its place ahead of b.
    expect(again.list().map((p) => [p.id, p.name, p.alias])).toEqual([
      ["a", "Renamed", undefined],
      ["b", "B", "Kitchen"],
    ]);
    await again.setAlias("b", "");
    await again.remove("a");
    // Removing the active profile does not promote b, though it is still installed.
    expect(again.activeProfile).toBe("");
    expect(JSON.parse(await readFile(join(tempDir(), PROFILES_FILE), "utf8"))).toEqual({
      activeProfile: "",
      profiles: [profile("b")],
    });
  });

  it("repairs a hand-edited document on open", async () => {
    // This first open creates the folder and file; writeFile would not create a missing folder.
    await ProfileStore.open(
      tempDir(),
      async () => ({ activeProfile: "", profiles: [] }),
      () => {},
    );
    // The empty code list drops x, and the active id falls with it.
    await writeFile(
      join(tempDir(), PROFILES_FILE),
      JSON.stringify({ activeProfile: "x", profiles: [profile("x", { codes: [] })] }),
    );
    const store = await ProfileStore.open(
      tempDir(),
      async () => ({ activeProfile: "", profiles: [] }),
      () => {},
    );
    expect(store.list()).toEqual([]);
    // The repair is also written back, not just held in memory.
    expect(JSON.parse(await readFile(join(tempDir(), PROFILES_FILE), "utf8"))).toEqual({
      activeProfile: "",
      profiles: [],
    });
  });
});
