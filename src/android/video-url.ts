// The direct video URL: an http or https address of at most 4096 characters.

export const VIDEO_URL_MAX = 4096;
export const VIDEO_URL_REFUSED = "Enter a direct http:// or https:// video URL of at most 4096 characters.";

/**
 * Why the URL cannot be saved, or undefined when it can. A blank field is fine unless the
 * video URL is the chosen source.
 */
export function videoUrlProblem(value: string, source: string): string | undefined {
  const url = value.trim();
  if (url === "") return source === "video_url" ? VIDEO_URL_REFUSED : undefined;
  if (url.length > VIDEO_URL_MAX) return VIDEO_URL_REFUSED;
  let scheme = "";
  try {
    scheme = new URL(url).protocol;
  } catch {
    return VIDEO_URL_REFUSED;
  }
  return scheme === "http:" || scheme === "https:" ? undefined : VIDEO_URL_REFUSED;
}
