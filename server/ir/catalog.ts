// The catalogue of IR remotes the appliance can emulate: a JSON list in display order. Read once
// at start and checked entry by entry, so that a broken file is reported rather than served.

export type CatalogSource = "builtin" | "flipper";

export interface CatalogEntry {
  id: string;
  name: string;
  desc: string;
  icon: string;
  tags: string[];
  source: CatalogSource;
  /** Only for "flipper": the signal file inside the IR database. */
  flipper_path?: string;
  featured: boolean;
}

export const CATALOG_FILE = "ir_catalog.json";

const ID = /^[a-z0-9_]+$/;
const FLIPPER_PATH = /^[A-Za-z0-9_.-]+(?:\/[A-Za-z0-9_.-]+)*\.ir$/;

function text(entry: Record<string, unknown>, key: string, at: string): string {
  const value = entry[key];
  if (typeof value !== "string" || !value) throw new Error(`${at}: ${key} must be a non-empty text`);
  return value;
}

/** The checked entries of a catalogue file's JSON; throws naming the first fault. */
export function checkCatalog(json: unknown): CatalogEntry[] {
  if (!Array.isArray(json)) throw new Error("the catalogue must be a JSON list");
  const seen = new Set<string>();
  return json.map((raw: unknown, index) => {
    let at = `entry ${index + 1}`;
    if (typeof raw !== "object" || raw === null || Array.isArray(raw))
      throw new Error(`${at} is not an object`);
    const entry = raw as Record<string, unknown>;
    const id = text(entry, "id", at);
    at = `entry "${id}"`;
    if (!ID.test(id)) throw new Error(`${at}: id must be lower case letters, digits and "_"`);
    if (seen.has(id)) throw new Error(`${at} is listed twice`);
    seen.add(id);
    const tags = entry.tags;
    if (!Array.isArray(tags) || !tags.every((t) => typeof t === "string" && t === t.toLowerCase())) {
      throw new Error(`${at}: tags must be a list of lower-case texts`);
    }
    const source = entry.source;
    if (source !== "builtin" && source !== "flipper") throw new Error(`${at}: unknown source`);
    if (typeof entry.featured !== "boolean") throw new Error(`${at}: featured must be true or false`);
    const checked: CatalogEntry = {
      id,
      name: text(entry, "name", at),
      desc: text(entry, "desc", at),
      icon: text(entry, "icon", at),
      tags: [...tags],
      source,
      featured: entry.featured,
    };
    if (source === "flipper") {
      const path = text(entry, "flipper_path", at);
      if (!FLIPPER_PATH.test(path) || path.split("/").some((s) => s === "." || s === "..")) {
        throw new Error(`${at}: flipper_path must be a relative path to a .ir file`);
      }
      checked.flipper_path = path;
    } else if (entry.flipper_path !== undefined) {
      throw new Error(`${at}: only flipper entries have a flipper_path`);
    }
    return checked;
  });
}
