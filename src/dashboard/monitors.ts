import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { type MonitorReply, type MonitorRequest, type PaneUpdate, refreshPanes } from "./monitor-fetch";
import { MONITOR_PANES, type PaneTexts } from "./monitor-panes";

/** How often the panes refresh, hidden or not. */
export const MONITOR_PERIOD_MS = 1500;
const HLS_PORT = 8888;
export const MONITOR_WORKER_URL = "/assets/monitor-worker.js";

/** The live HLS playlist on the media server of the page's own host. */
export function playlistAddress(info: unknown = window._lastInfoData): string {
  const port = (info as { hls_port?: unknown } | null | undefined)?.hls_port;
  const chosen =
    typeof port === "number" && Number.isInteger(port) && port > 0 && port < 65536 ? port : HLS_PORT;
  const host = location.hostname.includes(":") ? `[${location.hostname}]` : location.hostname;
  return `http://${host}:${chosen}/vantrel_hls/index.m3u8`;
}

function sourceUrls(firstInfo?: unknown): string[] {
  const known =
    window._lastInfoData && Object.keys(window._lastInfoData).length ? window._lastInfoData : firstInfo;
  return MONITOR_PANES.map((pane) =>
    pane.source === "playlist" ? playlistAddress(known) : new URL(pane.source, location.href).href,
  );
}

// Unchanged text is not written again: laying a view out anew costs far more than a compare.
function setText(element: HTMLElement | undefined, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}

function showPane(update: PaneUpdate): void {
  const pane = MONITOR_PANES[update.index];
  if (!pane) return;
  setText(byId(pane.view), update.view);
  if (pane.summary) setText(byId(pane.summary), update.summary);
}

/**
 * The Monitors panel's refresh: the sources are read in a worker when one starts, else on the
 * page. Each pane shows the last answer that arrived for it.
 */
export class Monitors {
  private worker: Worker | undefined;
  /** The panes' whole texts when they are read on the page. */
  private readonly whole = new Map<string, string>();
  private nextId = 0;
  private readonly waiting = new Map<number, (texts: PaneTexts) => void>();
  private firstInfo: unknown;

  /**
   * `firstStatus` gives the first status document (or nothing): it names the media server's
   * playlist port, so the first refresh waits for it.
   */
  constructor(
    private readonly disposer: Disposer,
    private readonly firstStatus: Promise<unknown> = Promise.resolve(undefined),
  ) {
    if (typeof Worker === "undefined") return;
    try {
      const worker = new Worker(MONITOR_WORKER_URL);
      this.worker = worker;
      disposer.add(() => worker.terminate());
      disposer.listen(worker, "message", (event) => this.receive((event as MessageEvent<MonitorReply>).data));
      // A worker that cannot load leaves the refresh to the page.
      disposer.listen(worker, "error", () => this.dropWorker());
    } catch {
      this.worker = undefined;
    }
  }

  private dropWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const resolve of this.waiting.values()) resolve(this.pageTexts());
    this.waiting.clear();
  }

  private receive(reply: MonitorReply): void {
    if (this.disposer.disposed) return;
    if (reply.kind === "pane") {
      showPane(reply);
      return;
    }
    this.waiting.get(reply.id)?.(reply.texts);
    this.waiting.delete(reply.id);
  }

  private post(request: MonitorRequest): void {
    this.worker?.postMessage(request);
  }

  /** Reads the seven sources one after the other, each pane shown as its answer arrives. */
  async refresh(): Promise<void> {
    this.firstInfo ??= (await this.firstStatus) ?? null;
    if (this.disposer.disposed) return;
    const urls = () => sourceUrls(this.firstInfo);
    if (this.worker) {
      this.post({ kind: "refresh", urls: urls(), now: Date.now() });
      return;
    }
    await refreshPanes(urls, Date.now(), this.whole, showPane, this.disposer.signal);
  }

  /** Refreshes at once and then every 1.5 s, whether or not the previous refresh has finished. */
  start(): void {
    void this.refresh();
    this.disposer.interval(() => void this.refresh(), MONITOR_PERIOD_MS);
  }

  private pageTexts(): PaneTexts {
    return Object.fromEntries(
      MONITOR_PANES.map((pane) => [
        pane.view,
        this.whole.get(pane.view) ?? byId(pane.view)?.textContent ?? "",
      ]),
    );
  }

  /** The panes' whole texts by view id (a view shows only the end of a long one). */
  texts(): Promise<PaneTexts> {
    if (!this.worker) return Promise.resolve(this.pageTexts());
    const id = ++this.nextId;
    return new Promise((resolve) => {
      this.waiting.set(id, (texts) => {
        // A pane the worker has not read yet shows what the page shows.
        resolve({ ...this.pageTexts(), ...texts });
      });
      this.post({ kind: "texts", id });
    });
  }
}

/** Starts the Monitors refresh for the life of the page. */
export function startMonitors(disposer: Disposer, firstStatus?: Promise<unknown>): Monitors {
  const monitors = new Monitors(disposer, firstStatus);
  monitors.start();
  return monitors;
}
