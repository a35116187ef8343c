/*
 * Sends raw requests to a running service and checks what it refuses, what it answers and what
 * ends up on disk. One service is started for the whole file, and its own route list supplies the
 * write routes to try. The path tests compare fingerprints of the data directory before and after,
 * so a write that slips through shows even if the answer looks right. The later blocks cover
 * bodies over the size limit, page files asked for under other spellings, and saves that fail in
 * the storage.
 */
import { mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TOKEN_HEADER } from "../../src/contracts/token";
import { RawConnection, rawRequest } from "../support/raw-http";
import { startService, type TestService } from "../support/service";

// Requests as a plain HTTP client can send them, byte for byte: odd paths, huge bodies.

let service: TestService;
/**
 * Filled in beforeAll, which runs after the it.each tables are built. The tests therefore loop
 * over it inside their bodies and cannot use it as a table.
 */
let writes: Array<[string, string]>;

/** Every file of the data directory with what changes when it is written (atomic writes rename a new file in). */
async function dataFiles(dir = service.dataDir): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Keys are full paths, so merging the entries of a subfolder cannot overwrite others.
    if (entry.isDirectory()) Object.assign(found, await dataFiles(path));
    else {
      const info = await stat(path);
      // Inode and modification time are included so that rewriting a file with the same content
      // still counts as a change.
      found[path] = `${info.ino}:${info.size}:${info.mtimeMs}`;
    }
  }
  return found;
}

beforeAll(async () => {
  service = await startService();
  const listed = (await (await fetch(`${service.url}/__test/routes`)).json()) as { routes: string[] };
  writes = listed.routes
    .filter((route) => /^(POST|PUT|PATCH|DELETE) \/api\//.test(route))
    .map(
      (route) =>
        route
          .replace(/:[^/]+/g, "demo")
          .replace(/\/\*$/, "/demo")
          .split(" ") as [string, string],
    );
  // Something for a clear of the uploads to remove.
  const uploads = join(service.dataDir, "uploads");
  // Without a file in the folders, a clear that went through would leave the fingerprints
  // unchanged and pass unseen. Folders that start with a dot are left alone.
  for (const folder of await readdir(uploads)) {
    if (!folder.startsWith(".")) await writeFile(join(uploads, folder, "canary.png"), "canary");
  }
});
// If the start failed there is no service; the optional call keeps a second error from covering
// the first.
afterAll(() => service?.cleanup());

// Each entry pairs a label with a function that bends a plain path: "/api/reboot" becomes
// "/.//api/reboot" in the first one. The first group must be refused as a bad path with 400, the
// second for its missing token with 403.
describe("write paths without the token", () => {
  // Each turns into "/api/..." for a router that drops empty segments or resolves dots.
  const refused: Array<[string, (path: string) => string]> = [
    ["/.//api/...", (p) => `/./${p}`],
    ["/%2e//api/...", (p) => `/%2e/${p}`],
    ["/x/..//api/...", (p) => `/x/../${p}`],
    ["//api/...", (p) => `/${p}`],
    ["http://host//api/...", (p) => `http://127.0.0.1/${p}`],
    ["/%2E%2E/api/...", (p) => `/%2E%2E${p}`],
    ["/x/.%2e/api/...", (p) => `/x/.%2e${p}`],
    ["/api/./...", (p) => p.replace("/api/", "/api/./")],
    ["/api//...", (p) => p.replace("/api/", "/api//")],
    ["/\\api/...", (p) => `/\\${p.slice(1)}`],
  ];
  // These reach the route, so the token check must see them.
  const checked: Array<[string, (path: string) => string]> = [
    ["/api/...", (p) => p],
    ["/api/.../", (p) => `${p}/`],
    ["http://host/api/...", (p) => `http://127.0.0.1${p}`],
  ];

  // Guards the tests below: with an empty route list their loops would send nothing and still
  // pass.
  it("finds the write routes to try", () => {
    expect(writes).toEqual(
      expect.arrayContaining([
        ["POST", "/api/update-settings"],
        ["POST", "/api/reboot"],
        ["POST", "/api/clear-uploads"],
      ]),
    );
  });

  it.each([
    ...refused.map(([shape, at]) => [shape, 400, at] as const),
    ...checked.map(([shape, at]) => [shape, 403, at] as const),
  ])("%s answers %i on every write route, and nothing is saved", async (_, status, at) => {
    // Taken once for all routes and compared after the loop, so a save by any one of them fails
    // the test.
    const before = await dataFiles();
    for (const [method, path] of writes) {
      // Sent raw because fetch would resolve the dots before the path left the client. The new
      // name stands both at the top and under settings, so a handler that reads either place would
      // store it.
      const answer = await rawRequest(service.ports.encoder, method, at(path), {
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ unit_name: "Hacked", settings: { unit_name: "Hacked" } }),
      });
      // Method and path are part of the comparison only so that a failure names the route.
      expect([method, at(path), answer.status]).toEqual([method, at(path), status]);
      expect(JSON.parse(answer.body).error, at(path)).toEqual(expect.any(String));
    }
    expect(await dataFiles()).toEqual(before);
  });
});

