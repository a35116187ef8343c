import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { stageOf } from "./overlay-canvas-driver";
import { openEditor, storeDesign, textLayer } from "./overlay-editor-driver";

/** Chooses a starting layout and presses "Reset to template...", answering the confirmation. */
async function resetTo(page: Page, template: string, accept: boolean): Promise<string> {
  await page.check(`#templateChoice input[value="${template}"]`);
  const asked = new Promise<string>((resolve) => {
    page.once("dialog", (dialog) => {
      resolve(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
  await page.click("#templateResetBtn");
  const message = await asked;
  // The left column is taller than the window: bring the stage back into view for the drags.
  await page.evaluate(() => window.scrollTo(0, 0));
  return message;
}

describe("overlay editor: layout templates", () => {
  pageTest(
    "a declined reset keeps the design; an accepted one lays out the areas",
    async ({ open, service }) => {
      await storeDesign(service, [textLayer("Mine")]);
      const ed = await openEditor(open);
      const asked = await resetTo(ed.page, "bottomStrip", false);
      expect(asked).toMatch(
        /^Reset the entire overlay design to this template\?.* Apply the new draft when ready\.$/,
      );
      expect(await ed.names()).toEqual(["Mine"]);
      expect(await ed.disabled("undoBtn")).toBe(true);

      await ed.page.check("#liveApply");
      expect(await resetTo(ed.page, "bottomStrip", true)).toMatch(/Live apply is ON/);
      expect(await ed.names()).toEqual(["Area 3", "Area 2", "Area 1"]);
      await ed.run(350);
      await ed.statusIs("Applied to encoder; capture continues");
      const saved = ed.posts("/api/overlays").at(-1)!;
      // 1280 x 720: the video at (0.1, 0.02, 0.8, 0.8).
      expect(saved.input).toEqual({ x: 128, y: 14, width: 1024, height: 576 });
      expect(saved.templateInput).toEqual(saved.input);
      await ed.click("Undo");
      expect(await ed.names()).toEqual(["Mine"]);
    },
  );

  pageTest(
    "realign puts a moved and rotated area back in one step; a layer added later stays",
    async ({ open, service }) => {
      await storeDesign(service, []);
      const ed = await openEditor(open);
      const stage = stageOf(ed);
      await ed.page.click("#realignBtn");
      await ed.statusIs("Choose a layout template first.");
      expect(await ed.page.locator("#statusLine").getAttribute("class")).toMatch(/is-bad/);

      await resetTo(ed.page, "bottomStrip", true);
      const firstId = await ed.page.evaluate(
        () => document.querySelector<HTMLElement>("#stage .layer-box[data-id]")!.dataset.id!,
      );
      // Area 1 of bottomStrip on 1280 x 720: (26, 605) 384 x 101.
      const home = { x: 26, y: 605, width: 384, height: 101, rotation: 0 };
      expect(await stage.placed(firstId)).toEqual(home);
      await stage.dragDesign(218, 655, -120, -300);
      expect(await stage.placed(firstId)).toMatchObject({ x: -94, y: 305 });
      const centre = await stage.centreOf(`#stage .layer-box[data-id="${firstId}"]`);
      const knob = await stage.centreOf(".selection-frame .rotate-handle");
      const radius = Math.hypot(knob.x - centre.x, knob.y - centre.y);
      const start = Math.atan2(knob.y - centre.y, knob.x - centre.x);
      await stage.drag(
        knob,
        [1, 2, 3].map((i) => ({
          x: centre.x + radius * Math.cos(start + (i * 10 * Math.PI) / 180),
          y: centre.y + radius * Math.sin(start + (i * 10 * Math.PI) / 180),
        })),
      );
      expect((await stage.placed(firstId)).rotation).not.toBe(0);
      const moved = await stage.placed(firstId);

      await ed.click("Text");
      const addedId = await ed.page.evaluate(
        () => document.querySelector<HTMLElement>("#layerList .layer-row.selected")?.dataset.id ?? "",
      );
      const added = await stage.placed(addedId);

      await ed.page.click("#realignBtn");
      expect(await stage.placed(firstId)).toEqual(home);
      expect(await stage.placed(addedId)).toEqual(added);
      await ed.click("Undo");
      expect(await stage.placed(firstId)).toEqual(moved);
      expect(await ed.names()).toContain("Area 1");
    },
  );
});
