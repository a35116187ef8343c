/*
 * Runs the request wrapper against a fake fetch that records what would be sent and returns a
 * prepared answer. The cases cover both directions: settings writes are parsed and cut down before
 * sending, and status answers are turned into snapshots before the caller receives them. Failures
 * on either side must reject the call.
 */
import { describe, expect, it } from "vitest";
import { createRequestWrapper } from "./request-wrapper";

// The wrapper's own rules with a stand-in for the page's fetch; the browser tests cover it on
// the page, against the service.

const PAGE = "http://encoder.test:8080/";

/**
 * The answer is a function so that each call gets a new Response, since a body can be read only
 * once.
 */
function wrapperWith(answer: () => Response) {
  const sent: Array<{ url: string; init: RequestInit | undefined }> = [];
  const snapshots: unknown[] = [];
  const fetch = createRequestWrapper({
    unwrapped: async (input, init) => {
      sent.push({ url: input instanceof Request ? input.url : String(input), init });
      return answer();
    },
    pageUrl: () => PAGE,
    token: () => "tok-1",
    onInfo: (snapshot) => snapshots.push(snapshot),
  });
  return { fetch, sent, snapshots };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

describe("the request wrapper", () => {
  it("fails a settings write whose body is not JSON, and sends nothing", async () => {
    const { fetch, sent } = wrapperWith(() => json({}));
    await expect(fetch("/api/update-settings", { method: "POST", body: "{nope" })).rejects.toThrow(
      SyntaxError,
    );
    // Parsing happens before the underlying fetch is called, so the rejection leaves nothing
    // recorded.
    expect(sent).toEqual([]);
  });

  it("cuts a settings write given as a stream or a query-string path alike", async () => {
    const { fetch, sent } = wrapperWith(() => json({ success: true }));
    // The Blob takes the non-string route to text. Of this body only stream.bitrate survives,
    // still the string "900"; preset and the whole wifi section are removed.
    const body = new Blob([JSON.stringify({ stream: { bitrate: "900", preset: "x" }, wifi: {} })]);
    await fetch("/api/update-settings?from=form", { method: "POST", body });
    expect(JSON.parse(String(sent[0]!.init!.body))).toEqual({ stream: { bitrate: "900" } });
  });

  it("makes a status document the snapshot before the caller reads it, and leaves the body to the caller", async () => {
    const { fetch, snapshots } = wrapperWith(() => json({ state: "Streaming" }));
    const response = await fetch("/api/info?ts=1");
    // Checked before the body is read: the snapshot comes from a clone, which is why the json()
    // call below still works.
    expect(snapshots).toEqual([{ state: "Streaming" }]);
    expect(await response.json()).toEqual({ state: "Streaming" });
  });

  // Each row breaks one condition: a successful status, the page's origin, or an exact path match.
  it.each([
    ["a failed answer", () => json({ state: "x" }, 500), "/api/info"],
    ["another origin's answer", () => json({ state: "x" }), "http://elsewhere.test/api/info"],
    ["another path", () => json({ state: "x" }), "/api/info/extra"],
  ])("takes no snapshot from %s", async (_, answer, url) => {
    const { fetch, snapshots } = wrapperWith(answer);
    await fetch(url);
    expect(snapshots).toEqual([]);
  });

  it("fails the call when a successful status answer is not JSON, keeping the snapshot", async () => {
    const { fetch, snapshots } = wrapperWith(() => new Response("<html>", { status: 200 }));
    // The request has already gone out by this point; parsing the answer is what rejects, before
    // onInfo can be called.
    await expect(fetch("/api/info")).rejects.toThrow(SyntaxError);
    expect(snapshots).toEqual([]);
  });
});
