/*
 * Runs widgets in a browser page against a local service and checks when they ask for data, what
 * they show on air and in the editor, and how time widgets follow the clock. Faults registered
 * with the service decide how a request is answered, and the page's time is advanced by explicit
 * runs, so waits of minutes take no real time. Each test renders a layer, lets requests or time
 * pass, then compares the visible text, recorded errors and sent requests. The order matters:
 * faults and listeners have to be in place before the render they concern.
 */
import { describe, expect } from "vitest";
import { API } from "../../src/contracts/endpoints";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { openWidgetPage, widget } from "./widget-driver";

const AT = "2026-05-01T12:00:00Z";
/**
 * A distinctive text, so that the tests can search request paths, console output and error
 * messages for it.
 */
const SECRET = "k-3f9a-very-secret";
/**
 * If this were inserted as markup, the image would fail to load and its handler would set
 * `__pwned` on the window. Drawn as text, it does neither.
 */
const HOSTILE = "<img src=x onerror=window.__pwned=1>";
const news = (fields: Record<string, unknown> = {}) =>
  widget("news", { widgetDesign: "cards", widgetApiKey: SECRET, ...fields });

describe("widget feed requests", () => {
  pageTest(
    "asks at once, again 2 s after a pending answer, then once per refresh period",
    async ({ open, service }) => {
      await service.clearFaults();
      const w = await openWidgetPage(open, service.url, { at: AT });
      const seen: string[] = [];
      // Attached before the first render, so that the final check covers everything logged while
      // requests are made.
      w.page.on("console", (m) => seen.push(m.text()));
      // Only the first answer is pending; the retry gets the service's normal one.
      await service.fault({
        path: API.widgetFeed,
        status: 200,
        body: { success: false, pending: true },
        times: 1,
      });
      await w.render(news());
      await w.requested(1);
      expect(await w.state()).toMatchObject({ visible: false, text: "" });
      await w.run(1000);
      // One second after the pending answer there must still be a single request; the second one
      // completes the 2 s wait.
      expect(w.requests).toHaveLength(1);
      await w.run(1000);
      await w.requested(2);
      const shown = await w.until("headlines on air", (s) => s.visible && s.text.includes("GNews"));
      expect(shown.text.split("\n").length).toBeGreaterThan(4);
      // Together the two runs make 30 minutes and 1 second: nothing may be asked at 29 minutes,
      // and the third request must follow just after 30.
      await w.run(29 * 60_000);
      expect(w.requests).toHaveLength(2);
      await w.run(61_000);
      await w.requested(3);
      // The provider key travels only in the request body.
      expect(
        w.requests.every((r) => !r.path.includes(SECRET) && JSON.parse(r.body).widgetApiKey === SECRET),
      ).toBe(true);
      expect(seen.join("\n")).not.toContain(SECRET);
    },
  );

  pageTest(
    "a request field change drops the answer in flight and asks at once",
    async ({ open, service }) => {
      await service.clearFaults();
      const w = await openWidgetPage(open, service.url, { at: AT });
      const failed: string[] = [];
      w.page.on("requestfailed", (r) => failed.push(r.failure()?.errorText ?? ""));
      // The delay keeps the first answer on its way while the symbol changes. Without it the old
      // answer could arrive first and nothing would be left to drop.
      await service.fault({
        path: API.widgetFeed,
        status: 200,
        delayMs: 1500,
        body: { success: true, items: ["OLD ANSWER"], records: [] },
        times: 1,
      });
      const stocks = { widgetDesign: "cards", widgetApiKey: SECRET, widgetSymbols: "AAPL" };
      await w.render(widget("stocks", stocks));
      // Waits for the request to be sent, not answered; changing the symbol before that would
      // leave nothing in flight.
      await until(
        "first request",
        async () => w.requests.length,
        (n) => n === 1,
      );
      await w.render(widget("stocks", { ...stocks, widgetSymbols: "MSFT" }));
      await w.requested(2);
      const shown = await w.until("new symbol on air", (s) => s.visible && s.text.includes("MSFT"));
      expect(shown.text).not.toContain("OLD ANSWER");
      // Exactly one failure with this code shows that the page itself cancelled the old request,
      // instead of merely ignoring its answer.
      expect(failed).toEqual(["net::ERR_ABORTED"]);
      expect(JSON.parse(w.requests[1]!.body).widgetSymbols).toBe("MSFT");
    },
  );

  pageTest(
    "a failed or silent feed hides the widget on air and tells the editor",
    async ({ open, service }) => {
      await service.clearFaults();
      // With no `times` given, the hang also holds the editor's first request further down, until
      // the faults are cleared.
      await service.fault({ path: API.widgetFeed, hang: true });
      const air = await openWidgetPage(open, service.url, { at: AT });
      await air.render(news());
      await until(
        "request held",
        async () => air.requests.length,
        (n) => n === 1,
      );
      expect(await air.state()).toMatchObject({ visible: false, text: "" });
      await air.run(15_000);
      // The whole state is compared: on air the failure is recorded as an error, but nothing
      // becomes visible.
      expect(await air.until("failure recorded", (s) => s.error !== "")).toEqual({
        visible: false,
        text: "",
        error: "GNews unavailable",
      });

      const editor = await openWidgetPage(open, service.url, { at: AT, path: "/overlays" });
      await editor.render(news());
      expect(await editor.until("loading status", (s) => s.text === "Loading GNews...")).toMatchObject({
        visible: true,
      });
      await editor.run(15_000);
      await editor.until("failure status", (s) => s.text === "GNews unavailable");
      expect(await editor.errors()).toEqual(["GNews: No answer within 15 seconds"]);

      await service.clearFaults();
      // The hang is replaced by an answer that fails with its own message, which must reach the
      // editor in place of the timeout's text.
      await service.fault({ path: API.widgetFeed, status: 502, body: { error: "Quota used up" } });
      // Error statuses otherwise count as page problems, so this one has to be allowed before the
      // request goes out.
      editor.opened.allow(/widget-feed/);
      // The next attempt is due one refresh period after the first one started.
      await editor.run(30 * 60_000 - 15_000);
      // The first entry is the timeout from before, so the second failure is the one at index 1.
      await until(
        "second failure",
        () => editor.errors(),
        (e) => e.length === 2,
      );
      expect((await editor.errors())[1]).toBe("GNews: Quota used up");
      expect((await editor.errors()).join()).not.toContain(SECRET);
      await service.clearFaults();
    },
  );

  pageTest(
    "shows nothing on air but real content; the editor sees each status",
    async ({ open, service }) => {
      await service.clearFaults();
      // Each layer is paired with the editor's status text. None has real content to show: a name,
      // text or target is missing, the setting is outdated, or the filter matches no game.
      const cases: Array<[Record<string, unknown>, string]> = [
        [widget("sponsor"), "Sponsored by\nAdd a sponsor name"],
        [widget("announcements", { widgetAnnouncements: " \n " }), "Add an announcement"],
        [
          widget("clock", { widgetUrl: "https://old.example/embed" }),
          "Legacy embed: choose a built-in widget or Web page",
        ],
        [widget("countdown", { countdownTarget: "" }), "Set a countdown target"],
        [
          widget("sports", {
            widgetDesign: "cards",
            widgetTeamFilter: "no such team",
            widgetEspnLeague: "nba",
          }),
          "No games match this team",
        ],
      ];
      const air = await openWidgetPage(open, service.url, { at: AT });
      const editor = await openWidgetPage(open, service.url, { at: AT, path: "/overlays" });
      for (const [layer, status] of cases) {
        // The editor first: of two requests for one data set at once the second would hear "pending".
        await editor.render(layer);
        await editor.until(`editor shows ${status}`, (s) => s.visible && s.text.startsWith(status));
        await air.render(layer);
        await air.requested(0);
        await air.run(1000);
        // The status is compared along with the state so that a failing case names itself.
        expect([status, await air.state()]).toEqual([status, { visible: false, text: "", error: "" }]);
      }
    },
  );
});

