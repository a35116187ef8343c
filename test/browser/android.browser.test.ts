/*
 * Runs the dashboard in a browser page against a service started in Android mode and compares what
 * the page sends and draws with fixed expectations. Telemetry is set on the service through hold,
 * while capture stands between page and service and answers matching requests itself. Opening a
 * dashboard ends with the strip reading Streaming, so the tests share a known starting state. From
 * there they send requests, replace status documents or let time pass, and then read the recorded
 * requests or the page. Captures must precede the requests they are to see, and held levels are
 * let go when a telemetry test ends.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import type { AndroidPlatform } from "../../src/android/adapter";
import { type PageFixtures, pageTest } from "../support/fixtures";
import type { TestService } from "../support/service";
import { until } from "../support/until";
import { type Dashboard, openDashboard } from "./dashboard-driver";

// The dashboard of the Android build: the adapter's request wrapper, its hooks, the status
// strip, the field restriction and the telemetry, against the service in Android mode.

const test = pageTest.scoped({ serviceOptions: { android: true } });

/**
 * Taken from the fixtures, so the helper's parameter keeps the same signature as the open function
 * handed to the tests.
 */
type Open = PageFixtures["open"];

/** Holds telemetry items at health levels through the service's test switch ({} lets all go). */
async function hold(service: TestService, levels: Record<string, string>): Promise<void> {
  // This request comes from the test and not from the page, so no wrapper adds the token and it
  // has to be set by hand.
  const headers = { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() };
  // Clears what an earlier call held, so levels do not add up: after cpu was held at warn, holding
  // all at bad starts from nothing.
  await fetch(`${service.url}/__test/telemetry`, { method: "DELETE", headers });
  // With no levels given, the clearing above was the whole job.
  if (!Object.keys(levels).length) return;
  const res = await fetch(`${service.url}/__test/telemetry`, {
    method: "POST",
    headers,
    body: JSON.stringify(levels),
  });
  // Stops here with the service's answer; otherwise a rejected scenario would surface later as a
  // wait for texts that do not come.
  if (!res.ok) throw new Error(`scenario not set: ${res.status} ${await res.text()}`);
}

/** Every request the page sends to a matching URL, answered by the test: method, URL, headers, body. */
async function capture(page: Page, match: (url: URL) => boolean) {
  // The caller gets this array while it is still empty, and it grows with each matching request.
  // Tests can therefore poll its length.
  const seen: Array<{ method: string; url: string; token: string | undefined; body: string | null }> = [];
  await page.route(
    (url) => match(url),
    async (route) => {
      const request = route.request();
      // The entry is added before the answer goes out, so once a fetch awaited in the page
      // returns, its request is already recorded. Header names arrive in lower case, hence the
      // spelling of the token key; a request without one records undefined.
      seen.push({
        method: request.method(),
        url: request.url(),
        token: (await request.allHeaders())["x-vantrel-token"],
        body: request.postData(),
      });
      // The wildcard headers let probes to another port succeed: without them the browser would
      // reject the cross-origin fetch and the page script would stop at that point. The JSON body
      // tells the dashboard that its write worked, although the service did not receive it.
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: {
          "Access-Control-Allow-Origin": "*",
          "Access-Control-Allow-Headers": "*",
          "Access-Control-Allow-Methods": "*",
        },
        body: JSON.stringify({ success: true }),
      });
    },
  );
  return seen;
}

/**
 * Opens the dashboard, with a set width if one is given, and returns once the adapter has filled
 * its strip. It waits for exactly Streaming, so it suits services whose encoder reports that state
 * at the start.
 */
async function openAndroid(open: Open, service: TestService, width?: number): Promise<Dashboard> {
  const dash = await openDashboard(open, service, width ? { width } : {});
  await until(
    "the adapter's strip",
    () => dash.text("androidState"),
    (s) => s === "Streaming",
  );
  return dash;
}

