import { randomUUID } from "node:crypto";
import { rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { HttpError } from "../http/errors";
import { fileSignature, isIsoMedia } from "../http/file-signature";
import { ok, type Reply } from "../http/router";
import { commitFile, type FilePartOptions, receiveFilePart } from "../http/upload";
import { formatBytes } from "../inputs/limits";
import { baseName } from "../inputs/names";
import {
  type AssetLibrary,
  describe,
  MAX_FILE_BYTES,
  MAX_FILE_NAME,
  MAX_LIBRARY_BYTES,
  MEDIA_TYPES,
  type StoredMedia,
} from "./asset-library";

/** Room for the multipart framing around a file of the largest size. */
const FRAMING_ALLOWANCE = 1024 * 1024;

export const FILE_TOO_LARGE = `Maximum file size is ${formatBytes(MAX_FILE_BYTES)}`;
export const LIBRARY_FULL = `Media library is full (${formatBytes(MAX_LIBRARY_BYTES)})`;

/** The lower-case extension of an uploaded file's name when it is one the library takes. */
export function uploadExtension(filename: string | undefined): string | undefined {
  const match = /\.([A-Za-z0-9]+)$/.exec(filename ?? "");
  const ext = match?.[1]?.toLowerCase();
  return ext && ext in MEDIA_TYPES ? ext : undefined;
}

/** Whether the first bytes of a file are those of its format, so a renamed file is not served as media. */
export function contentMatches(ext: string, head: Buffer): boolean {
  // Browsers play every ISO media brand, so any of them passes as MP4.
  if (ext === "mp4") return isIsoMedia(head);
  return fileSignature(head)?.extension === (ext === "jpeg" ? "jpg" : ext);
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are dropped from names
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** The display name of an upload: the client's file name as text, never used for the stored path. */
export function displayName(filename: string | undefined, ext: string): string {
  const base = baseName(filename ?? "")
    .replace(CONTROL, "")
    .trim();
  return (base || `upload.${ext}`).slice(0, MAX_FILE_NAME);
}

/**
 * Receives one multipart upload with a part named "file" into a temporary file beside the
 * library, counting it against the library's limit while it streams: the other uploads still
 * arriving count too, so two of them together cannot pass it.
 */
export async function receiveUpload(
  req: IncomingMessage,
  res: ServerResponse,
  library: AssetLibrary,
): Promise<Reply | undefined> {
  const id = randomUUID();
  let ext = "";
  let name = "";
  let counted = 0;
  const options: FilePartOptions = {
    limit: MAX_FILE_BYTES,
    tooLarge: FILE_TOO_LARGE,
    allowance: FRAMING_ALLOWANCE,
    temp: join(library.filesDir, `.incoming-${id}`),
    storeFailed: "The file could not be stored",
    form: { fields: 20, fieldSize: 4096, parts: 40 },
    texts: {
      notMultipart: "Expected a multipart form with a part named file",
      malformed: "Malformed multipart form",
      noFile: "No file uploaded",
      cutShort: "The upload ended before the whole file arrived",
    },
    onFile: (filename) => {
      ext = uploadExtension(filename) ?? "";
      if (!ext) throw new HttpError(415, "Unsupported file type: use PNG, JPEG, GIF, WebP, MP4 or WebM");
      name = displayName(filename, ext);
    },
    onChunk: (chunk) => {
      counted += chunk.length;
      library.pendingBytes += chunk.length;
      if (library.totalBytes() + library.pendingBytes > MAX_LIBRARY_BYTES)
        throw new HttpError(413, LIBRARY_FULL);
    },
  };
  try {
    return await receiveFilePart(req, res, options, async ({ size, head }) => {
      if (size === 0) throw new HttpError(400, "The file is empty");
      if (!contentMatches(ext, head)) throw new HttpError(415, "The file content does not match its type");
      const stored: StoredMedia = { id, ext, name, size, folder: "" };
      try {
        await commitFile(options.temp, library.pathOf(stored));
        await library.add(stored);
      } catch (err) {
        await rm(library.pathOf(stored), { force: true });
        throw err;
      }
      return ok({ source: describe(stored).source, asset: describe(stored) });
    });
  } finally {
    library.pendingBytes -= counted;
  }
}
