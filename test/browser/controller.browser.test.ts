/*
 * Runs a real test service and checks over HTTP, and then in Chromium, how its encoder side and
 * its Controller side answer requests for tuning, guide data, scans, overlays and pages. Two
 * services start once before the tests: one with a full configuration, and one with empty settings
 * for refusals that depend on something not being stored. The configured service is shared, so the
 * tuned channel and the guide fetch state carry over from one test to the next, and now-playing
 * reads show whatever was tuned last. API requests go through one helper that adds the service's
 * token to posts, while the Controller's own address is fetched directly.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseXmltvTime } from "../../src/guide/xmltv-time";
import { closeBrowser, openPage } from "../support/browser";
import { startService, type TestService } from "../support/service";

/**
 * The same key goes into the stored settings and into the manual tune bodies, so a refusal that
 * leaks it from either source is caught by one text search.
 */
const API_KEY = "demo-key-0001";
/**
 * The device address lies in a range reserved for documentation, so no real receiver is reached.
 * The mapping ties a guide channel id to box number 204, which the guide tune test relies on.
 */
const CONFIGURED = {
  unit_name: "Bar Encoder 1",
  settings: {
    device_association: "DirecTV",
    connected_device_ip: "192.0.2.60",
    hdhomerun_tuner: "",
    xmltv_id: "US-12345",
    xmltv_api_key: API_KEY,
  },
  epg_prefs: { channel_mappings: { "I28.12345.xmltv": "204" } },
};

/**
 * These are assigned in beforeAll, after the describe bodies and it.each tables have been
 * evaluated. Tables can therefore hold only paths and bodies; anything that needs a service or the
 * Controller's address must be built inside a test.
 */
let service: TestService;
let bare: TestService;
let controller: string;
const dirs: string[] = [];

/**
 * Gives each service a directory of its own, so two can start side by side without sharing a
 * settings file. The file is written before startService runs, so the service finds it from the
 * beginning.
 */
async function start(settings: unknown): Promise<TestService> {
  const dataDir = await mkdtemp(join(tmpdir(), "vantrel-controller-"));
  // Recorded before the remaining steps, so the directory is still removed if writing the settings
  // or starting the service fails.
  dirs.push(dataDir);
  await mkdir(dataDir, { recursive: true });
  await writeFile(join(dataDir, "settings.json"), JSON.stringify(settings));
  return startService({ dataDir });
}

beforeAll(async () => {
  [service, bare] = await Promise.all([start(CONFIGURED), start({ settings: {} })]);
  controller = `http://127.0.0.1:${service.ports.controller}`;
});
afterAll(async () => {
  await closeBrowser();
  // If either start rejects, neither variable is assigned, hence the optional chaining.
  // Directories are removed only after both cleanups have finished, so a running service does not
  // lose its files.
  await Promise.all([service?.cleanup(), bare?.cleanup()]);
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
});

/**
 * Sends a GET when no body is given, otherwise a POST with the token of the very service it
 * addresses. The answer is always parsed as JSON, so a reply in any other format rejects and fails
 * the test.
 */
