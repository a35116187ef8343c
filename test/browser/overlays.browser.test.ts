/*
 * Drives one running service over HTTP and checks the overlay document, the widget feed, the media
 * library and the radar, tile and shop routes under /outside. The tests share that service and its
 * data, so order matters: many take the stored document or file list as a baseline, act, and
 * compare again. The restart test replaces the shared handle, and the helpers read it at call
 * time, so later tests reach the restarted service. Writes go through post or upload, which attach
 * the token, while stored and library give the state to compare with.
 */
import { existsSync } from "node:fs";
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPicture, encodePng, fillRect } from "../../server/media/picture";
import { startService, type TestService } from "../support/service";

type Json = Record<string, unknown>;
type Layer = Json & { id: string; enabled?: boolean };
type Doc = Json & { revision: number; fullFrame: boolean; layers: Layer[] };

/**
 * Both names hold the same handle until the restart test reassigns service. The original is kept
 * because cleanup is called on it at the end.
 */
let first: TestService;
let service: TestService;

beforeAll(async () => {
  first = await startService();
  service = first;
});
// Stop comes before cleanup, so the running service is down before cleanup starts. The optional
// calls cover a failed start, which leaves both variables undefined and would otherwise add a
// second error.
afterAll(async () => {
  await service?.stop();
  await first?.cleanup();
});

/**
 * Asks for the token on each call, so a request after a restart carries the token of the service
 * now running. With raw set, the body goes out as the given string, which lets a test send broken
 * JSON. Refusals must answer in JSON too, because JSON.parse throws on anything else, and the text
 * is returned as well so a test can search the whole answer.
 */
async function post(
  path: string,
  body: unknown,
  raw = false,
): Promise<{ status: number; json: Json; text: string }> {
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: raw ? (body as string) : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: JSON.parse(text) as Json, text };
}

/**
 * Each read also checks that the answer may not be cached, since a cached copy would make the
 * before and after comparisons meaningless.
 */
async function stored(): Promise<Doc> {
  const res = await fetch(`${service.url}/api/overlays`);
  expect(res.status).toBe(200);
  expect(res.headers.get("cache-control")).toContain("no-store");
  return (await res.json()) as Doc;
}

/**
 * Pads the hex form on the left to 32 characters: 1 becomes 31 letters a and a 1, and 24 becomes
 * 30 letters a and 18. The ids are distinct for the numbers 0 to 24 used here.
 */
const layerId = (n: number) => n.toString(16).padStart(32, "a");
/**
 * The extra fields are spread last, so they can replace a default as well as add a field.
 */
const textLayer = (n: number, extra: Json = {}): Layer => ({
  id: layerId(n),
  type: "text",
  name: `Text ${n}`,
  x: 40,
  y: 40,
  width: 650,
  height: 130,
  text: "Hi",
  fontSize: 48,
  color: "#ffffff",
  ...extra,
});

