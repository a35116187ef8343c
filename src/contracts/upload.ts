import { type Answer, parseBody } from "./request";
import { isSameOrigin, pageToken, TOKEN_HEADER } from "./token";

// The one upload transport of the pages. A multipart form, or a file's bytes as the whole
// body, goes out through XMLHttpRequest, whose upload progress events are the only way a page
// sees its bytes leave while sending; like every write it carries the page token.

/** A failed upload that got no answer: the network dropped it, or it was aborted. */
export class UploadError extends Error {
  override readonly name = "UploadError";
  constructor(
    message: string,
    readonly aborted: boolean,
  ) {
    super(message);
  }
}

export const NETWORK_ERROR = "Network error during upload";
export const ABORTED = "Upload aborted";

/** Bytes sent of the total, whenever the browser knows the total. */
export type UploadProgress = (sent: number, total: number) => void;

export interface UploadOptions {
  onProgress?: UploadProgress;
  signal?: AbortSignal;
  /** The content type of a body that is not a form; the file's own type when not given. */
  contentType?: string;
  /** For tests: makes the request object. */
  xhr?: () => XMLHttpRequest;
}

/**
 * POSTs `body` to `path` (a form as multipart, a file or blob as its bytes) and reads its whole
 * answer. Rejects with an `UploadError` only when no answer arrived; judging it is the caller's.
 */
export function sendUpload(
  path: string,
  body: FormData | Blob,
  options: UploadOptions = {},
): Promise<Answer> {
  const { signal, onProgress } = options;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new UploadError(ABORTED, true));
      return;
    }
    const xhr = options.xhr?.() ?? new XMLHttpRequest();
    const onAbortSignal = () => xhr.abort();
    const settle = () => signal?.removeEventListener("abort", onAbortSignal);
    xhr.open("POST", path);
    const token = isSameOrigin(path) ? pageToken() : "";
    if (token) xhr.setRequestHeader(TOKEN_HEADER, token);
    // A form sets its own multipart type with the boundary.
    const contentType = body instanceof FormData ? "" : (options.contentType ?? body.type);
    if (contentType) xhr.setRequestHeader("Content-Type", contentType);
    if (onProgress) {
      xhr.upload.addEventListener("progress", (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      });
    }
    xhr.addEventListener("load", () => {
      settle();
      const text = xhr.responseText;
      resolve({
        ok: xhr.status >= 200 && xhr.status < 300,
        status: xhr.status,
        statusText: xhr.statusText,
        text,
        ...parseBody(text),
      });
    });
    xhr.addEventListener("error", () => {
      settle();
      reject(new UploadError(NETWORK_ERROR, false));
    });
    xhr.addEventListener("abort", () => {
      settle();
      reject(new UploadError(ABORTED, true));
    });
    signal?.addEventListener("abort", onAbortSignal, { once: true });
    xhr.send(body);
  });
}

/** The status line of a failed upload: "Upload failed: <reason>", never with the prefix twice. */
export function uploadFailedText(message: string): string {
  const reason = message.replace(/^Upload failed(: )?/, "");
  return reason ? `Upload failed: ${reason}` : "Upload failed";
}
