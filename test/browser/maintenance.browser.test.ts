/*
 * Checks a running service from outside: its HTTP API, the files it stores, its HLS and WebRTC
 * ports, and the pictures a browser decodes from them. One service is started for nearly all the
 * tests and is not reset between them, so settings changed by one test are still there for the
 * next, and the reboot has to come last. Requests go through small helpers that return status and
 * body together. Whatever changes on the service's own timers is awaited with `until`, which
 * repeats a read until a condition holds. A second service in Android mode answers the tests for
 * that build.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toYuv } from "../../server/media/h264";
import { VIDEO, videoPicture } from "../../server/media/hls";
import { closeBrowser, openPage } from "../support/browser";
import { startService, type TestService } from "../support/service";
import { demux } from "../support/ts-demux";
import { until } from "../support/until";

/**
 * These three are filled in by `beforeAll`, so only code that runs inside a test or a hook may
 * read them.
 */
let service: TestService;
let hls: string;
let webrtc: string;

beforeAll(async () => {
  service = await startService();
  // The ports are known only once the service has started, so the addresses are built here and not
  // at the top.
  hls = `http://127.0.0.1:${service.ports.hls}`;
  webrtc = `http://127.0.0.1:${service.ports.webrtc}`;
});
afterAll(async () => {
  await closeBrowser();
  // If the start failed, `service` is still undefined, and the optional call keeps this hook from
  // hiding the first error behind a second one.
  await service?.cleanup();
});

/**
 * A string body is sent exactly as given, which lets a test send malformed JSON. Anything else is
 * serialised, and with no body the content type is left out as well. The answer is parsed as JSON
 * whatever its status, so refusals can be compared in full.
 */
async function post(path: string, body?: string | object) {
  const headers: Record<string, string> = { "X-Vantrel-Token": await service.token() };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers,
    ...(body !== undefined ? { body: typeof body === "string" ? body : JSON.stringify(body) } : {}),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Sends no token, so the routes read through it must answer without one.
 */
async function getJson(path: string) {
  const res = await fetch(`${service.url}${path}`);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Returns the response next to its text, because the body can be read only once while the headers
 * stay available to the caller.
 */
async function getText(url: string) {
  const res = await fetch(url);
  return { res, text: await res.text() };
}

/** Every file under the data directory, as text. */
async function dataFiles(): Promise<string> {
  // Reads the tree anew on each call, so a search covers files created since the service started.
  const names = await readdir(service.dataDir, { recursive: true, withFileTypes: true });
  const files = names.filter((d) => d.isFile()).map((d) => join(d.parentPath, d.name));
  return (await Promise.all(files.map((f) => readFile(f, "utf8")))).join("\n");
}

/**
 * Returns the raw text, so comparing two reads also catches a file that was rewritten with the
 * same values in another form.
 */
const deviceFile = () => readFile(join(service.dataDir, "maintenance", "device.json"), "utf8");

describe("Wi-Fi", () => {
  it("scans nearby networks, names on two bands and hidden ones included", async () => {
    const { status, json } = await getJson("/api/wifi-scan");
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    const networks = json.networks as Array<{ ssid: string; signal: number; security: string }>;
    expect(networks.length).toBeGreaterThan(4);
    for (const n of networks) {
      // The comparison covers the whole object, so a network carrying an additional field would
      // fail here too.
      expect(n).toEqual({
        ssid: expect.any(String),
        signal: expect.any(Number),
        security: expect.any(String),
      });
    }
    // The same name on two bands must give two entries. Merging networks by name would leave one.
    expect(networks.filter((n) => n.ssid === "Venue-Guest")).toHaveLength(2);
    expect(networks.some((n) => n.ssid === "")).toBe(true);
  });

  // The first body is a string and goes out unparsed. The numeric password has eight digits, so it
  // would pass the length rule if it were quietly turned into text. The short one has four
  // characters, below the minimum of 8.
  it.each([
    ["malformed JSON", "{ssid: Cafe", /^Malformed JSON body/],
    ["a list", [], /^body must be a JSON object$/],
    ["no name", { password: "whatever-123" }, /^ssid must be a string$/],
    ["a blank name", { ssid: "  ", password: "" }, /^ssid is required$/],
    ["a short password", { ssid: "Venue-Guest", password: "1234" }, /^password must be 8 to 63 characters$/],
    ["a numeric password", { ssid: "Venue-Guest", password: 12345678 }, /^password must be a string$/],
    ["no password for a secured network", { ssid: "Venue-Staff", password: "" }, /needs a password$/],
  ])("refuses %s with 400 and changes nothing", async (_, body, error) => {
    // Taken before the request, so the comparison at the end shows that a refusal writes nothing
    // to the stored settings.
    const before = await deviceFile();
    const { status, json } = await post("/api/set-wifi", body);
    expect(status).toBe(400);
    expect(json).toEqual({ success: false, error: expect.stringMatching(error) });
    expect(await deviceFile()).toBe(before);
  });

  it("joins a network and never keeps, logs or echoes the password", async () => {
    // Distinctive enough that finding it in a file or a log can only mean that it was leaked
    // there.
    const password = "correct-horse-battery-7731";
    // The name is padded with spaces, and the answer and the stored file must both have it without
    // them.
    const { status, json } = await post("/api/set-wifi", { ssid: " Venue-Guest ", password });
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, ssid: "Venue-Guest" });
    expect(JSON.stringify(json)).not.toContain(password);
    expect(JSON.parse(await deviceFile()).wifi.ssid).toBe("Venue-Guest");
    // Searches every file under the data directory and not just the device file, since a log or a
    // temporary file could hold the password too.
    expect(await dataFiles()).not.toContain(password);
    const { text: journal } = await getText(`${service.url}/api/stream-service`);
    // Finding the join line first shows that the journal did record this request, which gives the
    // absence of the password its meaning.
    expect(journal).toContain('wifi: joining network "Venue-Guest"');
    expect(journal).not.toContain(password);
  });
});