describe("overlay document", () => {
  it("stores a draft with a growing revision, without preview fields, keeping the output mode", async () => {
    const seeded = await stored();
    // Later tests rely on this seeded content: one switches the first layer, another needs a
    // library file that the layout uses.
    expect(seeded.layers.length).toBeGreaterThan(2);
    expect(new Set(seeded.layers.map((l) => l.type)).size).toBeGreaterThan(2);
    expect((await post("/api/overlays/validate", seeded)).json).toEqual({ success: true });

    const switched = await post("/api/overlays/control", { action: "fullFrame", enabled: true });
    const afterSwitch = switched.json.document as Doc;
    expect(afterSwitch.fullFrame).toBe(true);
    expect(afterSwitch.revision).toBeGreaterThan(seeded.revision);

    // An editor that missed the switch saves its older draft: last writer wins, the mode stays.
    const draft = {
      ...seeded,
      revision: 0,
      fullFrame: false,
      extraTopLevel: { kept: true },
      layers: [
        ...seeded.layers,
        textLayer(1, {
          _widgetPreview: { items: ["x"] },
          widgetWeatherBlocks: [{ kind: "current", x: 0, y: 0, _weatherEditing: true }],
        }),
      ],
    };
    // The draft's own revision and mode must both be ignored. If the switch left revision 5, this
    // save has to give 6, not 1, and fullFrame has to stay true although the draft says false.
    const saved = await post("/api/overlays", draft);
    expect(saved.status).toBe(200);
    expect(saved.json.success).toBe(true);
    const document = saved.json.document as Doc;
    expect(document.revision).toBe(afterSwitch.revision + 1);
    expect(document.fullFrame).toBe(true);
    // Looks for a quote followed by an underscore anywhere in the JSON, so it finds preview keys
    // at any depth, including the one inside the weather block.
    expect(JSON.stringify(document)).not.toMatch(/"_/);
    // Fields of a newer release survive a save by this one.
    expect(document.extraTopLevel).toEqual({ kept: true });
    // toMatchObject tolerates additional keys, so this shows that the block itself survived; the
    // underscore search above is what proves that its preview key was dropped.
    expect(document.layers.at(-1)).toMatchObject({
      id: layerId(1),
      widgetWeatherBlocks: [{ kind: "current", x: 0, y: 0 }],
    });
    expect(await stored()).toEqual(document);

    // A revision far ahead of the stored one is ignored as well: the count still moves by exactly
    // one.
    const again = await post("/api/overlays", { ...draft, revision: 999_999 });
    expect((again.json.document as Doc).revision).toBe(document.revision + 1);
  });

  it("keeps the document and its revision across a restart, and keeps counting up", async () => {
    const before = await stored();
    // Reassigning the shared variable sends all following requests, here and in later tests, to
    // the restarted service.
    service = await service.restart();
    const after = await stored();
    expect(after).toEqual(before);
    // Saving a document without changes still counts as a save and raises the revision by one.
    const saved = await post("/api/overlays", after);
    expect((saved.json.document as Doc).revision).toBe(before.revision + 1);
  });

  // Each row holds a label, a function that builds the bad body and a fragment of the expected
  // error. It is a function because the table is built before beforeAll has run, when there is no
  // stored document to start from. Rows break one rule at a time: the 25 layers have ids made from
  // 0 to 24, all different, so only their number is wrong.
  it.each<[string, (doc: Doc) => unknown, string]>([
    [
      "25 layers",
      (d) => ({ ...d, layers: Array.from({ length: 25 }, (_, i) => textLayer(i)) }),
      "at most 24",
    ],
    [
      "a duplicate id",
      (d) => ({ ...d, layers: [textLayer(1), textLayer(1)] }),
      'Layer "Text 1" (2): id is used',
    ],
    [
      "a traversing asset path",
      (d) => ({
        ...d,
        layers: [{ ...textLayer(2), type: "image", source: "/overlay-assets/../../settings.png" }],
      }),
      "source must name an uploaded file",
    ],
    ["a list", () => [1], "must be a JSON object"],
  ])("refuses %s with 400 and stores nothing", async (_, make, message) => {
    const before = await stored();
    // Saving and validating must refuse the same body with the same message, so a design that
    // fails here cannot pass there.
    for (const path of ["/api/overlays", "/api/overlays/validate"]) {
      const answer = await post(path, make(before));
      expect(answer.status).toBe(400);
      expect(answer.json.success).toBe(false);
      expect(answer.json.error).toContain(message);
    }
    // Unfinished JSON, sent raw, has to give an ordinary 400 answer too.
    const broken = await post("/api/overlays", '{"width": 1920,', true);
    expect([broken.status, broken.json.success]).toEqual([400, false]);
    // The comparison includes the revision, so a refused save may not use up a number.
    expect(await stored()).toEqual(before);
  });

  it("validates a design without storing it", async () => {
    const before = await stored();
    // Size, mode and layers are given so that storing this by mistake would show in the comparison
    // below. It has no revision, which validation accepts.
    const design = { width: 1280, height: 720, fullFrame: true, layers: [textLayer(5)] };
    expect((await post("/api/overlays/validate", design)).json).toEqual({ success: true });
    // 42 parses as JSON but is not an object, so this reaches a different check than a syntax
    // error does.
    expect((await post("/api/overlays/validate", "42", true)).status).toBe(400);
    expect(await stored()).toEqual(before);
  });

  it("switches one layer on air and nothing else, and refuses malformed control requests", async () => {
    const before = await stored();
    const target = before.layers[0]!;
    const answer = await post("/api/overlays/control", { action: "layer", id: target.id, enabled: false });
    expect(answer.status).toBe(200);
    const after = answer.json.document as Doc;
    expect(after.revision).toBe(before.revision + 1);
    expect(after.layers[0]).toEqual({ ...target, enabled: false });
    // Revision and first layer are the two permitted differences and were checked above. Setting
    // both revisions to 0 and cutting off the first layer lets one comparison cover everything
    // else.
    expect({ ...after, revision: 0, layers: after.layers.slice(1) }).toEqual({
      ...before,
      revision: 0,
      layers: before.layers.slice(1),
    });

    // A layer request without an id is malformed and gives 400, while a full-length id that
    // matches no layer gives 404.
    for (const [body, status, error] of [
      [{ action: "hide", enabled: true }, 400, "Unknown overlay action"],
      [{ action: "fullFrame", enabled: "yes" }, 400, "enabled must be true or false"],
      [{ action: "layer", enabled: true }, 400, "id of the layer is required"],
      [{ action: "layer", id: "0".repeat(32), enabled: true }, 404, "Layer not found"],
    ] as const) {
      const refused = await post("/api/overlays/control", body);
      expect([refused.status, refused.json.error]).toEqual([status, error]);
    }
    expect((await stored()).revision).toBe(after.revision);
  });
});

describe("widget feed", () => {
  it("answers a single request with data, a concurrent one for the same data with pending, and never echoes the provider key", async () => {
    const key = "secret-key-5f1e";
    const body = { widgetKind: "stocks", widgetSymbols: "AAPL,MSFT", widgetLimit: 4, widgetApiKey: key };
    // The builder's "Load live data" asks once and needs the data in that answer.
    const data = await post("/api/overlays/widget-feed", body);
    expect(data.status).toBe(200);
    expect(data.json.success).toBe(true);
    // Two symbols give two items; the limit of 4 is an upper bound, not a number to fill up to.
    expect(data.json.items).toHaveLength(2);
    // Two hosts showing the same new data set at once: one waits for the fetch, the other retries.
    const fresh = { ...body, widgetApiKey: `${key}-2` };
    const both = await Promise.all([
      post("/api/overlays/widget-feed", fresh),
      post("/api/overlays/widget-feed", fresh),
    ]);
    // Either request may arrive first, so the answers are told apart by content, not by position.
    // Pending comes with status 200 and success false, so a caller has to look at the body.
    const pending = both.find((answer) => answer.json.pending === true);
    expect(pending?.status).toBe(200);
    expect(pending?.json).toMatchObject({ success: false, pending: true });
    expect(both.filter((answer) => answer.json.success === true)).toHaveLength(1);
    // Once the first fetch is done, the same request gets the same items that the successful
    // answer carried.
    const again = await post("/api/overlays/widget-feed", fresh);
    expect(again.json.items).toEqual(both.find((answer) => answer.json.success)!.json.items);

    const refused = await post("/api/overlays/widget-feed", {
      widgetKind: "stocks",
      widgetSymbols: "A,,B",
      widgetApiKey: key,
    });
    // The trailing comma makes this invalid JSON with the key inside it, so an error message that
    // quoted its input would give the key away.
    const malformed = await post("/api/overlays/widget-feed", `{"widgetApiKey":"${key}",}`, true);
    expect([refused.status, malformed.status]).toEqual([400, 400]);
    // The second key starts with the first, so searching for the first finds either of them.
    for (const answer of [data, ...both, again, refused, malformed]) expect(answer.text).not.toContain(key);
  });
});

function png(width: number, height: number): Buffer {
  const pic = createPicture(width, height);
  fillRect(pic, 0, 0, width / 2, height, [200, 30, 30]);
  return encodePng(pic);
}

/**
 * No Content-Type header is set, because fetch has to write the multipart one itself with its
 * boundary. The part is declared as plain bytes, so the service cannot learn the file type from
 * that declaration. The field parameter lets a test use a wrong part name.
 */
async function upload(data: Buffer, filename: string, field = "file") {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(data)], { type: "application/octet-stream" }), filename);
  const res = await fetch(`${service.url}/api/overlay-assets`, {
    method: "POST",
    headers: { "X-Vantrel-Token": await service.token() },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Json };
}

