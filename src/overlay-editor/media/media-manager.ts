// The media manager: the editor's dialog over the encoder's library of uploaded pictures and
// videos. It lists, uploads, sorts into folders, renames, edits and deletes files, and uses
// them in the draft or hands one to the panel that opened it as a picker.

import { createDisposer } from "../../common/disposer";
import { API } from "../../contracts/endpoints";
import { answerFailure } from "../../contracts/request";
import { sendUpload, UploadError } from "../../contracts/upload";
import { failureText } from "../editor-api";
import type { EditorCore } from "../editor-core";
import { serialize } from "../editor-state";
import { isPicture, type MediaFile, type OpenMedia } from "../media-picker";
import { buildImageEditor } from "./image-editor";
import { buildMediaDialog, drawFolders, MEDIA_DRAG_TYPE } from "./media-dialog";
import { mountLibraryGrid } from "./media-grid";
import { addSlideshow, appendSlides, fillTarget, placeAsLayers, placeFile } from "./media-place";
import {
  ALL_MEDIA,
  addToSlideshowRefusal,
  canFillSelected,
  createLayersRefusal,
  createSlideshowRefusal,
  draggedSources,
  FILE_TOO_LARGE,
  fillTargetText,
  inShownFolder,
  keepListed,
  keptFolder,
  MAX_UPLOAD_BYTES,
  movePrompt,
  type PickerFlags,
  pickerRefusal,
  selectedFiles,
  UNFILED,
  usedByDraft,
} from "./media-rules";

export interface MediaManagerDeps {
  readonly core: EditorCore;
  /** After every reload of the list: the panels that list pictures rebuild their choices. */
  onLibrary?(): void;
  /** Where the dialogs go; the page's body by default. */
  readonly host?: HTMLElement;
  /** The operator's answers; the browser's own prompts by default. */
  readonly ask?: {
    prompt(message: string, value?: string): string | null;
    confirm(message: string): boolean;
  };
}

export interface MediaManager {
  readonly open: OpenMedia;
  /** The listed pictures, for the slide and sponsor selects. */
  pictures(): readonly MediaFile[];
  /** Reloads the list and rebuilds the dialog; a failure shows on the toolbar. */
  library(): Promise<void>;
  /** Uses a file in the draft: the selected area, a new layer or the program background. */
  placeFile(file: MediaFile, asNewLayer?: boolean): void;
  /** Sends one file; resolves with its source. */
  upload(file: File, onProgress?: (sent: number, total: number) => void): Promise<string>;
  dispose(): void;
}

/**
 * Exists only while a panel has the dialog open as a picker: its limits on what may be chosen, and
 * the callback that receives the file.
 */
interface Picker extends PickerFlags {
  readonly action: (file: MediaFile) => void;
}

const UPLOAD_RULE = {
  strictJson: true,
  requireSuccess: true,
  errorKeys: ["error"],
  fallbackError: () => "Upload failed",
} as const;

