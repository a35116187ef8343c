// A JSON reader and writer that keep the order of object members. Plain objects list integer-like
// keys ("0".."9") first whatever the text says, which would reorder a remote's buttons; here every
// object is a Map in text order.

export type OrderedJson = null | boolean | number | string | OrderedJson[] | OrderedObject;
export type OrderedObject = Map<string, OrderedJson>;

export class JsonSyntaxError extends Error {
  override readonly name = "JsonSyntaxError";
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// Escapes and control characters are then checked by JSON.parse of the one string.
const STRING = /"(?:[^"\\]|\\.)*"/sy;
const WHITESPACE = /[ \t\n\r]*/y;
/** Deep enough for any profile file; keeps a hostile body from exhausting the stack. */
const MAX_DEPTH = 64;

export function isOrderedObject(value: OrderedJson | undefined): value is OrderedObject {
  return value instanceof Map;
}

/** Parses JSON text; objects become Maps in the order their members appear. */
export function parseOrderedJson(text: string): OrderedJson {
  let pos = 0;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${pos}`);
  };
  const skip = () => {
    WHITESPACE.lastIndex = pos;
    WHITESPACE.exec(text);
    pos = WHITESPACE.lastIndex;
  };
  const token = (re: RegExp): string | undefined => {
    re.lastIndex = pos;
    const m = re.exec(text);
    if (!m) return undefined;
    pos = re.lastIndex;
    return m[0];
  };
  const literal = (word: string): boolean => {
    if (!text.startsWith(word, pos)) return false;
    pos += word.length;
    return true;
  };
  const readString = (): string => {
    const raw = token(STRING);
    if (raw === undefined) return fail("Malformed string");
    try {
      return JSON.parse(raw) as string;
    } catch {
      return fail("Malformed string");
    }
  };

  const value = (depth: number): OrderedJson => {
    if (depth > MAX_DEPTH) fail("Nesting too deep");
    skip();
    const c = text[pos];
    if (c === "{") {
      pos++;
      const out: OrderedObject = new Map();
      skip();
      if (text[pos] === "}") {
        pos++;
        return out;
      }
      for (;;) {
        skip();
        if (text[pos] !== '"') fail("Expected a member name");
        const key = readString();
        skip();
        if (text[pos] !== ":") fail("Expected ':'");
        pos++;
        out.set(key, value(depth + 1));
        skip();
        if (text[pos] === ",") {
          pos++;
          continue;
        }
        if (text[pos] === "}") {
          pos++;
          return out;
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === "[") {
      pos++;
      const out: OrderedJson[] = [];
      skip();
      if (text[pos] === "]") {
        pos++;
        return out;
      }
      for (;;) {
        out.push(value(depth + 1));
        skip();
        if (text[pos] === ",") {
          pos++;
          continue;
        }
        if (text[pos] === "]") {
          pos++;
          return out;
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return readString();
    if (literal("true")) return true;
    if (literal("false")) return false;
    if (literal("null")) return null;
    const num = token(NUMBER);
    if (num !== undefined) return Number(num);
    return fail(pos >= text.length ? "Unexpected end of JSON" : "Unexpected character");
  };

  const result = value(0);
  skip();
  if (pos < text.length) fail("Unexpected text after JSON");
  return result;
}

/** JSON text of a value with objects in Map order, laid out as `JSON.stringify(value, null, 2)`. */
export function stringifyOrderedJson(value: OrderedJson, indent = ""): string {
  if (!isOrderedObject(value) && !Array.isArray(value)) return JSON.stringify(value);
  const inner = `${indent}  `;
  const items = isOrderedObject(value)
    ? [...value].map(([key, v]) => `${JSON.stringify(key)}: ${stringifyOrderedJson(v, inner)}`)
    : value.map((v) => stringifyOrderedJson(v, inner));
  const [open, close] = isOrderedObject(value) ? ["{", "}"] : ["[", "]"];
  if (items.length === 0) return `${open}${close}`;
  return `${open}\n${inner}${items.join(`,\n${inner}`)}\n${indent}${close}`;
}
