/*
 * Checks how live provider data is requested, judged and held for the preview. The settings give a
 * request key, the session sends a body built from them, and the status text is then read back for
 * a key. A hand-driven sender replaces the network, so a test can change the settings, start a
 * second load or reset the session while an answer is still pending. Each session test builds its
 * own sender and session, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import type { Answer } from "../../contracts/request";
import {
  judgeLiveAnswer,
  LiveDataSession,
  liveRequestBody,
  previewStatus,
  requestKey,
  type SendLive,
} from "./live-data";

/**
 * `ok` follows the status range 200 to 299, as with fetch, so a case can pair a good status with a
 * body that reports failure.
 */
const answer = (status: number, data: unknown): Answer => ({
  ok: status >= 200 && status < 300,
  status,
  text: JSON.stringify(data),
  data,
});

/** A sender whose answers the test hands out one by one, recording each request. */
function manualSender() {
  const calls: { body: Record<string, unknown>; signal: AbortSignal; answer(a: Answer | Error): void }[] = [];
  // The promise stays pending until the test calls `answer` or the signal aborts, whichever comes
  // first. A promise settles once, so an answer given after an abort has no effect.
  const send: SendLive = (body, signal) =>
    new Promise((resolve, reject) => {
      signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      calls.push({ body, signal, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  return { calls, send };
}

/**
 * The lower case and the stray spaces are there for the body test, and `color` is there as a field
 * that must not reach the key or the body.
 */
const stocks = { widgetKind: "stocks", widgetSymbols: " aapl , msft", widgetApiKey: "k", color: "#fff" };

describe("request key and body", () => {
  it("keeps style fields out of the key and query fields in it, in their order", () => {
    // Two settings that differ only in style share a key, so restyling a widget doesn't throw away
    // data already loaded.
    expect(requestKey(stocks)).toBe(requestKey({ ...stocks, color: "#000", widgetDesign: "cards" }));
    expect(requestKey(stocks)).not.toBe(requestKey({ ...stocks, widgetSymbols: "SPY" }));
    expect(requestKey(stocks)).not.toBe(requestKey({ ...stocks, widgetApiKey: "other" }));
    // Field order of the settings does not matter; a missing field is left out, null is kept.
    expect(requestKey({ widgetSymbols: "A", widgetKind: "stocks" })).toBe(
      '{"widgetKind":"stocks","widgetSymbols":"A"}',
    );
    expect(requestKey({ widgetKind: "news", widgetLimit: null })).toBe(
      '{"widgetKind":"news","widgetLimit":null}',
    );
  });

  it("sends symbols upper-cased and trimmed around commas", () => {
    expect(liveRequestBody(stocks)).toEqual({
      widgetKind: "stocks",
      widgetSymbols: "AAPL,MSFT",
      widgetApiKey: "k",
    });
  });
});

describe("judgeLiveAnswer", () => {
  it("fails with the answer's error, else the fallback", () => {
    // Status and body must both be good: a 200 with `success: false` fails, and so does a success
    // whose `items` is missing or not an array. The answer's own error text wins where there is
    // one.
    const cases: [Answer, string][] = [
      [answer(200, { success: false, error: "Invalid API key" }), "Invalid API key"],
      [answer(500, {}), "Provider response unavailable"],
      [answer(502, { error: "Upstream down" }), "Upstream down"],
      [answer(200, { success: true }), "Provider response unavailable"],
      [answer(200, { success: true, items: "x" }), "Provider response unavailable"],
      [answer(200, "not an object"), "Provider response unavailable"],
    ];
    // `judgeLiveAnswer` is wrapped in a function so that `expect` can catch the throw; the
    // answer's text names the case that failed.
    for (const [a, message] of cases) expect(() => judgeLiveAnswer(a), a.text).toThrow(message);
  });

  it("an empty items list reads as one line; records default to none", () => {
    expect(judgeLiveAnswer(answer(200, { success: true, items: [] }))).toEqual({
      items: ["No items available"],
      records: [],
    });
    // The blank item is dropped and the records pass through unchanged.
    expect(judgeLiveAnswer(answer(200, { success: true, items: ["a", " "], records: [{ x: 1 }] }))).toEqual({
      items: ["a"],
      records: [{ x: 1 }],
    });
  });
});

describe("LiveDataSession", () => {
  // Works the key out from the settings on each call, so a test can ask for the status under
  // settings other than those that were loaded.
  const status = (session: LiveDataSession, settings: Record<string, unknown>) =>
    previewStatus({ kind: settings.widgetKind, key: requestKey(settings), liveRadar: false, session });

  it("holds live data for its key only and goes back to the sample when the key changes", async () => {
    const { calls, send } = manualSender();
    const session = new LiveDataSession(send);
    let current: Record<string, unknown> = stocks;
    let changes = 0;
    // Not awaited here, so the loading state can be checked first. The request has already gone
    // out when `load` returns, which is why `calls[0]` exists on the next lines.
    const loading = session.load(
      stocks,
      () => requestKey(current),
      () => changes++,
    );
    expect(status(session, stocks)).toBe("Loading provider data...");
    expect(calls).toHaveLength(1);
    expect(calls[0]!.body.widgetSymbols).toBe("AAPL,MSFT");
    calls[0]!.answer(answer(200, { success: true, items: [], records: [{ symbol: "AAPL" }] }));
    await loading;
    // One successful load reports exactly two changes.
    expect(changes).toBe(2);
    expect(status(session, stocks)).toBe("Live provider data");
    // The colour isn't part of the key, so the restyled widget still finds the loaded records.
    expect(session.dataFor(requestKey({ ...stocks, color: "red" }))?.records).toEqual([{ symbol: "AAPL" }]);

    current = { ...stocks, widgetSymbols: "SPY" };
    session.sync(requestKey(current));
    expect(status(session, current)).toBe("Sample data");
    // Going back to the first settings doesn't bring the data back: the earlier sync with the
    // "SPY" key dropped it for good, and it has to be loaded again.
    session.sync(requestKey(stocks));
    expect(session.dataFor(requestKey(stocks))).toBeUndefined();
  });

  it("drops an answer whose settings changed while it was on its way", async () => {
    const { calls, send } = manualSender();
    const session = new LiveDataSession(send);
    let current: Record<string, unknown> = stocks;
    const loading = session.load(
      stocks,
      () => requestKey(current),
      () => {},
    );
    // The settings change between request and answer. `load` gets the current key as a function,
    // so it can compare after the answer arrives; the late items are stored under neither the old
    // key nor the new one.
    current = { ...stocks, widgetSymbols: "SPY" };
    calls[0]!.answer(answer(200, { success: true, items: ["late"] }));
    await loading;
    expect(session.dataFor(requestKey(stocks))).toBeUndefined();
    expect(session.dataFor(requestKey(current))).toBeUndefined();
  });

  it("a newer press cancels the older request, whose answer never shows", async () => {
    const { calls, send } = manualSender();
    const session = new LiveDataSession(send);
    const key = () => requestKey(stocks);
    const first = session.load(stocks, key, () => {});
    const second = session.load(stocks, key, () => {});
    expect(calls[0]!.signal.aborted).toBe(true);
    // The aborted load resolves instead of rejecting, so its caller needs no catch. Its ending
    // must also leave the loading state alone, because that now belongs to the second request.
    await first;
    expect(session.isLoading()).toBe(true);
    calls[1]!.answer(answer(200, { success: true, items: ["second"] }));
    await second;
    expect(session.dataFor(key())?.items).toEqual(["second"]);
    expect(session.isLoading()).toBe(false);
  });

  it("a failure shows its text until the key changes; a cancellation shows nothing", async () => {
    const { calls, send } = manualSender();
    const session = new LiveDataSession(send);
    const key = () => requestKey(stocks);
    const failing = session.load(stocks, key, () => {});
    calls[0]!.answer(answer(200, { success: false, error: "Quota exceeded" }));
    await failing;
    expect(status(session, stocks)).toBe("Live data unavailable: Quota exceeded (showing sample)");
    // The failure belongs to the key it happened under, so other settings show the plain sample
    // status.
    expect(status(session, { ...stocks, widgetSymbols: "X" })).toBe("Sample data");

    const cancelled = session.load(stocks, key, () => {});
    // The reset aborts the pending request, and the awaited load ends quietly. The key is the one
    // that failed before, so "Sample data" also shows that the earlier failure text is gone.
    session.reset();
    await cancelled;
    expect(status(session, stocks)).toBe("Sample data");
  });

  it("names the other kinds' status", () => {
    const session = new LiveDataSession(manualSender().send);
    // The session here never loads anything: for radar the `liveRadar` flag alone picks the text,
    // and the two local kinds share one.
    const cases: [unknown, boolean, string][] = [
      ["radar", false, "Sample radar"],
      ["radar", true, "Live radar • status on map"],
      ["clock", false, "Live clock / local content"],
      ["announcements", false, "Live clock / local content"],
    ];
    for (const [kind, liveRadar, text] of cases)
      expect(previewStatus({ kind, key: "", liveRadar, session }), String(kind)).toBe(text);
  });
});
