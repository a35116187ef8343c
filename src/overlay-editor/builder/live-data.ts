// Live data of the builder's preview: which settings a live answer belongs to, how the answer is
// judged, and the one running request. Free of the DOM; the sender is handed in.

import { type Answer, answerFailure, ServiceError } from "../../contracts/request";
import { textItems } from "../../overlay-render/widgets/feed";

type Settings = Record<string, unknown>;

/** Kinds with a provider; only these (and radar) offer "Load live data". */
export const DATA_KINDS = ["stocks", "weather", "sports", "news"] as const;

export function isDataKind(kind: unknown): boolean {
  return (DATA_KINDS as readonly unknown[]).includes(kind);
}

/** The fields that decide what a provider answers, in the order the query is written. */
const QUERY_FIELDS = [
  "widgetKind",
  "widgetUnit",
  "latitude",
  "longitude",
  "widgetSymbols",
  "widgetEspnLeague",
  "widgetEspnLeagues",
  "widgetWeatherFeed",
  "widgetWeatherLocation",
  "widgetPostalCode",
  "widgetPostalCountry",
  "widgetCategory",
  "widgetLanguage",
  "widgetCountry",
  "widgetNewsZip",
  "widgetNewsPlan",
  "widgetLimit",
  "widgetApiKey",
  "openWeatherApiKey",
] as const;

/** The preview query: the gathered settings' query fields that they have, in order. */
export function previewQuery(settings: Settings): Settings {
  const query: Settings = {};
  for (const field of QUERY_FIELDS) {
    if (Object.hasOwn(settings, field) && settings[field] !== undefined) query[field] = settings[field];
  }
  return query;
}

/** The key live data belongs to; any other field (style, layout, motion) leaves it valid. */
export function requestKey(settings: Settings): string {
  return JSON.stringify(previewQuery(settings));
}

/** The body of a live request: the query, its symbols upper-cased and trimmed at each comma. */
export function liveRequestBody(settings: Settings): Settings {
  const body = previewQuery(settings);
  if (typeof body.widgetSymbols === "string")
    body.widgetSymbols = body.widgetSymbols
      .split(",")
      .map((s) => s.trim())
      .join(",")
      .toUpperCase();
  return body;
}

export interface LiveData {
  key: string;
  items: string[];
  records: unknown[];
}

export const NO_ITEMS = "No items available";
const UNAVAILABLE = "Provider response unavailable";

/** Judges a live answer: its lines and records, or a `ServiceError` with the text to show. */
export function judgeLiveAnswer(answer: Answer): Omit<LiveData, "key"> {
  const failure = answerFailure(answer, {
    requireSuccess: true,
    requireBody: true,
    errorKeys: ["error"],
    fallbackError: () => UNAVAILABLE,
  });
  if (failure) throw failure;
  const body = answer.data as Record<string, unknown>;
  if (!Array.isArray(body.items))
    throw new ServiceError(
      typeof body.error === "string" && body.error ? body.error : UNAVAILABLE,
      answer.status,
    );
  const items = textItems(body.items);
  return {
    items: items.length ? items : [NO_ITEMS],
    records: Array.isArray(body.records) ? body.records : [],
  };
}

export function liveFailureText(message: string): string {
  return `Live data unavailable: ${message} (showing sample)`;
}

export type SendLive = (body: Settings, signal: AbortSignal) => Promise<Answer>;

interface Running {
  key: string;
  controller: AbortController;
}

/**
 * The preview's live data and its one running request. An answer is kept only while its
 * request is still the running one and the settings still give its key.
 */
export class LiveDataSession {
  private data: LiveData | undefined;
  private running: Running | undefined;
  /** The last failure and the key it was for; it reads until the key changes. */
  private failure: { key: string; text: string } | undefined;

  constructor(private readonly send: SendLive) {}

  /** The live data for `key`, if any. */
  dataFor(key: string): LiveData | undefined {
    return this.data?.key === key ? this.data : undefined;
  }

  isLoading(): boolean {
    return this.running !== undefined;
  }

  failureFor(key: string): string | undefined {
    return this.failure?.key === key ? this.failure.text : undefined;
  }

  /** Brings the session up to the current key: data, request and failure of another key go. */
  sync(key: string): void {
    if (this.data && this.data.key !== key) this.data = undefined;
    if (this.failure && this.failure.key !== key) this.failure = undefined;
    if (this.running && this.running.key !== key) this.cancel();
  }

  /**
   * Asks the feed once for `settings`. `currentKey` is read when the answer arrives, so an
   * answer for settings the user has since changed is dropped; `changed` runs whenever what
   * the preview shows may have changed (start, answer, failure, end).
   */
  async load(settings: Settings, currentKey: () => string, changed: () => void): Promise<void> {
    const key = requestKey(settings);
    this.cancel();
    this.failure = undefined;
    const request: Running = { key, controller: new AbortController() };
    this.running = request;
    changed();
    try {
      const answer = await this.send(liveRequestBody(settings), request.controller.signal);
      const data = judgeLiveAnswer(answer);
      if (this.running !== request || currentKey() !== key) return;
      this.data = { key, ...data };
    } catch (err) {
      if (this.running !== request || request.controller.signal.aborted) return;
      const message = err instanceof Error && err.message ? err.message : UNAVAILABLE;
      this.failure = { key, text: liveFailureText(message) };
    } finally {
      if (this.running === request) {
        this.running = undefined;
        changed();
      }
    }
  }

  /** Cancels the running request, if any; its answer is never used. */
  cancel(): void {
    const running = this.running;
    this.running = undefined;
    running?.controller.abort();
  }

  /** Forgets everything: the running request, live data and the last failure. */
  reset(): void {
    this.cancel();
    this.data = undefined;
    this.failure = undefined;
  }
}

export interface StatusInput {
  kind: unknown;
  key: string;
  liveRadar: boolean;
  session: LiveDataSession;
}

/** The preview's status line. */
export function previewStatus({ kind, key, liveRadar, session }: StatusInput): string {
  if (kind === "radar") return liveRadar ? "Live radar • status on map" : "Sample radar";
  if (!isDataKind(kind)) return "Live clock / local content";
  if (session.dataFor(key)) return "Live provider data";
  if (session.isLoading()) return "Loading provider data...";
  return session.failureFor(key) ?? "Sample data";
}
