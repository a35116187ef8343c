/*
 * Draws the clock and countdown faces on a page whose clock the tests move by hand, and checks
 * their readings, hand angles, tile positions and pixel colours. Most tests follow one path:
 * render, wait for the first reading, mark the drawn nodes, run the clock, then see whether the
 * marked nodes now show the new reading. Marking has to fall between the first drawing and the
 * tick, since a mark lives on the node object and is lost when the node is replaced. Expected
 * values are worked out from the paused start time, so a test that draws several widgets in a loop
 * sets the clock back before each one.
 */
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { pixels } from "./overlay-layer-driver";
import { openWidgetPage, widget } from "./widget-driver";

// The page's clock is paused one second after this: 20:45:30 UTC.
const AT = "2026-05-01T20:45:29Z";
/**
 * The instant at which an opened page stands still. Countdown targets are built from it, and loops
 * return the clock to it.
 */
const NOW = Date.parse(AT) + 1000;

/** Marks the nodes matching `selector`, so a later look can tell whether they were rebuilt. */
function mark(page: Page, selector: string) {
  // The mark is a plain property, not an attribute, so it changes neither markup nor styling and
  // is not carried over to a node built in its place.
  return page.evaluate((sel) => {
    for (const node of document.querySelectorAll(`#layer ${sel}`))
      (node as unknown as { _kept: boolean })._kept = true;
  }, selector);
}

/**
 * Returns plain data, because nodes cannot leave the page. `texts` and `kept` follow the document
 * order of the matches, while `all` counts the elements of the whole layer whatever the selector,
 * which shows up added or dropped elements.
 */
function look(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const nodes = [...document.querySelectorAll<Element>(`#layer ${sel}`)];
    return {
      texts: nodes.map((n) => n.textContent ?? ""),
      kept: nodes.map((n) => (n as unknown as { _kept?: boolean })._kept === true),
      all: document.querySelectorAll("#layer *").length,
    };
  }, selector);
}

describe("digital clock face", () => {
  // Each case gives the fields, the widget kind, the expected readout and the caption. The pattern
  // ends in 30 or 31 so that it fits before and after the tick. For the unknown zone the hour is
  // left open, since local time depends on where the browser runs.
  const cases = [
    [{ widgetHour: "24" }, "clock", /^20:45:3[01]$/, "UTC"],
    [{ widgetHour: "12" }, "clock", /^8:45:3[01]\s?PM$/i, "UTC"],
    [{ widgetHour: "24", widgetZone: "Not/AZone" }, "clock", /^\d\d:45:3[01]$/, "LOCAL TIME"],
    [{ widgetHour: "24", widgetDate: "iso" }, "dateTime", /^20:45:3[01]$/, "UTC"],
  ] as const;
  pageTest("reads the time in its hour cycle and zone and ticks in place", async ({ open, service }) => {
    const w = await openWidgetPage(open, service.url, { at: AT });
    for (const [fields, kind, readout, caption] of cases) {
      // The previous case moved the clock on by a second. Without the reset the next drawing would
      // begin at 45:31 and the wait for 45:30 would fail.
      await w.page.clock.setSystemTime(NOW);
      // The case's fields are spread last, so its own zone replaces the UTC default.
      await w.render(widget(kind, { widgetClockFace: "digital", widgetZone: "UTC", ...fields }));
      await w.until(`${JSON.stringify(fields)} drawn`, (s) => s.visible && s.text.includes("45:30"));
      const first = await look(w.page, ".clock-digital .clock-readout, .clock-caption, .clock-date");
      expect([kind, first.texts[0]]).toEqual([kind, expect.stringMatching(readout)]);
      // The slice drops the readout. A caption must follow it, and for `dateTime` the date comes
      // after the caption; a date on a plain clock would fail here.
      expect(first.texts.slice(1)).toEqual(kind === "dateTime" ? [caption, "2026-05-01"] : [caption]);
      await mark(w.page, "*");
      await w.run(1000);
      await w.until("next second", (s) => s.text.includes("45:31"));
      const next = await look(w.page, ".clock-readout");
      expect(next.texts[0]).toMatch(readout);
      // The readout element is the marked one, and the layer holds as many elements as before the
      // tick.
      expect([next.kept, next.all]).toEqual([[true], first.all]);
    }
  });
});

