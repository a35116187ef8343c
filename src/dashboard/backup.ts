/*
 * Exports the encoder's settings to a downloaded file and restores them from a chosen one. An
 * export fetches the settings, turns them into backup text and offers that as a download. An
 * import runs from the file picker through the check and the user's confirmation to sending the
 * configuration, then reloads the page if no error was recorded. Both report through one status
 * element, and the disposer ties requests, timers and listeners to the feature's lifetime.
 */
import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { offerDownload } from "../common/download";
import { API } from "../contracts/endpoints";
import { answerErrorText, sendRequest } from "../contracts/request";
import { backupFileName, backupText, checkBackup } from "./backup-file";
import { platformHook } from "./page-globals";
import { withSpinner } from "./shell";

export const DOWNLOAD_RELEASE_MS = 1000;
export const RELOAD_AFTER_IMPORT_MS = 2500;
/** Status colours: done, failed, finished with errors, working. */
const GREEN = "#10b981";
const RED = "#ef4444";
const AMBER = "#f59e0b";
const GREY = "#9ca3af";

const RESTORE_CONFIRM =
  "Restore settings from this backup? This will overwrite the current encoder configuration and restart the stream.";

/**
 * Without a colour the inline style is cleared, so an earlier result's colour does not linger.
 */
function setStatus(text: string, color = ""): void {
  const status = byId("backupStatus");
  if (!status) return;
  status.textContent = text;
  status.style.color = color;
}

async function exportBackup(disposer: Disposer): Promise<void> {
  setStatus("");
  try {
    const answer = await sendRequest(API.getSettings, { fresh: true, signal: disposer.signal });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    const config = answer.data;
    // Arrays and null also have typeof "object", so each is ruled out separately before the casts
    // below.
    if (typeof config !== "object" || config === null || Array.isArray(config)) {
      throw new Error("the encoder sent no settings");
    }
    // One time serves both calls, so the name and the exportedAt inside the file agree.
    const now = new Date();
    const url = offerDownload(
      backupText(config as Record<string, unknown>, now),
      backupFileName(config as Record<string, unknown>, now),
    );
    // The object URL is released after a delay, giving the browser time to start the download;
    // until then it keeps the data in memory.
    disposer.timeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
    setStatus("Export complete.", GREEN);
  } catch (err) {
    // Disposal aborts the request through its signal, and that is not reported as a failure.
    if (!disposer.disposed) setStatus(`Export failed: ${(err as Error).message}`, RED);
  }
}

/** Sends the configuration; gives the error to record, or undefined when it was taken. */
async function restore(disposer: Disposer, config: Record<string, unknown>): Promise<string | undefined> {
  // Failures come back as text instead of being thrown, so the caller can list them in the status
  // line.
  try {
    const hook = platformHook("restoreSettings");
    if (hook) {
      const answer = await hook(config);
      const status = Number(answer?.status);
      // A missing status becomes NaN, which fails both comparisons and so counts as an error.
      return status >= 200 && status < 300 ? undefined : `Config restore: HTTP ${status}`;
    }
    // The restore mark lets the encoder drop members its settings do not know.
    const answer = await sendRequest(`${API.updateSettings}?restore=1`, {
      body: config,
      signal: disposer.signal,
    });
    if (answer.ok) return undefined;
    const reason = answerErrorText(answer.data);
    return `Config restore: HTTP ${answer.status}${reason ? ` (${reason})` : ""}`;
  } catch (err) {
    return `Config restore: ${(err as Error).message}`;
  }
}

/**
 * Nothing is sent until the file has passed the check and the user has confirmed.
 */
async function importFile(disposer: Disposer, file: File, button: HTMLButtonElement, reload: () => void) {
  setStatus("Reading file...", GREY);
  // Read as text and parsed as data: nothing in the file is run or shown as markup.
  const checked = checkBackup(await file.text());
  if (!checked.ok) {
    setStatus(checked.message, RED);
    return;
  }
  if (!confirm(RESTORE_CONFIRM)) return;
  const errors: string[] = [];
  await withSpinner(button, "Importing...", async () => {
    setStatus("Restoring...", GREY);
    const error = await restore(disposer, checked.config);
    if (error) errors.push(error);
  });
  // The feature may have been disposed while the restore was awaited; then neither status nor
  // reload follows.
  if (disposer.disposed) return;
  if (errors.length) {
    setStatus(`Import finished with errors: ${errors.join("; ")}`, AMBER);
    return;
  }
  setStatus("Import complete. Reloading page...", GREEN);
  // The delay leaves the success message readable before the page goes away.
  disposer.timeout(reload, RELOAD_AFTER_IMPORT_MS);
}

/** Binds "Export Backup" and "Import Backup" (with its hidden file picker). */
export function bindBackup(disposer: Disposer, reload: () => void = () => location.reload()): void {
  const exportButton = byId<HTMLButtonElement>("btnBackupExport");
  if (exportButton) {
    disposer.listen(exportButton, "click", () => {
      if (!exportButton.disabled)
        void withSpinner(exportButton, "Exporting...", () => exportBackup(disposer));
    });
  }
  const importButton = byId<HTMLButtonElement>("btnBackupImport");
  const picker = byId<HTMLInputElement>("backupFile");
  if (!importButton || !picker) return;
  disposer.listen(importButton, "click", () => {
    // Only opens the file dialog; the import itself starts in the picker's change listener.
    if (!importButton.disabled) picker.click();
  });
  disposer.listen(picker, "change", () => {
    // The file is taken before the reset below, which empties the picker's list.
    const file = picker.files?.[0];
    // Reset so that choosing the same file again is a change too.
    picker.value = "";
    if (!file) return;
    // Catches what restore does not, such as a file that cannot be read.
    void importFile(disposer, file, importButton, reload).catch((err: unknown) => {
      if (!disposer.disposed) setStatus(`Import failed: ${(err as Error).message}`, RED);
    });
  });
}
