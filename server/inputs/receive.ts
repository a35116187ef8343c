import { mkdir, open, rename, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname } from "node:path";
import { HttpError } from "../http/errors";
import { SNIFF_BYTES } from "./sniff";

export interface Received {
  size: number;
  /** The first bytes, for judging the content. */
  head: Buffer;
}

export interface ReceiveOptions {
  limit: number;
  tooLarge: string;
  /** Called once the first bytes are in (or the body ended sooner); throwing stops the transfer. */
  checkHead?: (head: Buffer) => void;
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
      size += chunk.length;
      if (size > options.limit) throw new HttpError(413, options.tooLarge);
      if (head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
        if (head.length >= SNIFF_BYTES) check();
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

/** Moves a received file into place; the temp file is removed when that fails. */
export async function commitFile(temp: string, target: string): Promise<void> {
  try {
    await mkdir(dirname(target), { recursive: true });
    await rename(temp, target);
  } catch (err) {
    await rm(temp, { force: true });
    throw err;
  }
}

/** How long the rest of a refused body is read and dropped before the connection is cut. */
const DRAIN_GRACE_MS = 2000;

/**
 * For an answer given before the body was read to its end. The connection stays open while the
 * rest of the body is read and dropped, since a client cut off mid-send may lose the answer;
 * a body still arriving after a grace period has its connection cut.
 */
export function refuseRest(req: IncomingMessage, res: ServerResponse): void {
  if (req.complete) return;
  req.unpipe();
  req.resume();
  res.once("finish", () => {
    if (req.complete) return;
    const timer = setTimeout(() => req.socket.destroy(), DRAIN_GRACE_MS);
    timer.unref();
    req.once("end", () => clearTimeout(timer));
  });
}
