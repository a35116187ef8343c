import { mkdir, open, rename, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname } from "node:path";
import type { Readable } from "node:stream";
import busboy from "busboy";
import { drainRest } from "./body";
import { HttpError } from "./errors";
import { SIGNATURE_BYTES } from "./file-signature";
import { fail, type Reply } from "./router";

// Receiving an uploaded file: it streams into a temporary file with its bytes counted, so a
// body past the limit is refused at once, and no temporary file outlives its request.

export interface Received {
  size: number;
  /** The first bytes, for judging the content. */
  head: Buffer;
}

export interface ReceiveOptions {
  limit: number;
  /** The text of the 413 answer. */
  tooLarge: string;
  /** Called once the first bytes are in (or the body ended sooner); throwing stops the transfer. */
  checkHead?: (head: Buffer) => void;
  /** Called for each chunk before it is written, for limits beyond the file's own; throwing stops the transfer. */
  onChunk?: (chunk: Buffer) => void;
}

/**
 * Streams `source` into `temp`, counting as it goes: passing the limit stops at once with a 413.
 * On any failure (limit, check, aborted source, disk) the partial file is removed before the
 * error is passed on, so nothing of a refused body stays on disk.
 */
export async function receiveToFile(
  source: AsyncIterable<Buffer>,
  temp: string,
  options: ReceiveOptions,
): Promise<Received> {
  await mkdir(dirname(temp), { recursive: true });
  const handle = await open(temp, "wx", 0o600);
  let size = 0;
  let head = Buffer.alloc(0);
  let checked = false;
  const check = () => {
    checked = true;
    options.checkHead?.(head);
  };
  try {
    for await (const chunk of source) {
      options.onChunk?.(chunk);
      size += chunk.length;
      if (size > options.limit) throw new HttpError(413, options.tooLarge);
      if (head.length < SIGNATURE_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, SIGNATURE_BYTES - head.length)]);
        if (head.length >= SIGNATURE_BYTES) check();
      }
      await handle.write(chunk);
    }
    if (!checked) check();
    await handle.sync();
  } catch (err) {
    await handle.close().catch(() => {});
    await rm(temp, { force: true });
    throw err;
  }
  await handle.close();
  return { size, head };
}

/** Moves a received file into place, making its folder when it is missing. */
export async function commitFile(temp: string, target: string): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  await rename(temp, target);
}

/** An answer given before the body was read to its end (see `drainRest`). */
export function refuse(req: IncomingMessage, res: ServerResponse, status: number, error: string): Reply {
  drainRest(req, res);
  return fail(status, error);
}

/** True when the request's Content-Length, if it is a plain number, is above `max`. */
export function declaredOver(header: string | undefined, max: number): boolean {
  return header !== undefined && /^\d+$/.test(header.trim()) && Number(header) > max;
}

export interface UploadOptions extends ReceiveOptions {
  /** Where the file streams to; it is gone once the answer is made, unless `accept` moved it. */
  temp: string;
  /** The text of the 500 answer when the file cannot be written. */
  storeFailed: string;
}

/** A family's own judgement of a complete file: refuse it with an HttpError, or move it into place and answer. */
export type Accept<F> = (file: F) => Promise<Reply>;

/**
 * Answers an upload: a declared length past `max` is refused before any byte is read, then the
 * file is received and handed to `accept`. Undefined when the client went away mid-upload, as
 * nobody is left to answer.
 */
async function answerUpload<F>(
  req: IncomingMessage,
  res: ServerResponse,
  options: UploadOptions,
  max: number,
  receive: () => Promise<F>,
  accept: Accept<F>,
): Promise<Reply | undefined> {
  if (declaredOver(req.headers["content-length"], max)) return refuse(req, res, 413, options.tooLarge);
  try {
    return await accept(await receive());
  } catch (err) {
    if (err instanceof HttpError) return refuse(req, res, err.status, err.message);
    if (req.socket.destroyed) return undefined;
    return refuse(req, res, 500, options.storeFailed);
  } finally {
    await rm(options.temp, { force: true });
  }
}

/** Receives a raw request body as the file. */
export function receiveBody(
  req: IncomingMessage,
  res: ServerResponse,
  options: UploadOptions,
  accept: Accept<Received>,
): Promise<Reply | undefined> {
  const receive = () => receiveToFile(req.iterator({ destroyOnReturn: false }), options.temp, options);
  return answerUpload(req, res, options, options.limit, receive, accept);
}