async function call(
  on: TestService,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown>; headers: Headers }> {
  // The test is for undefined, not for an empty value: passing {} still makes a POST, which the
  // now-playing reads and the "fetch without lineup" row depend on.
  const init: RequestInit =
    body === undefined
      ? {}
      : {
          method: "POST",
          headers: { "Content-Type": "application/json", "X-Vantrel-Token": await on.token() },
          body: typeof body === "string" ? body : JSON.stringify(body),
        };
  const res = await fetch(`${on.url}${path}`, init);
  return { status: res.status, json: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

/**
 * Builds a complete, valid manual tune. The extra fields are spread last and so override the
 * defaults: with device_ip set to "", everything else stays valid and the empty address alone can
 * cause the refusal.
 */
const manual = (channel: unknown, extra: Record<string, unknown> = {}) => ({
  channel,
  assoc: "DirecTV",
  device_ip: "192.0.2.60",
  is_ir_blaster: false,
  hdhomerun_tuner: "",
  source: "encoder-manual",
  encoder_ip: "127.0.0.1",
  xmltv_id: "US-12345",
  xmltv_api_key: API_KEY,
  ...extra,
});

describe("tuning through the encoder", () => {
  it("tunes, stores the channel and shows it as now playing", async () => {
    // The channel is given by name and must come back as number "206", so this also covers the
    // lookup from name to number.
    const tune = await call(service, "/api/controller/tune", manual("ESPN"));
    expect(tune.status).toBe(200);
    expect(tune.json).toEqual({
      success: true,
      channel: "206",
      channel_name: "ESPN",
      message: "Tune command accepted",
    });
    // Read from disk, not through the API, to prove that the tune was saved. The key is checked
    // too, because saving the last channel must not drop the other settings.
    const stored = JSON.parse(await readFile(join(service.dataDir, "settings.json"), "utf8"));
    expect(stored.settings.last_tuned_channel).toBe("206");
    expect(stored.settings.xmltv_api_key).toBe(API_KEY);

    const np = await call(service, "/api/controller/now-playing", { encoder_ip: "127.0.0.1" });
    expect(np.json).toMatchObject({
      success: true,
      mode: "directv",
      assoc: "directv",
      nowPlaying: { currentChannel: "206", tunerMode: "live", channel_name: "ESPN" },
    });
    const programmes = (np.json.nowPlaying as { programmes: Array<{ title?: string; start_utc: string }> })
      .programmes;
    // These are the current programme and the next one: the first must have begun by now, and the
    // second must still lie ahead.
    expect(programmes).toHaveLength(2);
    expect(Date.parse(programmes[0]!.start_utc)).toBeLessThanOrEqual(Date.now());
    expect(Date.parse(programmes[1]!.start_utc)).toBeGreaterThan(Date.now());
  });

  it("tunes a guide channel to the box number the viewer mapped, with loopback pictures", async () => {
    // The channel's id is the one CONFIGURED maps to "204", while its display names carry the
    // provider's number 28. Both the answer and display_number must show 204.
    const tune = await call(service, "/api/controller/tune", {
      source: "epg",
      channelNumber: "204",
      channel: {
        id: "I28.12345.xmltv",
        name: "FOX News Channel",
        callsign: "FOXNEWS",
        numbers_text: "204 (XMLTV 28)",
        display_names: ["28 FOXNEWS", "FOXNEWS", "28"],
      },
      assoc: "DirecTV",
      device_ip: "192.0.2.60",
      origin: service.url,
    });
    expect(tune.json).toMatchObject({ success: true, channel: "204" });
    expect(tune.json).not.toHaveProperty("error");
    const np = await call(service, "/api/controller/now-playing", {});
    expect(np.json.nowPlaying).toMatchObject({
      channel: "204",
      channelMeta: { display_number: "204", callSign: "FOXNEWS", name: "FOX News Channel" },
      programmeLogo: `${controller}/assets/logos/FOXNEWS.png`,
    });
    // Fetching the address shows that the picture really is served there, not merely that the text
    // has the right form.
    const logo = await fetch((np.json.nowPlaying as { programmeLogo: string }).programmeLogo);
    expect([logo.status, logo.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  // The string bodies reach the service raw: "[1]" is valid JSON but not an object, while "{"
  // fails in parsing, so the two rows cover separate checks. An expected error may be exact text
  // or a matcher, since toMatchObject accepts both.
  it.each([
    ["a body that is no object", "[1]", 400, "body must be a JSON object"],
    ["malformed JSON", "{", 400, expect.stringContaining("Malformed JSON body")],
    [
      "a bad tuner",
      manual("206", { hdhomerun_tuner: "9" }),
      400,
      "hdhomerun_tuner must be 1, 2, 3, 4 or empty",
    ],
    ["an unknown channel", manual("NOSUCH"), 404, "Unknown channel: NOSUCH"],
    [
      "no device address",
      manual("206", { device_ip: "" }),
      409,
      "No connected device IP is set for this DirecTV encoder",
    ],
    [
      "a channel without number",
      { source: "epg", channel: { id: "weather.local", callsign: "Weather Now" } },
      422,
      expect.stringContaining("has no channel number"),
    ],
  ])("refuses %s", async (_, body, status, error) => {
    const res = await call(service, "/api/controller/tune", body);
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ success: false, error });
    // The whole answer is searched as text, so the key is found in whichever field it might be
    // echoed.
    expect(JSON.stringify(res.json)).not.toContain(API_KEY);
  });
});

describe("guide data", () => {
  it("lists the channels of the stored lineup with Controller icons, uncached", async () => {
    // The query names no lineup, so the expected US-12345 can only come from the stored xmltv_id.
    const res = await call(service, "/api/controller/xmltv?list=channels");
    expect(res.headers.get("cache-control")).toContain("no-store");
    expect(res.json).toMatchObject({ success: true, lineup: "US-12345" });
    const channels = res.json.channels as Array<{ id: string; icon?: string }>;
    expect(channels.length).toBeGreaterThanOrEqual(60);
    // An icon is optional, so channels without one are skipped; those that have one must point at
    // the Controller's address.
    for (const c of channels.filter((c) => c.icon))
      expect(c.icon!.startsWith(`${controller}/assets/logos/`)).toBe(true);
  });

  it("answers 24 hours of programmes that the guide can read", async () => {
    // The lineup is sent with an encoded space on either side and must come back trimmed.
    const res = await call(service, "/api/controller/xmltv?hours=24&lineup=%20US-12345%20");
    expect(res.json).toMatchObject({ success: true, lineup: "US-12345", hours: 24 });
    const programmes = res.json.programmes as Array<{ start: string; stop: string }>;
    const now = Date.now();
    const readable = programmes.filter((p) => parseXmltvTime(p.start) !== undefined);
    // Exactly one programme is expected to have a start time that parseXmltvTime cannot read. It
    // is passed on rather than dropped, and is left out of the time checks below.
    expect(programmes.length - readable.length).toBe(1);
    // Programmes that ended less than 15 minutes ago (900,000 ms) are still allowed. An unreadable
    // stop gives undefined, which makes the comparison false and fails the test.
    expect(readable.every((p) => parseXmltvTime(p.stop)! > now - 15 * 60_000)).toBe(true);
    expect(readable.every((p) => parseXmltvTime(p.start)! < now + 24 * 3_600_000)).toBe(true);
    // At least one programme must already have started, so the window has to include what is on
    // now and not just later starts.
    expect(readable.some((p) => parseXmltvTime(p.start)! <= now)).toBe(true);
  });

  it("clamps a long time range", async () => {
    // A range that is too long is cut to 168 hours, which is seven days, instead of being refused.
    // Zero and text are refused, as the table below shows.
    expect((await call(service, "/api/controller/xmltv?hours=1000")).json.hours).toBe(168);
  });

  // The last row decodes to "bad id!", so its space and exclamation mark reach the lineup check.
  // The whole body is compared, so an additional field in a refusal would fail too.
  it.each([
    ["", "Give list=channels or hours"],
    ["?list=channels&hours=24", "Ask for list=channels or for hours, not both"],
    ["?list=programmes", "list must be channels"],
    ["?hours=0", "hours must be a number above 0"],
    ["?hours=abc", "hours must be a number above 0"],
    ["?list=channels&lineup=bad%20id%21", "lineup must be a lineup id such as US-12345"],
  ])("refuses the query %j with 400", async (query, error) => {
    const res = await call(service, `/api/controller/xmltv${query}`);
    expect([res.status, res.json]).toEqual([400, { success: false, error }]);
  });

  it("says so when no lineup is configured", async () => {
    const res = await call(bare, "/api/controller/xmltv?list=channels");
    expect(res.status).toBe(409);
    expect(res.json.error).toMatch(/No XMLTV lineup is configured/);
  });
});

describe("guide fetch", () => {
  // Depends on no earlier test having started a fetch for this lineup on the shared service, since
  // the first poll must say idle. It ends with the lineup rate limited, so later tests cannot
  // count on a fresh fetch.
  it("shows a download advancing over polls to completion, then the provider's limit", async () => {
    const status = () => call(service, "/api/controller/xmltv/fetch-status?lineup=US-12345");
    expect((await status()).json.state).toBe("idle");
    const start = await call(service, "/api/controller/xmltv/fetch", { lineup: "US-12345" });
    expect(start.json).toMatchObject({
      success: true,
      started: true,
      message: "Fetch queued for lineup US-12345.",
    });

    const seen: Array<Record<string, unknown>> = [];
    // Polls one after another without a pause. On the empty list at(-1) gives undefined, so the
    // first poll runs; the limit of eight ends the loop if completion never comes, and the next
    // expectation then fails.
    while (seen.length < 8 && seen.at(-1)?.state !== "complete") seen.push((await status()).json);
    expect(seen.at(-1)).toMatchObject({
      state: "complete",
      message: "Guide updated.",
      guide: { state: "ready" },
    });
    const running = seen.filter((s) => s.state === "running").map((s) => s.message);
    expect(running.length).toBeGreaterThanOrEqual(2);
    // A set drops repeated messages, so equal sizes mean that each running poll reported something
    // new.
    expect(new Set(running).size).toBe(running.length);

    const channels = await call(service, "/api/controller/xmltv?list=channels");
    // Links the two endpoints: the guide now being listed must be the one whose download has just
    // completed.
    expect(channels.json.generated_at).toBe(seen.at(-1)!.lastUpdatedAt);

    const again = await call(service, "/api/controller/xmltv/fetch", { lineup: "US-12345" });
    // A second fetch straight away is answered with success but does not start. The guide state
    // must stay ready, so hitting the limit does not cost the viewer the data already downloaded.
    expect(again.json).toMatchObject({ success: true, started: false });
    const limited = (await status()).json;
    expect(limited).toMatchObject({ state: "rate_limited", guide: { state: "ready" } });
    expect(Date.parse(limited.nextAttemptAt as string)).toBeGreaterThan(Date.now());
  });

  // Rows with an undefined body are sent as GET polls and the others as POSTs. The encoded lineup
  // in the second row decodes to "<x>".
  it.each([
    ["a status poll without lineup", "/api/controller/xmltv/fetch-status", undefined, 400],
    [
      "a status poll for a malformed lineup",
      "/api/controller/xmltv/fetch-status?lineup=%3Cx%3E",
      undefined,
      400,
    ],
    ["a fetch without lineup", "/api/controller/xmltv/fetch", {}, 400],
    ["a fetch with a numeric lineup", "/api/controller/xmltv/fetch", { lineup: 12345 }, 400],
  ])("refuses %s with 400, never 404 or 501", async (_, path, body, code) => {
    const res = await call(service, path, body);
    expect(res.status).toBe(code);
    expect(res.json.success).toBe(false);
  });

  it("refuses a fetch while no provider key is stored", async () => {
    // The lineup is given in the body because this service has none stored; that leaves the absent
    // key as the reason for the refusal.
    const res = await call(bare, "/api/controller/xmltv/fetch", { lineup: "US-12345" });
    expect(res.status).toBe(409);
    expect(res.json.error).toMatch(/No XMLTV API key is stored/);
  });
});

/** The dashboard's acceptance rule for a scan answer. */
function accepted(answer: Record<string, unknown>): boolean {
  // An answer counts as flagged if it has a success or ok field, whatever its value, or a
  // non-empty error text. Then one of the two flags must be exactly true: { devices: {} } passes
  // unflagged, { ok: true } passes, and { error: "x" } fails.
  const flagged =
    "success" in answer || "ok" in answer || (typeof answer.error === "string" && answer.error !== "");
  return !flagged || answer.success === true || answer.ok === true;
}

describe("device scans", () => {
  it("finds simulated devices of every type on the documentation network", async () => {
    const types = ["directv", "hdhomerun", "roku", "ir"];
    const answers = await Promise.all(types.map((t) => call(service, `/api/controller-scan?type=${t}`)));
    for (const [i, { status, json }] of answers.entries()) {
      // Promise.all keeps the order of its input, so index i pairs each answer with its type.
      // Putting the type into the compared arrays makes a failure name the scan that broke.
      expect([types[i], status, accepted(json)]).toEqual([types[i], 200, true]);
      // The list may sit under any of three names, and may be an array or an object keyed by
      // device. Object.values brings the second form into line; hdhomerun must use it, as checked
      // at the end.
      const found = json.devices ?? json.results ?? json.receivers;
      const devices = (Array.isArray(found) ? found : Object.values(found as object)) as Array<{
        ip: string;
      }>;
      expect(devices.length, types[i]).toBeGreaterThan(0);
      for (const d of devices) expect(d.ip).toMatch(/^192\.0\.2\.\d+$/);
    }
    const [directv, hdhomerun] = answers.map((a) => a.json);
    expect((directv!.liveIps as unknown[]).length).toBe(45);
    expect(Array.isArray(hdhomerun!.devices)).toBe(false);
  });

  it("refuses an unknown scan type", async () => {
    const res = await call(service, "/api/controller-scan?type=cable");
    expect([res.status, res.json]).toEqual([400, { success: false, error: "Unknown scan type" }]);
  });
});

describe("the Controller's overlay relay", () => {
  // The relay must go by known encoder addresses. In a URL, text before "@" is user information,
  // so the fourth value would lead to evil.example although it begins with an accepted address.
  // Even "localhost" is refused, as it is not the address on record.
  it.each(["10.0.0.1", "192.0.2.99", "evil.example", "127.0.0.1@evil.example", "localhost"])(
    "refuses to relay for %s",
    async (address) => {
      const get = await fetch(`${controller}/api/encoder/${encodeURIComponent(address)}/overlays`);
      const post = await fetch(`${controller}/api/encoder/${encodeURIComponent(address)}/overlays/control`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: '{"action":"fullFrame","enabled":true}',
      });
      for (const res of [get, post]) {
        expect(res.status).toBe(404);
        expect(await res.json()).toEqual({ success: false, error: "Unknown encoder address" });
      }
    },
  );

  it("relays the encoder's document and its 501", async () => {
    const doc = {
      fullFrame: false,
      revision: 7,
      layers: [{ id: "a1", name: "Logo", type: "image", enabled: true }],
    };
    // Replaces the encoder's own answer for a single request. Distinctive values such as revision
    // 7 show that the relay passed on this very document.
    await service.fault({ path: "/api/overlays", method: "GET", body: doc, times: 1 });
    const ok = await fetch(`${controller}/api/encoder/127.0.0.1/overlays`);
    expect([ok.status, await ok.json()]).toEqual([200, doc]);
    await service.fault({
      path: "/api/overlays",
      method: "GET",
      status: 501,
      body: { success: false, error: "Overlays are not supported" },
      times: 1,
    });
    const unsupported = await fetch(`${controller}/api/encoder/127.0.0.1/overlays`);
    expect(unsupported.status).toBe(501);
  });

  it("carries the encoder's token on controls, which the panel sends without one", async () => {
    const body = '{"action":"bogus","enabled":true}';
    const direct = await fetch(`${service.url}/api/overlays/control`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    });
    // Establishes that the encoder does demand a token; without this, the relayed request below
    // would prove nothing.
    expect(direct.status).toBe(403);
    const relayed = await fetch(`${controller}/api/encoder/127.0.0.1/overlays/control`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    });
    // Any status but 403 will do, because the encoder may still refuse the made-up action once the
    // token has been accepted.
    expect(relayed.status).not.toBe(403);
    expect((await relayed.json()).error).not.toBe("Missing or invalid request token");
  });

  // Browsers can post a form content type to another origin without asking first, so it is refused
  // by its type. The body is valid JSON in both rows, which leaves the headers as the reason for
  // each refusal.
  it.each([
    ["another site's page", { "Content-Type": "application/json", Origin: "http://evil.example" }, 403],
    ["a form post", { "Content-Type": "application/x-www-form-urlencoded" }, 415],
  ])("refuses a control from %s", async (_, headers, status) => {
    const res = await fetch(`${controller}/api/encoder/127.0.0.1/overlays/control`, {
      method: "POST",
      headers,
      body: '{"action":"fullFrame","enabled":true}',
    });
    expect(res.status).toBe(status);
  });
});

describe("the Controller's pages", () => {
  // The leading quote and bracket would close an attribute and its tag, so the value tests echoes
  // inside attributes as well as in running text.
  const hostile = '"><script>alert(1)</script>';

  it.each([
    ["/", 200],
    ["/dashboard?ip=127.0.0.1", 200],
    ["/dashboard?ip=192.0.2.99", 200],
    [`/dashboard?ip=${encodeURIComponent(hostile)}`, 400],
    [`/on-screen-remotes/directv?ip=${encodeURIComponent(hostile)}&encoder_ip=127.0.0.1`, 200],
    [`/on-screen-remotes/hdhomerun?ip=192.0.2.70&encoder_ip=${encodeURIComponent(hostile)}&tuner=2`, 200],
    ["/on-screen-remotes/roku?ip=192.0.2.80&encoder_ip=127.0.0.1", 200],
    ["/on-screen-remotes/ir-blaster?ip=192.0.2.90&encoder_ip=127.0.0.1", 200],
    ["/on-screen-remotes/tivo?ip=1.2.3.4", 404],
  ])("serves %s as %d, framable, with echoed values as text", async (path, status) => {
    const res = await fetch(`${controller}${path}`);
    const text = await res.text();
    expect(res.status).toBe(status);
    expect(res.headers.get("x-frame-options")).toBeNull();
    expect(text).not.toContain("<script>alert");
    // Percent-encoding leaves letters alone, so "script" survives in the encoded path and picks
    // out the rows with the hostile value. Such a page must either show the value escaped or ask
    // for an encoder address.
    if (path.includes("script"))
      expect(text).toMatch(/&lt;script&gt;alert\(1\)&lt;\/script&gt;|Encoder address needed/);
  });

  it("shows the chosen tuner on the HDHomeRun remote", async () => {
    const text = await (
      await fetch(`${controller}/on-screen-remotes/hdhomerun?ip=192.0.2.70&encoder_ip=127.0.0.1&tuner=2`)
    ).text();
    expect(text).toContain("Tuner 2");
  });

  it("serves the now-playing renderer and its data to other origins", async () => {
    const script = await fetch(`${controller}/assets/js/now-playing-ui.js`);
    expect(script.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(script.headers.get("access-control-allow-origin")).toBe("*");
    expect(await script.text()).toContain("renderNowPlayingLong");
    const data = await fetch(`${controller}/api/now-playing?encoder=127.0.0.1`);
    // The dashboard has another port and thus another origin, so the browser lets its scripts read
    // this answer only with the header present.
    expect(data.headers.get("access-control-allow-origin")).toBe("*");
    expect(await data.json()).toMatchObject({
      success: true,
      encoder: { address: "127.0.0.1", name: "Bar Encoder 1" },
    });
  });
});

describe("the maker's includes and help", () => {
  it.each(["encoder-header", "epg-header", "legal"])("serves the %s include to any origin", async (name) => {
    const path = `${service.url}/maker/clients/api/remote-includes/${name}/`;
    // The query carries markup that must not turn up in the fragment, which is checked below.
    const res = await fetch(`${path}?x=<b>`, { headers: { "Cache-Control": "no-cache" } });
    const text = await res.text();
    expect([res.status, res.headers.get("access-control-allow-origin")]).toEqual([200, "*"]);
    expect(text.trim()).toMatch(/^<(div|footer) class="vt-/);
    expect(text).not.toMatch(/<script|<b>/i);
    // Cache-Control is not among the headers a page may send across origins unasked, so the
    // browser sends this OPTIONS request first and needs the header named in the answer.
    const preflight = await fetch(path, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:9", "Access-Control-Request-Headers": "cache-control" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")).toMatch(/Cache-Control/);
  });

  // The pages link help under both wiki paths, and the overlay editor links a provider's key page.
  it.each([
    ["/maker/new/wiki/doku.php?id=guide%3Aepg", "/maker/new/wiki/doku.php?id=", "<h1>Program guide</h1>"],
    ["/maker/wiki/doku.php?id=encoder:overlays", "/maker/wiki/doku.php?id=", "<h1>Overlays</h1>"],
    ["/maker/widget-provider.php?widget=weather", "/maker/widget-provider.php?widget=", "OpenWeather"],
  ])("opens %s, and tells an unknown page name as text", async (path, unknownBase, heading) => {
    const known = await fetch(`${service.url}${path}`);
    expect([known.status, await known.text()]).toEqual([200, expect.stringContaining(heading)]);
    // The base ends in "=", so the encoded markup becomes the page name. It must come back escaped
    // in the 404 text.
    const unknown = await fetch(`${service.url}${unknownBase}${encodeURIComponent("<i>x</i>")}`);
    expect(unknown.status).toBe(404);
    expect(await unknown.text()).toContain("&lt;i&gt;x&lt;/i&gt;");
  });
});

describe("in Chromium", () => {
  it("loads the Controller's pages at phone width without errors or overflow", async () => {
    for (const path of [
      "/",
      "/dashboard?ip=127.0.0.1",
      "/on-screen-remotes/directv?ip=192.0.2.60&encoder_ip=127.0.0.1",
    ]) {
      // The home page's switched-off encoder answers its overlay panel with 502 on purpose.
      const opened = await openPage(controller, path, {
        width: 360,
        height: 740,
        allow: [/\/api\/encoder\/192\.0\.2\.20\/overlays$/],
      });
      try {
        // Waits for late requests to settle, so that content they add counts towards the width and
        // their failures are among the collected problems.
        await opened.page.waitForLoadState("networkidle");
        const width = await opened.page.evaluate(() => document.documentElement.scrollWidth);
        // scrollWidth grows beyond the viewport when something sticks out, so exactly 360 means no
        // sideways overflow. The path is included so that a failure names the page.
        expect([path, width]).toEqual([path, 360]);
        expect(opened.problems, path).toEqual([]);
      } finally {
        await opened.close();
      }
    }
  });

  it("draws now playing with renderNowPlayingLong in a blank page of the encoder's origin", async () => {
    // A page of another origin than the Controller's, as the dashboard is.
    const opened = await openPage(service.url, "/maker/clients/api/remote-includes/legal/");
    try {
      const { page } = opened;
      // Replaces the document but keeps the page's address, so the renderer's requests to the
      // Controller still cross origins.
      await page.setContent(
        '<!doctype html><html><head></head><body><div id="encoderNowPlayingBox"></div></body></html>',
      );
      await page.addScriptTag({ url: `${controller}/assets/js/now-playing-ui.js` });
      await page.evaluate(() => {
        const render = (
          window as unknown as { renderNowPlayingLong: (h: string, e: Element | null, o: object) => void }
        ).renderNowPlayingLong;
        render("127.0.0.1", document.getElementById("encoderNowPlayingBox"), { hideEncoderMeta: true });
      });
      const box = page.locator("#encoderNowPlayingBox");
      // The box is filled only once the renderer's request has been answered, so its text is
      // polled before the exact checks.
      await expect.poll(() => box.textContent()).toMatch(/Channel \d+/);
      const np = (await call(service, "/api/controller/now-playing", {})).json.nowPlaying as {
        channel_name: string;
        programmes: Array<{ title?: string }>;
      };
      const text = await box.textContent();
      expect(text).toContain(np.channel_name);
      expect(text).toContain(np.programmes[0]!.title ?? "Current programme");
      expect(await box.locator(".vnp-meta").count()).toBe(0);
      expect(opened.problems).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it("keeps one refresh per box, and stops it and its request once the box leaves the page", async () => {
    const opened = await openPage(service.url, "/maker/clients/api/remote-includes/legal/");
    try {
      const { page } = opened;
      await page.setContent('<!doctype html><html><head></head><body><div id="box"></div></body></html>');
      await page.addScriptTag({ url: `${controller}/assets/js/now-playing-ui.js` });
      const render = () =>
        page.evaluate(() => {
          const box = document.getElementById("box");
          (
            window as unknown as { renderNowPlayingLong: (h: string, e: Element | null, o: object) => void }
          ).renderNowPlayingLong("127.0.0.1", box, { hideEncoderMeta: true });
        });
      await render();
      // The second call on the same box must replace the first one's refresh, which is why a
      // single interval is expected below.
      await render();
      await expect.poll(() => page.locator("#box").textContent()).toMatch(/Channel \d+/);
      expect(await opened.liveTimers()).toEqual(["interval"]);

      // Drawn anew while its answer is slow, then taken off the page before the answer comes.
      await service.fault({ path: "/api/now-playing", delayMs: 3000, times: 1 }, "controller");
      // Both waiters in this part are set up before the step that triggers them, otherwise the
      // event could pass unseen. Awaiting the request makes sure it is under way when the box is
      // removed.
      const sent = page.waitForRequest(/\/api\/now-playing/);
      await render();
      await sent;
      // The 2-second limit is shorter than the 3-second delay, so the request has to fail through
      // the removal, before the slow answer is due.
      const aborted = page.waitForEvent("requestfailed", { timeout: 2000 });
      await page.evaluate(() => document.getElementById("box")!.remove());
      expect((await aborted).failure()?.errorText).toBe("net::ERR_ABORTED");
      expect(await opened.liveTimers()).toEqual([]);
      expect(opened.problems).toEqual([]);
    } finally {
      await opened.close();
      // Drops a fault that was not used up, for instance after an early failure, so that it cannot
      // affect the next test.
      await service.clearFaults();
    }
  });

  it("draws markup in the Controller's data as plain text", async () => {
    await service.fault(
      {
        path: "/api/now-playing",
        body: {
          success: true,
          nowPlaying: { channel_name: "<img src=x id=bad>", programmes: [{ title: "<b>Bold</b>" }] },
        },
        times: 1,
      },
      "controller",
    );
    const opened = await openPage(controller, "/dashboard?ip=127.0.0.1");
    try {
      const box = opened.page.locator("[data-now-playing]");
      // Must come before the element count: an empty box has no such elements either, and the
      // count would pass before anything was drawn.
      await expect.poll(() => box.textContent()).toContain("<b>Bold</b>");
      expect(await box.locator("b, #bad").count()).toBe(0);
      expect(await box.textContent()).toContain("<img src=x id=bad>");
    } finally {
      await opened.close();
      await service.clearFaults();
    }
  });

  it("steps the box's channel from the on-screen remote", async () => {
    const opened = await openPage(
      controller,
      "/on-screen-remotes/directv?ip=192.0.2.60&encoder_ip=127.0.0.1",
    );
    try {
      const before = (await call(service, "/api/controller/now-playing", {})).json.nowPlaying as {
        channel: string;
      };
      await opened.page.getByRole("button", { name: "CH +" }).click();
      const status = opened.page.getByRole("status");
      // Waiting for the status line makes sure the step has been answered before now playing is
      // read again.
      await expect.poll(() => status.textContent()).toMatch(/^Channel \S+ on 192\.0\.2\.60\.$/);
      const after = (await call(service, "/api/controller/now-playing", {})).json.nowPlaying as {
        channel: string;
      };
      // Only a change is required, not a particular number, because the starting channel depends
      // on earlier tests. The status line must then name the same channel that now playing
      // reports.
      expect(after.channel).not.toBe(before.channel);
      expect(await status.textContent()).toBe(`Channel ${after.channel} on 192.0.2.60.`);
      expect(opened.problems).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
