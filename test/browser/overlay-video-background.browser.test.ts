/*
 * Drives the overlay editor page in Chromium and checks each action from up to three sides: what
 * the panel shows, what the page posted, and what the service then holds in its settings, its
 * stored design or on disk. Every test stores its design before it opens the editor, because the
 * page fills its fields from that state. Where a click raises a confirmation, the answer has to be
 * armed first and the status line polled afterwards. The background test adds a fourth side and
 * reads colours out of screenshots of the stage, so a style is judged by its pixels and not by its
 * markup.
 */
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect } from "vitest";
import { createPicture, encodePng, fillRect } from "../../server/media/picture";
import { pageTest } from "../support/fixtures";
import { bundlePageScript } from "../support/page-bundle";
import type { TestService } from "../support/service";
import { until } from "../support/until";
import { decodePng, type Rgba } from "./compose-pixels";
import { type Editor, type Json, openEditor, post, storeDesign, stored } from "./overlay-editor-driver";

// The "Video" and "Background" panels of the overlay editor in Chromium, against the reference
// service: the source switch and the primary MP4 on the encoder, the program background in
// the draft and on the canvas.

const HOSTILE = '<img src=x onerror="window.__hacked=1">';
/**
 * A locator looks the element up again at each use, so one call stays valid when the panel
 * redraws.
 */
const panelStatus = (page: Page) => page.locator(".video-panel .source-status");

/**
 * Asks the service and not the page, so a test can tell a saved source from one that is merely
 * selected in the form.
 */
async function settingsInput(service: TestService): Promise<Json> {
  const tree = (await (await fetch(`${service.url}/api/get-settings`)).json()) as { input: Json };
  return tree.input;
}

/**
 * The tests open this file directly, so the service's data directory has to be on the same machine
 * as the test run.
 */
const primaryPath = (service: TestService) => join(service.dataDir, "input", "primary.mp4");
/**
 * A missing file counts as -1 and an empty one as 0. A before and after comparison therefore works
 * even when there was no primary video at the start.
 */
const primarySize = (service: TestService) =>
  stat(primaryPath(service)).then(
    (s) => s.size,
    () => -1,
  );

