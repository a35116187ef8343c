// Fetching the monitor sources and turning each answer into what its pane shows. Free of the
// DOM: the Monitors worker runs it, and the page itself where no worker can start.

import { sendRequest } from "../contracts/request";
import { MONITOR_PANES, paneText, type SourceResult, viewTail, withTs } from "./monitor-panes";

/** What one pane shows after a fetch: the end of its text and its summary line. */
export interface PaneUpdate {
  kind: "pane";
  index: number;
  view: string;
  summary: string;
}

/** Page to worker: refresh every pane from these addresses (in pane order), or send the whole texts. */
export type MonitorRequest = { kind: "refresh"; urls: string[]; now: number } | { kind: "texts"; id: number };
export type MonitorReply = PaneUpdate | { kind: "texts"; id: number; texts: Record<string, string> };

async function fetchSource(url: string, now: number, signal?: AbortSignal): Promise<SourceResult> {
  try {
    const answer = await sendRequest(withTs(url, now), { fresh: true, ...(signal ? { signal } : {}) });
    return answer.ok
      ? { ok: true, status: answer.status, body: answer.text }
      : { ok: false, status: answer.status };
  } catch {
    return { ok: false, status: 0 };
  }
}

/**
 * Fetches the sources one after the other and hands each pane's update to `show` as its answer
 * arrives; `whole` keeps every pane's whole text, for the diagnostics. Each address is taken
 * from `urls` when its turn comes, so that the playlist follows the latest status document.
 */
export async function refreshPanes(
  urls: () => readonly string[],
  now: number,
  whole: Map<string, string>,
  show: (update: PaneUpdate) => void,
  signal?: AbortSignal,
): Promise<void> {
  for (const [index, pane] of MONITOR_PANES.entries()) {
    const result = await fetchSource(urls()[index] ?? pane.source, now, signal);
    if (signal?.aborted) return;
    const { view, summary } = paneText(pane, result);
    whole.set(pane.view, view);
    show({ kind: "pane", index, view: viewTail(view), summary });
  }
}
