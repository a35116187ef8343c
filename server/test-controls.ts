import type { IncomingMessage, ServerResponse } from "node:http";
import { type JsonObject, object, optionalNumber, optionalString } from "./http/check";
import { badRequest } from "./http/errors";
import { sendReply } from "./http/reply";
import { ok, type Router } from "./http/router";

/**
 * A fault set by a test: requests to `path` (and `method`, when given) answer with `status`
 * and `body` (or `text`), after `delayMs`, or never when `hang` is true. `times` limits how
 * many requests it catches; without it the fault stays until cleared.
 */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  text?: string;
  delayMs?: number;
  hang?: boolean;
  times?: number;
}

function parseFault(input: JsonObject): Fault {
  const path = optionalString(input, "path");
  if (!path?.startsWith("/")) throw badRequest("path must start with /");
  const fault: Fault = { path };
  const method = optionalString(input, "method");
  if (method) fault.method = method.toUpperCase();
  const status = optionalNumber(input, "status");
  if (status !== undefined) {
    if (!Number.isInteger(status) || status < 100 || status > 599) throw badRequest("status must be 100-599");
    fault.status = status;
  }
  if ("body" in input) fault.body = input.body;
  const text = optionalString(input, "text");
  if (text !== undefined) fault.text = text;
  const delay = optionalNumber(input, "delayMs");
  if (delay !== undefined) fault.delayMs = Math.max(0, delay);
  if (input.hang === true) fault.hang = true;
  const times = optionalNumber(input, "times");
  if (times !== undefined) fault.times = Math.max(1, Math.floor(times));
  return fault;
}

export class FaultTable {
  private faults: Fault[] = [];
  private readonly hanging = new Set<ServerResponse>();
  /** Requests seen per "METHOD path", so a test can count what reached the service. */
  private readonly seen = new Map<string, number>();

  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.method === fault.method));
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  /** Requests held open by a `hang` fault right now. */
  held(): number {
    return this.hanging.size;
  }

  /** How many `method` requests to `path` reached the service so far. */
  count(method: string, path: string): number {
    return this.seen.get(`${method} ${path}`) ?? 0;
  }

  take(method: string, path: string): Fault | undefined {
    const seenKey = `${method} ${path}`;
    this.seen.set(seenKey, (this.seen.get(seenKey) ?? 0) + 1);
    const fault = this.faults.find((f) => f.path === path && (!f.method || f.method === method));
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }

  /**
   * Applies a fault to a request. Resolves true when the fault answered (or hangs), false when
   * the request should go on to its handler (a pure delay).
   */
  async apply(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (fault.hang) {
      this.hanging.add(res);
      res.on("close", () => this.hanging.delete(res));
      return true;
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.status === undefined && fault.body === undefined && fault.text === undefined) return false;
    const status = fault.status ?? 200;
    if (fault.text !== undefined) sendReply(res, { status, text: fault.text }, req.method === "HEAD");
    else sendReply(res, { status, json: fault.body ?? {} }, req.method === "HEAD");
    return true;
  }
}

/**
 * The test switch: POST /__test/fault sets a fault, DELETE /__test/faults clears them all,
 * GET /__test/held counts the requests a `hang` fault holds (for a test to wait on), and
 * GET /__test/requests?method=POST&path=/api/... those that reached the service.
 */
export function installTestControls(router: Router, faults: FaultTable): void {
  router.post("/__test/fault", async (ctx) => {
    faults.set(parseFault(object(await ctx.json())));
    return ok();
  });
  router.add("DELETE", "/__test/faults", () => {
    faults.clear();
    return ok();
  });
  router.get("/__test/routes", () => ok({ routes: router.list() }));
  router.get("/__test/held", () => ok({ held: faults.held() }));
  router.get("/__test/requests", (ctx) =>
    ok({
      count: faults.count((ctx.query.get("method") ?? "GET").toUpperCase(), ctx.query.get("path") ?? ""),
    }),
  );
}
