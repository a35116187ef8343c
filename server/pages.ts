import type { IncomingMessage, ServerResponse } from "node:http";
import { extname } from "node:path";
import { sendReply } from "./http/reply";
import { readInside, resolveInside, sendFile } from "./http/static";
import { injectToken } from "./http/token";

/** Page paths and the package files behind them. */
export const PAGES: Readonly<Record<string, string>> = {
  "/": "encoder-ui/index.html",
  "/epg": "encoder-ui/epg.html",
  "/overlays": "overlays.html",
  "/ir": "ir.html",
  "/remote": "remote.html",
  "/ir-adapter": "ir-adapter.html",
  "/overlay-layer": "overlay-layer.html",
};

const ANDROID_FILES = [
  ["android-adapter.css", '<link rel="stylesheet" href="/android-adapter.css">'],
  ["android-adapter.js", '<script src="/android-adapter.js"></script>'],
  // The quick overlay panel fills the container the adapter puts under the preview.
  ["quick-overlay.js", '<script src="/quick-overlay.js" defer></script>'],
] as const;

/** The Android adapter's tags, for those of its files the package has. */
async function androidTags(packageDir: string): Promise<string> {
  let tags = "";
  for (const [file, tag] of ANDROID_FILES) {
    if (await resolveInside(packageDir, file)) tags += `${tag}\n`;
  }
  return tags;
}

export interface PageOptions {
  packageDir: string;
  token: string;
  android: boolean;
  /** The largest dashboard upload the service accepts; the dashboard refuses larger files before sending. */
  uploadLimitBytes: number;
}

/** Serves the pages (with the token filled in) and every other file of the package. */
export function createPackageHandler(options: PageOptions) {
  const { packageDir, token, android, uploadLimitBytes } = options;
  const cache = new Map<string, string>();

  async function page(path: string): Promise<string | undefined> {
    const file = PAGES[path];
    if (!file) return undefined;
    let html = cache.get(file);
    if (html === undefined) {
      const raw = await readInside(packageDir, file);
      if (raw === undefined) return undefined;
      html = injectToken(raw, token);
      if (path === "/") {
        const limit = `<script>window.VANTREL_UPLOAD_LIMIT_BYTES = ${Math.trunc(uploadLimitBytes)};</script>`;
        html = html.replace(/<\/head>/i, `${limit}\n</head>`);
      }
      // The Android build adds its adapter to the dashboard; not deferred, it runs before the
      // dashboard's own (deferred) scripts.
      if (android && path === "/") {
        const tags = await androidTags(packageDir);
        html = html.replace(/<\/head>/i, `${tags}</head>`);
      }
      cache.set(file, html);
    }
    return html;
  }

  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (req.method !== "GET" && req.method !== "HEAD") return false;
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, "") : url.pathname;
    const html = await page(path);
    if (html !== undefined) {
      sendReply(res, { text: html, type: "text/html; charset=utf-8" }, req.method === "HEAD");
      return true;
    }
    // The dashboard and guide load their assets from /assets/, which lives in encoder-ui/.
    const rel = url.pathname.startsWith("/assets/") ? `/encoder-ui${url.pathname}` : url.pathname;
    const file = await resolveInside(packageDir, rel);
    // Pages are served only at their paths, with the token filled in. The rule looks at the file
    // the path resolved to, after decoding, so no spelling of a page file's name gets round it.
    if (!file || extname(file).toLowerCase() === ".html") return false;
    await sendFile(req, res, file);
    return true;
  };
}
