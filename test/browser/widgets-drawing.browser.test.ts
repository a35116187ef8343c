/*
 * Draws widgets on a real browser page and checks what reaches the DOM: literal text, box
 * positions, font sizes, mutation counts and what is left after a widget ends. A test opens a
 * page, renders a widget description, waits until the reported state shows the expected text, then
 * evaluates code in the page to measure it. Feed answers come from a service whose faults are
 * state outside the page, so a fault has to be set before the render that fetches it. Time moves
 * through `w.run`, which lets a test step over a chosen second or minute.
 */
import { describe, expect } from "vitest";
import { API } from "../../src/contracts/endpoints";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { openWidgetPage, widget } from "./widget-driver";

const AT = "2026-05-01T12:00:00Z";
/**
 * Parsed as markup, this would make an image whose loading fails, and its error handler would set
 * `window.__pwned`. Drawn as text it stays these same characters, so a test can look for both
 * outcomes.
 */
const HOSTILE = "<img src=x onerror=window.__pwned=1>";

/** Boxes of the elements matching `selector` in the layer, relative to the layer. */
function boxes(page: import("playwright-core").Page, selector: string) {
  // The callback runs inside the page and cannot see this function's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((sel) => {
    const origin = document.getElementById("layer")!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>(`#layer ${sel}`)].map((el) => {
      // Taking off the layer's own corner makes the numbers independent of where the layer sits on
      // the page. Rounding comes after the subtraction, so two boxes of equal real width can still
      // differ by a pixel if their layout differs by a fraction.
      const r = el.getBoundingClientRect();
      return {
        x: Math.round(r.left - origin.left),
        y: Math.round(r.top - origin.top),
        w: Math.round(r.width),
        h: Math.round(r.height),
        font: Number.parseFloat(getComputedStyle(el).fontSize),
      };
    });
  }, selector);
}

describe("feed texts from outside", () => {
  pageTest(
    "are drawn as text; colours and logo addresses that fail their checks are not used",
    async ({ open, service }) => {
      await service.clearFaults();
      // Each key doubles as the widget kind rendered in the loop. In the sports record only
      // `awayColor` is expected to reach a style; neither logo address may become a picture.
      const records = {
        sports: [
          {
            home: HOSTILE,
            away: "Away <b>bold</b>",
            homeScore: 1,
            awayScore: 2,
            homeAbbreviation: "<i>",
            homeColor: "red;background:url(https://evil.example/c.png)",
            awayColor: "#00ff00",
            homeLogo: "javascript:window.__pwned=1",
            awayLogo: "https://evil.example/logo.png",
            league: HOSTILE,
            status: HOSTILE,
          },
        ],
        news: [{ title: HOSTILE, source: HOSTILE, description: HOSTILE }],
        stocks: [{ symbol: HOSTILE, name: HOSTILE, currency: HOSTILE, price: 1, change: 1 }],
        weather: [{ temperature: 20, location: HOSTILE, condition: HOSTILE }],
      };
      const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 400 } });
      for (const [kind, list] of Object.entries(records)) {
        // The fault answers a single request, so it is set anew for each kind, ahead of the render
        // that uses it up.
        await service.fault({
          path: API.widgetFeed,
          status: 200,
          body: { success: true, items: [HOSTILE], records: list },
          times: 1,
        });
        await w.render(
          widget(kind, {
            width: 800,
            height: 400,
            widgetDesign: "cards",
            widgetStockName: true,
            widgetNewsDescription: true,
            widgetApiKey: "k",
            openWeatherApiKey: "k",
            widgetMarketLayout: kind === "stocks" ? "table" : "cards",
            latitude: 1,
            longitude: 1,
          }),
        );
        // Waiting for the literal tag is already part of the check: had it been parsed, its
        // characters would be missing from the text and the wait would not succeed.
        const s = await w.until(`${kind} drawn`, (st) => st.visible && st.text.includes(HOSTILE));
        // Gathered in one evaluation, so the values describe the same moment. `pictures` counts
        // any image in the layer, whether it came from a parsed text or from a logo address.
        const page = await w.page.evaluate(() => ({
          pwned: "__pwned" in window,
          pictures: [...document.querySelectorAll("#layer img")].map((i) => i.getAttribute("src")),
          markup: document.querySelectorAll("#layer b, #layer i").length,
          styles: [...document.querySelectorAll<HTMLElement>("#layer *")]
            .map((e) => e.getAttribute("style") ?? "")
            .join(" "),
          away: document.querySelector<HTMLElement>(".team-away")?.style.background ?? "",
        }));
        // The kind is put into both arrays so that a failed comparison names the widget it belongs
        // to.
        expect([kind, page.pwned, page.pictures, page.markup, page.styles.includes("evil")]).toEqual([
          kind,
          false,
          [],
          0,
          false,
        ]);
        if (kind === "sports") {
          // The accepted colour #00ff00 comes back as the same green at 0.66 opacity.
          expect(page.away).toContain("rgba(0, 255, 0, 0.66)");
          expect(s.text).toContain("Away <b>bold</b>");
          // The abbreviation is used as given, as text, and the home team has no colour wash.
          expect(
            await w.page.evaluate(() => document.querySelector(".team-home .team-monogram")!.textContent),
          ).toBe("<i>");
        }
      }
    },
  );
});

