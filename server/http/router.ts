import type { IncomingMessage, ServerResponse } from "node:http";
import { readJson } from "./body";
import { type JsonObject, object } from "./check";

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** Values of the `:name` segments of the matched route. */
  readonly params: Record<string, string>;
  /** The parsed JSON body (undefined when empty). */
  json(limit?: number): Promise<unknown>;
  /** The JSON body, which must be an object. */
  body(limit?: number): Promise<JsonObject>;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  data?: Buffer;
  type?: string;
  headers?: Record<string, string>;
}

/** A handler answers with a `Reply`, or writes to `ctx.res` itself and returns nothing. */
export type Handler = (ctx: RequestContext) => Reply | undefined | Promise<Reply | undefined>;

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  rest: boolean;
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

/** `{ success: true, ...fields }` */
export function ok(fields: Record<string, unknown> = {}): Reply {
  return { json: { success: true, ...fields } };
}

export function fail(status: number, error: string, fields: Record<string, unknown> = {}): Reply {
  return { status, json: { success: false, error, ...fields } };
}

/** Routes by method and path; `:name` matches one segment, a trailing `*` the rest of the path. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    const segments = pattern.split("/").filter(Boolean);
    const rest = segments.at(-1) === "*";
    if (rest) segments.pop();
    this.routes.push({ method: method.toUpperCase(), pattern, segments, rest, handler });
    return this;
  }

  /** Every route as "METHOD pattern", in the order they were added. */
  list(): string[] {
    return this.routes.map((route) => `${route.method} ${route.pattern}`);
  }

  get(pattern: string, handler: Handler): this {
    return this.add("GET", pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add("POST", pattern, handler);
  }

  /** The route for this request; `allowed` lists the methods of routes that match the path only. */
  match(method: string, path: string): { found?: RouteMatch; allowed: string[] } {
    const parts = path.split("/").filter(Boolean);
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route, parts);
      if (!params) continue;
      if (route.method === method || (method === "HEAD" && route.method === "GET")) {
        return { found: { handler: route.handler, params }, allowed };
      }
      allowed.push(route.method);
    }
    return { allowed };
  }
}

function matchSegments(route: Route, parts: string[]): Record<string, string> | undefined {
  if (route.rest ? parts.length < route.segments.length : parts.length !== route.segments.length)
    return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < route.segments.length; i++) {
    const segment = route.segments[i]!;
    const part = parts[i]!;
    if (segment.startsWith(":")) {
      try {
        params[segment.slice(1)] = decodeURIComponent(part);
      } catch {
        return undefined;
      }
    } else if (segment !== part) {
      return undefined;
    }
  }
  if (route.rest) params["*"] = parts.slice(route.segments.length).join("/");
  return params;
}

export function createContext(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  params: Record<string, string>,
): RequestContext {
  let parsed: Promise<unknown> | undefined;
  const json = (limit?: number) => {
    parsed ??= readJson(req, limit);
    return parsed;
  };
  return {
    req,
    res,
    method: req.method ?? "GET",
    path: url.pathname,
    query: url.searchParams,
    params,
    json,
    body: async (limit?: number) => object((await json(limit)) ?? {}),
  };
}
