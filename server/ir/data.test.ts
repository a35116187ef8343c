/*
 * Holds the shipped IR data to the code that reads it: the catalogue, the built-in remote's two
 * code files, the signal database and the script that generates them all. The catalogue is loaded
 * once before the tests and shared with one CodeLibrary on the same folder. Codes are checked by
 * meaning as well as by form, since pulse trains are decoded back to the device and command bytes
 * expected for their button. The last group builds small folders of its own to try the library on
 * absent, broken and relocated files.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useTempDir } from "../../test/support/temp-dir";
import { type CatalogEntry, checkCatalog } from "./catalog";
import { CodeLibrary, CodesUnavailable } from "./code-library";
import { checkCode, pulseTrain } from "./codes";
import { decodeFrame } from "./demo-frame";
import { parseIrFile } from "./ir-file";
import { isOrderedObject, parseOrderedJson } from "./ordered-json";
import { canTune, checkImport, DIGITS } from "./profile";
import { PRONTO_CLOCK_US, parsePronto } from "./pronto";
import {
  commandByte,
  deviceByte,
  TIMINGS,
  XUMO_CARRIER_WORD,
  XUMO_DEVICE,
  XUMO_TIMING,
  xumoCommand,
} from "./synthetic-data";

/**
 * The promise rejects when the child process exits with an error, so a failing script fails its
 * test without a separate check.
 */
const run = promisify(execFile);

// The package's IR data files as shipped in src/ir/data/.
const DATA = fileURLToPath(new URL("../../src/ir/data/", import.meta.url));
const read = (path: string) => readFile(join(DATA, path), "utf8");

/**
 * Filled by beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated. Read it inside tests only; at collection time it is still undefined.
 */
let catalog: CatalogEntry[];
const library = new CodeLibrary(DATA);
/**
 * Gives the button names in the order the library returns them. The id has to be in the catalogue,
 * since the assertion on find hides an undefined entry from the compiler.
 */
const buttonsOf = async (id: string) =>
  (await library.codesFor(catalog.find((e) => e.id === id)!)).map(([name]) => name);