describe("USB power", () => {
  // The valid ports are 1 to 4, and 0 and 5 lie just outside. "2.0" is refused although it equals
  // 2 as a number, so the text itself is checked. Actions are case-sensitive, which is why "ON"
  // fails.
  it.each([
    ["port=0&action=on", "Invalid port"],
    ["port=5&action=on", "Invalid port"],
    ["port=2.0&action=on", "Invalid port"],
    ["action=on", "Invalid port"],
    ["port=2&action=toggle", "Invalid action"],
    ["port=2&action=ON", "Invalid action"],
    ["port=2", "Invalid action"],
  ])("refuses ?%s with 400", async (query, error) => {
    // The query carries the whole request, so no body is sent.
    expect(await post(`/api/reset-usb-power?${query}`)).toEqual({
      status: 400,
      json: { success: false, error },
    });
  });

  it("switches a port and records it", async () => {
    expect(await post("/api/reset-usb-power?port=2&action=off")).toEqual({
      status: 200,
      json: { success: true, port: 2, action: "off" },
    });
    // Only port 2 may change. The unquoted keys match the file because object keys are strings in
    // JavaScript. The port stays off for the tests that follow, until the reboot turns it on
    // again.
    expect(JSON.parse(await deviceFile()).usbPower).toEqual({ 1: true, 2: false, 3: true, 4: true });
    expect((await getText(`${service.url}/api/stream-service`)).text).toContain("usb: port 2 power off");
  });
});

describe("software updates", () => {
  it("finds a newer version, then follows its download over successive polls", async () => {
    // Checking only reports the newer version. The status read after it must still be idle.
    expect((await getJson("/api/check-updates")).json).toEqual({
      success: true,
      distribution: "direct",
      updateAvailable: true,
      latest: "2.4.1",
      current: "2.3.7",
    });
    expect((await getJson("/api/update-status")).json).toMatchObject({ updating: false, state: "idle" });

    // The request is answered when the download starts and not when it ends, so progress has to be
    // followed through the status route.
    expect(await post("/api/do-update")).toEqual({
      status: 200,
      json: { success: true, message: "Downloading and verifying the update." },
    });
    const first = (await getJson("/api/update-status")).json;
    expect(first).toMatchObject({ updating: true, approval_required: false, state: "downloading" });
    // The percentage is matched as any number, because the download may already have moved on by
    // the time this read arrives.
    expect(first.message).toMatch(/^Downloading update 2\.4\.1… \d+%/);
    // The download moves on the service's own timer: wait for it rather than for a guess of it.
    await until(
      "download progress",
      async () => (await getJson("/api/update-status")).json.progress,
      (progress) => (progress as number) > (first.progress as number),
    );

    // This has to come while the first update is still running. The refusal is a 409 because the
    // request is valid but clashes with the current state.
    expect(await post("/api/do-update")).toEqual({
      status: 409,
      json: { success: false, error: "An update is already in progress" },
    });
  });
});

