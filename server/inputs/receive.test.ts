/*
 * Runs receiveToFile against real files in a temporary directory that is made before each test and
 * removed after it. A generator plays the request body, and the tests look at both the outcome and
 * what is left in the directory.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpError } from "../http/errors";
import { receiveToFile } from "./receive";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "vantrel-receive-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Chunk i is filled with the byte i + 1, so a received byte tells which chunk it came from. With
 * failAfter 2, two chunks are delivered and the third request throws.
 */
async function* chunks(sizes: number[], failAfter?: number): AsyncGenerator<Buffer> {
  for (const [i, size] of sizes.entries()) {
    if (i === failAfter) throw new Error("connection reset");
    yield Buffer.alloc(size, i + 1);
  }
}

const options = { limit: 100, tooLarge: "too large" };

describe("receiveToFile", () => {
  it("stores a body of exactly the limit and hands back its first bytes", async () => {
    const got = await receiveToFile(chunks([10, 40, 50]), join(dir, "a.part"), options);
    expect(got.size).toBe(100);
    expect([...got.head]).toEqual([...Buffer.alloc(10, 1), ...Buffer.alloc(6, 2)]);
    expect((await readFile(join(dir, "a.part"))).length).toBe(100);
  });

  // 60 + 41 is 101, one byte over the limit, so the first body is refused at its second chunk. The
  // broken body rejects with the generator's plain Error, which has no HTTP status, hence
  // undefined.
  it.each([
    ["passes the limit", chunks([60, 41, 1000]), 413],
    ["breaks off mid-way", chunks([30, 30, 30], 2), undefined],
  ])("leaves no file when the body %s", async (_, source, status) => {
    const error = await receiveToFile(source, join(dir, "b.part"), options).catch((err: unknown) => err);
    expect(error).toBeInstanceOf(Error);
    expect(error instanceof HttpError ? error.status : undefined).toBe(status);
    expect(await readdir(dir)).toEqual([]);
  });

  it("stops at the first bytes when the check refuses them, and on a short body checks what came", async () => {
    const seen: number[] = [];
    const checkHead = (head: Buffer) => {
      seen.push(head.length);
      throw new HttpError(400, "not wanted");
    };
    await expect(
      receiveToFile(chunks([20, 1000]), join(dir, "c.part"), { ...options, limit: 10_000, checkHead }),
    ).rejects.toThrow("not wanted");
    await expect(receiveToFile(chunks([3]), join(dir, "d.part"), { ...options, checkHead })).rejects.toThrow(
      "not wanted",
    );
    // The 20-byte chunk is cut to a 16-byte head; the 3-byte body never fills one, so its check
    // runs after the loop.
    expect(seen).toEqual([16, 3]);
    expect(await readdir(dir)).toEqual([]);
  });
});
