/*
 * Sends a chosen image or audio file to the service and puts the stored path it answers with into
 * the form's source field. A picker's change event runs the panel's send, which uploads through
 * uploadFile, lets the picker's own callback update the page, and reports on a status line, a
 * progress bar and the log. Previews play from the local file through object addresses that the
 * panel owns and must revoke. The clear button resets those fields and previews only after the
 * service has confirmed the clearing.
 */
import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { formatBytes } from "../contracts/byte-size";
import { API } from "../contracts/endpoints";
import { answerErrorText, sendRequest } from "../contracts/request";
import { sendUpload, type UploadProgress, uploadFailedText } from "../contracts/upload";
import { logLine, withSpinner } from "./shell";

// The Overlays panel's uploads: the image and audio files the overlays use, each with a
// progress bar while it is sent, and the clearing of everything uploaded.

export const DEFAULT_UPLOAD_LIMIT_BYTES = 5 * 1024 ** 3;
/**
 * How long a success text stays on its status line; a failure text stays until the next status
 * replaces it.
 */
export const STATUS_CLEAR_MS = 3000;

declare global {
  interface Window {
    /** The service's own upload limit, when it tells the page one. */
    VANTREL_UPLOAD_LIMIT_BYTES?: number;
  }
}

/** The largest file the page sends: the service's limit when it gave one, else 5 GiB. */
export function uploadLimitBytes(): number {
  const given = window.VANTREL_UPLOAD_LIMIT_BYTES;
  // Zero, negative numbers, fractions, NaN, Infinity and numeric strings all fall back to the
  // default, 5 × 1024³ = 5,368,709,120 bytes.
  return typeof given === "number" && Number.isSafeInteger(given) && given > 0
    ? given
    : DEFAULT_UPLOAD_LIMIT_BYTES;
}

/** Uploads a file as `type`; gives the stored file's path, or throws with the text to show. */
export async function uploadFile(
  file: File,
  type: "image" | "audio",
  onProgress?: UploadProgress,
  signal?: AbortSignal,
): Promise<string> {
  const limit = uploadLimitBytes();
  // Checked before the form is built, so an oversized file causes no request. A file of exactly
  // the limit still goes through.
  if (file.size > limit) throw new Error(`File is too large. Maximum size is ${formatBytes(limit)}.`);
  // FormData keeps the order of its entries, so the type goes out ahead of the file's bytes.
  const form = new FormData();
  form.append("type", type);
  form.append("file", file, file.name);
  const answer = await sendUpload(API.upload, form, {
    ...(onProgress ? { onProgress } : {}),
    ...(signal ? { signal } : {}),
  });
  // HTTP/2 carries no status text, so the number stands in for it, as in "Upload failed: 413".
  if (!answer.ok) throw new Error(`Upload failed: ${answer.statusText || answer.status}`);
  const data = answer.data as Record<string, unknown> | undefined;
  if (answer.parseError !== undefined || !data || typeof data !== "object")
    throw new Error("Invalid server response");
  // A 2xx status alone is not enough: success must be exactly true and the path a string.
  // Otherwise the answer's own error text is thrown, or a plain "Upload failed" when it has none.
  if (data.success === true && typeof data.filePath === "string") return data.filePath;
  throw new Error(answerErrorText(data, ["error"]) ?? "Upload failed");
}

/** Clears every uploaded file; gives the answer's `success`. */
export async function clearUploads(signal?: AbortSignal): Promise<boolean> {
  const answer = await sendRequest(API.clearUploads, { method: "POST", ...(signal ? { signal } : {}) });
  if (!answer.ok) throw new Error(`Clear failed: ${answer.statusText || answer.status}`);
  // Only a literal true counts. Any other 2xx answer gives false, and the clear button then leaves
  // the page untouched.
  return (answer.data as { success?: unknown } | undefined)?.success === true;
}

/** The image overlay's placement preview, which the overlay settings draw. */
export interface PlacementHooks {
  showPlacementImage?(address: string): void;
  /** "No image selected": no picture, natural size 0. */
  showNoPlacementImage?(): void;
}

