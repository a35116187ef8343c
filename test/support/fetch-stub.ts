import { afterEach, vi } from "vitest";

/** Makes every `fetch` of the test answer `status` with `body`; returns the mock to read calls. */
export function answerFetch(status: number, body: string) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

/** Puts `fetch` and the page token back after each test of the file. */
export function restoreFetchAfterEach(): void {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.VANTREL_TOKEN = undefined;
  });
}