beforeAll(async () => {
  // checkCatalog throws on a bad catalogue, so none of the tests below would run against a
  // half-valid list.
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
    // Several remotes may share a signal file: 23 entries use 19 paths. The ARRIS file serves four
    // remotes and so accounts for three of the four surplus entries.
    expect([paths.length, new Set(paths).size]).toEqual([23, 19]);
    const arris = catalog.filter((e) => e.flipper_path === "Cable_Boxes/ARRIS/Arris.ir").map((e) => e.id);
    expect(arris).toEqual(["spectrum", "optimum", "arris", "mediacom"]);
  });

  it.each([
    ["comcast", ["xumo", "xfinity", "xfinity_xr11", "xfinity_xr15", "xfinity_xr2", "xfinity_xione", "arris"]],
    ["satellite", ["directv", "directv_rc65", "skyq", "bell_sat"]],
    ["time warner", ["spectrum"]],
  ])("a search for %j finds %j", (query, ids) => {
    // The queries have to be lower case, because only the joined name, description and tags are
    // lowered here.
    const found = catalog.filter((e) => [e.name, e.desc, ...e.tags].join(" ").toLowerCase().includes(query));
    expect(found.map((e) => e.id)).toEqual(ids);
  });

  // A valid entry that the rows below spoil in one respect each, so the reason matched belongs to
  // that change.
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
    // A plain JSON.parse would move integer-like keys such as "1" ahead of "Power". The ordered
    // parser keeps the file's own sequence, which the order checks below rely on.
    const json = parseOrderedJson(await read("Xumo_ir_codes.json"));
    const codes = isOrderedObject(json) ? json.get("codes") : undefined;
    expect(isOrderedObject(json) && json.get("exportedAt")).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    expect(isOrderedObject(codes)).toBe(true);
    // The expectation above has already failed the test if this is not a record; the return
    // narrows the types for the lines that follow.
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
    // arrayContaining ignores order and extra names, so this demands a minimum set of buttons and
    // not an exact list.
    expect([...codes.keys()]).toEqual(expect.arrayContaining(required));
    for (const code of codes.values()) {
      const bytes = Buffer.from(String(code), "hex");
      expect(code).toMatch(/^([0-9a-f]{2})+$/);
      expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0x26, 0, 0x0d, 0x05]);
      // The length is little-endian and counts what follows the four header bytes, end marker
      // included. A 17-byte packet therefore carries 0d 00, which is 13.
      expect(bytes.length - 4).toBe(bytes[2]! | (bytes[3]! << 8));
    }
    // The import needs an id, so the export's name is offered as one. It goes in first: a later
    // Map entry with the same key replaces an earlier one, so an id in the file itself would win.
    const imported = checkImport(new Map([["id", json.get("name")!], ...json]));
    expect(imported.ok && imported.value.id).toBe("ir_export");
    expect(imported.ok && imported.value.codes.map(([n]) => n)).toEqual([...codes.keys()]);
    // The library has to hand out the same order as the file, since its list is what a profile's
    // buttons come from.
    expect(await buttonsOf("xumo")).toEqual([...codes.keys()]);
  });

  it("has a Pronto file of 24 raw 76-word codes in its order", async () => {
    const json = parseOrderedJson(await read("Xumo_pronto_codes.json"));
    expect(isOrderedObject(json)).toBe(true);
    if (!isOrderedObject(json)) return;
    // This comparison is sensitive to order, with the digits last and 0 after 9, which an ordinary
    // object could not preserve.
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
      // 006D is the carrier word, and 0012 twice declares 18 burst pairs for the once sequence and
      // 18 for the repeat.
      expect(words.slice(0, 4)).toEqual(["0000", "006D", "0012", "0012"]);
      expect(words).toHaveLength(4 + 2 * (18 + 18));
    }
    expect(new Set(json.values()).size).toBe(24);
  });

  it("gives codes that play at about 38 kHz and decode back to their own command", async () => {
    const broadlink = parseOrderedJson(await read("Xumo_ir_codes.json"));
    const pronto = parseOrderedJson(await read("Xumo_pronto_codes.json"));
    const codes = isOrderedObject(broadlink) ? broadlink.get("codes") : undefined;
    if (!isOrderedObject(codes) || !isOrderedObject(pronto)) throw new Error("code files are not records");
    // Length of one carrier cycle in microseconds. Dividing a pulse train by it gives cycles, the
    // unit XUMO_TIMING has to share with the durations passed to decodeFrame.
    const period = XUMO_CARRIER_WORD * PRONTO_CLOCK_US;
    for (const [file, list] of [
      ["broadlink", codes],
      ["pronto", pronto],
    ] as const) {
      for (const [name, code] of list) {
        const train = pulseTrain(String(code));
        if (!train.ok) throw new Error(`${file} ${name}: ${train.error}`);
        // The two forms cannot agree exactly: Broadlink trains get a fixed 38000 Hz, while the
        // whole-number Pronto carrier word works out at about 38029 Hz. A margin of 100 Hz admits
        // both.
        expect(Math.abs(train.value.carrierHz - 38_000), `${file} ${name}`).toBeLessThan(100);
        const cycles = train.value.micros.map((us) => us / period);
        // The expected command is derived from the button's name, so two swapped codes would fail
        // even though each is a valid frame. decodeFrame allows 25 percent on marks and leader,
        // which absorbs rounding to Broadlink units, and it ignores whatever follows the stop
        // mark.
        expect(decodeFrame(cycles, XUMO_TIMING), `${file} ${name}`).toEqual({
          device: XUMO_DEVICE,
          command: xumoCommand(name),
        });
      }
    }
    const pronto38 = parsePronto(String(pronto.get("Power")));
    expect(pronto38.ok && pronto38.value.carrierHz).toBeCloseTo(38_029, 0);
  });
});

describe("the IR database files", () => {
  it("gives every remote of the catalogue sendable, distinct commands", async () => {
    for (const entry of catalog) {
      const codes = await library.codesFor(entry);
      const names = codes.map(([n]) => n);
      // A set drops duplicates, so equal sizes mean that no name occurs twice; the next check does
      // the same for the codes.
      expect(new Set(names).size, entry.id).toBe(names.length);
      expect(new Set(codes.map(([, c]) => c)).size, entry.id).toBe(codes.length);
      expect(
        codes.every(([, c]) => checkCode(c).ok),
        entry.id,
      ).toBe(true);
    }
  });

  it("hold raw frames that decode back to their button's command byte", async () => {
    for (const entry of catalog) {
      const path = entry.flipper_path;
      // The built-in remote has no signal file and is covered by the tests above.
      if (!path) continue;
      const file = parseIrFile(await read(`flipper/${path}`));
      if (!file.ok) throw new Error(`${path}: ${file.error}`);
      // The second path segment picks the timing: Cable_Boxes/ARRIS/Arris.ir gives ARRIS.
      const maker = path.split("/")[1]!;
      file.value.signals.forEach((signal, index) => {
        // Parsed signals carry no raw frame of the demo protocol. They still count in index, so
        // the expected command byte follows a signal's place in the whole list and not its place
        // among the raw ones.
        if (signal.protocol) return;
        // Makers without an entry in TIMINGS use these microsecond values. Between a zero of 560
        // and a one of 1690 the decoder splits at 1125.
        const timing = TIMINGS[maker] ?? { leader: [9000, 4500], mark: 560, zero: 560, one: 1690 };
        expect(decodeFrame(signal.data, timing), `${path} ${signal.name}`).toEqual({
          device: deviceByte(path),
          command: commandByte(index),
        });
      });
    }
  });

  it("covers the cases the remote pages draw", async () => {
    // Builds just enough of a profile for canTune to judge, with codes taken from the real
    // library.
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
    // The counterpart of the TCL remote above: this one lacks a digit, and canTune has to say no.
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
      // The pattern matches a name that is a single digit and nothing else, so these players must
      // offer no number keys.
      expect(
        (await buttonsOf(id)).filter((n) => /^\d$/.test(n)),
        id,
      ).toEqual([]);
    }
  });

  it("reads the parsed signals of a file as well as its raw ones", async () => {
    const text = await read("flipper/Streaming_Devices/Roku/TCL_Roku_TV.ir");
    const file = parseIrFile(text);
    expect(file.ok).toBe(true);
    if (!file.ok) return;
    const kinds = file.value.signals.map((s) => s.protocol ?? "raw");
    // Sixteen parsed signals and one raw make 17, the number of buttons listed for tcl_roku above,
    // so no signal is lost on the way.
    expect(kinds).toEqual([...Array(16).fill("NEC"), "raw"]);
    expect(file.value.skipped).toEqual([]);
  });
});

