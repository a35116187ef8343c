/*
 * Checks the service's answers about capture devices, audio sources and tuner signal directly over
 * HTTP, without opening a page. Two services are started once and shared by the tests: one in
 * Android mode with an HDHomeRun tuner set, one with the defaults. Because they are shared, a test
 * that unplugs the capture device must plug it back in, even when an assertion fails.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type TestService } from "../support/service";

let android: TestService;
let plain: TestService;
let androidDir: string;

beforeAll(async () => {
  androidDir = await mkdtemp(join(tmpdir(), "vantrel-inputs-"));
  // Written before the service starts on this directory, so the tuner setting is there from the
  // beginning.
  await writeFile(
    join(androidDir, "settings.json"),
    JSON.stringify({ settings: { device_association: "HDHomeRun" } }),
  );
  [android, plain] = await Promise.all([
    startService({ android: true, dataDir: androidDir }),
    startService(),
  ]);
});

afterAll(async () => {
  // The services stop before the directory that one of them uses is removed. The optional calls
  // cover a failed start, which leaves both variables unset.
  await Promise.all([android?.cleanup(), plain?.cleanup()]);
  await rm(androidDir, { recursive: true, force: true });
});

/**
 * Returns the status instead of throwing on an error, since several tests expect 400 or 501. The
 * body must be JSON in those cases too.
 */
async function get(service: TestService, path: string) {
  const res = await fetch(`${service.url}${path}`);
  return { status: res.status, cache: res.headers.get("cache-control"), body: await res.json() };
}

async function plug(service: TestService, connected: boolean) {
  const res = await fetch(`${service.url}/__test/capture-device`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ connected }),
  });
  // Checked here so that a refused switch fails at once, not later as a puzzling device list.
  expect(res.status).toBe(200);
}

describe("capture device", () => {
  it("on the Android build reports the capture modes and follows the device being unplugged", async () => {
    const modes = await get(android, "/api/capture-capabilities");
    expect(modes.status).toBe(200);
    expect(modes.cache).toContain("no-store");
    expect(modes.body).toMatchObject({ success: true, message: expect.stringContaining("1920x1080") });
    expect(modes.body.outputModes).toContainEqual({
      resolution: "1920x1080",
      fps: 60,
      minKbps: 2000,
      maxKbps: 40000,
    });

    await plug(android, false);
    try {
      expect((await get(android, "/api/capture-capabilities")).body).toEqual({
        success: false,
        error: "No USB capture device connected",
      });
      // This encoder is fed by its HDHomeRun tuner, so its stream runs on.
      expect((await get(android, "/api/info")).body).toMatchObject({
        hdmi_input_available: false,
        state: "Streaming",
      });
    } finally {
      // Runs even if an assertion above throws; the read after it shows that the modes come back
      // without a restart.
      await plug(android, true);
    }
    expect((await get(android, "/api/capture-capabilities")).body.success).toBe(true);
    expect((await get(android, "/api/audio-sources")).body).toEqual({
      pulse_sources: [],
      alsa_devices: [],
      alsa_playback_devices: [],
    });
  });

  it("on other builds has no capture modes, and its audio device comes and goes with it", async () => {
    expect(await get(plain, "/api/capture-capabilities")).toMatchObject({
      status: 501,
      body: { success: false, error: expect.any(String) },
    });
    // Reads the list afresh on each call, so the same helper shows the state before and after
    // unplugging.
    const ids = async () => {
      const { status, body } = await get(plain, "/api/audio-sources");
      expect(status).toBe(200);
      return (body.alsa_devices as Array<{ id: string }>).map((d) => d.id);
    };
    expect(await ids()).toEqual(["hw:1,0", "hw:2,0"]);
    await plug(plain, false);
    try {
      // Only hw:1,0 belongs to the capture device; hw:2,0 stays.
      expect(await ids()).toEqual(["hw:2,0"]);
      // The demo encoder reads the HDMI input: without the device its stream stops.
      expect((await get(plain, "/api/stream-processor-stats")).body).not.toHaveProperty("pid");
      expect((await get(plain, "/api/distribution-stats")).body).toMatchObject({ ready: false });
    } finally {
      await plug(plain, true);
    }
  });
});

describe("tuner signal scan", () => {
  it("gives the readings of an HDHomeRun encoder", async () => {
    const { status, cache, body } = await get(android, "/api/hdhomerun-signal-scan?action=results");
    expect(status).toBe(200);
    expect(cache).toContain("no-store");
    expect(body.ok).toBe(true);
    // Readings vary, so only their type is checked; the lock is fixed.
    expect(body.data["8.1"]).toEqual({
      strength: expect.any(Number),
      quality: expect.any(Number),
      lock: "8vsb",
    });
  });

  it("has no results without a tuner", async () => {
    // Having no tuner is reported with status 200 and ok: false, unlike an unknown action, which
    // gets 400.
    expect(await get(plain, "/api/hdhomerun-signal-scan?action=results")).toMatchObject({
      status: 200,
      body: { ok: false, error: "No signal scan results" },
    });
  });

  // The action is required and case-sensitive: RESULTS is refused where results works. %j prints
  // the query in quotes, so the empty one stays readable in the test name.
  it.each(["", "?action=start", "?action=RESULTS"])("refuses the query %j", async (query) => {
    expect(await get(android, `/api/hdhomerun-signal-scan${query}`)).toMatchObject({
      status: 400,
      body: { ok: false, error: "Unknown action" },
    });
  });
});