describe("diagnostics logs", () => {
  // One of these, the relay log, holds JSON, but it is served as plain text like the others.
  it.each([
    "/api/stream-log",
    "/api/stream-processor-log",
    "/api/stream-processor-argv",
    "/api/stream-service",
    "/api/health-log",
    "/api/vantrel-relay",
  ])("%s answers fresh plain text, whatever the ts query", async (path) => {
    // The extra parameters change the address on each request, and the route must still be
    // recognised.
    const { res, text } = await getText(`${service.url}${path}?ts=${Date.now()}&_=1`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(res.headers.get("cache-control")).toContain("no-store");
    // Trimming first means that a log made only of blank lines does not pass.
    expect(text.trim().length).toBeGreaterThan(20);
  });

  it("grow between refreshes and carry the service's own log lines", async () => {
    const url = `${service.url}/api/stream-processor-log`;
    // The final newline is trimmed away before splitting. Otherwise the last element would be an
    // empty string and could not show that a line was added.
    const before = (await getText(url)).text.trim().split("\n");
    const after = await until(
      "a new log line",
      async () => (await getText(url)).text.trim().split("\n"),
      (lines) => lines.at(-1) !== before.at(-1),
    );
    // The earlier lines must still stand unchanged at the front. If there were 40 lines before and
    // 42 now, the first 40 have to match, so the log may only grow at its end.
    expect(after.slice(0, before.length)).toEqual(before);
    const journal = (await getText(`${service.url}/api/stream-service`)).text;
    // The ports are chosen at start-up, so the expected text is built from the running service.
    expect(journal).toContain(`encoder[612]: Encoder service started on port ${service.ports.encoder}`);
    expect(journal).toMatch(/code=exited \(1\)/);
    const relay = JSON.parse((await getText(`${service.url}/api/vantrel-relay`)).text);
    expect(relay).toMatchObject({ connected: true, controller: `127.0.0.1:${service.ports.controller}` });
  });

  it("show a saved stream setting as a restart with the new values", async () => {
    const res = await fetch(`${service.url}/api/update-settings`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
      body: JSON.stringify({ stream: { bitrate: "4200" } }),
    });
    expect(res.status).toBe(200);
    const log = (await getText(`${service.url}/api/stream-log`)).text;
    // The stop must be in the log as soon as the setting has been saved. The restart comes later
    // and is waited for below.
    expect(log).toMatch(/settings changed: stopping pipeline/);
    // The setting "4200" appears in the restarted command as "4200k", so the unit is part of the
    // text to look for.
    await until(
      "restart with the new bitrate",
      async () => (await getText(`${service.url}/api/stream-log`)).text,
      (text) => text.includes("4200k"),
    );
  });
});

describe("preview stills", () => {
  it.each(["/previews/preview.jpg?_=1", "/previews/input.jpg?t=1"])(
    "%s is a fresh JPEG that moves",
    async (path) => {
      // The checks sit inside the loader, so they are repeated for each still fetched while
      // polling and not only for the first.
      const load = async () => {
        const res = await fetch(`${service.url}${path}`);
        expect(res.status).toBe(200);
        expect(res.headers.get("content-type")).toBe("image/jpeg");
        expect(res.headers.get("cache-control")).toContain("no-store");
        return Buffer.from(await res.arrayBuffer());
      };
      const a = await load();
      expect(jpeg.decode(a)).toMatchObject({ width: 640, height: 360 });
      // The read returns whether the still equals the first one, and the wait ends when it does
      // not. Comparing bytes is enough, since any new picture changes the file.
      await until(
        "a newer still",
        async () => (await load()).equals(a),
        (same) => !same,
      );
    },
  );
});

