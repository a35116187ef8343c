/*
 * Drives the widget builder dialog through the real editor page and checks both what the form
 * shows and what the service ends up storing. A test usually stores a design first, opens the
 * editor on it, works in the dialog and then reads the result back. Three states are kept apart:
 * the open form, the editor's draft as seen in its layer list, and the stored design, which takes
 * in the draft through "Save / Apply". Checks on undo and cancel therefore look at the list, while
 * checks on saved fields apply the draft first.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import type { TestService } from "../support/service";
import { type Editor, type Json, openEditor, storeDesign, stored, textLayer } from "./overlay-editor-driver";

/**
 * Locators are looked up again at each use, so these helpers keep working after the dialog is
 * closed and reopened or its fields are redrawn.
 */
const dialog = (page: Page) => page.locator("dialog.widget-builder");
const field = (page: Page, name: string) => dialog(page).locator(`[name="${name}"]`);
const errorLine = (page: Page) => dialog(page).locator(".wb-error");
/**
 * Reads the ids from the layer list on the page, so it sees the unsaved draft and not the stored
 * design. A row without an id gives an empty string, which keeps the count right.
 */
const draftLayers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#layerList .layer-row")].map((r) => r.dataset.id ?? ""),
  );

/**
 * Returns once the button is clicked, whether or not the form was accepted. Callers then poll for
 * the dialog to close or for the error line to change.
 */
async function saveWidget(page: Page): Promise<void> {
  await dialog(page).getByRole("button", { name: "Save widget", exact: true }).click();
}

/** Applies the draft and gives back the stored layer `id`. */
async function appliedLayer(ed: Editor, service: TestService, id: string): Promise<Json> {
  await ed.click("Save / Apply");
  // Waiting for this status keeps the read below from fetching the design as it was before the
  // click.
  await ed.statusIs("Applied to encoder; capture continues");
  const layer = (await stored(service)).layers.find((l) => l.id === id);
  if (!layer) throw new Error(`layer ${id} not stored`);
  return layer;
}

