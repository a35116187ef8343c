/*
 * Works the preset gallery inside the real builder dialog and reads the outcome from the form
 * fields. Each test stores a small design, opens the editor on it and starts a widget of one kind
 * with `newWidget`. Clicking a preset fills the form, so most checks compare field values before
 * and after a click, an undo or a reopening. The locator helpers at the top look inside the dialog
 * and are resolved again at each use, so they outlast redraws.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { openEditor, storeDesign, textLayer } from "./overlay-editor-driver";

const dialog = (page: Page) => page.locator("dialog.widget-builder");
const field = (page: Page, name: string) => dialog(page).locator(`[name="${name}"]`);
/**
 * Limited to the gallery, so another element with the same `data-preset` elsewhere in the dialog
 * would not match.
 */
const preset = (page: Page, id: string) =>
  dialog(page).locator(`.widget-gallery button[data-preset="${id}"]`);
const arranging = (page: Page) => dialog(page).getByLabel("Arrange weather blocks on the preview");

/**
 * Waits for the dialog before choosing the kind and leaves it open, so callers go straight on to
 * that kind's fields.
 */
async function newWidget(page: Page, kind: string): Promise<void> {
  await page.locator("#addWidget").click();
  await expect.poll(() => dialog(page).isVisible()).toBe(true);
  await field(page, "widgetKind").selectOption(kind);
}

describe("widget presets in the builder", () => {
  pageTest(
    "a second preset undone restores the first one's look, the feed and the arranger tick",
    async ({ open, service }) => {
      await storeDesign(service, [textLayer("Base")]);
      const { page } = await openEditor(open);
      await newWidget(page, "weather");
      const undo = dialog(page).getByRole("button", { name: "Undo preset" });

      // This look is the state the undo has to come back to: accent `#c4b5fd`, feed `current`,
      // arranger off.
      await preset(page, "weather-night").click();
      expect(await field(page, "widgetAccentColor").inputValue()).toBe("#c4b5fd");
      expect(await field(page, "widgetWeatherFeed").inputValue()).toBe("current");
      expect(await arranging(page).isChecked()).toBe(false);

      // Changes all three of the values just checked, so that the undo has something to restore in
      // each of them.
      await preset(page, "current-hourly").click();
      expect(await field(page, "widgetWeatherFeed").inputValue()).toBe("oneCall");
      expect(await field(page, "widgetAccentColor").inputValue()).toBe("#38bdf8");
      expect(await field(page, "widgetHourlyCount").inputValue()).toBe("12");
      expect(await arranging(page).isChecked()).toBe(true);
      expect(await preset(page, "current-hourly").getAttribute("aria-pressed")).toBe("true");
      expect(await preset(page, "weather-night").getAttribute("aria-pressed")).toBe("false");

      // Undo goes back one preset, to the look of `weather-night` and not to the untouched form.
      // There is no further step, so the button is disabled, and neither preset stays marked
      // although the fields again hold the first one's values.
      await undo.click();
      expect(await field(page, "widgetWeatherFeed").inputValue()).toBe("current");
      expect(await field(page, "widgetAccentColor").inputValue()).toBe("#c4b5fd");
      expect(await arranging(page).isChecked()).toBe(false);
      expect(await undo.isDisabled()).toBe(true);
      expect(await dialog(page).locator(".widget-gallery button[aria-pressed=true]").count()).toBe(0);
    },
  );

  pageTest(
    "Browse by shape lists only that shape; closing releases every thumbnail",
    async ({ open, service }) => {
      await storeDesign(service, [textLayer("Base")]);
      const { page } = await openEditor(open);
      await newWidget(page, "news");
      await dialog(page).getByLabel("Browse by shape").selectOption("column");
      // `evaluateAll` takes the list as it stands without waiting, so the gallery has to be
      // redrawn by the time the selection returns.
      const ids = await dialog(page)
        .locator(".widget-gallery button[data-preset]")
        .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).dataset.preset));
      expect(ids).toEqual(
        expect.arrayContaining(["shape-column", "news-vertical", "news-live", "motion-up"]),
      );
      for (const other of ["shape-ribbon", "hero", "news-crawl", "news-crisp", "motion-left"])
        expect(ids).not.toContain(other);
      expect(await dialog(page).locator(".widget-gallery-section h4").allInnerTexts()).toEqual([
        "Narrow columns",
      ]);
      // A thumbnail has to be drawn before the dialog closes, or the count of zero at the end
      // would prove nothing.
      await expect
        .poll(() => dialog(page).locator(".widget-gallery .overlay-content").count())
        .toBeGreaterThan(0);

      await page.keyboard.press("Escape");
      await expect.poll(() => dialog(page).isVisible()).toBe(false);
      // Searched from the page, not the dialog, so a drawing left in a gallery outside it would
      // count too.
      expect(await page.locator(".widget-gallery .overlay-content").count()).toBe(0);
    },
  );

  pageTest("a stocks preset with example symbols offers them to the form", async ({ open, service }) => {
    await storeDesign(service, [textLayer("Base")]);
    const { page } = await openEditor(open);
    await newWidget(page, "stocks");
    const useSymbols = dialog(page).getByRole("button", { name: "Use this example's symbols" });
    await preset(page, "market-wall").click();
    // This preset comes without example symbols, so the offer stays hidden until `quotes-fx` is
    // chosen.
    expect(await useSymbols.isVisible()).toBe(false);
    await preset(page, "quotes-fx").click();
    expect(await field(page, "widgetColumns").inputValue()).toBe("1");
    await useSymbols.click();
    // The example's symbols arrive as one comma-separated string without spaces.
    expect(await field(page, "widgetSymbols").inputValue()).toBe("EUR/USD,GBP/USD,USD/JPY");
  });

  pageTest(
    "a catalogue look with a forecast length the list lacks keeps it through save and reopening",
    async ({ open, service }) => {
      await storeDesign(service, [textLayer("Base")]);
      const ed = await openEditor(open);
      const { page } = ed;
      await newWidget(page, "weather");
      // Still valid after the dialog has been closed and opened again, as a locator looks its
      // element up at each use.
      const days = field(page, "widgetDailyCount");
      await preset(page, "wx-seven-day-strip").click();
      // A select given a value it has no option for would read as empty, so `7` together with the
      // text `7 days` shows that an option was added.
      expect(await days.inputValue()).toBe("7");
      expect(await days.locator("option:checked").innerText()).toBe("7 days");
      // Another look puts back a listed length, and its odd option goes with it.
      await preset(page, "weather-week").click();
      expect(await days.inputValue()).toBe("8");
      expect(await days.locator("option").count()).toBe(3);
      // The list is down to its three options here, so undo has to bring back the option for seven
      // days along with the value.
      await dialog(page).getByRole("button", { name: "Undo preset" }).click();
      expect(await days.inputValue()).toBe("7");

      await field(page, "openWeatherApiKey").fill("weather-key");
      await dialog(page).getByRole("button", { name: "Save widget", exact: true }).click();
      await expect.poll(() => dialog(page).isVisible()).toBe(false);
      // Relies on the widget just saved being the selected layer.
      await page.locator("#layerList .layer-row.selected .layer-name").dblclick();
      await expect.poll(() => dialog(page).isVisible()).toBe(true);
      expect(await days.inputValue()).toBe("7");
    },
  );
});
