import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import { StorageError } from "../store/atomic";
import type { FaultTable } from "../test-controls";
import { drainRest } from "./body";
import { HttpError } from "./errors";
import { sendReply } from "./reply";
import { createContext, type RequestContext, type Router } from "./router";
import { hasValidToken, isWrite } from "./token";

export interface AppOptions {
  name: string;
  router: Router;
  /** Required in "X-Vantrel-Token" on writes under /api/, when set. */
  token?: string;
  faults?: FaultTable;
  /** Answers whatever no route took (pages and static files); 404 when absent or when it returns false. */
  fallback?: (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;
}

function fail(
  res: ServerResponse,
  status: number,
  error: string,
  head: boolean,
  extra?: Record<string, unknown>,
) {
  sendReply(res, { status, json: { success: false, error, ...extra } }, head);
}

/** An absolute-form request target's scheme and host ("http://host"), which the path follows. */
const ABSOLUTE_FORM = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;

/**
 * The address of a request as every step reads it (faults, token check, routes, pages), or the
 * reason it is refused. The absolute form's scheme and host are dropped. A path with an empty,
 * "." or ".." segment, plain or percent-encoded, is refused rather than resolved, so no step can
 * see a different path than another; so are backslashes and malformed escapes. One trailing
 * slash is allowed (and kept: the router ignores it, pages and relays may not).
 */
export function requestAddress(target: string): URL | string {
  const rest = target.replace(ABSOLUTE_FORM, "");
  const end = rest.search(/[?#]/);
  const path = end < 0 ? rest : rest.slice(0, end);
  if (!path.startsWith("/") || path.includes("\\")) return "Malformed request address";
  if (path !== "/") {
    const segments = path.slice(1).split("/");
    for (const segment of path.endsWith("/") ? segments.slice(0, -1) : segments) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(segment);
      } catch {
        return "Malformed request address";
      }
      if (decoded === "" || decoded === "." || decoded === "..")
        return 'Request paths may not have empty, "." or ".." segments';
    }
  }
  try {
    return new URL(rest, "http://service.invalid");
  } catch {
    return "Malformed request address";
  }
}

/** The request listener shared by the service's servers: faults, token check, routes, fallback. */
export function createApp(options: AppOptions): RequestListener {
  const { router, token, faults, fallback, name } = options;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const head = method === "HEAD";
    const url = requestAddress(req.url ?? "/");
    if (typeof url === "string") {
      drainRest(req, res);
      fail(res, 400, url, head);
      return;
    }
    const path = url.pathname;

    const fault = faults && !path.startsWith("/__test/") ? faults.take(method, path) : undefined;
    if (fault && (await faults!.apply(fault, req, res))) return;

    const isApi = path.startsWith("/api/") || path === "/api";
    if (isApi && token !== undefined && isWrite(method) && !hasValidToken(req, token)) {
      drainRest(req, res);
      fail(res, 403, "Missing or invalid request token", head);
      return;
    }

    const { found, allowed } = router.match(method, path);
    if (found) {
      const ctx: RequestContext = createContext(req, res, url, found.params);
      const reply = await found.handler(ctx);
      // A handler that returns nothing has written its own answer.
      if (reply) sendReply(res, reply, head);
      // A body the handler did not read is drained here, so the connection stays usable.
      drainRest(req, res);
      return;
    }
    if (allowed.length) {
      drainRest(req, res);
      fail(res, 405, `${method} is not allowed here`, head);
      return;
    }
    if (!isApi && fallback && (await fallback(req, res, url))) return;
    drainRest(req, res);
    if (isApi) fail(res, 404, `Unknown endpoint ${path}`, head);
    else sendReply(res, { status: 404, text: "Not found" }, head);
  }

  return (req, res) => {
    handle(req, res).catch((err: unknown) => {
      const head = req.method === "HEAD";
      // A refusal may come before the body's end (a 413 does): the rest is read and dropped,
      // the connection kept, so that a client still sending gets to read the answer.
      drainRest(req, res);
      if (err instanceof StorageError)
        console.error(`[${name}] ${req.method} ${req.url}: ${err.code} writing ${err.path}`);
      if (err instanceof HttpError) {
        fail(res, err.status, err.message, head, err.extra);
      } else {
        console.error(`[${name}] ${req.method} ${req.url}:`, err);
        fail(res, 500, "Internal error", head);
      }
    });
  };
}
