// The media manager's markup: the dialog built once, and the folder buttons and file cards
// rebuilt after each reload of the list. Names from the service always go in as text.

import { el } from "../../common/dom";
import { isPicture, type MediaFile } from "../media-picker";
import { ALL_MEDIA, mainLabel, UNFILED, UPLOAD_ACCEPT } from "./media-rules";

/** The drag data type of a library card; folder buttons accept no other drag. */
export const MEDIA_DRAG_TYPE = "application/x-vantrel-media";

const NOTE =
  "PNG, JPEG, GIF, WebP, MP4 or WebM. Up to 64 MB/file, 256 MB library. Videos start muted. Enable a video's audio in Selected layer to mix its soundtrack with HDMI audio.";
const MAIN_TITLE = "Click to fill the selected area, or add a new layer when no area is selected";
const FOLDER_TITLE = "Open folder or drop media here";

/**
 * Attaches no listener; the `data-action` value is what tells a click handler which button was
 * pressed.
 */
const button = (text: string, action: string, className = "") =>
  el("button", { text, className, attrs: { type: "button" }, dataset: { action } });

/**
 * The parts that are filled or listened to after building. The folder and bulk buttons have no
 * fields of their own: they are reached through `folderActions` and `bulk` by their `data-action`.
 */
export interface MediaDialog {
  readonly root: HTMLDialogElement;
  readonly close: HTMLButtonElement;
  readonly target: HTMLElement;
  readonly uploadButton: HTMLButtonElement;
  readonly fileInput: HTMLInputElement;
  readonly progress: HTMLElement;
  readonly progressBar: HTMLProgressElement;
  readonly progressLabel: HTMLElement;
  readonly showFolder: HTMLSelectElement;
  readonly folderActions: HTMLElement;
  readonly folderList: HTMLElement;
  readonly bulk: HTMLElement;
  readonly status: HTMLElement;
  readonly grid: HTMLElement;
}

/**
 * Only creates elements: no listener is attached and `root` is not put into the page, so both are
 * left to the caller. The folder select, folder list and grid start empty, the first two being
 * filled by `drawFolders`.
 */
export function buildMediaDialog(): MediaDialog {
  const close = el("button", { text: "Close", attrs: { type: "button" } });
  const target = el("p", { className: "media-target" });
  const uploadButton = el("button", {
    text: "Upload files",
    className: "primary",
    attrs: { type: "button" },
  });
  // Hidden because "Upload files" is the visible control; nothing here links the two, so a handler
  // has to open this input. `multiple` is a boolean attribute that counts by its presence, even
  // with an empty value.
  const fileInput = el("input", {
    className: "hidden",
    attrs: { type: "file", multiple: "", accept: UPLOAD_ACCEPT, "aria-label": "Files to upload" },
  });
  // Runs from 0 to 100, so a caller writes percentages. The surrounding `progress` box carries the
  // "hidden" class until an upload shows it.
  const progressBar = el("progress", { attrs: { max: "100", value: "0", "aria-label": "Upload progress" } });
  const progressLabel = el("span", { className: "media-progress-label small" });
  const progress = el("div", { className: "media-progress hidden" }, progressBar, progressLabel);
  const showFolder = el("select", { attrs: { "aria-label": "Show folder" } });
  const folderActions = el(
    "div",
    { className: "button-row" },
    button("New folder", "new-folder"),
    button("Rename folder", "rename-folder"),
    button("Delete empty folder", "delete-folder"),
    button("Move selected to folder", "move-selected"),
  );
  const folderList = el("div", { className: "media-folder-list" });
  const bulk = el(
    "section",
    { className: "media-section media-bulk" },
    el("h3", { text: "Selected media" }),
    el(
      "div",
      { className: "button-row" },
      button("Create layers", "create-layers"),
      button("Create slideshow", "create-slideshow"),
      button("Add to selected slideshow", "add-to-slideshow"),
      button("Delete selected", "delete-selected", "danger"),
    ),
  );
  const status = el("p", { className: "media-status", attrs: { role: "status" } });
  // The list role belongs with the "listitem" role on each card; changing one without the other
  // breaks what a screen reader announces.
  const grid = el("div", { className: "media-grid", attrs: { role: "list" } });
  // A native modal dialog, so that it stacks above the widget builder when that asks for a file.
  const root = el(
    "dialog",
    { className: "editor-dialog media-dialog", attrs: { "aria-labelledby": "mediaManagerTitle" } },
    el(
      "div",
      { className: "media-panel" },
      el(
        "header",
        { className: "media-head" },
        el(
          "div",
          {},
          el("h2", { text: "Media Manager", attrs: { id: "mediaManagerTitle" } }),
          el("p", { className: "muted", text: "Upload, organize and use your images and videos." }),
        ),
        close,
      ),
      el(
        "div",
        { className: "media-fill" },
        el(
          "div",
          {},
          target,
          el("p", {
            className: "muted small",
            text: "Click a file to use it, or select files for bulk actions. Drag files anywhere here to upload.",
          }),
        ),
        uploadButton,
        fileInput,
      ),
      progress,
      el("p", { className: "muted small", text: NOTE }),
      el(
        "section",
        { className: "media-section media-folders" },
        el("h3", { text: "Folders" }),
        el("label", { className: "media-show" }, "Show folder ", showFolder),
        folderActions,
        el("p", { className: "muted small", text: "Open a folder or drag media onto it to move files." }),
        folderList,
      ),
      bulk,
      status,
      el("section", { className: "media-section media-library" }, el("h3", { text: "Library" }), grid),
    ),
  );
  return {
    root,
    close,
    target,
    uploadButton,
    fileInput,
    progress,
    progressBar,
    progressLabel,
    showFolder,
    folderActions,
    folderList,
    bulk,
    status,
    grid,
  };
}