describe("the request wrapper", () => {
  test("puts the page token on same-origin writes only, from a URL or a request object", async ({
    open,
    service,
  }) => {
    await hold(service, {});
    const dash = await openAndroid(open, service);
    const token = await service.token();
    // Same host, different port: that is enough for the browser to treat it as another origin.
    const media = `http://127.0.0.1:${service.ports.webrtc}`;
    const probe = await capture(dash.page, (url) => url.pathname.startsWith("/probe/"));
    await dash.page.evaluate(async (other) => {
      // Goes through window.fetch by name at call time, which is where the page's wrapper sits.
      const send = (input: RequestInfo, init?: RequestInit) => window.fetch(input, init);
      // Callers may bring a token of their own. The expected map wants it replaced on /probe/post
      // and removed on both media paths.
      const forged = { "X-Vantrel-Token": "forged", "Content-Type": "application/json" };
      await send("/probe/post", { method: "POST", body: "{}", headers: forged });
      // The mixed spelling matters for put, which fetch turns into PUT. The three writes must
      // carry the token and the two reads must not, and each is identified by its path.
      for (const method of ["put", "PATCH", "DELETE", "GET", "HEAD"])
        await send(`/probe/${method}`, { method });
      await send(new Request("/probe/request-post", { method: "POST", body: "{}" }));
      await send(new Request("/probe/request-get"));
      // Method and body come from the options here and override the GET of the request object, so
      // looking at the object alone would leave this write without a token.
      await send(new Request("/probe/request-then-options"), { method: "POST", body: "{}" });
      // The media server's port is another origin; the token must not go there in any form.
      await send(`${other}/probe/media-post`, { method: "POST", body: "{}", headers: forged });
      await send(
        new Request(`${other}/probe/media-request`, { method: "POST", headers: forged, body: "{}" }),
      );
    }, media);
    // Preflight requests carry no token and use the same path as the real one, so they are left
    // out before the list becomes a map in which a later entry replaces an earlier one. The word
    // none makes a missing token visible in the comparison.
    const tokens = Object.fromEntries(
      probe.filter((r) => r.method !== "OPTIONS").map((r) => [new URL(r.url).pathname, r.token ?? "none"]),
    );
    expect(tokens).toEqual({
      "/probe/post": token,
      "/probe/put": token,
      "/probe/PATCH": token,
      "/probe/DELETE": token,
      "/probe/GET": "none",
      "/probe/HEAD": "none",
      "/probe/request-post": token,
      "/probe/request-get": "none",
      "/probe/request-then-options": token,
      "/probe/media-post": "none",
      "/probe/media-request": "none",
    });
    // Paths alone do not show where a request went, so the port is checked separately.
    expect(probe.filter((r) => new URL(r.url).port === String(service.ports.webrtc))).not.toHaveLength(0);
  });

  test("cuts every settings write to the Android keys, the dashboard's own save included", async ({
    open,
    service,
  }) => {
    const dash = await openAndroid(open, service);
    const writes = await capture(dash.page, (url) => url.pathname === "/api/update-settings");
    // Mixes one key the Android build accepts, stream.bitrate, with two it does not, so the cut is
    // visible both inside a branch and for a whole branch.
    const write = { stream: { bitrate: "4000", preset: "superfast" }, overlays: { text_enabled: true } };
    await dash.page.evaluate(async (body) => {
      const text = JSON.stringify(body);
      await window.fetch("/api/update-settings", { method: "POST", body: text });
      // The path has to be matched apart from its query, and the method has to be read from the
      // object although the body is in the options.
      await window.fetch(new Request("/api/update-settings?x=1", { method: "POST" }), { body: text });
      // A request object's own body goes as it is: only a body in the options is cut.
      await window.fetch(new Request("/api/update-settings", { method: "POST", body: text }));
    }, write);
    // Entries follow the order of the awaited calls: two cut bodies, then the object's own body
    // unchanged.
    expect(writes.map((w) => JSON.parse(w.body!))).toEqual([
      { stream: { bitrate: "4000" } },
      { stream: { bitrate: "4000" } },
      write,
    ]);

    // From here the page builds the request itself, which tests the form's real content and not a
    // body made up by the test.
    await dash.page.click("#btnSaveSettings");
    await until(
      "the save",
      async () => writes.length,
      (n) => n === 4,
    );
    // Index 3 follows the three writes made by hand.
    const saved = JSON.parse(writes[3]!.body!);
    // Both key lists are sorted because the order in which the page writes its keys is of no
    // importance here.
    expect(Object.keys(saved).sort()).toEqual(["input", "settings", "stream", "unit_name"]);
    expect(Object.keys(saved.stream).sort()).toEqual(["bitrate", "framerate", "resolution"]);
    // The form's password must not appear in an ordinary save, while the device association has to
    // be kept.
    expect(saved.settings).not.toHaveProperty("gui_password");
    expect(saved.settings.device_association).toBe("DirecTV");
    expect(writes[3]!.token).toBe(await service.token());
  });

  test("restores a backup through the unwrapped function: every branch, capture on, no hardware preset", async ({
    open,
    service,
  }) => {
    const dash = await openAndroid(open, service);
    const writes = await capture(dash.page, (url) => url.pathname === "/api/update-settings");
    const status = await dash.page.evaluate(async () => {
      // The four branches probe different rules: a preset that must go, overlays that an ordinary
      // write would lose, a capture flag that must be turned on, and a wifi branch that passes
      // through.
      const answer = await (window.encoderPlatform as unknown as AndroidPlatform).restoreSettings({
        stream: { preset: "hardware", bitrate: "4000" },
        overlays: { text_enabled: true, text: { text: "Back" } },
        android: { start_capture: false },
        wifi: { ssid: "kept" },
      });
      return answer.status;
    });
    expect(status).toBe(200);
    // stream keeps its bitrate of 4000 without the preset, and start_capture false has become
    // true, so a backup taken with capture off does not switch it off again.
    expect(JSON.parse(writes[0]!.body!)).toEqual({
      stream: { bitrate: "4000" },
      overlays: { text_enabled: true, text: { text: "Back" } },
      android: { start_capture: true },
      wifi: { ssid: "kept" },
    });
    // The restore takes another way than the wrapped fetch, yet has to carry the same token.
    expect(writes[0]!.token).toBe(await service.token());
  });
});