describe("the shop feed of the specials widget", () => {
  // The typed offer is present in every layer, so a test can tell whether the feed or the fallback
  // was drawn.
  const specials = (url: string, fields: Record<string, unknown> = {}) =>
    widget("specials", {
      widgetDesign: "cards",
      widgetSpecials: "Typed | Manual offer",
      widgetSpecialsUrl: url,
      ...fields,
    });

  pageTest("cleans offers to text, keeps 20 and only the first clip", async ({ open, service }) => {
    await service.clearFaults();
    // 33 items in all: one with markup, separators and a script address, two with clips, and 30
    // plain ones to exceed the limit.
    const items = [
      { name: HOSTILE, description: "A|B\nC", price: 3, image: "javascript:alert(1)" },
      { title: "Clip one", media: `${service.url}/outside/shop/videos/one.mp4` },
      { title: "Clip two", media: `${service.url}/outside/shop/videos/two.mp4` },
      ...Array.from({ length: 30 }, (_, i) => ({ name: `Offer ${i}` })),
    ];
    await service.fault({ path: "/outside/shop/specials.json", status: 200, body: { items }, times: 1 });
    const w = await openWidgetPage(open, service.url, { at: AT, size: { width: 400, height: 4000 } });
    // The layer asks for 30 records, so the 20 expected below come from the feed's own cap. The
    // height leaves room for all of them.
    await w.render(specials(`${service.url}/outside/shop/specials.json`, { height: 4000, widgetLimit: 30 }));
    await w.requested(1);
    // Three special items plus Offer 0 to Offer 16 make 20, so this is the last card that may
    // appear.
    await w.until("offers", (s) => s.text.includes("Offer 16"));
    const drawn = await w.page.evaluate(() => ({
      cards: document.querySelectorAll(".widget-record").length,
      first: document.querySelector(".widget-record")!.textContent,
      clips: [...document.querySelectorAll("video")].map((v) => new URL(v.src).pathname),
      pictures: document.querySelectorAll("#layer img").length,
      pwned: "__pwned" in window,
    }));
    // The bar and the line break have become spaces, the markup is plain text, and neither it nor
    // the script address produced a picture. The second clip's card counts, but its video is
    // absent.
    expect(drawn).toEqual({
      cards: 20,
      first: `${HOSTILE}A B C 3`,
      clips: ["/outside/shop/videos/one.mp4"],
      pictures: 0,
      pwned: false,
    });
  });

  pageTest(
    "shows the typed offers instead of a feed that is too large, redirected or not JSON",
    async ({ open, service }) => {
      await service.clearFaults();
      await service.fault({ path: "/outside/shop/broken.json", status: 200, text: "<html>offers</html>" });
      const cases = [
        ["/outside/shop/specials-large.json", "Feed exceeds 256 KB"],
        ["/outside/shop/specials-moved.json", "Failed to fetch"],
        ["/outside/shop/broken.json", expect.stringContaining("JSON")],
      ] as const;
      for (const [path, reason] of cases) {
        // A fresh page for each case keeps warnings and the recorded error from carrying over.
        const w = await openWidgetPage(open, service.url, { at: AT });
        w.opened.allow(/specials-moved/);
        const warnings: string[] = [];
        w.page.on("console", (m) => warnings.push(m.text()));
        await w.render(specials(`${service.url}${path}`));
        await w.requested(1);
        const s = await w.until("shop failure", (st) => st.error !== "");
        // The fallback stays visible while the failure is recorded, unlike a news feed on air,
        // which hides the widget.
        expect([path, s]).toEqual([
          path,
          { visible: true, text: "Typed\nManual offer", error: "Specials feed unavailable" },
        ]);
        expect(warnings.filter((t) => t.startsWith("Specials feed"))).toEqual([
          expect.stringMatching(/^Specials feed unavailable: /),
        ]);
        // The prefix "Specials feed unavailable: " is 27 characters long, so the slice leaves just
        // the reason.
        expect(warnings.find((t) => t.startsWith("Specials feed"))!.slice(27)).toEqual(reason);
      }
      await service.clearFaults();
    },
  );
});

