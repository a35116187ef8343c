/*
 * Checks how the service stores settings: what a save merges, replaces, refuses or hides, and what
 * remains after a kill. The tests of the first block share one service and build on each other in
 * order; the GUI password is set in the last of them because earlier ones expect none. They save
 * through post and read back through getJson, mostly comparing whole trees so that stray fields
 * show. The crash block keeps its own data directory across many starts and checks the stored tree
 * after each kill.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type TestService } from "../support/service";
import { until } from "../support/until";

type Tree = Record<string, unknown>;

/** The member at a dotted path of an answer. */
function at(doc: unknown, path: string): unknown {
  // A missing or null step gives undefined instead of throwing, so a wrong path shows up as a
  // failed comparison.
  return path.split(".").reduce<unknown>((node, name) => (node as Tree | undefined)?.[name], doc);
}
/**
 * These two only cast the result for the compiler; nothing is checked at run time.
 */
const obj = (doc: unknown, path: string) => at(doc, path) as Tree;
const num = (doc: unknown, path: string) => at(doc, path) as number;

async function getJson(service: TestService, path: string): Promise<Tree> {
  const res = await fetch(`${service.url}${path}`);
  // A status other than 200 fails right here, with the path in the message, before the body is
  // read.
  expect(res.status, path).toBe(200);
  return (await res.json()) as Tree;
}

/**
 * A string body is sent as it is, which lets tests send broken JSON; anything else is turned into
 * JSON first. The status is returned unchecked because some callers expect a refusal.
 */