export function createMediaManager(deps: MediaManagerDeps): MediaManager {
  const { core } = deps;
  const life = createDisposer();
  // The arrows keep `window` as the receiver: the browser's prompts throw when called as methods
  // of another object such as `ask`.
  const ask = deps.ask ?? { prompt: (m, v) => window.prompt(m, v), confirm: (m) => window.confirm(m) };
  const ui = buildMediaDialog();
  let files: MediaFile[] = [];
  let folders: string[] = [];
  let pictures: MediaFile[] = [];
  let bySource = new Map<string, MediaFile>();
  // Holds sources, not file objects, because each reload brings new objects for the same files.
  let selection = new Set<string>();
  // Either one of the two views that are no folder (ALL_MEDIA, UNFILED) or a folder's name.
  let shown = ALL_MEDIA;
  let picker: Picker | undefined;

  const say = (text: string) => {
    ui.status.textContent = text;
  };
  // Finds the listed file for the card around an event's target. The result is undefined outside a
  // card, for a source no longer listed, and for a target without `closest`, such as a text node.
  const fileOf = (target: EventTarget | null) => {
    const card = (target as Element | null)?.closest?.<HTMLElement>(".media-card");
    return card ? bySource.get(card.dataset.source ?? "") : undefined;
  };

  // Copies state onto a card, never the other way. The grid runs it when it makes a card and again
  // on refresh, so a change to the selection shows on cards already made only after a refresh.
  const decorate = (card: HTMLElement, file: MediaFile) => {
    const box = card.querySelector<HTMLInputElement>(".media-check input");
    if (box) box.checked = selection.has(file.source);
    const fill = card.querySelector<HTMLButtonElement>('[data-action="fill"]');
    if (fill) fill.disabled = !canFillSelected(fillTarget(core.store.get()), file);
  };
  const grid = mountLibraryGrid(ui.grid, life, decorate);
  const syncChecks = () => grid.refresh();
  // Switches the folder over an unchanged list: cards made earlier are reused and the grid scrolls
  // back to the top. After a reload `draw` is needed instead, since a kept card would still show
  // the old name.
  const showCards = () => grid.setShown(files.filter((f) => inShownFolder(f, shown)));
  const drawTarget = () => {
    ui.target.textContent = fillTargetText(fillTarget(core.store.get()));
    grid.refresh();
  };

  // Makes the cards anew from the current list. They are decorated as they are made, so no refresh
  // follows.
  const draw = () => {
    drawFolders(ui, folders, shown);
    grid.setFiles(files.filter((f) => inShownFolder(f, shown)));
    ui.target.textContent = fillTargetText(fillTarget(core.store.get()));
  };

  /** Reloads the list; throws when it cannot be read. */
  const reload = async () => {
    const answer = await core.api(API.overlayAssets);
    const listed = Array.isArray(answer.assets) ? (answer.assets as MediaFile[]) : [];
    // An entry the page could not show or use is left out rather than breaking the list.
    files = listed.filter(
      (f) =>
        typeof f?.source === "string" &&
        typeof f.name === "string" &&
        typeof f.type === "string" &&
        Number.isFinite(f.size),
    );
    // Entries that are not strings are dropped, and an answer without a folder list counts as
    // having no folders.
    folders = Array.isArray(answer.folders)
      ? answer.folders.filter((f): f is string => typeof f === "string")
      : [];
    // Checked against the new folder names before drawing, so `shown` must already hold the name
    // of a folder just created or renamed.
    shown = keptFolder(shown, folders);
    bySource = new Map(files.map((f) => [f.source, f]));
    pictures = files.filter(isPicture);
    selection = keepListed(selection, files);
    draw();
    // Comes last, so a panel that asks for `pictures()` in reply gets the new list.
    deps.onLibrary?.();
  };
  // Reports a failed reload itself instead of rejecting, so callers carry on after it. Code that
  // must know whether the reload worked calls `reload`.
  const library = async () => {
    try {
      await reload();
    } catch (err) {
      if (life.disposed) return;
      console.warn("[Overlays] File library failed:", err);
      core.status(`File library failed: ${failureText(err)}`, true);
    }
  };

  // The picker and the "open" class go before the native close, whose event arrives later: its
  // listener then finds the class gone and does not run this a second time.
  const close = () => {
    picker = undefined;
    ui.root.classList.remove("open", "picker");
    if (ui.root.open) ui.root.close();
    editor.close();
  };
  const open: OpenMedia = (action, videosAllowed = false, mp4Only = false) => {
    // Without an action the dialog opens as the plain manager, and a picker left from an earlier
    // opening is forgotten.
    picker = action ? { action, videosAllowed, mp4Only } : undefined;
    say("");
    ui.root.classList.toggle("picker", picker !== undefined);
    ui.root.classList.add("open");
    // An already open dialog is left open, so a second call can just change the picker.
    if (!ui.root.open) ui.root.showModal();
    // The draft's selection may have changed since the last drawing, and with it the target text
    // and the fill buttons.
    drawTarget();
    // Must follow both the class changes and `showModal`: a closed dialog has no layout, so the
    // grid would read a width of 0 and draw nothing, and the picker mode affects the card height.
    grid.draw();
    ui.close.focus();
  };

  const place = (file: MediaFile, asNewLayer = false) => {
    const result = placeFile(core.store.get(), file, asNewLayer);
    // Shown on the toolbar rather than in the dialog, because `fileAction` closes the dialog right
    // after placing.
    if ("error" in result) core.status(result.error, true);
    else core.replaceDraft(() => result.state);
  };

  // Takes no turn in the upload queue itself. `uploadFiles` calls it from inside a turn, and
  // waiting there for another turn would wait for itself for ever; the edited copy is wrapped in
  // `inTurn` by its caller.
  const upload = async (file: File, onProgress?: (sent: number, total: number) => void) => {
    const form = new FormData();
    form.append("file", file, file.name);
    let answer: Awaited<ReturnType<typeof sendUpload>>;
    try {
      answer = await sendUpload(API.overlayAssets, form, {
        signal: life.signal,
        ...(onProgress ? { onProgress } : {}),
      });
    } catch (err) {
      // An upload that broke off gets one plain message; an aborted one keeps its own error.
      throw err instanceof UploadError && !err.aborted ? new Error("Upload network failure") : err;
    }
    const failure = answerFailure(answer, UPLOAD_RULE);
    if (failure) throw failure;
    const source = (answer.data as { source?: unknown }).source;
    // An answer that passes the rule still needs a source, as callers use it to select or place
    // the file.
    if (typeof source !== "string") throw new Error("Upload failed");
    return source;
  };

  // Sends the files one after another and reloads once at the end. A file that fails is noted and
  // the rest still go, so one batch can end partly uploaded.
  const uploadFiles = async (chosen: readonly File[]) => {
    if (chosen.length === 0) return;
    ui.progress.classList.remove("hidden");
    ui.uploadButton.disabled = true;
    ui.uploadButton.textContent = "Uploading...";
    core.status("Uploading...");
    const failures: string[] = [];
    try {
      for (const [index, file] of chosen.entries()) {
        // The second of three files reads "clip.mp4 (2 of 3)", followed by ": 25%" once progress
        // comes in.
        const label = `${file.name} (${index + 1} of ${chosen.length})`;
        ui.progressBar.value = 0;
        ui.progressLabel.textContent = label;
        // Refused before any byte is sent; a file of exactly the limit still goes.
        if (file.size > MAX_UPLOAD_BYTES) {
          failures.push(`${file.name}: ${FILE_TOO_LARGE}`);
          continue;
        }
        try {
          const source = await upload(file, (sent, total) => {
            // 512 of 2048 bytes gives 25. A total of 0 gives 0 instead of dividing by it.
            const percent = total > 0 ? Math.round((sent / total) * 100) : 0;
            ui.progressBar.value = percent;
            ui.progressLabel.textContent = `${label}: ${percent}%`;
          });
          // Selected before the reload, so the new card is drawn with its box ticked.
          selection.add(source);
        } catch (err) {
          // Skips the remaining files and the reload; the `finally` below still runs.
          if (life.disposed) return;
          failures.push(`${file.name}: ${failureText(err)}`);
        }
      }
      try {
        // Not `library`, which swallows the failure and would let "Upload complete" follow a list
        // that was never read.
        await reload();
        say(failures.length ? failures.join("; ") : "Uploaded files selected.");
        if (failures.length) core.status("Some uploads failed.", true);
        else core.status("Upload complete");
      } catch (err) {
        if (life.disposed) return;
        core.status(`Upload failed: ${failureText(err)}`, true);
      }
    } finally {
      ui.progress.classList.add("hidden");
      ui.uploadButton.disabled = false;
      ui.uploadButton.textContent = "Upload files";
      // Emptied so that choosing the same file again still fires a change event.
      ui.fileInput.value = "";
    }
  };

  // A batch dropped, or an edited copy saved, while another upload is still sending waits for
  // it: one upload at a time, and the progress bar and the closing messages belong to one batch.
  let uploading: Promise<unknown> = Promise.resolve();
  // Chains each job to the end of the one before. The stored tail swallows a failure so the next
  // job still starts, while the returned promise rejects for its own caller: if the first of two
  // jobs fails, only the first caller hears of it.
  const inTurn = <T>(job: () => Promise<T>): Promise<T> => {
    const run = uploading.then(job);
    uploading = run.catch(() => undefined);
    return run;
  };
  const queueUpload = (chosen: readonly File[]) => {
    inTurn(() => uploadFiles(chosen)).catch((err) => console.warn("[Overlays] Upload failed:", err));
  };

  /** A manage request and the reload after it; a refusal shows in the dialog. */
  const manage = async (body: Record<string, unknown>, done?: string, then?: () => void) => {
    try {
      await core.api(API.overlayAssetsManage, body);
    } catch (err) {
      // Nothing was changed, so the list is not reloaded and `then` does not run.
      if (!life.disposed) say(failureText(err));
      return;
    }
    // Runs between the accepted request and the reload. Renaming "Ads" to "Promo" sets `shown` to
    // "Promo" here, so the reload looks for the new name among the new folders, not the old one.
    then?.();
    await library();
    if (done) say(done);
  };

  const realFolder = () => (shown !== ALL_MEDIA && shown !== UNFILED ? shown : undefined);

  const folderAction = (action: string) => {
    if (action === "new-folder") {
      const name = ask.prompt("New folder name");
      // Null means the prompt was cancelled; an empty answer is still sent on.
      if (name === null) return;
      void manage({ action: "createFolder", name }, undefined, () => {
        shown = name.trim();
      });
    } else if (action === "rename-folder") {
      const folder = realFolder();
      if (!folder) return say("Select a folder to rename.");
      const name = ask.prompt("Rename folder", folder);
      if (name === null) return;
      void manage({ action: "renameFolder", folder, name }, undefined, () => {
        shown = name.trim();
      });
    } else if (action === "delete-folder") {
      const folder = realFolder();
      if (!folder) return say("Select a folder to delete.");
      if (!ask.confirm(`Delete the empty folder ${folder}?`)) return;
      void manage({ action: "deleteFolder", folder }, "Folder deleted.");
    } else if (action === "move-selected") {
      // Matched against the whole list, not just the shown folder, because ticks survive a change
      // of folder.
      const sources = selectedFiles(selection, files).map((f) => f.source);
      if (sources.length === 0) return say("Select files to move.");
      if (folders.length === 0) return say("Create a folder first.");
      const folder = ask.prompt(movePrompt(folders));
      if (folder === null) return;
      void manage({ action: "move", folder: folder.trim(), sources }, "Media moved.");
    }
  };

  const clearSelection = () => {
    selection.clear();
    syncChecks();
  };
  const draftText = () => serialize(core.store.get().draft);

  const deleteSelected = async () => {
    const chosen = selectedFiles(selection, files);
    if (chosen.length === 0) return;
    if (
      !ask.confirm(`Delete ${chosen.length} selected files? Files used by applied layers cannot be deleted.`)
    )
      return;
    const failures: string[] = [];
    for (const file of chosen) {
      // The draft is read again for each file, as it can change while an earlier delete is
      // awaited.
      if (usedByDraft(draftText(), file.source)) {
        failures.push(`${file.name}: Remove it from the draft first`);
        continue;
      }
      try {
        await core.api(API.overlayAssetsDelete, { source: file.source });
        // Only a deleted file loses its tick; those that failed stay selected for another try.
        selection.delete(file.source);
      } catch (err) {
        if (life.disposed) return;
        failures.push(`${file.name}: ${failureText(err)}`);
      }
    }
    // Reloads even after failures, since other files of the batch may be gone. The summary is
    // written afterwards.
    await library();
    say(failures.length ? failures.join("; ") : "Selected files deleted.");
  };

  // Each layer action works out both a refusal and the next state; the state is used only if there
  // is no refusal. Deleting takes its own path, with a question first and the dialog left open.
  const bulkAction = (action: string) => {
    const state = core.store.get();
    const layers = state.draft?.layers ?? [];
    const chosen = selectedFiles(selection, files);
    const sources = chosen.map((f) => f.source);
    let refusal: string | undefined;
    let next: typeof state | undefined;
    if (action === "create-layers") {
      refusal = createLayersRefusal(layers, chosen);
      next = placeAsLayers(state, chosen);
    } else if (action === "create-slideshow") {
      refusal = createSlideshowRefusal(layers, chosen);
      next = addSlideshow(state, sources);
    } else if (action === "add-to-slideshow") {
      refusal = addToSlideshowRefusal(core.current(), layers, chosen);
      next = appendSlides(state, sources);
    } else if (action === "delete-selected") {
      void deleteSelected();
      return;
    } else return;
    if (refusal) return say(refusal);
    // Every branch that gets this far has set `next`.
    core.replaceDraft(() => next!);
    clearSelection();
    close();
  };

  const deleteFile = async (file: MediaFile) => {
    if (usedByDraft(draftText(), file.source))
      return say("Remove this file from the draft before deleting it.");
    if (!ask.confirm("Delete this uploaded file? Applied layers using it must be removed first.")) return;
    try {
      await core.api(API.overlayAssetsDelete, { source: file.source });
    } catch (err) {
      if (!life.disposed) core.status(failureText(err), true);
      return;
    }
    await library();
  };

  const fileAction = (action: string, file: MediaFile) => {
    if (action === "use") {
      if (picker) {
        const refusal = pickerRefusal(file, picker);
        // The dialog stays open, so another file can be picked.
        if (refusal) return say(refusal);
        // Kept aside because `close` clears the picker. The panel is called last, once the dialog
        // is shut.
        const chosen = picker.action;
        close();
        chosen(file);
        return;
      }
      place(file);
      close();
    } else if (action === "add-layer" || action === "fill") {
      // Filling is the same placement as "use" outside a picker; only "add-layer" forces a new
      // layer.
      place(file, action === "add-layer");
      close();
    } else if (action === "rename") {
      const name = ask.prompt("Media name", file.name);
      if (name === null) return;
      void manage({ action: "rename", source: file.source, name });
    } else if (action === "edit") editor.open(file);
    else if (action === "delete") void deleteFile(file);
  };

  // A failed upload or reload rejects to the image editor, and the closing message is then not
  // shown.
  const editor = buildImageEditor(life, async (copy) => {
    const source = await inTurn(() => upload(copy));
    selection.add(source);
    await reload();
    say("Edited copy uploaded and selected.");
  });

  // One listener per kind on the dialog: the cards are rebuilt on every reload.
  life.listen(ui.root, "click", (event) => {
    const target = event.target as HTMLElement;
    const actor = target.closest<HTMLElement>("[data-action], .media-folder");
    if (!actor) return;
    if (actor.classList.contains("media-folder")) {
      shown = actor.dataset.folder ?? ALL_MEDIA;
      // Keeps the select in step with the folder buttons; setting its value from code fires no
      // change event.
      ui.showFolder.value = shown;
      showCards();
      return;
    }
    const action = actor.dataset.action!;
    // The place of the button decides who handles it: inside a listed card first, then the bulk
    // bar, and whatever is left goes to the folder actions, which ignore names they do not know.
    const file = fileOf(actor);
    if (file) fileAction(action, file);
    else if (actor.closest(".media-bulk")) bulkAction(action);
    else folderAction(action);
  });
  life.listen(ui.grid, "change", (event) => {
    const box = event.target as HTMLInputElement;
    const file = fileOf(box);
    if (!file || box.type !== "checkbox") return;
    // Only the set needs updating, as the browser has already changed the box.
    if (box.checked) selection.add(file.source);
    else selection.delete(file.source);
  });
  life.listen(ui.showFolder, "change", () => {
    shown = ui.showFolder.value;
    showCards();
  });
  life.listen(ui.close, "click", close);
  // Escape closes a native dialog by itself; forget the picker as Close does.
  life.listen(ui.root, "close", () => {
    // If the dialog was opened again before this event arrived, it is left alone, along with its
    // new picker.
    if (!ui.root.open && ui.root.classList.contains("open")) close();
  });
  life.listen(ui.uploadButton, "click", () => ui.fileInput.click());
  // Copied into an array, because the batch may wait its turn and the input is emptied when
  // another batch ends.
  life.listen(ui.fileInput, "change", () => queueUpload(Array.from(ui.fileInput.files ?? [])));
  life.listen(ui.grid, "dragstart", (event) => {
    const file = fileOf(event.target);
    if (!file || !event.dataTransfer) return;
    event.dataTransfer.setData(MEDIA_DRAG_TYPE, file.source);
    event.dataTransfer.effectAllowed = "move";
  });
  life.listen(ui.folderList, "dragover", (event) => {
    // During a drag the browser reveals only the types, not the data, so the source itself is read
    // on drop.
    if (!event.dataTransfer?.types.includes(MEDIA_DRAG_TYPE)) return;
    if (!(event.target as Element).closest(".media-folder")) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = "move";
  });
  life.listen(ui.folderList, "drop", (event) => {
    const folder = (event.target as Element).closest<HTMLElement>(".media-folder")?.dataset.folder;
    const dragged = event.dataTransfer?.getData(MEDIA_DRAG_TYPE);
    // A folder with an empty name still counts as a target; only a missing attribute stops the
    // move.
    if (folder === undefined || !dragged) return;
    event.preventDefault();
    // Keeps the move from also reaching the dialog's own drop listener, which takes files to
    // upload.
    event.stopPropagation();
    void manage(
      { action: "move", folder, sources: draggedSources(dragged, selection, files) },
      "Media moved.",
    );
  });
  life.listen(ui.root, "dragover", (event) => {
    if (!event.dataTransfer?.types.includes("Files")) return;
    // Without this the browser would not allow the drop here.
    event.preventDefault();
    event.dataTransfer.dropEffect = "copy";
  });
  life.listen(ui.root, "drop", (event) => {
    const dropped = Array.from(event.dataTransfer?.files ?? []);
    if (dropped.length === 0) return;
    event.preventDefault();
    queueUpload(dropped);
  });

  const host = deps.host ?? document.body;
  host.append(ui.root, editor.root);
  life.add(() => ui.root.remove());

  return {
    open,
    // A function, since every reload replaces the array.
    pictures: () => pictures,
    library,
    placeFile: place,
    upload,
    dispose: () => life.dispose(),
  };
}
