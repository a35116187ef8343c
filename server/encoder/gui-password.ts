import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";
import { join } from "node:path";
import { JsonDocument } from "../store/atomic";

// The GUI password is kept only as a salted scrypt hash, in its own file beside the settings,
// so that no settings read, status document or backup can carry it.

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;

/**
 * Hashes that may run at once. Each takes a worker of Node's small pool (four by default) that
 * file writes need too; one at a time leaves the rest free, so a settings save is never queued
 * behind a burst of password checks.
 */
export const HASHES_AT_ONCE = 1;

let hashing = 0;
const waiting: Array<() => void> = [];

async function inTurn<T>(run: () => Promise<T>): Promise<T> {
  if (hashing < HASHES_AT_ONCE) hashing++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await run();
  } finally {
    // The turn passes straight to the next in line, or is given back.
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize("NFC"), salt, length, options, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$hash" with salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N: COST, r: BLOCK_SIZE, p: PARALLEL }, KEY_LENGTH);
  return ["scrypt", COST, BLOCK_SIZE, PARALLEL, salt.toString("base64url"), key.toString("base64url")].join(
    "$",
  );
}

/** Whether `password` matches a stored hash; a damaged or foreign hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  // Bounds keep a tampered file from asking for huge work or memory.
  const valid =
    Number.isInteger(N) &&
    N >= 2 &&
    N <= 1 << 16 &&
    (N & (N - 1)) === 0 &&
    r >= 1 &&
    r <= 8 &&
    p >= 1 &&
    p <= 2;
  const salt = Buffer.from(parts[4]!, "base64url");
  const expected = Buffer.from(parts[5]!, "base64url");
  if (!valid || salt.length < 8 || expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, { N, r, p, maxmem: 128 * N * r * 2 }, expected.length);
  return timingSafeEqual(key, expected);
}

interface StoredPassword {
  hash: string | null;
}

/** The GUI password of the appliance, in `encoder/gui-password.json` of the data directory. */
export class GuiPassword {
  private constructor(private readonly doc: JsonDocument<StoredPassword>) {}

  static async open(dataDir: string): Promise<GuiPassword> {
    return new GuiPassword(
      await JsonDocument.open(join(dataDir, "encoder", "gui-password.json"), () => ({ hash: null })),
    );
  }

  isSet(): boolean {
    return typeof this.doc.get().hash === "string";
  }

  async set(password: string): Promise<void> {
    await this.doc.set({ hash: await hashPassword(password) });
  }

  /** True when no password is stored (nothing is locked) or when it matches. */
  async check(password: string): Promise<boolean> {
    const { hash } = this.doc.get();
    if (typeof hash !== "string") return true;
    return verifyPassword(password, hash);
  }

  flush(): Promise<void> {
    return this.doc.flush();
  }
}
