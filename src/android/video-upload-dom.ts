/*
 * Turns a file chosen in an input into one upload: the change event hands the first file to an
 * async routine that checks it, sends it, drives a progress bar and writes the outcome to a status
 * line. The disposer registers the listener, and its signal goes with the request. Elements are
 * looked up again at each write, so a missing one skips only its own step.
 */
import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { API } from "../contracts/endpoints";
import { answerFailure } from "../contracts/request";
import { sendUpload, uploadFailedText } from "../contracts/upload";
import { FILE_STATE_ID } from "./inputs-dom";
import { UPLOADED, VIDEO_ANSWER_RULE, videoFileProblem } from "./video-upload";

// The primary video upload in the video file block: the chosen MP4 goes to the service as the
// whole body, with its progress shown; the input source is left for the operator to switch.

export const VIDEO_FILE_ID = "androidVideoFile";
export const UPLOAD_STATUS_ID = "androidVideoUploadStatus";
export const UPLOAD_PROGRESS_ID = "androidVideoUploadProgress";
const STORED = "A video file is stored on the encoder.";

function write(id: string, text: string, root: Document): void {
  const element = byId(id, root);
  if (element) element.textContent = text;
}

function progress(root: Document, sent?: number, total?: number): void {
  const bar = byId<HTMLProgressElement>(UPLOAD_PROGRESS_ID, root);
  if (!bar) return;
  // Without a total the bar is hidden, which is how the bare call at the end of `upload` puts it
  // away.
  bar.classList.toggle("hidden", total === undefined);
  if (total === undefined || sent === undefined) return;
  bar.max = total;
  bar.value = sent;
  bar.title = `${sent} of ${total} bytes sent`;
}

async function upload(chooser: HTMLInputElement, file: File, disposer: Disposer, root: Document) {
  // Disabled until the end, so a second choice cannot start a parallel upload.
  chooser.disabled = true;
  write(UPLOAD_STATUS_ID, `Uploading ${file.name}…`, root);
  try {
    const problem = videoFileProblem(file.name, file.size);
    // Thrown so that a refused file takes the same path as a failed request: message, then reset.
    if (problem) throw new Error(problem);
    progress(root, 0, file.size);
    const answer = await sendUpload(API.inputVideo, file, {
      contentType: "video/mp4",
      signal: disposer.signal,
      onProgress: (sent, total) => progress(root, sent, total),
    });
    const failure = answerFailure(answer, VIDEO_ANSWER_RULE);
    if (failure) throw failure;
    write(UPLOAD_STATUS_ID, UPLOADED, root);
    write(FILE_STATE_ID, STORED, root);
  } catch (err) {
    // After disposal the status text is left alone; the reset below still runs.
    if (disposer.disposed) return;
    write(UPLOAD_STATUS_ID, uploadFailedText((err as Error)?.message || String(err)), root);
  } finally {
    progress(root);
    chooser.disabled = false;
    // Choosing the same file again fires no change event unless the value is cleared.
    chooser.value = "";
  }
}

/** Sends each MP4 chosen in the video file block. */
export function bindVideoUpload(disposer: Disposer, root: Document = document): void {
  const chooser = byId<HTMLInputElement>(VIDEO_FILE_ID, root);
  if (!chooser) return;
  disposer.listen(chooser, "change", () => {
    const file = chooser.files?.[0];
    if (file) void upload(chooser, file, disposer, root);
  });
}
