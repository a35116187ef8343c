import { API } from "../contracts/endpoints";
import { type RequestOptions, requestJson, ServiceError } from "../contracts/request";
import { isGuideConfigured } from "./guide-settings";

// Asking the Controller for fresh guide data and following its progress. The flow is plain
// async code over injected requests, waiting and text outputs, so the dialog stays thin.

export const POLL_INTERVAL_MS = 3000;
export const MAX_POLLS = 40;

export const FETCH_TEXTS = {
  question: "Request fresh guide data? Provider download limits apply.",
  requesting: "Requesting guide data…",
  notConfigured: "Save your XMLTV Guide ID and API key in Advanced Settings first.",
  asked: "We asked the Vantrel Controller to fetch updated guide data for this lineup.",
  noProgress:
    "This Controller does not report fetch progress. Reopen the EPG later to check for new listings.",
  stillFetching: "The Controller is still fetching. Reopen the EPG later to check for new listings.",
  notConfirmed: "Guide refresh could not be confirmed.",
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * A request under this control's rule: it bypasses caches, its answer must be a JSON record with
 * a success status and `success` not false; a failure carries the HTTP status.
 */
export function controllerRequest(
  path: string,
  body: unknown,
  options: Pick<RequestOptions, "signal" | "fetchImpl"> = {},
): Promise<Record<string, unknown>> {
  return requestJson(path, {
    ...options,
    body,
    fresh: true,
    requireBody: true,
    fallbackError: (status) => `Controller HTTP ${status}`,
  });
}

export interface GuideFetchSteps {
  /** GET (no body) or POST (a JSON body) under the rule above. */
  request(path: string, body?: unknown): Promise<Record<string, unknown>>;
  wait(ms: number): Promise<void>;
  status(text: string): void;
  detail(text: string): void;
  /** Hides the page button that opened the dialog (the settings are not complete). */
  hidePageButton(): void;
  /** Run when fresh guide data is ready; awaited. */
  complete?: () => unknown;
  formatDateTime(ms: number): string;
}

/** The progress detail of a finished status answer, with the next attempt when it has one. */
export function finishedDetail(
  answer: Record<string, unknown>,
  formatDateTime: (ms: number) => string,
): string {
  let detail = progressDetail(answer);
  const next = answer.nextAttemptAt;
  if (typeof next === "string" && next && answer.state !== "complete") {
    const at = Date.parse(next);
    if (!Number.isNaN(at)) detail += ` Next attempt: ${formatDateTime(at)}.`;
  }
  return detail;
}

/** The answer's message and its guide's message, the non-empty ones joined by a blank. */
export function progressDetail(answer: Record<string, unknown>): string {
  const guide = isRecord(answer.guide) ? answer.guide : {};
  return [text(answer.message), text(guide.message)].filter(Boolean).join(" ");
}

/** Requests a guide download and follows it to its end; never throws. */
export async function runGuideFetch(steps: GuideFetchSteps): Promise<void> {
  steps.status(FETCH_TEXTS.requesting);
  try {
    const info = await steps.request(API.info);
    const settings = isRecord(info.settings) ? info.settings : undefined;
    if (!isGuideConfigured(settings)) {
      steps.hidePageButton();
      throw new Error(FETCH_TEXTS.notConfigured);
    }
    const lineup = String(settings!.xmltv_id).trim();
    const started = await steps.request(API.xmltvFetch, { lineup });
    steps.status(FETCH_TEXTS.asked);
    steps.detail(text(started.message));
    for (let poll = 0; poll < MAX_POLLS; poll++) {
      await steps.wait(POLL_INTERVAL_MS);
      let answer: Record<string, unknown>;
      try {
        answer = await steps.request(`${API.xmltvFetchStatus}?lineup=${encodeURIComponent(lineup)}`);
      } catch (err) {
        if (err instanceof ServiceError && (err.status === 404 || err.status === 501)) {
          steps.detail(FETCH_TEXTS.noProgress);
          return;
        }
        throw err;
      }
      if (answer.state === "running") {
        steps.detail(progressDetail(answer));
        continue;
      }
      steps.detail(finishedDetail(answer, steps.formatDateTime));
      const guide = isRecord(answer.guide) ? answer.guide : {};
      if (guide.state === "ready" && steps.complete) await steps.complete();
      return;
    }
    steps.detail(FETCH_TEXTS.stillFetching);
  } catch (err) {
    steps.status(FETCH_TEXTS.notConfirmed);
    steps.detail((err as Error)?.message ?? String(err));
  }
}
