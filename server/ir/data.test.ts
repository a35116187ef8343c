import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CatalogEntry, checkCatalog } from "./catalog";
import { CodeLibrary, CodesUnavailable } from "./code-library";
import { checkCode } from "./codes";
import { isOrderedObject, parseOrderedJson } from "./ordered-json";
import { canTune, checkImport, DIGITS } from "./profile";
import { syntheticDataFiles } from "./synthetic-data";

// The package's IR data files as shipped in src/ir/data/.
const DATA = fileURLToPath(new URL("../../src/ir/data/", import.meta.url));
const read = (path: string) => readFile(join(DATA, path), "utf8");

let catalog: CatalogEntry[];
const library = new CodeLibrary(DATA);
const buttonsOf = async (id: string) =>
  (await library.codesFor(catalog.find((e) => e.id === id)!)).map(([name]) => name);

beforeAll(async () => {
  catalog = checkCatalog(JSON.parse(await read("ir_catalog.json")));
});

describe("the catalogue", () => {
  it("lists the 24 remotes in display order, the first nine featured", () => {
    expect(catalog.map((e) => e.id)).toEqual([
      "xumo",
      "xfinity",
      "spectrum",
      "cox",
      "optimum",
      "directv",
      "roku",
      "amazon_fire",
      "apple_tv",
      "roku_4k",
      "roku3",
      "roku2",
      "tcl_roku",
      "apple_tv_gen3",
      "apple_tv_gen2",
      "xfinity_xr11",
      "xfinity_xr15",
      "xfinity_xr2",
      "xfinity_xione",
      "directv_rc65",
      "arris",
      "mediacom",
      "skyq",
      "bell_sat",
    ]);
    expect(catalog.map((e) => e.featured)).toEqual(catalog.map((_, i) => i < 9));
    const paths = catalog.flatMap((e) => (e.source === "flipper" ? [e.flipper_path] : []));
    expect([paths.length, new Set(paths).size]).toEqual([23, 19]);
    const arris = catalog.filter((e) => e.flipper_path === "Cable_Boxes/ARRIS/Arris.ir").map((e) => e.id);
    expect(arris).toEqual(["spectrum", "optimum", "arris", "mediacom"]);
  });

  it.each([
    ["comcast", ["xumo", "xfinity", "xfinity_xr11", "xfinity_xr15", "xfinity_xr2", "xfinity_xione", "arris"]],
    ["satellite", ["directv", "directv_rc65", "skyq", "bell_sat"]],
    ["time warner", ["spectrum"]],
  ])("a search for %j finds %j", (query, ids) => {
    const found = catalog.filter((e) => [e.name, e.desc, ...e.tags].join(" ").toLowerCase().includes(query));
    expect(found.map((e) => e.id)).toEqual(ids);
  });

  const entry = {
    id: "a",
    name: "A",
    desc: "d",
    icon: "fa-tv",
    tags: ["tv"],
    source: "builtin",
    featured: false,
  };
  it.each([
    ["a non-list", {}, /JSON list/],
    ["a repeated id", [entry, entry], /listed twice/],
    ["an upper-case id", [{ ...entry, id: "A" }], /lower case/],
    ["upper-case tags", [{ ...entry, tags: ["TV"] }], /lower-case/],
    [
      "a path out of the database",
      [{ ...entry, source: "flipper", flipper_path: "../x.ir" }],
      /relative path/,
    ],
    ["a flipper entry without a path", [{ ...entry, source: "flipper" }], /flipper_path/],
    ["an unknown source", [{ ...entry, source: "web" }], /source/],
  ])("refuses a catalogue with %s", (_, json, reason) => {
    expect(() => checkCatalog(json)).toThrow(reason);
  });
});

describe("the built-in remote's code files", () => {
  it("has a Broadlink file that imports as a profile, keeping its order", async () => {
    const json = parseOrderedJson(await read("Xumo_ir_codes.json"));
    const codes = isOrderedObject(json) ? json.get("codes") : undefined;
    expect(isOrderedObject(json) && json.get("exportedAt")).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    expect(isOrderedObject(codes)).toBe(true);
    if (!isOrderedObject(json) || !isOrderedObject(codes)) return;
    const required = [
      ...DIGITS,
      "Power",
      "Play",
      "Pause",
      "Mute",
      "Left",
      "Right",
      "Up",
      "Down",
      "Back",
      "Home",
    ];
    required.push("Zone 1 Vol Up", "Zone 1 Vol Down", "Plus", "MIC", "Input", "Enter");
    expect([...codes.keys()]).toEqual(expect.arrayContaining(required));
    for (const code of codes.values()) {
      const bytes = Buffer.from(String(code), "hex");
      expect(code).toMatch(/^([0-9a-f]{2})+$/);
      expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0x26, 0, 0x0d, 0x05]);
      expect(bytes.length - 4).toBe(bytes[2]! | (bytes[3]! << 8));
    }
    const imported = checkImport(new Map([["id", json.get("name")!], ...json]));
    expect(imported.ok && imported.value.id).toBe("ir_export");
    expect(imported.ok && imported.value.codes.map(([n]) => n)).toEqual([...codes.keys()]);
    expect(await buttonsOf("xumo")).toEqual([...codes.keys()]);
  });

  it("has a Pronto file of 24 raw 76-word codes in its order", async () => {
    const json = parseOrderedJson(await read("Xumo_pronto_codes.json"));
    expect(isOrderedObject(json)).toBe(true);
    if (!isOrderedObject(json)) return;
    expect([...json.keys()]).toEqual([
      "Power",
      "Input",
      "Zone 1 Vol Up",
      "Zone 1 Vol Down",
      "Mute",
      "MIC",
      "Home",
      "Up",
      "Down",
      "Left",
      "Right",
      "Enter",
      "Back",
      "Plus",
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "0",
    ]);
    for (const code of json.values()) {
      const words = String(code).split(" ");
      expect(code).toMatch(/^[0-9A-F]{4}( [0-9A-F]{4})*$/);
      expect(words.slice(0, 4)).toEqual(["0000", "006D", "0012", "0012"]);
      expect(words).toHaveLength(4 + 2 * (18 + 18));
    }
    expect(new Set(json.values()).size).toBe(24);
  });
});

