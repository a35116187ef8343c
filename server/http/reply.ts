/*
 * Writes a Reply out as one complete response, taking the body from json, then text, then data.
 * Headers set by the reply win over the defaults.
 */
import type { ServerResponse } from "node:http";
import type { Reply } from "./router";

/** Service answers are live data: never cached. */
const NO_CACHE = "no-store, no-cache, must-revalidate";

export function sendReply(res: ServerResponse, reply: Reply, head = false): void {
  // An answer already started cannot be replaced, so a late error reply is dropped here.
  if (res.headersSent) return;
  const headers: Record<string, string> = { "Cache-Control": NO_CACHE, ...reply.headers };
  let body: Buffer;
  if (reply.json !== undefined) {
    headers["Content-Type"] ??= "application/json; charset=utf-8";
    body = Buffer.from(JSON.stringify(reply.json));
  } else if (reply.text !== undefined) {
    headers["Content-Type"] ??= reply.type ?? "text/plain; charset=utf-8";
    body = Buffer.from(reply.text);
  } else {
    body = reply.data ?? Buffer.alloc(0);
    if (reply.type) headers["Content-Type"] ??= reply.type;
  }
  headers["Content-Length"] = String(body.length);
  res.writeHead(reply.status ?? 200, headers);
  // HEAD keeps the Content-Length of the full body.
  res.end(head ? undefined : body);
}