/** The texts of a family's multipart refusals (all 400). */
export interface FormTexts {
  notMultipart: string;
  malformed: string;
  noFile: string;
  /** For a body that ends inside the file; `malformed` when absent. */
  cutShort?: string;
  /** Without these, parts past the `form` limits are skipped rather than refused. */
  tooManyFiles?: string;
  tooManyFields?: string;
}

export interface FilePartOptions extends UploadOptions {
  /** Room for the framing around the file: a body longer than `limit` + this cannot be a valid upload. */
  allowance: number;
  form: { fields: number; fieldSize: number; parts: number };
  texts: FormTexts;
  /** Sees the client's name of the file part before a byte is stored; throwing refuses the upload. */
  onFile?: (filename: string) => void;
  /** Sees each form field as it arrives; throwing refuses the upload. */
  onField?: (name: string, value: string) => void;
}

export interface FilePart extends Received {
  /** The client's name of the file, as sent. */
  filename: string;
}

/** Receives the multipart part named "file" as the file; other fields may come before or after it. */
export function receiveFilePart(
  req: IncomingMessage,
  res: ServerResponse,
  options: FilePartOptions,
  accept: Accept<FilePart>,
): Promise<Reply | undefined> {
  const max = options.limit + options.allowance;
  return answerUpload(req, res, options, max, () => readFilePart(req, options, max), accept);
}

/** Whatever ends the form early (a limit, a hook, a bad form, the client gone) settles it once, the file stopped. */
function readFilePart(req: IncomingMessage, options: FilePartOptions, max: number): Promise<FilePart> {
  const { texts, limit } = options;
  let parser: busboy.Busboy;
  try {
    // One byte over the limit reaches the counter, which refuses it; the parser's own cut-off
    // would also flag a file of exactly the limit.
    parser = busboy({ headers: req.headers, limits: { ...options.form, files: 1, fileSize: limit + 1 } });
  } catch {
    return Promise.reject(new HttpError(400, texts.notMultipart));
  }
  return new Promise((resolve, reject) => {
    let done = false;
    let file: { stream: Readable; task: Promise<Received>; filename: string } | undefined;
    let bodyBytes = 0;

    const settle = async (error: unknown, part?: FilePart) => {
      if (done) return;
      done = true;
      req.unpipe(parser);
      if (part) return resolve(part);
      file?.stream.destroy();
      await file?.task.catch(() => {});
      reject(error);
    };
    const refusal = (error: string) => () => void settle(new HttpError(400, error));
    const hook = (fn: () => void): boolean => {
      try {
        fn();
        return true;
      } catch (err) {
        void settle(err);
        return false;
      }
    };

    parser.on("file", (name, stream, info) => {
      const filename = info.filename ?? "";
      if (done || name !== "file" || !hook(() => options.onFile?.(filename))) {
        stream.resume();
        return;
      }
      // Only the parser fails the stream: a refusal of ours ends it without an error.
      stream.on("error", refusal(texts.cutShort ?? texts.malformed));
      const task = receiveToFile(stream.iterator({ destroyOnReturn: false }), options.temp, options);
      file = { stream, task, filename };
      task.catch((err: unknown) => void settle(err));
    });
    parser.on("field", (name, value) => hook(() => options.onField?.(name, value)));
    if (texts.tooManyFiles) parser.on("filesLimit", refusal(texts.tooManyFiles));
    if (texts.tooManyFields) {
      parser.on("fieldsLimit", refusal(texts.tooManyFields));
      parser.on("partsLimit", refusal(texts.tooManyFields));
    }
    parser.on("error", refusal(texts.malformed));
    parser.on("close", () => {
      if (!file) {
        void settle(new HttpError(400, texts.noFile));
        return;
      }
      const { task, filename } = file;
      task.then(
        (received) => settle(undefined, { ...received, filename }),
        () => {},
      );
    });
    // Parts the form skips are still read: a body too long to be a valid upload is refused.
    req.on("data", (chunk: Buffer) => {
      bodyBytes += chunk.length;
      if (bodyBytes > max) void settle(new HttpError(413, options.tooLarge));
    });
    req.on("close", () => {
      if (!req.complete) void settle(new Error("The client went away mid-upload"));
    });
    req.pipe(parser);
  });
}
