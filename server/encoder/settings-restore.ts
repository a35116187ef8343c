import { isObject, type JsonObject } from "../http/check";
import { androidSeed, seedSettings } from "./settings-seed";
import { mergeSettings } from "./settings-store";

/** Branches whose members belong to their writer (the guide, the Android panel): kept whole. */
const OPEN_BRANCHES: ReadonlySet<string> = new Set(["epg_prefs", "android"]);

/** The shape of the settings tree: every member the service knows, with a value of its kind. */
const KNOWN: JsonObject = mergeSettings(seedSettings(), androidSeed());

function prune(body: JsonObject, known: JsonObject, prefix: string, dropped: string[]): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(body)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (!Object.hasOwn(known, key)) {
      dropped.push(path);
      continue;
    }
    const shape = known[key];
    const open = !prefix && OPEN_BRANCHES.has(key);
    // A wrong kind (text for a branch, say) is left for the settings check to refuse by name.
    out[key] = !open && isObject(shape) && isObject(value) ? prune(value, shape, path, dropped) : value;
  }
  return out;
}

/**
 * A restored configuration cut down to the members the settings tree knows; `dropped` names
 * the others (a newer build's settings, a hand-edited file). Identity and live members go
 * through the usual settings check afterwards, which removes them.
 */
export function knownMembers(body: unknown): { tree: unknown; dropped: string[] } {
  if (!isObject(body)) return { tree: body, dropped: [] };
  const dropped: string[] = [];
  const tree = prune(body, KNOWN, "", dropped);
  return { tree, dropped };
}
