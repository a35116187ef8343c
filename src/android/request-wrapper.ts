import { API, TOKEN_HEADER } from "../contracts/endpoints";
import { normalizePatch } from "./allow-list";
import { isDoc } from "./status-rules";

// The page's request function on the Android build. Same-origin writes get the page token and
// settings writes are cut to what the build supports; the token never goes to another origin;
// each status document the page reads becomes the adapter's snapshot before the page sees it.

export interface WrapperDeps {
  /** The page's request function as it was before the wrapper replaced it. */
  unwrapped: typeof fetch;
  /** The page's own address, which relative URLs resolve against. */
  pageUrl(): string;
  /** The page token; empty when the page has none. */
  token(): string;
  /** Called with each successful status document before the caller gets its response. */
  onInfo(snapshot: Record<string, unknown>): void;
}

/** Marks a wrapper, so that a page never wraps its request function twice. */
export const WRAPPED = Symbol.for("vantrel.android.request-wrapper");

export type WrappedFetch = typeof fetch & { [WRAPPED]?: true };

/** The body of a request's options as text, whatever form it was given in. */
function bodyText(body: BodyInit): Promise<string> {
  return typeof body === "string" ? Promise.resolve(body) : new Response(body).text();
}

/** Creates the wrapper; it takes and gives what `fetch` does. */
export function createRequestWrapper(deps: WrapperDeps): WrappedFetch {
  const wrapper: WrappedFetch = async (input, init) => {
    const request = input instanceof Request ? input : undefined;
    const page = new URL(deps.pageUrl());
    const target = new URL(request ? request.url : String(input), page);
    const sameOrigin = target.origin === page.origin;
    const method = (init?.method ?? request?.method ?? "GET").toUpperCase();
    const givenHeaders = init?.headers ?? request?.headers;
    let options = init;

    if (sameOrigin && method !== "GET" && method !== "HEAD") {
      const headers = new Headers(givenHeaders);
      const token = deps.token();
      if (token) headers.set(TOKEN_HEADER, token);
      options = { ...init, headers };
      if (target.pathname === API.updateSettings && init?.body != null) {
        // A body that is not JSON fails the call here, before anything is sent.
        const patch = normalizePatch(JSON.parse(await bodyText(init.body)));
        options.body = JSON.stringify(patch);
      }
    } else if (!sameOrigin && givenHeaders !== undefined && new Headers(givenHeaders).has(TOKEN_HEADER)) {
      // The request core adds the token to every write; it must not leave the page's origin.
      const headers = new Headers(givenHeaders);
      headers.delete(TOKEN_HEADER);
      options = { ...init, headers };
    }

    const response = await deps.unwrapped(input, options);
    if (sameOrigin && method !== "HEAD" && target.pathname === API.info && response.ok) {
      const snapshot: unknown = await response.clone().json();
      if (isDoc(snapshot)) deps.onInfo(snapshot);
    }
    return response;
  };
  wrapper[WRAPPED] = true;
  return wrapper;
}
