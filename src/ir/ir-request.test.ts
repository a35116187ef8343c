// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { answerFetch, restoreFetchAfterEach } from "../../test/support/fetch-stub";
import { IR_REQUEST_FAILED, irRequest } from "./ir-request";

restoreFetchAfterEach();

describe("irRequest", () => {
  it("reads without a body as a GET that bypasses caches", async () => {
    const fetchMock = answerFetch(200, '{"devices":[]}');
    expect(await irRequest("/api/ir/catalog")).toEqual({ devices: [] });
    // The second argument of the first `fetch` call, which is the request init that `irRequest`
    // passed on.
    const init = fetchMock.mock.calls[0]![1]!;
    expect([init.method, init.cache, init.body]).toEqual(["GET", "no-store", undefined]);
  });

  // An empty record is still a body. Only `undefined` means a read, so a truthiness or emptiness
  // test in its place could turn such actions into GETs.
  it("posts a body, even an empty record, as JSON with the page token", async () => {
    window.VANTREL_TOKEN = "t0k";
    const fetchMock = answerFetch(200, '{"message":"ok"}');
    await irRequest("/api/ir/permission", {});
    const init = fetchMock.mock.calls[0]![1]!;
    const headers = new Headers(init.headers);
    expect([init.method, init.body, headers.get("Content-Type"), headers.get("X-Vantrel-Token")]).toEqual([
      "POST",
      "{}",
      "application/json",
      "t0k",
    ]);
  });

  // The second row answers 200, so the `success` field alone has to cause the failure, and its
  // `message` must not be shown in place of the fixed text.
  it.each([
    [
      "an HTTP error with its error",
      409,
      '{"success":false,"error":"Restore IR access first"}',
      "Restore IR access first",
    ],
    ["success false without error", 200, '{"success":false,"message":"ignored"}', IR_REQUEST_FAILED],
    ["an HTTP error with an empty body record", 500, "{}", IR_REQUEST_FAILED],
  ])("fails on %s", async (_, status, body, message) => {
    answerFetch(status, body);
    await expect(irRequest("/api/ir/send", { id: "x", button: "Power" })).rejects.toThrow(message);
  });

  it("fails on an answer that is not JSON with the parser's message", async () => {
    // The body is parsed before the status is looked at, so the parser's message wins even on a
    // 502.
    answerFetch(502, "<html>Bad gateway</html>");
    const error = (await irRequest("/api/ir/status").catch((e: unknown) => e)) as Error;
    expect(error.message).not.toBe(IR_REQUEST_FAILED);
    // JavaScript engines word this error differently, hence a loose pattern instead of an exact
    // text.
    expect(error.message).toMatch(/JSON|token/i);
  });
});
