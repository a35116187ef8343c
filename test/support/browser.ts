import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { findChromium } from "../../tools/compositor/chromium";

let shared: Promise<Browser> | undefined;

/** One Chromium per test file; close it in afterAll with `closeBrowser`. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  return shared;
}

export async function closeBrowser(): Promise<void> {
  const current = shared;
  shared = undefined;
  if (current) await (await current).close();
}

// Counts the page's live timers and animation frames, so a test can check that disposing stops them.
const TRACK_TIMERS = `(() => {
  const live = new Map();
  const wrap = (set, clear, kind, once) => {
    const origSet = window[set], origClear = window[clear];
    window[set] = function (fn, ...rest) {
      let id;
      const run = typeof fn === "function" && once ? function (...args) { live.delete(id); return fn.apply(this, args); } : fn;
      id = origSet.call(window, run, ...rest);
      live.set(id, kind);
      return id;
    };
    window[clear] = function (id) { live.delete(id); return origClear.call(window, id); };
  };
  wrap("setTimeout", "clearTimeout", "timeout", true);
  wrap("setInterval", "clearInterval", "interval", false);
  wrap("requestAnimationFrame", "cancelAnimationFrame", "frame", true);
  Object.defineProperty(window, "__vtLiveTimers", { value: () => [...live.values()] });
})();`;

export interface OpenPage {
  page: Page;
  context: BrowserContext;
  /** Console errors, page errors and failed or error-status requests seen so far. */
  problems: string[];
  /** Requests whose failure the test expects (matched against the URL). */
  allow(pattern: RegExp): void;
  /** Kinds ("timeout", "interval", "frame") of the timers the page has running now. */
  liveTimers(): Promise<string[]>;
  /** Fails with the list of problems when there are any. */
  assertClean(): void;
  close(): Promise<void>;
}

export interface OpenOptions {
  width?: number;
  height?: number;
  /** Anything that must run before the page's scripts (e.g. a fake clock). */
  initScript?: string;
  /** Requests whose failure the test expects from the first load on (see `allow`). */
  allow?: RegExp[];
}

/** Opens `path` of the service in a fresh context and records every problem the page runs into. */
export async function openPage(baseUrl: string, path: string, options: OpenOptions = {}): Promise<OpenPage> {
  const context = await (await browser()).newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
  });
  await context.addInitScript(TRACK_TIMERS);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const problems: string[] = [];
  const allowed: RegExp[] = [...(options.allow ?? [])];
  const isAllowed = (url: string) => allowed.some((p) => p.test(url));
  page.on("console", (msg) => {
    if (msg.type() !== "error") return;
    const where = msg.location().url;
    if (where && isAllowed(where)) return;
    // Chromium reports a failed load as a console error too; the request listeners decide those.
    if (/^Failed to load resource/.test(msg.text())) return;
    problems.push(`console: ${msg.text()}`);
  });
  page.on("pageerror", (err) => problems.push(`page error: ${err.message}`));
  page.on("requestfailed", (req) => {
    const reason = req.failure()?.errorText ?? "";
    // A request the page aborts on purpose (navigation, disposal) is not a failure.
    if (reason === "net::ERR_ABORTED" || isAllowed(req.url())) return;
    problems.push(`request failed: ${req.url()} ${reason}`);
  });
  page.on("response", (res) => {
    if (res.status() >= 400 && !isAllowed(res.url())) problems.push(`HTTP ${res.status()}: ${res.url()}`);
  });
  await page.goto(new URL(path, baseUrl).toString(), { waitUntil: "load" });
  return {
    page,
    context,
    problems,
    allow: (pattern) => allowed.push(pattern),
    liveTimers: () =>
      page.evaluate(() => (window as unknown as { __vtLiveTimers(): string[] }).__vtLiveTimers()),
    assertClean() {
      if (problems.length) throw new Error(`page problems:\n  ${problems.join("\n  ")}`);
    },
    close: () => context.close(),
  };
}
