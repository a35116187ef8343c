// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { answerFetch, restoreFetchAfterEach } from "../../test/support/fetch-stub";
import { requestBytes, requestJson, ServiceError, sendRequest } from "./request";

restoreFetchAfterEach();

describe("requestJson", () => {
  // Each row gives the status, body, options and expected text. The status is added to a fallback
  // text only when HTTP itself failed: "Tune failed" with 502 becomes "Tune failed (HTTP 502)",
  // while the 200 that fails under `requireSuccess` keeps "Save failed" bare. Text found in the
  // answer is used unchanged.
  it.each([
    ["an HTTP error with error text", 500, '{"error":"Disk full"}', {}, "Disk full"],
    ["success false with message", 200, '{"success":false,"message":"No tuner"}', {}, "No tuner"],
    ["an HTTP error without text", 502, "", { fallbackError: "Tune failed" }, "Tune failed (HTTP 502)"],
    [
      "success missing where it is required",
      200,
      "{}",
      { requireSuccess: true, fallbackError: "Save failed" },
      "Save failed",
    ],
    [
      "a non-JSON error page",
      404,
      "<html>Not found</html>",
      { fallbackError: "Load failed" },
      "Load failed (HTTP 404)",
    ],
  ])("fails on %s", async (_, status, body, options, message) => {
    answerFetch(status, body);
    // The catch turns the rejection into a value. If the call resolved instead, `error` would hold
    // the parsed answer and the instance check below would fail.
    const error = await requestJson("/api/x", options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).message).toBe(message);
    expect((error as ServiceError).status).toBe(status);
  });

  // This answer has no `success` member at all. Without `requireSuccess`, only an explicit
  // `success: false` or an HTTP error counts as a failure.
  it("returns the answer when nothing says it failed", async () => {
    answerFetch(200, '{"channels":[]}');
    expect(await requestJson("/api/x")).toEqual({ channels: [] });
  });

  it("sends the page token and a JSON body on writes, and no token on reads", async () => {
    window.VANTREL_TOKEN = "t0k3n";
    const fetchMock = answerFetch(200, '{"success":true}');
    await requestJson("/api/update-settings", { body: { a: 1 } });
    await requestJson("/api/info");
    // Calls are recorded in the order sent, so the write comes first. A read's init has no
    // headers, which gives an empty `Headers` here and null for the token.
    const [write, read] = fetchMock.mock.calls.map((call) => new Headers(call[1]?.headers));
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ method: "POST", body: '{"a":1}' });
    expect(write!.get("X-Vantrel-Token")).toBe("t0k3n");
    expect(write!.get("Content-Type")).toBe("application/json");
    expect(read!.get("X-Vantrel-Token")).toBeNull();
  });

  it("sends form data as it is, with the token and the browser's own multipart type", async () => {
    window.VANTREL_TOKEN = "t0k3n";
    const fetchMock = answerFetch(200, '{"success":true}');
    const form = new FormData();
    form.append("type", "image");
    await requestJson("/api/upload", { body: form });
    const init = fetchMock.mock.calls[0]![1]!;
    expect(init).toMatchObject({ method: "POST", body: form });
    const headers = new Headers(init.headers);
    // The JSON type must be absent from the init: fetch adds the multipart type itself, with the
    // boundary that separates the parts, only when no content type is set.
    expect([headers.get("X-Vantrel-Token"), headers.get("Content-Type")]).toEqual(["t0k3n", null]);
  });

  it("leaves the token off a write that another device relays", async () => {
    window.VANTREL_TOKEN = "t0k3n";
    const fetchMock = answerFetch(200, '{"success":true}');
    await requestJson("/api/encoder/192.0.2.7/overlays/control", { body: { a: 1 }, withToken: false });
    const headers = new Headers(fetchMock.mock.calls[0]![1]?.headers);
    expect(headers.get("X-Vantrel-Token")).toBeNull();
    // `withToken: false` drops the token alone; the body is still announced as JSON.
    expect(headers.get("Content-Type")).toBe("application/json");
  });

  it("sends the token to the page's own origin only", async () => {
    window.VANTREL_TOKEN = "t0k3n";
    const fetchMock = answerFetch(200, '{"success":true}');
    const own = new URL("/api/x", location.href).href;
    // The last address starts with a slash like a path but resolves to another host, so the origin
    // has to be compared after resolving it. The first two stay on the page's origin and carry the
    // token.
    for (const path of ["/api/x", own, "http://192.0.2.9:8889/whep", "//other.example/api/x"]) {
      await requestJson(path, { body: {} });
    }
    const sent = fetchMock.mock.calls.map((call) => new Headers(call[1]?.headers).get("X-Vantrel-Token"));
    expect(sent).toEqual(["t0k3n", "t0k3n", null, null]);
  });

  it("leaves the placeholder out when the page was not served by the service", async () => {
    // The service replaces this text when it serves a page, so finding it unchanged means there is
    // no token to send.
    window.VANTREL_TOKEN = "__CSRF_TOKEN__";
    const fetchMock = answerFetch(200, "{}");
    await requestJson("/api/overlays", { method: "POST", body: {} });
    expect(new Headers(fetchMock.mock.calls[0]![1]?.headers).get("X-Vantrel-Token")).toBeNull();
  });
});

