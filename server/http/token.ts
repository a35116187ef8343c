import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

import { TOKEN_HEADER as TOKEN_HEADER_NAME, TOKEN_PLACEHOLDER } from "../../src/contracts/endpoints";

/** The token header as Node presents incoming header names, in lower case. */
export const TOKEN_HEADER = TOKEN_HEADER_NAME.toLowerCase();

/** A fresh request token for one run of the service. */
export function createToken(): string {
  return randomBytes(24).toString("base64url");
}

export function hasValidToken(req: IncomingMessage, token: string): boolean {
  const sent = req.headers[TOKEN_HEADER];
  if (typeof sent !== "string") return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function isWrite(method: string): boolean {
  return method !== "GET" && method !== "HEAD" && method !== "OPTIONS";
}

/**
 * Puts the token into a served page: in place of the placeholder of its token script, or, for
 * pages without one (dashboard, IR settings), as the same token script at the top of the head,
 * so that every page's writes (and the Android adapter's wrapper) find `VANTREL_TOKEN`.
 */
export function injectToken(html: string, token: string): string {
  if (html.includes(TOKEN_PLACEHOLDER)) return html.split(TOKEN_PLACEHOLDER).join(token);
  const script = `<script>window.VANTREL_TOKEN = "${token}";</script>`;
  return html.replace(/<head([^>]*)>/i, (head) => `${head}\n${script}`);
}
