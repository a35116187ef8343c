import { createDisposer } from "../common/disposer";
import { el } from "../common/dom";
import { controllerRequest, FETCH_TEXTS, runGuideFetch } from "./guide-fetch-flow";
import { isGuideConfigured } from "./guide-settings";

// The "Fetch guide" dialog and the page button bound to it. Any page that loads the script
// can bind its own button; the dialog is created per binding and removed by its dispose.

export interface GuideFetchBinding {
  dispose(): void;
}

/**
 * Gives each dialog's heading its own id, since aria-labelledby needs an id that is unique on a
 * page with several bindings.
 */
let dialogCount = 0;

/** Hides the button unless the settings hold both a lineup and a listing service key. */
export function showConfiguredGuideFetch(button: HTMLElement | null | undefined, settings: unknown): void {
  // Accepts a missing button, so a page can pass its lookup result directly.
  if (!button) return;
  button.classList.toggle("hidden", !isGuideConfigured(settings));
}

/** Creates the dialog and opens it from `button`; a completed fetch runs `onComplete`. */
export function bindGuideFetch(
  button: HTMLElement | null | undefined,
  onComplete?: () => unknown,
): GuideFetchBinding | undefined {
  if (!button) return undefined;
  const pageButton = button;
  const life = createDisposer();
  const id = `guideFetchTitle${++dialogCount}`;
  const status = el("p", { className: "gf-status", text: FETCH_TEXTS.question, attrs: { role: "status" } });
  const detail = el("p", { className: "gf-detail", attrs: { "aria-live": "polite" } });
  const close = el("button", { text: "Close", attrs: { type: "button" } });
  const start = el("button", { className: "primary", text: "Fetch guide", attrs: { type: "button" } });
  const panel = el(
    "div",
    { className: "gf-panel" },
    el("h2", { text: "Fetch guide", attrs: { id } }),
    status,
    detail,
    el("div", { className: "gf-actions" }, close, start),
  );
  const dialog = el(
    "div",
    { className: "gf-dialog", attrs: { role: "dialog", "aria-modal": "true", "aria-labelledby": id } },
    panel,
  );
  document.body.append(dialog);
  life.add(() => dialog.remove());

  let running = false;
  const isOpen = () => dialog.classList.contains("open");
  const open = () => {
    if (!running) {
      status.textContent = FETCH_TEXTS.question;
      detail.textContent = "";
      start.classList.remove("hidden");
    }
    if (!isOpen()) dialog.classList.add("open");
    (running ? close : start).focus();
  };

  const wait = (ms: number) => new Promise<void>((resolve) => life.timeout(resolve, ms));

  async function fetchGuide(): Promise<void> {
    if (running) return;
    running = true;
    start.classList.add("hidden");
    try {
      await runGuideFetch({
        request: (path, body) => controllerRequest(path, body, { signal: life.signal }),
        wait,
        status: (text) => {
          status.textContent = text;
        },
        detail: (text) => {
          detail.textContent = text;
        },
        hidePageButton: () => pageButton.classList.add("hidden"),
        ...(onComplete ? { complete: onComplete } : {}),
        formatDateTime: (ms) => new Date(ms).toLocaleString(),
      });
    } finally {
      running = false;
    }
  }

  life.listen(button, "click", (event) => {
    event.preventDefault();
    open();
  });
  life.listen(close, "click", () => dialog.classList.remove("open"));
  life.listen(start, "click", () => void fetchGuide());
  return { dispose: () => life.dispose() };
}
