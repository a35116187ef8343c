import { type IncomingMessage, request } from "node:http";
import { mediaType, readBody } from "../http/body";
import { HttpError } from "../http/errors";
import type { Reply } from "../http/router";
import { TOKEN_HEADER } from "../http/token";

// The Controller's relay of an encoder's overlay document and overlay switches. It only ever
// talks to the encoder it serves, never to an address taken from the request, and it holds
// that encoder's token itself because the quick overlay panel sends none.

const RELAY_TIMEOUT_MS = 10_000;
const ANSWER_LIMIT = 8 * 1024 * 1024;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

export interface RelayTarget {
  host: string;
  port: number;
  token: string;
}

export function isIpv4(address: string): boolean {
  const m = IPV4.exec(address);
  return m?.slice(1).every((part) => Number(part) <= 255) ?? false;
}

/** The encoder addresses this Controller relays for: loopback, and the service's own listen address. */
export function knownEncoderAddresses(listenHost: string): Set<string> {
  const known = new Set(["127.0.0.1"]);
  if (isIpv4(listenHost) && listenHost !== "0.0.0.0") known.add(listenHost);
  return known;
}

/** Where to reach the encoder: its listen address, or loopback when it listens everywhere. */
export function encoderHost(listenHost: string): string {
  return !listenHost || listenHost === "0.0.0.0" || listenHost === "::" ? "127.0.0.1" : listenHost;
}

/**
 * A write from a browser must be JSON (so a cross-site form cannot send it without a
 * preflight) and, when the browser names its origin, come from this Controller's own pages.
 */
export function checkBrowserWrite(req: IncomingMessage): void {
  if (mediaType(req.headers["content-type"]) !== "application/json")
    throw new HttpError(415, "Send the request as application/json");
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host ?? ""}`) {
    throw new HttpError(403, "Requests from other sites are refused");
  }
}

/** The relay's answer when the encoder does not answer. */
export const ENCODER_UNREACHABLE: Reply = {
  status: 502,
  json: { success: false, error: "Encoder unreachable" },
};

/** Sends one request to the encoder and hands its answer back unchanged (status, type, body). */
export function forward(
  target: RelayTarget,
  method: "GET" | "POST",
  path: string,
  body?: unknown,
): Promise<Reply> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  const headers: Record<string, string> = { Accept: "application/json", "Cache-Control": "no-cache" };
  if (payload) {
    headers["Content-Type"] = "application/json";
    headers["Content-Length"] = String(payload.length);
    headers[TOKEN_HEADER] = target.token;
  }
  return new Promise((resolve) => {
    let settled = false;
    const done = (reply: Reply) => {
      if (settled) return;
      settled = true;
      resolve(reply);
    };
    const req = request({ host: target.host, port: target.port, method, path, headers }, (res) => {
      readBody(res, ANSWER_LIMIT).then(
        (data) =>
          done({
            status: res.statusCode ?? 502,
            data,
            type: res.headers["content-type"] ?? "application/json; charset=utf-8",
          }),
        () => {
          res.destroy();
          done(ENCODER_UNREACHABLE);
        },
      );
    });
    req.setTimeout(RELAY_TIMEOUT_MS, () => {
      req.destroy();
      done(ENCODER_UNREACHABLE);
    });
    req.on("error", () => done(ENCODER_UNREACHABLE));
    req.end(payload);
  });
}
