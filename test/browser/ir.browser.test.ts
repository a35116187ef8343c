/*
 * Exercises the IR profile, send, tune, import, export and transmitter endpoints by calling a
 * running service and comparing its answers with the log of sent codes and the stored profile
 * file. The small helpers go through one request function that reads the shared service variable
 * at call time, so a restart or a switch to the Android build redirects them. Before each test the
 * simulated transmitter is reset and its log emptied, but installed profiles, aliases and the
 * active choice carry over. Tests therefore run in order against accumulated state, and those that
 * move the active profile away from xumo on the shared service select it again at the end.
 */
import { readdir, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startService, type TestService } from "../support/service";
import { until } from "../support/until";

// The IR endpoints over HTTP, against the built service with its simulated USB transmitter.

let service: TestService;
/**
 * Kept apart from the service handle because that handle is replaced on restart. The final cleanup
 * needs the directory created by the first start.
 */
let dataDir: string;

/**
 * Headers are returned beside the parsed body so a test can check caching rules without making a
 * second request.
 */
interface Answer {
  status: number;
  json: Record<string, unknown>;
  headers: Headers;
}

/**
 * Leaving the body undefined makes a GET without a token; anything else makes a POST with the JSON
 * type and the page token. A string body goes out untouched, which lets tests send broken JSON
 * such as {bad, while other values are serialised. The init argument is spread last, so headers
 * given there replace the whole set built here instead of merging with it.
 */