describe("text and card faces", () => {
  // Marked text nodes too: a patched drawing keeps every node and changes only their values.
  const markAll = (page: Page) =>
    page.evaluate(() => {
      // A tree walker reaches text nodes, which `querySelectorAll` cannot return. The walk begins
      // at the layer itself, so the host is marked and checked along with its contents.
      const walk = document.createTreeWalker(document.getElementById("layer")!, NodeFilter.SHOW_ALL);
      for (let n: Node | null = walk.currentNode; n; n = walk.nextNode())
        (n as { _kept?: boolean })._kept = true;
    });
  const unmarked = (page: Page) =>
    page.evaluate(() => {
      const walk = document.createTreeWalker(document.getElementById("layer")!, NodeFilter.SHOW_ALL);
      // Counts nodes without a mark, that is, nodes put in since `markAll` ran. Removed nodes do
      // not show up in this number.
      let fresh = 0;
      for (let n: Node | null = walk.currentNode; n; n = walk.nextNode())
        if (!(n as { _kept?: boolean })._kept) fresh++;
      return fresh;
    });
  // The countdown targets lie at 21:00:00, which is 14 minutes 30 seconds after the paused time of
  // 20:45:30.
  const cases = [
    ["classic clock", widget("clock", { widgetDesign: "classic", widgetZone: "UTC", widgetHour: "24" })],
    ["dateTime card", widget("dateTime", { widgetDesign: "cards", widgetZone: "UTC", widgetHour: "24" })],
    [
      "countdown card",
      widget("countdown", {
        widgetDesign: "cards",
        countdownTarget: "2026-05-01T21:00:00Z",
        widgetTitleText: "Kick-off",
      }),
    ],
  ] as const;
  // The special faces too keep their text nodes: a replaced one would be styled and laid out anew.
  const faces = [
    ["digital face", widget("clock", { widgetClockFace: "digital", widgetZone: "UTC", widgetHour: "24" })],
    ["flip face", widget("clock", { widgetClockFace: "flip", widgetZone: "UTC", widgetHour: "24" })],
    ["analog face", widget("dateTime", { widgetClockFace: "analog", widgetZone: "UTC", widgetHour: "24" })],
    [
      "countdown ring",
      widget("countdown", { countdownTarget: "2026-05-01T21:00:00Z", widgetCountdownFace: "ring" }),
    ],
  ] as const;
  pageTest("tick by changing their texts in place", async ({ open, service }) => {
    const w = await openWidgetPage(open, service.url, { at: AT });
    for (const [name, layer] of [...cases, ...faces]) {
      // Cards and flip digits break the text into lines; only the characters matter here.
      const flat = (text: string) => text.replace(/\s/g, "");
      await w.page.clock.setSystemTime(NOW);
      await w.render(layer);
      // One pattern serves all the drawings once whitespace is gone: clocks read 45:30, compact
      // countdowns 14m30s, and faces with labels 14Minutes30. The next wait looks for the same
      // forms one second on.
      const first = await w.until(
        `${name} drawn`,
        (s) => s.visible && /45:30|14m30s|14Minutes30/.test(flat(s.text)),
      );
      await markAll(w.page);
      await w.run(1000);
      const next = await w.until(`${name} a second later`, (s) =>
        /45:31|14m29s|14Minutes29/.test(flat(s.text)),
      );
      // Cutting the seconds out of both texts must leave them equal: "20:45:31" and "20:45:30"
      // both become "20:45:". Any other text that changed with the tick would make them differ.
      expect([name, flat(next.text).replace(/31|29/, "")]).toEqual([
        name,
        flat(first.text).replace(/30/, ""),
      ]);
      // Zero covers text nodes too, so a tick that swapped a text node for a new one with the
      // right characters would still fail.
      expect([name, await unmarked(w.page)]).toEqual([name, 0]);
    }
    // Another title is another drawing, not a patch of the old one.
    await w.render({ ...cases[2][1], widgetTitleText: "Tip-off" });
    // The match ignores case, so it holds however the design capitalises the title.
    await w.until("new title", (s) => /tip-off/i.test(s.text));
  });
});

