/*
 * Drives the widget update loop by hand, with time passed in as plain numbers instead of timers. A
 * test calls decide for a tick, plays the renderer by answering the fetch it asks for, and checks
 * later ticks against the state object that both calls share. The groups cover when feeds are
 * asked, what each kind of widget shows, and that skipping quiet ticks changes neither.
 */
import { describe, expect, it } from "vitest";
import {
  type Decision,
  decide,
  feedAnswered,
  newWidgetState,
  quietUntil,
  type WidgetState,
  widgetNow,
} from "./widget-loop";

const MIN = 60_000;
/**
 * Has no widgetMinutes, so tests using it as it stands see the default period of 30 minutes.
 */
const stocks = { type: "widget", widgetKind: "stocks", widgetSymbols: "AAPL", widgetApiKey: "k" };

/** Runs the loop once a second from `from` to `to` ms, answering each request with `answer`. */
function run(
  layer: Record<string, unknown>,
  to: number,
  answer: (at: number) => Parameters<typeof feedAnswered>[2],
  state: WidgetState = newWidgetState(),
): number[] {
  const asked: number[] = [];
  for (let now = 0; now <= to; now += 1000) {
    // Answers arrive within the same tick here, so no request is ever pending when the next
    // decision is made.
    const d = decide(state, layer, now, false);
    if (d.fetchFeed) {
      asked.push(now);
      feedAnswered(state, d.fetchFeed.kind, answer(now), now);
    }
  }
  return asked;
}

const data = () => ({ type: "data" as const, items: ["AAPL 1"], records: [] });

describe("the update loop's feed requests", () => {
  // The weather row asks for 5 minutes but is expected to wait 10, so a period that is too short
  // gets raised; news shows the default of 30, and stocks a setting of 20 taken as it is.
  it.each([
    ["weather", { widgetKind: "weather", widgetMinutes: 5, openWeatherApiKey: "k" }, 10],
    ["news", { widgetKind: "news", widgetApiKey: "k" }, 30],
    ["stocks", { ...stocks, widgetMinutes: 20 }, 20],
  ])("%s asks at once and then every refresh period", (_, layer, minutes) => {
    expect(run(layer, 2 * minutes * MIN + 1000, data)).toEqual([0, minutes * MIN, 2 * minutes * MIN]);
  });

  it("asks again 2 seconds after a pending answer, then keeps the refresh period", () => {
    // Requests at 0 and 2000 are answered as pending, and the one at 4000 brings data. The full
    // period then counts from 4000, not from the first request.
    const asked = run(stocks, 31 * MIN, (at) => (at < 4000 ? { type: "pending" } : data()));
    expect(asked).toEqual([0, 2000, 4000, 4000 + 30 * MIN]);
  });

  it("after a failure waits the refresh period, showing the provider's status, not real", () => {
    const state = newWidgetState();
    // A failure is not retried early, unlike a pending answer: the second request comes only after
    // 30 minutes.
    const asked = run(stocks, 31 * MIN, () => ({ type: "failed", message: "down" }), state);
    expect(asked).toEqual([0, 30 * MIN]);
    // The status names the provider and leaves out the failure's own message, "down".
    expect(decide(state, stocks, 31 * MIN, false).shown).toEqual({
      items: ["Twelve Data unavailable"],
      records: [],
      real: false,
    });
  });

  it("starts over when a request field changes: data forgotten, the request in flight cancelled", () => {
    const state = newWidgetState();
    run(stocks, 5000, data, state);
    expect(decide(state, stocks, 6000, false).shown?.real).toBe(true);
    const changed = { ...stocks, widgetSymbols: "MSFT" };
    // The old request is still marked as pending, yet the new one is issued in the same decision,
    // together with the order to cancel. The period from the first fetch has not run out, so the
    // changed symbol alone causes it.
    const d = decide(state, changed, 7000, true);
    expect(d).toMatchObject({
      cancelPending: true,
      fetchFeed: { body: { widgetSymbols: "MSFT" } },
      shown: { items: ["Loading Twelve Data..."], real: false },
    });
    // A style change alone neither refetches nor forgets.
    expect(decide(state, { ...changed, color: "#ff0000" }, 8000, false)).not.toHaveProperty("fetchFeed");
  });

  it("does not ask while a request is pending, and shows what it holds", () => {
    const state = newWidgetState();
    decide(state, stocks, 0, false);
    // Makes a fetch due again, so that only the pending flag can be what holds it back.
    state.nextFetch = 0;
    expect(decide(state, stocks, 1000, true).fetchFeed).toBeUndefined();
  });

  it("cuts held items to the layer's limit", () => {
    const state = newWidgetState();
    const layer = { ...stocks, widgetLimit: 2 };
    decide(state, layer, 0, false);
    feedAnswered(state, "stocks", { type: "data", items: ["a", "b", "c"], records: [] }, 0);
    // The limit applies when showing, after an answer with three items has been stored.
    expect(decide(state, layer, 1000, false).shown?.items).toEqual(["a", "b"]);
  });

  it.each([
    ["sports", "No games found today"],
    ["news", "No items available"],
  ])("an empty %s answer reads %s", (kind, status) => {
    // The first decide registers the request; the answer is then given by hand and read back one
    // tick later.
    const state = newWidgetState();
    const layer = { widgetKind: kind, widgetApiKey: "k" };
    decide(state, layer, 0, false);
    feedAnswered(state, kind as "news", { type: "data", items: [], records: [] }, 0);
    // A status line stands in for the empty answer and is marked as not real.
    expect(decide(state, layer, 1000, false).shown).toEqual({ items: [status], records: [], real: false });
  });

  it.each([
    ["disabled", { enabled: false }],
    ["hidden from the output", { _outputHidden: true }],
  ])("a %s feed widget fetches and draws nothing", (_, fields) => {
    // The layer holds a key and symbols, so without these flags it would fetch at once.
    expect(decide(newWidgetState(), { ...stocks, ...fields }, 0, false)).toEqual({ idle: true });
  });
});

