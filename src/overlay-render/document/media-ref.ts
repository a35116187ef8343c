// Media references: files of the media library ("/overlay-assets/<hex and dashes>.<ext>") or
// absolute http(s) addresses. Everything else (other schemes, credentials in the address,
// over-long text) is refused, because the pages load these addresses as given.

export const MAX_REFERENCE_LENGTH = 2048;

export const PICTURE_EXTENSIONS = ["png", "jpg", "jpeg", "gif", "webp"] as const;
export const VIDEO_EXTENSIONS = ["mp4", "webm"] as const;

const ASSET_PICTURE = /^\/overlay-assets\/[0-9a-f-]+\.(png|jpg|jpeg|gif|webp)$/;
const ASSET_VIDEO = /^\/overlay-assets\/[0-9a-f-]+\.(mp4|webm)$/;
const VIDEO_ENDING = /\.(mp4|webm)([?#].*)?$/i;
// Control characters never belong in an address; a line break would also split line-based fields.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f]/;

export const MEDIA_WHAT = "an uploaded file (/overlay-assets/...) or an http(s) address";
export const PICTURE_WHAT = "an uploaded picture (/overlay-assets/...) or an http(s) address";

/** Why `value` is not an http(s) address the pages may load, or undefined when it is one. */
export function webAddressProblem(value: unknown, max = MAX_REFERENCE_LENGTH): string | undefined {
  if (typeof value !== "string") return "must be text";
  if (value.length > max) return `must be at most ${max} characters`;
  if (CONTROL.test(value)) return "must not contain control characters";
  if (!/^https?:\/\//i.test(value)) return "must start with http:// or https://";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "is not a valid address";
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return "must start with http:// or https://";
  if (url.username || url.password) return "must not contain a user name or password";
  return undefined;
}

/** An absolute http(s) address without user name or password, of at most `max` characters. */
export function isWebAddress(value: unknown, max = MAX_REFERENCE_LENGTH): value is string {
  return webAddressProblem(value, max) === undefined;
}

export function isAssetPath(value: unknown): value is string {
  return typeof value === "string" && (ASSET_PICTURE.test(value) || ASSET_VIDEO.test(value));
}

/** Why `value` is not a media reference, or undefined when it is one. */
export function mediaReferenceProblem(value: unknown): string | undefined {
  if (isAssetPath(value)) return undefined;
  if (typeof value === "string" && value.startsWith("/overlay-assets/")) {
    return `must name an uploaded file as /overlay-assets/<lower-case hex>.${[...PICTURE_EXTENSIONS, ...VIDEO_EXTENSIONS].join("|")}`;
  }
  return webAddressProblem(value);
}

/** A file of the media library or a web address naming a picture or video. */
export function isMediaReference(value: unknown): value is string {
  return mediaReferenceProblem(value) === undefined;
}

/** A picture of the media library, or any web address (its content is only known when it loads). */
export function isPictureReference(value: unknown): value is string {
  if (typeof value !== "string") return false;
  return ASSET_PICTURE.test(value) || isWebAddress(value);
}

/** A reference is a video when it ends in .mp4 or .webm, before any query or fragment. */
export function isVideoReference(value: unknown): boolean {
  return typeof value === "string" && VIDEO_ENDING.test(value.trim());
}
