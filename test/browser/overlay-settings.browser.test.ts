import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { createPicture, encodePng, fillRect } from "../../server/media/picture";
import { pageTest } from "../support/fixtures";
import type { TestService } from "../support/service";
import { until } from "../support/until";
import { type Dashboard, openDashboard } from "./dashboard-driver";

// The Overlays panel: field enabling, the key colour, and both placement previews driven by
// mouse and touch, with the pre-scaled image upload.

async function storeSettings(service: TestService, tree: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}/api/update-settings`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
    body: JSON.stringify(tree),
  });
  if (!res.ok) throw new Error(`settings not stored: ${res.status} ${await res.text()}`);
}

/** Uploads an opaque red picture and gives its path on the service. */
async function uploadPicture(service: TestService, width: number, height: number): Promise<string> {
  const picture = createPicture(width, height);
  fillRect(picture, 0, 0, width, height, [255, 0, 0, 255]);
  const form = new FormData();
  form.append("type", "image");
  form.append("file", new Blob([new Uint8Array(encodePng(picture))]), "logo.png");
  const res = await fetch(`${service.url}/api/upload`, {
    method: "POST",
    headers: { "X-Vantrel-Token": await service.token() },
    body: form,
  });
  const body = (await res.json()) as { filePath: string };
  return body.filePath;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A preview frame's rectangle in preview pixels, or null while it is hidden. */
const frameRect = (dash: Dashboard, id: string): Promise<Rect | null> =>
  dash.page.evaluate((i) => {
    const frame = document.getElementById(i)!;
    if (frame.classList.contains("hidden") || !frame.dataset.rect) return null;
    const [left, top, width, height] = frame.dataset.rect.split(",").map(Number);
    return { left: left!, top: top!, width: width!, height: height! };
  }, id);

/** Presses the mouse on an element, moves it by (dx, dy) and lets go (or presses Escape first, or holds on). */
async function mouseDrag(
  page: Page,
  selector: string,
  dx: number,
  dy: number,
  finish: "up" | "escape" | "none" = "up",
): Promise<void> {
  await page.locator(selector).scrollIntoViewIfNeeded();
  const box = (await page.locator(selector).boundingBox())!;
  // Left of the centre, clear of the corner handle on a small frame.
  const x = box.x + box.width * (selector.includes("Handle") ? 0.5 : 0.3);
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  if (finish === "escape") await page.keyboard.press("Escape");
  if (finish !== "none") await page.mouse.up();
}

const values = (dash: Dashboard, ids: string[]) => Promise.all(ids.map((id) => dash.value(id)));
const TEXT_XY = ["overlays.text.x", "overlays.text.y"];
const IMAGE_FIELDS = ["overlays.images.x", "overlays.images.y", "overlays.images.w", "overlays.images.h"];

async function openOverlays(dash: Dashboard): Promise<void> {
  await dash.page.click("#ovlHeader");
  // The fill's delayed steps and a first render.
  await dash.run(300);
}

/** Records the page's uploads. */
function uploads(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/api/upload") seen.push(r.method());
  });
  return seen;
}

/** Size and one pixel's alpha of a stored picture, read by the page's own canvas. */
const pictureFacts = (dash: Dashboard, path: string) =>
  dash.page.evaluate(async (p) => {
    const image = new Image();
    image.src = p;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const [r, , , a] = context.getImageData(1, 1, 1, 1).data;
    return { width: image.naturalWidth, height: image.naturalHeight, red: r, alpha: a };
  }, path);

describe("overlay fields", () => {
  pageTest(
    "enable with their overlay's box, and the desktop key colour is normalised",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      await openOverlays(dash);
      const disabled = (ids: string[]) =>
        dash.page.evaluate(
          (list) => list.map((i) => (document.getElementById(i) as HTMLInputElement).disabled),
          ids,
        );
      const groups: Array<[string, string[]]> = [
        [
          "overlays.text_enabled",
          ["overlays.text.text", "overlays.text.fontsize", "overlays.text.x", "overlays.text.boxcolor"],
        ],
        ["overlays.image_enabled", ["overlays.images.x", "overlays.images.w", "overlays.images.alpha"]],
        ["overlays.audio_enabled", ["overlays.audio.volume", "overlays.audio.loop"]],
        ["overlays.desktop_enabled", ["overlays.desktop.transparency_mode"]],
      ];
      await dash.select("overlays.desktop.transparency_mode", "none");
      for (const [box, fields] of groups) {
        await dash.page.setChecked(`#${box.replace(".", "\\.")}`, true);
        expect(await disabled(fields), box).toEqual(fields.map(() => false));
        await dash.page.setChecked(`#${box.replace(".", "\\.")}`, false);
        expect(await disabled(fields), box).toEqual(fields.map(() => true));
      }
      // Never affected: the image URL, the box colour picker and the browser overlay URL.
      expect(
        await disabled(["overlays.images.url", "overlays.text.boxcolor_picker", "overlays.desktop.url"]),
      ).toEqual([false, false, false]);

      const picker = '[data-color-for="overlays.desktop.transparency_color"]';
      const keyState = async () => ({
        field: (await disabled(["overlays.desktop.transparency_color"]))[0],
        picker: await dash.page.$eval(picker, (p: HTMLInputElement) => [p.disabled, p.style.opacity]),
        block: !(await dash.isHidden("desktopKeyBlock")),
      });
      expect(await keyState()).toEqual({ field: true, picker: [true, "0.5"], block: false });
      // Ticking the box runs the panel's field enabling last, which goes by the box alone.
      await dash.page.setChecked("#overlays\\.desktop_enabled", true);
      expect(await keyState()).toEqual({ field: false, picker: [false, "1"], block: false });
      await dash.select("overlays.desktop.transparency_mode", "hex");
      expect(await keyState()).toEqual({ field: false, picker: [false, "1"], block: true });
      await dash.select("overlays.desktop.transparency_mode", "none");
      expect(await keyState()).toEqual({ field: true, picker: [false, "1"], block: false });
      await dash.select("overlays.desktop.transparency_mode", "hex");

      for (const [typed, kept] of [
        ["0f8", "#00FF88"],
        ["green", "green"],
        [" #a1b2c3 ", "#A1B2C3"],
        ["", ""],
      ]) {
        await dash.type("overlays.desktop.transparency_color", typed!);
        expect(await dash.value("overlays.desktop.transparency_color"), typed).toBe(kept);
      }
      await dash.page.$eval(picker, (p: HTMLInputElement) => {
        p.value = "#12ab34";
        p.dispatchEvent(new Event("input", { bubbles: true }));
      });
      expect(await dash.value("overlays.desktop.transparency_color")).toBe("#12AB34");
    },
  );

  pageTest(
    "unticking the image forgets its upload; ticking it again saves the typed URL",
    async ({ open, service }) => {
      const path = await uploadPicture(service, 40, 10);
      await storeSettings(service, {
        overlays: { image_enabled: true, images: { source: path, url: path } },
      });
      const dash = await openDashboard(open, service);
      await openOverlays(dash);
      expect(await dash.value("overlays.images.source")).toBe(path);
      await dash.page.setChecked("#overlays\\.image_enabled", false);
      expect(await dash.value("overlays.images.source")).toBe("");
      // A web address, on the service's own origin so that nothing leaves the machine.
      const web = `${service.url}/previews/preview.jpg`;
      await dash.type("overlays.images.url", web);
      await dash.page.setChecked("#overlays\\.image_enabled", true);
      const body = await dash.nextBody("/api/update-settings", () => dash.page.click("#btnSaveOverlays"));
      expect(body.overlays).toMatchObject({
        image_enabled: true,
        images: { url: web, source: web },
      });
    },
  );
});

