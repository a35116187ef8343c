import { jsonRequestInit } from "../contracts/request";

// Requests of the IR pages: without a body a GET that bypasses caches, with one a JSON POST
// carrying the page token. An answer fails when its status is not a success or it says
// `success` false; its `error` is the message to show.

export const IR_REQUEST_FAILED = "IR request failed";

export class IrRequestError extends Error {
  override readonly name = "IrRequestError";
}

export async function irRequest(path: string, body?: unknown, signal?: AbortSignal): Promise<unknown> {
  const response = await fetch(path, jsonRequestInit({ body, fresh: body === undefined, signal }));
  const text = await response.text();
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch (err) {
    throw new IrRequestError((err as Error).message);
  }
  const record = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
  if (!response.ok || record.success === false) {
    const error = record.error;
    throw new IrRequestError(typeof error === "string" && error ? error : IR_REQUEST_FAILED);
  }
  return answer;
}

/** A query value for an id, URL-encoded. */
export const idQuery = (id: string) => `id=${encodeURIComponent(id)}`;
