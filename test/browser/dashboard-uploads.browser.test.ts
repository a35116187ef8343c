/*
 * Uploads overlay images and sounds through the dashboard's file pickers and clears them again,
 * comparing the page's status text and log, its form fields and the service's upload folders.
 * `choose` puts a file built in memory into a picker, which starts the upload; `fields` and
 * `stored` take snapshots, often before and after a step to show that nothing changed.
 * `throttleUploads` slows the sending down so that progress and a half-finished upload can be
 * observed. Files stay on the service between tests, so checks compare with an earlier listing
 * unless everything has just been cleared.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect } from "vitest";
import { encodePng, testPattern } from "../../server/media/picture";
import { pageTest } from "../support/fixtures";
import type { TestService } from "../support/service";
import { type Dashboard, openDashboard } from "./dashboard-driver";

// The service of this file reads a small upload limit at its start, which it also tells the page.
const LIMIT = 1024 * 1024;
// Static imports run before this line, so a module that read the variable while being imported
// would miss it; it has to be read when the service starts.
process.env.VANTREL_UPLOAD_LIMIT_BYTES = String(LIMIT);

const UPLOAD = "/api/upload";
const PNG = encodePng(testPattern(160, 90, 0));
/**
 * A RIFF/WAVE beginning followed by 2000 equal bytes instead of recorded sound; the tests expect
 * the service to accept it as audio.
 */
const WAV = Buffer.concat([Buffer.from("RIFF\x24\x08\x00\x00WAVEfmt ", "latin1"), Buffer.alloc(2000, 0x10)]);
/** A PNG signature followed by filler: the content check passes, the size is chosen. */
const pngOfSize = (size: number) => Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(size - 8, 7)]);
/**
 * A file name that is also markup: inserted as HTML, its handler would set `window.__pwned`, which
 * the audio and name test looks for.
 */
const HOSTILE_NAME = '<img src=x onerror="window.__pwned=1">.png';

/**
 * The newest line comes first, which is why tests read index 0 right after an action.
 */
const logLines = (dash: Dashboard) => dash.page.locator("#log .log-line").allTextContents();
/**
 * Lists names, not contents. An upload still on its way shows up under `.partial`.
 */
const stored = async (service: TestService) => ({
  images: await readdir(join(service.dataDir, "uploads", "images")),
  audio: await readdir(join(service.dataDir, "uploads", "audio")),
  partial: await readdir(join(service.dataDir, "uploads", ".partial")),
});

/**
 * The picker ids contain dots, which a `#id` selector would read as class names, so the id is
 * matched as an attribute.
 */
async function choose(dash: Dashboard, picker: string, name: string, buffer: Buffer, mimeType = "image/png") {
  await dash.page.setInputFiles(`[id="${picker}"]`, { name, mimeType, buffer });
}

/**
 * Takes all form and preview values at one moment, for whole-object comparison. The `src` values
 * are read as attributes to get them as written; the property would give a resolved absolute
 * address.
 */
const fields = (dash: Dashboard) =>
  dash.page.evaluate(() => {
    const v = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    return {
      url: v("overlays.images.url"),
      image: v("overlays.images.source"),
      processed: v("overlays.images.processed_source"),
      audio: v("overlays.audio.source"),
      audioShown: !document.getElementById("audioPreview")!.classList.contains("hidden"),
      audioName: document.getElementById("audioFileName")!.textContent,
      audioSrc: (document.getElementById("audioPreviewPlayer") as HTMLAudioElement).getAttribute("src") ?? "",
      placement: document.getElementById("overlayDragImg")!.getAttribute("src") ?? "",
      placementEmpty: !document.getElementById("imagePreviewEmpty")!.classList.contains("hidden"),
    };
  });

