import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError } from "./errors";

/** Default limit for JSON bodies; overlay documents are the largest the pages send. */
export const JSON_LIMIT = 8 * 1024 * 1024;

/** Reads the whole body, refusing with 413 as soon as it passes `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new HttpError(413, `Request body is larger than ${limit} bytes`));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on("data", (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        reject(new HttpError(413, `Request body is larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    req.on("error", (err) => {
      if (!done) {
        done = true;
        reject(err);
      }
    });
  });
}

/** How deeply a JSON body may nest objects and lists; deeper ones would exhaust the stack of whatever walks them. */
export const MAX_JSON_DEPTH = 64;

/** Whether JSON text nests objects and lists deeper than `max`, found in one pass without recursion. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // A backslash escapes the next character, which then cannot end the string.
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/**
 * Reads a JSON body; an empty body reads as `undefined`, malformed JSON or JSON nested deeper
 * than `MAX_JSON_DEPTH` is a 400.
 */
export async function readJson(req: IncomingMessage, limit = JSON_LIMIT): Promise<unknown> {
  const raw = await readBody(req, limit);
  const text = raw.toString("utf8").trim();
  if (!text) return undefined;
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new HttpError(400, `The JSON body is nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new HttpError(400, `Malformed JSON body: ${(err as Error).message}`);
  }
}

/** The media type of a Content-Type header, without its parameters, in lower case. */
export function mediaType(header: string | undefined): string {
  return (header ?? "").split(";")[0]!.trim().toLowerCase();
}

/** How long the rest of a refused body is read and dropped before the connection is cut. */
const DRAIN_GRACE_MS = 2000;

const draining = new WeakSet<IncomingMessage>();

/**
 * For an answer given before the body was read to its end: the rest of the body is read and
 * dropped while the connection stays open, since a client cut off mid-send may lose the answer;
 * a body still arriving `DRAIN_GRACE_MS` after the answer has its connection cut. Call it
 * before or after answering; it does nothing for a body already read.
 */
export function drainRest(req: IncomingMessage, res: ServerResponse): void {
  if (req.complete || draining.has(req)) return;
  draining.add(req);
  req.unpipe();
  req.resume();
  const cutLater = () => {
    if (req.complete) return;
    const timer = setTimeout(() => req.socket.destroy(), DRAIN_GRACE_MS);
    timer.unref();
    req.once("end", () => clearTimeout(timer));
  };
  if (res.writableFinished) cutLater();
  else res.once("finish", cutLater);
}