describe("the encoder state", () => {
  test("restarts the preview once each time the stream comes back, and shows the state in the strip", async ({
    open,
    service,
  }) => {
    const dash = await openAndroid(open, service);
    const { page } = dash;
    // The dashboard starts its preview half a second after the first status document.
    await dash.run(600);
    // Fetched by the test directly, so the page's routes do not touch it. It gives the later
    // answers all the fields the dashboard expects.
    const info = await (await fetch(`${service.url}/api/info`)).json();
    const states: string[] = [];
    // Each status request uses up one queued override. A request with nothing queued gets the
    // plain document, since the fallback is an empty object.
    await page.route("**/api/info", (route) =>
      route.fulfill({ json: { ...info, ...JSON.parse(states.shift() ?? "{}") } }),
    );
    await page.evaluate(() => {
      const calls: string[] = [];
      // The originals are kept and called after logging, so the preview really stops and starts.
      // The optional calls allow for a page that defines neither.
      const { startPreview, stopPreview } = window;
      window.startPreview = () => {
        calls.push("start");
        startPreview?.();
      };
      window.stopPreview = () => {
        calls.push("stop");
        stopPreview?.();
      };
      // Each evaluate runs as a separate function in the page, so the log has to hang on window
      // for later reads.
      Object.assign(window, { __previewCalls: calls });
    });
    // One step of the scenario: queue a document, let the page fetch it, give it a moment to draw
    // and read the strip. Since calls is never emptied, each expectation lists all restarts so
    // far.
    const snapshot = async (doc: Record<string, unknown>) => {
      states.push(JSON.stringify(doc));
      // The test drops the answer. It relies on the page picking up status documents that pass
      // through its own fetch.
      await page.evaluate(() => window.fetch("/api/info"));
      await dash.run(1);
      // A hidden detail counts as empty, whatever text it still holds. The frame count catches a
      // restart that adds a second preview without removing the first.
      return page.evaluate(() => {
        const state = document.getElementById("androidState")!;
        const detail = document.getElementById("androidCaptureDetail")!;
        return {
          state: `${state.textContent} streaming=${state.dataset.streaming} failed=${state.dataset.failed}`,
          detail: detail.classList.contains("hidden") ? "" : detail.textContent,
          calls: (window as unknown as { __previewCalls: string[] }).__previewCalls.join(","),
          frames: document.querySelectorAll(".whep-preview-frame").length,
        };
      });
    };
    const failed = { state: "Reconnecting stream publisher", error: "Publisher connection lost" };
    // Losing the stream changes the strip but must not touch the preview yet, so the call log is
    // still empty.
    expect(await snapshot(failed)).toEqual({
      state: "Reconnecting stream publisher streaming=false failed=true",
      detail: "Publisher connection lost",
      calls: "",
      frames: 1,
    });
    // Here the error field carries a progress message, and failed stays false: the state decides
    // too, not just the presence of a text.
    expect((await snapshot({ state: "Starting", error: "Applying settings" })).state).toBe(
      "Starting streaming=false failed=false",
    );
    // Two other states came in between, yet the return to Streaming causes one stop and one start,
    // in that order.
    expect(await snapshot({ state: "Streaming", error: "" })).toMatchObject({
      calls: "stop,start",
      frames: 1,
    });
    // The same document again: the log stays as it was, because the change of state triggers the
    // restart and not the state itself.
    expect((await snapshot({ state: "Streaming", error: "" })).calls).toBe("stop,start");
    // With neither state nor error and an empty android_status, the detail line falls back to
    // telling the operator what to do on the device.
    expect((await snapshot({ state: "", error: "", android_status: {} })).detail).toBe(
      "Open Vantrel on the Android device to allow camera/audio access. Enable Android notifications for app update approvals.",
    );
    // The blank state was another interruption, so coming back adds a second pair to the log and
    // still leaves one frame.
    expect(await snapshot({ state: "Streaming", error: "" })).toMatchObject({
      state: "Streaming streaming=true failed=false",
      calls: "stop,start,stop,start",
      frames: 1,
    });
  });
});

