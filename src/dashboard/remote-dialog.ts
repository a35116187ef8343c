/*
 * Shows a remote-control page in the dialog's iframe and covers it until it has loaded. Opening
 * checks the address, raises the cover and starts a load; the frame's load event lowers the cover
 * again. The handlers and timers of one load belong to a child disposer, which is dropped before
 * the next load, a retry or closing, so an earlier load cannot change the cover later. The
 * exported functions at the end reach the bound dialog through a module variable and do nothing
 * while none is bound.
 */
import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { getControllerBase } from "./controller-base";
import { isRemotePageAddress } from "./scan-answer";
import { setShown } from "./shell";

// The "Device Control" dialog: the Controller's on-screen remote for a device in a frame, under
// a loading cover that turns into "Still loading..." after 8 s and offers Retry when the load fails.

export const SLOW_LOAD_MS = 8000;
export const RETRY_DELAY_MS = 100;
const LOADING = "Loading remote interface...";

export interface RemoteDialog {
  open(address: string): void;
  retry(address: string): void;
  close(): void;
}

interface Cover {
  root: HTMLElement;
  ring: HTMLElement;
  text: HTMLElement;
  detail: HTMLElement;
  retry: HTMLButtonElement;
}

function makeCover(body: HTMLElement): Cover {
  const text = el("div", { className: "remote-cover-text", text: LOADING });
  const detail = el("div", { className: "remote-cover-detail muted small" });
  const retry = el("button", { text: "Retry", className: "hidden", attrs: { type: "button" } });
  const ring = el("span", { className: "remote-ring", attrs: { "aria-hidden": "true" } });
  const root = el("div", { className: "remote-cover", attrs: { role: "status" } }, ring, text, detail, retry);
  body.append(root);
  return { root, ring, text, detail, retry };
}

/** Binds the dialog's close buttons; undefined when the page has no such dialog. */
export function bindRemoteDialog(disposer: Disposer): RemoteDialog | undefined {
  const modal = byId("remoteModal");
  const frame = byId<HTMLIFrameElement>("remoteIframe");
  const body = frame?.parentElement;
  if (!modal || !frame || !body) return undefined;
  const cover = makeCover(body);
  cover.root.classList.add("hidden");
  /** The current load's handlers and timers; one load at a time. */
  let load: Disposer | undefined;
  // Set by each load, so that the cover's Retry button repeats the address opened last.
  let retryAddress = "";

  const showCover = (text: string, detail = "", offerRetry = false) => {
    cover.text.textContent = text;
    cover.detail.textContent = detail;
    cover.retry.classList.toggle("hidden", !offerRetry);
    // The ring and the Retry button take turns: offering a retry means nothing is in progress.
    cover.ring.classList.toggle("hidden", offerRetry);
    cover.root.classList.remove("hidden");
    // The frame is only made transparent, not removed, so it goes on loading behind the cover.
    frame.style.opacity = "0";
  };
  const hideCover = () => {
    cover.root.classList.add("hidden");
    frame.style.opacity = "1";
  };
  const dropLoad = () => {
    load?.dispose();
    load = undefined;
  };

  const startLoad = (address: string) => {
    dropLoad();
    // This local name hides the module's current dialog within startLoad; here it is the disposer
    // of this load.
    const current = disposer.child();
    load = current;
    retryAddress = address;
    const slow = current.timeout(
      () => showCover("Still loading...", "The remote device may be slow to respond"),
      SLOW_LOAD_MS,
    );
    current.listen(frame, "load", () => {
      // Cancels the slow-load timer; otherwise the cover would come back over a loaded page after
      // 8 s.
      slow();
      hideCover();
    });
    current.listen(frame, "error", () => {
      slow();
      showCover("Failed to load remote", "", true);
    });
    // Set last, once the listeners for this load are in place.
    frame.src = address;
  };

  const dialog: RemoteDialog = {
    open(address) {
      // A refused address returns before anything is touched, so a dialog that is already open
      // keeps its page.
      if (!isRemotePageAddress(address, getControllerBase())) {
        console.warn("[Remote] Not an on-screen remote of the Controller:", address);
        return;
      }
      frame.style.transition = "opacity 0.3s";
      showCover(LOADING);
      startLoad(address);
      setShown(modal, true);
    },
    retry(address) {
      if (!isRemotePageAddress(address, getControllerBase())) return;
      // The old load listener must be gone before the frame goes blank, or the blank page's own
      // load event would lower the cover.
      dropLoad();
      showCover(LOADING);
      frame.src = "about:blank";
      const wait = disposer.child();
      // The pause counts as the current load, so closing or opening another address within these
      // 100 ms cancels the pending start.
      load = wait;
      wait.timeout(() => startLoad(address), RETRY_DELAY_MS);
    },
    close() {
      dropLoad();
      // Unloads the remote page, which would otherwise keep running in the hidden dialog.
      frame.src = "about:blank";
      cover.root.classList.add("hidden");
      cover.text.textContent = LOADING;
      cover.detail.textContent = "";
      cover.retry.classList.add("hidden");
      setShown(modal, false);
    },
  };

  for (const button of modal.querySelectorAll<HTMLElement>("[data-remote-close]")) {
    disposer.listen(button, "click", () => dialog.close());
  }
  disposer.listen(cover.retry, "click", () => dialog.retry(retryAddress));
  disposer.add(() => {
    dropLoad();
    frame.src = "about:blank";
  });
  current = dialog;
  disposer.add(() => {
    // If another dialog has been bound since, disposing this one must not unset it.
    if (current === dialog) current = undefined;
  });
  return dialog;
}

/** The dialog the page bound, for the page-globals below. */
let current: RemoteDialog | undefined;

export function openRemoteInModal(address: string): void {
  current?.open(address);
}

export function closeRemoteModal(): void {
  current?.close();
}

export function retryRemoteLoad(address: string): void {
  current?.retry(address);
}