describe("what an update shows", () => {
  // One decision on a fresh state at time 0, so the table sees what a widget shows before any
  // answer.
  const show = (layer: Record<string, unknown>) => decide(newWidgetState(), layer, 0, false).shown;
  // Each row gives a layer, the expected items and whether they count as real content. Prompts
  // such as "Add an announcement" do not. Typed lines are trimmed and blank ones dropped, 25
  // specials are cut to 20, and a preview supplies items although no feed has answered.
  it.each([
    [
      "a legacy embed",
      { widgetKind: "custom" },
      ["Legacy embed: choose a built-in widget or Web page"],
      false,
    ],
    [
      "an old embed address",
      { widgetKind: "clock", widgetUrl: "https://x" },
      ["Legacy embed: choose a built-in widget or Web page"],
      false,
    ],
    [
      "a sponsor",
      {
        widgetKind: "sponsor",
        widgetSponsorName: "Acme",
        widgetSponsorUrl: "acme.example",
        widgetTitleText: "Sponsored by",
      },
      ["", "Acme", "", "Visit acme.example"],
      true,
    ],
    [
      "a sponsor without a name",
      { widgetKind: "sponsor" },
      ["Sponsored by", "Add a sponsor name", "", ""],
      false,
    ],
    [
      "announcements",
      { widgetKind: "announcements", widgetAnnouncements: " a \n\n b|c \n" },
      ["a", "b|c"],
      true,
    ],
    ["no announcements", { widgetKind: "announcements" }, ["Add an announcement"], false],
    [
      "typed specials",
      { widgetKind: "specials", widgetSpecials: Array.from({ length: 25 }, (_, i) => `s${i}`).join("\n") },
      Array.from({ length: 20 }, (_, i) => `s${i}`),
      true,
    ],
    [
      "an editor preview",
      { widgetKind: "news", _widgetPreview: { items: ["x", ""], records: [{ title: "t" }, {}] } },
      ["x"],
      true,
    ],
  ])("%s", (_, layer, items, real) => {
    const shown = show(layer)!;
    expect([shown.items, shown.real]).toEqual([items, real]);
  });

  it("uses the sample time as now", () => {
    const layer = {
      widgetKind: "clock",
      widgetZone: "UTC",
      widgetHour: "24",
      _widgetSampleTime: "2026-01-01T09:08:07Z",
    };
    // The sample time in the layer wins over the clock value passed in, which lies years later.
    const now = widgetNow(layer, Date.parse("2030-01-01T00:00:00Z"));
    // The dots in the pattern match any separator, so the check does not depend on how the locale
    // writes a time.
    expect(decide(newWidgetState(), layer, now, false).shown?.items).toEqual([
      expect.stringMatching(/09.08.07/),
    ]);
  });

  it("fetches the shop feed on its own period, showing typed offers until it answers", () => {
    const state = newWidgetState();
    const layer = {
      widgetKind: "specials",
      widgetSpecials: "Typed | offer",
      widgetSpecialsUrl: "https://shop.example/f.json",
      widgetSpecialsMinutes: 5,
    };
    const first = decide(state, layer, 0, false);
    // The first tick does both at once: it asks for the feed and shows the typed offers in the
    // meantime.
    expect([first.fetchShop, first.shown?.items]).toEqual(["https://shop.example/f.json", ["Typed | offer"]]);
    expect(decide(state, layer, 1000, true).fetchShop).toBeUndefined();
    // Plays the caller's part: once an answer is in, the in-flight flag is cleared and the offers
    // are stored on the state.
    state.shopInFlight = false;
    state.shopOffers = ["Shop | offer | "];
    // The exact match also shows that no new fetch is due: the feed's offers replace the typed one
    // until the period ends.
    expect(decide(state, layer, 2000, false)).toEqual({
      shown: { items: ["Shop | offer | "], records: [], real: true },
    });
    // Due 5 minutes after the request at 0, not after its answer.
    expect(decide(state, layer, 5 * MIN, false).fetchShop).toBe("https://shop.example/f.json");
    state.shopInFlight = false;
    const moved = decide(
      state,
      { ...layer, widgetSpecialsUrl: "https://shop.example/g.json" },
      5 * MIN + 1000,
      false,
    );
    // Only a second has passed since the last request, so the new address is what triggers this
    // one. Offers from the old address are dropped and the typed one returns.
    expect([moved.fetchShop, moved.shown?.items]).toEqual(["https://shop.example/g.json", ["Typed | offer"]]);
  });
});

