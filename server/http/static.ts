/*
 * Turns a URL path into a regular file under a root folder, and streams such a file over HTTP with
 * its type, caching and byte-range headers. Checking and sending are separate steps: sendFile
 * opens whatever path it is handed, so callers first obtain that path from a check such as
 * resolveInside. readInside joins the same check to a whole-file text read. A refused path and an
 * absent file both come back as undefined, so callers cannot tell them apart.
 */
import { createReadStream } from "node:fs";
import { lstat, readFile, realpath } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, isAbsolute, relative, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".ir": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp4": "video/mp4",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".flac": "audio/flac",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".webm": "video/webm",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
};

export function contentType(path: string): string {
  // The extension is lowercased first, so "LOGO.PNG" gives image/png; an unknown or absent one
  // falls back to the generic binary type.
  return TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Resolves a URL path inside `root`, or undefined when it would leave it: `..` segments
 * (also percent-encoded), backslashes, NUL bytes, and any symlink on the way are refused.
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw.
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  // Dropping empty pieces turns "/a//b.txt" into ["a", "b.txt"], so a leading slash cannot make
  // resolve start again at the filesystem root.
  const segments = decoded.split("/").filter(Boolean);
  if (segments.some((s) => s === ".." || s === ".")) return undefined;
  const base = resolve(root);
  const target = resolve(base, ...segments);
  const rel = relative(base, target);
  if (rel.startsWith("..") || isAbsolute(rel)) return undefined;
  try {
    // The base is resolved too, so a root that is itself reached through a symlink still matches.
    // realpath throws for a path that does not exist, which ends in the catch below.
    const realBase = await realpath(base);
    const real = await realpath(target);
    // A symlink anywhere under the root makes the real path differ from the plain one.
    if (real !== resolve(realBase, rel)) return undefined;
    if (!(real === realBase || real.startsWith(realBase + sep))) return undefined;
    const info = await lstat(real);
    return info.isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** Streams a file with its type; answers 404 when it is not there. Supports single byte ranges. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cache = "no-cache",
): Promise<void> {
  let size: number;
  try {
    size = (await lstat(file)).size;
  } catch {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  const headers: Record<string, string> = {
    "Content-Type": contentType(file),
    "Cache-Control": cache,
    "Accept-Ranges": "bytes",
    "X-Content-Type-Options": "nosniff",
  };
  // A list such as "bytes=0-1,5-6" does not match, so the whole file goes out with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range && size > 0) {
    // With size 1000, "bytes=-200" gives 800 to 999 and "bytes=900-5000" is clamped to 900 to 999,
    // as the end is inclusive. "bytes=1000-" starts past the last byte and gets the 416.
    start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      res.writeHead(416, { "Content-Range": `bytes */${size}` }).end();
      return;
    }
    status = 206;
    headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  }
  headers["Content-Length"] = String(size === 0 ? 0 : end - start + 1);
  res.writeHead(status, headers);
  // An empty file must stop here as well: its end is -1, which createReadStream does not accept.
  if (req.method === "HEAD" || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  // The status is already written when a read fails, so cutting the connection is what tells the
  // client that the body is incomplete.
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

/** Reads a text file inside root, for pages that are changed on the way out. */
export async function readInside(root: string, urlPath: string): Promise<string | undefined> {
  const file = await resolveInside(root, urlPath);
  return file ? readFile(file, "utf8") : undefined;
}