async function post(service: TestService, path: string, body: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Tree };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe("the settings service", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service?.cleanup());

  it("merges a partial update into the stored tree and keeps what it owns", async () => {
    const before = await getJson(service, "/api/get-settings");
    expect(before).toMatchObject({ stream: { resolution: "1920x1080" }, encoder_id: expect.any(String) });

    const label = await post(service, "/api/update-settings", { usb_port_label_2: "Capture hub" });
    expect(label.status).toBe(200);
    expect(label.json.success).toBe(true);
    expect(label.json).not.toHaveProperty("error");
    // Compares the whole tree, so a partial save that dropped or reset any other field would fail.
    expect(await getJson(service, "/api/get-settings")).toEqual({
      ...before,
      usb_port_label_2: "Capture hub",
    });

    // A whole-form save: page-only fields and a forged identity are not stored.
    const save = await post(service, "/api/update-settings", {
      stream: { bitrate: "4500", framerate: "24" },
      unit_name: " Bar TV 2 ",
      inpName: "Bar TV 2",
      manualTuneInput: "",
      "bitrate-display": 4500,
      encoder_id: "forged",
      hostname: "forged",
      settings: { gui_password_set: true, device_location: "Patio" },
    });
    expect(save.json).toEqual({ success: true, message: "Settings saved" });
    const after = await getJson(service, "/api/get-settings");
    // The name is stored trimmed, the two stream values are merged into the old branch, and
    // encoder_id keeps its earlier value. Fields that belong only to the page, such as inpName and
    // gui_password_set, must not appear anywhere in the tree.
    expect(after).toEqual({
      ...before,
      usb_port_label_2: "Capture hub",
      unit_name: "Bar TV 2",
      stream: { ...obj(before, "stream"), bitrate: "4500", framerate: "24" },
      settings: { ...obj(before, "settings"), device_location: "Patio" },
    });

    // The guide writes its preferences whole: a dropped favourite is gone.
    await post(service, "/api/update-settings", {
      epg_prefs: { favorites: { a: true, b: true }, view: "default" },
    });
    // Unlike the other branches this one is replaced, not merged. A merge would keep favourite b,
    // and the guide could never remove one.
    await post(service, "/api/update-settings", { epg_prefs: { favorites: { a: true }, view: "favorites" } });
    const prefs = await getJson(service, "/api/get-settings");
    expect(prefs.epg_prefs).toEqual({ favorites: { a: true }, view: "favorites" });
    expect(prefs.stream).toEqual(after.stream);
  });

  // A refusal covers the whole body: in the case with the bad bitrate, the valid unit name beside
  // it must not be stored either.
  it.each([
    ["malformed JSON", '{"stream": {"bitrate": "4000"'],
    ["an empty body", ""],
    ["a list", "[1, 2]"],
    ["a text", '"settings"'],
    ["a branch that is no object", { stream: "fast" }],
    ["a word as bitrate, beside a valid name", { unit_name: "Changed", stream: { bitrate: "fast" } }],
    ["a box sent as text", { overlays: { text_enabled: "yes" } }],
    ["a tuner that does not exist", { settings: { hdhomerun_tuner: "7" } }],
    ["a file address as video source", { input: { source: "video_url", video_url: "file:///etc/passwd" } }],
    ["guide preferences as a list", { epg_prefs: ["a"] }],
    ["a GUI password that is no text", { settings: { gui_password: 1234 } }],
  ])("refuses %s with 400 and leaves the stored settings unchanged", async (_, body) => {
    const before = await getJson(service, "/api/get-settings");
    const { status, json } = await post(service, "/api/update-settings", body);
    expect(status).toBe(400);
    expect(json.success).toBe(false);
    expect(json.error).toEqual(expect.stringMatching(/\w/));
    expect(await getJson(service, "/api/get-settings")).toEqual(before);
    // The password flag is read from the info answer as well, because the stored settings do not
    // carry it.
    expect(at(await getJson(service, "/api/info"), "settings.gui_password_set")).toBe(false);
  });

  it("restarts the simulated stream on a save: new pid, counters from zero, briefly unpublished", async () => {
    // The earlier saves restarted it too; start from a running process.
    const before = await until(
      "stream processor",
      () => getJson(service, "/api/stream-processor-stats"),
      (s) => typeof s.pid === "number",
    );
    expect(before.frame).toEqual(expect.any(Number));

    await post(service, "/api/update-settings", { stream: { bitrate: "2500" } });
    // Read straight after the save, while the stream is still unpublished; waiting first would
    // miss that moment.
    expect((await getJson(service, "/api/distribution-stats")).ready).toBe(false);
    const running = await until(
      "stream processor",
      () => getJson(service, "/api/stream-processor-stats"),
      (s) => typeof s.pid === "number",
    );
    expect(running.pid).not.toBe(before.pid);
    // A low count shows that the frames started again from zero instead of running on.
    expect(running.frame).toBeLessThan(60);
    expect(running.dropFrames).toBe(0);
    // The measured rate may differ by a tenth from the 2500 that was set: 2250 to 2750.
    expect(running.bitrateKbps).toBeGreaterThan(2250);
    expect(running.bitrateKbps).toBeLessThan(2750);
    const published = await until(
      "distribution",
      () => getJson(service, "/api/distribution-stats"),
      (d) => d.ready === true,
    );
    expect(published.uptimeSec).toBeLessThan(5);
  });

  it("reports the live status with the media server's and the Controller's real ports", async () => {
    const first = await getJson(service, "/api/info");
    // Leaves a little over a second for the network counters to move between the two reads.
    await new Promise((r) => setTimeout(r, 1100));
    const second = await getJson(service, "/api/info");
    expect(second).toMatchObject({
      ip_address: "127.0.0.1",
      webrtc_port: service.ports.webrtc,
      hls_port: service.ports.hls,
      stream: { resolution: "1920x1080" },
      settings: { gui_password_set: false },
      power: { status: "ok" },
    });
    // Looks up the link by the name the summary gives as primary, so the test does not depend on
    // the machine's interface names.
    const eth = (doc: Tree) =>
      (at(doc, "network.link") as Tree[]).find((l) => l.ifname === at(doc, "network.summary.primary_iface"));
    expect(at(eth(second), "stats64.tx.bytes")).toBeGreaterThan(num(eth(first), "stats64.tx.bytes"));

    const address = `127.0.0.1:${service.ports.controller}`;
    expect(await getJson(service, "/api/get-controller-ip")).toMatchObject({
      success: true,
      ip: address,
      controller_ip: address,
      controller_host: address,
      controller_url: `http://${address}`,
      power: { status: "ok", voltage_v: expect.any(Number) },
    });
  });

  it("keeps the GUI password as a hash only and checks it", async () => {
    // The spaces around the password are trimmed on saving: the check below succeeds without them.
    const save = await post(service, "/api/update-settings", { settings: { gui_password: " Tap-Room-7 " } });
    expect(save.json.success).toBe(true);
    const info = await getJson(service, "/api/info");
    expect(at(info, "settings.gui_password_set")).toBe(true);
    const stored = await getJson(service, "/api/get-settings");
    expect(stored.settings).not.toHaveProperty("gui_password");
    expect(stored.settings).not.toHaveProperty("gui_password_set");
    for (const body of [JSON.stringify(info), JSON.stringify(stored)])
      expect(body).not.toContain("Tap-Room-7");
    // Reads each file in the data directory, so a copy of the plain password outside the settings
    // file is found too.
    for (const file of await filesUnder(service.dataDir)) {
      expect(await readFile(file, "utf8"), file).not.toContain("Tap-Room-7");
    }

    // Only the case differs from the real password, and that is enough for a 401.
    expect(await post(service, "/api/gui-password/check", { password: "tap-room-7" })).toEqual({
      status: 401,
      json: { success: false, error: "Incorrect password." },
    });
    expect(await post(service, "/api/gui-password/check", { password: "Tap-Room-7" })).toEqual({
      status: 200,
      json: { success: true },
    });
    // A request without a password is malformed, not wrong, so it gets 400 instead of 401.
    expect((await post(service, "/api/gui-password/check", {})).status).toBe(400);
    // A save without the password leaves it as it is.
    await post(service, "/api/update-settings", { settings: { notes: "after the lock" } });
    expect((await post(service, "/api/gui-password/check", { password: "Tap-Room-7" })).status).toBe(200);
  });
});

