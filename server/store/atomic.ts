import { randomBytes } from "node:crypto";
import { mkdir, open, readdir, readFile, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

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

/**
 * A JSON document kept in memory and on disk. Writes are queued so that they reach the disk
 * in the order they were made, each one atomic.
 */
export class JsonDocument<T> {
  private value: T;
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    readonly path: string,
    value: T,
  ) {
    this.value = value;
  }

  /** Loads the document, or creates it from `seed` when the file is missing. */
  static async open<T>(path: string, seed: () => T | Promise<T>): Promise<JsonDocument<T>> {
    await removeStaleTemps(path);
    const stored = await readJsonFile<T>(path);
    const doc = new JsonDocument<T>(path, stored ?? (await seed()));
    if (stored === undefined) await doc.set(doc.value);
    return doc;
  }

  get(): T {
    return this.value;
  }

  /** Replaces the document; resolves once it is on disk. */
  set(value: T): Promise<void> {
    this.value = value;
    const text = `${JSON.stringify(value, null, 2)}\n`;
    const write = this.queue.then(() => writeFileAtomic(this.path, text));
    this.queue = write.catch(() => {});
    return write;
  }

  update(change: (value: T) => T): Promise<void> {
    return this.set(change(this.value));
  }

  /** Resolves when every queued write has reached the disk. */
  flush(): Promise<void> {
    return this.queue;
  }
}
