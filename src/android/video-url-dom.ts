import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import type { AndroidAdapter } from "./adapter";
import { pick } from "./status-rules";
import { VIDEO_URL_MAX, videoUrlProblem } from "./video-url";

// The direct video URL source: its settings block beside the video file's, and the save guard
// that keeps an address other than http or https from being saved.

export const URL_BLOCK_ID = "video_urlSettings";
export const URL_STATUS_ID = "androidVideoUrlStatus";
const FILE_HELP =
  "Upload an MP4 up to 64 MB. It will loop as the video source. Format support depends on this Android device. Primary video audio is not sent.";
const URL_HELP =
  "Use a direct HTTP(S) media URL, not a webpage or embed link. Format support depends on this Android device. Primary video audio is not sent. Finite media loops; unavailable sources retry automatically.";
/** Every button that sends the whole form, the video URL with it. */
const SAVE_BUTTONS = "#btnSaveSettings, #btnSaveOverlays, #btnApplyAdvanced, #btnSaveDeviceSettings";

/** Adds the block once, after the video file block; it starts hidden like every input block. */
export function addVideoUrlBlock(adapter: AndroidAdapter, root: Document = document): void {
  const video = byId("videoSettings", root);
  if (!video || byId(URL_BLOCK_ID, root)) return;
  const field = el("input", {
    attrs: {
      id: "input.video_url",
      type: "url",
      maxlength: String(VIDEO_URL_MAX),
      autocomplete: "off",
      spellcheck: "false",
      placeholder: "https://media.example.com/videos/loop.mp4",
    },
  });
  const saved = pick(adapter.snapshot, "input.video_url");
  if (typeof saved === "string") field.value = saved;
  video.after(
    el(
      "div",
      { className: "input-settings field-wide hidden", attrs: { id: URL_BLOCK_ID } },
      el("label", { text: "Direct video URL", attrs: { for: "input.video_url" } }),
      field,
      el("p", { className: "muted small", text: URL_HELP }),
      el("div", { className: "status-line", attrs: { id: URL_STATUS_ID, role: "status" } }),
    ),
  );
  const first = video.querySelector("p");
  if (first) first.textContent = FILE_HELP;
}

/** A save with a refused address stops before the dashboard sends anything, and says why. */
export function guardVideoUrl(disposer: Disposer, root: Document = document): void {
  disposer.listen(
    root,
    "click",
    (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target.closest(SAVE_BUTTONS) : null;
      const field = byId<HTMLInputElement>("input.video_url", root);
      const status = byId(URL_STATUS_ID, root);
      if (!target || !field) return;
      const source = byId<HTMLSelectElement>("input.source", root)?.value ?? "";
      const problem = videoUrlProblem(field.value, source);
      if (status) status.textContent = problem ?? "";
      if (!problem) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      field.focus();
    },
    { capture: true },
  );
}