describe("field restriction", () => {
  test("leaves only the Android fields editable, and keeps it so after the page's own changes", async ({
    open,
    service,
  }) => {
    const dash = await openAndroid(open, service);
    const { page } = dash;
    // Condenses each control to a short string, such as "off (Not supported on Android)" or a bare
    // "on". State and title are thus checked together, and a title left over on an enabled field
    // counts as a difference.
    const fields = () =>
      page.evaluate(() =>
        Object.fromEntries(
          [
            "stream.audio_delay_ms",
            "stream.preset",
            "overlays.text.text",
            "overlays.text_enabled",
            "input.alsa_device",
            "settings.notes",
            "settings.connected_device_ip",
            "stream.bitrate",
            "inpName",
            "input.audio_mode",
          ].map((id) => {
            const f = document.getElementById(id) as HTMLInputElement;
            return [id, `${f.disabled ? "off" : "on"}${f.title ? ` (${f.title})` : ""}`];
          }),
        ),
      );
    const off = "off (Not supported on Android)";
    // The disabled fields share one reason, while the enabled ones must have no title at all.
    expect(await fields()).toEqual({
      "stream.audio_delay_ms": off,
      "stream.preset": off,
      "overlays.text.text": off,
      "overlays.text_enabled": off,
      "input.alsa_device": off,
      "settings.notes": "on",
      "settings.connected_device_ip": "on",
      "stream.bitrate": "on",
      inpName: "on",
      "input.audio_mode": "on",
    });

    await dash.select("input.source", "video");
    // This field is supported but depends on the source, so it gets a reason of its own and not
    // the general one.
    expect((await fields())["input.audio_mode"]).toBe(
      "off (Primary file and URL inputs are video-only. USB audio applies to HDMI input.)",
    );
    // The page's own handlers may enable a field on a change; the restriction follows them.
    await page.evaluate(() => {
      (document.getElementById("stream.audio_delay_ms") as HTMLInputElement).disabled = false;
      (document.getElementById("overlays.text.text") as HTMLInputElement).disabled = false;
      // The two assignments before this fire no event. The change is sent from a third field and
      // bubbles, so a listener further up can put the restriction back.
      document.getElementById("settings.notes")!.dispatchEvent(new Event("change", { bubbles: true }));
    });
    // Lets the page finish work it put off after the event before the fields are read.
    await dash.run(1);
    expect(await fields()).toMatchObject({ "stream.audio_delay_ms": off, "overlays.text.text": off });
    await dash.select("input.source", "hdmi");
    // Returning to HDMI must lift both the lock and its explanation.
    expect((await fields())["input.audio_mode"]).toBe("on");

    await page.evaluate(() => {
      (document.getElementById("stream.preset") as HTMLSelectElement).disabled = false;
      // Called directly, with neither an event nor a pause, so the field has to be locked again by
      // the time the call returns.
      (window.encoderPlatform as unknown as AndroidPlatform).restrictFields();
    });
    expect((await fields())["stream.preset"]).toBe(off);
  });
});

