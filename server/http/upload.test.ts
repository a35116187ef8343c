/*
 * Exercises the upload receiver against real files in a fresh temporary folder for each test, so
 * both the result and what is left on disk can be checked. The streaming cases feed receiveToFile
 * from a generator with chosen chunk sizes and failure point, while the multipart case goes
 * through a local HTTP server and fetch. After a refusal the folder must be empty, which shows
 * that no partial file survived.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpError } from "./errors";
import { sendReply } from "./reply";
import { ok } from "./router";
import { declaredOver, receiveFilePart, receiveToFile } from "./upload";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "vantrel-receive-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Chunk i is filled with the byte i + 1, so a test can tell which chunk a byte came from. With
 * failAfter = 2, two chunks arrive and asking for the third throws.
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
    // The head is joined across chunks: all ten bytes of the first and six of the second make 16.
    expect([...got.head]).toEqual([...Buffer.alloc(10, 1), ...Buffer.alloc(6, 2)]);
    expect((await readFile(join(dir, "a.part"))).length).toBe(100);
  });

  // 60 + 41 = 101 passes the limit of 100, so the 1000-byte chunk is never asked for. The broken
  // source's own error is passed on unchanged, hence no HTTP status. A generator can be consumed
  // only once, so each row has its own.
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
    // The 20-byte chunk is cut to 16 for the check. The 3-byte body never fills the head, so its
    // check runs after the source ends.
    expect(seen).toEqual([16, 3]);
    expect(await readdir(dir)).toEqual([]);
  });
});

describe("declaredOver", () => {
  it("refuses early only a plain length past the most a valid upload can be", () => {
    // " 100 " is trimmed and equals the maximum, so it passes. "1e9" is not plain digits, so it is
    // not refused early and is left to the byte count during receiving.
    expect([undefined, "100", " 100 ", "101", "1e9"].map((header) => declaredOver(header, 100))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });
});

describe("receiveFilePart", () => {
  it.each([
    [undefined, "Bad form"],
    ["Cut short", "Cut short"],
  ])(
    "answers a form that ends inside the file (cut-short text %j) and keeps nothing",
    async (cutShort, error) => {
      const server = createServer(async (req, res) => {
        const reply = await receiveFilePart(
          req,
          res,
          {
            limit: 1000,
            tooLarge: "too large",
            allowance: 100,
            temp: join(dir, "file.part"),
            storeFailed: "not stored",
            form: { fields: 2, fieldSize: 64, parts: 4 },
            texts: { notMultipart: "not a form", malformed: "Bad form", noFile: "no file", cutShort },
          },
          async ({ size }) => ok({ size }),
        );
        if (reply) sendReply(res, reply);
      });
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      try {
        // No closing boundary follows the 200 bytes, so the form ends while still inside the file.
        // The sizes stay below both the file limit of 1000 and the body maximum of 1100, so the
        // 400 comes from the cut and not from a limit.
        const head = '--B\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\n';
        const res = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`, {
          method: "POST",
          headers: { "Content-Type": "multipart/form-data; boundary=B" },
          body: head + "x".repeat(200),
        });
        expect([res.status, await res.json()]).toEqual([400, { success: false, error }]);
        // The temporary file is removed before receiveFilePart returns its reply, so once the
        // answer has arrived the folder can be read without waiting.
        expect(await readdir(dir)).toEqual([]);
      } finally {
        await new Promise((resolve) => server.close(resolve));
      }
    },
  );
});