type Library = {
  success: boolean;
  assets: Array<Json & { source: string; name: string; folder?: string }>;
  folders: string[];
};
async function library(): Promise<Library> {
  const res = await fetch(`${service.url}/api/overlay-assets`);
  expect(res.headers.get("cache-control")).toContain("no-store");
  return (await res.json()) as Library;
}

/**
 * A function, because the service does not exist yet when the module loads.
 */
const filesDir = () => join(service.dataDir, "overlays", "media", "files");
const manage = (body: Json) => post("/api/overlay-assets/manage", body);

describe("media library", () => {
  it("uploads, serves, organises and deletes a file", async () => {
    const picture = png(64, 32);
    const uploaded = await upload(picture, "Station logo.png");
    expect(uploaded.status).toBe(200);
    const source = uploaded.json.source as string;
    expect(source).toMatch(/^\/overlay-assets\/[0-9a-f-]+\.png$/);
    // The comparison is exact, so a file outside any folder must be listed without a folder field.
    expect((await library()).assets.find((a) => a.source === source)).toEqual({
      name: "Station logo.png",
      source,
      type: "image/png",
      size: picture.length,
    });
    const served = await fetch(`${service.url}${source}`);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(picture);
    // Both ends of a byte range count, so 0-7 is 8 bytes, answered with 206 for partial content.
    const part = await fetch(`${service.url}${source}`, { headers: { Range: "bytes=0-7" } });
    expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 8]);

    // The steps build on each other and must keep this order. The first name is stored trimmed, so
    // "sponsors" then collides with it regardless of case. The folder cannot be deleted while it
    // holds the file, and renaming it takes the file along, as the listing afterwards shows.
    const steps: Array<[Json, number]> = [
      [{ action: "createFolder", name: "  Sponsors " }, 200],
      [{ action: "createFolder", name: "sponsors" }, 409],
      [{ action: "createFolder", name: "a/b" }, 400],
      [{ action: "move", folder: "Sponsors", sources: [source] }, 200],
      [{ action: "move", folder: "Nowhere", sources: [source] }, 404],
      [{ action: "deleteFolder", folder: "Sponsors" }, 409],
      [{ action: "renameFolder", folder: "Sponsors", name: "Partners" }, 200],
      [{ action: "rename", source, name: " Main logo " }, 200],
      [{ action: "rename", source: "/overlay-assets/0123.png", name: "x" }, 404],
      [{ action: "shuffle" }, 400],
    ];
    // The body is part of both sides so that a failure names the step that caused it.
    for (const [body, status] of steps) expect([body, (await manage(body)).status]).toEqual([body, status]);
    let listed = await library();
    expect(listed.folders).toContain("Partners");
    expect(listed.folders).not.toContain("Sponsors");
    expect(listed.assets.find((a) => a.source === source)).toMatchObject({
      name: "Main logo",
      folder: "Partners",
    });

    // An empty folder name takes the file out of its folder, which is what allows the folder to be
    // deleted next.
    expect((await manage({ action: "move", folder: "", sources: [source] })).status).toBe(200);
    expect((await manage({ action: "deleteFolder", folder: "Partners" })).status).toBe(200);
    expect((await post("/api/overlay-assets/delete", { source })).json).toEqual({ success: true });
    listed = await library();
    expect(listed.folders).not.toContain("Partners");
    expect(listed.assets.some((a) => a.source === source)).toBe(false);
    expect((await fetch(`${service.url}${source}`)).status).toBe(404);
    expect((await post("/api/overlay-assets/delete", { source })).status).toBe(404);
  });

  it("refuses to delete a file the stored layout uses", async () => {
    // Searching the whole document as text finds a used file whichever layer field refers to it.
    const doc = JSON.stringify(await stored());
    const inUse = (await library()).assets.find((a) => doc.includes(a.source));
    expect(inUse).toBeDefined();
    const refused = await post("/api/overlay-assets/delete", { source: inUse!.source });
    expect([refused.status, refused.json.success]).toEqual([409, false]);
    expect((await fetch(`${service.url}${inUse!.source}`)).status).toBe(200);
  });

  it("refuses an upload over 64 MB with 413 and leaves nothing on disk", async () => {
    const before = await readdir(filesDir());
    const listed = await library();
    // The buffer is one byte over the limit, 67,108,865 bytes. A real PNG is copied to its start
    // so that the size, not the content, is the reason for the refusal.
    const big = Buffer.alloc(64 * 1024 * 1024 + 1);
    png(1, 1).copy(big);
    const answer = await upload(big, "huge.png");
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ success: false, error: "Maximum file size is 64 MB" });
    expect(await readdir(filesDir())).toEqual(before);
    expect(await library()).toEqual(listed);
  });

  // The columns are label, bytes, file name, part name and status. An empty file gives 400 even
  // with a .png name, while content that does not fit the name gives 415.
  it.each<[string, Buffer, string, string, number]>([
    ["no part named file", png(2, 2), "a.png", "picture", 400],
    ["an unsupported type", Buffer.from("MZ executable"), "tool.exe", "file", 415],
    ["content that is not its type", Buffer.from("<svg/>"), "fake.png", "file", 415],
    ["an empty file", Buffer.alloc(0), "empty.png", "file", 400],
  ])("refuses an upload with %s", async (_, data, filename, field, status) => {
    const before = await readdir(filesDir());
    const answer = await upload(data, filename, field);
    expect([answer.status, answer.json.success]).toEqual([status, false]);
    expect(answer.json.error).toEqual(expect.any(String));
    expect(await readdir(filesDir())).toEqual(before);
  });

  it("never lets a client name reach a path outside the library", async () => {
    const uploaded = await upload(png(4, 4), "../../../escape.png");
    expect(uploaded.status).toBe(200);
    expect(uploaded.json.source).toMatch(/^\/overlay-assets\/[0-9a-f-]+\.png$/);
    expect((uploaded.json.asset as Json).name).toBe("escape.png");
    // Three steps up from the files folder lead to the data folder, and two steps lead to
    // overlays, so both places are checked.
    expect(existsSync(join(service.dataDir, "escape.png"))).toBe(false);
    expect(existsSync(join(filesDir(), "..", "..", "escape.png"))).toBe(false);

    // The separators are percent-encoded because fetch would resolve plain dot segments before
    // sending. The last path cuts the 16 characters of "/overlay-assets/" from the real source and
    // upper-cases the rest: a name must match in exact case, even on a disk that ignores case.
    for (const path of [
      "/overlay-assets/..%2F..%2Fdocument.json",
      "/overlay-assets/%2e%2e%2flibrary.json",
      "/overlay-assets/..%5Clibrary.json",
      `/overlay-assets/${String(uploaded.json.source).slice(16).toUpperCase()}`,
    ]) {
      expect([path, (await fetch(`${service.url}${path}`)).status]).toEqual([path, 404]);
    }
    // These are refused as malformed with 400, unlike the well-formed but unknown source above,
    // which gives 404.
    for (const body of [
      { source: "/overlay-assets/../document.json" },
      { source: "/overlay-assets/../../settings.json" },
      { source: 42 },
    ]) {
      expect((await post("/api/overlay-assets/delete", body)).status).toBe(400);
    }
    const renamed = await manage({ action: "rename", source: uploaded.json.source, name: "../x" });
    expect(renamed.status).toBe(400);
    expect(existsSync(join(service.dataDir, "overlays", "document.json"))).toBe(true);
  });
});