describe("analog clock face", () => {
  pageTest(
    "turns its hands to the time in the widget's zone, every second, in place",
    async ({ open, service }) => {
      const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 600, height: 400 } });
      await w.render(
        widget("dateTime", {
          widgetClockFace: "analog",
          widgetZone: "Asia/Tokyo",
          widgetHour: "24",
          widgetDate: "iso",
          height: 300,
        }),
      );
      // Tokyo is nine hours ahead of UTC, so 20:45:30 on 1 May is 05:45:30 on 2 May, which is why
      // the date expected below is a day later than the start time.
      await w.until("analog face", (s) => s.visible && s.text.includes("05:45:30"));
      const hands = () =>
        w.page.evaluate(() => {
          const svg = document.querySelector<SVGSVGElement>("#layer .clock-analog svg")!;
          const dial = svg.getBoundingClientRect();
          // The middle of the hand's bounding box is enough to tell its direction. Dividing by the
          // drawn dial size and multiplying by 240 turns screen pixels into dial units, and taking
          // off 120 puts the centre at zero, so the result does not depend on how large the dial
          // is drawn.
          const tip = document.querySelector(".hand-second")!.getBoundingClientRect();
          return {
            turns: ["hour", "minute", "second"].map((h) =>
              document.querySelector(`.hand-${h}`)!.getAttribute("transform"),
            ),
            // Where the second hand lies, relative to the dial's centre, in dial units.
            second: {
              x: Math.round(((tip.left + tip.width / 2 - dial.left) / dial.width) * 240 - 120),
              y: Math.round(((tip.top + tip.height / 2 - dial.top) / dial.height) * 240 - 120),
            },
            date: document.querySelector("#layer .clock-date")?.textContent,
            time: document.querySelector("#layer .clock-time")?.textContent,
          };
        });
      // 05:45:30 in Tokyo: the second hand points straight down.
      expect(await hands()).toEqual({
        turns: ["rotate(172.5 120 120)", "rotate(273 120 120)", "rotate(180 120 120)"],
        second: { x: 0, y: 38 },
        date: "2026-05-02",
        time: "05:45:30",
      });
      await mark(w.page, "*");
      await w.run(15000);
      await w.until("a quarter turn later", (s) => s.text.includes("05:45:45"));
      const later = await hands();
      // Fifteen seconds add 90 degrees to the second hand and 1.5 to the minute hand. The second
      // hand now points left, so its offset moves from y to a negative x.
      expect([later.turns, later.second]).toEqual([
        ["rotate(172.5 120 120)", "rotate(274.5 120 120)", "rotate(270 120 120)"],
        { x: -38, y: 0 },
      ]);
      const kept = await look(w.page, "*");
      expect(kept.kept.every(Boolean)).toBe(true);

      await w.render(
        widget("clock", { widgetClockFace: "analog", widgetZone: "UTC", widgetSeconds: false, height: 300 }),
      );
      await w.until("without seconds", (s) => s.visible && s.text.includes("45"));
      // At 20:45 the hour hand shows 8 on the dial: 8 × 30 + 45 × 0.5 = 262.5 degrees. With
      // seconds off the second hand is absent from the drawing, not merely hidden.
      expect(
        await w.page.evaluate(() => ({
          second: document.querySelectorAll("#layer .hand-second").length,
          hour: document.querySelector("#layer .hand-hour")!.getAttribute("transform"),
          date: document.querySelectorAll("#layer .clock-date").length,
        })),
      ).toEqual({ second: 0, hour: "rotate(262.5 120 120)", date: 0 });
    },
  );
});