describe("skipping quiet ticks", () => {
  type Answer = Parameters<typeof feedAnswered>[2];
  /**
   * Runs the loop a second at a time, each request answered two seconds later, and notes per
   * tick what was fetched and shown; with `skip` the ticks before `quietUntil` are skipped and
   * show what was shown last, as the renderer leaves the drawing alone.
   */
  function ticks(layer: Record<string, unknown>, to: number, answer: (at: number) => Answer, skip: boolean) {
    const state = newWidgetState();
    const seen: string[] = [];
    // The time at which the open request gets its answer; undefined when none is open. It doubles
    // as the pending flag passed to decide.
    let pendingAt: number | undefined;
    let quiet = 0;
    let last = "";
    for (let now = 0; now <= to; now += 1000) {
      if (pendingAt !== undefined && now >= pendingAt) {
        if (state.shopInFlight) {
          state.shopInFlight = false;
          // The text contains the time, so a skipped redraw after a new answer would show up as a
          // difference.
          state.shopOffers = [`Shop | ${now}`];
        } else feedAnswered(state, "stocks", answer(now), now);
        pendingAt = undefined;
        // An answer ends the quiet period, because what it brought has to be shown on this very
        // tick.
        quiet = 0;
      }
      if (skip && now < quiet) {
        // Pushed without the "fetch " mark, so skipping a tick on which a request was due makes
        // the two runs differ.
        seen.push(last);
        continue;
      }
      const d: Decision = decide(state, layer, now, pendingAt !== undefined);
      if (d.fetchFeed || d.fetchShop) pendingAt = now + 2000;
      // Asked after the decision, with the pending flag brought up to date, so a request made on
      // this tick counts as open.
      quiet = quietUntil(state, layer, d, pendingAt !== undefined);
      seen.push(`${d.fetchFeed || d.fetchShop ? "fetch " : ""}${JSON.stringify(d.shown ?? null)}`);
      last = JSON.stringify(d.shown ?? null);
    }
    return seen;
  }

  const answers: Array<[string, (at: number) => Answer]> = [
    ["data", (at) => ({ type: "data", items: [`AAPL ${at}`], records: [] })],
    [
      "pending, then data",
      (at) => (at < 6000 ? { type: "pending" } : { type: "data", items: ["x"], records: [] }),
    ],
    ["failures", () => ({ type: "failed", message: "down" })],
  ];
  // The countdown's target lies at 20 minutes, halfway through the 40-minute run, so the change at
  // zero is covered too. The stocks and shop layers pass several refresh periods in that time.
  const layers: Array<[string, Record<string, unknown>]> = [
    ["stocks", { ...stocks, widgetMinutes: 15 }],
    [
      "a shop feed",
      {
        widgetKind: "specials",
        widgetSpecials: "a",
        widgetSpecialsUrl: "https://s.example/f",
        widgetSpecialsMinutes: 5,
      },
    ],
    ["a sponsor", { widgetKind: "sponsor", widgetSponsorName: "Acme" }],
    ["a clock", { widgetKind: "clock", widgetZone: "UTC" }],
    ["a countdown", { widgetKind: "countdown", countdownTarget: "1970-01-01T00:20:00Z" }],
    ["a disabled feed", { ...stocks, enabled: false }],
  ];

  // The run without skipping is the reference: each tick's fetches and drawing must be equal, not
  // just the final state.
  describe.each(layers)("%s", (_, layer) => {
    it.each(answers)("fetches and shows tick for tick what it would without skipping (%s)", (_, answer) => {
      const to = 40 * MIN;
      expect(ticks(layer, to, answer, true)).toEqual(ticks(layer, to, answer, false));
    });
  });

  // Infinity means that time alone changes nothing, so only an outside change calls for another
  // update. Zero means that no tick may be skipped, which holds for whatever shows the time,
  // including a weather widget with a date line.
  it.each([
    ["a sponsor", { widgetKind: "sponsor", widgetSponsorName: "Acme" }, Infinity],
    ["a clock", { widgetKind: "clock" }, 0],
    ["a date", { widgetKind: "date" }, 0],
    ["an analog clock", { widgetKind: "clock", widgetClockFace: "analog" }, 0],
    [
      "a weather widget with a date line",
      { widgetKind: "weather", widgetShowDateTime: true, openWeatherApiKey: "k" },
      0,
    ],
  ])("%s is quiet until %s after its first update", (_, layer, until) => {
    const state = newWidgetState();
    const first = decide(state, layer, 0, false);
    // A feed widget's first update fetches: it is never quiet then.
    const d = first.fetchFeed ? decide(state, layer, 1000, true) : first;
    // For the weather widget the request is still open at this point, and the flag passed says so.
    expect(quietUntil(state, layer, d, first.fetchFeed !== undefined)).toBe(until);
  });
});
