/*
 * Checks `fetchJSON` through injected fetch functions, so no network is used. The cases cover the
 * parsed success, the message chosen for each kind of bad answer, and the 60-second limit, which
 * applies to the response head but not to the body. The timing tests run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServiceError } from "../contracts/request";
import { fetchJSON } from "./fetch-json";

const answer = (status: number, text: string) => async () => new Response(text, { status });

describe("fetchJSON", () => {
  // Puts back the real clock and `console.warn`, so a timing test cannot affect the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("returns the parsed body of a success", async () => {
    await expect(fetchJSON("/x", { fetchImpl: answer(200, '{"channels":[]}') })).resolves.toEqual({
      channels: [],
    });
  });

  it.each([
    [
      "an error status with an error text",
      502,
      '{"error":"Controller unreachable"}',
      "Controller unreachable",
    ],
    ["success false with a message", 200, '{"success":false,"message":"No lineup"}', "No lineup"],
    ["an error status without a text", 502, "", "Guide request failed (HTTP 502)."],
    ["a success that is not JSON", 200, "<html>", "Guide request failed (HTTP 200)."],
    ["an empty success", 200, "", "Guide request failed (HTTP 200)."],
    ["a JSON null", 200, "null", "Guide request failed (HTTP 200)."],
  ])("fails on %s", async (_, status, text, message) => {
    // Turns the rejection into a value, so one call serves both checks; an unexpected success
    // would fail the `ServiceError` check.
    const err = await fetchJSON("/x", { fetchImpl: answer(status, text) }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ServiceError);
    expect((err as Error).message).toBe(message);
  });

  it("gives up after 60 s without a response head, and logs the address", async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Settles only when its signal aborts, so the test passes only if the limit really aborts the
    // request.
    const never = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    const pending = fetchJSON("/api/controller/xmltv?list=channels", { fetchImpl: never as typeof fetch });
    // The handler is attached before the clock moves; otherwise the rejection would occur during
    // the advance with nobody listening.
    const outcome = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(warn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(((await outcome) as Error).message).toBe("Request timed out after 60s");
    expect(warn).toHaveBeenCalledWith("[EPG] fetch timeout:", "/api/controller/xmltv?list=channels");
  });

  it("puts no limit on the body once the head has arrived", async () => {
    vi.useFakeTimers();
    let release: (text: string) => void = () => {};
    const slowBody = async () =>
      ({
        ok: true,
        status: 200,
        text: () => new Promise<string>((resolve) => (release = resolve)),
      }) as Response;
    const pending = fetchJSON("/x", { fetchImpl: slowBody });
    await vi.advanceTimersByTimeAsync(120_000);
    // `release` does nothing until `text()` has been called, so it must follow the advance, which
    // lets the head arrive first.
    release('{"ok":1}');
    await expect(pending).resolves.toEqual({ ok: 1 });
  });
});
