// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type PageLifecycle, runPage } from "./page-lifecycle";

/** A fake page that records its starts and stops. */
function recorder() {
  const log: string[] = [];
  let runs = 0;
  const start = () => {
    // Each start keeps its own number, so a stop in the log names the run it ended, not the latest
    // one.
    const run = ++runs;
    log.push(`start ${run}`);
    return { dispose: () => log.push(`stop ${run}`) };
  };
  return { log, start };
}

const transition = (type: "pagehide" | "pageshow", persisted: boolean) => {
  const event = new Event(type) as PageTransitionEvent;
  // A plain Event has no `persisted`, so it is defined by hand; the lifecycle's handlers decide by
  // this flag alone.
  Object.defineProperty(event, "persisted", { value: persisted });
  window.dispatchEvent(event);
};

describe("runPage", () => {
  let life: PageLifecycle | undefined;
  // The lifecycle listens on the shared window, so one left undisposed would also react to the
  // next test's transitions.
  afterEach(() => {
    life?.dispose();
    life = undefined;
    vi.restoreAllMocks();
  });

  it("starts a parsed document at once and stops it on a final pagehide, once", () => {
    const page = recorder();
    life = runPage("Test", page.start);
    transition("pagehide", false);
    // The first stop cleared `current`, so this one finds nothing to dispose.
    transition("pagehide", false);
    expect(page.log).toEqual(["start 1", "stop 1"]);
    expect(life.current).toBeUndefined();
  });

  it("waits for DOMContentLoaded while the document is loading", () => {
    // Mocked before `runPage`, which reads the state once, when called, to choose between waiting
    // and starting.
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const page = recorder();
    life = runPage("Test", page.start);
    expect(page.log).toEqual([]);
    state.mockReturnValue("interactive");
    document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(page.log).toEqual(["start 1"]);
  });

  it("keeps a page frozen for the back button, then starts it afresh every time it is restored", () => {
    const page = recorder();
    life = runPage("Test", page.start);
    // The persisted pagehide logs nothing; the pageshow does both steps. Round one adds "stop 1"
    // and "start 2", round two "stop 2" and "start 3", and the final pagehide adds "stop 3".
    for (let i = 0; i < 2; i++) {
      transition("pagehide", true);
      transition("pageshow", true);
    }
    transition("pagehide", false);
    expect(page.log).toEqual(["start 1", "stop 1", "start 2", "stop 2", "start 3", "stop 3"]);
  });

  it("ignores the first pageshow of a fresh load", () => {
    const page = recorder();
    life = runPage("Test", page.start);
    transition("pageshow", false);
    expect(page.log).toEqual(["start 1"]);
  });

  it("logs a failed start with the page's tag and starts again after a restore", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    let attempts = 0;
    life = runPage("Guide", () => {
      if (++attempts === 1) throw new Error("no grid");
      return { dispose() {} };
    });
    expect(error).toHaveBeenCalledWith(
      "[Guide] The page could not start:",
      expect.objectContaining({ message: "no grid" }),
    );
    expect(life.current).toBeUndefined();
    // With no running page there is nothing to stop, so the restore goes straight to the second
    // attempt, which succeeds.
    transition("pageshow", true);
    expect(life.current).toBeDefined();
  });

  it("leaves no listener behind once disposed", () => {
    const page = recorder();
    life = runPage("Test", page.start);
    // Disposing logs "stop 1" itself; the two events after it must add nothing.
    life.dispose();
    transition("pageshow", true);
    transition("pagehide", false);
    expect(page.log).toEqual(["start 1", "stop 1"]);
  });
});