async function call(path: string, body?: unknown, init: RequestInit = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (body !== undefined) {
    headers["Content-Type"] = "application/json";
    headers["X-Vantrel-Token"] = await service.token();
  }
  const res = await fetch(`${service.url}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers,
    ...(body === undefined ? {} : { body: typeof body === "string" ? body : JSON.stringify(body) }),
    ...init,
  });
  // The body is parsed whatever the status is, so error answers must be JSON too or the helper
  // rejects.
  return { status: res.status, json: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

/**
 * For steps that must succeed. The path and the answer's JSON go into the assertion message, so a
 * failure shows the server's own error text and not just a wrong number.
 */
const ok = async (path: string, body?: unknown) => {
  const answer = await call(path, body);
  expect(answer.status, `${path}: ${JSON.stringify(answer.json)}`).toBe(200);
  return answer.json;
};
/**
 * Callers name just the settings they care about, for instance a new prompt answer without a
 * state.
 */
const device = (settings: Record<string, unknown>) => ok("/__test/ir/device", settings);
/**
 * The entries are compared in the order the service lists them, which is how the tuning tests
 * check digit order.
 */
const sent = async () => (await ok("/__test/ir/sent")).sent as Array<Record<string, unknown>>;
/**
 * Calls fetch directly, so neither the status nor the body of the answer is checked here.
 */
const clearSent = () => fetch(`${service.url}/__test/ir/sent`, { method: "DELETE" });
const buttons = async (id: string) => (await ok(`/api/ir/profile?id=${encodeURIComponent(id)}`)).buttons;
const status = () => ok("/api/ir/status");
const devices = async () => (await ok("/api/ir/catalog")).devices as Array<Record<string, unknown>>;
/**
 * Filtering keeps the order of the catalogue answer, so comparisons with this list also check
 * where an installed profile appears.
 */
const installedIds = async () => (await devices()).filter((d) => d.installed).map((d) => d.id);
/**
 * Returns raw text, not parsed data. Comparing it before and after a refused request catches a
 * rewrite of any kind, even one that changes only spacing or key order.
 */
const profilesFile = () => readFile(join(service.dataDir, "ir", "profiles.json"), "utf8");

/**
 * The expected order is held in an array on purpose. JavaScript lists integer-like object keys
 * first and ascending, so an object with these names would yield 0 to 9 before Power.
 */
const TCL = [
  "Power",
  "Up",
  "Down",
  "OK",
  "Vol+",
  "Mute",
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
  "StreamFlix",
];

beforeAll(async () => {
  service = await startService();
  dataDir = service.dataDir;
});
afterAll(async () => {
  await service?.cleanup();
  // A restarted service keeps its data directory; remove it here.
  await rm(dataDir, { recursive: true, force: true });
});
// This resets the transmitter and its log, not the profiles. A test that needs a certain profile
// installed must install it itself or rely on the starting pair, xumo and roku.
beforeEach(async () => {
  await device({ state: "ready", prompt: "grant", promptDelayMs: 50, recoverFails: false, digitGapMs: 10 });
  await clearSent();
});

describe("IR profiles", () => {
  // Depends on untouched starting data, so it has to run before any test that installs, renames or
  // selects a profile.
  it("starts with the demo, and status and catalogue agree", async () => {
    const [s, list] = await Promise.all([call("/api/ir/status"), devices()]);
    expect(s.headers.get("cache-control")).toContain("no-store");
    expect(s.json).toMatchObject({
      success: true,
      message: "USB IR transmitter ready",
      deviceConnected: true,
      permissionGranted: true,
      needsReconnect: false,
      activeProfile: "xumo",
      profiles: [
        { id: "xumo", name: "Xumo Play Box", alias: "Living room box", display_name: "Living room box" },
        { id: "roku", name: "Roku", alias: "Bedroom", display_name: "Bedroom" },
      ],
    });
    expect(list).toHaveLength(24);
    expect(list.filter((d) => d.installed).map((d) => d.id)).toEqual(["xumo", "roku"]);
    expect(list.filter((d) => d.active).map((d) => d.id)).toEqual(["xumo"]);
    // The key must be absent from every entry; an entry carrying it with an empty value would fail
    // as well.
    expect(list.some((d) => "flipper_path" in d)).toBe(false);
    // The index ties this check to the catalogue order: an entry added ahead of it shifts the
    // position. Since toEqual compares the whole object, it also shows that an entry that is not
    // installed carries no alias or display name.
    expect(list[12]).toEqual({
      id: "tcl_roku",
      name: "TCL Roku TV",
      desc: "TCL smart TV with Roku built in",
      icon: "fa-tv",
      tags: ["tv", "tcl", "roku", "smart tv"],
      source: "flipper",
      featured: false,
      installed: false,
      active: false,
    });
  });

  it("installs a catalogue entry with its buttons in file order, once", async () => {
    expect(await ok("/api/ir/install", { id: "tcl_roku" })).toEqual({
      success: true,
      message: "Installed TCL Roku TV",
    });
    expect(await buttons("tcl_roku")).toEqual(TCL);
    // Two overlapping installs of a profile that is already present must both report success. The
    // id list below then shows it once, so repeating the request is harmless even when the calls
    // race.
    const again = await Promise.all([
      ok("/api/ir/install", { id: "tcl_roku" }),
      ok("/api/ir/install", { id: "tcl_roku" }),
    ]);
    expect(again.map((a) => a.success)).toEqual([true, true]);
    expect(await installedIds()).toEqual(["xumo", "roku", "tcl_roku"]);
    // The built-in remote keeps its file's order: the digits come after Mute, not first.
    expect(await buttons("xumo")).toEqual([
      "Power",
      "Input",
      "Home",
      "Back",
      "Up",
      "Down",
      "Left",
      "Right",
      "Enter",
      "Play",
      "Pause",
      "Zone 1 Vol Up",
      "Zone 1 Vol Down",
      "Mute",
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
      "Plus",
      "MIC",
    ]);
  });

  // The two missing cases differ: nope is not in the catalogue and gives 404, while skyq is known
  // but not installed and gives 409. The long alias has 61 characters, the first length beyond the
  // limit of 60.
  it.each([
    ["/api/ir/install", { id: "nope" }, 404, "Unknown IR profile"],
    ["/api/ir/install", { id: 5 }, 400, "id must be a string"],
    ["/api/ir/install", "[1]", 400, "body must be a JSON object"],
    ["/api/ir/install", "{bad", 400, /Malformed JSON/],
    ["/api/ir/select", { id: "skyq" }, 409, "Profile is not installed"],
    ["/api/ir/select", { id: "nope" }, 404, "Unknown IR profile"],
    ["/api/ir/uninstall", { id: "skyq" }, 409, "Profile is not installed"],
    ["/api/ir/alias", { id: "skyq", alias: "x" }, 409, "Profile is not installed"],
    ["/api/ir/alias", { id: "xumo" }, 400, "alias must be a string"],
    ["/api/ir/alias", { id: "xumo", alias: "a".repeat(61) }, 400, "Alias must be 60 characters or fewer"],
  ])("%s %j fails with %i", async (path, body, code, error) => {
    const before = await profilesFile();
    const answer = await call(path, body);
    expect(answer.status).toBe(code);
    // stringMatching accepts both the plain strings and the regular expression in the table. A
    // plain string becomes an unanchored pattern, so it may match just part of the error.
    expect(answer.json).toMatchObject({ success: false, error: expect.stringMatching(error) });
    expect(await profilesFile()).toBe(before);
  });

  // A missing id is a bad request, 400, and is kept apart from an id that is unknown, 404, or not
  // installed, 409.
  it.each([
    ["/api/ir/profile?id=nope", 404],
    ["/api/ir/profile?id=skyq", 409],
    ["/api/ir/profile", 400],
    ["/api/ir/export?id=skyq", 409],
  ])("GET %s fails with %i", async (path, code) => {
    const answer = await call(path);
    expect(answer.status).toBe(code);
    expect(answer.json).toMatchObject({ success: false, error: expect.any(String) });
  });

  it("refuses writes without the page token", async () => {
    // Passing undefined as the body keeps the helper from fetching a token; the init argument then
    // supplies the method, type and body. The request is otherwise a valid selection, so the
    // missing token is what earns the 403.
    const answer = await call("/api/ir/select", undefined, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"id":"roku"}',
    });
    expect(answer.status).toBe(403);
    expect((await status()).activeProfile).toBe("xumo");
  });

  it("selects a profile and names it by its trimmed alias everywhere", async () => {
    await ok("/api/ir/select", { id: "roku" });
    expect(await ok("/api/ir/alias", { id: "roku", alias: "  Den box " })).toMatchObject({
      message: "Alias saved",
    });
    // The same trimmed alias is looked for in three answers: the status, the catalogue and the
    // single profile. A display name worked out differently in one of them would fail here.
    const s = await status();
    expect(s.activeProfile).toBe("roku");
    expect(s.profiles).toContainEqual({
      id: "roku",
      name: "Roku",
      alias: "Den box",
      display_name: "Den box",
    });
    const roku = (await devices()).find((d) => d.id === "roku");
    expect(roku).toMatchObject({ active: true, alias: "Den box", display_name: "Den box" });
    expect(await ok("/api/ir/profile?id=roku")).toMatchObject({ alias: "Den box", display_name: "Den box" });
    // An alias of spaces trims to nothing, which counts as removing it. The display name then
    // falls back from the alias to the profile's own name, Roku.
    expect(await ok("/api/ir/alias", { id: "roku", alias: "   " })).toMatchObject({
      message: "Alias cleared",
    });
    expect((await devices()).find((d) => d.id === "roku")).toMatchObject({ alias: "", display_name: "Roku" });
    // Restores the starting choice so that the following tests do not inherit roku as the active
    // profile.
    await ok("/api/ir/select", { id: "xumo" });
  });

  it("keeps profiles, aliases and the active one across a restart", async () => {
    await ok("/api/ir/alias", { id: "roku", alias: "Attic" });
    const before = await status();
    // Restart returns a new handle, which must replace the old one because every helper builds its
    // URL and token from this variable.
    service = await service.restart();
    // Comparing the whole status covers the installed profiles, the Attic alias and the active
    // profile in one step.
    expect(await status()).toEqual(before);
    await device({ digitGapMs: 10 });
  });
});

describe("sending and tuning", () => {
  it("sends the profile's own code for a button", async () => {
    expect(await ok("/api/ir/send", { id: "xumo", button: "Zone 1 Vol Up" })).toEqual({
      success: true,
      message: "Sent Zone 1 Vol Up",
    });
    // The expected code is read from the profile's own export instead of being written into the
    // test, so this checks that sending and exporting agree on the same data.
    const exported = (await (await fetch(`${service.url}/api/ir/export?id=xumo`)).json()) as {
      codes: Record<string, string>;
    };
    // The outer array is compared exactly, so one button press must leave exactly one entry;
    // objectContaining lets that entry hold further fields.
    expect(await sent()).toEqual([
      expect.objectContaining({
        profile: "xumo",
        button: "Zone 1 Vol Up",
        format: "broadlink",
        code: exported.codes["Zone 1 Vol Up"],
        carrierHz: 38000,
      }),
    ]);
  });

  // The lower-case power is refused although xumo has a Power button, so button names are matched
  // with their case.
  it.each([
    [{ id: "xumo", button: "power" }, 404, "Unknown button: power"],
    [{ id: "xumo" }, 400, "button must be a string"],
    [{ id: "skyq", button: "Power" }, 409, "Profile is not installed"],
    [{ id: "nope", button: "Power" }, 404, "Unknown IR profile"],
  ])("refuses to send %j", async (body, code, error) => {
    expect(await call("/api/ir/send", body)).toMatchObject({ status: code, json: { success: false, error } });
    expect(await sent()).toEqual([]);
  });

  // The channel is trimmed before use, and each digit becomes a button press of its own, labelled
  // with the tune it belongs to: 206 gives 2, 0 and 6.
  it("tunes by sending the digits in order, never mixing two tunes", async () => {
    expect(await ok("/api/ir/tune", { id: "xumo", channel: " 206 " })).toEqual({
      success: true,
      message: "Tuned to 206",
    });
    expect((await sent()).map((s) => [s.button, s.tune])).toEqual([
      ["2", "206"],
      ["0", "206"],
      ["6", "206"],
    ]);
    // Without this, the three presses just checked would be joined into the log of the racing
    // requests below.
    await clearSent();
    await Promise.all([
      ok("/api/ir/tune", { id: "xumo", channel: "1234" }),
      ok("/api/ir/tune", { id: "xumo", channel: "5678" }),
      ok("/api/ir/send", { id: "xumo", button: "Enter" }),
    ]);
    const log = (await sent()).map((s) => s.button).join("");
    // These are the six possible orders of three whole operations. Requests may finish in any
    // order, but a log such as 15263748Enter or 12Enter345678 would mean that one operation cut
    // into another, and a receiver could then land on the wrong channel.
    expect([
      "12345678Enter",
      "1234Enter5678",
      "56781234Enter",
      "5678Enter1234",
      "Enter12345678",
      "Enter56781234",
    ]).toContain(log);
  });

  // The limit is eight digits, so 123456789 is one too long. The number 206 is refused even though
  // the text 206 works, because the value is not converted.
  it.each([
    [{ id: "xumo", channel: "" }, 400, "Enter a channel number"],
    [{ id: "xumo", channel: "7.1" }, 400, "Channel must contain only digits"],
    [{ id: "xumo", channel: "123456789" }, 400, "Channel must be 8 digits or fewer"],
    [{ id: "xumo", channel: 206 }, 400, "channel must be a string"],
    [{ id: "xfinity_xr15", channel: "206" }, 409, "This profile cannot tune by digits"],
  ])("refuses the tune %j", async (body, code, error) => {
    // Both a profile that is not installed and one that cannot tune answer 409. Installing it
    // first makes sure the refusal comes from the missing ability to tune by digits.
    if (body.id === "xfinity_xr15") await ok("/api/ir/install", { id: "xfinity_xr15" });
    expect(await call("/api/ir/tune", body)).toMatchObject({ status: code, json: { success: false, error } });
    expect(await sent()).toEqual([]);
  });
});

describe("export and import", () => {
  it("round-trips an exported profile through uninstall and import", async () => {
    await ok("/api/ir/install", { id: "tcl_roku" });
    await ok("/api/ir/alias", { id: "tcl_roku", alias: "Kids TV" });
    const res = await fetch(`${service.url}/api/ir/export?id=tcl_roku`);
    expect(res.headers.get("content-type")).toContain("application/json");
    // Read as text because parsing would lose the order: JSON.parse builds an object, and its
    // integer-like names move to the front.
    const text = await res.text();
    const file = JSON.parse(text);
    expect(file).toMatchObject({ id: "tcl_roku", name: "TCL Roku TV", alias: "Kids TV" });
    // The export is a plain profile file and not the usual answer envelope, so it can be posted
    // back unchanged.
    expect(file).not.toHaveProperty("success");
    // The saved text keeps the profile's order even for the digit names.
    expect([...text.matchAll(/^ {4}"([^"]+)":/gm)].map((m) => m[1])).toEqual(TCL);

    expect(await ok("/api/ir/uninstall", { id: "tcl_roku" })).toMatchObject({
      message: "Removed TCL Roku TV",
    });
    expect(await installedIds()).not.toContain("tcl_roku");
    // Posts the saved text itself, not the parsed object. Serialising the object again would put
    // the digits first, and the button order checked next would no longer match.
    expect(await ok("/api/ir/import", text)).toMatchObject({
      id: "tcl_roku",
      message: "Imported TCL Roku TV",
    });
    expect(await buttons("tcl_roku")).toEqual(TCL);
    expect(await ok("/api/ir/profile?id=tcl_roku")).toMatchObject({ alias: "Kids TV" });
    const again = await (await fetch(`${service.url}/api/ir/export?id=tcl_roku`)).json();
    // Object comparison ignores key order, so this covers the code values; the order was already
    // checked through the button list.
    expect(again.codes).toEqual(file.codes);
  });

  it("imports the built-in Broadlink file as a profile listed after the catalogue", async () => {
    const text = await (await fetch(`${service.url}/ir/Xumo_ir_codes.json`)).text();
    const file = JSON.parse(text);
    // The file's name serves as both id and name. The service reduces IR-Export to the id
    // ir_export, and later requests must use that form.
    const body = { id: file.name, name: file.name, codes: file.codes };
    expect(await ok("/api/ir/import", body)).toEqual({
      success: true,
      id: "ir_export",
      message: "Imported IR-Export as ir_export",
    });
    const list = await devices();
    expect(list.at(-1)).toMatchObject({
      id: "ir_export",
      name: "IR-Export",
      installed: true,
      desc: "Imported profile",
    });
    // Checks that each name is present, not its position, because Object.keys lists the digit
    // names first while the service keeps the file's order.
    expect(await buttons("ir_export")).toEqual(expect.arrayContaining(Object.keys(file.codes)));
    // Importing the same id again replaces the stored profile and takes the new name. The answer
    // says Updated instead of Imported, and the list still holds a single entry.
    expect(await ok("/api/ir/import", { ...body, name: "Spare box" })).toMatchObject({
      message: "Updated Spare box as ir_export",
    });
    expect((await devices()).filter((d) => d.id === "ir_export")).toHaveLength(1);
    await ok("/api/ir/send", { id: "ir_export", button: "Play" });
    expect(await ok("/api/ir/uninstall", { id: "ir_export" })).toMatchObject({
      message: "Removed Spare box",
    });
    // An imported profile leaves the list altogether when removed, whereas a catalogue entry that
    // is not installed is still listed with its installed flag false.
    expect((await devices()).map((d) => d.id)).not.toContain("ir_export");
  });

  // A code the import accepts, used wherever a row needs some other part of the body to be the
  // cause of the refusal. The row with the bad length changes its 0d to 0e, hexadecimal for 14,
  // which is the number the expected error reports.
  const PACKET = "26000d00944812121224120001f4120d05";
  it.each([
    ["codes as a list", { id: "x", name: "x", codes: [PACKET] }, "codes must be an object"],
    ["empty codes", { id: "x", name: "x", codes: {} }, "codes must be an object"],
    ["a number code", { id: "x", name: "x", codes: { Power: 1 } }, 'Code for "Power" must be a text'],
    [
      "a bad length field",
      { id: "x", codes: { Power: "26000e00944812121224120001f4120d05" } },
      "declares 14",
    ],
    ["a short Pronto code", { id: "x", codes: { Power: "0000 006D 0012 0012 0156" } }, 'Code for "Power"'],
    ["no id", { name: "x", codes: { Power: PACKET } }, "id is required"],
    ["an id of dots", { id: "../..", codes: { Power: PACKET } }, "id must contain a letter or a digit"],
    ["a list alias", { id: "x", codes: { Power: PACKET }, alias: ["a"] }, "alias must be a text"],
    ["a non-object body", "[]", "body must be a JSON object"],
    ["malformed JSON", '{"id":"x",', "Malformed JSON body"],
  ])("refuses an import with %s and stores nothing", async (_, body, error) => {
    // Both the stored file and the catalogue answer are captured, so a refused import that changed
    // only one of them would still be noticed.
    const [beforeFile, beforeList] = await Promise.all([profilesFile(), devices()]);
    const answer = await call("/api/ir/import", body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ success: false, error: expect.stringContaining(error) });
    expect(await profilesFile()).toBe(beforeFile);
    expect(await devices()).toEqual(beforeList);
  });

  it("refuses a body over the size limit with 413", async () => {
    const before = await profilesFile();
    // The name alone is 1100 × 1024 = 1,126,400 characters, well over the 524,288 bytes in 512 KB.
    // The rest of the body is valid, so size is the only ground for refusal.
    const body = JSON.stringify({ id: "big", name: "x".repeat(1100 * 1024), codes: { Power: PACKET } });
    const answer = await call("/api/ir/import", body);
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ success: false, error: "Profile file must be 512 KB or smaller" });
    expect(await profilesFile()).toBe(before);
  });

  it("keeps an imported id out of the file system", async () => {
    const before = await readdir(service.dataDir, { recursive: true });
    // Slashes and dots never reach the stored id: ../../evil/x becomes evil_x. The recursive
    // listing compares names, not contents, so the profile file may change but no new file or
    // directory may appear.
    const answer = await ok("/api/ir/import", { id: "../../evil/x", name: "Evil", codes: { Power: PACKET } });
    expect(answer.id).toBe("evil_x");
    expect(await readdir(service.dataDir, { recursive: true })).toEqual(before);
    await ok("/api/ir/uninstall", { id: "evil_x" });
  });
});

describe("uninstall", () => {
  it("clears the active profile when it is removed", async () => {
    await ok("/api/ir/install", { id: "arris" });
    await ok("/api/ir/select", { id: "arris" });
    // Removing the active profile leaves no active one; the service does not move on to another
    // installed profile. Status shows an empty id and no catalogue entry is marked active.
    await ok("/api/ir/uninstall", { id: "arris" });
    const s = await status();
    expect(s.activeProfile).toBe("");
    expect((s.profiles as Array<{ id: string }>).map((p) => p.id)).not.toContain("arris");
    expect((await devices()).filter((d) => d.active)).toEqual([]);
    // Unlike install, a repeated uninstall is an error, since the profile is no longer installed.
    expect((await call("/api/ir/uninstall", { id: "arris" })).status).toBe(409);
    await ok("/api/ir/select", { id: "xumo" });
  });
});

describe("the USB transmitter", () => {
  // The denied state refuses with the same error as the one still waiting for permission; only the
  // status tells them apart, through its last result and message. Each flags object lists just the
  // fields that matter for its state.
  it.each([
    ["absent", "No USB IR transmitter connected", { deviceConnected: false, permissionGranted: false }],
    ["permission-needed", "USB permission required", { deviceConnected: true, permissionGranted: false }],
    [
      "denied",
      "USB permission required",
      { lastPermissionResult: "denied", message: "USB permission was denied" },
    ],
    ["needs-reconnect", "Restore IR access first", { permissionGranted: true, needsReconnect: true }],
  ])("in state %s refuses send and tune with %j", async (state, error, flags) => {
    await device({ state });
    expect(await status()).toMatchObject({ success: true, ...flags });
    // The const assertion keeps each pair a tuple, so the path stays typed as a string and the
    // body as an object when they are taken apart.
    for (const [path, body] of [
      ["/api/ir/send", { id: "xumo", button: "Power" }],
      ["/api/ir/tune", { id: "xumo", channel: "5" }],
    ] as const) {
      expect(await call(path, body)).toMatchObject({ status: 409, json: { success: false, error } });
    }
    expect(await sent()).toEqual([]);
  });

  it("asks for USB permission and shows the answer in later status reads", async () => {
    await device({ state: "absent" });
    expect((await call("/api/ir/permission", {})).status).toBe(409);
    await device({ state: "permission-needed", prompt: "deny" });
    // The request returns before the user has answered, so its success only means that the prompt
    // was raised. The decision has to be read from later status answers, which is why the test
    // polls.
    expect(await ok("/api/ir/permission", {})).toMatchObject({ message: expect.stringContaining("Approve") });
    const denied = await until("a denied permission", status, (s) => s.lastPermissionResult === "denied");
    expect(denied).toMatchObject({ permissionGranted: false, message: "USB permission was denied" });
    // Changes the simulated answer and then asks again, showing that a denial does not block a
    // later grant.
    await device({ prompt: "grant" });
    await ok("/api/ir/permission", {});
    await until("a granted permission", status, (s) => s.permissionGranted === true);
    expect(await ok("/api/ir/permission", {})).toMatchObject({
      message: "USB permission is already granted",
    });
    // Sending works only once access is really granted, so this confirms that the status flag
    // matches what the transmitter accepts.
    await ok("/api/ir/send", { id: "xumo", button: "Power" });
    expect(await sent()).toHaveLength(1);
  });

  it("restores lost access without sending anything again", async () => {
    await ok("/api/ir/send", { id: "xumo", button: "Power" });
    // The recovery is made to fail first. A failed attempt answers 500 and must leave the
    // reconnect flag set, so that it can be tried again.
    await device({ state: "needs-reconnect", recoverFails: true });
    expect(await call("/api/ir/recover", {})).toMatchObject({ status: 500, json: { success: false } });
    expect((await status()).needsReconnect).toBe(true);
    await device({ recoverFails: false });
    expect(await ok("/api/ir/recover", {})).toMatchObject({ message: "IR access restored" });
    expect(await status()).toMatchObject({ needsReconnect: false, message: "USB IR transmitter ready" });
    expect(await ok("/api/ir/recover", {})).toMatchObject({ message: "IR access is already available" });
    // One entry from before the loss is expected. A second Power would mean that recovery had
    // replayed the last code, which could switch the device back off.
    expect((await sent()).map((s) => s.button)).toEqual(["Power"]);
    // Recovery cannot stand in for permission: without it the request is refused with 409.
    await device({ state: "permission-needed" });
    expect(await call("/api/ir/recover", {})).toMatchObject({
      status: 409,
      json: { error: "USB permission required" },
    });
  });
});

describe("the status document's ir_remote", () => {
  const irRemote = async () => (await ok("/api/info")).ir_remote;

  it("is left out on other builds", async () => {
    expect(await irRemote()).toBeUndefined();
  });

  describe("on the Android build", () => {
    let other: TestService;
    // This hook runs before the outer per-test reset, so that reset already reaches the Android
    // service.
    beforeAll(async () => {
      // The helpers above talk to `service`; point them at an Android build for these cases.
      other = service;
      service = await startService({ android: true });
    });
    // Stops the Android service while the variable still points at it, then puts the first one
    // back so that the outer cleanup stops the right service.
    afterAll(async () => {
      await service.cleanup();
      service = other;
    });

    it("summarises the blaster and follows its state and the active profile", async () => {
      // The Android service starts with its own data, so the original aliases are expected here
      // and not the ones changed by earlier tests.
      expect(await irRemote()).toEqual({
        enabled: true,
        can_tune: true,
        active_profile: "xumo",
        profiles: [
          { id: "xumo", name: "Xumo Play Box", alias: "Living room box", display_name: "Living room box" },
          { id: "roku", name: "Roku", alias: "Bedroom", display_name: "Bedroom" },
        ],
      });
      await device({ state: "needs-reconnect" });
      // The two flags move separately: losing access turns enabled off while can_tune, which
      // depends on the active profile, stays on. Selecting roku below gives the reverse, and with
      // no active profile both are off.
      expect(await irRemote()).toMatchObject({ enabled: false, can_tune: true });
      await device({ state: "ready" });
      await ok("/api/ir/select", { id: "roku" });
      expect(await irRemote()).toMatchObject({ enabled: true, can_tune: false, active_profile: "roku" });
      await ok("/api/ir/uninstall", { id: "roku" });
      expect(await irRemote()).toMatchObject({ enabled: false, can_tune: false, active_profile: "" });
    });
  });
});
