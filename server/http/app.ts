import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import type { FaultTable } from "../test-controls";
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

/** The request listener shared by the service's servers: faults, token check, routes, fallback. */
export function createApp(options: AppOptions): RequestListener {
  const { router, token, faults, fallback, name } = options;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const head = method === "HEAD";
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://service.invalid");
    } catch {
      fail(res, 400, "Malformed request address", head);
      return;
    }
    const path = url.pathname;

    const fault = faults && !path.startsWith("/__test/") ? faults.take(method, path) : undefined;
    if (fault && (await faults!.apply(fault, req, res))) return;

    const isApi = path.startsWith("/api/") || path === "/api";
    if (isApi && token !== undefined && isWrite(method) && !hasValidToken(req, token)) {
      fail(res, 403, "Missing or invalid request token", head);
      req.resume();
      return;
    }

    const { found, allowed } = router.match(method, path);
    if (found) {
      const ctx: RequestContext = createContext(req, res, url, found.params);
      const reply = await found.handler(ctx);
      // A handler that returns nothing has written its own answer.
      if (reply) sendReply(res, reply, head);
      // A body the handler did not read is drained here, so the connection stays usable.
      if (!req.complete) req.resume();
      return;
    }
    if (allowed.length) {
      fail(res, 405, `${method} is not allowed here`, head);
      req.resume();
      return;
    }
    if (!isApi && fallback && (await fallback(req, res, url))) return;
    req.resume();
    if (isApi) fail(res, 404, `Unknown endpoint ${path}`, head);
    else sendReply(res, { status: 404, text: "Not found" }, head);
  }

  return (req, res) => {
    handle(req, res).catch((err: unknown) => {
      const head = req.method === "HEAD";
      if (err instanceof HttpError) {
        if (err.status === 413) res.setHeader("Connection", "close");
        fail(res, err.status, err.message, head, err.extra);
      } else {
        console.error(`[${name}] ${req.method} ${req.url}:`, err);
        fail(res, 500, "Internal error", head);
      }
      req.resume();
    });
  };
}
