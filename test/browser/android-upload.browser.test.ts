/*
 * Picks files in the dashboard's upload control and checks the status line, the stored-file line
 * and the requests that follow. Files that fail the page's own check must cause no request; others
 * go to the service or to a routed answer, and the page has to tell a refusal from a success. The
 * view helper is polled because uploads finish asynchronously, while the request list must be
 * started before a file is chosen.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { openAndroid, androidTest as test } from "./android-driver";

// The Android dashboard's primary video upload: what it refuses before sending, how it shows
// the service's refusals, and a stored video with its progress.

const MP4 = (size: number) =>
  Buffer.concat([
    Buffer.from("\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2", "latin1"),
    Buffer.alloc(size, 7),
  ]);
/**
 * The PNG signature and the start of its first chunk, used under an .mp4 name so that just the
 * content gives it away. Latin-1 keeps each character one byte; UTF-8 would turn the first into
 * two.
 */
const PNG_BYTES = Buffer.from("\x89PNG\r\n\x1a\n\x00\x00\x00\x0dIHDR", "latin1");
const NO_FILE = "No video file has been uploaded.";

/** The upload's lines and whether the chooser is ready for the next file. */
const uploadView = (page: Page) =>
  page.evaluate(() => {
    // An emptied chooser matters because browsers fire no change event when the same file is
    // picked again while it is still selected.
    const chooser = document.getElementById("androidVideoFile") as HTMLInputElement;
    return {
      status: document.getElementById("androidVideoUploadStatus")?.textContent,
      file: document.getElementById("androidVideoFileState")?.textContent,
      chooserReady: !chooser.disabled && chooser.value === "",
    };
  });

/** The upload requests the page sends, as "METHOD content-type token?". */
function uploads(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (req) => {
    if (!req.url().endsWith("/api/input-video")) return;
    const headers = req.headers();
    // Notes that a token is present, not its value, as in "POST video/mp4 token".
    seen.push(`${req.method()} ${headers["content-type"]}${headers["x-vantrel-token"] ? " token" : ""}`);
  });
  return seen;
}

async function choose(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The type is video/mp4 whatever the name, so clip.mov can be told apart by its extension but
  // not by its type.
  await page.locator("#androidVideoFile").setInputFiles({ name, mimeType: "video/mp4", buffer });
}

/** A file of `size` zero bytes made in the page, so a large one never crosses the wire. */
async function chooseMade(page: Page, name: string, size: number): Promise<void> {
  await page.evaluate(
    ([n, s]) => {
      const chooser = document.getElementById("androidVideoFile") as HTMLInputElement;
      // A file input takes a FileList, which cannot be constructed directly; a DataTransfer
      // supplies one.
      const files = new DataTransfer();
      files.items.add(new File([new ArrayBuffer(s as number)], n as string, { type: "video/mp4" }));
      chooser.files = files.files;
      // Assigning files from a script fires no event, so the page would not notice the choice
      // without this.
      chooser.dispatchEvent(new Event("change", { bubbles: true }));
    },
    [name, size] as const,
  );
}