describe("text placement preview", () => {
  pageTest(
    "draws the text where the pipeline would, and a drag makes x and y plain numbers",
    async ({ open, service }) => {
      await storeSettings(service, {
        stream: { resolution: "1280x720" },
        overlays: {
          text_enabled: true,
          text: { text: "Happy hour", x: "100", y: "50", box: true, boxcolor: "0x00000088" },
        },
      });
      const dash = await openDashboard(open, service);
      await openOverlays(dash);
      // 720p: sx 0.28125, margin 1; x 100 is preview 28, y 50 is preview 14.
      expect(await frameRect(dash, "textDragEl")).toMatchObject({ left: 27, top: 13 });
      const boxAlpha = await dash.page.$eval(
        "#textPreviewCanvas",
        (c: HTMLCanvasElement) => c.getContext("2d")!.getImageData(27, 13, 1, 1).data[3],
      );
      expect(boxAlpha).toBe(136);

      await mouseDrag(dash.page, "#textDragEl", 50, 20, "none");
      // The fields follow the frame while it moves.
      expect(await values(dash, TEXT_XY)).toEqual(["277", "121"]);
      await dash.page.mouse.up();
      await dash.run(100);
      expect(await frameRect(dash, "textDragEl")).toMatchObject({ left: 77, top: 33 });

      // Dragged far out, the frame stays inside the preview.
      await mouseDrag(dash.page, "#textDragEl", 1000, 1000);
      await dash.run(100);
      const rect = (await frameRect(dash, "textDragEl"))!;
      // At the edges, within the rounding of the fields.
      expect(Math.abs(rect.left + rect.width - 360)).toBeLessThanOrEqual(1);
      expect(Math.abs(rect.top + rect.height - 202)).toBeLessThanOrEqual(1);
    },
  );

  pageTest("Escape, or a capture lost mid-drag, puts the expressions back", async ({ open, service }) => {
    await storeSettings(service, {
      stream: { resolution: "1920x1080" },
      overlays: {
        text_enabled: true,
        text: { text: "Tonight: trivia", x: "(w-tw)-20", y: "(h-th)-20", fontsize: 48 },
      },
    });
    const dash = await openDashboard(open, service);
    await openOverlays(dash);
    const before = await frameRect(dash, "textDragEl");

    await mouseDrag(dash.page, "#textDragEl", -60, -40, "none");
    expect((await values(dash, TEXT_XY)).every((v) => /^\d+$/.test(v))).toBe(true);
    await dash.page.keyboard.press("Escape");
    expect(await values(dash, TEXT_XY)).toEqual(["(w-tw)-20", "(h-th)-20"]);
    await dash.page.mouse.up();
    await dash.run(100);
    expect(await values(dash, TEXT_XY)).toEqual(["(w-tw)-20", "(h-th)-20"]);
    expect(await frameRect(dash, "textDragEl")).toEqual(before);

    await dash.page.$eval("#textDragEl", (frame: HTMLElement) =>
      frame.addEventListener("pointerdown", (e) => (frame.dataset.pointer = String(e.pointerId)), {
        once: true,
      }),
    );
    await mouseDrag(dash.page, "#textDragEl", -60, -40, "none");
    expect((await values(dash, TEXT_XY)).every((v) => /^\d+$/.test(v))).toBe(true);
    // The capture goes as when the browser takes it away.
    await dash.page.$eval("#textDragEl", (frame: HTMLElement) =>
      frame.releasePointerCapture(Number(frame.dataset.pointer)),
    );
    // Chromium tells of the loss with the next pointer event.
    await dash.page.mouse.move(10, 10);
    await dash.page.mouse.up();
    expect(await values(dash, TEXT_XY)).toEqual(["(w-tw)-20", "(h-th)-20"]);
  });

  pageTest("the corner handle scales the font with the frame", async ({ open, service }) => {
    await storeSettings(service, {
      stream: { resolution: "1280x720" },
      overlays: { text_enabled: true, text: { text: "Kitchen open", x: "20", y: "20", fontsize: 40 } },
    });
    const dash = await openDashboard(open, service);
    await openOverlays(dash);
    const start = (await frameRect(dash, "textDragEl"))!;
    await mouseDrag(dash.page, "#textResizeHandle", 30, 5);
    expect(await dash.value("overlays.text.fontsize")).toBe(
      String(Math.max(6, Math.round((40 * (start.width + 30)) / start.width))),
    );
    // Letting go writes the position from the frame too, in whole preview pixels (20 becomes 21).
    expect(await values(dash, TEXT_XY)).toEqual(["21", "21"]);
    await dash.run(100);
    expect((await frameRect(dash, "textDragEl"))!.width).toBeGreaterThan(start.width + 20);
  });
});

