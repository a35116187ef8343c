// Position expressions of the overlay x and y fields ("(w-tw)-20", "(h-th)/2"). The media
// pipeline evaluates them on the stream; the placement previews evaluate them here with a
// small arithmetic parser of our own, so the text is only ever read as numbers, names,
// parentheses and + - * /, and never run as code.

/** The named dimensions a preview offers; a name that is absent here is undefined. */
export type PositionNames = Readonly<Record<string, number>>;

const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const SPACE = /\s*/y;
const TOKEN = /(?:(\d+(?:\.\d*)?|\.\d+)|([A-Za-z_][A-Za-z0-9_]*)|([-+*/()]))/y;
/** Deep enough for any real expression; deeper nesting is refused rather than recursed into. */
const MAX_DEPTH = 64;

type Token = { kind: "number"; value: number } | { kind: "name"; name: string } | { kind: "op"; op: string };

class Malformed extends Error {}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  for (;;) {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
    if (at >= text.length) break;
    TOKEN.lastIndex = at;
    const m = TOKEN.exec(text);
    if (!m) throw new Malformed();
    at = TOKEN.lastIndex;
    if (m[1] !== undefined) tokens.push({ kind: "number", value: Number(m[1]) });
    else if (m[2] !== undefined) tokens.push({ kind: "name", name: m[2] });
    else tokens.push({ kind: "op", op: m[3]! });
  }
  return tokens;
}

function lookUp(names: PositionNames, name: string): number {
  // Own members only: "constructor" or "__proto__" are no dimension of any preview.
  if (!Object.hasOwn(names, name)) throw new Malformed();
  const value = names[name];
  if (typeof value !== "number") throw new Malformed();
  return value;
}

/** Recursive descent over: sum := product (("+"|"-") product)*; product := unary (("*"|"/") unary)*. */
function parse(tokens: readonly Token[], names: PositionNames): number {
  let at = 0;
  const peekOp = (): string | undefined => {
    const t = tokens[at];
    return t?.kind === "op" ? t.op : undefined;
  };
  const sum = (depth: number): number => {
    let value = product(depth);
    for (let op = peekOp(); op === "+" || op === "-"; op = peekOp()) {
      at++;
      const right = product(depth);
      value = op === "+" ? value + right : value - right;
    }
    return value;
  };
  const product = (depth: number): number => {
    let value = unary(depth);
    for (let op = peekOp(); op === "*" || op === "/"; op = peekOp()) {
      at++;
      const right = unary(depth);
      value = op === "*" ? value * right : value / right;
    }
    return value;
  };
  const unary = (depth: number): number => {
    if (depth > MAX_DEPTH) throw new Malformed();
    const t = tokens[at++];
    if (!t) throw new Malformed();
    if (t.kind === "number") return t.value;
    if (t.kind === "name") return lookUp(names, t.name);
    if (t.op === "-") return -unary(depth + 1);
    if (t.op === "(") {
      const inner = sum(depth + 1);
      if (peekOp() !== ")") throw new Malformed();
      at++;
      return inner;
    }
    throw new Malformed();
  };
  const value = sum(0);
  if (at !== tokens.length) throw new Malformed();
  return value;
}

/**
 * The value of a position expression with the preview's names: a plain number as written, an
 * expression as arithmetic, and 0 for anything else (an undefined name, another character, a
 * malformed expression). Division by zero gives a non-finite result, which callers skip.
 */
export function evaluatePosition(text: string, names: PositionNames): number {
  const trimmed = text.trim() || "0";
  if (PLAIN_NUMBER.test(trimmed)) return Number(trimmed);
  try {
    return parse(tokenize(trimmed), names);
  } catch (err) {
    if (err instanceof Malformed) return 0;
    throw err;
  }
}
