/*
 * Opens the guide in a browser page through openGuide and compares what is drawn with what the
 * service or a routed answer supplied. Routes and faults must be in place before the page loads,
 * so they go in through the before hook or ahead of the open. Expected positions follow one rule:
 * left is the minutes from the window start times the scale plus 2.5 px, and width is the minutes
 * times the scale minus 5 px, but at least 10. With the clock started at T0 the two-hour window
 * begins at 10:00. Preferences live in the service and outlast a page, so tests that depend on
 * them write them before opening the guide.
 */
import { beforeEach, describe, expect } from "vitest";
import { pageTest as test } from "../support/fixtures";
import type { TestService } from "../support/service";
import {
  at,
  blocksOf,
  channelRows,
  failNextPrefsSave,
  isStatusError,
  MIN,
  openGuide,
  relayProgramme,
  renderedBlocks,
  serveLineup,
  statusLine,
  storedPrefs,
  storePrefs,
  T0,
} from "./guide-helpers";

// The guide page against the reference service: start-up, the grid and its navigation, the
// filters, the views and the preference toggles.

describe("guide start-up", () => {
  test("loads the Controller's lineup, the title, the fetch button and both includes", async ({
    open,
    service,
  }) => {
    await storePrefs(service);
    const { page, liveTimers } = await openGuide(open, service);
    expect(await page.title()).toBe("Vantrel Program Guide");
    expect(await page.textContent("#epgTitle")).toBe("Vantrel EPG");
    expect(await statusLine(page)).toBe("");
    expect(await page.isVisible("#btnEpgFetchGuide")).toBe(true);
    // The pattern leaves room for an AM or PM after the first time: in "10:00 AM - 12:00 PM" it
    // matches from "0:00" through "12:00".
    expect(await page.textContent("#epgWindowLabel")).toMatch(/\d:\d\d.* - \d{1,2}:\d\d/);
    expect(await page.textContent("#epgCurrentTime")).not.toBe("--:--");
    const rows = await channelRows(page);
    expect(rows[0]).toEqual({ id: "I28.12345.xmltv", call: "FOXNEWS", numbers: "28 FOXNEWS / 28" });
    expect(await page.locator(".epg-block").count()).toBeGreaterThan(20);
    // The header include went into its slot, the legal one to the end of the page, both as markup.
    expect(await page.locator("#remoteInclude .vt-maker-banner").count()).toBe(1);
    // The include is expected as the sibling just before #legalInclude, not as its child, so the
    // test looks at the previous element.
    expect(
      await page.evaluate(() => document.getElementById("legalInclude")?.previousElementSibling?.className),
    ).toBe("vt-legal");
    // The page must hold the token the service itself reports.
    expect(await page.evaluate(() => (window as { VANTREL_TOKEN?: string }).VANTREL_TOKEN)).toBe(
      await service.token(),
    );
    // Once started, only the header clock and the now line keep time.
    expect((await liveTimers()).sort()).toEqual(["interval", "interval"]);
  });

  // Each script or handler in the routed markup would set window.hit to its own number, so a
  // failure tells which one ran: 1 the div's click, 2 the link, 3 the script, 4 the image load.
  test("strips scripts and handlers from an include", async ({ open, service }) => {
    const { page } = await openGuide(open, service, {
      before: (p) =>
        p.route(/remote-includes\/epg-header/, (route) =>
          route.fulfill({
            contentType: "text/html",
            body: '<div class="vt-maker-banner" onclick="window.hit=1"><a href="javascript:window.hit=2">x</a><script>window.hit=3</script><img src="/favicon.svg" onload="window.hit=4"></div>',
          }),
        ),
    });
    const banner = page.locator("#remoteInclude .vt-maker-banner");
    // Only the active parts go: the link loses its href but keeps its text, and the image keeps
    // its src.
    expect(await banner.evaluate((node) => node.outerHTML)).toBe(
      '<div class="vt-maker-banner"><a>x</a><img src="/favicon.svg"></div>',
    );
    // The click also bubbles up to the banner, so this one step exercises both the link's address
    // and the div's onclick.
    await banner.locator("a").click();
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
  });

  // The guide does not depend on the settings to draw: channels and programmes come from the
  // routed lineup. What does depend on them is switched off, namely the fetch button and the Tune
  // button in the programme dialog.
  test("runs without a lineup when the settings cannot be read", async ({ open, service }) => {
    await service.fault({
      path: "/api/info",
      status: 500,
      body: { success: false, error: "down" },
      times: 1,
    });
    const { page } = await openGuide(open, service, {
      time: T0,
      before: (p) => serveLineup(p),
      allow: [/\/api\/info/],
    });
    expect(await page.textContent("#epg-settings-status")).toBe("EPG settings not configured.");
    expect(await page.textContent("#epgTitle")).toBe("Vantrel EPG");
    expect(await page.isVisible("#btnEpgFetchGuide")).toBe(false);
    expect(await page.locator(".epg-block").count()).toBeGreaterThan(0);
    // The dialog must still open without settings, so the missing Tune button is checked inside an
    // open dialog; in a closed one it would be invisible anyway.
    await page.locator(".epg-block", { hasText: "Friday Night Movie" }).click();
    expect(await page.isVisible("#programModal")).toBe(true);
    expect(await page.isVisible("#programTuneBtn")).toBe(false);
  });

  // The message is the answer's own error text when there is one, otherwise the HTTP status. The
  // last row shows that a 200 is still a failure when its body is not JSON.
  test.for([
    [
      "an error answer",
      { status: 502, body: { success: false, error: "Controller unreachable" } },
      "Controller unreachable",
    ],
    ["an empty answer", { status: 502, text: "" }, "Guide request failed (HTTP 502)."],
    ["a page instead of JSON", { status: 200, text: "<html></html>" }, "Guide request failed (HTTP 200)."],
  ] as const)(
    "shows the channel read failure for %s and an empty grid",
    async ([, fault, message], { open, service }) => {
      await service.fault({ path: "/api/controller/xmltv", ...fault, times: 1 });
      const opened = await openGuide(open, service, { allow: [/\/api\/controller\/xmltv/] });
      expect(await statusLine(opened.page)).toBe(message);
      expect(await isStatusError(opened.page)).toBe(true);
      // The loading notice has to go on failure too, or the page would look as if it were still
      // waiting.
      expect(await opened.page.isHidden(".epg-loading")).toBe(true);
      expect(await opened.page.locator(".epg-channel-row, .epg-block").count()).toBe(0);
    },
  );

  // The two reads must overlap, yet their failures are reported in a fixed order. The programme
  // read fails first in time here, and the channel failure must still be the one shown.
  test("asks for programmes before the channels have answered, and reports a failed channel read first", async ({
    open,
    service,
  }) => {
    // The Promise constructor runs its callback at once, so the real resolver has replaced this
    // empty function before the page opens and sends its first request.
    let programmesAsked: () => void = () => {};
    const asked = new Promise<void>((resolve) => {
      programmesAsked = resolve;
    });
    // Stays false if the channel request never arrives or gives up waiting, so both cases fail the
    // assertion below.
    let askedInTime = false;
    const { page } = await openGuide(open, service, {
      allow: [/\/api\/controller\/xmltv/],
      before: (p) =>
        p.route(/\/api\/controller\/xmltv\?/, async (route) => {
          // Both reads use the same path and differ only in the list parameter, so one route has
          // to tell them apart.
          if (new URL(route.request().url()).searchParams.get("list") !== "channels") {
            programmesAsked();
            return route.fulfill({ status: 500, json: { success: false, error: "Programmes down" } });
          }
          // The channel answer waits for the programme request, or gives up after a while.
          askedInTime = await Promise.race([
            asked.then(() => true),
            new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000)),
          ]);
          // Answered only after the race is over. A page that read the channels first and the
          // programmes afterwards would wait the full 3000 ms here and then fail on askedInTime,
          // instead of hanging.
          return route.fulfill({ status: 502, json: { success: false, error: "Channels down" } });
        }),
    });
    expect(askedInTime).toBe(true);
    expect(await statusLine(page)).toBe("Channels down");
    expect(await isStatusError(page)).toBe(true);
    expect(await page.locator(".epg-channel-row, .epg-block").count()).toBe(0);
  });

  // An empty lineup and an empty window are different cases with different messages. The second
  // opens at 20:00, when the channels exist but none of their programmes reaches into the window.
  test("says when the lineup has no channels or nothing in the window", async ({ open, service }) => {
    const empty = await openGuide(open, service, {
      before: (p) => serveLineup(p, { channels: [], programmes: [] }),
    });
    expect(await statusLine(empty.page)).toBe("No channels found for this lineup.");
    const later = await openGuide(open, service, {
      time: at(20, 0),
      before: (p) => serveLineup(p),
    });
    expect(await statusLine(later.page)).toBe("No programmes in the current time range.");
    // An empty window is a normal state, so its message must not be styled as an error.
    expect(await isStatusError(later.page)).toBe(false);
  });
});

