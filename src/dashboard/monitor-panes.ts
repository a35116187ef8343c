// The Monitors panel's panes, their one-line summaries and the diagnostics text. Free of the DOM.

export type SummaryKind = "log" | "health" | "service" | "relay" | "playlist" | "none";

export interface MonitorPane {
  /** Element ids of the text view and of its summary line (none for the command pane). */
  view: string;
  summary?: string;
  /** The source's path, or "playlist" for the HLS playlist address. */
  source: string;
  /** The name used in the view's messages. */
  name: string;
  kind: SummaryKind;
  /** The summary when the body is empty. */
  emptySummary?: string;
}

export const MONITOR_PANES: readonly MonitorPane[] = [
  {
    view: "logView",
    summary: "logSummary",
    source: "/api/stream-log",
    name: "stream.log",
    kind: "log",
    emptySummary: "No stream log data yet.",
  },
  {
    view: "playlistView",
    summary: "playlistSummary",
    source: "playlist",
    name: "m3u8",
    kind: "playlist",
    emptySummary: "No playlist yet.",
  },
  { view: "argvView", source: "/api/stream-processor-argv", name: "argv", kind: "none" },
  {
    view: "stream_processorView",
    summary: "stream_processorSummary",
    source: "/api/stream-processor-log",
    name: "stream-processor.log",
    kind: "log",
    emptySummary: "No stream-processor log data yet.",
  },
  {
    view: "serviceView",
    summary: "serviceSummary",
    source: "/api/stream-service",
    name: "service",
    kind: "service",
    emptySummary: "No service entries yet.",
  },
  {
    view: "healthView",
    summary: "healthSummary",
    source: "/api/health-log",
    name: "health.log",
    kind: "health",
    emptySummary: "No health log data yet.",
  },
  {
    view: "RelayView",
    summary: "RelaySummary",
    source: "/api/vantrel-relay",
    name: "relay",
    kind: "relay",
    emptySummary: "No relay data yet.",
  },
];

/** One fetched source: ok for 2xx, the HTTP status (0 when no answer came), the body when ok. */
export interface SourceResult {
  ok: boolean;
  status: number;
  body?: string;
}

/** `path` with the `ts` query that defeats caches. */
export function withTs(path: string, now: number): string {
  return `${path}${path.includes("?") ? "&" : "?"}ts=${now}`;
}

/** The lines of `body` that are not blank. */
function lines(body: string): string[] {
  return body.split(/\r?\n/).filter((line) => line.trim() !== "");
}

/** The last line of `body` that is not blank, found from the end (logs run to megabytes). */
function lastLine(body: string): string | undefined {
  let end = body.length;
  while (end > 0) {
    const start = body.lastIndexOf("\n", end - 1) + 1;
    const line = body.slice(start, end).replace(/\r$/, "");
    if (line.trim() !== "") return line;
    end = start - 1;
  }
  return undefined;
}

/** Characters of a body that a view shows: its end, from a line start. */
export const VIEW_TAIL_CHARS = 16 * 1024;

/**
 * The end of a long body, cut at a line start, under a note of what was left out: laying out
 * megabytes of text on every refresh would stall the page. Copy Diagnostics takes the whole body.
 */
export function viewTail(body: string, max = VIEW_TAIL_CHARS): string {
  if (body.length <= max) return body;
  const from = body.length - max;
  const lineStart = body.indexOf("\n", from - 1) + 1;
  const start = lineStart > 0 && lineStart < body.length ? lineStart : from;
  const kb = Math.round(start / 1024);
  return `[… ${kb} KB of older lines not shown; Copy Diagnostics includes them]\n${body.slice(start)}`;
}

/** The first `max` characters of `line`, with "..." when it was longer. */
export function cut(line: string, max: number): string {
  return line.length > max ? `${line.slice(0, max)}...` : line;
}

const count = (list: string[], test: (line: string) => boolean) => list.filter(test).length;

function numberAfter(body: string, tag: string): string {
  const match = new RegExp(`${tag}\\s*(-?\\d+(?:\\.\\d+)?)`, "i").exec(body);
  return match?.[1] ?? "n/a";
}

