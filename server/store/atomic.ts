import { randomBytes } from "node:crypto";
import { mkdir, open, readdir, readFile, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { HttpError } from "../http/errors";

/**
 * Writes a file so that a crash or kill at any moment leaves either the old or the new
 * content: the data goes to a temporary file beside it, is flushed, and is renamed over.
 */
export async function writeFileAtomic(path: string, data: string | Uint8Array): Promise<void> {
  const dir = dirname(path);
  await mkdir(dir, { recursive: true });
  const temp = join(dir, `${tempPrefix(path)}${process.pid}.${randomBytes(4).toString("hex")}.tmp`);
  let handle = await open(temp, "w", 0o600);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } catch (err) {
    await handle.close();
    await rm(temp, { force: true });
    throw err;
  }
  await handle.close();
  try {
    await rename(temp, path);
  } catch (err) {
    await rm(temp, { force: true });
    throw err;
  }
  // Flush the directory entry too, so the rename itself survives a power cut.
  try {
    handle = await open(dir, "r");
    await handle.sync();
    await handle.close();
  } catch {
    // Some file systems do not allow syncing a directory; the rename is still atomic.
  }
}

function tempPrefix(path: string): string {
  return `.${basename(path)}.`;
}

/** Removes temporary files that a write cut short by a crash or kill left beside `path`. */
async function removeStaleTemps(path: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dirname(path));
  } catch {
    return;
  }
  const prefix = tempPrefix(path);
  await Promise.all(
    names
      .filter((name) => name.startsWith(prefix) && name.endsWith(".tmp"))
      .map((name) => rm(join(dirname(path), name), { force: true })),
  );
}

export async function readJsonFile<T>(path: string): Promise<T | undefined> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw err;
  }
  try {
    return JSON.parse(text) as T;
  } catch (err) {
    // Writes are atomic, so this is a hand edit: say which file rather than lose it.
    throw new Error(`${path} is not valid JSON (${(err as Error).message}); fix or remove it`);
  }
}

/** Texts for the ways a write to the data directory fails, by error code. */
const STORAGE_FAILURES: Record<string, { status: number; text: string }> = {
  ENOSPC: { status: 507, text: "No space left on the encoder's storage" },
  EDQUOT: { status: 507, text: "The encoder's storage quota is used up" },
  EROFS: { status: 500, text: "The encoder's storage is read-only" },
  EACCES: { status: 500, text: "The encoder is not allowed to write to its storage" },
  EPERM: { status: 500, text: "The encoder is not allowed to write to its storage" },
  EIO: { status: 500, text: "The encoder's storage failed to write (input/output error)" },
};

/** A write to the data directory that did not happen; its text says why, for the caller to show. */
export class StorageError extends HttpError {
  constructor(
    readonly code: string | undefined,
    readonly path: string,
  ) {
    const known = code ? STORAGE_FAILURES[code] : undefined;
    super(
      known?.status ?? 500,
      known?.text ?? `Could not write to the encoder's storage${code ? ` (${code})` : ""}`,
    );
  }
}

/** Writes a document's text to its file; replaceable in tests to make writes fail. */
export type Writer = (path: string, text: string) => Promise<void>;

export interface DocumentOptions {
  write?: Writer;
}

/**
 * A JSON document kept in memory and on disk. Changes are queued so that they reach the disk
 * in the order they were made, each one atomic, and the copy in memory changes only once its
 * write has succeeded: a refused write leaves both as they were.
 */
export class JsonDocument<T> {
  private value: T;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly path: string,
    value: T,
    private readonly write: Writer,
  ) {
    this.value = value;
  }

  /** Loads the document, or creates it from `seed` when the file is missing. */
  static async open<T>(
    path: string,
    seed: () => T | Promise<T>,
    options: DocumentOptions = {},
  ): Promise<JsonDocument<T>> {
    await removeStaleTemps(path);
    const stored = await readJsonFile<T>(path);
    const doc = new JsonDocument<T>(path, stored ?? (await seed()), options.write ?? writeFileAtomic);
    if (stored === undefined) await doc.set(doc.value);
    return doc;
  }

  /** The document as last written. */
  get(): T {
    return this.value;
  }

  /** Replaces the document; resolves once it is on disk, rejects (a `StorageError`) when it cannot be. */
  async set(value: T): Promise<void> {
    await this.update(() => value);
  }

  /**
   * Changes the document: `change` gets the document as written by every change queued before
   * this one and gives the new one, or undefined to leave it as it is. Resolves with what was
   * written (undefined for no change); a throw from `change` or a failed write changes nothing.
   */
  update(change: (value: T) => T | undefined): Promise<T | undefined> {
    const run = this.queue.then(async () => {
      const next = change(this.value);
      if (next === undefined) return undefined;
      const text = `${JSON.stringify(next, null, 2)}\n`;
      try {
        await this.write(this.path, text);
      } catch (err) {
        throw new StorageError((err as NodeJS.ErrnoException).code, this.path);
      }
      this.value = next;
      return next;
    });
    this.queue = run.catch(() => {});
    return run;
  }

  /** Resolves when every queued change has settled. */
  async flush(): Promise<void> {
    await this.queue;
  }
}