/** Answers the next confirmation of the page, and gives back its question once asked. */
function answerNextDialog(page: Page, accept: boolean): Promise<string> {
  // The executor runs at once, so the listener is in place when this returns. Call it before the
  // click and await the result after it; the other way round the question would come before anyone
  // listens.
  return new Promise((resolve) => {
    // Serves a single dialog. A second question needs another call.
    page.once("dialog", (dialog) => {
      resolve(dialog.message());
      // Once a listener exists, Playwright leaves the dialog open until it is answered, and the
      // page stands still meanwhile. The answer isn't awaited, so the returned promise tells that
      // the question was asked, not that the page has gone on.
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
}

/** Every text the panel's status line shows from now on, so a passing one can be checked. */
async function logPanelStatus(page: Page): Promise<() => Promise<string[]>> {
  // Needs the panel in the document already. The log lives on the window of this page, so a
  // navigation would lose it.
  await page.evaluate(() => {
    const line = document.querySelector(".video-panel .source-status")!;
    const log: string[] = [];
    Object.assign(window, { __panelLog: log });
    // Watches for child nodes being replaced, which is what setting the text does. Changes made
    // within one task arrive as one call, so only the last of those texts is logged.
    new MutationObserver(() => log.push(line.textContent ?? "")).observe(line, { childList: true });
  });
  // Reads the log when called, not when created, so call it after the awaited status has appeared.
  return () => page.evaluate(() => (window as unknown as { __panelLog: string[] }).__panelLog.slice());
}

/**
 * Polls for the exact text, then asserts it. A line that already shows the text passes at once, so
 * a repeated message needs another wait in front, such as one for the response.
 */
async function panelSays(page: Page, text: string): Promise<void> {
  expect(
    await until(
      "video panel status",
      () => panelStatus(page).innerText(),
      (s) => s === text,
    ),
  ).toBe(text);
}

/** Chooses a file of `size` bytes, made in the page (an MP4 head when `mp4`), in the MP4 chooser. */
async function chooseFile(page: Page, name: string, size: number, head: "mp4" | "png" | "none") {
  // The function runs inside the page and can't see the variables of the test, so its values go in
  // as the second argument.
  await page.evaluate(
    ({ name, size, head }) => {
      // Starts out as zeros; only the head is written over them, which makes even a file above 64
      // MB cheap to build.
      const bytes = new Uint8Array(size);
      // In the MP4 head the letters "ftyp" stand at bytes 4 to 7, where the upload test looks for
      // them again on disk.
      const heads = {
        mp4: "\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2",
        png: "\x89PNG\r\n\x1a\n",
        none: "",
      };
      const text = heads[head];
      // Each character here has a code below 256 and becomes exactly one byte. A UTF-8 encoder
      // would turn \x89 into two bytes and spoil the PNG head. The bound on `size` leaves a file
      // of 0 bytes empty.
      for (let i = 0; i < text.length && i < size; i++) bytes[i] = text.charCodeAt(i);
      const input = document.getElementById("videoFile") as HTMLInputElement;
      // A file list can't be constructed directly; a DataTransfer is the way to get one that the
      // input accepts.
      const files = new DataTransfer();
      // No type is given, so the file's own type is the empty string and the page can't take a
      // content type from it.
      files.items.add(new File([bytes], name));
      input.files = files.files;
      // Setting `files` from script fires no event, so the change is announced by hand. It
      // bubbles, as a real one does, to reach handlers on a parent too.
      input.dispatchEvent(new Event("change", { bubbles: true }));
    },
    { name, size, head },
  );
}

describe("video panel: source switch", () => {
  pageTest(
    "fills from the settings, is stopped by its own checks, asks, and saves only the source's fields",
    async ({ open, service }) => {
      await storeDesign(service, []);
      await post(service, "/api/update-settings", {
        input: { source: "video_url", video_url: "https://cam.example.net/live.m3u8" },
      });
      const ed = await openEditor(open);
      const { page } = ed;
      await page.click("#videoRow");
      expect(await page.inputValue("#videoSource")).toBe("video_url");
      expect(await page.inputValue("#videoUrl")).toBe("https://cam.example.net/live.m3u8");
      expect(await page.locator("#videoUrl").isVisible()).toBe(true);
      expect(await page.locator("#videoFile").isVisible()).toBe(false);
      expect(await panelStatus(page).innerText()).toBe("Switching sources can restart capture.");
      // The media manager is the picker, so the library choice is offered.
      expect(await page.locator("text=Choose MP4 from media").isDisabled()).toBe(false);

      // An empty URL is stopped by the form: no question, no request.
      await page.fill("#videoUrl", "");
      await page.click("#videoSwitch");
      expect(
        await page.evaluate(
          () => (document.getElementById("videoUrl") as HTMLInputElement).validity.valueMissing,
        ),
      ).toBe(true);
      // The status line would not show a request that slipped out, so the list of posts is
      // checked.
      expect(ed.posts("/api/update-settings")).toEqual([]);

      await page.fill("#videoUrl", "https://cam.example.net/other.m3u8");
      // First a refusal: the question must come up, and still nothing may be posted.
      const asked = answerNextDialog(page, false);
      await page.click("#videoSwitch");
      expect(await asked).toBe("Switch the primary video source now? Capture may restart.");
      expect(ed.posts("/api/update-settings")).toEqual([]);

      // The wording was checked a moment ago, so this promise is dropped and only the acceptance
      // matters.
      void answerNextDialog(page, true);
      await page.click("#videoSwitch");
      await panelSays(page, "Source saved. Check the program monitor for playback.");
      // Compared as a whole: any further setting in the body would fail here. The stored settings
      // below hold more fields and are matched only in part.
      expect(ed.posts("/api/update-settings")).toEqual([
        { input: { source: "video_url", video_url: "https://cam.example.net/other.m3u8" } },
      ]);
      expect(await settingsInput(service)).toMatchObject({
        source: "video_url",
        video_url: "https://cam.example.net/other.m3u8",
      });

      // Another source sends no URL; the stored one stays for a later switch back.
      await page.selectOption("#videoSource", "video");
      expect(await page.locator("#videoUrl").isVisible()).toBe(false);
      expect(await page.locator("#videoFile").isVisible()).toBe(true);
      void answerNextDialog(page, true);
      // The panel still says the first switch was saved: wait for this one's answer.
      const answered = page.waitForResponse((r) => r.url().endsWith("/api/update-settings"));
      await page.click("#videoSwitch");
      await answered;
      await panelSays(page, "Source saved. Check the program monitor for playback.");
      // The last post carries no `video_url` at all, which is why the service can still hold the
      // earlier address.
      expect(ed.posts("/api/update-settings").at(-1)).toEqual({ input: { source: "video" } });
      expect(await settingsInput(service)).toMatchObject({
        source: "video",
        video_url: "https://cam.example.net/other.m3u8",
      });
      // The switch is no edit of the draft.
      expect(await ed.dirty()).toBe(false);
      expect(await ed.disabled("undoBtn")).toBe(true);
    },
  );

  // The error text is markup with a script in it, so showing it as text and running it can be told
  // apart.
  pageTest("a refused switch says why, as text, and leaves the source", async ({ open, service }) => {
    await storeDesign(service, []);
    await post(service, "/api/update-settings", { input: { source: "hdmi" } });
    const ed = await openEditor(open, { allow: [/\/api\/update-settings/] });
    const { page } = ed;
    await service.fault({
      path: "/api/update-settings",
      status: 500,
      body: { success: false, error: HOSTILE },
    });
    await page.selectOption("#videoSource", "video");
    void answerNextDialog(page, true);
    await page.click("#videoSwitch");
    // Had the markup been parsed, the line would hold an image and not these characters. The image
    // count and the window flag below confirm that from the other side.
    await panelSays(page, `Source not changed: ${HOSTILE}`);
    expect(await page.locator(".video-panel img").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    // The button has to come back with its usual label after a failure, or the user could not try
    // again.
    expect(await ed.disabled("videoSwitch")).toBe(false);
    expect(await page.locator("#videoSwitch").innerText()).toBe("Switch video source");
    await service.clearFaults();
    expect((await settingsInput(service)).source).toBe("hdmi");
  });
});

describe("video panel: the video rectangle", () => {
  pageTest(
    "the size buttons and arrows move the VIDEO box, each one undo step",
    async ({ open, service }) => {
      await storeDesign(service, []);
      const ed = await openEditor(open);
      const { page } = ed;
      await page.click("#videoRow");
      // Reads the four fields in the order x, y, width, height, which the expected arrays follow.
      const rect = () =>
        Promise.all(["inputX", "inputY", "inputWidth", "inputHeight"].map((id) => page.inputValue(`#${id}`)));
      expect(await rect()).toEqual(["0", "0", "1280", "720"]);
      await page.getByRole("button", { name: "80% video (leave area)" }).click();
      // 80% of 1280 by 720 is 1024 by 576; the position stays at the top-left corner.
      expect(await rect()).toEqual(["0", "0", "1024", "576"]);
      // Shift makes the arrow step 10 instead of 1, so x goes from 0 to 10 and the plain arrow
      // takes y from 0 to 1.
      await page.getByRole("button", { name: "Move right" }).click({ modifiers: ["Shift"] });
      await page.getByRole("button", { name: "Move down" }).click();
      expect(await rect()).toEqual(["10", "1", "1024", "576"]);
      expect(await page.locator("#stage .video-box").evaluate((box) => (box as HTMLElement).style.left)).toBe(
        "10px",
      );
      await page.getByRole("button", { name: "Reset video size" }).click();
      expect(await rect()).toEqual(["0", "0", "1280", "720"]);
      // One undo brings back position and size together, so the reset of all four values was
      // recorded as one step.
      await ed.click("Undo");
      expect(await rect()).toEqual(["10", "1", "1024", "576"]);
    },
  );
});

describe("video panel: primary MP4 upload", () => {
  pageTest(
    "refuses wrong names, empty and oversized files before sending; the service judges the first bytes",
    async ({ open, service }) => {
      await storeDesign(service, []);
      await post(service, "/api/update-settings", { input: { source: "hdmi" } });
      const ed = await openEditor(open, { allow: [/\/api\/input-video/] });
      const { page } = ed;
      await page.selectOption("#videoSource", "video");
      // Taken before any attempt and possibly -1; the refused upload must leave exactly this
      // value.
      const before = await primarySize(service);

      // One reason for refusal per case: the first has a valid head under a wrong extension, the
      // second has no bytes, and the third is 64 * 1024 * 1024 = 67,108,864 plus one byte.
      for (const [name, size] of [
        ["clip.mov", 1000],
        ["empty.mp4", 0],
        ["huge.mp4", 67_108_865],
      ] as const) {
        await chooseFile(page, name, size, "mp4");
        // Read without polling: dispatching the change event runs its listeners before
        // `chooseFile` returns, and this check needs no answer from the service.
        expect(await panelStatus(page).innerText(), name).toBe("Upload failed: Choose an MP4 up to 64 MB.");
        // The chooser is emptied so that picking the same file again counts as a change.
        expect(await page.inputValue("#videoFile"), name).toBe("");
      }
      expect(ed.posts("/api/input-video")).toEqual([]);

      // Named .mp4 but a picture inside: sent, and refused by what its bytes are.
      await chooseFile(page, "renamed.mp4", 5000, "png");
      await panelSays(page, "Upload failed: Body must be an MP4 file");
      expect(ed.posts("/api/input-video")).toHaveLength(1);
      expect(await primarySize(service)).toBe(before);
      expect(await ed.disabled("videoFile")).toBe(false);
      expect(await ed.disabled("videoSwitch")).toBe(false);
    },
  );

  pageTest("sends a 10 MB .MP4 as its bytes and leaves the source alone", async ({ open, service }) => {
    await storeDesign(service, []);
    await post(service, "/api/update-settings", { input: { source: "hdmi" } });
    const ed = await openEditor(open);
    const { page } = ed;
    const types: string[] = [];
    // Listens before the file is chosen, since the upload starts from the change event itself.
    page.on("request", (req) => {
      if (req.url().endsWith("/api/input-video")) types.push(req.headers()["content-type"] ?? "");
    });
    // The uploading text may be gone before the first poll sees it, so the log has to be running
    // before the file is chosen.
    const log = await logPanelStatus(page);
    await page.selectOption("#videoSource", "video");
    const size = 10 * 1024 * 1024;
    // The upper-case extension shows that the name check ignores case.
    await chooseFile(page, "STUDIO.MP4", size, "mp4");
    await panelSays(page, "File uploaded. Switch to Video file to use it.");
    expect(await log()).toContain("Uploading primary video…");
    expect(types).toEqual(["video/mp4"]);
    expect(await primarySize(service)).toBe(size);
    // Latin-1 maps each byte to one character, so bytes 4 to 7 can be compared as text.
    expect((await readFile(primaryPath(service))).subarray(4, 8).toString("latin1")).toBe("ftyp");
    expect(await page.inputValue("#videoFile")).toBe("");
    expect(await page.locator(".video-panel progress").isVisible()).toBe(false);
    // Uploading never switches: the encoder still runs on HDMI.
    expect((await settingsInput(service)).source).toBe("hdmi");
    expect(ed.posts("/api/update-settings")).toEqual([]);
  });
});

interface Library {
  clip: Json;
  picture: Json;
}

/**
 * Takes the first MP4 by the end of its source and the first picture by its type. A missing field
 * becomes the text "undefined" and matches neither. Throws when one of them is absent, so a test
 * stops here with a clear reason.
 */
async function library(service: TestService): Promise<Library> {
  const list = (await (await fetch(`${service.url}/api/overlay-assets`)).json()) as { assets: Json[] };
  const clip = list.assets.find((a) => String(a.source).endsWith(".mp4"));
  const picture = list.assets.find((a) => String(a.type).startsWith("image/"));
  if (!clip || !picture) throw new Error("the demo library has no clip or picture");
  return { clip, picture };
}

describe("panels with a media picker", () => {
  // Filled in before the tests run but still empty while they are being registered, so read it
  // inside a test body, not at the level of this block.
  let script = "";
  beforeAll(async () => {
    script = await bundlePageScript("test/browser/editor-with-picker.ts", {});
  });
  // Puts the file on the window before the button is clicked. It stays there until the next call,
  // so one call can serve several clicks.
  const pick = (page: Page, file: Json) =>
    page.evaluate((f) => Object.assign(window, { __pickerFile: f }), file);

  pageTest(
    "copies a library MP4 as the primary video; an unreadable or refused copy says so",
    async ({ open, service }) => {
      const { clip } = await library(service);
      await storeDesign(service, []);
      await post(service, "/api/update-settings", { input: { source: "hdmi" } });
      const ed = await openEditor(open, { script, allow: [/0000dead\.mp4/, /\/api\/input-video/] });
      const { page } = ed;
      const log = await logPanelStatus(page);
      const fromMedia = page.getByRole("button", { name: "Choose MP4 from media" });
      await page.selectOption("#videoSource", "video");
      await pick(page, clip);

      // The same clip is used for a declined and then an accepted try; the declined one must not
      // post anything.
      const asked = answerNextDialog(page, false);
      await fromMedia.click();
      expect(await asked).toBe(
        "Replace the primary video with this MP4? An active video file will restart capture.",
      );
      expect(ed.posts("/api/input-video")).toEqual([]);

      void answerNextDialog(page, true);
      await fromMedia.click();
      await panelSays(page, "File copied. Switch to Video file to use it.");
      expect(await log()).toContain("Copying primary video...");
      // Fetches the library file again and compares every byte with the primary one, so a cut or
      // altered copy would fail.
      const original = Buffer.from(await (await fetch(`${service.url}${clip.source}`)).arrayBuffer());
      expect((await readFile(primaryPath(service))).equals(original)).toBe(true);
      // Two entries, because the picker was opened for the declined try as well as for the
      // accepted one.
      expect(
        await page.evaluate(() => (window as unknown as { __pickerCalls: unknown[] }).__pickerCalls),
      ).toEqual([
        { videosAllowed: true, mp4Only: true },
        { videosAllowed: true, mp4Only: true },
      ]);
      // The form shows the chosen source while the service still runs on the old one: copying a
      // file is not a switch.
      expect(await page.inputValue("#videoSource")).toBe("video");
      expect((await settingsInput(service)).source).toBe("hdmi");

      // Keeps the clip's other fields but points to a file that can't be read. The copy stops at
      // the reading step, so the count of posts stays at one.
      await pick(page, { ...clip, source: "/overlay-assets/0000dead.mp4" });
      void answerNextDialog(page, true);
      await fromMedia.click();
      await panelSays(page, "Copy failed: Media could not be read");
      expect(ed.posts("/api/input-video")).toHaveLength(1);

      await pick(page, clip);
      await service.fault({
        path: "/api/input-video",
        status: 507,
        body: { success: false, error: HOSTILE },
      });
      void answerNextDialog(page, true);
      await fromMedia.click();
      await panelSays(page, `Copy failed: ${HOSTILE}`);
      expect(await page.locator(".video-panel img").count()).toBe(0);
      // A 200 without `success` still counts as a failure. With no error text in the body, the
      // panel falls back to its own "Copy failed" after the usual prefix.
      await service.fault({ path: "/api/input-video", status: 200, body: {} });
      void answerNextDialog(page, true);
      await fromMedia.click();
      await panelSays(page, "Copy failed: Copy failed");
      await service.clearFaults();
      expect(await ed.disabled("videoSwitch")).toBe(false);
      // After three failed copies the primary file is still the one from the first, successful
      // copy.
      expect((await readFile(primaryPath(service))).equals(original)).toBe(true);
    },
  );

  pageTest(
    "a library picture becomes the graphic in one step; a video is refused",
    async ({ open, service }) => {
      const { clip, picture } = await library(service);
      await storeDesign(service, [], { programBackground: { kind: "solid", color: "#ff0000" } });
      const ed = await openEditor(open, { script });
      const { page } = ed;
      await page.click("#backgroundRow");
      await page.selectOption("#background-kind", "graphic");
      await pick(page, picture);
      await page.getByRole("button", { name: "Choose media" }).click();
      expect(await page.inputValue("#background-source")).toBe(picture.source);
      // Unlike the MP4 button, this one asks the picker for pictures only.
      expect(
        await page.evaluate(() => (window as unknown as { __pickerCalls: unknown[] }).__pickerCalls),
      ).toEqual([{ videosAllowed: false, mp4Only: false }]);
      // Hands over a video even so, to show that the panel checks the result itself and keeps the
      // earlier picture.
      await pick(page, clip);
      await page.getByRole("button", { name: "Choose media" }).click();
      await ed.statusIs("Choose an image for the program background.");
      expect(await page.inputValue("#background-source")).toBe(picture.source);
      // The first undo takes back the picture, the second the style. The button is then disabled,
      // so the refused video left no step behind.
      await ed.click("Undo");
      expect(await page.inputValue("#background-kind")).toBe("graphic");
      expect(await page.inputValue("#background-source")).toBe("");
      await ed.click("Undo");
      expect(await page.inputValue("#background-kind")).toBe("solid");
      expect(await ed.disabled("undoBtn")).toBe(true);
    },
  );
});

/** Reads the stage's pixels at design coordinates. */
async function stagePixels(page: Page): Promise<(x: number, y: number) => Rgba> {
  // One screenshot serves all reads through the returned function. It doesn't follow later
  // changes, so call this again after each edit.
  const shot = decodePng(await page.locator("#stage").screenshot());
  // Lets the stage be shown at another size than the design's 1280 px. In a shot 640 px wide the
  // scale is 0.5, and (1000, 500) reads pixel (500, 250).
  const scale = shot.width / 1280;
  return (x, y) => {
    // Rows lie one after another with four bytes per pixel: in that 640 px shot the index is (250
    // * 640 + 500) * 4 = 642,000. The point must lie inside the design, or the bytes read are
    // undefined.
    const at = (Math.floor(y * scale) * shot.width + Math.floor(x * scale)) * 4;
    return [shot.data[at]!, shot.data[at + 1]!, shot.data[at + 2]!, shot.data[at + 3]!];
  };
}

/**
 * Compares as many channels as `expected` has, so alpha is left out for the three-part colours.
 * With the tolerance of 12, [250, 6, 3] passes as red; a difference of exactly 12 still passes, 13
 * does not.
 */
function near(actual: Rgba, expected: readonly number[], what: string, tolerance = 12): void {
  const off = expected.some((v, i) => Math.abs(actual[i]! - v) > tolerance);
  // Within tolerance the expected colour is compared with itself and passes. Otherwise the real
  // colour is put in, so the failure message shows what was drawn.
  expect(off ? actual.slice(0, 3) : expected, what).toEqual(expected);
}

/**
 * Enters one field the way a user would. The Tab moves the focus away, which commits the typed
 * value; filling alone would leave the edit open.
 */
async function enter(ed: Editor, field: string, value: string): Promise<void> {
  const control = ed.page.locator(`#background-${field}`);
  if (field === "kind") await control.selectOption(value);
  else {
    await control.fill(value);
    await control.press("Tab");
  }
}

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
const GREEN = [0, 200, 0];

describe("background panel", () => {
  pageTest(
    "draws every style on the canvas as it goes on air, one undo step per field",
    async ({ open, service }) => {
      // A small video in the top-left corner leaves the rest of the canvas to the background.
      await storeDesign(service, [], { input: { x: 0, y: 0, width: 320, height: 180 } });
      const green = createPicture(8, 8);
      // One flat colour all over, so any point of the drawn picture gives the same reading however
      // it is scaled or cropped.
      fillRect(green, 0, 0, 8, 8, GREEN);
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array(encodePng(green))], { type: "image/png" }), "green.png");
      // The content type is left to `fetch`, which has to add the form's boundary to it; setting
      // it by hand would break the upload.
      const uploaded = await fetch(`${service.url}/api/overlay-assets`, {
        method: "POST",
        headers: { "X-Vantrel-Token": await service.token() },
        body: form,
      });
      const greenSource = String(((await uploaded.json()) as { asset: Json }).asset.source);

      const ed = await openEditor(open);
      const { page } = ed;
      await page.click("#backgroundRow");
      // Colour without a program background, kept for the "none" style near the end. The point
      // (1000, 500) lies well outside the 320 by 180 video.
      const baseline = (await stagePixels(page))(1000, 500);
      // Lists the visible rows in document order, so the checks cover both which fields a style
      // offers and how they are arranged.
      const visibleRows = () =>
        page
          .locator(".background-panel .source-field:visible")
          .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.field));
      expect(await visibleRows()).toEqual(["kind"]);

      await enter(ed, "kind", "solid");
      await enter(ed, "color", "#ff0000");
      expect(await visibleRows()).toEqual(["kind", "color"]);
      near((await stagePixels(page))(1000, 500), RED, "solid");

      await enter(ed, "kind", "linear");
      await enter(ed, "accent", "#0000ff");
      await enter(ed, "angle", "90");
      expect(await visibleRows()).toEqual(["kind", "color", "accent", "angle"]);
      let pixel = await stagePixels(page);
      // Sampled 4 px from the edge, where a gradient over 1280 px has moved by less than one step
      // of 255. The height of 600 keeps clear of the video.
      near(pixel(4, 600), RED, "linear 90, left", 16);
      near(pixel(1276, 600), BLUE, "linear 90, right", 16);
      await enter(ed, "angle", "270");
      // An emptied angle is not taken: the last one stays, in the field and on the canvas.
      await enter(ed, "angle", "");
      expect(await page.inputValue("#background-angle")).toBe("270");
      pixel = await stagePixels(page);
      // Turning the angle from 90 to 270 swaps the ends. It also proves that the emptied field
      // didn't fall back to another angle on the canvas.
      near(pixel(4, 600), BLUE, "linear 270, left", 16);
      near(pixel(1276, 600), RED, "linear 270, right", 16);

      await enter(ed, "kind", "radial");
      pixel = await stagePixels(page);
      near(pixel(640, 360), RED, "radial centre", 16);
      near(pixel(1278, 718), BLUE, "radial corner");

      await enter(ed, "kind", "stripes");
      pixel = await stagePixels(page);
      // Takes 40 points from x = 600 to 717, 3 px apart. The stripes may start anywhere, so the
      // checks ask for some clear red and some clear blue rather than for a colour at a fixed
      // place.
      const row = Array.from({ length: 40 }, (_, i) => pixel(600 + i * 3, 600));
      expect(
        row.some((p) => p[0] > 240 && p[2] < 15),
        "a red stripe",
      ).toBe(true);
      expect(
        row.some((p) => p[2] > 240 && p[0] < 15),
        "a blue stripe",
      ).toBe(true);

      await enter(ed, "kind", "checker");
      expect(await visibleRows()).toEqual(["kind", "color", "accent"]);
      pixel = await stagePixels(page);
      // One 48 px cell at (480, 384): the accent top right and bottom left.
      near(pixel(480 + 12, 384 + 12), RED, "checker top left");
      near(pixel(480 + 36, 384 + 12), BLUE, "checker top right");
      near(pixel(480 + 12, 384 + 36), BLUE, "checker bottom left");
      near(pixel(480 + 36, 384 + 36), RED, "checker bottom right");

      await enter(ed, "kind", "graphic");
      expect(await visibleRows()).toEqual(["kind", "color", "source"]);
      // Without a picture the design cannot be saved: the source field is where to fix it.
      await ed.click("Save / Apply");
      await ed.statusIs("Choose an image or enter its URL for the program background.");
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("background-source");
      // The spaces around the address must be trimmed from the field as well as from the saved
      // design.
      await enter(ed, "source", `  ${greenSource}  `);
      expect(await page.inputValue("#background-source")).toBe(greenSource);
      // The picture loads after the field is committed, so new screenshots are taken until the
      // point is roughly green. The stricter comparison follows.
      await until(
        "the picture drawn",
        async () => (await stagePixels(page))(1000, 500),
        (p) => p[1] > 150 && p[0] < 50,
      );
      near((await stagePixels(page))(1000, 500), GREEN, "graphic");

      await enter(ed, "kind", "none");
      near((await stagePixels(page))(1000, 500), baseline, "none");
      // Two undos step back over the style and then the address, which shows that each field had
      // its own step.
      await ed.click("Undo");
      expect(await page.inputValue("#background-kind")).toBe("graphic");
      near((await stagePixels(page))(1000, 500), GREEN, "graphic after undo");
      await ed.click("Undo");
      expect(await page.inputValue("#background-source")).toBe("");

      // Brings the address back, since a graphic without a picture can't be saved.
      await ed.click("Redo");
      await ed.click("Save / Apply");
      await ed.statusIs("Applied to encoder; capture continues");
      // Accent and angle are stored although the graphic style shows neither field: changing the
      // style hides values but doesn't drop them. The angle is the 270 that outlived the emptied
      // field.
      expect((await stored(service)).programBackground).toEqual({
        kind: "graphic",
        color: "#ff0000",
        accent: "#0000ff",
        angle: 270,
        source: greenSource,
      });

      // Any other preview background hides the program background.
      await page.selectOption("#previewBackground", "black");
      near((await stagePixels(page))(1000, 500), [0, 0, 0], "black preview");
    },
  );
});