describe("the media server", () => {
  // A new time stamp on each call gives each read of the playlist its own address, so a cached
  // copy cannot answer.
  const playlistUrl = () => `${hls}/vantrel_hls/index.m3u8?ts=${Date.now()}`;
  // Tags and blank lines do not end in ".ts", so only the segment names remain.
  const segments = (text: string) => text.split("\n").filter((l) => l.endsWith(".ts"));

  it("serves a live playlist to other origins, whose every segment answers", async () => {
    const { res, text } = await getText(playlistUrl());
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    expect(text).toMatch(/#EXT-X-TARGETDURATION:2\n/);
    const listed = segments(text);
    expect(listed.length).toBe(6);
    // Each listed segment is fetched, since a player may start from any of them.
    for (const name of listed) {
      const seg = await fetch(`${hls}/vantrel_hls/${name}`);
      expect(seg.status, name).toBe(200);
      expect(seg.headers.get("content-type")).toBe("video/mp2t");
      expect(seg.headers.get("access-control-allow-origin")).toBe("*");
      const data = new Uint8Array(await seg.arrayBuffer());
      // A transport stream consists of packets of 188 bytes, each beginning with the sync byte
      // 0x47. A remainder would mean that the segment was cut off in the middle of a packet.
      expect(data.length % 188).toBe(0);
      expect(data[0]).toBe(0x47);
    }
    // Far enough ahead that a slow run cannot reach it while the segments above are read.
    const next = Number(/\d+/.exec(listed.at(-1)!)![0]) + 50;
    // If the last listed segment were seg120.ts, this would ask for seg170.ts. A segment that does
    // not exist yet must be a plain 404, not a request left waiting.
    expect((await fetch(`${hls}/vantrel_hls/seg${next}.ts`)).status).toBe(404);
    expect((await fetch(`${hls}/vantrel_hls/other.m3u8`)).status).toBe(404);

    const seq = (t: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(t)![1]);
    // The sequence number rises as old segments leave the list, so a higher one shows that the
    // playlist is live and not a fixed file.
    await until(
      "the playlist moving on",
      async () => seq((await getText(playlistUrl())).text),
      (n) => n > seq(text),
    );
  });

  it("serves its reader page for use in a frame", async () => {
    const { res, text } = await getText(`${webrtc}/vantrel/?src=dashboard`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // A browser obeys this header by refusing to show the page inside a frame of another origin,
    // so it has to be missing altogether.
    expect(res.headers.get("x-frame-options")).toBeNull();
    expect(text).toContain('<canvas id="video"');
  });

  it("reader page plays a moving picture, alone and in a frame, with no console error or failed request", async () => {
    const query = "?src=dashboard&autoplay=true&muted=true&controls=true";
    const opened = await openPage(webrtc, `/vantrel/${query}`, { width: 640, height: 360 });
    // The page is closed in `finally`, so a failed check does not leave it open for the tests
    // after this one.
    try {
      const { page } = opened;
      await page.waitForLoadState("networkidle");
      // The pixels are joined into one string because the result has to travel from the page to
      // the test, where two samples can then be compared directly.
      const sample = () =>
        page.evaluate(() => {
          const canvas = document.getElementById("video") as HTMLCanvasElement;
          return Array.from(
            canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data,
          ).join(",");
        });
      const a = await sample();
      // A state of "playing" alone would not prove movement, so the canvas itself must change.
      await until("a new picture on the canvas", sample, (b) => b !== a);
      expect(await page.evaluate(() => document.body.dataset.state)).toBe("playing");
      expect(await page.locator("#controls").isVisible()).toBe(true);
      expect(await page.locator("#mute").textContent()).toBe("Unmute");
      expect(await page.locator("#source").textContent()).toBe("Preview");

      // Without `controls=true` the control bar stays hidden, yet the play button must show, as
      // nothing else would start the picture.
      await page.goto(`${webrtc}/vantrel/?autoplay=false`);
      expect(await page.evaluate(() => document.body.dataset.state)).toBe("paused");
      expect(await page.locator("#play").isVisible()).toBe(true);
      expect(await page.locator("#controls").isVisible()).toBe(false);

      // Embedded the way the dashboard does, from the Encoder's origin (another port).
      await page.goto(`${service.url}/ir-adapter`);
      // Replacing the content keeps the address of the page just loaded, so the frame really is
      // embedded from another origin.
      await page.setContent(
        `<iframe src="${webrtc}/vantrel/?src=dashboard" allow="autoplay; camera; microphone" allowfullscreen style="width:480px;height:270px;border:0"></iframe>`,
      );
      const frame = page.frameLocator("iframe");
      // The frame is given no `autoplay` parameter, so this also shows that the reader plays by
      // default.
      await frame.locator("body[data-state=playing]").waitFor();
      // Problems are gathered over all the pages visited above, so this check belongs at the end.
      expect(opened.problems).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it("segments decode in the browser to the exact test pictures", async () => {
    const { text } = await getText(playlistUrl());
    const lines = text.split("\n");
    const at = lines.findIndex((l) => l.endsWith(".ts"));
    // The date stands two lines above the segment's name. It gives the moment of the first
    // picture, from which the expected last picture is worked out below.
    const start = Date.parse(lines[at - 2]!.replace("#EXT-X-PROGRAM-DATE-TIME:", ""));
    const data = new Uint8Array(await (await fetch(`${hls}/vantrel_hls/${lines[at]}`)).arrayBuffer());
    const { pictures, problems } = demux(data);
    expect(problems).toEqual([]);
    // The stream counts time in units of 1/90000 second, while the decoder wants microseconds: a
    // value of 3000 becomes 33333. The bytes travel as base64 because arguments to the page have
    // to be serialisable.
    const chunks = pictures.map((p) => ({
      key: p.randomAccess,
      timestamp: Math.round((p.pts / 90_000) * 1e6),
      data: Buffer.from(p.data).toString("base64"),
    }));

    // WebCodecs needs a secure context: the loopback page of the media server is one.
    const opened = await openPage(webrtc, "/vantrel/?autoplay=false");
    try {
      const decoded = await opened.page.evaluate(async (input) => {
        const frames: Array<{ width: number; height: number }> = [];
        let lastLuma = "";
        const copies: Promise<void>[] = [];
        const errors: string[] = [];
        const decoder = new VideoDecoder({
          output(frame) {
            // Sizes are recorded as soon as a frame arrives, while its pixels are copied
            // asynchronously. The promises are collected so that the result is not returned before
            // the copies are done.
            frames.push({ width: frame.displayWidth, height: frame.displayHeight });
            const buffer = new Uint8Array(frame.allocationSize());
            copies.push(
              frame.copyTo(buffer).then((layout) => {
                // The first plane holds the brightness values. Its rows may be longer in memory
                // than the picture is wide, so each is cut out using the stride instead of copying
                // the plane as one block.
                const { offset, stride } = layout[0]!;
                let luma = "";
                for (let y = 0; y < frame.displayHeight; y++) {
                  const row = buffer.subarray(offset + y * stride, offset + y * stride + frame.displayWidth);
                  // Turns each byte into one character, the form that `btoa` accepts.
                  luma += String.fromCharCode(...row);
                }
                lastLuma = btoa(luma);
                // Frames hold limited decoder memory, and a decoder can stall if they are not
                // closed.
                frame.close();
              }),
            );
          },
          error: (e) => errors.push(String(e)),
        });
        // No `description` is given, so the decoder expects H.264 with start codes and with the
        // parameter sets inside the stream itself.
        decoder.configure({ codec: "avc1.42C01E", optimizeForLatency: true });
        for (const c of input) {
          const bytes = Uint8Array.from(atob(c.data), (ch) => ch.charCodeAt(0));
          // After `configure` the decoder accepts a key picture first, so the segment has to begin
          // with one.
          decoder.decode(
            new EncodedVideoChunk({ type: c.key ? "key" : "delta", timestamp: c.timestamp, data: bytes }),
          );
        }
        // `flush` settles once all the frames have been delivered, and only then is the list of
        // copies complete. Waiting in the other order could miss the late ones.
        await decoder.flush();
        await Promise.all(copies);
        return { frames, lastLuma, errors };
      }, chunks);
      // Checked before the frame count, so a decoding failure is reported with its own message.
      expect(decoded.errors).toEqual([]);
      expect(decoded.frames).toHaveLength(30);
      expect(decoded.frames[0]).toEqual({ width: VIDEO.width, height: VIDEO.height });
      // The last picture went through 29 skipped-or-replaced steps: any fault in them shows here.
      const expected = toYuv(videoPicture(start + (29 * 1000) / VIDEO.fps));
      // The expected picture is stored in whole blocks of 16 pixels, so its rows can be wider than
      // the visible picture. Both sides are cut to the visible width before they are compared.
      const stride = expected.mbWidth * 16;
      const rows = Array.from({ length: VIDEO.height }, (_, y) =>
        expected.y.subarray(y * stride, y * stride + VIDEO.width),
      );
      expect(Buffer.from(decoded.lastLuma, "base64").equals(Buffer.concat(rows))).toBe(true);
      expect(opened.problems).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe("the Android build", () => {
  // A separate service beside the shared one, because the mode is chosen at start and cannot be
  // changed for a single request.
  let android: TestService;
  beforeAll(async () => {
    android = await startService({ android: true });
  });
  afterAll(() => android?.cleanup());

  // The port and action in the last row are valid, so the 501 comes from the build and not from
  // the parameter checks.
  it.each([
    ["GET", "/api/wifi-scan", "Wi-Fi is not available on this build"],
    ["POST", "/api/set-wifi", "Wi-Fi is not available on this build"],
    ["POST", "/api/reboot", "Reboot is not available on this build"],
    ["POST", "/api/reset-usb-power?port=1&action=off", "USB power control is not available on this build"],
  ])("answers %s %s with 501, as the device manages it itself", async (method, path, error) => {
    // The `post` helper is tied to the shared service, so the request is written out here. The
    // body is added only for POST, since `fetch` throws when a GET request has one.
    const res = await fetch(`${android.url}${path}`, {
      method,
      headers: { "X-Vantrel-Token": await android.token(), "Content-Type": "application/json" },
      ...(method === "POST" ? { body: JSON.stringify({ ssid: "Cafe" }) } : {}),
    });
    expect(res.status).toBe(501);
    expect(await res.json()).toEqual({ success: false, error });
  });
});

// Last: the simulated reboot stops the simulated stream for a while.
describe("reboot", () => {
  it("answers at once and takes the stream down, the journal telling why", async () => {
    // The answer must come before the device goes down, or the dashboard would never receive it.
    expect(await post("/api/reboot")).toEqual({ status: 200, json: { success: true, message: "Rebooting" } });
    // A second request during the reboot is accepted as well, but it must not start another one.
    // The count of journal lines below checks that.
    expect(await post("/api/reboot")).toMatchObject({ status: 200 });
    expect((await getText(`${service.url}/api/stream-processor-argv`)).text).toBe("");
    // The dashboard's statistics agree with the logs: no encoder, nothing published, no uptime yet.
    expect((await getJson("/api/stream-processor-stats")).json).not.toHaveProperty("pid");
    expect((await getJson("/api/distribution-stats")).json).toMatchObject({ ready: false });
    expect((await getJson("/api/info")).json).toMatchObject({ uptime: "0:00:00" });
    // The line about going down is written some time after the answer, so it is waited for.
    const journal = await until(
      "the reboot in the journal",
      async () => (await getText(`${service.url}/api/stream-service`)).text,
      (text) => text.includes("device going down for reboot"),
    );
    expect(journal).toContain("encoder[612]: Reboot requested from the dashboard");
    // Two requests were made, and a single match shows that they led to one reboot.
    expect(journal.match(/device going down for reboot/g)).toHaveLength(1);
    // An earlier test switched port 2 off, so finding all four on shows that the reboot restores
    // the power. When this test runs alone the ports may never have been off, and the check then
    // proves less.
    expect(JSON.parse(await deviceFile()).usbPower).toEqual({ 1: true, 2: true, 3: true, 4: true });
  });
});
