// Vocabulary of the radar's browser tests: a layer page whose clock is paused at a moment the
// radar stand-in is pinned to, the requests it made, and the radar's visible state.

import type { Page, Request } from "playwright-core";
import { type OpenOptions, type OpenPage, trackTimers } from "../support/browser";
import type { TestService } from "../support/service";
import { until } from "../support/until";
import { type Layer, layer, setLayer } from "./overlay-layer-driver";

export const LAYER_PATH = "/outside/radar/geoserver/conus/conus_bref_qcd/ows";

export interface RadarPage {
  opened: OpenPage;
  page: Page;
  /** Paths with queries of every request to the outside stand-ins, in order. */
  requests: string[];
  /** Requests to the outside stand-ins that have not finished. */
  pending: Set<Request>;
  render(fields: Layer): Promise<void>;
  /** Waits until no outside request has been pending for half a second (loads follow each other). */
  settled(): Promise<void>;
  run(ms: number): Promise<void>;
  /** Kinds of the page's live timers, sorted. */
  liveTimers(): Promise<string[]>;
  state(): Promise<RadarState>;
  /** Waits until the status plate reads `text` (or matches it). */
  statusIs(text: string | RegExp): Promise<RadarState>;
}

export interface RadarState {
  status: string;
  credit: string;
  hostVisible: boolean;
  canvas: { shown: boolean; opacity: string; width: number; height: number; box: number[] };
}

export interface RadarSwitch {
  at: string;
  lagMinutes?: number;
  dry?: boolean;
}

/** A radar layer with the map's usual fields. */
export function radarLayer(fields: Layer = {}): Layer {
  return layer("widget", {
    widgetKind: "radar",
    width: 640,
    height: 360,
    latitude: 38.9,
    longitude: -97,
    ...fields,
  });
}

export async function openRadar(
  open: (path: string, options?: OpenOptions) => Promise<OpenPage>,
  service: TestService,
  radar: RadarSwitch,
  size: { width: number; height: number } = { width: 640, height: 360 },
): Promise<RadarPage> {
  await service.clearFaults();
  const res = await fetch(`${service.url}/__test/radar`, {
    method: "POST",
    body: JSON.stringify({ lagMinutes: 0, dry: false, ...radar }),
  });
  if (!res.ok) throw new Error(`radar switch: ${res.status}`);
  const opened = await open("/favicon.svg", size);
  const { page } = opened;
  const at = Date.parse(radar.at);
  // Paused: the page's time moves only when the test runs it, however slow the machine.
  await page.clock.install({ time: at });
  await page.clock.pauseAt(at + 1000);
  // The fake clock replaces the timers the page tracker wraps, so this counts the fake ones.
  await opened.context.addInitScript(trackTimers("__radarTimers"));
  const requests: string[] = [];
  const pending = new Set<Request>();
  const outside = (req: Request) => new URL(req.url()).pathname.startsWith("/outside/");
  page.on("request", (req) => {
    if (!outside(req)) return;
    const url = new URL(req.url());
    requests.push(url.pathname + url.search);
    pending.add(req);
  });
  page.on("requestfinished", (req) => pending.delete(req));
  page.on("requestfailed", (req) => pending.delete(req));
  await page.goto(`${service.url}/overlay-layer`, { waitUntil: "load" });

  const state = () =>
    page.evaluate(() => {
      const q = (s: string) => document.querySelector<HTMLElement>(s);
      const canvas = q(".vantrel-radar-frame") as HTMLCanvasElement | null;
      const style = canvas ? getComputedStyle(canvas) : undefined;
      return {
        status:
          q(".vantrel-radar-status")?.style.display === "none"
            ? ""
            : (q(".vantrel-radar-status")?.textContent ?? ""),
        credit: q(".vantrel-radar-credit")?.textContent ?? "",
        hostVisible: document.getElementById("layer")!.style.visibility !== "hidden",
        canvas: {
          shown: style?.display === "block",
          opacity: style?.opacity ?? "",
          width: canvas?.width ?? 0,
          height: canvas?.height ?? 0,
          box: canvas ? [canvas.offsetLeft, canvas.offsetTop, canvas.offsetWidth, canvas.offsetHeight] : [],
        },
      };
    });
  return {
    opened,
    page,
    requests,
    pending,
    render: (fields) => setLayer(page, fields),
    async settled() {
      let quiet = 0;
      const end = Date.now() + 10_000;
      while (quiet < 20) {
        if (Date.now() > end) throw new Error(`requests still pending: ${[...pending].map((r) => r.url())}`);
        await new Promise((r) => setTimeout(r, 25));
        quiet = pending.size ? 0 : quiet + 1;
      }
    },
    run: (ms) => page.clock.runFor(ms),
    liveTimers: () =>
      page.evaluate(() => (window as unknown as { __radarTimers(): string[] }).__radarTimers()),
    state,
    statusIs: (text) =>
      until(`radar status ${text}`, state, (s) =>
        typeof text === "string" ? s.status === text : text.test(s.status),
      ),
  };
}

/** The GetMap requests among `requests`, as their parsed queries. */
export function frameQueries(requests: readonly string[]): URLSearchParams[] {
  return requests
    .filter((r) => r.includes("request=GetMap"))
    .map((r) => new URLSearchParams(r.slice(r.indexOf("?") + 1)));
}

export function tileRequests(requests: readonly string[]): string[] {
  return requests.filter((r) => r.startsWith("/outside/gibs/"));
}
