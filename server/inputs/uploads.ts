import { mkdir, readdir, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import type { Readable } from "node:stream";
import busboy from "busboy";
import { HttpError } from "../http/errors";
import { fail, ok, type Reply } from "../http/router";
import { resolveInside } from "../http/static";
import { declaredLength, multipartTooLarge, uploadTooLarge } from "./limits";
import { randomId, STORED_NAME_PATTERN, storedName } from "./names";
import { commitFile, type Received, receiveToFile, refuseRest } from "./receive";
import { sniff } from "./sniff";
import { FOLDERS, isUploadFolder, isUploadType, uploadUrl } from "./upload-paths";

export const UNSUPPORTED = "Unsupported file type";
export const TYPE_REQUIRED = "type must be image or audio";

/** Files still arriving; never served, never cleared, emptied at start. */
const PARTIAL = ".partial";

type Outcome =
  | { kind: "file"; temp: string; filename: string; type: string | undefined; received: Received }
  | { kind: "refused"; status: number; error: string }
  | { kind: "gone" };

const refused = (status: number, error: string): Outcome => ({ kind: "refused", status, error });

/**
 * Reads a multipart upload: the part `file` streams into a temp file as it arrives, the field
 * `type` may come before or after it. Whatever ends the request early (limit, bad field, client
 * gone) settles it once, after the temp file is removed.
 */
function readMultipart(req: IncomingMessage, tempDir: string, limit: number): Promise<Outcome> {
  let parser: busboy.Busboy;
  try {
    // One byte over the limit reaches the counter, which refuses it; the parser's own cut-off
    // would also flag a file of exactly the limit.
    parser = busboy({
      headers: req.headers,
      limits: { fileSize: limit + 1, files: 1, fields: 4, fieldSize: 256, parts: 6 },
    });
  } catch {
    return Promise.resolve(refused(400, "Upload must be multipart form data"));
  }
  return new Promise((resolve) => {
    let done = false;
    let type: string | undefined;
    let file: { stream: Readable; task: Promise<Received>; filename: string; temp: string } | undefined;

    const settle = async (outcome: Outcome) => {
      if (done) return;
      done = true;
      req.unpipe(parser);
      if (outcome.kind !== "file" && file) {
        file.stream.destroy();
        await file.task.catch(() => {});
        // The file may have finished before the refusal (a bad `type` sent after it).
        await rm(file.temp, { force: true });
      }
      resolve(outcome);
    };

    parser.on("file", (name, stream, info) => {
      if (done || name !== "file") {
        stream.resume();
        return;
      }
      const temp = join(tempDir, `${randomId()}.part`);
      const task = receiveToFile(stream, temp, {
        limit,
        tooLarge: uploadTooLarge(limit),
        checkHead: (head) => {
          if (head.length > 0 && !sniff(head)) throw new HttpError(415, UNSUPPORTED);
        },
      });
      file = { stream, task, filename: info.filename ?? "", temp };
      task.catch((err: unknown) => {
        if (err instanceof HttpError) void settle(refused(err.status, err.message));
        else if (req.socket.destroyed) void settle({ kind: "gone" });
        else void settle(refused(500, "File could not be stored"));
      });
    });
    parser.on("field", (name, value) => {
      if (name !== "type") return;
      type = value;
      if (!isUploadType(value)) void settle(refused(400, TYPE_REQUIRED));
    });
    parser.on("filesLimit", () => void settle(refused(400, "Send one file per upload")));
    parser.on("fieldsLimit", () => void settle(refused(400, "Too many form fields")));
    parser.on("partsLimit", () => void settle(refused(400, "Too many form fields")));
    parser.on("error", () => void settle(refused(400, "Malformed multipart body")));
    parser.on("close", () => {
      if (!file) {
        void settle(refused(400, "No file uploaded"));
        return;
      }
      const { task, temp, filename } = file;
      task.then(
        (received) => settle({ kind: "file", temp, filename, type, received }),
        () => {},
      );
    });
    req.on("close", () => {
      if (!req.complete) void settle({ kind: "gone" });
    });
    req.pipe(parser);
  });
}

/** The overlay images and audio files uploaded from the dashboard, under `<data>/uploads/`. */
export class UploadStore {
  // Moves into place and the clear take turns, so a clear never meets a file half moved.
  private turn: Promise<unknown> = Promise.resolve();

  private constructor(readonly root: string) {}

  static async open(root: string): Promise<UploadStore> {
    await rm(join(root, PARTIAL), { recursive: true, force: true });
    for (const folder of [PARTIAL, ...Object.values(FOLDERS)])
      await mkdir(join(root, folder), { recursive: true });
    return new UploadStore(root);
  }

  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.turn.then(fn);
    this.turn = run.catch(() => {});
    return run;
  }

  async receive(req: IncomingMessage, res: ServerResponse, limit: number): Promise<Reply | undefined> {
    const refuse = (status: number, error: string): Reply => {
      refuseRest(req, res);
      return fail(status, error);
    };
    if (multipartTooLarge(declaredLength(req.headers["content-length"]), limit)) {
      return refuse(413, uploadTooLarge(limit));
    }
    const outcome = await readMultipart(req, join(this.root, PARTIAL), limit);
    if (outcome.kind === "gone") return undefined;
    if (outcome.kind === "refused") return refuse(outcome.status, outcome.error);

    const { temp, filename, type, received } = outcome;
    const discard = async (status: number, error: string) => {
      await rm(temp, { force: true });
      return refuse(status, error);
    };
    if (!isUploadType(type)) return discard(400, TYPE_REQUIRED);
    if (received.size === 0) return discard(400, "File is empty");
    const found = sniff(received.head);
    if (found?.kind !== type) return discard(415, UNSUPPORTED);
    const name = storedName(filename, found.extension);
    await this.exclusive(() => commitFile(temp, join(this.root, FOLDERS[type], name)));
    return ok({ filePath: uploadUrl(type, name), size: received.size });
  }

  /** Removes every stored upload; uploads still arriving land afterwards and stay. */
  clear(): Promise<number> {
    return this.exclusive(async () => {
      let removed = 0;
      for (const folder of Object.values(FOLDERS)) {
        const dir = join(this.root, folder);
        for (const name of await readdir(dir)) {
          await rm(join(dir, name), { recursive: true, force: true });
          removed++;
        }
      }
      return removed;
    });
  }

  /** The stored file behind a served address, or undefined for anything that is not one. */
  async file(folder: string, name: string): Promise<string | undefined> {
    if (!isUploadFolder(folder) || !STORED_NAME_PATTERN.test(name)) return undefined;
    return resolveInside(this.root, `${folder}/${name}`);
  }
}