describe("the grid", () => {
  // The tests below compare stored preferences and row order exactly, so a favourite or hidden
  // channel left by an earlier test would break them.
  beforeEach<{ service: TestService }>(async ({ service }) => storePrefs(service));

  test("places blocks from the window and the scale, and draws the now line", async ({ open, service }) => {
    // 360 px wide: the grid area is narrower than two hours at the base scale of 3 px per minute.
    const { page } = await openGuide(open, service, { width: 360, time: T0, before: (p) => serveLineup(p) });
    // Stopping the clock makes the now line exact: nothing moves until runFor advances it.
    await page.clock.pauseAt(at(10, 30));
    // Morning News began at 9:50 but is cut at the window start, so 10:00 to 10:40 gives 40 x 3 -
    // 5 = 115. Short Bulletin starts at 40 x 3 + 2.5 = 122.5 and gets the minimum width of 10. The
    // next block starts two minutes later, at 42 x 3 + 2.5 = 128.5, so the two overlap.
    expect(await blocksOf(page, "I28")).toEqual([
      expect.objectContaining({ title: "Morning News", left: 2.5, width: 115, category: "news" }),
      expect.objectContaining({ title: "Short Bulletin", left: 122.5, width: 10 }),
      expect.objectContaining({ title: "Newsroom Roundtable", left: 128.5, width: 229 }),
    ]);
    const [morning] = await blocksOf(page, "I28");
    // The label keeps the programme's real times even though the block is cut at 10:00. The
    // optional \s accepts a plain space, a narrow no-break space or none between the digits and
    // AM.
    expect(morning!.time).toMatch(/^9:50\s?AM - 10:40\s?AM$/);
    // The description in the block is cut to 20 words.
    expect(morning!.desc.split(" ")).toHaveLength(20);
    // This is 120 minutes x 3 px. It equals the page width of 360 only by coincidence.
    expect(await page.evaluate(() => document.getElementById("epgGrid")!.style.width)).toBe("360px");
    // One more minute makes it 10:31, which is 31 minutes into the window: 31 x 3 = 93 px.
    await page.clock.runFor(60_000);
    expect(await page.evaluate(() => document.querySelector<HTMLElement>(".epg-now-line")!.style.left)).toBe(
      "93px",
    );
    const ticks = await page
      .locator(".epg-tick")
      .evaluateAll((nodes) =>
        nodes.map((n) => [(n as HTMLElement).style.left, n.classList.contains("quarter")]),
      );
    // Ticks come every 15 minutes, 15 x 3 = 45 px apart. Only those on the full hour, at 0 and 180
    // px, lack the quarter class; the half hour at 90 px has it.
    expect(ticks.slice(0, 5)).toEqual([
      ["0px", false],
      ["45px", true],
      ["90px", true],
      ["135px", true],
      ["180px", false],
    ]);
  });

  test("fills a wide grid with the two-hour window and colours every category", async ({ open, service }) => {
    const { page } = await openGuide(open, service, { width: 1460, time: T0, before: (p) => serveLineup(p) });
    const width = await page.evaluate(() => document.getElementById("epgGridScroll")!.clientWidth);
    // On a wide page the two hours are stretched to the visible width instead of using the 3 px
    // minimum. A grid area of 1200 px, for example, would give 10 px per minute.
    const ppm = width / 120;
    const [football] = await blocksOf(page, "I206");
    expect(football!.left).toBeCloseTo(2.5);
    // The football programme covers the whole window, so its block spans all 120 minutes less the
    // 5 px gap. With 1200 px that would be 1195.
    expect(football!.width).toBeCloseTo(120 * ppm - 5);
    // Collects the cat- classes of all blocks into a set, so each category counts once however
    // many blocks carry it.
    const categories = new Set(
      (await page.locator(".epg-block").evaluateAll((n) => n.map((b) => b.className)))
        .join(" ")
        .match(/cat-\w+/g),
    );
    expect([...categories].sort()).toEqual(["cat-kids", "cat-movie", "cat-news", "cat-other", "cat-sports"]);
    expect((await blocksOf(page, "weather.local"))[0]!.title).toBe("(No title)");
    // Programmes of channels not in the lineup, and unreadable times, are not drawn.
    expect(await page.locator(".epg-block", { hasText: "Community Bulletin" }).count()).toBe(0);
    expect(await page.locator(".epg-block", { hasText: "Broken" }).count()).toBe(0);
  });

  // The two widths cover both sources of the scale: at 360 px the minimum of 3 applies, at 1460 px
  // the measured width decides.
  test.for([360, 1460])(
    "draws short programmes no wider than minutes x scale - 5 (at least 10) at %i px",
    async (width, { open, service }) => {
      // Back to back from 10:00, a few minutes each, ending in a longer one.
      const minutes = [1, 2, 3, 4, 5, 8, 30];
      // Each programme starts where the one before it stops. The lengths add up to 53 minutes, so
      // the last one ends at 10:53 and the window edge cuts none of them.
      let start = at(10, 0);
      const programmes = minutes.map((m, i) => {
        const p = { channel: "I206", start, stop: start + m * MIN, title: `Short ${i}` };
        start += m * MIN;
        return relayProgramme(p);
      });
      const { page } = await openGuide(open, service, {
        width,
        time: T0,
        before: (p) => serveLineup(p, { programmes }),
      });
      const ppm = (await page.evaluate(() => document.getElementById("epgGridScroll")!.clientWidth)) / 120;
      // The same choice the page has to make: never less than 3 px per minute, even if the grid
      // then has to scroll sideways.
      const scale = Math.max(3, ppm);
      const drawn = await renderedBlocks(page, "I206");
      expect(drawn.map((b) => b.title)).toEqual(minutes.map((_, i) => `Short ${i}`));
      let offset = 0;
      for (const [i, m] of minutes.entries()) {
        const block = drawn[i]!;
        // At 3 px per minute, 4 minutes would give 7 and is raised to 10, 5 minutes gives exactly
        // 10, and 8 minutes gives 19.
        const expected = Math.max(10, m * scale - 5);
        expect(block.width, `${m}-minute block`).toBeCloseTo(expected, 1);
        // The left edge depends only on the start time, so blocks widened to 10 px do not push
        // later ones along. The 5-minute programme starts after 1 + 2 + 3 + 4 = 10 minutes, at
        // 32.5 px for a scale of 3.
        expect(block.left, `${m}-minute block`).toBeCloseTo(offset * scale + 2.5, 1);
        offset += m;
      }
      // Blocks wide enough for their gap keep it: none reaches into the next one.
      for (let i = 0; i + 1 < drawn.length; i++) {
        // Blocks below the minimum were widened and may overlap the next one, so only the others
        // are checked. At scale 3 the 5-minute block ends at 42.5 and the next starts at 47.5.
        if (minutes[i]! * scale - 5 < 10) continue;
        expect(drawn[i]!.left + drawn[i]!.width, `after ${minutes[i]} minutes`).toBeLessThan(
          drawn[i + 1]!.left,
        );
      }
    },
  );

  test("moves the window earlier, later and back to now", async ({ open, service }) => {
    const { page } = await openGuide(open, service, { width: 360, time: T0, before: (p) => serveLineup(p) });
    await page.click("#btnLater");
    // The match starts at 12:00, so a left of 2.5 shows that one step has moved the window start
    // at least that far.
    expect((await blocksOf(page, "I206")).map((b) => [b.title, b.left])).toEqual([
      ["Championship Match", 2.5],
    ]);
    // Twenty steps in all take the window past the last programme and away from the current time,
    // which hides the now line.
    for (let i = 0; i < 19; i++) await page.click("#btnLater");
    expect(await page.locator(".epg-block").count()).toBe(0);
    expect(await page.locator(".epg-now-line.hidden").count()).toBe(1);
    await page.click("#btnEarlier");
    // Now must return to the current window from any distance; the single step back before it is
    // nowhere near enough.
    await page.click("#btnNow");
    expect((await blocksOf(page, "I28"))[0]!.title).toBe("Morning News");
    expect(await statusLine(page)).toBe("");
  });

  test("filters sports, clears the filter and searches", async ({ open, service }) => {
    const { page } = await openGuide(open, service, { time: T0, before: (p) => serveLineup(p) });
    await page.click("#btnSports");
    // A function, because the blocks are redrawn after every action and the titles have to be read
    // again each time.
    const titles = () => page.locator(".epg-block-title").allTextContents();
    expect(await titles()).toEqual(["College Football: Team A vs. Team B"]);
    // The sports filter removes programmes, not channels: all five rows stay although only one
    // block is left.
    expect(await channelRows(page)).toHaveLength(5);
    await page.click("#btnClear");
    expect((await titles()).length).toBe(9);

    // The search text is trimmed and compared without regard to case, and it matches inside a
    // word, so "  NEWS " also finds Newsroom Roundtable. The Enter key and the button both start a
    // search.
    await page.fill("#epgSearch", "  NEWS ");
    await page.press("#epgSearch", "Enter");
    expect(await titles()).toEqual(["Morning News", "Newsroom Roundtable"]);

    await page.fill("#epgSearch", "Championship");
    await page.click("#btnSearch");
    // The window moved to the match's start.
    expect((await blocksOf(page, "I206")).map((b) => [b.title, b.left])).toEqual([
      ["Championship Match", 2.5],
    ]);
    expect(await page.textContent("#epgWindowLabel")).toMatch(/^12:00\s?PM - 2:00\s?PM$/);

    await page.fill("#epgSearch", "Cricket FINAL");
    await page.click("#btnSearch");
    // The message quotes the text in its lowercase form. A search without a result leaves the
    // window and the blocks from the previous search in place.
    expect(await statusLine(page)).toBe('No matches for "cricket final"');
    expect(await isStatusError(page)).toBe(true);
    expect(await titles()).toEqual(["Championship Match"]);

    // Searching for nothing drops the search filter, so more than the one match is shown again.
    await page.fill("#epgSearch", "");
    await page.click("#btnSearch");
    expect((await titles()).length).toBeGreaterThan(1);
  });

  test("keeps the channel column and the grid on the same rows while either scrolls", async ({
    open,
    service,
  }) => {
    // The lineup has to be tall enough to scroll to 3120 px at this height, because the browser
    // limits scrollTop to what the content allows.
    const { page } = await openGuide(open, service, { height: 500 });
    const tops = () =>
      page.evaluate(() => [
        document.getElementById("epgChannelList")!.scrollTop,
        document.getElementById("epgGridScroll")!.scrollTop,
      ]);
    await page.locator("#epgGridScroll").evaluate((el) => {
      el.scrollTop = 780;
    });
    // Scroll events arrive after the assignment, so the positions are polled until both agree.
    await expect.poll(tops).toEqual([780, 780]);
    await page.locator("#epgChannelList").evaluate((el) => {
      el.scrollTop = 1560;
    });
    await expect.poll(tops).toEqual([1560, 1560]);

    // The viewer scrolls the channel column in the very frame the grid's scroll moved it: the
    // column's one scroll event then carries the viewer's position, and the grid must follow it.
    await page.evaluate(() => {
      const list = document.getElementById("epgChannelList")!;
      const grid = document.getElementById("epgGridScroll")!;
      // Added after the page's own listener, so it runs once the page has moved the column.
      grid.addEventListener("scroll", () => (list.scrollTop = 390), { once: true });
      // Sets off the sequence: the page's listener moves the column to 2340, then the added one
      // puts it at 390. If the page dismissed the column's event as an echo of its own move, the
      // grid would stay at 2340.
      grid.scrollTop = 2340;
    });
    await expect.poll(tops).toEqual([390, 390]);
    // And the same the other way round.
    await page.evaluate(() => {
      const list = document.getElementById("epgChannelList")!;
      const grid = document.getElementById("epgGridScroll")!;
      list.addEventListener("scroll", () => (grid.scrollTop = 3120), { once: true });
      list.scrollTop = 1170;
    });
    await expect.poll(tops).toEqual([3120, 3120]);

    // Both show the same row at the top, and the rows that came into view were drawn.
    const rows = await page.evaluate(() => {
      const rowAt = (sel: string) => {
        const box = document.querySelector(sel)!.getBoundingClientRect();
        // Looks 5 px inside the corner of each box and takes the row found there, so it checks
        // what is really on screen and not just the scroll numbers.
        const hit = document.elementsFromPoint(box.left + 5, box.top + 5);
        return hit.find((n) => n.matches(".epg-channel-row, .epg-grid-row"))?.getAttribute("data-channel-id");
      };
      return [rowAt("#epgChannelList"), rowAt("#epgGridScroll")];
    });
    // Without this, two missing rows would compare as equal and the test would pass.
    expect(rows[0]).toBeTruthy();
    expect(rows[0]).toBe(rows[1]);
  });
});