/**
 * Setting a value from script raises no input or change event, so the listeners bound below do not
 * run again. For a file input the browser accepts only the empty string here.
 */
function setValue(id: string, value: string): void {
  const input = byId<HTMLInputElement>(id);
  if (input) input.value = value;
}

/**
 * One upload control: picker, button, status and progress are element ids, while label begins the
 * log lines.
 */
interface Picker {
  type: "image" | "audio";
  picker: string;
  button: string;
  status: string;
  progress: string;
  label: string;
  /** What a stored file changes in the page. */
  stored(file: File, path: string): void;
}

class UploadPanel {
  /** Object addresses of the chosen files the previews show, released when replaced or cleared. */
  private readonly addresses = new Map<"image" | "audio", string>();
  /**
   * The pending clear of each status line, keyed by the line's id.
   */
  private statusTimers = new Map<string, Disposer>();

  constructor(
    private readonly disposer: Disposer,
    private readonly hooks: PlacementHooks,
  ) {
    // Object addresses keep their files reachable until they are revoked, so the panel gives up
    // both kinds when its owner is disposed.
    disposer.add(() => {
      this.release("image");
      this.release("audio");
    });
  }

  /**
   * Deleting the entry as well makes a second release of the same kind do nothing.
   */
  private release(kind: "image" | "audio"): void {
    const address = this.addresses.get(kind);
    if (address) URL.revokeObjectURL(address);
    this.addresses.delete(kind);
  }

  /** The file's address in the browser's memory, replacing the last one of its kind. */
  private address(kind: "image" | "audio", file: File): string {
    // Must come before the new address is stored, or release would revoke the one just made.
    this.release(kind);
    const address = URL.createObjectURL(file);
    this.addresses.set(kind, address);
    return address;
  }

  private status(id: string, text: string, clearAfter = false): void {
    const line = byId(id);
    if (!line) return;
    line.textContent = text;
    // Cancels the clear left by an earlier success. Without it, a new "Uploading" text written 2
    // seconds after that success would vanish 1 second later.
    this.statusTimers.get(id)?.dispose();
    if (!clearAfter) return;
    const timer = this.disposer.child();
    this.statusTimers.set(id, timer);
    timer.timeout(() => {
      line.textContent = "";
    }, STATUS_CLEAR_MS);
  }

  /**
   * Without a total the bar is hidden; with both numbers it is shown and filled. So send opens it
   * with 0 and the file size, and closes it by passing the id alone.
   */
  private progress(id: string, sent?: number, total?: number): void {
    const bar = byId<HTMLProgressElement>(id);
    if (!bar) return;
    bar.classList.toggle("hidden", total === undefined);
    if (total === undefined || sent === undefined) return;
    bar.max = total;
    bar.value = sent;
    bar.title = `${sent} of ${total} bytes sent`;
  }

  readonly pickers: Picker[] = [
    {
      type: "image",
      picker: "overlays.images.upload",
      button: "btnImageUpload",
      status: "imageUploadStatus",
      progress: "imageUploadProgress",
      label: "Image",
      // The form gets the service's path, while the preview draws the local file. When the hook is
      // absent the optional call skips its argument too, so no object address is made.
      stored: (file, path) => {
        setValue("overlays.images.url", "");
        setValue("overlays.images.source", path);
        this.hooks.showPlacementImage?.(this.address("image", file));
      },
    },
    {
      type: "audio",
      picker: "overlays.audio.upload",
      button: "btnAudioUpload",
      status: "audioUploadStatus",
      progress: "audioUploadProgress",
      label: "Audio",
      stored: (file, path) => {
        const player = byId<HTMLAudioElement>("audioPreviewPlayer");
        if (player) player.src = this.address("audio", file);
        const name = byId("audioFileName");
        if (name) name.textContent = file.name;
        byId("audioPreview")?.classList.remove("hidden");
        setValue("overlays.audio.source", path);
      },
    },
  ];