describe("countdown tiles", () => {
  pageTest("show padded units in a row or a column and count down in place", async ({ open, service }) => {
    const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 600 } });
    // 93,845 seconds split into 86,400 for one day, 7,200 for two hours, 240 for four minutes and
    // 5 left over, which gives the 01, 02, 04 and 05 expected below.
    const layer = widget("countdown", {
      width: 600,
      height: 400,
      countdownTarget: new Date(NOW + 93845_000).toISOString(),
      widgetCountdownFace: "tiles",
      widgetTitleText: "Kick-off",
    });
    await w.render(layer);
    await w.until("tiles", (s) => s.visible && s.text.includes("Kick-off"));
    const tiles = () =>
      w.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("#layer .countdown-tile")].map((t) => {
          const r = t.getBoundingClientRect();
          return {
            value: t.querySelector(".countdown-value")!.textContent,
            label: t.querySelector(".countdown-label")!.textContent,
            x: Math.round(r.left),
            y: Math.round(r.top),
          };
        }),
      );
    const row = await tiles();
    expect(row.map((t) => `${t.value} ${t.label}`)).toEqual([
      "01 Days",
      "02 Hours",
      "04 Minutes",
      "05 Seconds",
    ]);
    expect(new Set(row.map((t) => t.y)).size).toBe(1);
    // The tiles are read in document order, so their x values must already be ascending for the
    // units to run from days on the left to seconds on the right.
    expect(row.map((t) => t.x)).toEqual([...row.map((t) => t.x)].sort((a, b) => a - b));
    await mark(w.page, "*");
    // Six seconds take 04:05 down to 03:59, so the tick has to borrow from the minutes as well as
    // change the seconds.
    await w.run(6000);
    await w.until("a minute turned", (s) => s.text.includes("59"));
    expect((await tiles()).map((t) => t.value)).toEqual(["01", "02", "03", "59"]);
    expect((await look(w.page, "*")).kept.every(Boolean)).toBe(true);

    // With days turned off their hours move into the hours tile: 24 + 2 = 26. Hiding the seconds
    // cuts them off without rounding, so 3 minutes 59 seconds reads 03.
    await w.render({
      ...layer,
      widgetLayout: "column",
      widgetCountdownDays: false,
      widgetCountdownSeconds: false,
    });
    // Waiting for "Days" to vanish matters, because the earlier row already contains "Minutes" and
    // would satisfy the first condition at once.
    await w.until("column", (s) => s.text.includes("Minutes") && !s.text.includes("Days"));
    const column = await tiles();
    expect(column.map((t) => `${t.value} ${t.label}`)).toEqual(["26 Hours", "03 Minutes"]);
    expect(column[0]!.x).toBe(column[1]!.x);
    expect(column[1]!.y).toBeGreaterThan(column[0]!.y);
  });
});

describe("world clock", () => {
  pageTest(
    "shows the first six zones it knows, each in its own time, and ticks in place",
    async ({ open, service }) => {
      const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 1200, height: 600 } });
      // The list holds an empty entry and an unknown zone on purpose of the expectation below:
      // neither gets a card, and the cards that are drawn keep the order of the list.
      const zones =
        "America/New_York, Europe/London,, Bogus/Zone, Asia/Tokyo, UTC, Asia/Kolkata, Europe/Paris";
      await w.render(
        widget("clock", {
          width: 1100,
          height: 400,
          widgetClockFace: "world",
          widgetClockZones: zones,
          widgetHour: "24",
        }),
      );
      await w.until("world clock", (s) => s.visible && s.text.includes("Tokyo"));
      const cards = () =>
        w.page.evaluate(() =>
          [...document.querySelectorAll("#layer .world-card")].map(
            (c) =>
              `${c.querySelector(".world-city")!.textContent} ${c.querySelector(".world-time")!.textContent}`,
          ),
        );
      // The city is the last part of the zone name with the underscore shown as a space. Kolkata's
      // offset of five and a half hours turns 20:45:30 into 02:15:30, so minutes too must be
      // worked out per zone. No card is expected for Europe/Paris, the last entry.
      expect(await cards()).toEqual([
        "New York 16:45:30",
        "London 21:45:30",
        "Tokyo 05:45:30",
        "UTC 20:45:30",
        "Kolkata 02:15:30",
      ]);
      await mark(w.page, "*");
      await w.run(1000);
      await w.until("next second", (s) => s.text.includes("16:45:31"));
      expect((await cards())[4]).toBe("Kolkata 02:15:31");
      expect((await look(w.page, "*")).kept.every(Boolean)).toBe(true);

      await w.render(
        widget("dateTime", { widgetClockFace: "world", widgetClockZones: "Asia/Tokyo", widgetDate: "iso" }),
      );
      await w.until("with a date", (s) => s.text.includes("Tokyo"));
      // The date is Tokyo's own, already 2 May. The last digit of the seconds is left open because
      // the clock has moved on since the page was opened.
      expect((await cards())[0]).toMatch(/^Tokyo 5\/2\/26, 5:45:3\d\s?AM$/);

      await w.render(widget("clock", { widgetClockFace: "world", widgetClockZones: "Bogus/Zone, Nowhere" }));
      // When no listed zone is known, the widget becomes invisible instead of showing an empty
      // frame.
      await w.until("nothing to show", (s) => !s.visible);
    },
  );
});

