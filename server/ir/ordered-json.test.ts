/*
 * Checks a JSON reader and writer that hold objects as Maps, with the built-in JSON as reference
 * wherever both must agree. The shared texts are run through both the reader and the writer.
 * Integer-like keys are where plain objects lose the text order, so those cases compare against
 * order and layout written out by hand.
 */
import { describe, expect, it } from "vitest";
import {
  isOrderedObject,
  JsonSyntaxError,
  type OrderedJson,
  parseOrderedJson,
  stringifyOrderedJson,
} from "./ordered-json";

/** Back to plain values, to compare with JSON.parse. */
function plain(value: OrderedJson): unknown {
  // Object.fromEntries defines own properties, so a "__proto__" member survives here just as it
  // does in JSON.parse.
  if (isOrderedObject(value)) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return Array.isArray(value) ? value.map(plain) : value;
}

/** Texts without integer-like keys, where plain objects keep the text order too. */
const PLAIN_TEXTS = [
  '{"a":[1,-2.5e3,true,false,null],"b":{"c":"x\\u00e9\\n\\"q\\""}}',
  "  [ ] ",
  '"\\/\\\\\\b\\f\\r\\t"',
  "0",
  '{"__proto__":{"x":1},"":2}',
  '{"e":{},"l":[{"m":[[]]}]}',
];

describe("parseOrderedJson", () => {
  it("keeps members in text order, digits included", () => {
    const parsed = parseOrderedJson('{"codes":{"Power":"a","1":"b","Mute":"c","0":"d","10":"e"}}');
    const codes = isOrderedObject(parsed) ? parsed.get("codes") : undefined;
    // A plain object would list 0, 1 and 10 before Power. If codes is not a Map the expression is
    // false and the assertion fails.
    expect(isOrderedObject(codes) && [...codes.keys()]).toEqual(["Power", "1", "Mute", "0", "10"]);
  });

  it.each(PLAIN_TEXTS)("reads %s as JSON.parse does", (text) => {
    expect(plain(parseOrderedJson(text))).toEqual(JSON.parse(text));
  });

  // The "tab" entry holds a real tab character, which JSON forbids inside a string. The 100
  // brackets are balanced and fail only because they pass the depth limit of 64.
  it.each([
    "",
    "{",
    '{"a":1,}',
    "[1 2]",
    "{'a':1}",
    '{"a":01}',
    '"tab\there"',
    '"\\x41"',
    "nul",
    '{"a":1} x',
    "[".repeat(100) + "]".repeat(100),
  ])("refuses %j", (text) => {
    expect(() => parseOrderedJson(text)).toThrow(JsonSyntaxError);
  });
});

describe("stringifyOrderedJson", () => {
  it.each(PLAIN_TEXTS)("lays out %s as JSON.stringify does", (text) => {
    expect(stringifyOrderedJson(parseOrderedJson(text))).toBe(JSON.stringify(JSON.parse(text), null, 2));
  });

  it("writes members in Map order, digits included, and reads back the same", () => {
    const value: OrderedJson = new Map<string, OrderedJson>([
      ["name", "TV"],
      [
        "codes",
        new Map([
          ["Power", "a"],
          ["1", "b"],
          ["0", "c"],
        ]),
      ],
    ]);
    const text = stringifyOrderedJson(value);
    expect(text).toBe(
      '{\n  "name": "TV",\n  "codes": {\n    "Power": "a",\n    "1": "b",\n    "0": "c"\n  }\n}',
    );
    // Order is already pinned by the exact text above; this checks that no member or value is lost
    // on the way back.
    expect(parseOrderedJson(text)).toEqual(value);
  });
});