describe("image placement preview", () => {
  pageTest(
    "places the image, pre-scales it from the original, and a drag writes the fields on release",
    async ({ open, service }) => {
      const original = await uploadPicture(service, 400, 100);
      await storeSettings(service, {
        stream: { resolution: "1920x1080" },
        overlays: {
          image_enabled: true,
          images: {
            source: original,
            url: original,
            x: "20",
            y: "20",
            w: 200,
            h: 0,
            alpha: 0.5,
            processed_source: "",
          },
        },
      });
      const dash = await openDashboard(open, service);
      const sent = uploads(dash.page);
      await openOverlays(dash);
      await until("image shown", () => frameRect(dash, "overlayDragEl"), Boolean);
      // 200 by 50 on the stream (the height follows the picture), at preview scale 0.1875.
      expect(await frameRect(dash, "overlayDragEl")).toEqual({ left: 4, top: 4, width: 38, height: 9 });
      expect(await dash.page.$eval("#overlayDragEl", (f: HTMLElement) => f.style.opacity)).toBe("0.5");
      expect(await dash.isHidden("imagePreviewEmpty")).toBe(true);

      await dash.run(800);
      const processed = await until(
        "pre-scaled",
        () => dash.value("overlays.images.processed_source"),
        Boolean,
      );
      expect(await pictureFacts(dash, processed)).toEqual({ width: 200, height: 50, red: 255, alpha: 128 });
      expect(await dash.page.locator("#log .log-line").first().textContent()).toContain(
        `[Overlay] Pre-processed: 200x50 -> ${processed}`,
      );
      expect(sent).toEqual(["POST"]);

      await mouseDrag(dash.page, "#overlayDragEl", 30, 10, "none");
      expect(await values(dash, IMAGE_FIELDS)).toEqual(["20", "20", "200", "0"]);
      await dash.page.mouse.up();
      expect(await values(dash, IMAGE_FIELDS)).toEqual(["181", "75", "203", "48"]);
      await dash.run(800);
      const second = await until(
        "pre-scaled again",
        () => dash.value("overlays.images.processed_source"),
        (p) => p !== processed,
      );
      // From the original each time: the copy is not faded twice.
      expect(await pictureFacts(dash, second)).toEqual({ width: 203, height: 48, red: 255, alpha: 128 });

      await mouseDrag(dash.page, "#overlayResizeHandle", 19, 10);
      expect(await values(dash, IMAGE_FIELDS)).toEqual(["181", "75", "304", "102"]);
      const placed = await frameRect(dash, "overlayDragEl");
      await mouseDrag(dash.page, "#overlayDragEl", 40, 40, "escape");
      expect(await values(dash, IMAGE_FIELDS)).toEqual(["181", "75", "304", "102"]);
      expect(await frameRect(dash, "overlayDragEl")).toEqual(placed);
    },
  );

  pageTest(
    "shows the stored pre-scaled copy without making another, and never pre-scales a web address",
    async ({ open, service }) => {
      const original = await uploadPicture(service, 400, 100);
      const copy = await uploadPicture(service, 200, 50);
      await storeSettings(service, {
        overlays: {
          image_enabled: true,
          images: { source: original, url: original, x: "0", y: "0", w: 200, h: 0, processed_source: copy },
        },
      });
      const dash = await openDashboard(open, service);
      const sent = uploads(dash.page);
      await openOverlays(dash);
      await until("image shown", () => frameRect(dash, "overlayDragEl"), Boolean);
      expect(await dash.page.$eval("#overlayDragImg", (i: HTMLImageElement) => new URL(i.src).pathname)).toBe(
        copy,
      );
      await dash.run(2000);
      expect(sent).toEqual([]);

      const web = `${service.url}${original}`;
      await dash.page.evaluate((w) => {
        (document.getElementById("overlays.images.source") as HTMLInputElement).value = w;
        (window as unknown as { _ovlShowImage(a: string): void })._ovlShowImage(w);
      }, web);
      await dash.run(100);
      await dash.type("overlays.images.alpha", "0.8");
      await dash.run(2000);
      expect(sent).toEqual([]);
      expect(await dash.value("overlays.images.processed_source")).toBe(copy);
    },
  );

  pageTest(
    "a refused upload of the copy leaves the stored one and says why on the console",
    async ({ open, service }) => {
      const original = await uploadPicture(service, 64, 64);
      await storeSettings(service, {
        overlays: {
          image_enabled: true,
          images: { source: original, url: original, w: 0, h: 0, processed_source: "" },
        },
      });
      const dash = await openDashboard(open, service);
      dash.opened.allow(/\/api\/upload/);
      const warnings: string[] = [];
      dash.page.on("console", (m) => {
        if (m.type() === "warning") warnings.push(m.text());
      });
      await service.fault({
        path: "/api/upload",
        status: 507,
        body: { success: false, error: "No space left on the encoder's storage" },
      });
      try {
        await openOverlays(dash);
        await dash.run(800);
        await until(
          "warning",
          async () => warnings.join("\n"),
          (w) => w.includes("[Overlay preprocess]"),
        );
        expect(warnings.join("\n")).toContain("[Overlay preprocess] No space left on the encoder's storage");
        expect(await dash.value("overlays.images.processed_source")).toBe("");
      } finally {
        await service.clearFaults();
      }
    },
  );
});