describe("the generator script", () => {
  const tempDir = useTempDir("ir-data-");

  // Starting a separate process and comparing whole folders can outlast the default limit, hence
  // the 30 seconds at the end.
  it("reproduces the shipped data files byte for byte", async () => {
    const out = join(tempDir(), "data");
    // process.execPath runs the script with the same Node binary as the tests.
    await run(process.execPath, [
      fileURLToPath(new URL("../../scripts/make-ir-data.mjs", import.meta.url)),
      "--out",
      out,
    ]);
    const [made, shipped] = await Promise.all([filesUnder(out), filesUnder(DATA)]);
    // Directory order is not guaranteed, so both lists are sorted first. Comparing names before
    // contents catches a surplus or absent file, which the loop over the shipped paths alone would
    // not.
    expect(made.sort()).toEqual(shipped.sort());
    for (const path of shipped) {
      // Without an encoding readFile gives buffers, so differences in line ends or a final newline
      // count too.
      const [a, b] = await Promise.all([readFile(join(out, path)), readFile(join(DATA, path))]);
      expect(a.equals(b), path).toBe(true);
    }
  }, 30_000);
});

async function filesUnder(root: string): Promise<string[]> {
  // Entries arrive from all depths with their own parent folder, so the path is rebuilt from
  // parentPath and made relative to root; otherwise the two trees could not be compared.
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(root, join(e.parentPath, e.name)));
}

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
    // One instance is used through all the stages below. A failed read must not be remembered, or
    // the file written later would never be found.
    const lib = new CodeLibrary(dir);
    await expect(lib.codesFor(entry)).rejects.toThrow(CodesUnavailable);
    await mkdir(join(dir, "flipper", "TVs", "Den"), { recursive: true });
    await writeFile(join(dir, "flipper", "TVs", "Den", "Den.ir"), "Filetype: something else\n");
    await expect(lib.codesFor(entry)).rejects.toThrow(/not an IR signals file/);
    await writeFile(
      join(dir, "flipper", "TVs", "Den", "Den.ir"),
      "Filetype: IR signals file\nVersion: 1\n#\nname: Power\ntype: raw\nfrequency: 38000\nduty_cycle: 0.33\ndata: 9000 4500 560\n",
    );
    // The odd count of three durations is padded with the gap word 05F0, the same result
    // encodePronto gives for 9000, 4500 and 560 in its own test.
    expect(await lib.codesFor(entry)).toEqual([["Power", "0000 006D 0002 0000 0156 00AB 0015 05F0"]]);
    // The temporary folder has no code file for the built-in remote, so that source has to fail
    // with the same error class.
    await expect(lib.codesFor({ ...entry, source: "builtin" })).rejects.toThrow(CodesUnavailable);
  });

  it("reads signal files from the IR database folder it is given", async () => {
    const entry = catalog.find((e) => e.id === "skyq")!;
    const elsewhere = join(dir, "database");
    // The second constructor argument is the database folder itself, so there is no flipper level
    // here, unlike in the default layout.
    await mkdir(join(elsewhere, "Cable_Boxes", "SkyQ"), { recursive: true });
    await writeFile(
      join(elsewhere, "Cable_Boxes", "SkyQ", "SkyQ.ir"),
      "Filetype: IR signals file\nVersion: 1\n#\nname: Mute\ntype: parsed\nprotocol: RC5\naddress: 00 00 00 00\ncommand: 0D 00 00 00\n",
    );
    const codes = await new CodeLibrary(DATA, elsewhere).codesFor(entry);
    expect(codes.map(([name]) => name)).toEqual(["Mute"]);
    // The shared library was given no second folder and must still read the shipped file.
    expect(await buttonsOf("skyq")).not.toEqual(["Mute"]);
  });
});