/** Sends the page's uploads at a crawl, so that a test sees them while they are on the way. */
async function throttleUploads(dash: Dashboard, bytesPerSecond: number): Promise<void> {
  // This goes through the Chrome DevTools protocol and so needs a Chromium browser. A throughput
  // of -1 leaves downloads unthrottled. At 256 KiB/s, a 700 KiB file takes a little under 3 s.
  const cdp = await dash.page.context().newCDPSession(dash.page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/** The progress bar's readings until it hides, taken as often as the page answers. */
async function progressReadings(dash: Dashboard, id: string): Promise<Array<[number, number]>> {
  const seen: Array<[number, number]> = [];
  // The deadline counts only while no reading has been taken. A hidden bar before the upload
  // begins is therefore not mistaken for its end, and once readings exist the loop runs until the
  // bar hides.
  const end = Date.now() + 20_000;
  for (;;) {
    const state = await dash.page.$eval(`#${id}`, (p: HTMLProgressElement) =>
      p.classList.contains("hidden") ? undefined : ([p.value, p.max] as [number, number]),
    );
    if (!state) {
      if (seen.length || Date.now() > end) return seen;
    } else seen.push(state);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("overlay uploads from the dashboard", () => {
  // Runs after a failing test as well, so a scripted answer does not leak into the next one.
  afterEach<{ service: TestService }>(async ({ service }) => service.clearFaults());

  pageTest(
    "sends an image with true progress, stores it and points the form at it",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      expect(await dash.global("VANTREL_UPLOAD_LIMIT_BYTES")).toBe(LIMIT);
      // Fills the address field first, so that its being empty after the upload proves the page
      // cleared it.
      await dash.type("overlays.images.url", "/previews/preview.jpg");
      await throttleUploads(dash, 256 * 1024);
      const file = pngOfSize(700 * 1024);
      // Deliberately not awaited here: the sampling has to run alongside the upload and is
      // collected further down.
      const readings = progressReadings(dash, "imageUploadProgress");
      await choose(dash, "overlays.images.upload", "Menu Board.png", file);
      expect(await dash.text("imageUploadStatus")).toBe("Uploading Menu Board.png...");

      const seen = await readings;
      // A progress element's `max` is 1 until the page sets it, so totals of 1 are skipped below.
      // The first real one must be at least 716800, the file's 700 KiB; the form's own headers and
      // boundaries add the rest.
      const totals = new Set(seen.map(([, max]) => max));
      const sent = seen.map(([value]) => value);
      // The total is the whole form, a little more than the file.
      expect([...totals].filter((t) => t > 1)[0]).toBeGreaterThanOrEqual(file.length);
      // At least one reading lies between 71680 and 645120 bytes, so a bar that jumped from
      // nothing to full would fail.
      expect(sent.some((v) => v > file.length * 0.1 && v < file.length * 0.9)).toBe(true);
      // Progress must not run backwards. The comparator is needed because sort compares as text by
      // default, and the copy because it sorts in place.
      expect(sent).toEqual([...sent].sort((a, b) => a - b));

      await expect.poll(() => dash.text("imageUploadStatus")).toBe("Uploaded: Menu Board.png");
      const after = await fields(dash);
      expect(after.url).toBe("");
      // The placement preview shows the chosen file from the browser's memory.
      expect(after.placement).toMatch(/^blob:/);
      // The stored name is derived from the chosen one plus eight hex digits: "Menu Board.png"
      // becomes something like menu-board-1a2b3c4d.png.
      expect(after.image).toMatch(/^\/uploads\/images\/menu-board-[0-9a-f]{8}\.png$/);
      expect((await logLines(dash))[0]).toContain(`Image uploaded: Menu Board.png -> ${after.image}`);
      const served = await fetch(`${service.url}${after.image}`);
      expect(Buffer.from(await served.arrayBuffer()).equals(file)).toBe(true);

      // The success message clears itself within 3 s of page time.
      await dash.run(3000);
      expect(await dash.text("imageUploadStatus")).toBe("");

      // An address typed afterwards replaces the uploaded path.
      await dash.type("overlays.images.url", "  /previews/input.jpg ");
      // The spaces typed around the address are trimmed before it reaches the image source.
      expect((await fields(dash)).image).toBe("/previews/input.jpg");
    },
  );

  pageTest("sends an audio file and previews it from memory; names stay text", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    await choose(dash, "overlays.audio.upload", "jingle.wav", WAV, "audio/wav");
    await expect.poll(() => dash.text("audioUploadStatus")).toBe("Uploaded: jingle.wav");
    const after = await fields(dash);
    expect(after).toMatchObject({
      audioShown: true,
      audioName: "jingle.wav",
      audioSrc: expect.stringMatching(/^blob:/),
    });
    expect(after.audio).toMatch(/^\/uploads\/audio\/jingle-[0-9a-f]{8}\.wav$/);
    expect((await logLines(dash))[0]).toContain(`Audio uploaded: jingle.wav -> ${after.audio}`);

    await choose(dash, "overlays.images.upload", HOSTILE_NAME, PNG);
    await expect.poll(() => dash.text("imageUploadStatus")).toBe(`Uploaded: ${HOSTILE_NAME}`);
    // The service makes its own name of it.
    expect((await fields(dash)).image).toMatch(
      /^\/uploads\/images\/img-src-x-onerror-[a-z0-9-]+-[0-9a-f]{8}\.png$/,
    );
    // The name was shown in both the status line and the log; an img element in either would mean
    // it had been parsed as markup.
    expect(await dash.page.locator("#imageUploadStatus img, #log img").count()).toBe(0);
    expect(await dash.global("__pwned")).toBeUndefined();
  });

  // In each row `file` replaces the default PNG, `fault` scripts the service's answer, `drop` cuts
  // the connection in the browser, and `sent` says whether an upload request is expected. The
  // first file has 1048577 bytes, one over the limit, and must be refused without a request. For
  // an HTTP error the page shows the status text, for a 200 with `success: false` the body's
  // error.
  pageTest.for([
    {
      name: "a file over the limit, before sending",
      file: pngOfSize(LIMIT + 1),
      status: "Upload failed: File is too large. Maximum size is 1 MB.",
      sent: false,
    },
    {
      name: "content the service cannot store",
      file: Buffer.from("plain text, not a picture"),
      status: "Upload failed: Unsupported Media Type",
      sent: true,
    },
    {
      name: "a 413 answer",
      fault: { status: 413, body: { success: false, error: "File exceeds 1 MB" } },
      status: "Upload failed: Payload Too Large",
      sent: true,
    },
    {
      name: "a success answer that is not JSON",
      fault: { status: 200, text: "<html>ok</html>" },
      status: "Upload failed: Invalid server response",
      sent: true,
    },
    {
      name: "a refusal with success false",
      fault: { status: 200, body: { success: false, error: "Storage is read-only" } },
      status: "Upload failed: Storage is read-only",
      sent: true,
    },
    {
      name: "a dropped connection",
      drop: true,
      status: "Upload failed: Network error during upload",
      sent: true,
    },
  ])("reports $name and keeps the form as it was", async (c, { open, service }) => {
    if (c.fault) await service.fault({ path: UPLOAD, ...c.fault });
    const dash = await openDashboard(open, service, { allow: [/\/api\/upload/] });
    // The browser still reports an aborted request as issued, so `sent` is true although nothing
    // reaches the service.
    if (c.drop) await dash.page.route(`**${UPLOAD}`, (route) => route.abort("connectionreset"));
    await dash.type("overlays.images.url", "/previews/preview.jpg");
    // Waits for the typed address to show in the placement preview; a snapshot taken earlier could
    // differ from the later one for that reason alone.
    await expect.poll(async () => (await fields(dash)).placementEmpty).toBe(false);
    const before = await fields(dash);
    const requests: string[] = [];
    dash.page.on("request", (r) => {
      if (new URL(r.url()).pathname === UPLOAD) requests.push(r.method());
    });
    // Earlier tests may have left files, so the listing is compared with itself instead of with an
    // empty folder.
    const listed = await stored(service);
    await choose(dash, "overlays.images.upload", "menu.png", c.file ?? PNG);
    await expect.poll(() => dash.text("imageUploadStatus")).toBe(c.status);
    // The log has its own prefix: "Upload failed: Payload Too Large" is logged as "Image upload
    // failed: Payload Too Large".
    expect((await logLines(dash))[0]).toContain(
      `Image upload failed: ${c.status.slice("Upload failed: ".length)}`,
    );
    expect(await fields(dash)).toEqual(before);
    expect(requests.length > 0).toBe(c.sent);
    expect(await dash.isHidden("imageUploadProgress")).toBe(true);
    expect(await stored(service)).toEqual(listed);
  });

  pageTest(
    "leaves nothing behind when the page goes away half-way through an upload",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const before = await stored(service);
      await throttleUploads(dash, 128 * 1024);
      await choose(dash, "overlays.images.upload", "big.png", pngOfSize(900 * 1024));
      // One partial file on disk shows that the service is already receiving. At 128 KiB/s the 900
      // KiB take about 7 s, which leaves time to go away in between.
      await expect.poll(async () => (await stored(service)).partial.length).toBe(1);
      await expect
        .poll(() => dash.page.$eval("#imageUploadProgress", (p: HTMLProgressElement) => p.value))
        .toBeGreaterThan(0);
      await dash.page.goto("about:blank");
      // The service notices the broken request on its own time, so the listing is polled until the
      // partial file is gone.
      await expect.poll(() => stored(service)).toEqual(before);
    },
  );
});

describe("clearing uploaded files", () => {
  afterEach<{ service: TestService }>(async ({ service }) => service.clearFaults());

  // Opens the dashboard with one image and one sound already uploaded. `confirm` decides how later
  // dialogs are answered; the uploads themselves happen either way.
  async function withUploads(
    open: Parameters<typeof openDashboard>[0],
    service: TestService,
    confirm: boolean,
  ) {
    const dash = await openDashboard(open, service, { allow: [/clear-uploads/] });
    // Opens the overlay panel, closed at start-up, so that the clear button inside can be clicked.
    await dash.page.click("#ovlHeader");
    // With a dialog listener attached, Playwright leaves the answer to it; a dialog left
    // unanswered would block the page.
    dash.page.on("dialog", (d) => void (confirm ? d.accept() : d.dismiss()));
    await choose(dash, "overlays.images.upload", "menu.png", PNG);
    await expect.poll(() => dash.text("imageUploadStatus")).toBe("Uploaded: menu.png");
    await choose(dash, "overlays.audio.upload", "jingle.wav", WAV, "audio/wav");
    await expect.poll(() => dash.text("audioUploadStatus")).toBe("Uploaded: jingle.wav");
    return dash;
  }

  pageTest("removes every file on the encoder and every trace in the page", async ({ open, service }) => {
    const dash = await withUploads(open, service, true);
    // Without a file present beforehand, the empty folders at the end would prove nothing.
    expect((await stored(service)).images.length).toBeGreaterThan(0);
    await dash.page.click("#btnClearUploads");
    await expect.poll(async () => (await logLines(dash))[0]).toContain("All uploaded files cleared");
    expect(await fields(dash)).toEqual({
      url: "",
      image: "",
      processed: "",
      audio: "",
      audioShown: false,
      audioName: "",
      audioSrc: "",
      placement: "",
      placementEmpty: true,
    });
    // Files left by earlier tests must go too, so here the folders are compared with empty lists.
    expect(await stored(service)).toEqual({ images: [], audio: [], partial: [] });
    // The button has to be usable again afterwards, enabled and with its usual label.
    expect(
      await dash.page.$eval("#btnClearUploads", (b: HTMLButtonElement) => [b.disabled, b.textContent]),
    ).toEqual([false, "Clear All Uploaded Files"]);
  });

  // `log` is the line expected on failure; undefined means that the log must not claim a clearing.
  // A 200 with `success: false` falls into that second group.
  pageTest.for([
    { name: "the confirmation is declined", confirm: false, log: undefined },
    {
      name: "the service answers success false",
      confirm: true,
      fault: { status: 200, body: { success: false } },
      log: undefined,
    },
    {
      name: "the service fails",
      confirm: true,
      fault: { status: 500, body: { error: "disk" } },
      log: "Failed to clear uploads: Clear failed: Internal Server Error",
    },
  ])("changes nothing when $name", async (c, { open, service }) => {
    const dash = await withUploads(open, service, c.confirm);
    // Set after the uploads, just before the click it is meant for.
    if (c.fault) await service.fault({ path: "/api/clear-uploads", ...c.fault });
    const before = await fields(dash);
    const files = await stored(service);
    // Watching starts before the click so that a quick answer is not missed. When the dialog is
    // declined no request follows and the promise is not awaited; the catch keeps its later
    // rejection from surfacing as an unhandled error.
    const answered = dash.page
      .waitForResponse((r) => r.url().endsWith("/api/clear-uploads"))
      .catch(() => undefined);
    await dash.page.click("#btnClearUploads");
    if (c.confirm) await answered;
    if (c.log) await expect.poll(async () => (await logLines(dash))[0]).toContain(c.log);
    else expect((await logLines(dash)).join("\n")).not.toContain("cleared");
    expect(await fields(dash)).toEqual(before);
    expect(await stored(service)).toEqual(files);
  });
});
