// Dotted paths into the settings tree: "overlays.text.x" names tree.overlays.text.x.

export type Tree = Record<string, unknown>;

function isObject(value: unknown): value is Tree {
  return typeof value === "object" && value !== null;
}

// A path must never reach the object machinery behind every tree.
const FORBIDDEN = new Set(["__proto__", "prototype", "constructor"]);

/** The value at `path`, or undefined as soon as a step is not an object or lacks the name. */
export function getNestedValue(tree: unknown, path: string): unknown {
  let node: unknown = tree;
  for (const name of path.split(".")) {
    if (!isObject(node) || !Object.hasOwn(node, name)) return undefined;
    node = node[name];
  }
  return node;
}

/**
 * Assigns `value` at `path`, replacing any missing or false-valued member on the way with a
 * new empty object.
 */
export function setNestedValue(tree: Tree, path: string, value: unknown): void {
  const names = path.split(".");
  if (names.some((name) => FORBIDDEN.has(name))) return;
  let node: Tree = tree;
  for (const name of names.slice(0, -1)) {
    const next = node[name];
    if (!next || !isObject(next)) node[name] = {};
    node = node[name] as Tree;
  }
  node[names.at(-1)!] = value;
}
