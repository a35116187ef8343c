/*
 * Checks the JSON depth limit twice: the scanner alone on built strings at and just past the
 * limit, then `readJson` on a whole streamed body.
 */
import type { IncomingMessage } from "node:http";
import { Readable } from "node:stream";
import { describe, expect, it } from "vitest";
import { MAX_JSON_DEPTH, nestsDeeperThan, readJson } from "./body";

const lists = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;
/**
 * `n` equals the nesting depth: 2 gives `{"a":{"a":1}}`.
 */
const members = (n: number) => `${'{"a":'.repeat(n)}1${"}".repeat(n)}`;

describe("JSON nesting depth", () => {
  // In the last case the outer list adds one level to the 64 inside, making 65; reading its
  // closing quote as escaped would hide those brackets and give false.
  it.each([
    ["flat", '{"a": 1, "b": [1, 2]}', false],
    ["lists at the limit", lists(MAX_JSON_DEPTH), false],
    ["lists one past it", lists(MAX_JSON_DEPTH + 1), true],
    ["members at the limit", members(MAX_JSON_DEPTH), false],
    ["members one past it", members(MAX_JSON_DEPTH + 1), true],
    ["brackets inside a string", `{"a": "${"[{".repeat(100)}"}`, false],
    ["an escaped quote inside a string", `{"a": "\\"${"[".repeat(100)}"}`, false],
    ["an escaped backslash ending a string", `["\\\\", ${lists(MAX_JSON_DEPTH)}]`, true],
  ])("%s", (_, text, deep) => {
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(deep);
  });

  it("a body nested 6 000 levels deep is a 400 before it is parsed", async () => {
    const req = Readable.from([Buffer.from(`{"notes": ${members(6000)}}`)]) as unknown as IncomingMessage;
    // `readBody` looks up `content-length` before reading, and a bare `Readable` has no headers
    // object.
    req.headers = {};
    // Malformed JSON is a 400 too, so the message shows which check refused the body.
    await expect(readJson(req)).rejects.toMatchObject({
      status: 400,
      message: `The JSON body is nested deeper than ${MAX_JSON_DEPTH} levels`,
    });
  });
});