describe("on a phone", () => {
  pageTest("the panels fit 360 pixels, and a finger drags the image", async ({ open, service }) => {
    const original = await uploadPicture(service, 400, 100);
    await storeSettings(service, {
      stream: { resolution: "1920x1080" },
      overlays: {
        image_enabled: true,
        images: { source: original, url: original, x: "0", y: "0", w: 400, h: 100 },
      },
      settings: { device_association: "Roku" },
    });
    const dash = await openDashboard(open, service, { width: 360 });
    const { page } = dash;
    await openOverlays(dash);
    await page.click("#settingsHeader");
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    await page.locator("#overlayDragEl").scrollIntoViewIfNeeded();
    const start = (await frameRect(dash, "overlayDragEl"))!;
    const box = (await page.locator("#overlayDragEl").boundingBox())!;
    const preview = (await page.locator("#overlayPreviewWrap").boundingBox())!;
    const zoom = preview.width / 360;
    expect(zoom).toBeLessThan(1);
    const cdp = await page.context().newCDPSession(page);
    const at = (dx: number, dy: number) => [
      { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0, 0) });
    for (const step of [10, 20, 40])
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(step, step / 2) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const left = Math.min(360 - start.width, start.left + 40 / zoom);
    const top = start.top + 20 / zoom;
    expect(Number(await dash.value("overlays.images.x"))).toBeCloseTo(left / 0.1875, -1);
    expect(Number(await dash.value("overlays.images.y"))).toBeCloseTo(top / (202 / 1080), -1);

    await page.fill("#settings\\.connected_device_ip", "192.0.2.80");
    await page.click("#btnDeviceTest");
    const card = (await page.locator("#remoteModal .modal-card").boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(0);
    expect(card.x + card.width).toBeLessThanOrEqual(360);
    await page.locator("#remoteModal .modal-actions button").click();
  });
});
