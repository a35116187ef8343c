/*
 * Checks the fetch flow and its request helper without a network or real waiting. `run` hands the
 * flow scripted answers in the order it asks for them, records the texts, request paths and
 * waiting time, and the tests compare those records. The second group calls `controllerRequest`
 * with an injected fetch to see which HTTP answers become a ServiceError. The flow handles its own
 * errors, so its failures are read from the log, while the helper's failures are caught as
 * rejections.
 */
import { describe, expect, it, vi } from "vitest";
import { ServiceError } from "../contracts/request";
import { controllerRequest, runGuideFetch } from "./guide-fetch-flow";

/**
 * Builds a new Response per call, because a response body can be read once. The unused parameters
 * give the mock's recorded calls a typed second argument, which the last test reads.
 */
const answer = (status: number, text: string) => async (_url: string | URL | Request, _init?: RequestInit) =>
  new Response(text, { status });

/**
 * The blanks around the lineup are deliberate: they pass the settings check, and the request must
 * still carry "US-1".
 */
const CONFIGURED = { settings: { xmltv_id: " US-1 ", xmltv_api_key: "k" } };
type Answer = Record<string, unknown> | Error;

/** Runs the flow against scripted answers: /api/info, the fetch, then one per status poll. */
async function run(info: Answer, polls: Answer[], options: { complete?: boolean } = {}) {
  const log: string[] = [];
  const requests: Array<[string, unknown]> = [];
  let waited = 0;
  let hidden = false;
  let completed = 0;
  // The accepted fetch sits between the settings and the polls. With incomplete settings the flow
  // stops after the first answer and leaves it unused.
  const queue = [info, { success: true, message: "Fetch queued." }, ...polls];
  await runGuideFetch({
    request: async (path, body) => {
      requests.push([path, body]);
      // One request too many gets an error, which the flow logs as an unconfirmed refresh, so the
      // log comparison fails instead of the test hanging.
      const next = queue.shift() ?? new Error("no answer scripted");
      if (next instanceof Error) throw next;
      return next;
    },
    // Resolves at once and adds up the time, so two minutes of polling cost none.
    wait: async (ms) => {
      waited += ms;
    },
    status: (text) => log.push(`status: ${text}`),
    detail: (text) => log.push(`detail: ${text}`),
    hidePageButton: () => {
      hidden = true;
    },
    ...(options.complete === false
      ? {}
      : {
          complete: () => {
            completed++;
          },
        }),
    formatDateTime: (ms) => new Date(ms).toISOString(),
  });
  return { log, requests, waited, hidden, completed, last: log.at(-1) };
}

/**
 * The guide is already "ready" here, yet a running answer must not trigger completion. The empty
 * guide message must add no trailing blank to the detail.
 */
const running = (message: string) => ({ state: "running", message, guide: { state: "ready", message: "" } });
const done = {
  state: "complete",
  message: "Guide updated.",
  guide: { state: "ready", message: "24 hours." },
};

