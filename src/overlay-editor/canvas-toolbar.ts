// The controls around the stage: the preview background with the live input picture, the
// canvas caption and "Match output canvas", the grid toolbar, "Fit all layers on canvas", the
// crop notice, and the page settings that change what a press does (crop mode, pan mode, the
// VIDEO box's handles, keeping its aspect ratio), wherever the panels put their check boxes.

import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import type { Canvas, CanvasOptions, PreviewBackground } from "./canvas";
import { canMatchOutput, fitAllLayers, matchOutputCanvas } from "./canvas-arrange";
import { gridStep } from "./canvas-gesture";
import {
  storeVideo,
  VIDEO_MUST_FIT,
  type VideoField,
  videoFromField,
  videoRectOf as videoRect,
} from "./canvas-video-fields";
import type { EditorCore } from "./editor-core";
import { changed, checkpoint, type EditorState, updateDraft } from "./editor-state";

export const LIVE_PICTURE_MS = 500;
export const LIVE_PICTURE_PATH = "/previews/input.jpg";
export const PREVIEW_NOT_READY = "Input preview is not ready. Background editing remains available.";
const CROP_NOTICE =
  "Yellow edge/corner handles trim the layer, not resize it. Turn off Drag handles to crop to resize. Use Move content inside area to pan an image or video.";

/** Check boxes of the panels that hold canvas settings, by element id. */
const SETTING_BOXES: Readonly<Record<string, keyof CanvasOptions>> = {
  cropMode: "cropMode",
  panMode: "panMode",
  videoHandles: "videoHandles",
  keepAspect: "keepAspect",
};

/** The video's geometry fields, by element id. */
const VIDEO_FIELDS: Readonly<Record<string, VideoField>> = {
  inputX: "x",
  inputY: "y",
  inputWidth: "width",
  inputHeight: "height",
};

const BACKGROUNDS: readonly PreviewBackground[] = ["live", "black", "white", "grid"];

/** The caption under the preview toolbar. */
export function canvasCaption(state: EditorState): string {
  const draft = state.draft;
  if (!draft) return "";
  const out = state.outputSize;
  return `${draft.width} × ${draft.height} design canvas${out ? ` · output ${out.width} × ${out.height}` : ""}`;
}

/** A whole-draft action as one undo step. */
function arrange(core: EditorCore, change: Parameters<typeof updateDraft>[1]): void {
  core.replaceDraft((state) => (state.draft ? changed(updateDraft(checkpoint(state), change)) : state));
}