  /**
   * Failures end in the catch block as status and log text, which is why the caller can start this
   * without awaiting it.
   */
  async send(p: Picker, file: File): Promise<void> {
    this.status(p.status, `Uploading ${file.name}...`);
    this.progress(p.progress, 0, file.size);
    try {
      const path = await uploadFile(
        file,
        p.type,
        (sent, total) => this.progress(p.progress, sent, total),
        this.disposer.signal,
      );
      p.stored(file, path);
      this.status(p.status, `Uploaded: ${file.name}`, true);
      logLine(`${p.label} uploaded: ${file.name} -> ${path}`);
    } catch (err) {
      // An upload cut off by disposal is not reported as a failure, though the bar is still hidden
      // below.
      if (this.disposer.disposed) return;
      const message = (err as Error)?.message || String(err);
      const text = uploadFailedText(message);
      this.status(p.status, text);
      // Lowers the first "Upload" so the text reads on after the label: "Upload failed: x" becomes
      // "Image upload failed: x".
      logLine(`${p.label} ${text.replace("Upload", "upload")}`);
    } finally {
      this.progress(p.progress);
    }
  }

  /** Every trace of an upload in the page, back to none. */
  reset(): void {
    // The preview is told to drop its picture before the address behind it is revoked.
    this.hooks.showNoPlacementImage?.();
    this.release("image");
    for (const id of [
      "overlays.images.source",
      "overlays.images.processed_source",
      "overlays.images.upload",
      "overlays.images.url",
      "overlays.audio.source",
      "overlays.audio.upload",
    ])
      setValue(id, "");
    byId("audioPreview")?.classList.add("hidden");
    const player = byId<HTMLAudioElement>("audioPreviewPlayer");
    if (player) {
      // Removing src alone does not make a media element let go of its file; load() does. Both
      // come before the address is revoked.
      player.removeAttribute("src");
      player.load();
    }
    this.release("audio");
    const name = byId("audioFileName");
    if (name) name.textContent = "";
    // The video address is emptied only while the input source is "video"; with another source it
    // is kept.
    if (byId<HTMLSelectElement>("input.source")?.value === "video") setValue("input.video_url", "");
  }
}

export const CLEAR_CONFIRM = "Are you sure you want to delete all uploaded files? This cannot be undone.";

/** Binds the pickers, the image address field and the clear button. */
export function setupFileUploads(disposer: Disposer, hooks: PlacementHooks = {}): void {
  const panel = new UploadPanel(disposer, hooks);
  for (const p of panel.pickers) {
    const picker = byId<HTMLInputElement>(p.picker);
    const button = byId(p.button);
    if (!picker) continue;
    if (button) disposer.listen(button, "click", () => picker.click());
    disposer.listen(picker, "change", () => {
      const file = picker.files?.[0];
      // A change that leaves no file selected sends nothing.
      if (file) void panel.send(p, file);
    });
  }

  const url = byId<HTMLInputElement>("overlays.images.url");
  if (url) {
    // A typed address takes over as the image source. Emptying the file picker also lets the same
    // file be chosen again later and still raise a change event.
    disposer.listen(url, "input", () => {
      const address = url.value.trim();
      if (!address) return;
      setValue("overlays.images.upload", "");
      setValue("overlays.images.source", address);
      hooks.showPlacementImage?.(address);
    });
  }

  const clear = byId<HTMLButtonElement>("btnClearUploads");
  if (clear) {
    disposer.listen(clear, "click", () => {
      if (!window.confirm(CLEAR_CONFIRM)) return;
      void withSpinner(clear, "Clearing...", async () => {
        try {
          if (!(await clearUploads(disposer.signal))) return;
          panel.reset();
          logLine("All uploaded files cleared");
        } catch (err) {
          if (disposer.disposed) return;
          const message = (err as Error)?.message || String(err);
          console.warn("[Uploads] clear failed:", err);
          logLine(`Failed to clear uploads: ${message}`);
        }
      });
    });
  }
}
