// Which slide addresses the slideshow loads: http and https addresses, and paths on the page's
// own origin. Anything else (data:, blob:, javascript:, file:, a path that leaves the origin)
// is treated as a slide that failed to load.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters never belong in an address
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Whether `source` may be used as a slide's picture or video, for a page at `pageOrigin`. */
export function isSlideAddress(source: string, pageOrigin: string): boolean {
  if (!source || CONTROL.test(source)) return false;
  let base: URL;
  let url: URL;
  try {
    base = new URL(pageOrigin);
    url = new URL(source, base);
  } catch {
    return false;
  }
  if (SCHEME.test(source)) return url.protocol === "http:" || url.protocol === "https:";
  // "//host/x" and "/\host/x" name another host although they carry no scheme.
  return url.origin === base.origin;
}