export function bindCanvasToolbar(
  core: EditorCore,
  canvas: Canvas,
  life: Disposer,
  doc: Document = document,
): void {
  const get = <T extends HTMLElement>(id: string) => byId<T>(id, doc);
  const caption = get("canvasCaption");
  const match = get<HTMLButtonElement>("matchOutputBtn");
  const fitAll = get<HTMLButtonElement>("fitAllBtn");
  const backgroundChoice = get<HTMLSelectElement>("previewBackground");
  const previewStatus = get("previewStatus");
  const gridOn = get<HTMLInputElement>("gridOn");
  const snapOn = get<HTMLInputElement>("snapOn");
  const gridSize = get<HTMLInputElement>("gridSize");
  const cropNotice = get("cropNotice");

  const setPreviewStatus = (text: string) => {
    if (previewStatus) previewStatus.textContent = text;
  };

  const drawControls = (state: EditorState) => {
    const text = canvasCaption(state);
    if (caption && caption.textContent !== text) caption.textContent = text;
    const enabled = state.controlsEnabled && !!state.draft;
    if (match) match.disabled = !enabled || !canMatchOutput(state.draft, state.outputSize);
    if (fitAll) fitAll.disabled = !enabled || (state.draft?.layers.length ?? 0) === 0;
    // The video's fields show its rectangle, unless one is being typed in.
    if (state.draft) {
      const rect = videoRect(state.draft);
      for (const key of ["x", "y", "width", "height"] as const) {
        const field = get<HTMLInputElement>(`input${key[0]!.toUpperCase()}${key.slice(1)}`);
        if (field && doc.activeElement !== field && field.value !== String(rect[key]))
          field.value = String(rect[key]);
      }
    }
  };
  const drawOptions = () => {
    const options = canvas.options();
    cropNotice?.classList.toggle("hidden", !options.cropMode);
    for (const [id, key] of Object.entries(SETTING_BOXES)) {
      const box = get<HTMLInputElement>(id);
      if (box) box.checked = options[key] === true;
    }
  };
  if (cropNotice) cropNotice.replaceChildren(el("strong", { text: "CROP MODE." }), ` ${CROP_NOTICE}`);
  life.add(core.store.subscribe((state) => drawControls(state)));
  drawControls(core.store.get());
  drawOptions();

  if (match) {
    life.listen(match, "click", () => {
      const output = core.store.get().outputSize;
      if (output) arrange(core, (draft) => matchOutputCanvas(draft, output));
    });
  }
  if (fitAll) life.listen(fitAll, "click", () => arrange(core, fitAllLayers));

  const readGrid = () => {
    canvas.setOptions({
      grid: gridOn?.checked === true,
      snap: snapOn?.checked === true,
      gridStep: gridStep(gridSize?.value ?? ""),
    });
  };
  for (const control of [gridOn, snapOn]) if (control) life.listen(control, "change", readGrid);
  if (gridSize) life.listen(gridSize, "input", readGrid);

  // The video's geometry fields: a refused rectangle shows the old values again.
  life.listen(doc, "change", (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    const key = VIDEO_FIELDS[field.id];
    const draft = core.store.get().draft;
    if (!key || !draft) return;
    const value = field.value.trim() === "" ? Number.NaN : Number(field.value);
    const rect = videoFromField(draft, key, value, canvas.options().keepAspect);
    if (rect) core.replaceDraft((state) => storeVideo(state, rect));
    else {
      core.status(VIDEO_MUST_FIT, true);
      field.blur();
      drawControls(core.store.get());
    }
  });

  // The settings' check boxes may be drawn again by their panels at any time.
  life.listen(doc, "change", (event) => {
    const box = event.target;
    if (!(box instanceof HTMLInputElement)) return;
    const key = SETTING_BOXES[box.id];
    if (!key) return;
    canvas.setOptions({ [key]: box.checked });
    drawOptions();
  });

  // The live input picture, fetched afresh every 500 ms while it is the preview background and
  // the editor has started. A picture still on its way is not replaced: a slow encoder would
  // otherwise never finish one.
  const picture = canvas.livePicture;
  let cancelLive: (() => void) | undefined;
  let pending = false;
  const fetchPicture = () => {
    if (pending) return;
    pending = true;
    picture.src = `${LIVE_PICTURE_PATH}?t=${Date.now()}`;
  };
  life.listen(picture, "load", () => {
    pending = false;
    picture.classList.remove("hidden");
    if (previewStatus?.textContent === PREVIEW_NOT_READY) setPreviewStatus("");
  });
  life.listen(picture, "error", () => {
    pending = false;
    if (!picture.getAttribute("src")) return;
    picture.classList.add("hidden");
    setPreviewStatus(PREVIEW_NOT_READY);
  });
  const followBackground = () => {
    const live = canvas.options().background === "live" && core.store.get().controlsEnabled;
    if (live === (cancelLive !== undefined)) return;
    cancelLive?.();
    cancelLive = undefined;
    if (live) {
      fetchPicture();
      cancelLive = life.interval(fetchPicture, LIVE_PICTURE_MS);
    } else {
      pending = false;
      picture.classList.add("hidden");
      picture.removeAttribute("src");
    }
  };
  if (backgroundChoice) {
    life.listen(backgroundChoice, "change", () => {
      setPreviewStatus("");
      const value = backgroundChoice.value as PreviewBackground;
      canvas.setOptions({ background: BACKGROUNDS.includes(value) ? value : "live" });
      followBackground();
    });
  }
  life.add(
    core.store.subscribe((state, previous) => {
      if (state.controlsEnabled !== previous.controlsEnabled) followBackground();
    }),
  );
  followBackground();
  life.add(() => {
    picture.removeAttribute("src");
  });
}
