// Vocabulary of the widget tests: a layer page (or the editor's page) whose clock is paused at a
// chosen moment, the widget feed and shop requests it made, and what the widget host shows.

import type { Page, Request } from "playwright-core";
import { type OpenOptions, type OpenPage, trackTimers } from "../support/browser";
import { until } from "../support/until";
import { type Layer, layer, setLayer } from "./overlay-layer-driver";

// Collects the "overlay-error" events the renderer raises for the editor.
const COLLECT_OVERLAY_ERRORS = `(() => {
  window.__overlayErrors = [];
  addEventListener("overlay-error", (e) => window.__overlayErrors.push(e.detail));
})();`;

export interface HostState {
  visible: boolean;
  text: string;
  error: string;
}

export interface WidgetPage {
  opened: OpenPage;
  page: Page;
  /** Feed and shop requests in order, with their bodies. */
  requests: Array<{ path: string; body: string }>;
  pending: Set<Request>;
  render(fields: Layer): Promise<void>;
  run(ms: number): Promise<void>;
  state(): Promise<HostState>;
  until(what: string, done: (s: HostState) => boolean): Promise<HostState>;
  /** Waits until `count` requests were made and none is still pending. */
  requested(count: number): Promise<void>;
  errors(): Promise<string[]>;
  timers(): Promise<string[]>;
}

type Open = (path: string, options?: OpenOptions) => Promise<OpenPage>;

/** A widget layer of `kind`, 400 × 200. */
export function widget(kind: string, fields: Layer = {}): Layer {
  return layer("widget", {
    width: 400,
    height: 200,
    fontSize: 30,
    color: "#ffffff",
    widgetKind: kind,
    ...fields,
  });
}

export async function openWidgetPage(
  open: Open,
  base: string,
  options: { at: string; path?: string; size?: OpenOptions },
): Promise<WidgetPage> {
  const opened = await open("/favicon.svg", options.size);
  const { page } = opened;
  const at = Date.parse(options.at);
  await page.clock.install({ time: at });
  await page.clock.pauseAt(at + 1000);
  // Added after the fake clock, so this counts the fake timers.
  await opened.context.addInitScript(trackTimers("__widgetTimers"));
  await opened.context.addInitScript(COLLECT_OVERLAY_ERRORS);
  const requests: WidgetPage["requests"] = [];
  const pending = new Set<Request>();
  const watched = (req: Request) => /\/api\/overlays\/widget-feed|\/outside\/shop\//.test(req.url());
  page.on("request", (req) => {
    if (!watched(req) || /\.(jpg|mp4)$/.test(req.url())) return;
    pending.add(req);
    requests.push({ path: new URL(req.url()).pathname, body: req.postData() ?? "" });
  });
  page.on("requestfinished", (req) => pending.delete(req));
  page.on("requestfailed", (req) => pending.delete(req));
  if (options.path === "/overlays") {
    // The editor draws the stored design; these tests want only the widget they draw themselves.
    await page.route(`${base}/api/overlays`, (route) =>
      route.request().method() === "GET"
        ? route.fulfill({ json: { width: 1920, height: 1080, layers: [], fullFrame: false, revision: 0 } })
        : route.continue(),
    );
    await page.goto(`${base}/overlays`, { waitUntil: "load" });
    await page.evaluate(() => {
      const box = document.createElement("div");
      box.id = "layer";
      box.style.cssText = "position:absolute;left:0;top:0";
      document.body.append(box);
      (window as unknown as { setLayer: (l: Layer) => void }).setLayer = (l) => {
        box.style.width = `${l.width}px`;
        box.style.height = `${l.height}px`;
        window.OverlayRenderer!.content(box, l, 1);
      };
    });
  } else {
    await page.goto(`${base}/overlay-layer`, { waitUntil: "load" });
  }
  const state = () =>
    page.evaluate(() => {
      const host = document.getElementById("layer")!;
      return {
        visible: host.style.visibility !== "hidden",
        // biome-ignore lint/performance/useDomNodeTextContent: the lines as drawn, breaks included
        text: host.querySelector<HTMLElement>(".overlay-text")?.innerText ?? "",
        error: host.dataset.error ?? "",
      };
    });
  return {
    opened,
    page,
    requests,
    pending,
    render: (fields) => setLayer(page, fields),
    run: (ms) => page.clock.runFor(ms),
    state,
    until: (what, done) => until(what, state, done),
    async requested(count) {
      await until(
        `${count} requests answered`,
        async () => ({ made: requests.length, pending: pending.size }),
        (s) => s.made >= count && s.pending === 0,
      );
    },
    errors: () => page.evaluate(() => (window as unknown as { __overlayErrors: string[] }).__overlayErrors),
    timers: () => page.evaluate(() => (window as unknown as { __widgetTimers(): string[] }).__widgetTimers()),
  };
}
