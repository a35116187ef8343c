/*
 * Drives the widget gallery in a browser page through the `__gallery` object that the harness puts
 * on the window. Tests open `/overlays`, mount the gallery with `mountGallery`, and then work
 * through `call`, which runs one harness method in the page and brings its result back. Checks on
 * drawn or held thumbnails come after `settled`, because drawing follows the scroll position with
 * a delay. Clicks and label checks use ordinary page locators.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { bundlePageScript } from "../support/page-bundle";
import { until } from "../support/until";

/**
 * Written by hand, since the harness runs as a bundled script and exports nothing. The cast in
 * `mountGallery` hides a mismatch from the compiler, so a changed method there has to be changed
 * here as well.
 */
type Harness = {
  open(hostile?: string): void;
  render(kind: string, shape?: string): void;
  mark(kind: string, id?: string): void;
  marked(): string | undefined;
  dispose(): void;
  scrollTo(top: number): void;
  held(): number;
  chosen(): string[];
  drawn(): string[];
  visible(): string[];
};

/**
 * Kept for the whole module, so later tests reuse the first one's bundle.
 */
let harness: string | undefined;
async function mountGallery(page: Page, hostile?: string) {
  harness ??= await bundlePageScript("test/browser/widget-gallery-harness.ts", {});
  // The harness takes the renderer's methods and wraps them as soon as it runs, so its script
  // can't be added before the renderer is on the window.
  await page.waitForFunction(() => "OverlayRenderer" in window && "VantrelTemplateCatalog" in window);
  await page.addScriptTag({ content: harness });
  await page.evaluate(
    (label) => (window as unknown as { __gallery: Harness }).__gallery.open(label),
    hostile,
  );
  // Name and arguments cross into the page as one serialised object, so they must be plain data.
  // An argument left out stays out, and the harness's own default applies, as with `shape`.
  const call = <K extends keyof Harness>(name: K, ...args: Parameters<Harness[K]>) =>
    page.evaluate(
      ({ name, args }) =>
        (window as unknown as { __gallery: Record<string, (...a: unknown[]) => unknown> }).__gallery[name]!(
          ...args,
        ),
      { name, args: args as unknown[] },
    ) as Promise<ReturnType<Harness[K]>>;
  /** Waits until exactly the thumbnails in view are drawn, and gives their ids. */
  const settled = async () => {
    // Read once, then `drawn` is polled against it, so nothing may scroll or redraw during the
    // wait. Both lists are in document order, which makes comparing the joined ids enough.
    const visible = await call("visible");
    await until(
      "drawn thumbnails",
      () => call("drawn"),
      (d) => d.join() === visible.join(),
    );
    return visible;
  };
  return { call, settled };
}

describe("widget gallery", () => {
  pageTest(
    "draws only the thumbnails in view and releases them on scroll, redraw and close",
    async ({ open }) => {
      const { page } = await open("/overlays");
      const { call, settled } = await mountGallery(page);
      await call("render", "weather");
      const first = await settled();
      const total = await page.locator(".widget-preset").count();
      expect(total).toBe(65);
      expect(first.length).toBeGreaterThan(0);
      expect(first.length).toBeLessThan(total);
      // `held` counts hosts given to the renderer and not yet disposed, so an equal number means
      // no thumbnail out of view keeps a drawing.
      expect(await call("held")).toBe(first.length);
      expect(await page.locator(".widget-gallery-section h4").allInnerTexts()).toEqual([
        "Horizontal ribbons",
        "Rows / panels",
        "Narrow columns",
      ]);
      // Shape presets lead their sections, the catalogue's right after them.
      const rowIds = await page
        .locator('[data-shape="row"] .widget-preset')
        .evaluateAll((b) => b.map((e) => (e as HTMLElement).dataset.preset));
      expect(rowIds[0]).toBe("shape-row");
      expect(rowIds[1]).toMatch(/^wx-/);
      expect(rowIds.at(-1)).toBe("weather-icons");

      // Far past the end of the list; the browser stops at the bottom.
      await call("scrollTo", 100_000);
      const last = await settled();
      expect(last.some((id) => first.includes(id))).toBe(false);
      expect(await call("held")).toBe(last.length);

      await call("render", "weather", "column");
      await settled();
      const columns = await page
        .locator(".widget-preset")
        .evaluateAll((b) => b.map((e) => (e as HTMLElement).dataset.preset));
      expect(columns).toContain("weather-vertical");
      expect(columns).toContain("motion-up");
      expect(columns).not.toContain("shape-ribbon");
      expect(columns).not.toContain("hero");
      expect(await page.locator(".widget-gallery-section h4").allInnerTexts()).toEqual(["Narrow columns"]);

      await call("dispose");
      expect(await call("held")).toBe(0);
      // A second dispose has to pass quietly: an exception in the page would reject this call.
      await call("dispose");
    },
  );

  pageTest("marks the chosen preset and offers example data only where it has some", async ({ open }) => {
    const { page } = await open("/overlays");
    const { call } = await mountGallery(page);
    await call("render", "stocks");
    await page.locator('.widget-preset[data-preset="quotes-fx"]').click();
    expect(await call("chosen")).toEqual(["quotes-fx"]);
    await call("mark", "stocks", "quotes-fx");
    expect(await page.locator('.widget-preset[aria-pressed="true"]').evaluateAll((b) => b.length)).toBe(1);
    expect(await page.getByRole("button", { name: "Use this example's symbols" }).isVisible()).toBe(true);
    await call("mark", "stocks", "cards");
    expect(await page.getByRole("button", { name: "Use this example's symbols" }).isVisible()).toBe(false);

    // The marking survives a redraw only where the kind has that preset.
    await call("render", "stocks", "row");
    expect(await call("marked")).toBe("cards");
    await call("render", "specials");
    expect(await call("marked")).toBeUndefined();
    await call("mark", "specials", "special-taps");
    expect(await page.getByRole("button", { name: "Use this example's offers" }).isVisible()).toBe(true);
    await call("dispose");
  });

  pageTest("shows a preset label as text", async ({ open }) => {
    const { page } = await open("/overlays");
    // Parsed as markup, the failing image would run its `onerror` and set `__pwned`, which the
    // last check looks for.
    const hostile = `<img src=x onerror="window.__pwned=1">`;
    const { call, settled } = await mountGallery(page, hostile);
    // The harness files the label under `weather`, so this is the kind that has to be rendered.
    await call("render", "weather");
    await settled();
    expect(await page.locator(".widget-preset-label", { hasText: "<img" }).innerText()).toBe(hostile);
    expect(await page.locator(".widget-gallery img").count()).toBe(0);
    expect(await page.evaluate(() => "__pwned" in window)).toBe(false);
    await call("dispose");
  });
});