describe("the Android video upload", () => {
  test("refuses a file that is no MP4 up to 64 MB before sending anything", async ({ open, service }) => {
    const dash = await openAndroid(open, service);
    const seen = uploads(dash.page);
    const cases: Array<[string, () => Promise<void>]> = [
      ["clip.mov", () => choose(dash.page, "clip.mov", MP4(1000))],
      ["70 MB", () => chooseMade(dash.page, "big.mp4", 70 * 1024 * 1024)],
      ["empty", () => chooseMade(dash.page, "empty.mp4", 0)],
    ];
    // The refusal text is the same for each pick, so the cleared chooser is what shows that the
    // current file was handled and not just the previous one.
    for (const [name, pick] of cases) {
      await pick();
      await expect
        .poll(() => uploadView(dash.page), { message: name })
        .toEqual({ status: "Upload failed: Choose an MP4 up to 64 MB.", file: NO_FILE, chooserReady: true });
    }
    expect(seen).toEqual([]);
  });

  test("shows the service's refusal of a renamed file as a failure and keeps no video", async ({
    open,
    service,
  }) => {
    const dash = await openAndroid(open, service);
    dash.opened.allow(/\/api\/input-video$/);
    const seen = uploads(dash.page);
    await choose(dash.page, "renamed.mp4", Buffer.concat([PNG_BYTES, Buffer.alloc(4000)]));
    await expect
      .poll(() => uploadView(dash.page))
      .toEqual({ status: "Upload failed: Body must be an MP4 file", file: NO_FILE, chooserReady: true });
    // Name, type and size pass the page's check, so exactly one request goes out and the service
    // has to judge the bytes.
    expect(seen).toEqual(["POST video/mp4 token"]);
    // A rejected read is the wanted result: the refused body must not be left behind as the stored
    // video.
    await expect(readFile(join(service.dataDir, "input", "primary.mp4"))).rejects.toThrow();
  });

  // A reason is appended after a colon when the answer carries one, as with 413; the empty 502
  // shows the bare text. Status 200 does not count as success on its own, since the HTML body does
  // not say so.
  test.for<[string, number, string, string]>([
    ["a success status without success", 200, "<html>captive portal</html>", "Upload failed"],
    [
      "a refusal over the limit",
      413,
      '{"success":false,"error":"Video file exceeds 64 MB"}',
      "Upload failed: Video file exceeds 64 MB",
    ],
    ["a refusal without a reason", 502, "", "Upload failed"],
  ])("shows %s as a failure, not as stored", async ([, status, body, shown], { open, service }) => {
    const dash = await openAndroid(open, service, undefined, (page) =>
      page.route("**/api/input-video", (route) => route.fulfill({ status, body })),
    );
    dash.opened.allow(/\/api\/input-video$/);
    await choose(dash.page, "clip.mp4", MP4(1000));
    await expect
      .poll(() => uploadView(dash.page))
      .toEqual({ status: shown, file: NO_FILE, chooserReady: true });
  });

  test("stores an MP4, shows its progress, and leaves the input source alone", async ({ open, service }) => {
    const dash = await openAndroid(open, service);
    const seen = uploads(dash.page);
    // The size counts the padding after the header, so the buffer is a little over 3 MB; later
    // checks use video.length.
    const video = MP4(3 * 1024 * 1024);
    const source = await dash.value("input.source");
    // Every state the progress bar passes through while the file goes out.
    await dash.page.evaluate(() => {
      const bar = document.getElementById("androidVideoUploadProgress") as HTMLProgressElement;
      const states: string[] = [];
      (window as unknown as { __progress: string[] }).__progress = states;
      // Setting value or max on a progress element writes its attributes, so this sees them as
      // well as the hidden class. Callbacks are batched, so an entry shows the bar at delivery and
      // not each single write.
      new MutationObserver(() =>
        states.push(bar.classList.contains("hidden") ? "hidden" : `${bar.value}/${bar.max}`),
      ).observe(bar, { attributes: true });
    });
    // The upper-case extension must be accepted too.
    await choose(dash.page, "Loop.MP4", video);
    await expect
      .poll(() => uploadView(dash.page))
      .toEqual({
        status: "Video uploaded. Select Video File and click Apply Advanced to use it.",
        file: "A video file is stored on the encoder.",
        chooserReady: true,
      });
    expect(seen).toEqual(["POST video/mp4 token"]);
    expect((await readFile(join(service.dataDir, "input", "primary.mp4"))).equals(video)).toBe(true);
    expect(await dash.value("input.source")).toBe(source);

    const states = await dash.page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
    // The visible states must start at zero and end at the full length, and the bar must be hidden
    // again afterwards.
    const shown = states.filter((s) => s !== "hidden");
    expect(shown[0]).toBe(`0/${video.length}`);
    expect(shown.at(-1)).toBe(`${video.length}/${video.length}`);
    expect(states.at(-1)).toBe("hidden");
  });
});
