import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { API } from "../contracts/endpoints";
import { sendRequest } from "../contracts/request";

/** The service's check of a typed GUI password. */
export const PASSWORD_CHECK_PATH = API.guiPasswordCheck;

/** The error line's text when the service's answer gives none. */
const INCORRECT = "Incorrect password.";

/** Covers the page while the status document says a GUI password is stored. */
export function applyGuiLock(info: unknown): void {
  const settings = (info as { settings?: { gui_password_set?: unknown } } | null)?.settings;
  // The second argument forces the class on or off, so repeated status documents with the same
  // flag leave the overlay as it is.
  byId("authOverlay")?.classList.toggle("hidden", settings?.gui_password_set !== true);
}

/** Binds the lock overlay: Unlock (or Enter) asks the service, Cancel clears the entry. */
export function bindGuiLock(disposer: Disposer): void {
  const overlay = byId("authOverlay");
  const entry = byId<HTMLInputElement>("authPassword");
  const error = byId("authError");
  const unlock = byId<HTMLButtonElement>("authUnlock");
  const cancel = byId<HTMLButtonElement>("authCancel");
  if (!overlay || !entry) return;
  let pending: AbortController | undefined;
  disposer.add(() => pending?.abort());

  async function tryUnlock(): Promise<void> {
    pending?.abort();
    const request = new AbortController();
    pending = request;
    let accepted = false;
    let refusal = INCORRECT;
    try {
      const answer = await sendRequest(PASSWORD_CHECK_PATH, {
        body: { password: entry!.value.trim() },
        signal: request.signal,
      });
      const data = answer.data as { success?: unknown; error?: unknown } | undefined;
      accepted = answer.ok && data?.success === true;
      // The service says why, e.g. that too many wrong passwords make the next try wait.
      if (typeof data?.error === "string" && data.error.trim()) refusal = data.error;
    } catch (err) {
      if (request.signal.aborted) return;
      console.warn("[GuiLock] password check failed:", err);
    }
    if (pending !== request) return;
    if (accepted) {
      overlay!.classList.add("hidden");
      error?.classList.add("hidden");
      entry!.value = "";
    } else if (error) {
      error.textContent = refusal;
      error.classList.remove("hidden");
    }
  }

  if (unlock) disposer.listen(unlock, "click", () => void tryUnlock());
  disposer.listen(entry, "keydown", (event) => {
    if (event.key === "Enter") {
      event.preventDefault();
      void tryUnlock();
    }
  });
  if (cancel) {
    disposer.listen(cancel, "click", () => {
      error?.classList.add("hidden");
      entry.value = "";
    });
  }
}