describe("sendRequest", () => {
  it.each([
    ["a JSON success", 200, '{"a":1}', { ok: true, data: { a: 1 }, parseError: undefined }],
    ["an error page", 502, "<h1>Bad</h1>", { ok: false, data: undefined, parseError: expect.any(String) }],
    ["an empty answer", 204, "", { ok: true, data: undefined, parseError: expect.any(String) }],
  ])("reads %s whole and leaves the judgement to the caller", async (_, status, body, expected) => {
    answerFetch(status, body);
    const answer = await sendRequest("/api/x");
    expect({ ok: answer.ok, data: answer.data, parseError: answer.parseError }).toEqual(expected);
    expect([answer.status, answer.text]).toEqual([status, body]);
  });

  it("refuses a body past its size limit, whether or not its length is announced", async () => {
    const big = "x".repeat(2000);
    answerFetch(200, big);
    const error = await sendRequest("/x", { maxBytes: 1000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    // Four chunks of 500 bytes against a limit of 1000: the second brings the count to exactly
    // 1000, which is still allowed, and the third makes it 1500 and ends the read. No length
    // header is set, so only the running count can refuse this body.
    const chunked = new ReadableStream({
      start(c) {
        for (let i = 0; i < 4; i++) c.enqueue(new TextEncoder().encode(big.slice(0, 500)));
        c.close();
      },
    });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(chunked, { status: 200 })),
    );
    await expect(sendRequest("/x", { maxBytes: 1000 })).rejects.toBeInstanceOf(ServiceError);
    // A body that cannot be streamed is judged by its text, with the caller's failure text.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => ({
        ok: true,
        status: 200,
        headers: new Headers(),
        body: null,
        text: async () => big,
      })),
    );
    await expect(sendRequest("/x", { maxBytes: 1000, tooLargeMessage: "Too big" })).rejects.toThrow(
      "Too big",
    );
    // Seven characters take nine bytes in UTF-8. Under a limit, streamed chunks are joined before
    // they are decoded, so a character split between two chunks stays whole.
    answerFetch(200, "ünïcode");
    expect((await sendRequest("/x", { maxBytes: 1000 })).text).toBe("ünïcode");
  });

  it("asks outside services without credentials or referrer, revalidating cached answers", async () => {
    const fetchMock = answerFetch(200, "<x/>");
    await sendRequest("https://radar.example/ows", { anonymous: true, revalidate: true });
    // `revalidate` maps to "no-cache", which may reuse a stored answer once the server confirms
    // it, whereas `fresh` below maps to "no-store", which bypasses the cache entirely.
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({
      credentials: "omit",
      referrerPolicy: "no-referrer",
      cache: "no-cache",
    });
    await sendRequest("https://shop.example/feed.json", { anonymous: true, fresh: true, redirect: "error" });
    expect(fetchMock.mock.calls[1]![1]).toMatchObject({ cache: "no-store", redirect: "error" });
  });
});

describe("requestBytes", () => {
  it("gives the body's bytes unchanged, and fails with the status when the answer is not a success", async () => {
    // The byte 0xff never occurs in valid UTF-8, so reading the body as text on the way would
    // replace it and break the equality.
    const bytes = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0xff, 0x00]);
    vi.stubGlobal("fetch", async () => new Response(bytes, { status: 200 }));
    expect(new Uint8Array(await (await requestBytes("/overlay-assets/a.mp4")).arrayBuffer())).toEqual(bytes);

    answerFetch(404, "gone");
    const error = await requestBytes("/overlay-assets/b.mp4").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).status).toBe(404);
  });
});
