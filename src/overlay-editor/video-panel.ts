// The "Video" panel of the right column: the encoder's primary video source (switched on the
// encoder at once, apart from the draft), the primary MP4 upload and copy from the media
// library, and the controls of the primary video rectangle, whose fields the canvas commits.

import type { Disposer } from "../common/disposer";
import { el } from "../common/dom";
import { API } from "../contracts/endpoints";
import { failureText } from "./editor-api";
import type { EditorCore } from "./editor-core";
import type { MediaFile, OpenMedia } from "./media-picker";
import { copyMediaAsPrimary, sendPrimaryVideo } from "./primary-video";
import {
  COPIED,
  COPY_QUESTION,
  COPYING,
  copyFailed,
  mp4Refusal,
  SWITCH_NOTE,
  SWITCH_QUESTION,
  SWITCHED,
  sourceFromSettings,
  switchFailed,
  switchUpdate,
  UPLOADED,
  UPLOADING,
  uploadFailed,
  VIDEO_SOURCES,
  VIDEO_URL_MAX_LENGTH,
  type VideoSource,
} from "./video-source";

const NOTE =
  "Primary video sits above the background and below other layers. Source changes are separate from layout edits.";
const FILE_NOTE = "MP4 up to 64 MB. Playback loops. Replacing an active file restarts capture.";
const GEOMETRY_NOTE =
  "Shrink the video to reveal the background and make room for other content. Save / Apply sends geometry changes to output.";
const SWITCH_LABEL = "Switch video source";
const SWITCH_BUSY = "Switching…";

export interface VideoPanelOptions {
  /** The media picker; without it "Choose MP4 from media" stays disabled. */
  openMedia?: OpenMedia;
  /** Asks the operator before the encoder is changed; the browser's dialog unless given. */
  confirm?: (question: string) => boolean;
  /** Moves the video by a step (Shift-click: 10 px). */
  nudge?(dx: -1 | 0 | 1, dy: -1 | 0 | 1, step: number): void;
  /** "80% video (leave area)" and "Reset video size". */
  sizeVideo?(size: "eighty" | "whole"): void;
}

export interface VideoPanel {
  readonly element: HTMLElement;
  /** Fills the source form from the status document and lets the source be switched. */
  sourceRead(info: unknown): void;
}

/**
 * The control must already have its id, because the label's `for` is read from it once, here.
 */
function labelled(text: string, control: HTMLElement, className = "source-field"): HTMLElement {
  return el("div", { className }, el("label", { text, attrs: { for: control.id } }), control);
}

/**
 * The box sits inside its label, so it needs no `for`; it starts ticked.
 */
function check(id: string, text: string): HTMLElement {
  const box = el("input", { attrs: { type: "checkbox", id } });
  box.checked = true;
  return el("label", { className: "check" }, box, ` ${text}`);
}

/**
 * Builds the elements once, then ties the listeners to `life`. The source form is driven by three
 * flags and the chosen option, and drawControls turns these into what is shown and enabled. The
 * geometry inputs get ids but no listeners here.
 */