describe("flip clock face", () => {
  pageTest("flips only the cards whose character changed, on the same cards", async ({ open, service }) => {
    // The page pauses one second later, at 12:59:59, so the next tick changes hour, minute and
    // second together.
    const w = await openWidgetPage(open, service.url, { at: "2026-05-01T12:59:58Z" });
    await w.render(widget("clock", { widgetClockFace: "flip", widgetZone: "UTC", widgetHour: "24" }));
    await w.until("flip face", (s) => s.visible && s.text.replace(/\s/g, "").includes("12:59:59"));
    // Lists the direct children of the row, separators included. Their positions here are the same
    // indexes that the flip recorder reports below.
    const row = () =>
      w.page.evaluate(() =>
        [...document.querySelectorAll("#layer .clock-flip .flip-row > *")].map(
          (c) => `${c.className}:${c.textContent}`,
        ),
      );
    expect(await row()).toEqual([
      "flip-digit:1",
      "flip-digit:2",
      "flip-separator::",
      "flip-digit:5",
      "flip-digit:9",
      "flip-separator::",
      "flip-digit:5",
      "flip-digit:9",
    ]);
    await mark(w.page, "*");
    // Installed after the first drawing and before the tick, so the record holds just the flips
    // the tick causes. The wrapper notes the element's place among its siblings and then calls the
    // original, so the animation still runs.
    await w.page.evaluate(() => {
      const flips: number[] = [];
      (window as unknown as { __flips: number[] }).__flips = flips;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
        flips.push([...this.parentElement!.children].indexOf(this));
        return animate.apply(this, args);
      };
    });
    await w.run(1000);
    await w.until("13:00:00", (s) => s.text.replace(/\s/g, "").includes("13:00:00"));
    // From 12:59:59 to 13:00:00 the leading 1 stays, so index 0 is missing, and indexes 2 and 5
    // are the separators. The other five characters change, and each flips once.
    expect(await w.page.evaluate(() => (window as unknown as { __flips: number[] }).__flips)).toEqual([
      1, 3, 4, 6, 7,
    ]);
    expect((await look(w.page, "*")).kept.every(Boolean)).toBe(true);
  });
});

