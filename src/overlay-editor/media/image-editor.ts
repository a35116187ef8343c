// The image editor: crops and turns a library picture on a canvas and hands the PNG copy to
// the media manager, which uploads it. The arithmetic lives in image-crop.ts.

import type { Disposer } from "../../common/disposer";
import { el } from "../../common/dom";
import { failureText } from "../editor-api";
import type { MediaFile } from "../media-picker";
import {
  CROP_REFUSED,
  type Crop,
  cropFits,
  cropNumber,
  editedName,
  ROTATIONS,
  type Rotation,
  rotatedSize,
} from "./image-crop";

/**
 * The caller has to put `root` into the page before calling `open`, since a dialog outside the
 * document cannot be shown as a modal.
 */
export interface ImageEditor {
  readonly root: HTMLDialogElement;
  open(file: MediaFile): void;
  close(): void;
}

/** Uploads the copy and takes it into the library; throws with the failure's text. */
export type SaveCopy = (copy: File) => Promise<void>;

/** Draws the crop of `picture` turned clockwise by `rotation` and encodes it as PNG. */
export function drawCopy(picture: HTMLImageElement, crop: Crop, rotation: Rotation): Promise<Blob> {
  // The canvas takes the size after the turn, while the drawing below keeps using the crop's own
  // width and height.
  const size = rotatedSize(crop, rotation);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return Promise.reject(new Error("Image could not be encoded"));
  // The origin moves to the canvas centre before the turn, so the crop, drawn centred on that
  // origin, fills the canvas exactly. A 400 x 200 crop turned by 90 gives a 200 x 400 canvas with
  // its origin at (100, 200); the crop is drawn from (-200, -100) and its long side ends up
  // vertical. Turning first would send the move along the rotated axes.
  ctx.translate(size.width / 2, size.height / 2);
  ctx.rotate((rotation * Math.PI) / 180);
  const { left, top, width, height } = crop;
  ctx.drawImage(picture, left, top, width, height, -width / 2, -height / 2, width, height);
  // `toBlob` reports a failed encoding as null, not as an exception, so it is turned into a
  // rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("Image could not be encoded"))),
      "image/png",
    ),
  );
}

/**
 * `open` loads the file into `preview`, and its load handler fills in the full picture as the crop
 * and enables saving. Save checks the fields, draws the copy from that same `preview` element and
 * awaits `save`. The shared `file` and `generation` tie these asynchronous steps to one opening of
 * the dialog.
 */
export function buildImageEditor(life: Disposer, save: SaveCopy): ImageEditor {
  const number = (label: string) => {
    const input = el("input", { attrs: { type: "number", min: "0", step: "1", "aria-label": label } });
    return [input, el("label", { className: "image-field" }, `${label} `, input)] as const;
  };
  const [left, leftRow] = number("Left");
  const [top, topRow] = number("Top");
  const [width, widthRow] = number("Width");
  const [height, heightRow] = number("Height");
  const rotate = el(
    "select",
    { attrs: { "aria-label": "Rotate" } },
    ...ROTATIONS.map(([value, text]) => el("option", { text, attrs: { value: String(value) } })),
  );
  const preview = el("img", { className: "image-preview", attrs: { alt: "" } });
  const status = el("p", { className: "media-status", attrs: { role: "status" } });
  const saveButton = el("button", { text: "Save copy", className: "primary", attrs: { type: "button" } });
  const cancel = el("button", { text: "Cancel", attrs: { type: "button" } });
  const root = el(
    "dialog",
    { className: "editor-dialog image-editor", attrs: { "aria-labelledby": "imageEditorTitle" } },
    el(
      "div",
      { className: "image-panel" },
      el("h2", { text: "Edit image", attrs: { id: "imageEditorTitle" } }),
      el("p", {
        className: "muted small",
        text: "Crop in pixels and rotate. Saving creates a new PNG; animated images become a still frame.",
      }),
      el("div", { className: "image-preview-box" }, preview),
      el(
        "div",
        { className: "image-fields" },
        leftRow,
        topRow,
        widthRow,
        heightRow,
        el("label", { className: "image-field" }, "Rotate ", rotate),
      ),
      status,
      el("div", { className: "button-row" }, saveButton, cancel),
    ),
  );

  // The picture being edited; undefined while the editor is closed, which makes the save handler
  // do nothing.
  let file: MediaFile | undefined;
  // Bumped on every open, so a picture that loads after the editor moved on is ignored.
  let generation = 0;

  // Raising `generation` here too makes a pending load or save count as stale once the dialog is
  // closed. The "open" class is removed before `root.close()`, so the dialog's own close event
  // finds nothing left to do.
  const close = () => {
    generation += 1;
    file = undefined;
    root.classList.remove("open");
    if (root.open) root.close();
    preview.removeAttribute("src");
  };

  const open = (next: MediaFile) => {
    generation += 1;
    const mine = generation;
    file = next;
    status.textContent = "Loading image...";
    // Saving stays off until the picture has loaded, because the natural size that the crop is
    // checked against is not known earlier. It also stays off if loading fails.
    saveButton.disabled = true;
    root.classList.add("open");
    if (!root.open) root.showModal();
    const loaded = () => {
      if (mine !== generation) return;
      left.value = "0";
      top.value = "0";
      width.value = String(preview.naturalWidth);
      height.value = String(preview.naturalHeight);
      rotate.value = "0";
      status.textContent = "";
      saveButton.disabled = false;
    };
    const failed = () => {
      if (mine === generation) status.textContent = "Image could not be loaded.";
    };
    // Assigning the handler properties replaces those of the previous opening, so they do not pile
    // up as added listeners would. They are set before `src` so that neither outcome can be
    // missed.
    preview.onload = loaded;
    preview.onerror = failed;
    preview.src = next.source;
  };

  life.listen(cancel, "click", close);
  // Escape closes a native dialog by itself; forget the file as Cancel does.
  life.listen(root, "close", () => {
    // The close event arrives after the dialog has closed. If the editor was reopened in between,
    // `root.open` is true and the new session is left alone; after Cancel the class is already
    // gone.
    if (!root.open && root.classList.contains("open")) close();
  });
  life.listen(saveButton, "click", async () => {
    // Kept in a local because `close` may clear `file` while the drawing is awaited, and the name
    // is needed afterwards.
    const editing = file;
    if (!editing) return;
    const crop = {
      left: cropNumber(left.value),
      top: cropNumber(top.value),
      width: cropNumber(width.value),
      height: cropNumber(height.value),
    };
    // An empty or malformed field comes through as NaN, fails the whole-number test and is refused
    // here with the same message as a crop outside the picture.
    if (!cropFits(crop, { width: preview.naturalWidth, height: preview.naturalHeight })) {
      status.textContent = CROP_REFUSED;
      return;
    }
    const mine = generation;
    saveButton.disabled = true;
    try {
      const blob = await drawCopy(preview, crop, Number(rotate.value) as Rotation);
      await save(new File([blob], editedName(editing.name), { type: "image/png" }));
      // If the operator closed the editor or opened another picture during the upload, the
      // finished save must not close that later session; the catch branch drops its message for
      // the same reason.
      if (mine === generation) close();
    } catch (err) {
      if (life.disposed || mine !== generation) return;
      status.textContent = `Save failed: ${failureText(err)}`;
    } finally {
      saveButton.disabled = false;
    }
  });
  // The handlers are detached so that a picture still loading cannot write to the fields after
  // disposal.
  life.add(() => {
    preview.onload = null;
    preview.onerror = null;
    root.remove();
  });
  return { root, open, close };
}