/** Each telemetry row as "text | level | colour" (text left out of rows that only get a level). */
const rows = (page: Page, ids: string[]) =>
  page.evaluate((list) => {
    const out: Record<string, string> = {};
    for (const id of list) {
      const e = document.getElementById(id)!;
      // Label and value share this container, so hiding it hides the row. Elements that have none
      // are reported without the suffix.
      const item = e.closest(".stat-item");
      const text = id.startsWith("ss") ? "" : `${e.textContent} | `;
      const hidden = item && getComputedStyle(item).display === "none" ? " (hidden)" : "";
      // With level warn and text 78.2%, statSysCpu reads "78.2% | warn | rgb(245, 158, 11)", while
      // ssFps gives level and colour alone. A missing level is printed as undefined.
      out[id] = `${text}${e.dataset.health} | ${getComputedStyle(e).color}${hidden}`;
    }
    return out;
  }, ids);

/**
 * Written the way the browser reports computed colours; a hex value would not compare equal.
 */
const OK = "rgb(16, 185, 129)";
const WARN = "rgb(245, 158, 11)";
const BAD = "rgb(239, 68, 68)";
const MUTED = "rgb(139, 154, 171)";

// Expected texts follow the page's own rounding: 42.3°C is 108.14°F and appears as 108.1. In the
// strain case the base level ok applies to whatever is not named. The pressure row joins its flags
// with a dot and stays in the warning colour even for Severe.
describe("the telemetry", () => {
  // One table: what the service reports (held by its test switch) and what the operator sees.
  const cases: Array<[string, Record<string, string>, Record<string, string>]> = [
    [
      "a calm device",
      { all: "ok" },
      {
        statSysCpu: `24.6% | ok | ${OK}`,
        statSysCpuTemp: `35.2°C / 95.4°F | ok | ${OK}`,
        statPower: `100% · Full | ok | ${OK}`,
        statThermal: `None | ok | ${OK}`,
        statWifiLink: `433 Mb/s · -58 dBm | ok | ${OK}`,
        statAudioLevel: `-8.7 dBFS | ok | ${OK}`,
        statAppMem: `214 MB | ok | ${OK}`,
        statMemoryAvailable: `1480 MB | ok | ${OK}`,
        statSysMem: `61% | ok | ${OK}`,
        ssFps: `ok | ${OK}`,
        statDevicePressure: `No pressure flags reported | undefined | ${OK}`,
        ssBitrate: `ok | ${OK}`,
        ssCpu: `ok | ${OK}`,
      },
    ],
    [
      "a device under strain",
      {
        all: "ok",
        cpu: "warn",
        battery_temperature: "warn",
        thermal: "warn",
        wifi: "warn",
        audio: "warn",
        system_memory: "warn",
        output_fps: "warn",
      },
      {
        statSysCpu: `78.2% | warn | ${WARN}`,
        statSysCpuTemp: `42.3°C / 108.1°F | warn | ${WARN}`,
        statThermal: `Moderate | warn | ${WARN}`,
        statWifiLink: `150 Mb/s · -70 dBm | warn | ${WARN}`,
        statAudioLevel: `-2.0 dBFS | warn | ${WARN}`,
        statSysMem: `89% | warn | ${WARN}`,
        statEncodedFps: `24.3 / 30 fps | warn | ${WARN}`,
        ssFps: `warn | ${WARN}`,
        statDevicePressure: `Moderate · Encoded output below target frame rate | undefined | ${WARN}`,
      },
    ],
    [
      "a device in trouble",
      { all: "bad" },
      {
        statSysCpu: `93.5% | bad | ${BAD}`,
        statSysCpuTemp: `46.8°C / 116.2°F | bad | ${BAD}`,
        statPower: `63% · Discharging | bad | ${BAD}`,
        powerWarning: "Running on battery; check the powered USB hub. | undefined | rgb(255, 152, 0)",
        statThermal: `Severe | bad | ${BAD}`,
        statWifiLink: `58.5 Mb/s · -78 dBm | bad | ${BAD}`,
        statAudioLevel: `0.0 dBFS · clipping risk | bad | ${BAD}`,
        statAppMem: `214 MB | bad | ${BAD}`,
        statMemoryAvailable: `162 MB | bad | ${BAD}`,
        statEncodedFps: `Unavailable | bad | ${BAD}`,
        ssBitrate: `bad | ${BAD}`,
        statDevicePressure: `High encoder CPU load · Android low-memory warning · Severe | undefined | ${WARN}`,
      },
    ],
    [
      "a device that reports nothing",
      { all: "unknown" },
      {
        statSysCpu: `Unavailable | unknown | ${MUTED}`,
        statSysCpuTemp: `Unavailable | unknown | ${MUTED}`,
        statPower: `Unknown | unknown | ${MUTED}`,
        statThermal: `Unavailable | unknown | ${MUTED}`,
        statWifiLink: `Unavailable | unknown | ${MUTED}`,
        statAudioLevel: `Silence | unknown | ${MUTED}`,
        statAppMem: `Unavailable | unknown | ${MUTED}`,
        statEncodedFps: `Unavailable | unknown | ${MUTED}`,
        ssCpu: `unknown | ${MUTED} (hidden)`,
      },
    ],
  ];

  test("shows each level's text and colour, from the statistics and the status alike", async ({
    open,
    service,
  }) => {
    // Held before the page opens, so its first values are already the calm ones.
    await hold(service, { all: "ok" });
    const dash = await openAndroid(open, service);
    for (const [what, levels, expected] of cases) {
      await hold(service, levels);
      // Gives the page time to receive statistics that reflect the new levels.
      await dash.run(2000);
      const ids = Object.keys(expected);
      // The string comparison needs equal key order, which holds because rows walks the ids in the
      // order of the expected object.
      await until(
        `${what}: statistics`,
        () => rows(dash.page, ids),
        (r) => JSON.stringify(r) === JSON.stringify(expected),
      );
      // The status document draws the same rows.
      await dash.page.evaluate(() => window.fetch("/api/info"));
      // No polling this time: a status document handled differently from the statistics would
      // already have changed the rows. The extra argument names the case in a failure.
      expect(await rows(dash.page, ids), what).toEqual(expected);
    }
    // Passing no levels releases the ones held by the last case.
    await hold(service, {});
  });

  test("labels the rows for Android and hides statistics it cannot measure", async ({ open, service }) => {
    await hold(service, { all: "ok" });
    const dash = await openAndroid(open, service);
    await dash.run(3000);
    const { page } = dash;
    // Takes the element before each value as its label. An unknown id yields undefined in the list
    // and not an exception.
    const labels = await page.evaluate(() =>
      [
        "statSysCpu",
        "ssSpeed",
        "statSysCpuTemp",
        "statPower",
        "infoMac",
        "statAppMem",
        "statDevicePressure",
      ].map((id) => document.getElementById(id)?.previousElementSibling?.textContent),
    );
    expect(labels).toEqual([
      "CPU",
      "Output pace",
      "Battery Temp",
      "Battery",
      "Device ID",
      "App Memory",
      "Device Pressure",
    ]);
    // The last id is one that Android can measure; it must stay visible, so hiding everything
    // would fail.
    const hidden = await page.evaluate(() =>
      ["ssDrop", "ssDup", "ssQ", "ssUsb", "ssFps"].map(
        (id) => getComputedStyle(document.getElementById(id)!.closest(".stat-item")!).display === "none",
      ),
    );
    expect(hidden).toEqual([true, true, true, true, false]);
    expect(await page.getAttribute("#ssUsb", "title")).toBe(
      "Android does not expose negotiated USB bus speed",
    );
    // Checks just the part of the title that explains how the figure is scaled, leaving the rest
    // of its wording free.
    expect(await page.getAttribute("#statSysCpu", "title")).toContain("divided by 8 logical cores");
    expect(await dash.text("infoMac")).toMatch(/^[0-9a-f]{8}$/);
    expect(await dash.text("infoHw")).toBe("Android TV Box X1");
    expect(await dash.text("statNetMode")).toBe("Encoder traffic · all interfaces");
    await hold(service, {});
  });

  test("shows names from the device as text", async ({ open, service }) => {
    // Inserted as markup, this would create an image that fails to load and sets a flag on window;
    // inserted as text, it is merely shown.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const info = await (await fetch(`${service.url}/api/info`)).json();
    // Replaces the status answer with the real document plus the altered names, so the page draws
    // as usual around them.
    await service.fault({
      path: "/api/info",
      body: {
        ...info,
        hardware: { model_simple: hostile },
        wifi: { ssid: hostile },
        ir_remote: { enabled: true, active_profile: "a", profiles: [{ id: "a", display_name: hostile }] },
        android_telemetry: {
          ...info.android_telemetry,
          thermal_status: hostile,
          thermal_severity: 2,
          battery_status: hostile,
        },
      },
    });
    try {
      const dash = await openAndroid(open, service);
      const { page } = dash;
      // Text equal to the whole string means it was not parsed, since an image element has no text
      // of its own.
      await until(
        "hostile thermal status",
        () => dash.text("statThermal"),
        (t) => t === hostile,
      );
      expect(await dash.text("infoHw")).toBe(hostile);
      expect(await dash.text("infoWifiSsid")).toBe(hostile);
      expect(await dash.text("statPower")).toContain(hostile);
      expect(await dash.text("encoderRemoteLabel")).toBe(`${hostile} Remote`);
      // Looks for the two traces parsing would leave: the image in the page and the flag from its
      // handler.
      expect(await page.locator("#app-root img[src=x]").count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    } finally {
      // Runs after a failed assertion too, so the altered answer does not stay behind.
      await service.clearFaults();
    }
  });

  test("fits a phone: nothing wider than 360 px", async ({ open, service }) => {
    const dash = await openAndroid(open, service, 360);
    // Trouble brings the longest texts, including the power warning, and with them the hardest
    // case for a narrow page.
    await hold(service, { all: "bad" });
    await dash.run(2000);
    // The width counts for the layout under strain, so the measurement waits until that state is
    // visible.
    await until(
      "the strain shown",
      () => dash.text("statThermal"),
      (t) => t === "Severe",
    );
    // Content that sticks out sideways raises the scroll width above the 360 px window.
    expect(await dash.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await hold(service, {});
  });
});