describe("time widgets", () => {
  pageTest("tick through a daylight-saving change in the widget's zone", async ({ open, service }) => {
    // New York is five hours behind UTC here, so this is 01:59:57, three seconds before its clocks
    // jump from 2:00 to 3:00.
    const w = await openWidgetPage(open, service.url, { at: "2026-03-08T06:59:57Z" });
    await w.render(
      widget("dateTime", { widgetZone: "America/New_York", widgetHour: "24", widgetDate: "iso" }),
    );
    await w.until("before", (s) => s.text === "2026-03-08\n01:59:58");
    await w.run(1000);
    await w.until("last second of winter time", (s) => s.text === "2026-03-08\n01:59:59");
    await w.run(1000);
    // One second after 01:59:59 the hour from 2 to 3 is skipped, while the date stays the same.
    await w.until("summer time", (s) => s.text === "2026-03-08\n03:00:00");
    await w.render(widget("clock", { widgetZone: "Europe/London", widgetHour: "12", widgetSeconds: false }));
    // London is still on winter time, so 07:00 UTC reads 7:00. The optional whitespace accepts
    // whichever space the locale data puts before AM.
    await w.until("London, 12-hour", (s) => /^7:00\s?AM$/i.test(s.text));
  });

  pageTest("counts down and shows the done message at the target", async ({ open, service }) => {
    // Two seconds before the target; the first reading waited for already has one second left.
    const w = await openWidgetPage(open, service.url, { at: "2026-05-01T11:59:58Z" });
    const layer = widget("countdown", {
      countdownTarget: "2026-05-01T12:00:00Z",
      widgetCountdownFormat: "clock",
      widgetDone: "We're live",
    });
    await w.render(layer);
    await w.until("one second left", (s) => s.text === "0d 00:00:01");
    await w.run(1000);
    await w.until("done", (s) => s.text === "We're live");
    // A ring countdown draws its units, and once done its message again.
    await w.render({ ...layer, countdownTarget: "2026-05-02T12:30:00Z", widgetCountdownFace: "ring" });
    // From about noon on May 1 to 12:30 on May 2 is 24 hours and 30 minutes, hence 01 day, 00
    // hours, 30 minutes. Whitespace is collapsed because numbers and labels may be separated by
    // line breaks.
    await w.until(
      "ring units",
      (s) => s.text.replace(/\s+/g, " ") === "01 Days 00 Hours 30 Minutes 00 Seconds",
    );
  });
});
