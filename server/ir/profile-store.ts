import { join } from "node:path";
import { JsonDocument } from "../store/atomic";
import { checkCode } from "./codes";
import { ALIAS_MAX, type CommandList, type ProfileSource, type StoredProfile } from "./profile";

// The installed IR profiles and the active one, kept in one document of the data directory.
// Profile ids are keys inside the document only; no id ever becomes part of a file path.

export interface IrDocument {
  /** Id of the active profile, or "" when none. */
  activeProfile: string;
  profiles: StoredProfile[];
}

export const PROFILES_FILE = join("ir", "profiles.json");

const ID = /^[a-z0-9_]{1,64}$/;
const SOURCES: readonly ProfileSource[] = ["builtin", "flipper", "import"];

function isCommandList(value: unknown): value is CommandList {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every(
      (pair) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === "string" &&
        typeof pair[1] === "string" &&
        checkCode(pair[1]).ok,
    )
  );
}

/** What survives of a stored document that may have been edited by hand. */
export function checkStored(raw: unknown, log: (line: string) => void): IrDocument {
  const doc = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const profiles: StoredProfile[] = [];
  const seen = new Set<string>();
  for (const item of Array.isArray(doc.profiles) ? doc.profiles : []) {
    const p = (typeof item === "object" && item !== null ? item : {}) as Record<string, unknown>;
    const id = p.id;
    const valid =
      typeof id === "string" &&
      ID.test(id) &&
      !seen.has(id) &&
      typeof p.name === "string" &&
      SOURCES.includes(p.source as ProfileSource) &&
      (p.alias === undefined || (typeof p.alias === "string" && p.alias.length <= ALIAS_MAX)) &&
      isCommandList(p.codes);
    if (!valid) {
      log(`IR: dropped an unreadable stored profile ${JSON.stringify(typeof id === "string" ? id : null)}`);
      continue;
    }
    seen.add(id);
    const profile: StoredProfile = {
      id,
      name: p.name as string,
      source: p.source as ProfileSource,
      codes: p.codes as CommandList,
    };
    const alias = typeof p.alias === "string" ? p.alias.trim() : "";
    if (alias) profile.alias = alias;
    profiles.push(profile);
  }
  const active =
    typeof doc.activeProfile === "string" && seen.has(doc.activeProfile) ? doc.activeProfile : "";
  return { activeProfile: active, profiles };
}

export class ProfileStore {
  private constructor(private readonly doc: JsonDocument<IrDocument>) {}

  /** Opens the document; a first start writes what `seed` gives. */
  static async open(
    dataDir: string,
    seed: () => Promise<IrDocument>,
    log: (line: string) => void,
  ): Promise<ProfileStore> {
    const path = join(dataDir, PROFILES_FILE);
    const doc = await JsonDocument.open<IrDocument>(path, seed);
    const checked = checkStored(doc.get(), log);
    if (JSON.stringify(checked) !== JSON.stringify(doc.get())) await doc.set(checked);
    return new ProfileStore(doc);
  }

  get activeProfile(): string {
    return this.doc.get().activeProfile;
  }

  list(): readonly StoredProfile[] {
    return this.doc.get().profiles;
  }

  find(id: string): StoredProfile | undefined {
    return this.doc.get().profiles.find((p) => p.id === id);
  }

  /** Adds a profile, or replaces the one with its id in place; it becomes active when none is. */
  async put(profile: StoredProfile): Promise<void> {
    await this.doc.update(({ profiles, activeProfile }) => {
      const index = profiles.findIndex((p) => p.id === profile.id);
      const next = index < 0 ? [...profiles, profile] : profiles.map((p, i) => (i === index ? profile : p));
      return { activeProfile: activeProfile || profile.id, profiles: next };
    });
  }

  /** Removes a profile; when it was the active one, no profile is active afterwards. */
  async remove(id: string): Promise<void> {
    await this.doc.update(({ profiles, activeProfile }) => ({
      activeProfile: activeProfile === id ? "" : activeProfile,
      profiles: profiles.filter((p) => p.id !== id),
    }));
  }

  async select(id: string): Promise<void> {
    await this.doc.update((doc) => ({ ...doc, activeProfile: id }));
  }

  /** Sets or (with "") clears the alias of an installed profile. */
  async setAlias(id: string, alias: string): Promise<void> {
    await this.doc.update(({ profiles, activeProfile }) => {
      const next = profiles.map((p) => {
        if (p.id !== id) return p;
        const { alias: _old, ...rest } = p;
        return alias ? { ...rest, alias } : rest;
      });
      return { activeProfile, profiles: next };
    });
  }

  flush(): Promise<void> {
    return this.doc.flush();
  }
}
