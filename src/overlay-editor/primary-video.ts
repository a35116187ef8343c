// Sending the encoder's primary MP4: a chosen file, or a copy of a library file read back from
// its address. Both go to the one receiver as the file's bytes; neither switches the source.

import { API } from "../contracts/endpoints";
import { requestBytes } from "../contracts/request";
import { sendUpload, type UploadProgress } from "../contracts/upload";
import { failureText } from "./editor-api";
import type { MediaFile } from "./media-picker";
import { COPY_FAILED, MEDIA_UNREADABLE, primaryVideoFailure, UPLOAD_FAILED } from "./video-source";

export interface SendOptions {
  signal?: AbortSignal;
  onProgress?: UploadProgress;
}

/** Sends `bytes` as the primary video; rejects with the text to show when it was not stored. */
export async function sendPrimaryVideo(
  bytes: Blob,
  fallback: string = UPLOAD_FAILED,
  options: SendOptions = {},
): Promise<void> {
  const answer = await sendUpload(API.inputVideo, bytes, { ...options, contentType: "video/mp4" });
  const failure = primaryVideoFailure(answer, fallback);
  if (failure !== undefined) throw new Error(failure);
}

/** Copies a library file as the primary video; a file that cannot be read fails as unreadable. */
export async function copyMediaAsPrimary(file: MediaFile, options: SendOptions = {}): Promise<void> {
  let bytes: Blob;
  try {
    bytes = await requestBytes(file.source, {
      fresh: true,
      ...(options.signal ? { signal: options.signal } : {}),
    });
  } catch (err) {
    if (options.signal?.aborted) throw err;
    console.warn("[Overlays] Media could not be read:", failureText(err));
    throw new Error(MEDIA_UNREADABLE);
  }
  await sendPrimaryVideo(bytes, COPY_FAILED, options);
}