describe("widget builder", () => {
  pageTest("a new widget from the toolbar is added in one undo step", async ({ open, service }) => {
    await storeDesign(service, [textLayer("Base")]);
    const ed = await openEditor(open);
    const { page } = ed;
    const before = await draftLayers(page);
    await page.locator("#addWidget").click();
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    expect(await dialog(page).locator("h2").innerText()).toBe("Widget builder");
    expect(await dialog(page).locator(".wb-caption").innerText()).toBe("OVERLAY EDITOR");
    expect(await field(page, "widgetKind").inputValue()).toBe("clock");
    expect(await field(page, "widgetClockZones").inputValue()).toBe(
      "America/New_York, Europe/London, Asia/Tokyo",
    );
    // A field of another kind is hidden and disabled.
    expect(await field(page, "widgetSymbols").isDisabled()).toBe(true);
    expect(await field(page, "widgetSymbols").isVisible()).toBe(false);

    await field(page, "widgetKind").selectOption("countdown");
    await field(page, "countdownTarget").fill("2026-06-01T20:30");
    // The outer spaces are there on purpose: the stored text is expected without them.
    await field(page, "widgetDone").fill("  Doors open  ");
    await saveWidget(page);
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    const ids = await draftLayers(page);
    expect(ids).toHaveLength(2);
    // The draft began with one layer, so the id that differs from `before[0]` is the new one,
    // wherever the list places it.
    const added = await appliedLayer(ed, service, ids.find((id) => id !== before[0])!);
    // The entered date has no offset, so `new Date` reads it as local time and the stored value is
    // UTC. In a zone two hours ahead, 20:30 becomes 18:30Z. The expected value is computed in the
    // test process, so that process and the browser must share a time zone.
    expect(added).toMatchObject({
      type: "widget",
      widgetKind: "countdown",
      countdownTarget: new Date("2026-06-01T20:30").toISOString(),
      widgetDone: "Doors open",
      width: 640,
      height: 360,
      x: 40,
      y: 40,
    });
    // Fields of other kinds were disabled, so they are not stored (new-layer values lie under the settings).
    expect(added).not.toHaveProperty("widgetSymbols");
    expect(added).not.toHaveProperty("openWeatherApiKey");

    // Undo still works after the draft was applied, and a single step must remove the layer
    // together with all its settings.
    await ed.click("Undo");
    expect(await draftLayers(page)).toHaveLength(1);
    expect(await ed.names()).toEqual(["Base"]);
  });

  pageTest("each opener fills the form from its layer and stores into it", async ({ open, service }) => {
    const news = textLayer("Headlines", {
      type: "widget",
      widgetKind: "news",
      widgetApiKey: "old-key",
      background: "0x11223344",
      source: "",
    });
    const weather = textLayer("Weather", {
      type: "widget",
      widgetKind: "weather",
      openWeatherApiKey: "w-key",
      latitude: 51.5,
      longitude: -0.12,
      widgetApiKey: "stray",
      source: "",
      x: 0,
      y: 300,
    });
    const area = textLayer("Area 1", {
      background: "#164e63",
      x: 700,
      y: 500,
      templateRect: { x: 700, y: 500, width: 300, height: 100 },
    });
    await storeDesign(service, [news, weather, area]);
    const ed = await openEditor(open);
    const { page } = ed;

    // "Configure widget" in the properties panel.
    await page.locator("#layerList .layer-name", { hasText: "Headlines" }).click();
    await page.locator("#properties").getByRole("button", { name: "Configure widget" }).click();
    expect(await field(page, "widgetKind").inputValue()).toBe("news");
    expect(await field(page, "widgetBackgroundMode").inputValue()).toBe("solid");
    // The stored background 0x11223344 has eight digits; the colour field shows the first six,
    // #112233, without the final 44.
    expect(await field(page, "widgetBackgroundColor").inputValue()).toBe("#112233");
    expect(await field(page, "widgetApiKey").inputValue()).toBe("old-key");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => dialog(page).isVisible()).toBe(false);

    // A double-click on the canvas box; a weather widget shows no provider key.
    await page.locator(`#stage .layer-box[data-id="${weather.id}"]`).dblclick({ force: true });
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    expect(await field(page, "widgetKind").inputValue()).toBe("weather");
    expect(await field(page, "latitude").inputValue()).toBe("51.5");
    expect(await field(page, "widgetApiKey").isDisabled()).toBe(true);
    await field(page, "widgetUnit").selectOption("celsius");
    await saveWidget(page);
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    // This local hides the imported `stored` throughout the callback. `appliedLayer` sits outside
    // it and still calls the import.
    const stored = await appliedLayer(ed, service, String(weather.id));
    expect(stored).toMatchObject({ widgetUnit: "celsius", openWeatherApiKey: "w-key", latitude: 51.5 });
    // The fixture carried a `widgetApiKey` that weather does not use. Saving has to remove such a
    // leftover from the layer, not merely leave the disabled field out, while `openWeatherApiKey`
    // and the latitude survive untouched.
    expect(stored).not.toHaveProperty("widgetApiKey");

    // A double-click on the list's name button.
    await page.locator("#layerList .layer-name", { hasText: "Headlines" }).dblclick();
    await expect.poll(() => field(page, "widgetKind").inputValue()).toBe("news");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();

    // "Area content" set to Widget: the area stays text until the builder stores.
    await page.locator("#layerList .layer-name", { hasText: "Area 1" }).click();
    await page.locator('#properties [name="type"]').selectOption("widget");
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    expect(await page.locator('#properties [name="type"]').inputValue()).toBe("text");
    await field(page, "widgetKind").selectOption("sponsor");
    await field(page, "widgetSponsorName").fill("Acme");
    await saveWidget(page);
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    const made = await appliedLayer(ed, service, String(area.id));
    expect(made).toMatchObject({
      type: "widget",
      widgetKind: "sponsor",
      widgetSponsorName: "Acme",
      source: "",
      // The placeholder's coloured box goes; its template rectangle stays for realigning.
      background: "transparent",
      widgetBackgroundMode: "transparent",
      templateRect: area.templateRect,
    });
    // The converted area keeps its own place at x 700, whereas a widget added from the toolbar
    // starts at 40.
    expect(made.x).toBe(area.x);
    // One undo takes the whole conversion back.
    await ed.click("Undo");
    // The draft is applied again after the undo, so this shows the restored area reaching the
    // service and not just the editor's list.
    expect(await appliedLayer(ed, service, String(area.id))).toMatchObject({ type: "text", name: "Area 1" });
  });

  pageTest("the checks on save keep the form and store nothing", async ({ open, service }) => {
    await storeDesign(service, [textLayer("Base")]);
    const ed = await openEditor(open);
    const { page } = ed;
    // Both listeners are attached before the first key is typed, so requests and console lines
    // from then on are collected for the checks at the end.
    const addresses: string[] = [];
    const logged: string[] = [];
    page.on("request", (r) => addresses.push(r.url()));
    page.on("console", (m) => logged.push(m.text()));
    await page.locator("#addWidget").click();
    // Each case holds a kind, a step that fills the form and the expected message. All run in one
    // open dialog, so values typed for an earlier case may still be in the form.
    const cases: Array<[string, (p: Page) => Promise<void>, string]> = [
      ["weather", async () => {}, "Check the highlighted field before saving."],
      [
        "weather",
        async (p) => {
          // The key is filled so that the postal code "$$" is the entry that fails.
          await field(p, "openWeatherApiKey").fill("secret-weather-key");
          await field(p, "widgetWeatherLocation").selectOption("zip");
          await field(p, "widgetPostalCode").fill("$$");
        },
        "Enter a ZIP/postal code and a two-letter country code.",
      ],
      [
        "stocks",
        async (p) => {
          await field(p, "widgetApiKey").fill("secret-stock-key");
          // "AAPL" is acceptable and "not a symbol!" is not: one bad entry rejects the whole list.
          await field(p, "widgetSymbols").fill("AAPL, not a symbol!");
        },
        "Enter one to thirty valid stock symbols.",
      ],
      ["slideshow", async () => {}, "Choose one to ten valid media URLs or uploaded files."],
      ["sponsor", async () => {}, "Enter a sponsor name."],
      [
        "clock",
        async (p) => {
          await field(p, "widgetZone").fill("Mars/Olympus");
        },
        "Enter a valid IANA time zone, such as America/New_York.",
      ],
    ];
    for (const [kind, fill, message] of cases) {
      await field(page, "widgetKind").selectOption(kind);
      await fill(page);
      await saveWidget(page);
      // All six messages differ, so the text left by the previous case cannot satisfy this poll.
      // The kind labels a failure.
      await expect.poll(() => errorLine(page).innerText(), { message: kind }).toBe(message);
      expect(await dialog(page).isVisible()).toBe(true);
    }
    expect(await field(page, "widgetZone").inputValue()).toBe("Mars/Olympus");
    expect(await draftLayers(page)).toHaveLength(1);
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    expect(await draftLayers(page)).toHaveLength(1);

    // A stocks widget with a key is stored and applied; the key goes into the layer only.
    await page.locator("#addWidget").click();
    await field(page, "widgetKind").selectOption("stocks");
    // No symbols are typed here. The save can pass only if the new opening dropped the rejected
    // list from before and offers a valid one.
    await field(page, "widgetApiKey").fill("secret-stock-key");
    await saveWidget(page);
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    await ed.click("Save / Apply");
    await ed.statusIs("Applied to encoder; capture continues");
    const keyed = (await stored(service)).layers.find((l) => l.widgetKind === "stocks");
    expect(keyed).toMatchObject({ widgetApiKey: "secret-stock-key" });
    expect(keyed).not.toHaveProperty("openWeatherApiKey");
    // Guards the next check: with no request recorded, an empty list of matches would prove
    // nothing.
    expect(addresses.length).toBeGreaterThan(0);
    // Every key typed above contains "secret", so one search covers them all. Only addresses are
    // searched, since the stocks key does have to reach the stored layer.
    expect(addresses.filter((a) => a.includes("secret"))).toEqual([]);
    expect(logged.filter((l) => l.includes("secret"))).toEqual([]);
    expect((await ed.statusLog()).filter((t) => t.includes("secret"))).toEqual([]);
  });

  pageTest("a hostile name and sponsor show as text in the sponsor copy", async ({ open, service }) => {
    // Parsed as markup, this would create an image that fails to load and runs its handler,
    // setting `__pwned`. It serves as both layer name and sponsor name, so both halves of the
    // option label are tested.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const source = textLayer(hostile, {
      type: "widget",
      widgetKind: "clock",
      widgetSponsorName: hostile,
      widgetSponsorSize: 50,
      source: "",
    });
    await storeDesign(service, [source]);
    const ed = await openEditor(open);
    const { page } = ed;
    await page.locator("#addWidget").click();
    const copy = dialog(page).locator("#wb-sponsorFrom");
    expect(await copy.isDisabled()).toBe(false);
    expect(await copy.locator("option").allInnerTexts()).toEqual([
      "Choose a widget to copy from",
      `${hostile} — ${hostile}`,
    ]);
    await copy.selectOption(String(source.id));
    expect(await field(page, "widgetSponsorName").inputValue()).toBe(hostile);
    expect(await field(page, "widgetSponsorSize").inputValue()).toBe("50");
    expect(await field(page, "widgetShowSponsor").isChecked()).toBe(true);
    // The list falls back to its prompt after copying, so it acts as a command and holds no
    // lasting choice.
    expect(await copy.inputValue()).toBe("");
    // The handler would run some time after the image was inserted, so the element count catches
    // markup even before `__pwned` could be set.
    expect(
      await page.evaluate(() => ({
        markup: document.querySelectorAll("dialog img[src=x]").length,
        pwned: (window as unknown as { __pwned?: number }).__pwned,
      })),
    ).toEqual({ markup: 0, pwned: undefined });
  });

  pageTest(
    "a new widget starts from its kind's first preset, which Undo preset takes back",
    async ({ open, service }) => {
      await storeDesign(service, [textLayer("Base")]);
      const ed = await openEditor(open);
      const { page } = ed;
      await page.locator("#addWidget").click();
      const undo = dialog(page).getByRole("button", { name: "Undo preset" });
      // The first Time preset is a panel design: a solid background and a 16 px radius.
      expect(await undo.isDisabled()).toBe(false);
      expect(await field(page, "widgetBackgroundMode").inputValue()).toBe("solid");
      expect(await field(page, "widgetRadius").inputValue()).toBe("16");
      expect(await dialog(page).locator("button[data-preset][aria-pressed=true]").count()).toBe(1);
      await undo.click();
      // One click uses up the undo and uncovers the values beneath the preset: transparent
      // background and radius 0.
      expect(await undo.isDisabled()).toBe(true);
      expect(await field(page, "widgetBackgroundMode").inputValue()).toBe("transparent");
      expect(await field(page, "widgetRadius").inputValue()).toBe("0");
      expect(await field(page, "widgetBackgroundColor").isVisible()).toBe(false);

      // A gallery button applies its preset through the same path.
      const ribbon = dialog(page).locator("button[data-preset]").first();
      await ribbon.click();
      expect(await undo.isDisabled()).toBe(false);
      expect(await ribbon.getAttribute("aria-pressed")).toBe("true");

      // "Add media" asks the media manager for a file, as a picker; Escape closes like Cancel.
      await field(page, "widgetKind").selectOption("slideshow");
      await dialog(page).getByRole("button", { name: "Add media" }).click();
      const media = page.locator(".media-dialog");
      // The pattern takes the two classes in either order, as only their presence matters.
      await expect
        .poll(() => media.evaluate((e) => [...e.classList].join(" ")))
        .toMatch(/\bopen\b.*\bpicker\b|\bpicker\b.*\bopen\b/);
      await media.getByRole("button", { name: "Close" }).first().click();
      // The media manager is closed first, so that Escape is left for the builder. Nothing was
      // saved, hence the single layer in the draft.
      await page.keyboard.press("Escape");
      await expect.poll(() => dialog(page).isVisible()).toBe(false);
      expect(await draftLayers(page)).toHaveLength(1);
      // Opening again starts afresh: no undo state left from before.
      await page.locator("#addWidget").click();
      // The last opening ended on "slideshow", so "clock" shows that the kind was reset as well.
      expect(await field(page, "widgetKind").inputValue()).toBe("clock");
    },
  );

  pageTest("fits the window at 1280, 768 and 360 px wide", async ({ open, service }) => {
    await storeDesign(service, [textLayer("Base")]);
    for (const width of [1280, 768, 360]) {
      const ed = await openEditor(open, { width, height: width < 500 ? 740 : 800 });
      const { page } = ed;
      // Every "Starting layout" choice reads in full inside the left column.
      const choices = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("#templateChoice label")].map((l) => ({
          text: l.textContent,
          cut: l.scrollWidth > l.clientWidth + 1,
        })),
      );
      expect(choices, `${width}px`).toHaveLength(6);
      expect(
        choices.filter((c) => c.cut),
        `${width}px: cut-off starting layouts`,
      ).toEqual([]);

      await page.locator("#addWidget").click();
      await expect.poll(() => dialog(page).isVisible()).toBe(true);
      // `boundingBox` gives null for an element that is not visible, so call this only for parts
      // on show. Its coordinates are relative to the window, which lets the right edge be compared
      // with `width`.
      const box = async (selector: string) => (await dialog(page).locator(selector).boundingBox())!;
      const area = await box(".widget-preview-area");
      expect(area.x + area.width, `${width}px: preview inside the window`).toBeLessThanOrEqual(width);
      // On a phone the preview comes first, above the form, so an edit's effect stays in reach.
      if (width < 700) expect(area.y, `${width}px`).toBeLessThan((await box(".wb-settings")).y);
      else expect((await box(".wb-settings")).width, `${width}px`).toBeGreaterThan(280);

      // "Expand preview" gives the preview the whole width of the dialog's body.
      await dialog(page).getByRole("button", { name: "Expand preview" }).click();
      const body = await box(".wb-body");
      // Polled because the layout may still be settling after the click; the 4 px of slack allows
      // for borders and rounding.
      await expect.poll(async () => (await box(".wb-preview")).width).toBeGreaterThan(body.width - 4);
      await dialog(page).getByRole("button", { name: "Show settings" }).click();

      // Whichever part scrolls at this width, a new opening starts at the top of the form.
      const scrolled = () =>
        page.evaluate(() => [".wb-body", ".wb-settings"].map((s) => document.querySelector(s)!.scrollTop));
      await page.evaluate(() => {
        // The browser limits 3000 to the furthest possible position, and a part that does not
        // overflow stays at 0.
        for (const s of [".wb-body", ".wb-settings"]) document.querySelector(s)!.scrollTop = 3000;
      });
      // At least one part must really have moved, or the [0, 0] expected after reopening would
      // hold without any reset.
      expect(
        (await scrolled()).some((top) => top > 0),
        `${width}px: scrolls`,
      ).toBe(true);
      await dialog(page).getByRole("button", { name: "Cancel" }).click();
      await page.locator("#addWidget").click();
      expect(await scrolled(), `${width}px: reopened`).toEqual([0, 0]);
      await dialog(page).getByRole("button", { name: "Cancel" }).click();
    }
  });
});
