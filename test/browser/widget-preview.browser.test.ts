/*
 * Checks the preview panel through what a user sees, the status line and the stage, and through
 * what it would save, read with `stored` and `weather`. `openPreview` puts the harness on the
 * editor's page and draws once; from there the tests edit the form's fields, whose events make the
 * preview update. The service counts feed requests and can be told to fail or hold one, which is
 * how loading, failure and cancelling are brought about. A test that makes the service hang clears
 * that again at its end.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { API } from "../../src/contracts/endpoints";
import type { OpenOptions, OpenPage } from "../support/browser";
import { pageTest } from "../support/fixtures";
import { bundlePageScript } from "../support/page-bundle";
import type { TestService } from "../support/service";

// The widget builder's preview in Chromium, mounted beside a small stand-in form on the editor's
// page (the harness replaces the editor's script), drawing with the page's real renderer.

const test = pageTest;
type Open = (path: string, options?: OpenOptions) => Promise<OpenPage>;

const STAGE = ".widget-preview-stage";
const STATUS = ".widget-preview-status";

async function openPreview(open: Open, service: TestService, layer: Record<string, unknown> = {}) {
  const script = await bundlePageScript("test/browser/widget-preview-harness.ts", {});
  // This only serves to get a page. The route below has to be set before `/overlays` asks for its
  // script, or the editor would run in place of the harness.
  const opened = await open("/favicon.svg");
  const { page } = opened;
  await page.route("**/overlay-editor.js", (route) =>
    route.fulfill({ body: script, contentType: "text/javascript" }),
  );
  await page.goto(`${service.url}/overlays`);
  await page.waitForFunction(() => window.__preview !== undefined && window.OverlayRenderer !== undefined);
  // `open` hands over the saved layer, and `update` follows because no form event has happened yet
  // that would call it.
  await page.evaluate((l) => {
    window.__preview!.open(l);
    window.__preview!.update();
  }, layer);
  return opened;
}

/**
 * Reads once, without polling. A check that uses it outside `expect.poll` therefore demands that
 * the change is complete when the action before it returns.
 */
const text = (page: Page, selector: string) => page.locator(selector).innerText();
const feedCount = (service: TestService) => service.requestCount("POST", API.widgetFeed);
const stored = (page: Page) => page.evaluate(() => window.__preview!.stored());

describe("live data", () => {
  test("is asked for once per press; style edits keep it, a symbol edit drops it", async ({
    open,
    service,
  }) => {
    const { page } = await openPreview(open, service);
    const before = await feedCount(service);
    await expect.poll(() => text(page, STAGE)).toContain("Apple Inc.");
    expect(await text(page, STATUS)).toBe("Sample data");
    for (const colour of ["#ff0000", "#00ff00", "#0000ff"]) await page.fill("#color", colour);
    expect(await feedCount(service)).toBe(before);

    await page.getByRole("button", { name: "Load live data" }).click();
    await expect.poll(() => text(page, STATUS)).toBe("Live provider data");
    // The sample names Microsoft "Microsoft"; the service's feed gives the full name.
    await expect.poll(() => text(page, STAGE)).toContain("Microsoft Corporation");
    expect(await feedCount(service)).toBe(before + 1);

    await page.fill("#color", "#ffff00");
    expect(await text(page, STATUS)).toBe("Live provider data");
    expect(await text(page, STAGE)).toContain("Microsoft Corporation");

    // `MSFT` stays in the list, so its full name can go only because the live data is dropped, not
    // because the symbol is.
    await page.fill("#widgetSymbols", "AAPL, MSFT");
    expect(await text(page, STATUS)).toBe("Sample data");
    await expect.poll(() => text(page, STAGE)).not.toContain("Microsoft Corporation");
    expect(await feedCount(service)).toBe(before + 1);
  });

  test("an empty answer reads as one line; a failure shows its text as text", async ({ open, service }) => {
    const opened = await openPreview(open, service);
    const { page } = opened;
    const load = page.getByRole("button", { name: "Load live data" });
    // A successful answer with no items, which has to read differently from a failure. `times: 1`
    // limits it to one request, so the next press can meet another answer.
    await service.fault({ path: API.widgetFeed, body: { success: true, items: [] }, times: 1 });
    await load.click();
    await expect.poll(() => text(page, STAGE)).toContain("No items available");

    opened.allow(/widget-feed/);
    const hostile = '<img src=x onerror="window.__hacked=1">';
    await service.fault({ path: API.widgetFeed, status: 502, body: { error: hostile }, times: 1 });
    // Moves off the empty answer and gives the sample a row that is easy to recognise, `S&P 500
    // ETF`, for the check after the failure.
    await page.fill("#widgetSymbols", "SPY");
    await load.click();
    await expect.poll(() => text(page, STATUS)).toBe(`Live data unavailable: ${hostile} (showing sample)`);
    expect(await page.locator(".widget-preview img").count()).toBe(0);
    expect(await text(page, STAGE)).toContain("S&P 500 ETF");
    // A failure must leave the button usable, so that the user can try again.
    expect(await load.isEnabled()).toBe(true);
  });

  test("a running request is dropped when the settings change", async ({ open, service }) => {
    const { page } = await openPreview(open, service);
    // Holding the answer back keeps the loading state up long enough to be checked; a quick reply
    // could pass unseen.
    await service.fault({ path: API.widgetFeed, hang: true });
    const load = page.getByRole("button", { name: "Load live data" });
    await load.click();
    await expect.poll(() => text(page, STATUS)).toBe("Loading provider data...");
    expect(await load.isDisabled()).toBe(true);
    await page.fill("#widgetSymbols", "QQQ");
    expect(await text(page, STATUS)).toBe("Sample data");
    expect(await load.isEnabled()).toBe(true);
    // The service reports how many requests it is holding. Zero means the page has given the
    // request up, not merely ignored its answer.
    await expect.poll(async () => (await (await fetch(`${service.url}/__test/held`)).json()).held).toBe(0);
    await service.clearFaults();
  });
});