export function buildVideoPanel(
  core: EditorCore,
  life: Disposer,
  options: VideoPanelOptions = {},
): VideoPanel {
  const ask = options.confirm ?? ((question: string) => window.confirm(question));
  const source = el(
    "select",
    { attrs: { id: "videoSource" } },
    ...VIDEO_SOURCES.map((s) => el("option", { text: s.label, attrs: { value: s.value } })),
  );
  const url = el("input", {
    attrs: {
      id: "videoUrl",
      type: "url",
      maxlength: String(VIDEO_URL_MAX_LENGTH),
      autocomplete: "off",
      placeholder: "https://streams.example.com/live/index.m3u8",
    },
  });
  const urlRow = labelled("Direct HTTP(S) video URL", url);
  const chooser = el("input", { attrs: { id: "videoFile", type: "file", accept: ".mp4,video/mp4" } });
  const fromMedia = el("button", { text: "Choose MP4 from media", attrs: { type: "button" } });
  // With a maximum of 1, the value is the share sent, as onProgress computes it.
  const progress = el("progress", { className: "source-progress", attrs: { max: "1", value: "0" } });
  progress.hidden = true;
  const fileBlock = el(
    "div",
    { className: "source-file" },
    labelled("Upload or replace primary MP4", chooser),
    el("div", { className: "button-row" }, fromMedia),
    progress,
    el("p", { className: "muted small", text: FILE_NOTE }),
  );
  const switchButton = el("button", { text: SWITCH_LABEL, attrs: { type: "submit", id: "videoSwitch" } });
  const status = el("p", { className: "source-status small", text: SWITCH_NOTE, attrs: { role: "status" } });
  const form = el(
    "form",
    { className: "source-form" },
    labelled("Input source", source),
    urlRow,
    fileBlock,
    el("div", { className: "button-row" }, switchButton),
    status,
  );

  // Up is dy -1, so y grows downwards. A Shift-click on "Move left" calls nudge(-1, 0, 10).
  // Without the option the button is shown but disabled.
  const nudge = (dx: -1 | 0 | 1, dy: -1 | 0 | 1, text: string) => {
    const b = el("button", { text, attrs: { type: "button", title: text } });
    if (options.nudge) life.listen(b, "click", (event) => options.nudge?.(dx, dy, event.shiftKey ? 10 : 1));
    else b.disabled = true;
    return b;
  };
  const sizeButton = (text: string, size: "eighty" | "whole") => {
    const b = el("button", { text, attrs: { type: "button" } });
    if (options.sizeVideo) life.listen(b, "click", () => options.sizeVideo?.(size));
    else b.disabled = true;
    return b;
  };
  // X and Y may be 0, at the edge, while a width or height starts at 1.
  const field = (id: string, text: string) =>
    labelled(
      text,
      el("input", {
        attrs: { id, type: "number", step: "1", min: id === "inputX" || id === "inputY" ? "0" : "1" },
      }),
    );
  const geometry = el(
    "div",
    { className: "source-geometry" },
    check("videoHandles", "Drag video / corner handles"),
    check("keepAspect", "Keep aspect ratio"),
    el(
      "div",
      { className: "source-rect" },
      field("inputX", "X"),
      field("inputY", "Y"),
      field("inputWidth", "Width"),
      field("inputHeight", "Height"),
    ),
    el(
      "div",
      { className: "button-row", attrs: { role: "group", "aria-label": "Move video one pixel" } },
      nudge(-1, 0, "Move left"),
      nudge(0, -1, "Move up"),
      nudge(0, 1, "Move down"),
      nudge(1, 0, "Move right"),
    ),
    el(
      "div",
      { className: "button-row" },
      sizeButton("80% video (leave area)", "eighty"),
      sizeButton("Reset video size", "whole"),
    ),
    el("p", { className: "muted small", text: GEOMETRY_NOTE }),
  );
  const element = el(
    "section",
    { className: "source-panel video-panel", attrs: { "aria-label": "Video" } },
    el("h3", { text: "Video" }),
    el("p", { className: "muted small", text: NOTE }),
    form,
    geometry,
  );

  // What the controls show follows from these three facts.
  let sourceKnown = false;
  let switching = false;
  let transferring = false;
  // Must be called after each change of a flag or of the source, since nothing else redraws these
  // controls. The URL field is disabled as well as hidden when another source is chosen: the
  // browser skips disabled fields in its form checks, so a half-typed URL cannot block the submit.
  // The switch button waits for sourceRead, so the select's initial value is not sent before the
  // encoder's own setting is known.
  const drawControls = () => {
    const chosen = source.value as VideoSource;
    urlRow.hidden = chosen !== "video_url";
    url.disabled = chosen !== "video_url";
    url.required = chosen === "video_url";
    fileBlock.hidden = chosen !== "video";
    switchButton.disabled = !sourceKnown || switching || transferring;
    switchButton.textContent = switching ? SWITCH_BUSY : SWITCH_LABEL;
    chooser.disabled = transferring;
    fromMedia.disabled = !options.openMedia || transferring;
    progress.hidden = !transferring;
  };
  const say = (text: string, error = false) => {
    // An answer can arrive after the editor has been taken down; its text is then dropped.
    if (life.disposed) return;
    status.textContent = text;
    status.classList.toggle("is-bad", error);
  };
  const onProgress = (sent: number, total: number) => {
    // A total of 0 would give NaN, which a progress element refuses with an exception. 16 of 64
    // bytes gives 0.25.
    progress.value = total > 0 ? sent / total : 0;
  };
  drawControls();

  life.listen(source, "change", drawControls);

  // The form's own checks (a valid URL for the URL source) run before this is called.
  life.listen(form, "submit", async (event) => {
    // Comes before the early return and the first await; otherwise the browser would submit the
    // form itself and leave the page.
    event.preventDefault();
    // The button's state stands for all three flags, and it is tested first so that no question is
    // asked when the switch could not run.
    if (switchButton.disabled || !ask(SWITCH_QUESTION)) return;
    // Set and drawn before the request, so a second submit during the wait stops at the check
    // above.
    switching = true;
    drawControls();
    try {
      // Both values are read after the question is answered, and the change goes to the encoder
      // without touching the draft.
      await core.api(API.updateSettings, switchUpdate(source.value as VideoSource, url.value));
      say(SWITCHED);
    } catch (err) {
      if (life.disposed) return;
      console.warn("[Overlays] Source switch failed:", err);
      say(switchFailed(failureText(err)), true);
    }
    switching = false;
    if (!life.disposed) drawControls();
  });

  /** One primary video transfer at a time; the source switch waits for it. */
  const transfer = async (send: () => Promise<void>, done: string, failed: (m: string) => string) => {
    // Set before the first await, so the file chooser and the media button are already disabled
    // when the sending starts.
    transferring = true;
    progress.value = 0;
    drawControls();
    try {
      await send();
      say(done);
    } catch (err) {
      // The `finally` below still runs after this return, so the flag is cleared; only the message
      // and the redraw are skipped.
      if (life.disposed) return;
      console.warn("[Overlays] Primary video not stored:", err);
      say(failed(failureText(err)), true);
    } finally {
      transferring = false;
      if (!life.disposed) drawControls();
    }
  };

  life.listen(chooser, "change", () => {
    const file = chooser.files?.[0];
    // The change event can also come with no file, when the choice was cleared.
    if (!file) return;
    const refusal = mp4Refusal(file);
    if (refusal) {
      // Emptied so that choosing the same file again raises a change event; setting the value from
      // code raises none.
      chooser.value = "";
      say(uploadFailed(refusal), true);
      return;
    }
    say(UPLOADING);
    // transfer handles a failed send itself, so the promise can be left unawaited. The file is
    // emptied only after the transfer ends, whether it succeeded or failed.
    void transfer(
      () => sendPrimaryVideo(file, undefined, { signal: life.signal, onProgress }),
      UPLOADED,
      uploadFailed,
    ).finally(() => {
      // Emptied, so the same file can be chosen again.
      chooser.value = "";
    });
  });

  const copy = (file: MediaFile) => {
    // The picker calls this some time after the click, when an upload may have started, so the
    // flag is checked here and not only through the disabled button.
    if (transferring || !ask(COPY_QUESTION)) return;
    say(COPYING);
    void transfer(() => copyMediaAsPrimary(file, { signal: life.signal, onProgress }), COPIED, copyFailed);
  };
  life.listen(fromMedia, "click", () => options.openMedia?.(copy, true, true));

  return {
    element,
    sourceRead(info) {
      const setting = sourceFromSettings(info);
      source.value = setting.source;
      url.value = setting.url;
      // Never goes back to false: one reading is enough to allow switching from then on.
      sourceKnown = true;
      // Setting the select's value from code raises no change event, so the rows are redrawn by
      // hand.
      drawControls();
    },
  };
}
