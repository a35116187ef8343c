/*
 * Draws weather layers in a real Chromium page and checks what reaches the DOM: icons, text,
 * positions and sizes. The tests share one path: open a page at a fixed time, render a layer, wait
 * until the page's text shows the new drawing, then measure. Measuring happens in small functions
 * evaluated inside the page, which return plain data for the assertions. Where exact content
 * matters, a one-time canned feed answer is registered before the render that will consume it;
 * elsewhere the service's own sample answers, so assertions there match patterns.
 */
import { describe, expect } from "vitest";
import { API } from "../../src/contracts/endpoints";
import { pageTest } from "../support/fixtures";
import { openWidgetPage, widget } from "./widget-driver";

/**
 * Noon exactly, so the block showing date and time reads 12:00 and a minute's run takes it to
 * 12:01.
 */
const AT = "2026-05-01T12:00:00Z";

/**
 * The given fields are spread last and so replace the defaults. Geometry checks that don't
 * override the size rely on 600 by 300: moving a block to 5 % means 30 px across only while the
 * width stays 600.
 */
const weatherLayer = (fields: Record<string, unknown> = {}) =>
  widget("weather", {
    width: 600,
    height: 300,
    widgetDesign: "cards",
    widgetSurface: "gradient",
    openWeatherApiKey: "k",
    latitude: 40,
    longitude: -74,
    ...fields,
  });

/** The icons in the layer: their code and the parts drawn, with their box against the font. */
function icons(page: import("playwright-core").Page) {
  // The callback runs in the page, so it can use nothing from this module and must return data
  // that can be serialised, not elements.
  return page.evaluate(() =>
    [...document.querySelectorAll<SVGSVGElement>("#layer svg.weather-icon")].map((svg) => {
      const r = svg.getBoundingClientRect();
      // Dividing the box by the icon's own font size makes the check independent of the text size:
      // 48 px wide at a 20 px font is 2.4 em. Rounding to one decimal hides subpixel differences.
      const em = Number.parseFloat(getComputedStyle(svg).fontSize);
      return {
        code: svg.dataset.icon,
        parts: [...svg.querySelectorAll("[data-part]")].map((p) => p.getAttribute("data-part")),
        hidden: svg.getAttribute("aria-hidden"),
        ems: [Math.round((r.width / em) * 10) / 10, Math.round((r.height / em) * 10) / 10],
      };
    }),
  );
}

describe("weather icons on cards", () => {
  pageTest("draw the parts of the record's icon code", async ({ open, service }) => {
    await service.clearFaults();
    const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 400 } });
    // Each pair is an icon code and the parts expected in DOM order. The suffix matters where a
    // sun or moon is drawn, and the last code, which has no picture of its own here, must fall
    // back to a thermometer.
    const cases: Array<[string, string[]]> = [
      ["01d", ["sun"]],
      ["01n", ["moon"]],
      ["02d", ["sun", "cloud"]],
      ["04n", ["cloud"]],
      ["09d", ["cloud", "rain"]],
      ["10n", ["moon", "cloud", "rain"]],
      ["11d", ["cloud", "bolt"]],
      ["13d", ["cloud", "snow"]],
      ["50n", ["cloud", "mist"]],
      ["99d", ["thermometer"]],
    ];
    for (const [index, [code, parts]] of cases.entries()) {
      // Registered before the render, because the request that the render causes must find it. It
      // serves one request, so every pass needs its own.
      await service.fault({
        path: API.widgetFeed,
        status: 200,
        body: { success: true, items: [], records: [{ temperature: 20, condition: code, icon: code }] },
        times: 1,
      });
      // A new place each time, so the feed is asked again.
      await w.render(weatherLayer({ latitude: index + 1 }));
      // The canned condition text is the code itself, so seeing it proves that this pass's record
      // is drawn. Reading the icons earlier could return those of the previous pass.
      await w.until(`weather ${code}`, (s) => s.visible && s.text.includes(code));
      // Comparing the whole list also proves there is exactly one icon, and that it is hidden from
      // assistive technology.
      expect(await icons(w.page)).toEqual([{ code, parts, hidden: "true", ems: [2.4, 1.9] }]);
    }
  });

  pageTest("are left out on the flat surface, which shows the glyph instead", async ({ open, service }) => {
    await service.clearFaults();
    const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 400 } });
    await w.render(weatherLayer({ widgetSurface: "flat" }));
    // The state is kept so that the last assertion can still check the flat drawing's text after
    // the layer has been rendered again.
    const s = await w.until("weather", (st) => st.visible && st.text.includes("°"));
    expect(await icons(w.page)).toEqual([]);
    await w.render(weatherLayer());
    await w.until("weather with icon", (st) => st.visible && st.text.includes("°"));
    // With no icon the list is empty and `icon` is undefined, so the pattern check below fails
    // instead of passing unnoticed.
    const [icon] = await icons(w.page);
    // The sample's code for New York at noon UTC (morning there) is a day code.
    expect(icon?.code).toMatch(/^(01|02|03|04|10|13)d$/);
    expect(s.text).not.toBe("");
  });
});

