import { join } from "node:path";
import { type DocumentOptions, JsonDocument } from "../store/atomic";

export type SettingsTree = Record<string, unknown>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Top-level members that are always written whole: the guide sends its complete preferences,
 * and a favourite or mapping it dropped must disappear rather than survive a merge.
 */
export const WRITTEN_WHOLE: ReadonlySet<string> = new Set(["epg_prefs"]);

/**
 * Merges `patch` into `base`: objects merge member by member, anything else (lists included)
 * replaces. A partial write therefore never drops members it does not mention.
 */
export function mergeSettings(base: SettingsTree, patch: SettingsTree, top = true): SettingsTree {
  const out: SettingsTree = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (key === "__proto__" || key === "constructor" || key === "prototype") continue;
    const current = out[key];
    const merge = isPlainObject(value) && isPlainObject(current) && !(top && WRITTEN_WHOLE.has(key));
    out[key] = merge ? mergeSettings(current, value, false) : value;
  }
  return out;
}

/** The appliance's settings tree, kept in `settings.json` of the data directory. */
export class SettingsStore {
  private readonly listeners = new Set<(tree: SettingsTree) => void>();

  private constructor(private readonly doc: JsonDocument<SettingsTree>) {}

  /** Calls `fn` with the new tree after every change that reached the disk; returns the function that stops it. */
  onChange(fn: (tree: SettingsTree) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  private async change(change: (tree: SettingsTree) => SettingsTree): Promise<void> {
    const tree = await this.doc.update(change);
    for (const fn of this.listeners) fn(tree!);
  }

  static async open(
    dataDir: string,
    seed: () => SettingsTree,
    options?: DocumentOptions,
  ): Promise<SettingsStore> {
    return new SettingsStore(await JsonDocument.open(join(dataDir, "settings.json"), seed, options));
  }

  /** The stored tree. Treat it as read-only; change it through `patch` or `replace`. */
  get(): SettingsTree {
    return this.doc.get();
  }

  /** Merges `patch` into the tree as written by every change before it; rejects when it cannot be stored. */
  patch(patch: SettingsTree): Promise<void> {
    return this.change((tree) => mergeSettings(tree, patch));
  }

  replace(tree: SettingsTree): Promise<void> {
    return this.change(() => tree);
  }

  flush(): Promise<void> {
    return this.doc.flush();
  }
}
