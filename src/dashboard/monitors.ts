import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { sendRequest } from "../contracts/request";
import {
  MONITOR_PANES,
  type MonitorPane,
  type PaneTexts,
  paneText,
  type SourceResult,
  withTs,
} from "./monitor-panes";

/** How often the panes refresh, hidden or not. */
export const MONITOR_PERIOD_MS = 1500;
const HLS_PORT = 8888;

/** The live HLS playlist on the media server of the page's own host. */
export function playlistAddress(info: unknown = window._lastInfoData): string {
  const port = (info as { hls_port?: unknown } | null | undefined)?.hls_port;
  const chosen =
    typeof port === "number" && Number.isInteger(port) && port > 0 && port < 65536 ? port : HLS_PORT;
  const host = location.hostname.includes(":") ? `[${location.hostname}]` : location.hostname;
  return `http://${host}:${chosen}/vantrel_hls/index.m3u8`;
}

async function fetchSource(pane: MonitorPane, signal: AbortSignal): Promise<SourceResult> {
  const path = pane.source === "playlist" ? playlistAddress() : pane.source;
  try {
    const answer = await sendRequest(withTs(path, Date.now()), { fresh: true, signal });
    return answer.ok
      ? { ok: true, status: answer.status, body: answer.text }
      : { ok: false, status: answer.status };
  } catch {
    return { ok: false, status: 0 };
  }
}

// Unchanged text is not written again: a 1 MB view laid out anew costs far more than a compare.
function setText(element: HTMLElement | undefined, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}

function showPane(pane: MonitorPane, result: SourceResult): void {
  const { view, summary } = paneText(pane, result);
  setText(byId(pane.view), view);
  if (pane.summary) setText(byId(pane.summary), summary);
}

/** Fetches the seven sources one after the other, each pane shown as its answer arrives. */
export async function refreshMonitors(disposer: Disposer): Promise<void> {
  for (const pane of MONITOR_PANES) {
    const result = await fetchSource(pane, disposer.signal);
    if (disposer.disposed) return;
    showPane(pane, result);
  }
}

/** Refreshes at once and then every 1.5 s, whether or not the previous refresh has finished. */
export function startMonitors(disposer: Disposer): void {
  void refreshMonitors(disposer);
  disposer.interval(() => void refreshMonitors(disposer), MONITOR_PERIOD_MS);
}

/** The views' current texts, by view id. */
export function paneTexts(): PaneTexts {
  return Object.fromEntries(MONITOR_PANES.map((pane) => [pane.view, byId(pane.view)?.textContent ?? ""]));
}
