import { pageToken, TOKEN_HEADER } from "./token";

/** A failed service request; `message` is the text to show where the action started. */
export class ServiceError extends Error {
  override readonly name = "ServiceError";
  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(message);
  }
}

export interface JsonRequestOptions {
  method?: string;
  body?: unknown;
  signal?: AbortSignal;
  /** Shown when the answer carries no `error` or `message` of its own. */
  fallbackError?: string;
  /** Fail unless the answer says `success: true` (otherwise only `success: false` fails). */
  requireSuccess?: boolean;
  /** Disable caching for reads that must be fresh. */
  fresh?: boolean;
}

/** The answer's own failure text: its `error`, else its `message`; undefined when it has neither. */
export function answerErrorText(body: unknown): string | undefined {
  if (body && typeof body === "object") {
    const { error, message } = body as { error?: unknown; message?: unknown };
    if (typeof error === "string" && error) return error;
    if (typeof message === "string" && message) return message;
  }
  return undefined;
}

/** Headers for a same-origin write: JSON content type and the page token. */
export function writeHeaders(extra?: HeadersInit): Headers {
  const headers = new Headers(extra);
  if (!headers.has("Content-Type")) headers.set("Content-Type", "application/json");
  const token = pageToken();
  if (token) headers.set(TOKEN_HEADER, token);
  return headers;
}

/**
 * Fetch options for a JSON request: a GET without a body, else a POST of the body as JSON with
 * the write headers. For pages whose answer rule differs from `requestJson`'s.
 */
export function jsonRequestInit(
  options: Pick<JsonRequestOptions, "method" | "body" | "signal" | "fresh"> = {},
): RequestInit {
  const method = options.method ?? (options.body === undefined ? "GET" : "POST");
  const isWrite = method !== "GET" && method !== "HEAD";
  const init: RequestInit = { method, signal: options.signal ?? null };
  if (isWrite) init.headers = writeHeaders();
  if (options.body !== undefined) init.body = JSON.stringify(options.body);
  if (options.fresh) init.cache = "no-store";
  return init;
}

/**
 * Sends a JSON request to the page's own service and returns the parsed answer. Throws a
 * `ServiceError` when the status is not a success or the answer says `success` false.
 */
export async function requestJson<T = Record<string, unknown>>(
  path: string,
  options: JsonRequestOptions = {},
): Promise<T> {
  const fallback = options.fallbackError ?? "Request failed";
  const response = await fetch(path, jsonRequestInit(options));
  const text = await response.text();
  let body: unknown = null;
  if (text) {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  const failed =
    !response.ok ||
    (body !== null && typeof body === "object" && (body as { success?: unknown }).success === false) ||
    (options.requireSuccess === true && (body as { success?: unknown } | null)?.success !== true);
  if (failed) {
    throw new ServiceError(
      answerErrorText(body) ?? (response.ok ? fallback : `${fallback} (HTTP ${response.status})`),
      response.status,
      body,
    );
  }
  return body as T;
}