/** Weather blocks in the layer: kind, texts and box relative to the layer. */
function panels(page: import("playwright-core").Page) {
  return page.evaluate(() => {
    // Boxes are measured against the layer's corner, so the numbers can be compared with layer
    // sizes wherever the layer sits in the viewport.
    const origin = document.getElementById("layer")!.getBoundingClientRect();
    // Blocks come back in DOM order, which the tests use when they destructure the result by
    // position.
    return [...document.querySelectorAll<HTMLElement>("#layer .weather-block")].map((el) => {
      const r = el.getBoundingClientRect();
      return {
        kind: el.dataset.kind,
        texts: [...el.querySelectorAll(".weather-block-title, .weather-block-line")].map(
          (d) => d.textContent,
        ),
        icon: el.querySelector("svg.weather-icon") !== null,
        left: Math.round(r.left - origin.left),
        top: Math.round(r.top - origin.top),
        right: Math.round(r.right - origin.left),
        bottom: Math.round(r.bottom - origin.top),
      };
    });
  });
}

describe("weather blocks", () => {
  pageTest(
    "are placed by their point in free flow and follow each other in a stack",
    async ({ open, service }) => {
      await service.clearFaults();
      const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 400 } });
      // The points sit near opposite edges to show that blocks stay inside the layer. The unknown
      // kind must be dropped without disturbing the others, which is why `rest` has to be empty.
      const blocks = [
        { kind: "current", x: 5, y: 10 },
        { kind: "wind", x: 95, y: 45 },
        { kind: "visibility", x: 100, y: 100, showTitle: false },
        { kind: "noSuchKind", x: 50, y: 50 },
      ];
      await w.render(weatherLayer({ widgetWeatherBlocks: blocks, widgetUnit: "celsius" }));
      await w.until("blocks", (s) => s.visible && s.text.includes("Current conditions"));
      const [current, wind, visibility, ...rest] = await panels(w.page);
      expect(rest).toEqual([]);
      expect([current!.kind, current!.texts[0], current!.texts[1]]).toEqual([
        "current",
        "Current conditions",
        "Lakeside",
      ]);
      expect(current!.texts[2]).toMatch(/^-?\d+ °C · \S/);
      expect(current!.icon).toBe(true);
      expect(wind!.texts).toEqual([
        "Wind",
        expect.stringMatching(/ m\/s$/),
        expect.stringMatching(/^Gusts /),
        expect.stringMatching(/^Direction \d+°$/),
      ]);
      // With `showTitle` false the value is the block's single text; a title would make the list
      // longer and fail the match.
      expect(visibility!.texts).toEqual([expect.stringMatching(/^\d+(\.\d)? km$/)]);
      // 5 % of 600 is 30 px, of which 5 % of the block's own width lies to its left.
      expect(current!.left).toBeGreaterThan(0);
      // A block 200 px wide would start at 30 - 10 = 20 px. The vertical bound works alike: 10 %
      // of 300 is 30 px, less 10 % of the block's height.
      expect(current!.left).toBeLessThan(30);
      expect(current!.top).toBeGreaterThan(0);
      expect(current!.top).toBeLessThan(30);
      // 95 % of 600 is 570 px, and 5 % of the block's width lies to the right of that point: a 200
      // px block ends at 580.
      expect(wind!.right).toBeGreaterThan(560);
      expect(wind!.right).toBeLessThanOrEqual(600);
      // At 100 %, 100 % the block's corner is the layer's corner.
      expect([visibility!.right, visibility!.bottom]).toEqual([600, 300]);

      await w.render(
        weatherLayer({ widgetWeatherBlocks: blocks, widgetWeatherFlow: "stack", latitude: 41, height: 400 }),
      );
      // This render leaves out the Celsius unit, so visibility changes from km to miles. Waiting
      // for " mi" therefore can't be satisfied by the drawing before it.
      await w.until("stack", (s) => s.text.includes("Current conditions") && s.text.includes(" mi"));
      const stacked = await panels(w.page);
      expect(stacked.map((p) => p.kind)).toEqual(["current", "wind", "visibility"]);
      // Each block starts at or below the end of the one before, and all share a left edge,
      // although their x values are 5, 95 and 100: a stack ignores the points.
      for (let i = 1; i < stacked.length; i++) {
        expect(stacked[i]!.top).toBeGreaterThanOrEqual(stacked[i - 1]!.bottom);
        expect(stacked[i]!.left).toBe(stacked[0]!.left);
      }
      // Returns undefined when the credit is absent, so the text check fails with a readable
      // message before its position is used.
      const credit = await w.page.evaluate(() => {
        const c = document.querySelector<HTMLElement>("#layer .weather-attribution");
        const origin = document.getElementById("layer")!.getBoundingClientRect().top;
        return c ? { text: c.textContent, top: c.getBoundingClientRect().top - origin } : undefined;
      });
      expect(credit?.text).toBe("OpenWeather");
      expect(credit!.top).toBeGreaterThanOrEqual(stacked[2]!.bottom);
    },
  );

  pageTest(
    "show only what the record has on air; an arranger mark is not honoured on air",
    async ({ open, service }) => {
      await service.clearFaults();
      const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 400 } });
      // The record has no humidity, so the humidity block must disappear on air and leave the
      // condition block alone.
      await service.fault({
        path: API.widgetFeed,
        status: 200,
        body: { success: true, items: [], records: [{ temperature: 20, condition: "Clear", icon: "01d" }] },
        times: 1,
      });
      const blocks = [
        { kind: "humidity", x: 0, y: 0 },
        { kind: "condition", x: 50, y: 50 },
      ];
      await w.render(weatherLayer({ widgetWeatherBlocks: blocks, latitude: 5 }));
      await w.until("condition block", (s) => s.visible && s.text.includes("Condition"));
      expect((await panels(w.page)).map((p) => [p.kind, p.texts])).toEqual([
        ["condition", ["Condition", "Clear"]],
      ]);

      // The canned answer is used up by now, so the new latitude gets the service's own record,
      // which does have humidity.
      await w.render(
        weatherLayer({
          widgetWeatherBlocks: [...blocks, { kind: "hourly", x: 0, y: 50 }],
          _weatherEditing: true,
          latitude: 6,
        }),
      );
      await w.until("blocks of the new record", (s) => s.visible && s.text.includes("Humidity"));
      // Handles and focus belong to the builder's preview; on air the blocks stay plain.
      expect(await w.page.locator("#layer .weather-block").count()).toBeGreaterThan(0);
      // Counting blocks first matters: with nothing drawn, a count of zero handles would prove
      // nothing.
      expect(await w.page.locator("#layer .weather-corner, #layer .weather-block[tabindex]").count()).toBe(0);
    },
  );

  pageTest(
    "list the forecast, the next hour and the date from the one-call sample",
    async ({ open, service }) => {
      await service.clearFaults();
      const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 1200, height: 900 } });
      await w.render(
        weatherLayer({
          width: 1000,
          height: 800,
          fontSize: 40,
          widgetWeatherFeed: "oneCall",
          widgetWeatherFlow: "strip",
          widgetZone: "UTC",
          widgetHour: "24",
          widgetHourlyCount: 6,
          widgetWeatherBlocks: [
            { kind: "hourly" },
            { kind: "daily" },
            { kind: "minutely" },
            { kind: "dateTime" },
          ],
        }),
      );
      await w.until("forecast", (s) => s.visible && s.text.includes("5-day forecast"));
      // The names follow the order in which the blocks were configured above.
      const [hourly, daily, minutely, date] = await panels(w.page);
      expect(hourly!.texts[0]).toBe("Next 6 hours");
      // Six rows an hour apart, in the widget's 24-hour clock (the sample follows the service's own clock).
      const hours = hourly!.texts.slice(1).map((t) => /^(\d\d):00 · -?\d+ °F · \S/.exec(t!)?.[1]);
      // A row that doesn't match the pattern stays in the list as undefined; the sequence check
      // below then fails on it.
      expect(hours).toHaveLength(6);
      const first = Number(hours[0]);
      // The modulo carries the sequence over midnight: starting at 21 it expects 21, 22, 23, 00,
      // 01, 02.
      expect(hours).toEqual([0, 1, 2, 3, 4, 5].map((i) => String((first + i) % 24).padStart(2, "0")));
      // One title and five days.
      expect(daily!.texts).toHaveLength(6);
      expect(daily!.texts[1]).toMatch(/^[A-Z][a-z]{2} · -?\d+ °F \/ -?\d+ °F · /);
      // Either sentence is accepted, since the sample may or may not contain rain within the hour.
      expect(minutely!.texts[1]).toMatch(
        /^(No precipitation expected|First precipitation at \d\d:\d\d · peak [\d.]+ mm\/h)$/,
      );
      expect(date!.texts[1]).toMatch(/^May 1, 2026 · 12:00$/);
      // A strip: side by side, tops aligned.
      expect(new Set([hourly, daily, minutely, date].map((p) => p!.top)).size).toBe(1);
      expect(daily!.left).toBeGreaterThanOrEqual(hourly!.right);
    },
  );

  pageTest("change only the date and time text as the clock runs", async ({ open, service }) => {
    await service.clearFaults();
    const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 400 } });
    await w.render(
      weatherLayer({
        widgetZone: "UTC",
        widgetHour: "24",
        widgetWeatherBlocks: [{ kind: "temperature" }, { kind: "dateTime", x: 0, y: 60 }],
      }),
    );
    await w.until("blocks", (s) => s.visible && s.text.includes("12:00"));
    // Every change to the drawing from here on, as node and kind.
    await w.page.evaluate(() => {
      // The array is kept on `window` because the observer lives in the page and later evaluations
      // have to find it again.
      const seen: string[] = [];
      (window as unknown as { __changes: string[] }).__changes = seen;
      new MutationObserver((records) => {
        // A text change is reported on the text node, which has no class, so the parent's class is
        // what identifies the line.
        for (const r of records) seen.push(`${r.type} ${r.target.parentElement?.className ?? ""}`);
      }).observe(document.getElementById("layer")!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    const changes = () => w.page.evaluate(() => (window as unknown as { __changes: string[] }).__changes);
    // Half a minute stays within 12:00, so not even an identical rewrite of the text is tolerated.
    await w.run(30_000);
    expect(await changes()).toEqual([]);
    await w.run(30_000);
    await w.until("next minute", (s) => s.text.includes("12:01"));
    // Exactly one record: the text node is edited in place, and neither the temperature block nor
    // any element is rebuilt.
    expect(await changes()).toEqual(["characterData weather-block-line"]);
  });

  pageTest("draw the forecast as cards, a ribbon or a chart", async ({ open, service }) => {
    await service.clearFaults();
    const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 1200, height: 900 } });
    // Counts the cards per row by grouping equal top edges. Tops of 0 five times and 90 three
    // times give [5, 3].
    const cardRows = () =>
      w.page.evaluate(() => {
        const tops = [...document.querySelectorAll("#layer .weather-forecast-card")].map((c) =>
          Math.round(c.getBoundingClientRect().top),
        );
        return [...new Set(tops)].map((t) => tops.filter((x) => x === t).length);
      });
    const forecastLayer = (style: string, latitude: number) =>
      weatherLayer({
        width: 1000,
        height: 800,
        latitude,
        widgetWeatherFeed: "oneCall",
        widgetForecastStyle: style,
        widgetDailyCount: 8,
        widgetWeatherBlocks: [{ kind: "daily", x: 0, y: 0, width: 100 }],
      });
    await w.render(forecastLayer("cards", 40));
    await w.until(
      "cards",
      (s) => s.visible && s.text.includes("8-day forecast") && s.text.includes("% rain"),
    );
    // Eight cards wrap after the fifth; the ribbon below must keep all eight in one row.
    expect(await cardRows()).toEqual([5, 3]);
    expect(await w.page.locator("#layer .weather-forecast-card svg.weather-icon").count()).toBe(8);

    await w.render(forecastLayer("ribbon", 40));
    await w.until("ribbon", (s) => s.text.includes("8-day forecast"));
    expect(await cardRows()).toEqual([8]);

    await w.render(forecastLayer("chart", 40));
    await w.until("chart", (s) => s.text.includes("8-day forecast"));
    // A missing chart yields undefined points and no labels, so the checks fail instead of the
    // evaluation throwing.
    const chart = await w.page.evaluate(() => {
      const svg = document.querySelector("#layer svg.weather-chart");
      return {
        points: svg?.querySelector("polyline")?.getAttribute("points")?.split(" ").length,
        labels: [...(svg?.querySelectorAll("text") ?? [])].map((t) => t.textContent),
        cards: document.querySelectorAll("#layer .weather-forecast-card").length,
      };
    });
    // The points attribute is split at spaces, one coordinate pair for each of the eight days.
    expect(chart.points).toBe(8);
    expect(chart.labels).toHaveLength(8);
    expect(chart.labels.every((l) => /^-?\d+$/.test(l ?? ""))).toBe(true);
    expect(chart.cards).toBe(8);
  });

  pageTest("fit the area by zooming a block that is too large", async ({ open, service }) => {
    await service.clearFaults();
    const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 400 } });
    // The 300 by 120 area is far too small for eight days, so the unfitted case really overflows.
    const fitLayer = (fit: boolean) =>
      weatherLayer({
        width: 300,
        height: 120,
        latitude: fit ? 30 : 31,
        widgetFitArea: fit,
        widgetWeatherFeed: "oneCall",
        widgetDailyCount: 8,
        widgetWeatherBlocks: [{ kind: "daily", x: 50, y: 50 }],
      });
    const measure = () =>
      w.page.evaluate(() => {
        const panel = document.querySelector<HTMLElement>("#layer .weather-block")!;
        // The zoom is read from the block's first child, while the block itself is the frame that
        // must fit the layer.
        const body = panel.firstElementChild as HTMLElement;
        const layer = document.getElementById("layer")!.getBoundingClientRect();
        const p = panel.getBoundingClientRect();
        const b = body.getBoundingClientRect();
        // Half a pixel of tolerance absorbs fractional layout, which zooming makes likely.
        return {
          zoom: Number(getComputedStyle(body).zoom),
          inside: p.top >= layer.top - 0.5 && p.bottom <= layer.bottom + 0.5,
          bodyInside: b.bottom <= p.bottom + 0.5 && b.right <= p.right + 0.5,
        };
      });
    await w.render(fitLayer(false));
    await w.until("unfitted", (s) => s.text.includes("8-day forecast"));
    // The counter-example: without fitting, the block keeps its full size and runs over the
    // layer's top or bottom.
    expect(await measure()).toEqual({ zoom: 1, inside: false, bodyInside: true });
    await w.render(fitLayer(true));
    await w.until("fitted", (s) => s.text.includes("8-day forecast"));
    const fitted = await measure();
    expect([fitted.inside, fitted.bodyInside]).toEqual([true, true]);
    // Below 1 proves that it shrank; the lower bound rules out a fit reached by shrinking the
    // content to almost nothing.
    expect(fitted.zoom).toBeLessThan(1);
    expect(fitted.zoom).toBeGreaterThan(0.01);
  });
});