describe("views and preference toggles", () => {
  beforeEach<{ service: TestService }>(async ({ service }) => storePrefs(service));

  test("favourites, hides and changes view, saving each change whole", async ({ open, service }) => {
    const { page } = await openGuide(open, service, { time: T0, before: (p) => serveLineup(p) });
    const row = (id: string) => page.locator(`.epg-channel-row[data-channel-id="${id}"]`);
    await row("I5").locator("[data-action=favorite]").click();
    // The default view lists favourites first and leaves the other channels in relay order.
    expect((await channelRows(page)).map((r) => r.id)).toEqual([
      "I5",
      "I28",
      "I206",
      "weather.local",
      "I8-1",
    ]);
    expect(await row("I5").getAttribute("class")).toContain("favorite");
    expect(await row("I5").locator("[data-action=favorite]").getAttribute("title")).toBe(
      "Remove from Favorites",
    );
    // The click on the button did not open the channel dialog.
    expect(await page.isVisible("#channelModal")).toBe(false);

    await row("I28").locator("[data-action=hide]").click();
    expect((await channelRows(page)).map((r) => r.id)).toEqual(["I5", "I206", "weather.local", "I8-1"]);
    expect(await page.locator('.epg-grid-row[data-channel-id="I28"]').count()).toBe(0);
    // The save runs after the click has already changed the page, so the stored copy is polled.
    // The exact match shows that every save carries all four settings, not just the one that
    // changed.
    await expect
      .poll(() => storedPrefs(service))
      .toEqual({
        favorites: { I5: true },
        hidden: { I28: true },
        channel_mappings: {},
        view: "default",
      });

    await page.click(".epg-view-btn[data-view=show-hidden]");
    expect((await channelRows(page)).map((r) => r.id)).toEqual(["I28"]);
    expect(await row("I28").getAttribute("class")).toContain("is-hidden");
    expect(await page.getAttribute(".epg-view-btn[data-view=show-hidden]", "class")).toContain("active");
    // Favouriting a hidden channel unhides it.
    await row("I28").locator("[data-action=favorite]").click();
    // The show-hidden view lists only hidden channels, so the row leaves it as soon as the channel
    // is a favourite.
    expect(await channelRows(page)).toEqual([]);
    await page.click(".epg-view-btn[data-view=favorites]");
    // Without mappings the favourites keep relay order.
    expect((await channelRows(page)).map((r) => r.id)).toEqual(["I28", "I5"]);
    // Unhiding removes the channel's key from hidden instead of storing false.
    await expect
      .poll(() => storedPrefs(service))
      .toEqual({
        favorites: { I5: true, I28: true },
        hidden: {},
        channel_mappings: {},
        view: "favorites",
      });
  });

  test("reads stored preferences in either form and orders by number once a mapping exists", async ({
    open,
    service,
  }) => {
    // Favourites are given as a list here and hidden as an object. The expected rows leave out
    // I206 although its value is false, so the key alone counts as hidden.
    await storePrefs(service, {
      favorites: ["weather.local"],
      hidden: { I206: false },
      channel_mappings: { I28: "204" },
      view: "default",
    });
    const { page } = await openGuide(open, service, { time: T0, before: (p) => serveLineup(p) });
    // The favourite comes first although it has no number; then 5.1, 8-1 and the mapped 204
    // follow. In relay order I28 would have come before I5.
    expect(await channelRows(page)).toEqual([
      { id: "weather.local", call: "Weather Now", numbers: "" },
      { id: "I5", call: "KXAS", numbers: "5.1 KXAS / 5.1" },
      { id: "I8-1", call: "WFAA", numbers: "8-1 WFAA / 8-1" },
      { id: "I28", call: "FOXNEWS", numbers: "204 (XMLTV 28)" },
    ]);
    expect(await page.getAttribute(".epg-view-btn[data-view=default]", "class")).toContain("active");
  });

  test("keeps a change in the page when its save fails, and says so", async ({ open, service }) => {
    // Armed before the page opens, so the favourite click below has to be the first save the page
    // makes.
    await failNextPrefsSave(service, 500, "Disk full");
    const { page } = await openGuide(open, service, {
      time: T0,
      before: (p) => serveLineup(p),
      allow: [/update-settings/],
    });
    await page.locator('.epg-channel-row[data-channel-id="I206"] [data-action=favorite]').click();
    await expect.poll(() => statusLine(page)).toBe("Preferences could not be saved: Disk full");
    expect(await isStatusError(page)).toBe(true);
    // The change is not rolled back: the new favourite stays at the top although the service
    // refused it.
    expect((await channelRows(page))[0]!.id).toBe("I206");
  });

  test("shows signal bars on every row once signal data has arrived", async ({ open, service }) => {
    const { page } = await openGuide(open, service, {
      time: T0,
      before: async (p) => {
        await serveLineup(p);
        await p.route(/hdhomerun-signal-scan/, (route) =>
          route.fulfill({ json: { ok: true, data: { "8.1": { strength: 92, quality: 50, lock: "8vsb" } } } }),
        );
      },
    });
    // The first render came before the scan; the next render of the list shows the bars.
    await page.click(".epg-view-btn[data-view=default]");
    const bars = await page
      .locator(".epg-channel-row")
      .evaluateAll((rows) =>
        rows.map((r) => [
          r.getAttribute("data-channel-id"),
          [...r.querySelectorAll(".epg-signal-value")].map((v) => v.textContent).join(" "),
          r.querySelector(".epg-signal-fill")?.className.split(" ")[1],
        ]),
      );
    // The scan names the channel 8.1 and the lineup 8-1, so the two spellings have to be matched.
    // Channels without scan data still get bars, at 0% and poor.
    expect(bars).toContainEqual(["I8-1", "92% 50%", "good"]);
    expect(bars).toContainEqual(["I28", "0% 0%", "poor"]);
    expect(bars).toHaveLength(5);
  });
});
