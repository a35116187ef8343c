/*
 * Drives the upload code over real HTTP: a loopback server passes each request to receiveUpload,
 * which stores into a library in a temporary folder. One library and server serve all the tests
 * and are not reset, so stored files carry over. The limit test therefore has to run first, as it
 * expects exact counts from an empty library, while the later upload tests compare counts taken
 * before and after.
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
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // The server stops before its folder is removed, so no request is still writing there.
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
  // Stored plus pending bytes now stand 10 below the limit, so onChunk throws once more than 10
  // bytes of the picture have been counted.
  const refused = await send();
  // A plain reset is enough: the refused upload has already taken its own bytes off the count.
  library.pendingBytes = 0;
  expect(refused).toEqual({ status: 413, json: { success: false, error: LIBRARY_FULL } });
  expect(library.list().assets).toHaveLength(1);
  // readdir lists dot files too, so a leftover .incoming- file would make this two.
  expect(await readdir(join(dir, "files"))).toHaveLength(1);
  // The same picture is accepted again, which shows that only the lack of room refused it.
  expect((await send()).status).toBe(200);
});

describe("refused and broken-off uploads keep nothing", () => {
  const files = async () => (await readdir(join(dir, "files"))).length;
  const send = async (text: string, name: string, type: string) => {
    const form = new FormData();
    form.append("file", new Blob([text], { type }), name);
    const res = await fetch(url, { method: "POST", body: form });
    return { status: res.status, json: (await res.json()) as { error?: string } };
  };

  // The first row fails on its extension, before any content is looked at; the other two have
  // accepted extensions and fail in contentMatches. All three answer 415, so the message is what
  // tells the two checks apart.
  it.each([
    ["an SVG", "<svg xmlns='http://www.w3.org/2000/svg'/>", "logo.svg", 415, /Unsupported file type/],
    [
      "an SVG named .png",
      "<svg xmlns='http://www.w3.org/2000/svg'/>",
      "logo.png",
      415,
      /does not match its type/,
    ],
    [
      "a script claiming to be a picture",
      "MZ\x90\0 not a picture",
      "photo.jpg",
      415,
      /does not match its type/,
    ],
  ])("refuses %s", async (_, text, name, status, message) => {
    // Earlier tests leave files behind, so the counts are compared with this snapshot, not with
    // zero.
    const before = { listed: library.list().assets.length, stored: await files() };
    const answer = await send(text, name, "image/png");
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatch(message);
    expect({ listed: library.list().assets.length, stored: await files() }).toEqual(before);
  });

  it("forgets an upload whose sender goes away mid-file", async () => {
    const before = { listed: library.list().assets.length, stored: await files() };
    const { request } = await import("node:http");
    const boundary = "----cut";
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`;
    // The announced 10,000,000 bytes are far more than is sent, so the server keeps waiting for
    // the rest when the connection drops.
    const req = request(url, {
      method: "POST",
      headers: {
        "Content-Type": `multipart/form-data; boundary=${boundary}`,
        "Content-Length": String(10_000_000),
      },
    });
    // Destroying the request raises an error event, which would be thrown if it had no listener.
    req.on("error", () => {});
    req.write(head);
    req.write(encodePng(createPicture(64, 64)));
    // Cutting the connection earlier could end the request before any file byte was counted, and
    // the test would prove nothing.
    await until(() => library.pendingBytes > 0);
    req.destroy();
    // The server notices the break and cleans up in its own time, so both the byte count and the
    // folder are polled.
    await until(async () => library.pendingBytes === 0 && (await files()) === before.stored);
    expect(library.list().assets.length).toBe(before.listed);
  });
});

/**
 * Polls every 10 ms and throws after about 5 seconds, so a condition that never holds fails with a
 * clear error.
 */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await done())) {
    if (Date.now() > end) throw new Error("condition not reached");
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("contentMatches", () => {
  // Latin-1 keeps one byte per character; UTF-8 would turn \x90 into two and shift what follows.
  const latin1 = (text: string) => Buffer.from(text, "latin1");
  // Both JPEG spellings must match the one jpg signature, and an MP4 passes with an audio brand or
  // with no brand after ftyp. The false rows pair an extension with the bytes of another format.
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