describe("other kinds", () => {
  test("radar switches between sample and live radar without asking the widget feed", async ({
    open,
    service,
  }) => {
    const { page } = await openPreview(open, service, { widgetKind: "radar" });
    const before = await feedCount(service);
    // The layer's kind is not enough, because the harness takes the kind from the form, so the
    // select has to be changed too.
    await page.selectOption("#widgetKind", "radar");
    expect(await text(page, STATUS)).toBe("Sample radar");
    // 120 lies beyond the field's `max` of 90, so `checkFields` refuses and the press leaves the
    // sample in place. The same press with 40 goes live.
    await page.fill("#widgetRadarLatitude", "120");
    await page.getByRole("button", { name: "Load live data" }).click();
    expect(await text(page, STATUS)).toBe("Sample radar");
    await page.fill("#widgetRadarLatitude", "40");
    await page.getByRole("button", { name: "Load live data" }).click();
    expect(await text(page, STATUS)).toBe("Live radar • status on map");
    await page.getByRole("button", { name: "Show sample radar" }).click();
    expect(await text(page, STATUS)).toBe("Sample radar");
    expect(await feedCount(service)).toBe(before);
  });

  test("a zone the platform refuses still previews the time, in local time", async ({ open, service }) => {
    // `Intl` throws a RangeError for a zone name it doesn't know, so the time has to be drawn
    // without the zone.
    const { page } = await openPreview(open, service, {
      widgetKind: "clock",
      widgetZone: "Mars/Olympus_Mons",
    });
    await page.selectOption("#widgetKind", "clock");
    expect(await text(page, STATUS)).toBe("Live clock / local content");
    expect(await page.getByRole("button", { name: "Load live data" }).isHidden()).toBe(true);
    expect(await page.getByLabel("Arrange weather blocks on the preview").isHidden()).toBe(true);
    // The local time can't be known beforehand, so any clock text will do, such as 9:05 or 14:30.
    await expect.poll(() => text(page, STAGE)).toMatch(/\d{1,2}:\d{2}/);
  });
});

