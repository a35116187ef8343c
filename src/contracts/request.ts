import { isSameOrigin, pageToken, TOKEN_HEADER } from "./token";

// The one request client of the pages. `sendRequest` reads an answer whole and leaves its
// judgement to the caller; `requestJson` judges it under an `AnswerRule`, the part that differs
// between pages (which members carry the failure text, what a missing or broken body means).

/** A failed service request; `message` is the text to show where the action started. */
export class ServiceError extends Error {
  override readonly name = "ServiceError";
  constructor(
    message: string,
    /** The HTTP status; 0 when the answer's head did not arrive in time. */
    readonly status: number,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

export interface RequestOptions {
  /** GET without a body, POST with one, unless given. */
  method?: string;
  /** Sent as JSON; form data (an upload) goes as it is, multipart. */
  body?: unknown;
  signal?: AbortSignal;
  /** Bypass caches, for reads that must be fresh. */
  fresh?: boolean;
  /** Use a cached answer only after the server confirms it is current. */
  revalidate?: boolean;
  /** For outside services: no credentials and no referrer. */
  anonymous?: boolean;
  /** Whether a write carries the page token (true); false for a write that another device relays. */
  withToken?: boolean;
  /** Fail (a `ServiceError` with the answer's status) when the body grows past this many bytes. */
  maxBytes?: number;
  /** The failure text when the body passes `maxBytes`. */
  tooLargeMessage?: string;
  /** "error" refuses redirects: an outside feed must answer from the address it was given. */
  redirect?: RequestRedirect;
  /** Fail when the answer's head has not arrived in this many ms; reading the body is not limited. */
  headLimitMs?: number;
  /** The failure text when the head limit expires. */
  timeoutMessage?: string;
  /** For tests and pages that wrap the page's fetch. */
  fetchImpl?: typeof fetch;
}

/** An answer read whole. */
export interface Answer {
  ok: boolean;
  status: number;
  /** The status line's text ("Payload Too Large"); may be empty. */
  statusText?: string;
  /** The raw body text. */
  text: string;
  /** The parsed JSON body; undefined when empty or not JSON. */
  data: unknown;
  /** The parser's message when the body is not JSON (an empty body included). */
  parseError?: string;
}

/** Headers for a same-origin write: JSON content type and, unless `withToken` is false, the page token. */
export function writeHeaders(extra?: HeadersInit, withToken = true): Headers {
  const headers = new Headers(extra);
  if (!headers.has("Content-Type")) headers.set("Content-Type", "application/json");
  const token = withToken ? pageToken() : "";
  if (token) headers.set(TOKEN_HEADER, token);
  return headers;
}

/**
 * Fetch options for a request: a GET without a body, else a POST of the body as JSON with the
 * write headers. The token goes only to the page's own origin (`path` tells which).
 */
export function requestInit(
  options: Pick<
    RequestOptions,
    "method" | "body" | "signal" | "fresh" | "revalidate" | "anonymous" | "redirect" | "withToken"
  > = {},
  path?: string,
): RequestInit {
  const method = (options.method ?? (options.body === undefined ? "GET" : "POST")).toUpperCase();
  const init: RequestInit = { method, signal: options.signal ?? null };
  const form = typeof FormData !== "undefined" && options.body instanceof FormData ? options.body : undefined;
  if (method !== "GET" && method !== "HEAD") {
    const headers = writeHeaders(
      undefined,
      options.withToken !== false && (path === undefined || isSameOrigin(path)),
    );
    // Form data sets its own multipart content type, boundary included.
    if (form) headers.delete("Content-Type");
    init.headers = headers;
  }
  if (form) init.body = form;
  else if (options.body !== undefined) init.body = JSON.stringify(options.body);
  if (options.redirect) init.redirect = options.redirect;
  if (options.fresh) init.cache = "no-store";
  else if (options.revalidate) init.cache = "no-cache";
  if (options.anonymous) {
    init.credentials = "omit";
    init.referrerPolicy = "no-referrer";
  }
  return init;
}

/** The body as text, refusing one longer than `maxBytes` before reading all of it. */
async function readText(
  response: Response,
  maxBytes: number | undefined,
  tooLargeMessage?: string,
): Promise<string> {
  if (maxBytes === undefined) return response.text();
  const tooLarge = () =>
    new ServiceError(tooLargeMessage ?? `Answer larger than ${maxBytes} bytes`, response.status);
  if (!response.body) {
    // No stream to count: the whole text is judged by its length.
    const text = await response.text();
    if (text.length > maxBytes) throw tooLarge();
    return text;
  }
  if (Number(response.headers.get("Content-Length")) > maxBytes) {
    await response.body.cancel();
    throw tooLarge();
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

/** The body read as JSON, or the parser's message when it is not. */
export function parseBody(text: string): Pick<Answer, "data" | "parseError"> {
  try {
    return { data: JSON.parse(text) };
  } catch (err) {
    return { data: undefined, parseError: (err as Error).message };
  }
}

/** Reads an answer whole, under the body limit of `options`. */
async function readAnswer(response: Response, options: RequestOptions): Promise<Answer> {
  const text = await readText(response, options.maxBytes, options.tooLargeMessage);
  return {
    ok: response.ok,
    status: response.status,
    statusText: response.statusText,
    text,
    ...parseBody(text),
  };
}

/**
 * Sends a request and reads its whole answer. Throws only when no answer arrives: the request
 * failed, was aborted, or its head missed `headLimitMs` (a `ServiceError` with status 0).
 */
export async function sendRequest(path: string, options: RequestOptions = {}): Promise<Answer> {
  const fetchImpl = options.fetchImpl ?? fetch;
  const outer = options.signal;
  const limit = options.headLimitMs;
  if (limit === undefined) {
    const response = await fetchImpl(path, requestInit(options, path));
    return readAnswer(response, options);
  }

  const controller = new AbortController();
  const abortFromOuter = () => controller.abort(outer?.reason);
  if (outer?.aborted) controller.abort(outer.reason);
  outer?.addEventListener("abort", abortFromOuter, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    let response: Response;
    try {
      response = await fetchImpl(path, requestInit({ ...options, signal: controller.signal }, path));
    } catch (err) {
      if (timedOut)
        throw new ServiceError(options.timeoutMessage ?? `Request timed out after ${limit} ms`, 0);
      throw err;
    } finally {
      clearTimeout(timer);
    }
    return readAnswer(response, options);
  } finally {
    outer?.removeEventListener("abort", abortFromOuter);
  }
}

/** How an answer is judged; the defaults are the common rule of the service's answers. */
export interface AnswerRule {
  /** The failure text when the answer carries none; given the HTTP status. */
  fallbackError?: string | ((status: number) => string);
  /** Members whose text is the failure text, first found wins (`error`, then `message`). */
  errorKeys?: readonly string[];
  /** Fail unless the answer says `success: true` (otherwise only `success: false` fails). */
  requireSuccess?: boolean;
  /** Fail when the answer has no JSON object body. */
  requireBody?: boolean;
  /** Fail with the parser's message when the body is not JSON (otherwise it counts as none). */
  strictJson?: boolean;
}

const DEFAULT_ERROR_KEYS = ["error", "message"] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The answer's own failure text under `keys`; undefined when it has none. */
export function answerErrorText(
  body: unknown,
  keys: readonly string[] = DEFAULT_ERROR_KEYS,
): string | undefined {
  if (!isRecord(body)) return undefined;
  for (const key of keys) {
    const text = body[key];
    if (typeof text === "string" && text) return text;
  }
  return undefined;
}

/** Whether an answer failed under `rule`, and with which text; undefined when it did not fail. */
export function answerFailure(answer: Answer, rule: AnswerRule = {}): ServiceError | undefined {
  const { data, status } = answer;
  if (rule.strictJson && answer.parseError !== undefined)
    return new ServiceError(answer.parseError, status, answer.text);
  const success = isRecord(data) ? data.success : undefined;
  const failed =
    !answer.ok ||
    success === false ||
    (rule.requireSuccess === true && success !== true) ||
    (rule.requireBody === true && !isRecord(data));
  if (!failed) return undefined;
  const own = answerErrorText(data, rule.errorKeys);
  if (own) return new ServiceError(own, status, data);
  const fallback = rule.fallbackError;
  const text =
    typeof fallback === "function"
      ? fallback(status)
      : answer.ok
        ? (fallback ?? "Request failed")
        : `${fallback ?? "Request failed"} (HTTP ${status})`;
  return new ServiceError(text, status, data);
}

/**
 * Sends a JSON request and returns the parsed answer; throws a `ServiceError` when the answer
 * failed under `rule`, and whatever `sendRequest` throws when none arrived.
 */
export async function requestJson<T = Record<string, unknown>>(
  path: string,
  options: RequestOptions & AnswerRule = {},
): Promise<T> {
  const answer = await sendRequest(path, options);
  const failure = answerFailure(answer, options);
  if (failure) throw failure;
  return answer.data as T;
}

/**
 * GETs a file whole as its bytes; throws a `ServiceError` with the HTTP status when the answer
 * is not a success, and whatever fetch throws when none arrived.
 */
export async function requestBytes(
  path: string,
  options: Pick<RequestOptions, "signal" | "fresh" | "fetchImpl"> = {},
): Promise<Blob> {
  const response = await (options.fetchImpl ?? fetch)(path, requestInit(options, path));
  if (!response.ok) {
    await response.body?.cancel();
    throw new ServiceError(
      `${response.statusText || "Request failed"} (HTTP ${response.status})`,
      response.status,
    );
  }
  return response.blob();
}