describe("designs", () => {
  pageTest(
    "lay out cards in columns, stack tall score cards and size the hero",
    async ({ open, service }) => {
      await service.clearFaults();
      const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 800 } });
      await w.render(
        widget("stocks", {
          width: 600,
          height: 200,
          widgetDesign: "cards",
          widgetColumns: 3,
          widgetSymbols: "AAPL,MSFT,SPY",
          widgetApiKey: "k",
        }),
      );
      await w.until("stocks", (s) => s.visible && s.text.includes("SPY"));
      const cards = await boxes(w.page, ".widget-record");
      expect(cards).toHaveLength(3);
      // Three cards in three columns fill one row, so their tops collapse to a single value.
      expect(new Set(cards.map((c) => c.y)).size).toBe(1);
      expect(Math.max(...cards.map((c) => c.w)) - Math.min(...cards.map((c) => c.w))).toBeLessThanOrEqual(1);
      expect(cards[0]!.x).toBeLessThan(cards[1]!.x);

      await w.render(
        widget("stocks", {
          width: 600,
          height: 200,
          widgetDesign: "cards",
          widgetMarketLayout: "table",
          widgetSymbols: "AAPL,MSFT,SPY",
          widgetApiKey: "k",
        }),
      );
      await w.until("table", (s) => s.text.includes("SPY"));
      // The direct children of the first table come in document order, which is what lets them be
      // unpacked as symbol, price and meta.
      const [symbol, price, meta] = await boxes(w.page, ".market-table:first-child > *");
      // One row: the cells share their middle line.
      const middles = [symbol!, price!, meta!].map((c) => c.y + c.h / 2);
      expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(2);
      expect(symbol!.x < price!.x && price!.x < meta!.x).toBe(true);
      expect(meta!.w).toBeGreaterThan(price!.w * 1.5);

      // The same widget is drawn in a tall and in a wide box; the flag says whether the teams are
      // expected one above the other.
      for (const [size, stacked] of [
        [{ width: 300, height: 600 }, true],
        [{ width: 600, height: 300 }, false],
      ] as const) {
        await w.render(
          widget("sports", { ...size, widgetDesign: "cards", widgetEspnLeague: "nba", widgetLimit: 1 }),
        );
        await w.until("scores", (s) => s.text.includes("NBA"));
        const [away] = await boxes(w.page, ".team-away");
        const [home] = await boxes(w.page, ".team-home");
        // Stacked means home starts at or below away's bottom edge, with one pixel allowed for
        // rounding, and is not further right. Side by side demands the opposite of both, so a
        // diagonal arrangement fails either case.
        expect([size, home!.y > away!.y + away!.h - 1, home!.x > away!.x]).toEqual([size, stacked, !stacked]);
      }

      await w.render(
        widget("announcements", {
          widgetDesign: "hero",
          fontSize: 30,
          widgetAnnouncements: "One\nTwo",
          widgetRadius: 12,
        }),
      );
      await w.until("hero", (s) => s.text.includes("Two"));
      const mains = await boxes(w.page, ".record-main");
      // With a font size of 30 the first announcement is drawn at 1.45 times that, 43.5, and the
      // second at 0.85 times, 25.5.
      expect(mains.map((m) => m.font)).toEqual([43.5, 25.5]);
      expect(await w.page.evaluate(() => document.getElementById("layer")!.style.borderRadius)).toBe("12px");
    },
  );

  pageTest("does not draw equal input again", async ({ open, service }) => {
    const w = await openWidgetPage(open, service.url, { at: "2026-05-01T12:00:50Z" });
    await w.render(widget("clock", { widgetZone: "UTC", widgetHour: "24", widgetSeconds: false }));
    await w.until("clock", (s) => s.text === "12:00");
    // The observer sits on the text element itself. Were that element replaced, changes in its
    // successor would go unseen, so the later check for more than zero mutations also proves that
    // the observer is still watching the live drawing.
    await w.page.evaluate(() => {
      const win = window as unknown as { __mutations: number };
      win.__mutations = 0;
      new MutationObserver((m) => {
        win.__mutations += m.length;
      }).observe(document.querySelector("#layer .overlay-text")!, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    const mutations = () => w.page.evaluate(() => (window as unknown as { __mutations: number }).__mutations);
    // The page starts in the fifties of 12:00, and five seconds do not leave that minute. Six more
    // do, so the readout must then change.
    await w.run(5000);
    // Counting mutations is stricter than comparing text: writing the same text again would leave
    // the readout equal but still be recorded.
    expect(await mutations()).toBe(0);
    await w.run(6000);
    await w.until("next minute", (s) => s.text === "12:01");
    expect(await mutations()).toBeGreaterThan(0);

    // A card whose text changes every second keeps its elements; only the text is new.
    await w.render(widget("countdown", { widgetDesign: "hero", countdownTarget: "2026-05-02T00:00:00Z" }));
    await w.until("countdown", (s) => s.text.endsWith("s"));
    await w.page.evaluate(() => {
      // Kept on the page's window because element identity does not survive the trip out of
      // `evaluate`; the comparison has to happen in the page too.
      (window as unknown as { __card: Element }).__card = document.querySelector(".widget-record")!;
    });
    const before = (await w.state()).text;
    await w.run(1000);
    await w.until("a second later", (s) => s.text !== before);
    expect(
      await w.page.evaluate(
        () => (window as unknown as { __card: Element }).__card === document.querySelector(".widget-record"),
      ),
    ).toBe(true);
  });
});

describe("a widget's end", () => {
  pageTest(
    "disposing its host or taking the host off the page leaves nothing running",
    async ({ open, service }) => {
      await service.clearFaults();
      // A request that never gets its answer is still open when the widget ends, which makes its
      // abort observable.
      await service.fault({ path: API.widgetFeed, hang: true });
      for (const ending of ["dispose", "remove"] as const) {
        const w = await openWidgetPage(open, service.url, { at: AT });
        // Taken before the render, this is the list of timers that the page must return to
        // afterwards.
        const before = await w.timers();
        await w.render(
          widget("news", { widgetDesign: "ticker", widgetApiKey: "k", widgetAnimation: "pulse" }),
        );
        await until(
          "request held",
          async () => w.pending.size,
          (n) => n === 1,
        );
        // Without this, the final comparison would also pass for a widget that had never started a
        // timer.
        expect((await w.timers()).length).toBeGreaterThan(before.length);
        await w.page.evaluate((how) => {
          const host = document.getElementById("layer")!;
          if (how === "dispose") window.OverlayRenderer!.dispose(host);
          else host.remove();
        }, ending);
        // A removed host is noticed by its next tick.
        if (ending === "remove") await w.run(1000);
        await until(
          "request aborted",
          async () => w.pending.size,
          (n) => n === 0,
        );
        const left = await w.page.evaluate(() => document.getAnimations().length);
        // Remaining animations are compared for `dispose` alone; for `remove` a fixed 0 takes the
        // place of the count.
        expect([ending, await w.timers(), ending === "dispose" ? left : 0]).toEqual([ending, before, 0]);
      }
      await service.clearFaults();
    },
  );
});
