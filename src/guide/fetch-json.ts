import { answerErrorText } from "../contracts/request";

// The guide's JSON read rule: a 60-second limit on the response head, a body that must be
// JSON, and `success` false counting as a failure.

export const FETCH_HEAD_LIMIT_MS = 60_000;
export const TIMEOUT_MESSAGE = "Request timed out after 60s";

/** A failed guide read; `message` is what the page shows. */
export class GuideRequestError extends Error {
  override readonly name = "GuideRequestError";
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface FetchJsonOptions {
  /** Aborts the request when the page is closed. */
  signal?: AbortSignal;
  fetchImpl?: typeof fetch;
}

/** GETs `url` and returns its parsed JSON body; throws a `GuideRequestError` on every failure. */
export async function fetchJSON<T = Record<string, unknown>>(
  url: string,
  options: FetchJsonOptions = {},
): Promise<T> {
  const fetchImpl = options.fetchImpl ?? fetch;
  const controller = new AbortController();
  const outer = options.signal;
  const abortFromOuter = () => controller.abort(outer?.reason);
  if (outer?.aborted) controller.abort(outer.reason);
  outer?.addEventListener("abort", abortFromOuter, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, FETCH_HEAD_LIMIT_MS);
  let response: Response;
  try {
    response = await fetchImpl(url, { signal: controller.signal });
  } catch (err) {
    outer?.removeEventListener("abort", abortFromOuter);
    if (timedOut) {
      console.warn("[EPG] fetch timeout:", url);
      throw new GuideRequestError(TIMEOUT_MESSAGE);
    }
    throw err;
  } finally {
    // Only the head is limited: reading a large body may take as long as it takes.
    clearTimeout(timer);
  }
  let body: unknown = null;
  try {
    body = JSON.parse(await response.text());
  } catch (err) {
    if (outer?.aborted) throw err;
    body = null;
  } finally {
    outer?.removeEventListener("abort", abortFromOuter);
  }
  const failed =
    !response.ok ||
    body === null ||
    typeof body !== "object" ||
    (body as { success?: unknown }).success === false;
  if (failed) {
    const message = answerErrorText(body) ?? `Guide request failed (HTTP ${response.status}).`;
    throw new GuideRequestError(message, response.status);
  }
  return body as T;
}
