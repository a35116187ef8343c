// The one way a page starts and stops. A page is started once the document is parsed and
// disposed when it is left for good. A page kept for the back button is frozen by the browser
// with everything it runs; when it is shown again it is disposed and started afresh, so it
// shows the appliance as it is now rather than as it was when the operator left.

/** What a page's start gives back: the one call that stops everything it started. */
export interface RunningPage {
  dispose(): void;
}

export interface PageLifecycle {
  /** The page running now; undefined before the start, after a failed start and after the end. */
  readonly current: RunningPage | undefined;
  /** Stops the page and the lifecycle's own listeners. */
  dispose(): void;
}

/**
 * Runs `start` when the document is ready and stops what it gave back on a final `pagehide`.
 * A start that throws is logged with `tag` and leaves the page as far as it got.
 */
export function runPage(
  tag: string,
  start: () => RunningPage | undefined,
  win: Window = window,
): PageLifecycle {
  const doc = win.document;
  let current: RunningPage | undefined;
  let ended = false;

  const launch = () => {
    if (ended) return;
    try {
      current = start() ?? undefined;
    } catch (err) {
      current = undefined;
      console.error(`[${tag}] The page could not start:`, err);
    }
  };
  const stop = () => {
    const page = current;
    current = undefined;
    try {
      page?.dispose();
    } catch (err) {
      console.error(`[${tag}] The page did not stop cleanly:`, err);
    }
  };
  const onHide = (event: PageTransitionEvent) => {
    if (!event.persisted) stop();
  };
  const onShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    stop();
    launch();
  };
  const onReady = () => launch();

  win.addEventListener("pagehide", onHide);
  win.addEventListener("pageshow", onShow);
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", onReady, { once: true });
  else launch();

  return {
    get current() {
      return current;
    },
    dispose() {
      ended = true;
      win.removeEventListener("pagehide", onHide);
      win.removeEventListener("pageshow", onShow);
      doc.removeEventListener("DOMContentLoaded", onReady);
      stop();
    },
  };
}
