import { randomUUID } from "node:crypto";
import { createWriteStream, type WriteStream } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import busboy from "busboy";
import { fail, ok, type Reply } from "../http/router";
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
/** A request without a declared length that sends far more than any valid upload is cut off. */
const HARD_LIMIT = MAX_FILE_BYTES + 8 * 1024 * 1024;
const SNIFF_BYTES = 12;

export const FILE_TOO_LARGE = "Maximum file size is 64 MB";
export const LIBRARY_FULL = "Media library is full (256 MB)";

/** The lower-case extension of an uploaded file's name when it is one the library takes. */
export function uploadExtension(filename: string | undefined): string | undefined {
  const match = /\.([A-Za-z0-9]+)$/.exec(filename ?? "");
  const ext = match?.[1]?.toLowerCase();
  return ext && ext in MEDIA_TYPES ? ext : undefined;
}

/** Whether the first bytes of a file are those of its format, so a renamed file is not served as media. */
export function contentMatches(ext: string, head: Buffer): boolean {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString("latin1");
  switch (ext) {
    case "png":
      return head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case "jpg":
    case "jpeg":
      return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
    case "gif":
      return ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a";
    case "webp":
      return ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP";
    case "mp4":
      return ascii(4, 8) === "ftyp";
    case "webm":
      return head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    default:
      return false;
  }
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are dropped from names
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** The display name of an upload: the client's file name as text, never used for the stored path. */
export function displayName(filename: string | undefined, ext: string): string {
  const base = (filename ?? "").split(/[/\\]/).pop()!.replace(CONTROL, "").trim();
  return (base || `upload.${ext}`).slice(0, MAX_FILE_NAME);
}

interface Refusal {
  status: number;
  error: string;
}

/**
 * Receives one multipart upload with a part named "file", streaming it to a temporary file
 * beside the library and counting bytes as they come: an upload over the file or library
 * limit is refused with 413 and its partial file removed before the answer is sent.
 */
export function receiveUpload(req: IncomingMessage, library: AssetLibrary): Promise<Reply | undefined> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > MAX_FILE_BYTES + FRAMING_ALLOWANCE) {
    return Promise.resolve({ ...fail(413, FILE_TOO_LARGE), headers: { Connection: "close" } });
  }
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: req.headers,
      // The parser flags a file that reaches its limit, so one byte more lets a file of exactly 64 MB in.
      limits: { files: 1, fileSize: MAX_FILE_BYTES + 1, fields: 20, parts: 40, fieldSize: 4096 },
    });
  } catch {
    return Promise.resolve(fail(400, "Expected a multipart form with a part named file"));
  }

  return new Promise((resolve) => {
    let refusal: Refusal | undefined;
    let media: StoredMedia | undefined;
    let temp: string | undefined;
    let out: WriteStream | undefined;
    let written: Promise<void> = Promise.resolve();
    let counted = 0;
    let received = 0;
    let settling = false;
    let settled = false;
    const head: Buffer[] = [];
    let headBytes = 0;

    const refuse = (status: number, error: string) => {
      refusal ??= { status, error };
    };
    // Stops writing a file that will not be kept; its temporary file goes in `finish`.
    const abandon = () => out?.destroy();
    const finish = async (reply: Reply | undefined) => {
      if (settled) return;
      settled = true;
      library.pendingBytes -= counted;
      counted = 0;
      if (reply === undefined || refusal) abandon();
      await written.catch(() => {});
      if (temp) await rm(temp, { force: true });
      resolve(reply);
    };

    req.on("data", (chunk: Buffer) => {
      received += chunk.length;
      if (received > HARD_LIMIT) {
        refuse(413, FILE_TOO_LARGE);
        req.unpipe(parser);
        req.destroy();
      }
    });
    // A client that goes away mid-upload gets no answer, and leaves no file.
    req.on("close", () => {
      if (!req.complete) void finish(undefined);
    });

    parser.on("file", (field, stream, info) => {
      stream.on("error", () => {
        refuse(400, "The upload ended before the whole file arrived");
        abandon();
      });
      if (field !== "file" || media || refusal) {
        stream.resume();
        return;
      }
      const ext = uploadExtension(info.filename);
      if (!ext) {
        refuse(415, "Unsupported file type: use PNG, JPEG, GIF, WebP, MP4 or WebM");
        stream.resume();
        return;
      }
      const id = randomUUID();
      const file: StoredMedia = { id, ext, name: displayName(info.filename, ext), size: 0, folder: "" };
      media = file;
      temp = join(library.filesDir, `.incoming-${id}`);
      const sink = createWriteStream(temp, { flags: "wx", mode: 0o600 });
      out = sink;
      written = new Promise((done, failed) => {
        sink.on("close", done);
        sink.on("error", failed);
      });
      written.catch(() => refuse(500, "The file could not be stored"));
      const stop = (status: number, error: string) => {
        refuse(status, error);
        abandon();
        stream.resume();
      };
      stream.on("data", (chunk: Buffer) => {
        if (refusal) return;
        if (headBytes < SNIFF_BYTES) {
          head.push(chunk);
          headBytes += chunk.length;
        }
        file.size += chunk.length;
        counted += chunk.length;
        library.pendingBytes += chunk.length;
        if (library.totalBytes() + library.pendingBytes > MAX_LIBRARY_BYTES) {
          stop(413, LIBRARY_FULL);
          return;
        }
        if (!sink.write(chunk)) {
          stream.pause();
          sink.once("drain", () => stream.resume());
        }
      });
      stream.on("limit", () => stop(413, FILE_TOO_LARGE));
      stream.on("end", () => sink.end());
    });

    const settle = async () => {
      if (settling || settled) return;
      settling = true;
      if (refusal) abandon();
      await written.catch(() => {});
      if (!refusal && !media) refuse(400, "No file uploaded");
      if (!refusal && media!.size === 0) refuse(400, "The file is empty");
      if (!refusal && !contentMatches(media!.ext, Buffer.concat(head))) {
        refuse(415, "The file content does not match its type");
      }
      if (refusal) {
        await finish(fail(refusal.status, refusal.error));
        return;
      }
      const stored = media!;
      try {
        const handle = await open(temp!, "r");
        await handle.sync();
        await handle.close();
        await rename(temp!, library.pathOf(stored));
        temp = undefined;
        await library.add(stored);
      } catch {
        await rm(library.pathOf(stored), { force: true });
        await finish(fail(500, "The file could not be stored"));
        return;
      }
      await finish(ok({ source: describe(stored).source, asset: describe(stored) }));
    };

    parser.on("error", () => {
      refuse(400, "Malformed multipart form");
      abandon();
      req.unpipe(parser);
      // Answer once the rest of the body is read, so the client sees the answer.
      if (req.readableEnded) void settle();
      else {
        req.once("end", () => void settle());
        req.resume();
      }
    });
    parser.on("close", () => void settle());

    req.pipe(parser);
  });
}