describe("the stored settings after a crash", () => {
  let dataDir: string;
  let service: TestService | undefined;
  beforeAll(async () => {
    // The directory is made here and not by the service, because it has to outlive each killed
    // process and be handed to the next.
    dataDir = await mkdtemp(join(tmpdir(), "vantrel-crash-"));
  });
  afterAll(async () => {
    await service?.stop("SIGKILL");
    await rm(dataDir, { recursive: true, force: true });
  });

  // Long notes make each write take a while, so that kills land inside writes.
  const PAD = "x".repeat(900_000);
  // The number goes into three fields, so a tree mixed from two writes gives itself away: write 7
  // is "Unit 7", bitrate 1007 and notes that begin with "7:".
  const write = (n: number) => ({
    unit_name: `Unit ${n}`,
    stream: { bitrate: String(1000 + n) },
    settings: { notes: `${n}:${PAD}` },
  });

  it("are the previous or the new tree when the service is killed during writes", async () => {
    const numberOf = (tree: Tree) => Number(/^Unit (\d+)$/.exec(String(tree.unit_name))?.[1]);
    let identity: string | undefined;
    let acked = 0;
    let sent = 0;
    let cut = 0;
    // The different delays spread the kills over different points of a write.
    for (const killAfterMs of [25, 60, 95, 140, 190, 250, 320, 400, 490, 590]) {
      service = await startService({ dataDir });
      const tree = await getJson(service, "/api/get-settings");
      expect(at(tree, "stream.resolution")).toBe("1920x1080");
      const running = service;
      // The first round stores write 0, so later rounds find a name with a number in it. It also
      // notes the encoder_id, which must stay the same through all restarts.
      if (identity === undefined) {
        identity = tree.encoder_id as string;
        expect((await post(running, "/api/update-settings", write(0))).status).toBe(200);
      } else {
        expect(tree.encoder_id).toBe(identity);
        // Every acknowledged write survives; the one in flight may or may not have landed, but whole.
        const stored = numberOf(tree);
        // Writes go out one at a time, so at most one is unanswered. With 7 acknowledged and 8
        // sent, the tree must be 7 or 8; an older number would mean that an acknowledged write was
        // lost.
        expect([acked, sent]).toContain(stored);
        expect(at(tree, "stream.bitrate")).toBe(String(1000 + stored));
        expect(at(tree, "settings.notes")).toBe(`${stored}:${PAD}`);
        // If the unanswered write did land, it becomes the oldest state that the next round
        // accepts.
        acked = stored;
      }

      let killed = false;
      let firstAck: () => void = () => {};
      const acknowledged = new Promise<void>((resolve) => (firstAck = resolve));
      const loop = (async () => {
        // Runs beside the code below and ends when the flag is set or when the kill breaks a
        // request.
        while (!killed) {
          const n = ++sent;
          let answer: Awaited<ReturnType<typeof post>>;
          try {
            answer = await post(running, "/api/update-settings", write(n));
          } catch {
            cut++;
            return; // the kill cut the request
          }
          expect(answer.status).toBe(200);
          acked = n;
          firstAck();
        }
      })();
      // Counted from the first acknowledged write, so a slow machine still kills amid writes.
      await acknowledged;
      await new Promise((r) => setTimeout(r, killAfterMs));
      // Set before the kill, so that the loop starts no new write once its last one is answered.
      killed = true;
      await running.stop("SIGKILL");
      // Waits for the loop to end, so that sent, acked and cut are final before they are used.
      await loop;
    }
    // Some kills must have landed on a write in flight, or the test proved nothing.
    expect(cut).toBeGreaterThan(0);
    // The check at the top of the loop covers only the round before it, so the last kill needs one
    // more start.
    service = await startService({ dataDir });
    expect([acked, sent]).toContain(numberOf(await getJson(service, "/api/get-settings")));
  });
});
