// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerFetch, restoreFetchAfterEach } from "../../test/support/fetch-stub";
import { REFRESH_MS, startQuickOverlay } from "./quick-overlay";

restoreFetchAfterEach();

/**
 * The body is text because the mocked fetch answers with it and the request code parses it like a
 * real answer.
 */
const DOC = JSON.stringify({
  fullFrame: false,
  layers: [{ id: "a", name: "Logo", type: "image", enabled: true }],
});
const card = (address: string) =>
  `<div class="encoder-card" data-enc-ip="${address}"><div class="video-wrap"></div></div>`;

/**
 * The getter below reads this variable at each call, so a test can hide or show the page halfway
 * through without a new spy.
 */
let visibility: DocumentVisibilityState;
beforeEach(() => {
  // Only the timers are faked. Promises stay real, which is why the tests advance time with the
  // async form: it lets answers settle between timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  visibility = "visible";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const reads = (fetchMock: ReturnType<typeof answerFetch>) => fetchMock.mock.calls.map((c) => c[0]);

describe("the quick overlay panel's own work", () => {
  it("polls only while the page is visible, at the first tick after it is shown again", async () => {
    document.body.innerHTML = card("10.0.0.5");
    const fetchMock = answerFetch(200, DOC);
    const running = startQuickOverlay({ mode: "relay", ownHost: "controller.lan" });
    // No time passes here, but the pending promise steps run, so the first answer reaches the
    // panel.
    await vi.advanceTimersByTimeAsync(0);
    expect(reads(fetchMock)).toEqual(["/api/encoder/10.0.0.5/overlays"]);
    expect(document.querySelector(".encoder-overlays button")?.textContent).toBe(
      "Full-frame / hide overlays",
    );

    visibility = "hidden";
    // Three ticks go by, at 10,000, 20,000 and 30,000 ms, and each returns early because the page
    // is hidden.
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    visibility = "visible";
    // Showing the page does not itself start a read. The next one comes with the tick at 40,000
    // ms, so at 39,999 ms the count is still one.
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    running.dispose();
  });

  it("stops everything it started on dispose, safely twice, and drops answers still on their way", async () => {
    document.body.innerHTML = card("10.0.0.5");
    let answer: (r: Response) => void = () => {};
    const fetchMock = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          answer = resolve;
          // A real fetch rejects when its signal aborts; the stub has to do the same, or the read
          // would wait for good after dispose.
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    vi.stubGlobal("fetch", fetchMock);
    const running = startQuickOverlay({ mode: "relay", ownHost: "controller.lan" });
    // Nothing has been awaited yet: the first scan runs inside the start call, so the panel is in
    // the page before any answer.
    expect(document.querySelectorAll(".encoder-overlays")).toHaveLength(1);
    expect(document.getElementById("vantrel-quick-overlay-style")).not.toBeNull();
    const signal = fetchMock.mock.calls[0]![1]!.signal!;

    running.dispose();
    running.dispose();
    expect(signal.aborted).toBe(true);
    answer(new Response(DOC));
    expect(document.querySelectorAll(".encoder-overlays")).toHaveLength(0);
    expect(document.getElementById("vantrel-quick-overlay-style")).toBeNull();
    // Neither the refresh interval nor a queued scan may outlive dispose.
    expect(vi.getTimerCount()).toBe(0);

    // The page watcher is gone too: a card that comes later gets nothing.
    document.body.insertAdjacentHTML("beforeend", card("10.0.0.6"));
    // One full period would be enough for a leftover observer or interval to show itself as a
    // panel or a second request.
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(document.querySelectorAll(".encoder-overlays")).toHaveLength(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