/** The summary line of a pane's body. */
export function summarize(kind: SummaryKind, body: string): string {
  const last = kind === "log" || kind === "health" || kind === "service" ? lastLine(body) : undefined;
  switch (kind) {
    case "log":
      return `Latest: ${last !== undefined ? cut(last, 100) : "Empty log"}`;
    case "health":
      return `Latest: ${last !== undefined ? cut(last, 100) : "Empty health log"}`;
    case "service": {
      const all = lines(body);
      const errors = count(all, (l) => /error|failed/i.test(l) || l.includes("code=exited"));
      return [
        `Lines: ${all.length}`,
        `Errors: ${errors}`,
        `Latest: ${last !== undefined ? cut(last, 80) : "Empty service"}`,
      ].join(" | ");
    }
    case "relay": {
      const trimmed = body.trim();
      if (trimmed.startsWith("{") || trimmed.startsWith("[")) return `Relay JSON (${body.length} bytes)`;
      const relayLines = lines(body);
      const latest = relayLines.at(-1);
      return [
        `Lines: ${relayLines.length}`,
        `Latest: ${latest !== undefined ? cut(latest, 80) : "Empty"}`,
      ].join(" | ");
    }
    case "playlist": {
      const tags = body.match(/#EXT-X-PROGRAM-DATE-TIME:/gi)?.length ?? 0;
      const independent = /INDEPENDENT=YES|#EXT-X-INDEPENDENT-SEGMENTS/i.test(body);
      return [
        `TargetDuration: ${numberAfter(body, "#EXT-X-TARGETDURATION:")}`,
        `MediaSequence: ${numberAfter(body, "#EXT-X-MEDIA-SEQUENCE:")}`,
        `Program-Date-Time tags: ${tags}`,
        `Independent Segments: ${independent ? "YES" : "NO"}`,
      ].join(" | ");
    }
    case "none":
      return "";
    default: {
      const never: never = kind;
      return never;
    }
  }
}

/**
 * What a pane shows for one fetch: the view's whole text (what Copy Diagnostics takes; the page
 * shows its `viewTail`) and the summary line.
 */
export function paneText(pane: MonitorPane, result: SourceResult): { view: string; summary: string } {
  const status = result.status === 0 ? "ERR" : String(result.status);
  if (!result.ok) return { view: `(${pane.name} fetch failed: HTTP ${status})`, summary: "" };
  const body = result.body ?? "";
  if (pane.kind === "none") return { view: body.trim() || "(empty)", summary: "" };
  if (body === "") return { view: `(no ${pane.name} body)`, summary: pane.emptySummary ?? "" };
  return { view: body, summary: summarize(pane.kind, body) };
}

/** The power section of the diagnostics, from the status document's text; "" without a power block. */
export function getPowerStatusText(statusText: string): string {
  let doc: unknown;
  try {
    doc = JSON.parse(statusText);
  } catch {
    return "";
  }
  const power = (doc as { power?: unknown } | null)?.power;
  if (typeof power !== "object" || power === null) return "";
  const p = power as Record<string, unknown>;
  const present = (v: unknown) => v !== null && v !== undefined;
  const out: string[] = [];
  if (present(p.voltage_v)) out.push(`Voltage: ${String(p.voltage_v)}V`);
  if (present(p.current_a)) out.push(`Current: ${String(p.current_a)}A`);
  if (present(p.watts)) out.push(`Power: ${String(p.watts)}W`);
  out.push(`Status: ${present(p.status) ? String(p.status) : "unknown"}`);
  if (present(p.warning)) out.push(`Warning: ${String(p.warning)}`);
  return out.join("\n");
}

/** The views' texts by view id, as the diagnostics read them. */
export type PaneTexts = Readonly<Record<string, string>>;

/** The whole diagnostics text for a support ticket. */
export function diagnosticsText(views: PaneTexts, statusText: string, now: Date, location: string): string {
  const view = (id: string) => (views[id] ?? "").trim();
  const sections: Array<[string, string, string]> = [
    ["--- /api/info ---", statusText.trim(), "(no data)"],
    ["--- Power Status ---", getPowerStatusText(statusText), "(no power data)"],
    ["--- Stream Log ---", view("logView"), "(no data)"],
    ["--- Variant Playlist (m3u8) Roku Version ---", view("playlistView"), "(no data)"],
    ["--- Running stream-processor Command ---", view("argvView"), "(no data)"],
    ["--- Stream Processor Logs ---", view("stream_processorView"), "(no stream-processor log data)"],
    ["--- Stream Service ---", view("serviceView"), "(no data)"],
    ["--- Vantrel Relay ---", view("RelayView"), "(no relay data)"],
    ["--- Health Log ---", view("healthView"), "(no health log data)"],
  ];
  const out = [
    "=== Vantrel Encoder Diagnostics ===",
    `Timestamp: ${now.toISOString()}`,
    `Location: ${location}`,
    "",
  ];
  for (const [heading, content, empty] of sections) out.push(heading, content || empty, "");
  out.push("=== End Diagnostics ===");
  return out.join("\n");
}
