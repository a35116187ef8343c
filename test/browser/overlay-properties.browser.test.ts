import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import type { TestService } from "../support/service";
import { until } from "../support/until";
import { stageOf } from "./overlay-canvas-driver";
import { type Editor, type Json, openEditor, storeDesign, stored, textLayer } from "./overlay-editor-driver";

const field = (page: Page, name: string) => page.locator(`#properties [name="${name}"]`);
const row = (page: Page, name: string) => page.locator(`#properties .prop-field[data-field="${name}"]`);

/** Types `value` into a field and commits it the way the operator does: Enter, or leaving it. */
async function commit(page: Page, name: string, value: string, by: "Enter" | "Tab" = "Enter"): Promise<void> {
  await field(page, name).fill(value);
  await field(page, name).press(by);
}

async function selectLayer(ed: Editor, name: string): Promise<void> {
  await ed.page.locator("#layerList .layer-name", { hasText: name }).click();
}

/** Saves the draft and gives back the stored layer `id`. */
async function saved(ed: Editor, service: TestService, id: string): Promise<Json> {
  await ed.click("Save / Apply");
  await ed.statusIs("Applied to encoder; capture continues");
  const layer = (await stored(service)).layers.find((l) => l.id === id);
  if (!layer) throw new Error(`layer ${id} not stored`);
  return layer;
}

const box = (page: Page, id: string) => page.locator(`#stage .layer-box[data-id="${id}"]`);

let demo: { picture: string; logo: string; clip: string } | undefined;
/** Media of the demo library, read from the demo design before a test replaces it. */
async function demoMedia(service: TestService) {
  if (!demo) {
    const sources = (await stored(service)).layers.map((l) => String(l.source ?? ""));
    const picture = sources.find((s) => s.endsWith(".jpg"));
    const clip = sources.find((s) => s.endsWith(".mp4"));
    const logo = sources.find((s) => s.endsWith(".png"));
    if (!picture || !clip || !logo) throw new Error("the demo design has no picture, logo or clip");
    demo = { picture, logo, clip };
  }
  return demo;
}