/** Width and height from a PNG's header. */
const pngSize = (data: Buffer) => [data.readUInt32BE(16), data.readUInt32BE(20)];

describe("outside services", () => {
  it("list current radar frames and draw each as a PNG of the asked size, open to any origin", async () => {
    const base = `${service.url}/outside/radar/geoserver/conus/conus_bref_qcd/ows`;
    const caps = await fetch(`${base}?service=WMS&version=1.3.0&request=GetCapabilities`);
    expect(caps.headers.get("access-control-allow-origin")).toBe("*");
    const xml = await caps.text();
    // Captures the default time and the comma-separated list of all frame times.
    const dimension = /<Dimension name="time"[^>]*default="([^"]+)"[^>]*>([^<]+)<\/Dimension>/.exec(xml);
    const times = dimension![2]!.split(",").map(Date.parse);
    expect(times.every(Number.isFinite)).toBe(true);
    // The newest frame may be at most 15 minutes old, and the default time has to be that frame.
    expect(Date.now() - Math.max(...times)).toBeLessThan(900_000);
    expect(Date.parse(dimension![1]!)).toBe(Math.max(...times));
    const etag = caps.headers.get("etag")!;
    const revalidated = await fetch(`${base}?service=WMS&version=1.3.0&request=GetCapabilities`, {
      headers: { "If-None-Match": etag },
    });
    expect(revalidated.status).toBe(304);

    // Takes a time in milliseconds and sends it as an encoded ISO string; everything else is the
    // same for both frames, so only the time can make the pictures differ.
    const query = (time: number) =>
      `?service=WMS&version=1.1.1&request=GetMap&layers=conus_bref_qcd&srs=EPSG%3A3857&styles=&format=image%2Fpng&transparent=TRUE&width=400&height=225&bbox=-11500000.00,3800000.00,-10000000.00,4600000.00&time=${encodeURIComponent(new Date(time).toISOString())}`;
    const frames = await Promise.all(times.slice(-2).map((t) => fetch(base + query(t))));
    const [older, newer] = await Promise.all(frames.map(async (f) => Buffer.from(await f.arrayBuffer())));
    expect(
      frames.map((f) => [f.headers.get("content-type"), f.headers.get("access-control-allow-origin")]),
    ).toEqual([
      ["image/png", "*"],
      ["image/png", "*"],
    ]);
    expect(pngSize(newer!)).toEqual([400, 225]);
    expect(newer!.equals(older!)).toBe(false);
    // The query is one built like those that worked, so the unknown region in the path is what
    // causes the 404.
    expect(
      (await fetch(`${service.url}/outside/radar/geoserver/mars/mars_bref_qcd/ows${query(times[0]!)}`))
        .status,
    ).toBe(404);
  });

  // A zoom level z has 2^z rows and columns counted from 0. At zoom 3 the last index is 7, so 8 is
  // one too far, tried once as row and once as column.
  it("serve base-map tiles inside the tiling only", async () => {
    const tile = (z: number, row: number, col: number) =>
      fetch(
        `${service.url}/outside/gibs/wmts/epsg3857/best/BlueMarble_ShadedRelief_Bathymetry/default/GoogleMapsCompatible_Level8/${z}/${row}/${col}.jpg`,
      );
    const ok = await tile(5, 12, 7);
    expect([ok.status, ok.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    const jpeg = Buffer.from(await ok.arrayBuffer());
    // A JPEG file starts with the bytes FF D8.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    expect([(await tile(3, 8, 1)).status, (await tile(3, 1, 8)).status]).toEqual([404, 404]);
  });

  it("serve a shop feed under 256 KB with offer pictures, and one over it", async () => {
    const feed = await fetch(`${service.url}/outside/shop/specials.json`);
    expect(feed.headers.get("access-control-allow-origin")).toBe("*");
    const text = await feed.text();
    expect(text.length).toBeLessThan(262_144);
    const { items } = JSON.parse(text) as { items: Array<{ image?: string; media?: string }> };
    // An offer may carry its picture under either field. The address has to be absolute, as fetch
    // gets it unchanged.
    const picture = await fetch(items[0]!.image ?? items[0]!.media!);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    const large = await (await fetch(`${service.url}/outside/shop/specials-large.json`)).text();
    expect(large.length).toBeGreaterThan(262_144);
    // Without manual redirect handling, fetch would follow the redirect and the 302 would not be
    // seen.
    const moved = await fetch(`${service.url}/outside/shop/specials-moved.json`, { redirect: "manual" });
    expect(moved.status).toBe(302);
  });
});