describe("guide fetch flow", () => {
  it("asks for the trimmed lineup, follows progress every 3 s and completes when the guide is ready", async () => {
    const result = await run(CONFIGURED, [running("Downloading… 40%"), running("Building guide…"), done]);
    expect(result.requests.slice(0, 3)).toEqual([
      ["/api/info", undefined],
      ["/api/controller/xmltv/fetch", { lineup: "US-1" }],
      ["/api/controller/xmltv/fetch-status?lineup=US-1", undefined],
    ]);
    expect(result.log).toEqual([
      "status: Requesting guide data…",
      "status: We asked the Vantrel Controller to fetch updated guide data for this lineup.",
      "detail: Fetch queued.",
      "detail: Downloading… 40%",
      "detail: Building guide…",
      "detail: Guide updated. 24 hours.",
    ]);
    // Three polls, with a 3000 ms wait before each, make 9000.
    expect([result.waited, result.completed]).toEqual([9000, 1]);
  });

  it("shows the next attempt of an attempt that did not complete, and only reloads a ready guide", async () => {
    // This state is neither "running" nor "complete", so the first poll ends the flow and the
    // attempt time may be shown. The stale guide keeps `complete` from running.
    const limited = {
      state: "rate_limited",
      message: "Provider download limit reached.",
      guide: { state: "stale", message: "" },
      nextAttemptAt: "2026-01-15T21:00:00Z",
    };
    const result = await run(CONFIGURED, [limited]);
    expect(result.last).toBe(
      "detail: Provider download limit reached. Next attempt: 2026-01-15T21:00:00.000Z.",
    );
    expect(result.completed).toBe(0);
    // The same attempt time is ignored once the state is "complete".
    const complete = await run(CONFIGURED, [{ ...done, nextAttemptAt: "2026-01-15T21:00:00Z" }]);
    expect(complete.last).toBe("detail: Guide updated. 24 hours.");
    // "soon" does not parse as a date, so the suffix is dropped and the message stays.
    const invalid = await run(CONFIGURED, [{ ...limited, nextAttemptAt: "soon" }]);
    expect(invalid.last).toBe("detail: Provider download limit reached.");
  });

  it("stops after 40 polls of a download that keeps running", async () => {
    // One answer more than the limit: a 41st poll would find an answer and show up in the count
    // below.
    const result = await run(
      CONFIGURED,
      Array.from({ length: 41 }, () => running("Still going")),
    );
    expect(result.requests.filter(([path]) => path.includes("fetch-status"))).toHaveLength(40);
    // 40 polls of 3000 ms.
    expect(result.waited).toBe(120_000);
    expect(result.last).toBe(
      "detail: The Controller is still fetching. Reopen the EPG later to check for new listings.",
    );
    expect(result.completed).toBe(0);
  });

  it.each([404, 501])("ends quietly when the status answers %d", async (status) => {
    const result = await run(CONFIGURED, [new ServiceError("Not Found", status)]);
    expect(result.last).toBe(
      "detail: This Controller does not report fetch progress. Reopen the EPG later to check for new listings.",
    );
    expect(result.log).not.toContain("status: Guide refresh could not be confirmed.");
  });

  it("reports any other failure as unconfirmed with its message", async () => {
    // The flow's inner catch lets 404 and 501 end quietly and rethrows the rest to the outer one,
    // which writes both texts.
    const result = await run(CONFIGURED, [new ServiceError("Controller HTTP 500", 500)]);
    expect(result.log.slice(-2)).toEqual([
      "status: Guide refresh could not be confirmed.",
      "detail: Controller HTTP 500",
    ]);
  });

  it("hides the page button and explains what to save when the settings are not complete", async () => {
    // A key of blanks counts as unset, so the flow stops before it asks for a fetch.
    const result = await run({ settings: { xmltv_id: "US-1", xmltv_api_key: " " } }, []);
    expect(result.hidden).toBe(true);
    expect(result.requests).toHaveLength(1);
    expect(result.log.slice(-2)).toEqual([
      "status: Guide refresh could not be confirmed.",
      "detail: Save your XMLTV Guide ID and API key in Advanced Settings first.",
    ]);
  });

  it("runs without a completion action", async () => {
    const result = await run(CONFIGURED, [done], { complete: false });
    expect(result.last).toBe("detail: Guide updated. 24 hours.");
  });
});

describe("controller answers", () => {
  // Columns: name, HTTP status, body, expected message, expected status. The second row shows that
  // `success: false` fails even under HTTP 200, and the error keeps that 200.
  it.each([
    ["an error text", 409, '{"success":false,"error":"No key"}', "No key", 409],
    ["a message", 200, '{"success":false,"message":"Busy"}', "Busy", 200],
    ["an empty body", 200, "", "Controller HTTP 200", 200],
    ["a page instead of JSON", 404, "<h1>Not found</h1>", "Controller HTTP 404", 404],
  ])("fail with %s", async (_, status, text, message, carried) => {
    // Turns the rejection into a value so that class, message and status can be checked together;
    // an answer that resolved would fail the class check.
    const err = await controllerRequest("/api/x", undefined, { fetchImpl: answer(status, text) }).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(ServiceError);
    expect([(err as ServiceError).message, (err as ServiceError).status]).toEqual([message, carried]);
  });

  it("accept a JSON body with a success status", async () => {
    const fetchImpl = vi.fn(answer(200, '{"message":"ok"}'));
    await expect(controllerRequest("/api/x", undefined, { fetchImpl })).resolves.toEqual({ message: "ok" });
    expect(fetchImpl.mock.calls[0]![1]).toMatchObject({ method: "GET", cache: "no-store" });
  });
});