describe("layer properties: text layers", () => {
  pageTest(
    "an edit reaches the draft and the canvas as typed, one undo step each",
    async ({ open, service }) => {
      await demoMedia(service);
      const layer = textLayer("Headline", { fontSize: 48, cropRight: 30 });
      await storeDesign(service, [layer]);
      const ed = await openEditor(open, { allow: [/\/api\/overlays$/] });
      const { page } = ed;
      await selectLayer(ed, "Headline");
      const id = String(layer.id);
      const drawnText = page.locator(`#stage .layer-box[data-id="${id}"] .overlay-text`);

      await commit(page, "fontSize", "72");
      expect(await drawnText.evaluate((e) => getComputedStyle(e).fontSize)).toBe("72px");
      // The text only commits when the field is left: typing alone changes nothing.
      await field(page, "text").fill("Hello\nWorld");
      expect(await drawnText.innerText()).toBe("Headline");
      await field(page, "text").press("Tab");
      expect(await drawnText.innerText()).toBe("Hello\nWorld");
      // A cleared width commits 0: the layer is drawn zero wide until it is corrected.
      await commit(page, "width", "");
      expect(await field(page, "width").inputValue()).toBe("0");
      expect(await box(page, id).evaluate((e) => e.style.width)).toBe("0px");
      // Outside the form's range, or a colour the design cannot use: stored as typed, and the
      // save's check names them.
      await commit(page, "cropLeft", "80");
      expect(await field(page, "cropLeft").inputValue()).toBe("80");
      await commit(page, "color", "red");
      expect(await row(page, "color").locator(".prop-message").isHidden()).toBe(true);
      await ed.click("Save / Apply");
      await ed.statusIs(/^Apply failed: /);
      expect(await page.locator("#statusProblems li").allInnerTexts()).toEqual([
        'Layer "Headline" (1): width must be a whole number from 1 to 8192',
        'Layer "Headline" (1): cropLeft and cropRight together must be at most 99',
        'Layer "Headline" (1): color must be transparent, #RRGGBB, #RRGGBBAA or 0xRRGGBBAA',
      ]);
      expect(await ed.dirty()).toBe(true);

      await ed.click("Undo");
      expect(await field(page, "color").inputValue()).toBe("#ffffff");
      await ed.click("Undo");
      expect(await field(page, "cropLeft").inputValue()).toBe("0");
      await ed.click("Undo");
      expect(await box(page, id).evaluate((e) => e.style.width)).toBe("400px");
      await ed.click("Undo");
      expect(await drawnText.innerText()).toBe("Headline");
      expect(await field(page, "text").inputValue()).toBe("Headline");
      expect(await field(page, "fontSize").inputValue()).toBe("72");
      await ed.click("Undo");
      expect(await field(page, "fontSize").inputValue()).toBe("48");
      expect(await drawnText.evaluate((e) => getComputedStyle(e).fontSize)).toBe("48px");
      expect(await ed.disabled("undoBtn")).toBe(true);
      await ed.click("Redo");
      await ed.click("Redo");
      expect(await field(page, "text").inputValue()).toBe("Hello\nWorld");

      await commit(page, "color", "#ff0000");
      expect(await drawnText.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(255, 0, 0)");

      await page.locator("#properties").getByRole("button", { name: "Center X" }).click();
      expect(await field(page, "x").inputValue()).toBe("440");
      await page.locator("#properties").getByRole("button", { name: "Reset crop" }).click();
      expect(await field(page, "cropRight").inputValue()).toBe("0");
      expect(await saved(ed, service, id)).toMatchObject({
        fontSize: 72,
        text: "Hello\nWorld",
        width: 400,
        color: "#ff0000",
        x: 440,
        cropLeft: 0,
        cropRight: 0,
      });
    },
  );

  pageTest(
    "a field being typed in keeps its text, focus and caret while the draft changes",
    async ({ open, service }) => {
      const layer = textLayer("Headline");
      await storeDesign(service, [layer]);
      const ed = await openEditor(open);
      const { page } = ed;
      await selectLayer(ed, "Headline");
      await page.check("#liveApply");
      await commit(page, "height", "120");
      // Typing in the name while the live save runs and answers with the new revision.
      await field(page, "name").click();
      await page.keyboard.press("End");
      await page.keyboard.type(" draft");
      await page.keyboard.press("ArrowLeft");
      await page.keyboard.press("ArrowLeft");
      await ed.run(350);
      await ed.statusIs("Applied to encoder; capture continues");
      expect(
        await page.evaluate(() => {
          const focused = document.activeElement as HTMLInputElement;
          return [focused.name, focused.value, focused.selectionStart];
        }),
      ).toEqual(["name", "Headline draft", 12]);
      await page.keyboard.press("Enter");
      expect(await ed.names()).toEqual(["Headline draft"]);
    },
  );
});

describe("layer properties: following the canvas", () => {
  pageTest(
    "a drag moves only X and Y; the fields still follow every other change after it",
    async ({ open, service }) => {
      const layer = textLayer("Dragged", { x: 40, y: 40, width: 300, height: 100 });
      await storeDesign(service, [layer]);
      const ed = await openEditor(open);
      const { page } = ed;
      const stage = stageOf(ed);
      await selectLayer(ed, "Dragged");
      await commit(page, "width", "320");
      await stage.dragDesign(190, 90, 30, 20, { steps: 3 });
      expect([await field(page, "x").inputValue(), await field(page, "y").inputValue()]).toEqual([
        "70",
        "60",
      ]);
      expect(await field(page, "width").inputValue()).toBe("320");
      // Undo takes back the move, then the width: the panel shows each as it comes back.
      await ed.click("Undo");
      expect(await field(page, "x").inputValue()).toBe("40");
      await ed.click("Undo");
      expect(await field(page, "width").inputValue()).toBe("300");
      await commit(page, "text", "Renamed text", "Tab");
      // Leaving the text field scrolled the page down to the next one.
      await page.locator("#stage").scrollIntoViewIfNeeded();
      await stage.dragDesign(190, 90, -20, 0, { steps: 2 });
      expect(await field(page, "x").inputValue()).toBe("20");
      expect(await field(page, "text").inputValue()).toBe("Renamed text");
    },
  );
});

describe("layer properties: graphics, videos and web pages", () => {
  pageTest("names, texts and addresses show as text", async ({ open, service }) => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const address = `${service.url}/favicon.svg?q=<b>x</b>`;
    const layer = textLayer(hostile, {
      type: "image",
      source: address,
      slideshowEnabled: true,
      imageSlides: [address],
    });
    await storeDesign(service, [layer]);
    const ed = await openEditor(open);
    const { page } = ed;
    await page.locator("#layerList .layer-row").first().click();
    expect(await field(page, "name").inputValue()).toBe(hostile);
    expect(await field(page, "source").inputValue()).toBe(address);
    expect(await page.locator("#prop-slide-0").inputValue()).toBe(address);
    expect(
      await page.evaluate(() => ({
        markup: document.querySelectorAll("#properties img, #properties b").length,
        pwned: (window as unknown as { __pwned?: number }).__pwned,
      })),
    ).toEqual({ markup: 0, pwned: undefined });
  });

  pageTest(
    "a graphic's source: refused save focuses it, addresses are checked",
    async ({ open, service }) => {
      const { picture } = await demoMedia(service);
      await storeDesign(service, [textLayer("Base")]);
      const ed = await openEditor(open);
      const { page } = ed;
      await ed.click("Graphic");
      // Choosing Widget opens the builder; the area stays a graphic until the builder stores.
      expect(await field(page, "type").locator('option[value="widget"]').isDisabled()).toBe(false);
      // The canvas's crop mode is switched here and shown there: notice and crop handles.
      expect(await page.locator("#panMode").isDisabled()).toBe(false);
      await page.locator("#cropMode").check();
      await expect.poll(() => page.locator("#cropNotice").isVisible()).toBe(true);
      expect(await page.locator(".selection-frame").getAttribute("class")).toContain("crop-mode");
      await page.locator("#cropMode").uncheck();
      await expect.poll(() => page.locator("#cropNotice").isVisible()).toBe(false);
      // The arrow buttons move the layer through the canvas's nudge.
      const x = Number(await field(page, "x").inputValue());
      await page.locator("#properties").getByRole("button", { name: "Move right" }).click();
      await expect.poll(async () => Number(await field(page, "x").inputValue())).toBe(x + 1);
      // The media manager opens to fill this area.
      await page
        .locator("#properties")
        .getByRole("button", { name: "Choose an uploaded file for this area" })
        .click();
      expect(await page.locator(".media-dialog.open .media-target").innerText()).toBe(
        "Click a file to fill: Graphic",
      );
      await page.locator(".media-dialog").getByRole("button", { name: "Close", exact: true }).click();
      await ed.click("Save / Apply");
      await ed.statusIs('Layer "Graphic" (2): choose a file or enter an HTTP(S) URL before saving.');
      expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).name)).toBe("source");

      // A tiled graphic turned into a video fills its area instead; undo turns it back.
      await field(page, "fit").selectOption("tile");
      await field(page, "type").selectOption("video");
      expect(await field(page, "fit").inputValue()).toBe("cover");
      expect(await row(page, "loop").isVisible()).toBe(true);
      await ed.click("Undo");
      expect(await field(page, "type").inputValue()).toBe("image");
      expect(await field(page, "fit").inputValue()).toBe("tile");
      expect(await row(page, "loop").count()).toBe(0);
      await field(page, "fit").selectOption("cover");

      await commit(page, "source", "javascript:alert(1)");
      expect(await row(page, "source").locator(".prop-message").innerText()).toBe(
        "Enter an uploaded file or an HTTP(S) URL.",
      );
      const drawnSources = () =>
        page.locator("#stage img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src") ?? ""));
      expect((await drawnSources()).filter((s) => s.startsWith("javascript"))).toEqual([]);
      await commit(page, "source", picture);
      await until(
        "picture drawn",
        () => page.locator("#stage img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src"))),
        (srcs) => srcs.some((s) => s?.endsWith(picture) === true),
      );
      await commit(page, "contentZoom", "150", "Tab");
      const id = await page.locator("#layerList .layer-row.selected").getAttribute("data-id");
      expect(await saved(ed, service, String(id))).toMatchObject({
        type: "image",
        source: picture,
        fit: "cover",
        contentZoom: 150,
      });
    },
  );

  pageTest(
    "a video's volume slider shows its level while dragged and is one undo step",
    async ({ open, service }) => {
      const { clip } = await demoMedia(service);
      const layer = textLayer("Clip", { type: "video", source: clip });
      await storeDesign(service, [layer]);
      const ed = await openEditor(open);
      const { page } = ed;
      await selectLayer(ed, "Clip");
      const id = String(layer.id);
      const readOut = row(page, "volume").locator("output");
      expect(await readOut.innerText()).toBe("100%");
      await field(page, "volume").scrollIntoViewIfNeeded();
      const slider = await field(page, "volume").boundingBox();
      if (!slider) throw new Error("no volume slider");
      const y = slider.y + slider.height / 2;
      await page.mouse.move(slider.x + slider.width - 2, y);
      await page.mouse.down();
      await page.mouse.move(slider.x + slider.width * 0.5, y, { steps: 5 });
      await page.mouse.move(slider.x + slider.width * 0.25, y, { steps: 5 });
      const dragged = await readOut.innerText();
      expect(Number.parseInt(dragged, 10)).toBeLessThan(40);
      expect(await ed.disabled("undoBtn")).toBe(true);
      await page.mouse.up();
      expect(await ed.disabled("undoBtn")).toBe(false);
      const level = Number.parseInt(await readOut.innerText(), 10);

      await field(page, "audioEnabled").check();
      await field(page, "loop").uncheck();
      expect(
        await box(page, id)
          .locator("video")
          .evaluate((v) => (v as HTMLVideoElement).loop),
      ).toBe(false);
      expect(await saved(ed, service, id)).toMatchObject({ volume: level, audioEnabled: true, loop: false });
      await ed.click("Undo");
      await ed.click("Undo");
      expect(await field(page, "audioEnabled").isChecked()).toBe(false);
      await ed.click("Undo");
      expect(await readOut.innerText()).toBe("100%");
      expect(await ed.disabled("undoBtn")).toBe(true);
    },
  );

  pageTest(
    "a web page's refresh interval and key, and an address it cannot load",
    async ({ open, service }) => {
      const layer = textLayer("Scores", { type: "url", source: `${service.url}/favicon.svg` });
      await storeDesign(service, [layer]);
      const ed = await openEditor(open);
      const { page } = ed;
      await selectLayer(ed, "Scores");
      expect(await row(page, "fit").isHidden()).toBe(true);
      expect(await row(page, "contentX").count()).toBe(0);
      await commit(page, "refreshSeconds", "300");
      expect(await field(page, "refreshSeconds").inputValue()).toBe("300");
      const hint = page.locator("#properties .prop-hint");
      expect(await hint.isHidden()).toBe(true);
      await field(page, "chromaEnabled").check();
      expect(await hint.innerText()).toContain("cannot show color transparency in the browser preview");
      await commit(page, "source", "https://user:secret@example.test/");
      expect(await row(page, "source").locator(".prop-message").isVisible()).toBe(true);
      expect(await saved(ed, service, String(layer.id))).toMatchObject({
        refreshSeconds: 300,
        chromaEnabled: true,
        source: `${service.url}/favicon.svg`,
      });
    },
  );
});