/** "Show folder" and the folder buttons for these folder names. */
export function drawFolders(dialog: MediaDialog, folders: readonly string[], shown: string): void {
  // Both controls are rebuilt from scratch, so a listener on a single option or folder button
  // would be lost at the next redraw. Listen on `showFolder` and `folderList`, and read the
  // button's `data-folder`.
  const option = (text: string, value: string) => el("option", { text, attrs: { value } });
  dialog.showFolder.replaceChildren(
    option("All media", ALL_MEDIA),
    option("Unfiled", UNFILED),
    ...folders.map((f) => option(f, f)),
  );
  // Has to follow the new options, since a select can only take a value it has an option for. If
  // `shown` names a folder that is no longer in `folders`, nothing is selected.
  dialog.showFolder.value = shown;
  const folderButton = (text: string, folder: string) =>
    el("button", {
      text,
      className: "media-folder",
      attrs: { type: "button", title: FOLDER_TITLE },
      dataset: { folder },
    });
  // "All media" appears in the select but not here: these buttons are also drop targets, and it is
  // a view of the library, not a place a file can be moved to.
  dialog.folderList.replaceChildren(
    folderButton("Unfiled", UNFILED),
    ...folders.map((f) => folderButton(f, f)),
  );
}

/** The markup of a card without its file: built once per kind and cloned, as a scroll through
    a long library makes a row of cards every few frames. */
function cardShape(picture: boolean): HTMLElement {
  // The video fetches metadata only, enough for a still thumbnail, and gets no source here. The
  // class names and the single input in this markup are what `fileCard` searches for, so they have
  // to change together.
  const thumb = picture
    ? el("img", { attrs: { alt: "", decoding: "async" } })
    : el("video", { attrs: { muted: "", preload: "metadata", playsinline: "" } });
  // "Edit image" is left out for videos because the image editor loads its file into an `img`
  // element.
  return el(
    "article",
    { className: "media-card", attrs: { draggable: "true", role: "listitem" } },
    el("label", { className: "media-check" }, el("input", { attrs: { type: "checkbox" } }), " Select"),
    el("div", { className: "media-thumb" }, thumb),
    el("button", {
      className: "media-main",
      attrs: { type: "button", title: MAIN_TITLE },
      dataset: { action: "use" },
    }),
    el(
      "div",
      { className: "button-row media-file-actions" },
      button("Add as new layer", "add-layer"),
      button("Fill selected area", "fill"),
      button("Rename", "rename"),
      picture ? button("Edit image", "edit") : undefined,
      button("Delete file", "delete", "danger"),
    ),
  );
}

/**
 * Keyed by the result of `isPicture`, so it holds at most two entries, shared by every card for
 * the life of the page. The stored elements are only ever cloned; changing one would alter all
 * cards made after it.
 */
const shapes = new Map<boolean, HTMLElement>();

/** One card; its buttons carry `data-action`, the card the file's source. */
export function fileCard(file: MediaFile): HTMLElement {
  // The clone brings attributes and children but no event listeners, so clicks and drags have to
  // be handled on a container or attached to each card. Every card also starts unticked, which
  // means a caller that redraws cards must restore the selection itself.
  const picture = isPicture(file);
  let shape = shapes.get(picture);
  if (!shape) {
    shape = cardShape(picture);
    shapes.set(picture, shape);
  }
  const card = shape.cloneNode(true) as HTMLElement;
  // The source identifies the file in requests, so a handler can get from a clicked button to its
  // card and from there to the file without relying on the name, which can be changed.
  card.dataset.source = file.source;
  // Replaces "Select" as the checkbox's accessible name, which would otherwise be the same on
  // every card.
  card.querySelector("input")!.setAttribute("aria-label", `Select ${file.name}`);
  // Written as text, so a file name containing markup characters is shown literally and not
  // parsed.
  card.querySelector(".media-main")!.textContent = mainLabel(file);
  const thumb = card.querySelector(".media-thumb")!.firstElementChild as HTMLImageElement | HTMLVideoElement;
  if (thumb instanceof HTMLVideoElement) {
    // The `muted` attribute only gives the default state, and cloning does not carry the property
    // over, so it is set on each clone.
    thumb.muted = true;
    // A video's source is set only once its card scrolls into view: each one would otherwise
    // open a request for its metadata as the list is built.
    thumb.dataset.src = file.source;
  } else thumb.src = file.source;
  return card;
}
