// The Monitors worker: reads the logs off the page's thread, since megabytes of answer text
// arriving every 1.5 s would otherwise stall the page. It keeps the whole texts for the diagnostics.

import { type MonitorReply, type MonitorRequest, refreshPanes } from "./monitor-fetch";

interface WorkerScope {
  onmessage: ((event: MessageEvent<MonitorRequest>) => void) | null;
  postMessage(message: MonitorReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const whole = new Map<string, string>();

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === "refresh") {
    const { urls, now } = request;
    void refreshPanes(
      () => urls,
      now,
      whole,
      (update) => scope.postMessage(update),
    );
  } else {
    scope.postMessage({ kind: "texts", id: request.id, texts: Object.fromEntries(whole) });
  }
};
