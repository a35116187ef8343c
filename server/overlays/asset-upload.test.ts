/*
 * Sends uploads through receiveUpload over a local HTTP server with a library in a temporary
 * folder, and checks contentMatches separately on short byte samples. The hooks share one
 * directory, library and server, so the first upload stays stored while the later ones are judged.
 * The limit is reached by raising the library's pending byte count instead of sending that much
 * data.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sendReply } from "../http/reply";
import { createPicture, encodePng } from "../media/picture";
import { AssetLibrary, MAX_LIBRARY_BYTES } from "./asset-library";
import { contentMatches, LIBRARY_FULL, receiveUpload } from "./asset-upload";

let dir: string;
let library: AssetLibrary;
let server: Server;
let url: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "library-"));
  library = await AssetLibrary.open(dir, async () => ({ assets: [], folders: [] }));
  server = createServer(async (req, res) => {
    const reply = await receiveUpload(req, res, library);
    if (reply) sendReply(res, reply);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

it("refuses a file that would take the library past its limit, keeping nothing of it", async () => {
  const picture = encodePng(createPicture(32, 32));
  const send = async () => {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(picture)]), "logo.png");
    const res = await fetch(url, { method: "POST", body: form });
    return { status: res.status, json: await res.json() };
  };
  expect((await send()).status).toBe(200);
  // Another upload still streaming holds all but a few bytes of the room left.
  library.pendingBytes = MAX_LIBRARY_BYTES - library.totalBytes() - 10;
  const refused = await send();
  // receiveUpload takes back only the bytes it counted itself, so the simulated upload's share
  // must be cleared by hand before the last send can pass.
  library.pendingBytes = 0;
  expect(refused).toEqual({ status: 413, json: { success: false, error: LIBRARY_FULL } });
  expect(library.list().assets).toHaveLength(1);
  // A leftover temporary file would be counted too, since readdir also lists names that begin with
  // a dot.
  expect(await readdir(join(dir, "files"))).toHaveLength(1);
  expect((await send()).status).toBe(200);
});

describe("contentMatches", () => {
  // Latin-1 writes one byte per character, so \x90 stays a single byte where UTF-8 would make it
  // two.
  const latin1 = (text: string) => Buffer.from(text, "latin1");
  it.each<[string, Buffer, boolean]>([
    ["jpeg", Buffer.from([0xff, 0xd8, 0xff, 0xe0]), true],
    ["jpg", Buffer.from([0xff, 0xd8, 0xff, 0xe0]), true],
    ["mp4", latin1("\0\0\0\x18ftypM4A \0\0\0\0"), true],
    ["mp4", latin1("\0\0\0\x18ftyp"), true],
    ["webm", Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), true],
    ["gif", encodePng(createPicture(1, 1)), false],
    ["mp4", Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), false],
    ["exe", latin1("MZ\x90\0"), false],
  ])("%s with %o: %s", (ext, head, expected) => {
    expect(contentMatches(ext, head)).toBe(expected);
  });
});
