import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { API } from "../contracts/endpoints";
import { answerErrorText, sendRequest } from "../contracts/request";
import { currentGuidePair, type FormState, gatherAllSettings } from "./form-dom";
import { saveLocalAdv } from "./local-copy";
import { logLine, setShown, withSpinner } from "./shell";

export const SAVE_COUNTDOWN_SECONDS = 30;

/** What the save flow needs from the page around it; `reload` is the page reload. */
export interface SaveContext {
  disposer: Disposer;
  form: FormState;
  reload(): void;
}

/** The save dialog and its countdown to the page reload. */
export class SaveDialog {
  private countdown: Disposer | undefined;

  constructor(private readonly ctx: SaveContext) {}

  show(): void {
    this.stop();
    const modal = byId("settingsSaveModal");
    const count = byId("settingsSaveCountdown");
    let left = SAVE_COUNTDOWN_SECONDS;
    if (count) count.textContent = String(left);
    setShown(modal, true);
    const countdown = this.ctx.disposer.child();
    this.countdown = countdown;
    countdown.interval(() => {
      left -= 1;
      if (count) count.textContent = String(left);
      if (left <= 0) {
        this.close();
        this.ctx.reload();
      }
    }, 1000);
  }

  close(): void {
    this.stop();
    setShown(byId("settingsSaveModal"), false);
  }

  private stop(): void {
    this.countdown?.dispose();
    this.countdown = undefined;
  }

  /** Close button, "Continue without waiting", "Reload now". */
  bind(): void {
    const { disposer } = this.ctx;
    for (const id of ["btnSaveModalClose", "btnSaveContinue"]) {
      const button = byId(id);
      if (button) disposer.listen(button, "click", () => this.close());
    }
    const reload = byId("btnSaveReloadNow");
    if (reload) disposer.listen(reload, "click", () => this.ctx.reload());
  }

  /** A click on the dialog's backdrop (not on its card) closes it. */
  bindBackdrop(): void {
    const modal = byId("settingsSaveModal");
    if (modal) {
      this.ctx.disposer.listen(modal, "click", (event) => {
        if (event.target === modal) this.close();
      });
    }
  }
}

/**
 * Gathers the form and sends it. A refused save closes the dialog and tells the user; a request
 * that gets no answer at all rejects, leaving the dialog counting down.
 */
export async function applySettings(ctx: SaveContext, dialog: SaveDialog): Promise<void> {
  const tree = gatherAllSettings();
  const answer = await sendRequest(API.updateSettings, { body: tree, signal: ctx.disposer.signal });
  const data = answer.data as { success?: unknown } | undefined;
  if (answer.ok && data?.success === true) {
    const pair = currentGuidePair();
    const before = ctx.form.guide;
    if (!before || before.id !== pair.id || before.key !== pair.key) {
      if (pair.id && pair.key) logLine("Guide settings saved. Use Fetch guide to request fresh listings.");
      ctx.form.guide = pair;
    }
    window.showConfiguredGuideFetch?.(byId("btnXmltvFetchNow"), {
      xmltv_id: pair.id,
      xmltv_api_key: pair.key,
    });
    logLine("Settings saved; restarting stream");
    saveLocalAdv(tree);
    return;
  }
  const text = answerErrorText(answer.data) ?? "Failed to apply settings";
  logLine(text);
  dialog.close();
  window.alert(`Failed to save settings: ${text}`);
}

/** The checks of "Save Settings": a chosen HDHomeRun tuner, and consent to a new GUI password. */
export function guardedSaveAllowed(): boolean {
  const association = byId<HTMLSelectElement>("settings.device_association")?.value ?? "";
  const tuner = byId<HTMLSelectElement>("settings.hdhomerun_tuner");
  if (association === "HDHomeRun" && !(tuner?.value ?? "")) {
    window.alert("Please select which HDHomeRun tuner this encoder is connected to.");
    tuner?.focus();
    return false;
  }
  const password = byId<HTMLInputElement>("settings.gui_password")?.value.trim() ?? "";
  if (password) {
    return window.confirm(
      "You are about to password-protect this Vantrel encoder. You will need this password to access it. There is no undo from the GUI. Continue?",
    );
  }
  return true;
}

const SAVE_BUTTONS: ReadonlyArray<{ id: string; label: string; guarded: boolean }> = [
  { id: "btnSaveSettings", label: "Saving...", guarded: false },
  { id: "btnSaveOverlays", label: "Saving...", guarded: false },
  { id: "btnApplyAdvanced", label: "Applying...", guarded: false },
  { id: "btnSaveDeviceSettings", label: "Saving...", guarded: true },
];

/** Every save button sends the whole form under its busy label; the dialog opens first. */
export function bindSaveButtons(ctx: SaveContext, dialog: SaveDialog): void {
  for (const { id, label, guarded } of SAVE_BUTTONS) {
    const button = byId<HTMLButtonElement>(id);
    if (!button) continue;
    ctx.disposer.listen(button, "click", () => {
      if (guarded && !guardedSaveAllowed()) return;
      withSpinner(button, label, () => {
        dialog.show();
        return applySettings(ctx, dialog);
      }).catch((err: unknown) => {
        if (!ctx.disposer.disposed) console.warn("[Settings] save got no answer:", err);
      });
    });
  }
}