describe("countdown rings, bars and flip cards", () => {
  // Half an hour left: the minutes are half full, hours and seconds empty, days have no ring.
  const countdown = (face: string) =>
    widget("countdown", {
      width: 700,
      height: 300,
      fontSize: 60,
      countdownTarget: new Date(NOW + 30 * 60_000).toISOString(),
      widgetCountdownFace: face,
      widgetAccentColor: "#ff0000",
    });
  // Positions are relative to the viewport and left unrounded; callers round after working out the
  // exact point they want to sample.
  const box = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const r = document.querySelector(`#layer ${sel}`)!.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    }, selector);
  // The limits leave room for slight blending of the accent #ff0000, while a faint tint of it over
  // the dark background should stay below 200.
  const red = (rgba: number[]) => rgba[0]! > 200 && rgba[1]! < 60 && rgba[2]! < 60;

  pageTest("a ring fills clockwise from the top by its unit's share", async ({ open, service }) => {
    const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 400 } });
    await w.render(countdown("ring"));
    await w.until("rings", (s) => s.visible && s.text.includes("Minutes"));
    const rings = await w.page.evaluate(() =>
      [...document.querySelectorAll("#layer .countdown-tile")].map(
        (t) =>
          `${t.querySelector(".countdown-label")!.textContent}:${t.querySelectorAll(".countdown-ring-disc").length}`,
      ),
    );
    // Hours, minutes and seconds each have a full circle to be a share of. The days tile carries
    // its label but no disc, so it still counts as the first child and minutes are the third.
    expect(rings).toEqual(["Days:0", "Hours:1", "Minutes:1", "Seconds:1"]);
    const r = await box(w.page, ".countdown-tile:nth-child(3) .countdown-ring-disc");
    // `k` is the radius of the disc. Points at 0.8 of it to either side fall on the band of the
    // ring, and 0.3 below the centre falls inside the hole.
    const [cx, cy, k] = [r.x + r.w / 2, r.y + r.h / 2, r.w / 2];
    // Right half of the ring accent, left half faint, the centre dark.
    const [right, left, centre] = await pixels(w.page, [
      [Math.round(cx + 0.8 * k), Math.round(cy)],
      [Math.round(cx - 0.8 * k), Math.round(cy)],
      [Math.round(cx), Math.round(cy + 0.3 * k)],
    ]);
    // Thirty of sixty minutes fill 180 degrees clockwise from the top, which is the right half.
    // The centre must be exactly the dark colour #111827; the slice drops the alpha value.
    expect([red(right!), red(left!), centre!.slice(0, 3)]).toEqual([true, false, [0x11, 0x18, 0x27]]);
  });

  pageTest("a bar fills from the left by its unit's share", async ({ open, service }) => {
    const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 800, height: 400 } });
    await w.render(countdown("bar"));
    await w.until("bars", (s) => s.visible && s.text.includes("Minutes"));
    expect(await w.page.evaluate(() => document.querySelectorAll("#layer .countdown-bar-fill").length)).toBe(
      3,
    );
    const b = await box(w.page, ".countdown-tile:nth-child(3) .countdown-bar-fill");
    const y = Math.round(b.y + b.h / 2);
    // At half full, a quarter of the way along is accent and three quarters is not. This relies on
    // the fill element spanning the whole bar: were it just as wide as its share, both points
    // would be red.
    const [start, end] = await pixels(w.page, [
      [Math.round(b.x + b.w * 0.25), y],
      [Math.round(b.x + b.w * 0.75), y],
    ]);
    expect([red(start!), red(end!)]).toEqual([true, false]);
  });

  pageTest("a flip card turns only when its unit changed", async ({ open, service }) => {
    const w = await openWidgetPage(open, service.url, { at: AT });
    // Drawn over tiles of the same units on this host: the cards still get their numbers.
    await w.render(countdown("tiles"));
    await w.until("tiles", (s) => s.visible && s.text.includes("Minutes"));
    await w.render(countdown("flip"));
    await w.until("flip cards", (s) => s.visible && s.text.includes("30"));
    expect((await look(w.page, ".countdown-flip-card")).texts).toEqual(["00", "00", "30", "00"]);
    // The flip is recorded by the label of the tile around the animated element, found with
    // `closest`, so it works at whatever depth inside the tile the element sits.
    await w.page.evaluate(() => {
      const flips: string[] = [];
      (window as unknown as { __flips: string[] }).__flips = flips;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
        flips.push(this.closest(".countdown-tile")!.querySelector(".countdown-label")!.textContent!);
        return animate.apply(this, args);
      };
    });
    await mark(w.page, "*");
    // One second takes 30:00 to 29:59. Minutes and seconds both change, while days and hours stay
    // at 00 and so must not turn.
    await w.run(1000);
    await w.until("a second later", (s) => s.text.includes("59"));
    const cards = await look(w.page, ".countdown-flip-card");
    expect(cards.texts).toEqual(["00", "00", "29", "59"]);
    expect(await w.page.evaluate(() => (window as unknown as { __flips: string[] }).__flips)).toEqual([
      "Minutes",
      "Seconds",
    ]);
    // The two cards that turned are kept as well, so a flip changes a card's contents without
    // replacing the card.
    expect(cards.kept).toEqual([true, true, true, true]);
  });
});
