import type { Page } from "playwright-core";
import type { OpenOptions, OpenPage } from "../support/browser";
import type { TestService } from "../support/service";
import { until } from "../support/until";

// A small vocabulary for driving the dashboard with the browser's clock under the test's control.

type Open = (path: string, options?: OpenOptions) => Promise<OpenPage>;

export interface DashboardOptions {
  /** Query text after "?" of the dashboard address. */
  query?: string;
  /** Local storage to set before the dashboard loads. */
  storage?: Record<string, string>;
  width?: number;
  /** What to wait for: the first status document's fill (default), `init`, or the load alone. */
  waitFor?: "status" | "init" | "load";
  /** Requests whose failure the test expects. */
  allow?: RegExp[];
  /** Runs after the clock is installed, before the dashboard loads (routes, say). */
  before?(page: Page): Promise<unknown>;
}

export interface Dashboard {
  opened: OpenPage;
  page: Page;
  /** Advances the page's clock, running every timer due on the way. */
  run(ms: number): Promise<void>;
  /** Text content of an element. */
  text(id: string): Promise<string>;
  /** Whether an element carries the `hidden` class. */
  isHidden(id: string): Promise<boolean>;
  /** Sets a field's value as typing would (input and change events), even in a closed panel. */
  type(id: string, value: string): Promise<void>;
  /** Picks a list entry and sends the list a change event. */
  select(id: string, value: string): Promise<void>;
  /** Reads a field's value. */
  value(id: string): Promise<string>;
  /** A page-global value. */
  global<T = unknown>(name: string): Promise<T>;
  /** The body of the next request to `path` (sent by what `action` triggers). */
  nextBody(path: string, action: () => Promise<unknown>): Promise<Record<string, unknown>>;
  /** Reloads the dashboard and waits for its start-up again. */
  reload(): Promise<void>;
  /** Waits for `action` to make the page reload itself, and for the start-up after it. */
  reloadedBy(action: () => Promise<unknown>): Promise<void>;
}

export const byIdText = (page: Page, id: string) =>
  page.evaluate((i) => document.getElementById(i)?.textContent ?? null, id).then((t) => t ?? "");

async function started(page: Page, waitFor: DashboardOptions["waitFor"] = "status"): Promise<void> {
  if (waitFor === "load") return;
  // init closes the Overlays panel; the first status document sets _formPreloaded.
  await until(
    "dashboard init",
    () => page.evaluate(() => document.getElementById("ovlAcc")?.classList.contains("open") === false),
    Boolean,
  );
  if (waitFor === "status") {
    await until("first status document", () => page.evaluate(() => window._formPreloaded === true), Boolean);
  }
}

/**
 * Opens the dashboard with a fake clock: a small page of the same origin first (for storage),
 * then the clock, then the dashboard itself.
 */
export async function openDashboard(
  open: Open,
  service: TestService,
  options: DashboardOptions = {},
): Promise<Dashboard> {
  const opened = await open("/favicon.svg", options.width ? { width: options.width } : {});
  const { page } = opened;
  for (const pattern of options.allow ?? []) opened.allow(pattern);
  // The test service's media server has a port of its own, named by the status document; before
  // one names it (a faked or failed first status), the Monitors ask the default port, where nothing listens.
  opened.allow(/^http:\/\/[^/]+:8888\/vantrel_hls\//);
  if (options.storage) {
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, options.storage);
  }
  // Paused: the page's time moves only when the test runs the clock, however slow the machine.
  const start = Date.parse("2025-01-14T10:00:00Z");
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await options.before?.(page);
  const url = `${service.url}/${options.query ? `?${options.query}` : ""}`;
  await page.goto(url, { waitUntil: "load" });
  await started(page, options.waitFor);
  return {
    opened,
    page,
    run: (ms) => page.clock.runFor(ms),
    text: (id) => byIdText(page, id),
    isHidden: (id) =>
      page.evaluate((i) => document.getElementById(i)?.classList.contains("hidden") ?? true, id),
    type: (id, value) =>
      page.evaluate(
        ([i, v]) => {
          const field = document.getElementById(i!) as HTMLInputElement;
          field.value = v!;
          field.dispatchEvent(new Event("input", { bubbles: true }));
          field.dispatchEvent(new Event("change", { bubbles: true }));
        },
        [id, value],
      ),
    select: (id, value) =>
      page.evaluate(
        ([i, v]) => {
          const field = document.getElementById(i!) as HTMLSelectElement;
          field.value = v!;
          field.dispatchEvent(new Event("change", { bubbles: true }));
        },
        [id, value],
      ),
    value: (id) => page.evaluate((i) => (document.getElementById(i) as HTMLInputElement).value, id),
    global: <T>(name: string) =>
      page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name) as Promise<T>,
    async nextBody(path, action) {
      const request = page.waitForRequest((r) => new URL(r.url()).pathname === path && r.method() === "POST");
      await action();
      return JSON.parse((await request).postData() ?? "null");
    },
    async reloadedBy(action) {
      const navigated = page.waitForEvent("framenavigated", (frame) => frame === page.mainFrame());
      await action();
      await navigated;
      await page.waitForLoadState("load");
      await started(page);
    },
    async reload() {
      await page.reload({ waitUntil: "load" });
      await started(page);
    },
  };
}