describe("panel", () => {
  test("expands over the settings, and closing cancels the request and releases the drawing", async ({
    open,
    service,
  }) => {
    const { page } = await openPreview(open, service);
    const expand = page.getByRole("button", { name: "Expand preview" });
    await expand.click();
    // The harness passed this form as `settingsColumn`, which is what the expanded panel hides.
    expect(await page.locator(".harness-form").isHidden()).toBe(true);
    // While the preview is expanded the button goes by another name, so the `expand` locator no
    // longer finds it.
    const restore = page.getByRole("button", { name: "Show settings" });
    expect(await restore.getAttribute("aria-pressed")).toBe("true");
    await page.evaluate(() => window.__preview!.collapse());
    expect(await page.locator(".harness-form").isVisible()).toBe(true);

    await page.selectOption(".widget-preview-background", "light");
    expect(await page.locator(".widget-preview-area").getAttribute("data-background")).toBe("light");

    await service.fault({ path: API.widgetFeed, hang: true });
    await page.getByRole("button", { name: "Load live data" }).click();
    // Waits until the request has reached the service. Closing sooner could let the later check
    // for zero pass without a request ever having been held.
    await expect.poll(async () => (await (await fetch(`${service.url}/__test/held`)).json()).held).toBe(1);
    // The form's listeners stay attached after `close`, so a late event could still call `update`;
    // that must not bring the drawing back.
    await page.evaluate(() => {
      window.__preview!.close();
      window.__preview!.update();
    });
    await expect.poll(async () => (await (await fetch(`${service.url}/__test/held`)).json()).held).toBe(0);
    // The selector matches any descendant, so the stage has to be completely empty.
    expect(await page.locator(`${STAGE} *`).count()).toBe(0);
    await service.clearFaults();
  });
});

/** The drawn block of `kind`, and the stored one. */
async function block(page: Page, kind: string) {
  // `box` is in page pixels, while `x` and `y` in `data` are percentages of the stage.
  // `boundingBox` waits for its element, so a removed block has to be checked with a count
  // instead.
  const box = await page.locator(`${STAGE} .weather-block[data-kind="${kind}"]`).boundingBox();
  const data = (await page.evaluate(() => window.__preview!.weather().blocks)).find((b) => b.kind === kind);
  return { box: box!, data };
}