describe("a JSON body past its limit", () => {
  // 20 MiB, or 20,971,520 bytes. The body goes out once with a declared length and once in chunks,
  // where the service cannot know the size in advance.
  const size = 20 * 1024 * 1024;
  const bodies: Array<[string, string, (connection: RawConnection) => Promise<void>]> = [
    ["declared", `Content-Length: ${size}`, (c) => c.send(Buffer.alloc(size, " "))],
    [
      "chunked",
      "Transfer-Encoding: chunked",
      async (c) => {
        const chunk = Buffer.alloc(1024 * 1024, " ");
        for (let sent = 0; sent < size; sent += chunk.length) {
          // A chunk is its length in hex, a line break, the data and another line break. 1 MiB is
          // written as 100000, and 20 such chunks make up the size.
          await c.send(`${chunk.length.toString(16)}\r\n`);
          await c.send(chunk);
          await c.send("\r\n");
        }
        // The chunk of length zero ends the body; without it the service would go on waiting for
        // more.
        await c.send("0\r\n\r\n");
      },
    ],
  ];

  it.each(bodies)(
    "%s: the whole body is taken in, the 413 read, and the connection stays usable",
    async (_, header, send) => {
      const connection = await RawConnection.open(service.ports.encoder);
      try {
        // A valid token is sent so that the refusal is about the size and not a 403.
        const token = await service.token();
        await connection.send(
          `POST /api/update-settings HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${TOKEN_HEADER}: ${token}\r\n${header}\r\n\r\n`,
        );
        // The whole body is sent before the answer is read, so a service that hung up early would
        // break the sending here.
        await send(connection);
        expect((await connection.answer()).status).toBe(413);
        // Reuses the same connection. Any part of the body left unread would be taken for the
        // start of this request, and the 200 would not come.
        await connection.send("GET /api/get-settings HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
        expect((await connection.answer()).status).toBe(200);
      } finally {
        connection.close();
      }
    },
  );
});

// %6c, %2e, %6f and %2F are the encoded forms of l, a dot, o and a slash, so these are other
// spellings of page file names. The last one holds encoded parent segments and is refused as a bad
// path, with 400 instead of 404.
describe("page files", () => {
  it.each([
    ["/overlays.html", 404],
    ["/overlays.htm%6c", 404],
    ["/overlays.htm%6C", 404],
    ["/overlays%2ehtml", 404],
    ["/%6fverlays.html", 404],
    ["/overlays.html/", 404],
    ["/overlays.html%2F", 404],
    ["/ir.htm%6c", 404],
    ["/remote.htm%6c", 404],
    ["/ir-adapter.htm%6c", 404],
    ["/overlay-layer.htm%6c", 404],
    ["/encoder-ui/index.htm%6c", 404],
    ["/encoder-ui/epg%2ehtml", 404],
    ["/encoder-ui%2Findex.html", 404],
    ["/assets/%2e%2e/index.html", 400],
  ])("%s answers %i: pages are only served at their paths", async (path, status) => {
    const answer = await rawRequest(service.ports.encoder, "GET", path);
    expect(answer.status).toBe(status);
    // The placeholder would appear if a page file were sent as it lies on disk, without its token
    // filled in.
    expect(answer.body).not.toContain("__CSRF_TOKEN__");
  });

  it("a page at its path has the token filled in", async () => {
    const answer = await rawRequest(service.ports.encoder, "GET", "/overlays");
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(`"${await service.token()}"`);
    expect(answer.body).not.toContain("__CSRF_TOKEN__");
  });
});

describe("a write the storage refuses", () => {
  // A folder in place of a document's file makes its atomic rename fail, whoever runs the test.
  async function blocked(file: string, run: () => Promise<void>) {
    // The recursive mkdir makes a folder of the file's own name with another folder inside.
    // Afterwards the folder is removed and the file is not put back, so a later read of it
    // succeeds only if a new save has written it.
    await rm(file);
    await mkdir(join(file, "in-the-way"), { recursive: true });
    try {
      await run();
    } finally {
      await rm(file, { recursive: true });
    }
  }
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${service.url}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", [TOKEN_HEADER]: await service.token() },
      body: JSON.stringify(body),
    });
    return { status: res.status, error: ((await res.json()) as { error?: string }).error };
  };
  const get = async (path: string) => (await fetch(`${service.url}${path}`)).json();
  const refusal = {
    status: 500,
    error: expect.stringMatching(/^Could not write to the encoder's storage \(E\w+\)$/),
  };

  it("a refused overlay save is not served, nor written by a later control request", async () => {
    const file = join(service.dataDir, "overlays", "document.json");
    const before = (await get("/api/overlays")) as {
      fullFrame: boolean;
      revision: number;
      layers: unknown[];
    };
    await blocked(file, async () => {
      expect(await post("/api/overlays", { ...before, layers: [] })).toEqual(refusal);
      // The refused save must not linger in memory: a read still gives the old layers and the old
      // revision.
      expect(await get("/api/overlays")).toEqual(before);
    });
    expect(await post("/api/overlays/control", { action: "fullFrame", enabled: !before.fullFrame })).toEqual({
      status: 200,
      error: undefined,
    });
    const written = JSON.parse(await readFile(file, "utf8"));
    // The control request writes the whole document, so layers kept from the refused save would
    // surface here. The revision goes up by one only: from 5 it would be 6, as the refused save
    // used no number.
    expect(written).toEqual({ ...before, fullFrame: !before.fullFrame, revision: before.revision + 1 });
  });

  it("a refused settings save shows in no read", async () => {
    const file = join(service.dataDir, "settings.json");
    const name = ((await get("/api/info")) as { unit_name: string }).unit_name;
    await blocked(file, async () => {
      expect(await post("/api/update-settings", { unit_name: "Refused" })).toEqual(refusal);
      expect(((await get("/api/info")) as { unit_name: string }).unit_name).toBe(name);
      expect(((await get("/api/get-settings")) as { unit_name: string }).unit_name).toBe(name);
    });
    // A partial save of another field writes the whole tree again, which would bring the refused
    // name to disk if it had been kept in memory.
    expect((await post("/api/update-settings", { notes: "after" })).status).toBe(200);
    expect(JSON.parse(await readFile(file, "utf8")).unit_name).toBe(name);
  });
});