describe("layer properties: widgets and legacy slideshows", () => {
  pageTest(
    "a widget shows its basics, no chroma key, and can become text again",
    async ({ open, service }) => {
      const layer = textLayer("Clock", { type: "widget", widgetKind: "clock", source: "" });
      await storeDesign(service, [layer]);
      const ed = await openEditor(open);
      const { page } = ed;
      await selectLayer(ed, "Clock");
      expect(await page.locator('#properties [data-section="chroma"]').count()).toBe(0);
      expect(
        await page.locator("#properties").getByRole("button", { name: "Configure widget" }).isDisabled(),
      ).toBe(false);
      expect(await page.locator("#properties").innerText()).toContain(
        "Need something different? Choose Web page and enter a direct URL instead.",
      );
      await field(page, "widgetFitArea").check();
      await field(page, "type").selectOption("text");
      expect(await row(page, "fontSize").isVisible()).toBe(true);
      expect(await field(page, "text").inputValue()).toBe("Clock");
      await ed.click("Undo");
      expect(await field(page, "type").inputValue()).toBe("widget");
      expect(await field(page, "widgetFitArea").isChecked()).toBe(true);
      expect(await saved(ed, service, String(layer.id))).toMatchObject({
        type: "widget",
        widgetFitArea: true,
      });
    },
  );

  pageTest(
    "legacy slides: a blank one blocks the save and takes the focus, then convert",
    async ({ open, service }) => {
      const { picture, logo } = await demoMedia(service);
      const layer = textLayer("Slides", {
        type: "image",
        source: picture,
        slideshowEnabled: true,
        imageSlides: [logo],
      });
      await storeDesign(service, [layer]);
      const ed = await openEditor(open);
      const { page } = ed;
      await selectLayer(ed, "Slides");
      const slides = page.locator("#properties .slide-row");
      expect(await slides.count()).toBe(1);
      await page.locator("#properties").getByRole("button", { name: "Add image slide" }).click();
      expect(await slides.count()).toBe(2);
      await ed.click("Save / Apply");
      await ed.statusIs("Enter a file or HTTP(S) URL for every slide, or remove empty slides.");
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("prop-slide-1");

      expect(await slides.nth(1).getByRole("button", { name: "Move later" }).isDisabled()).toBe(true);
      await slides.nth(1).getByRole("button", { name: "Remove" }).click();
      expect(await slides.count()).toBe(1);
      await slides.nth(0).getByRole("button", { name: "Move earlier" }).click();
      expect(await field(page, "source").inputValue()).toBe(logo);
      expect(await page.locator("#prop-slide-0").inputValue()).toBe(picture);
      await page.locator("#properties").getByRole("button", { name: "Convert to slideshow widget" }).click();
      expect(await field(page, "type").inputValue()).toBe("widget");
      expect(await saved(ed, service, String(layer.id))).toMatchObject({
        type: "widget",
        widgetKind: "slideshow",
        widgetSlideSources: `${logo}\n${picture}`,
        widgetSlideSeconds: 5,
      });
    },
  );
});