describe("weather arranger", () => {
  test("places, moves, resizes and removes blocks with pointer and keys", async ({ open, service }) => {
    const { page } = await openPreview(open, service);
    await page.selectOption("#widgetKind", "weather");
    await page.getByLabel("Arrange weather blocks on the preview").check();
    const hourly = page.getByRole("button", { name: "Hourly forecast", exact: true });
    // The form starts on the `current` feed, under which the hourly block can't be placed;
    // `oneCall` makes it available.
    expect(await hourly.isDisabled()).toBe(true);
    await page.selectOption("#widgetWeatherFeed", "oneCall");
    expect(await hourly.isEnabled()).toBe(true);

    await page.getByRole("button", { name: "Current conditions", exact: true }).click();
    // A block added by a click, with no drop point to go by, starts at 6 percent from the left and
    // top.
    expect((await block(page, "current")).data).toMatchObject({ x: 6, y: 6 });
    expect(await page.locator(`${STAGE} .weather-block[data-kind="current"] .weather-corner`).count()).toBe(
      4,
    );
    // A kind can be placed once, so its palette button is disabled while the block is on the
    // stage.
    expect(await page.getByRole("button", { name: "Current conditions", exact: true }).isDisabled()).toBe(
      true,
    );

    // Move: pressed anywhere on the body, the block keeps that offset to the pointer.
    const stage = (await page.locator(STAGE).boundingBox())!;
    const start = await block(page, "current");
    const grab = { x: start.box.x + start.box.width / 2, y: start.box.y + start.box.height / 2 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    // The pointer travels a fifth of the stage's width and a tenth of its height. So `x` goes from
    // 6 to 6 + 20 = 26 and `y` from 6 to 6 + 10 = 16, each checked to within half a percent.
    await page.mouse.move(grab.x + stage.width * 0.2, grab.y + stage.height * 0.1, { steps: 4 });
    await page.mouse.up();
    const moved = (await block(page, "current")).data!;
    expect(moved.x).toBeCloseTo(26, 0);
    expect(moved.y).toBeCloseTo(16, 0);

    // Resize from the sw corner: the top-right corner stays where it was drawn.
    const before = (await block(page, "current")).box;
    const sw = (await page
      .locator(`${STAGE} .weather-block[data-kind="current"] .weather-corner[data-corner="sw"]`)
      .boundingBox())!;
    // Pressed two pixels inside the handle and pulled to 40 pixels left of it, 42 in all. The
    // width must grow by more than 20, while the right edge and the top may shift by less than two
    // pixels.
    await page.mouse.move(sw.x + 2, sw.y + sw.height - 2);
    await page.mouse.down();
    await page.mouse.move(sw.x - 40, sw.y + 30, { steps: 4 });
    await page.mouse.up();
    const after = await block(page, "current");
    expect(after.data!.width).toBeGreaterThan(0);
    expect(after.box.width).toBeGreaterThan(before.width + 20);
    expect(Math.abs(after.box.x + after.box.width - (before.x + before.width))).toBeLessThan(2);
    expect(Math.abs(after.box.y - before.y)).toBeLessThan(2);

    // Keys on the focused block; it keeps the focus after each redraw.
    const x = after.data!.x;
    await page.locator(`${STAGE} .weather-block[data-kind="current"]`).focus();
    await page.keyboard.press("Shift+ArrowRight");
    // With Shift an arrow key moves the block five percent. `Math.min` keeps the expected value
    // right when the block is already close to the edge.
    expect((await block(page, "current")).data!.x).toBeCloseTo(Math.min(100, x + 5), 5);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Current conditions",
    );

    await page.getByLabel("Show Current conditions heading").uncheck();
    expect((await block(page, "current")).data!.showTitle).toBe(false);
    await page.keyboard.press("Tab");
    // Working the heading's tick box has moved the focus off the block, and `Delete` acts on the
    // focused one.
    await page.locator(`${STAGE} .weather-block[data-kind="current"]`).focus();
    await page.keyboard.press("Delete");
    expect(await page.locator(`${STAGE} .weather-block`).count()).toBe(0);
    // With the last block gone the list is stored empty; a missing property would fail here.
    expect((await stored(page)).widgetWeatherBlocks).toEqual([]);
  });

  test("a block dragged from the palette lands at the drop point", async ({ open, service }) => {
    const { page } = await openPreview(open, service, { widgetKind: "weather" });
    await page.selectOption("#widgetKind", "weather");
    await page.getByLabel("Arrange weather blocks on the preview").check();
    const stage = (await page.locator(STAGE).boundingBox())!;
    // The target position counts from the corner of the preview area, but the fractions are of the
    // stage. The expected 75 and 50 percent therefore rely on both starting at the same corner.
    await page
      .getByRole("button", { name: "Wind", exact: true })
      .dragTo(page.locator(".widget-preview-area"), {
        targetPosition: { x: stage.width * 0.75, y: stage.height * 0.5 },
      });
    const wind = (await block(page, "wind")).data!;
    expect(wind.x).toBeCloseTo(75, 0);
    expect(wind.y).toBeCloseTo(50, 0);
    expect((await stored(page)).widgetWeatherBlocks.map((b) => b.kind)).toEqual(["wind"]);
  });
});

describe("preview size", () => {
  test("the grip resizes by drag and keys, never below 20 × 20", async ({ open, service }) => {
    const { page } = await openPreview(open, service, { widgetKind: "clock", width: 400, height: 200 });
    await page.selectOption("#widgetKind", "clock");
    // The percentage is left open, since it depends on the room the panel has on the page.
    expect(await text(page, ".widget-preview-size")).toMatch(/^Layer 400 × 200 px · Preview \d+%$/);
    const grip = page.getByRole("button", { name: "Resize widget layer (drag or use arrow keys)" });
    const at = (await grip.boundingBox())!;
    await page.mouse.move(at.x + 5, at.y + 5);
    await page.mouse.down();
    // 2000 pixels is far more than the layer's 400 × 200, so both sides run into the lower limit.
    await page.mouse.move(at.x - 2000, at.y - 2000, { steps: 3 });
    await page.mouse.up();
    expect(await stored(page)).toMatchObject({ width: 20, height: 20 });
    expect(await text(page, ".widget-preview-size")).toMatch(/^Layer 20 × 20 px/);
    // From 20 × 20, ArrowLeft has no width left to take, and Shift+ArrowDown adds ten to the
    // height, which gives 20 × 30.
    await grip.focus();
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Shift+ArrowDown");
    expect(await stored(page)).toMatchObject({ width: 20, height: 30 });
  });
});
