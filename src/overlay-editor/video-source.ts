// The primary video source of the "Video" panel, without the DOM: the sources offered, how the
// settings tree gives the current one, the settings update a switch sends, the checks a chosen
// MP4 passes before it is sent, and how an answer of the primary video receiver is judged.

import { type Answer, answerFailure } from "../contracts/request";

export type VideoSource = "hdmi" | "video" | "video_url";

export const VIDEO_SOURCES: ReadonlyArray<{ value: VideoSource; label: string }> = [
  { value: "hdmi", label: "HDMI" },
  { value: "video", label: "Video file" },
  { value: "video_url", label: "Video URL" },
];

/** The primary MP4 the encoder keeps; the service refuses larger bodies too. */
export const PRIMARY_MP4_LIMIT_BYTES = 67_108_864;
export const VIDEO_URL_MAX_LENGTH = 4096;

export const SWITCH_NOTE = "Switching sources can restart capture.";
export const SWITCH_QUESTION = "Switch the primary video source now? Capture may restart.";
export const SWITCHED = "Source saved. Check the program monitor for playback.";
export const NOT_AN_MP4 = "Choose an MP4 up to 64 MB.";
export const UPLOADING = "Uploading primary video…";
export const UPLOADED = "File uploaded. Switch to Video file to use it.";
export const UPLOAD_FAILED = "Upload failed";
export const COPY_QUESTION =
  "Replace the primary video with this MP4? An active video file will restart capture.";
export const COPYING = "Copying primary video...";
export const COPIED = "File copied. Switch to Video file to use it.";
export const COPY_FAILED = "Copy failed";
export const MEDIA_UNREADABLE = "Media could not be read";

export const switchFailed = (message: string) => `Source not changed: ${message}`;
export const uploadFailed = (message: string) => `${UPLOAD_FAILED}: ${message}`;
export const copyFailed = (message: string) => `${COPY_FAILED}: ${message}`;

export interface SourceSetting {
  source: VideoSource;
  url: string;
}

function isSource(value: unknown): value is VideoSource {
  return VIDEO_SOURCES.some((s) => s.value === value);
}

/** The source and URL the settings tree (or the status document) holds; HDMI when it names none. */
export function sourceFromSettings(tree: unknown): SourceSetting {
  const input = (tree as { input?: unknown } | null)?.input;
  const branch = typeof input === "object" && input !== null ? (input as Record<string, unknown>) : {};
  return {
    source: isSource(branch.source) ? branch.source : "hdmi",
    url: typeof branch.video_url === "string" ? branch.video_url : "",
  };
}

/** The settings update of a switch: the URL, trimmed, goes only with the URL source. */
export function switchUpdate(source: VideoSource, url: string): { input: Record<string, string> } {
  return { input: source === "video_url" ? { source, video_url: url.trim() } : { source } };
}

/** Why a chosen file cannot be the primary video, or undefined when it may be sent. */
export function mp4Refusal(file: { readonly name: string; readonly size: number }): string | undefined {
  const named = file.name.toLowerCase().endsWith(".mp4");
  return named && file.size > 0 && file.size <= PRIMARY_MP4_LIMIT_BYTES ? undefined : NOT_AN_MP4;
}

/**
 * The failure text of an answer of the primary video receiver, or undefined when it stored the
 * file: anything but an HTTP success that says `success: true` fails, with its `error` if any.
 */
export function primaryVideoFailure(answer: Answer, fallback: string): string | undefined {
  return answerFailure(answer, { requireSuccess: true, errorKeys: ["error"], fallbackError: () => fallback })
    ?.message;
}
