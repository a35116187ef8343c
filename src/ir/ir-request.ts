import { requestJson } from "../contracts/request";

// Requests of the IR pages: without a body a GET that bypasses caches, with one a JSON POST
// carrying the page token. An answer fails when its status is not a success or it says
// `success` false; its `error` is the message to show, and one that is not JSON fails with
// the parser's message.

export const IR_REQUEST_FAILED = "IR request failed";

export function irRequest(path: string, body?: unknown, signal?: AbortSignal): Promise<unknown> {
  return requestJson<unknown>(path, {
    body,
    fresh: body === undefined,
    ...(signal ? { signal } : {}),
    errorKeys: ["error"],
    strictJson: true,
    fallbackError: () => IR_REQUEST_FAILED,
  });
}

/** A query value for an id, URL-encoded. */
export const idQuery = (id: string) => `id=${encodeURIComponent(id)}`;
