import { mkdir, readdir, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { HttpError } from "../http/errors";
import { fileSignature } from "../http/file-signature";
import { ok, type Reply } from "../http/router";
import { resolveInside } from "../http/static";
import { commitFile, type FilePartOptions, receiveFilePart } from "../http/upload";
import { MULTIPART_ALLOWANCE_BYTES, uploadTooLarge } from "./limits";
import { randomId, STORED_NAME_PATTERN, storedName } from "./names";
import { FOLDERS, isUploadFolder, isUploadType, uploadUrl } from "./upload-paths";

export const UNSUPPORTED = "Unsupported file type";
export const TYPE_REQUIRED = "type must be image or audio";

/** Files still arriving; never served, never cleared, emptied at start. */
const PARTIAL = ".partial";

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

  receive(req: IncomingMessage, res: ServerResponse, limit: number): Promise<Reply | undefined> {
    // The `type` field may come before or after the file.
    let type: string | undefined;
    const temp = join(this.root, PARTIAL, `${randomId()}.part`);
    const options: FilePartOptions = {
      limit,
      tooLarge: uploadTooLarge(limit),
      allowance: MULTIPART_ALLOWANCE_BYTES,
      temp,
      storeFailed: "File could not be stored",
      form: { fields: 4, fieldSize: 256, parts: 6 },
      texts: {
        notMultipart: "Upload must be multipart form data",
        malformed: "Malformed multipart body",
        noFile: "No file uploaded",
        tooManyFiles: "Send one file per upload",
        tooManyFields: "Too many form fields",
      },
      // Content that can be stored as neither type is refused at its first bytes.
      checkHead: (head) => {
        if (head.length > 0 && !isUploadType(fileSignature(head)?.kind))
          throw new HttpError(415, UNSUPPORTED);
      },
      onField: (name, value) => {
        if (name !== "type") return;
        type = value;
        if (!isUploadType(value)) throw new HttpError(400, TYPE_REQUIRED);
      },
    };
    return receiveFilePart(req, res, options, async ({ filename, size, head }) => {
      const kind = type;
      if (!isUploadType(kind)) throw new HttpError(400, TYPE_REQUIRED);
      if (size === 0) throw new HttpError(400, "File is empty");
      const found = fileSignature(head);
      if (found?.kind !== kind) throw new HttpError(415, UNSUPPORTED);
      const name = storedName(filename, found.extension);
      await this.exclusive(() => commitFile(temp, join(this.root, FOLDERS[kind], name)));
      return ok({ filePath: uploadUrl(kind, name), size });
    });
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
