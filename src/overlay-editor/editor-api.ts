import { requestJson } from "../contracts/request";

// The editor's requests: without a body a GET that bypasses caches, with one a JSON POST with
// the page token. An answer fails when its status is not a success or it says `success` false,
// with its `error` or "Request failed"; one that is not JSON fails with the parser's message.

export const REQUEST_FAILED = "Request failed";

export function editorApi(
  path: string,
  body?: unknown,
  signal?: AbortSignal,
): Promise<Record<string, unknown>> {
  return requestJson<Record<string, unknown>>(path, {
    body,
    fresh: body === undefined,
    ...(signal ? { signal } : {}),
    errorKeys: ["error"],
    strictJson: true,
    fallbackError: () => REQUEST_FAILED,
  });
}

/** The text to show for a failed request or a thrown value. */
export function failureText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}

/** Every problem a refusal lists (the service's `problems`), when it lists them. */
export function failureProblems(err: unknown): string[] | undefined {
  const body = (err as { body?: unknown } | null)?.body;
  const problems = (body as { problems?: unknown } | undefined)?.problems;
  if (!Array.isArray(problems)) return undefined;
  const texts = problems.filter((p): p is string => typeof p === "string");
  return texts.length > 0 ? texts : undefined;
}
