import { isObject } from "../http/check";

// Where overlay uploads live and how the settings tree refers to them. Pure, so the clear
// can be checked without a disk.

export type UploadType = "image" | "audio";
export const UPLOAD_TYPES: readonly UploadType[] = ["image", "audio"];

/** Folder under the uploads directory, which is also the second segment of the served address. */
export const FOLDERS: Readonly<Record<UploadType, string>> = { image: "images", audio: "audio" };

/** Uploaded files are served from the pages' origin under this prefix. */
export const UPLOAD_URL_PREFIX = "/uploads/";

export function isUploadType(value: unknown): value is UploadType {
  return typeof value === "string" && (UPLOAD_TYPES as readonly string[]).includes(value);
}

export function uploadUrl(type: UploadType, name: string): string {
  return `${UPLOAD_URL_PREFIX}${FOLDERS[type]}/${name}`;
}

export function isUploadFolder(folder: string): boolean {
  return Object.values(FOLDERS).includes(folder);
}

/**
 * Settings members that hold the address of an uploaded file. The image URL is among them: a
 * save copies an uploaded image's path into it, and a form fill falls back to it.
 */
const REFERENCES: ReadonlyArray<readonly [string, string]> = [
  ["images", "url"],
  ["images", "source"],
  ["images", "processed_source"],
  ["audio", "source"],
];

/**
 * The settings patch that empties every member still pointing at an uploaded file, so the
 * pipeline is not left with addresses of removed files; undefined when none does. Web addresses
 * and other paths stay.
 */
export function blankUploadReferences(tree: Record<string, unknown>): Record<string, unknown> | undefined {
  const overlays = tree.overlays;
  if (!isObject(overlays)) return undefined;
  const patch: Record<string, Record<string, string>> = {};
  for (const [branch, key] of REFERENCES) {
    const section = overlays[branch];
    if (!isObject(section)) continue;
    const value = section[key];
    if (typeof value === "string" && value.startsWith(UPLOAD_URL_PREFIX)) {
      patch[branch] = { ...patch[branch], [key]: "" };
    }
  }
  return Object.keys(patch).length ? { overlays: patch } : undefined;
}
