import { type RequestOptions, requestJson, ServiceError } from "../contracts/request";

// The guide's JSON read rule: a 60-second limit on the response head, a body that must be a
// JSON record, and `success` false counting as a failure.

export const FETCH_HEAD_LIMIT_MS = 60_000;
export const TIMEOUT_MESSAGE = "Request timed out after 60s";

export type FetchJsonOptions = Pick<RequestOptions, "signal" | "fetchImpl">;

/** GETs `url` and returns its parsed JSON body; throws a `ServiceError` on every failure. */
export async function fetchJSON<T = Record<string, unknown>>(
  url: string,
  options: FetchJsonOptions = {},
): Promise<T> {
  try {
    return await requestJson<T>(url, {
      ...options,
      headLimitMs: FETCH_HEAD_LIMIT_MS,
      timeoutMessage: TIMEOUT_MESSAGE,
      requireBody: true,
      fallbackError: (status) => `Guide request failed (HTTP ${status}).`,
    });
  } catch (err) {
    if (err instanceof ServiceError && err.status === 0) console.warn("[EPG] fetch timeout:", url);
    throw err;
  }
}