describe("the IR database files", () => {
  it("gives every remote of the catalogue sendable, distinct commands", async () => {
    for (const entry of catalog) {
      const codes = await library.codesFor(entry);
      const names = codes.map(([n]) => n);
      expect(new Set(names).size, entry.id).toBe(names.length);
      expect(new Set(codes.map(([, c]) => c)).size, entry.id).toBe(codes.length);
      expect(
        codes.every(([, c]) => checkCode(c).ok),
        entry.id,
      ).toBe(true);
    }
  });

  it("covers the cases the remote pages draw", async () => {
    const profile = async (id: string) => ({
      id,
      name: id,
      source: "flipper" as const,
      codes: await library.codesFor(catalog.find((e) => e.id === id)!),
    });
    expect(await buttonsOf("tcl_roku")).toEqual([
      "Power",
      "Up",
      "Down",
      "OK",
      "Vol+",
      "Mute",
      ...DIGITS.slice(1),
      "0",
      "StreamFlix",
    ]);
    expect(canTune(await profile("tcl_roku"))).toBe(true);
    expect(await buttonsOf("xfinity_xr15")).not.toContain("7");
    expect(canTune(await profile("xfinity_xr15"))).toBe(false);
    expect(await buttonsOf("xfinity")).toEqual(
      expect.arrayContaining(["Channel Up", "Channel Down", ...DIGITS]),
    );
    expect(await buttonsOf("skyq")).toEqual(expect.arrayContaining(["Red", "Green", "Yellow", "Blue"]));
    for (const id of [
      "roku",
      "roku2",
      "roku3",
      "roku_4k",
      "amazon_fire",
      "apple_tv",
      "apple_tv_gen2",
      "apple_tv_gen3",
    ]) {
      expect(
        (await buttonsOf(id)).filter((n) => /^\d$/.test(n)),
        id,
      ).toEqual([]);
    }
  });

  it("are exactly what the generator makes", async () => {
    const generated = syntheticDataFiles();
    const onDisk: string[] = [];
    const walk = async (dir: string): Promise<void> => {
      for (const item of await readdir(dir, { withFileTypes: true })) {
        if (item.isDirectory()) await walk(join(dir, item.name));
        else onDisk.push(relative(DATA, join(dir, item.name)));
      }
    };
    await walk(DATA);
    expect(onDisk.sort()).toEqual(generated.map(([path]) => path).sort());
    for (const [path, text] of generated) {
      // The formatter may re-wrap the JSON; content and member order must stay.
      if (path.endsWith(".json"))
        expect(parseOrderedJson(await read(path)), path).toEqual(parseOrderedJson(text));
      else expect(await read(path), path).toBe(text);
    }
  });
});

describe("CodeLibrary", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "ir-library-"));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("fails for a missing or unreadable file and finds it once it is there", async () => {
    const entry: CatalogEntry = {
      id: "den",
      name: "Den",
      desc: "",
      icon: "fa-tv",
      tags: [],
      source: "flipper",
      flipper_path: "TVs/Den/Den.ir",
      featured: false,
    };
    const lib = new CodeLibrary(dir);
    await expect(lib.codesFor(entry)).rejects.toThrow(CodesUnavailable);
    await mkdir(join(dir, "flipper", "TVs", "Den"), { recursive: true });
    await writeFile(join(dir, "flipper", "TVs", "Den", "Den.ir"), "Filetype: something else\n");
    await expect(lib.codesFor(entry)).rejects.toThrow(/not an IR signals file/);
    await writeFile(
      join(dir, "flipper", "TVs", "Den", "Den.ir"),
      "Filetype: IR signals file\nVersion: 1\n#\nname: Power\ntype: raw\nfrequency: 38000\nduty_cycle: 0.33\ndata: 9000 4500 560\n",
    );
    expect(await lib.codesFor(entry)).toEqual([["Power", "0000 006D 0002 0000 0156 00AB 0015 05F0"]]);
    await expect(lib.codesFor({ ...entry, source: "builtin" })).rejects.toThrow(CodesUnavailable);
  });
});
