/*
 * Runs against one started service, whose own route list supplies the write requests, so no list
 * of them is kept here. Each bad body goes to those routes in turn, on the same service and data
 * directory. The API's view of the stored documents is taken before and after that round, and the
 * JSON files on disk are parsed at the end.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type TestService } from "../support/service";

// Every write endpoint of the Encoder service, fed bodies that are not what any of them takes:
// each must answer with a clear JSON error (or ignore the body), never fail inside, and the
// stored documents must come out unchanged and whole.

const BAD_BODIES: Array<[string, string]> = [
  ["malformed JSON", '{"unit_name": "Bar'],
  ["a list", "[1, 2]"],
  ["a bare string", '"settings"'],
  ["a number", "42"],
  ["an object of wrong types", '{"id": 5, "enabled": "yes", "layers": "none", "stream": 7, "password": []}'],
  [
    "a member nested 6 000 levels deep",
    `{"unit_name": "Deep", "notes": ${'{"a":'.repeat(6000)}1${"}".repeat(6000)}}`,
  ],
];

let service: TestService;
let writes: string[];

async function jsonFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await jsonFiles(path)));
    else if (entry.name.endsWith(".json")) found.push(path);
  }
  return found;
}

/**
 * Compares parsed values, so key order or spacing in the answers makes no difference.
 */
async function snapshot() {
  const read = async (path: string) => (await fetch(`${service.url}${path}`)).json();
  return {
    settings: await read("/api/get-settings"),
    overlays: await read("/api/overlays"),
    ir: await read("/api/ir/catalog"),
    assets: await read("/api/overlay-assets"),
  };
}

beforeAll(async () => {
  service = await startService();
  const listed = (await (await fetch(`${service.url}/__test/routes`)).json()) as { routes: string[] };
  writes = listed.routes
    .filter((route) => /^(POST|PUT|PATCH|DELETE) \/api\//.test(route))
    .map((route) => route.replace(/:[^/]+/g, "demo").replace(/\/\*$/, "/demo"));
});
afterAll(() => service?.cleanup());

describe("bad bodies on every write endpoint", () => {
  it("finds the write endpoints to try", () => {
    // Without this check an empty route list would let the tests below pass with no request sent.
    expect(writes).toEqual(expect.arrayContaining(["POST /api/update-settings", "POST /api/overlays"]));
  });

  it.each(BAD_BODIES)("%s: a clear error or a harmless answer, and no stored data lost", async (_, body) => {
    const before = await snapshot();
    const token = await service.token();
    for (const route of writes) {
      const [method, path] = route.split(" ") as [string, string];
      const res = await fetch(`${service.url}${path}`, {
        method,
        headers: { "Content-Type": "application/json", "X-Vantrel-Token": token },
        body,
      });
      expect(res.status, route).toBeLessThan(500);
      // Parsing rejects on an empty or non-JSON body, so a success has to answer with JSON too.
      const answer = (await res.json()) as { error?: unknown };
      if (res.status >= 400) expect(typeof answer.error, `${route} names its error`).toBe("string");
    }
    // Compared once after the whole round, so a difference here does not tell which route caused
    // it.
    expect(await snapshot()).toEqual(before);
    for (const path of ["/api/info", "/api/status"])
      expect((await fetch(`${service.url}${path}`)).status, path).toBe(200);
    // A file cut off halfway makes JSON.parse throw, and the assertion then names its path.
    for (const file of await jsonFiles(service.dataDir)) {
      await expect(readFile(file, "utf8").then(JSON.parse), file).resolves.toBeDefined();
    }
  });
});
