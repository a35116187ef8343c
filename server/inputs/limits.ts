import { formatBytes } from "../../src/contracts/byte-size";

export { formatBytes };

/** The dashboard refuses larger overlay files before sending, so the service accepts up to the same size. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 ** 3;

/** The single looping input video: the pages refuse larger files before sending. */
export const INPUT_VIDEO_LIMIT_BYTES = 64 * 1024 ** 2;

/**
 * Room for the multipart framing around the file (boundaries, part headers, the `type` field):
 * a declared length above limit + allowance cannot hold a file within the limit.
 */
export const MULTIPART_ALLOWANCE_BYTES = 64 * 1024;

export interface InputLimits {
  /** Largest file accepted by `/api/upload`. */
  uploadBytes: number;
  /** Largest body accepted by `/api/input-video`. */
  inputVideoBytes: number;
}

/** Environment variables that override the limits, so tests can exercise them with small files. */
export const UPLOAD_LIMIT_ENV = "VANTREL_UPLOAD_LIMIT_BYTES";
export const INPUT_VIDEO_LIMIT_ENV = "VANTREL_INPUT_VIDEO_LIMIT_BYTES";

/** A byte count from the environment; a value that is not a positive whole number stops the start. */
export function parseByteLimit(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw.trim() === "") return fallback;
  const text = raw.trim();
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of bytes above 0 (got "${raw}")`);
  }
  return value;
}

export function limitsFromEnv(env: Readonly<Record<string, string | undefined>>): InputLimits {
  return {
    uploadBytes: parseByteLimit(env[UPLOAD_LIMIT_ENV], UPLOAD_LIMIT_ENV, UPLOAD_LIMIT_BYTES),
    inputVideoBytes: parseByteLimit(
      env[INPUT_VIDEO_LIMIT_ENV],
      INPUT_VIDEO_LIMIT_ENV,
      INPUT_VIDEO_LIMIT_BYTES,
    ),
  };
}

export function uploadTooLarge(limit: number): string {
  return `File exceeds ${formatBytes(limit)}`;
}

export function videoTooLarge(limit: number): string {
  return `Video file exceeds ${formatBytes(limit)}`;
}
