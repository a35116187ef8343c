import type { AnswerRule } from "../contracts/request";

// The primary video upload's judgement of a chosen file and of the service's answer. Free of
// the DOM, so the rules are tested without a page.

/** The largest file the encoder loops as its input (64 MiB). */
export const VIDEO_UPLOAD_MAX_BYTES = 64 * 1024 * 1024;
export const NOT_AN_MP4 = "Choose an MP4 up to 64 MB.";
export const UPLOAD_FAILED = "Upload failed";
export const UPLOADED = "Video uploaded. Select Video File and click Apply Advanced to use it.";

/** Why a chosen file is not sent, or undefined when it may be. */
export function videoFileProblem(name: string, size: number): string | undefined {
  if (!/\.mp4$/i.test(name) || !(size > 0) || size > VIDEO_UPLOAD_MAX_BYTES) return NOT_AN_MP4;
  return undefined;
}

/**
 * How the service's answer is judged: only one that says the video was stored counts, so a
 * success status with any other body (a proxy's page, say) is a failure.
 */
export const VIDEO_ANSWER_RULE: AnswerRule = {
  requireSuccess: true,
  errorKeys: ["error"],
  fallbackError: () => UPLOAD_FAILED,
};
