/*
 * Makes one long pass through the builder against the test service. A stocks widget is edited,
 * loaded with live data, resized and saved, then a weather widget gets one more block and is saved
 * too, and the design is applied. The count of POST requests to the widget feed shows which steps
 * ask for data, and the layers read back at the end show what was kept.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { API } from "../../src/contracts/endpoints";
import { pageTest } from "../support/fixtures";
import { openEditor, storeDesign, stored, textLayer } from "./overlay-editor-driver";

// The preview inside the real widget builder: what it shows while the form is edited, and what
// the builder stores from it (the size, the arranged blocks).

const dialog = (page: Page) => page.locator("dialog.widget-builder");
const field = (page: Page, name: string) => dialog(page).locator(`[name="${name}"]`);
const status = (page: Page) => dialog(page).locator(".widget-preview-status").innerText();
const stage = (page: Page) => dialog(page).locator(".widget-preview-stage").innerText();

describe("widget builder preview", () => {
  pageTest(
    "live data once per press, then the size and blocks stored with the widget",
    async ({ open, service }) => {
      await storeDesign(service, [textLayer("Base")]);
      const ed = await openEditor(open);
      const { page } = ed;
      const feed = () => service.requestCount("POST", API.widgetFeed);
      // Later counts are compared with this one, so requests made while the editor opened don't
      // matter.
      const before = await feed();

      await page.locator("#addWidget").click();
      await field(page, "widgetKind").selectOption("stocks");
      await field(page, "widgetApiKey").fill("preview-key");
      await field(page, "widgetStockName").check();
      expect(await status(page)).toBe("Sample data");
      await field(page, "widgetStyle-color").fill("#ff0000");
      // `fill` has already sent an `input` event, so the form hears of the colour twice, and
      // neither event may cause a request.
      await field(page, "widgetStyle-color").dispatchEvent("input");
      expect(await feed()).toBe(before);

      await dialog(page).getByRole("button", { name: "Load live data" }).click();
      await expect.poll(() => status(page)).toBe("Live provider data");
      await expect.poll(() => stage(page)).toContain("Microsoft Corporation");
      expect(await feed()).toBe(before + 1);
      await field(page, "widgetSymbols").fill("AAPL");
      expect(await status(page)).toBe("Sample data");
      // A symbol edit drops the live data without fetching again; the count stays one above the
      // start until the next press.
      expect(await feed()).toBe(before + 1);

      // The grip sets the stored size: ten pixels wider with Shift+ArrowRight.
      await dialog(page)
        .getByRole("button", { name: "Resize widget layer (drag or use arrow keys)" })
        .focus();
      await page.keyboard.press("Shift+ArrowRight");
      await dialog(page).getByRole("button", { name: "Save widget", exact: true }).click();
      await expect.poll(() => dialog(page).isVisible()).toBe(false);

      // A weather widget whose clicked block is stored with it.
      await page.locator("#addWidget").click();
      await field(page, "widgetKind").selectOption("weather");
      await field(page, "openWeatherApiKey").fill("weather-key");
      // The kind's first preset may have placed blocks already; the first free kind is added.
      await dialog(page).getByLabel("Arrange weather blocks on the preview").check();
      const free = dialog(page).locator(".weather-palette-item:enabled").first();
      // Read before the click: `free` is looked up anew each time, and a placed kind is no longer
      // enabled, so afterwards it would point to another item.
      const kind = (await free.getAttribute("data-kind"))!;
      await free.click();
      expect(
        await dialog(page)
          .getByRole("button", { name: /^Remove / })
          .count(),
      ).toBeGreaterThan(0);
      await dialog(page).getByRole("button", { name: "Save widget", exact: true }).click();
      await expect.poll(() => dialog(page).isVisible()).toBe(false);

      await ed.click("Save / Apply");
      // The stored design is read only once the status confirms the apply.
      await ed.statusIs("Applied to encoder; capture continues");
      const layers = (await stored(service)).layers;
      // The width is 640 plus the ten pixels from the grip, and the height of 360 shows that the
      // key left it alone.
      expect(layers.find((l) => l.widgetKind === "stocks")).toMatchObject({ width: 650, height: 360 });
      const weather = layers.find((l) => l.widgetKind === "weather")!;
      expect((weather.widgetWeatherBlocks as { kind: string }[]).map((b) => b.kind)).toContain(kind);
      // Searching the serialised layers finds the key at any depth, inside a block as well as on a
      // layer.
      expect(JSON.stringify(layers)).not.toContain("_widgetPreview");
    },
  );
});
