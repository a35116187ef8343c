/*
 * Checks what evaluatePosition returns for typed text, against one fixed set of names. Tables
 * cover arithmetic, malformed text and code-like text, and single cases cover division by zero,
 * extreme nesting and inherited names. Text that cannot be parsed counts as 0, whereas a division
 * by zero stays non-finite.
 */
import { describe, expect, it } from "vitest";
import { evaluatePosition } from "./position-expression";

const text = { w: 1280, W: 1280, h: 720, H: 720, tw: 100, th: 30 };

describe("position expressions", () => {
  // With these names (w-tw)-20 is 1280 - 100 - 20 = 1160. overlay_w is not among them, so
  // w/2-overlay_w/2 gives 0 as a whole, not 640.
  it.each([
    ["20", 20],
    ["-12.5", -12.5],
    ["", 0],
    ["   ", 0],
    ["(w-tw)-20", 1160],
    ["(w-tw)/2", 590],
    ["(h-th)-20", 670],
    [" W / 4 + H*0 ", 320],
    ["-(w-tw)", -1180],
    ["--5", 5],
    ["2*(3+(4-1))/ 3", 4],
    [".5*w", 640],
    ["10+abc", 0],
    ["w/2-overlay_w/2", 0],
    ["2w", 0],
    ["w2", 0],
    ["(w-tw", 0],
    ["w-tw)", 0],
    ["+5", 0],
    ["5 5", 0],
    ["1e3", 0],
    ["w%2", 0],
    ["*", 0],
    ["()", 0],
  ])("%j gives %d", (expr, expected) => {
    expect(evaluatePosition(expr, text), expr).toBe(expected);
  });

  it("gives a non-finite value for a division by zero, which the previews skip", () => {
    expect(evaluatePosition("w/0", text)).toBe(Number.POSITIVE_INFINITY);
    expect(evaluatePosition("0/0", text)).toBeNaN();
  });

  it.each([
    "alert(1)",
    "constructor",
    "__proto__",
    "toString",
    "hasOwnProperty",
    "w;fetch()",
    "w,fetch('/api/reboot')",
    "globalThis.location",
    "this",
    "w || 1",
    "`${w}`",
    "w\n;alert(1)",
    "import('x')",
    "[].constructor",
    '"w"',
    "w=1",
    "w ? 1 : 2",
  ])("code-like input %j gives 0", (expr) => {
    expect(evaluatePosition(expr, text), expr).toBe(0);
  });

  // Each parenthesis or minus sign goes one level deeper and level 65 is refused, so 30 levels
  // still give w.
  it("refuses nesting deeper than any real expression without overflowing the stack", () => {
    expect(evaluatePosition(`${"(".repeat(100_000)}1${")".repeat(100_000)}`, text)).toBe(0);
    expect(evaluatePosition(`${"-".repeat(100_000)}1`, text)).toBe(0);
    expect(evaluatePosition(`${"(".repeat(30)}w${")".repeat(30)}`, text)).toBe(1280);
  });

  it("does not look names up along the prototype chain", () => {
    const names = Object.create({ inherited: 7 }) as Record<string, number>;
    names.own = 3;
    expect(evaluatePosition("own+1", names)).toBe(4);
    expect(evaluatePosition("inherited", names)).toBe(0);
  });
});
