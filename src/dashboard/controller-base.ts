import type { Disposer } from "../common/disposer";
import { API } from "../contracts/endpoints";
import { sendRequest } from "../contracts/request";
import { isWebAddress, resolvedFromLookup, stripTrailingSlashes } from "./controller-address";

/** Local storage keys of the Controller address. */
export const QUERY_ADDRESS_KEY = "vt_controller_url";
export const RESOLVED_ADDRESS_KEY = "controller_base";

function readStored(key: string): string {
  try {
    return localStorage.getItem(key) ?? "";
  } catch {
    return "";
  }
}

function store(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Private windows may refuse storage; the address still holds for this page.
  }
}

/**
 * The Controller address the operator gave: the `controller` query parameter (remembered for
 * later loads), else the remembered one, else the head lookup's `CONTROLLER_BASE`.
 */
export function getControllerURL(): string {
  const given = new URLSearchParams(location.search).get("controller");
  if (given !== null && isWebAddress(given.trim())) {
    store(QUERY_ADDRESS_KEY, given.trim());
    return stripTrailingSlashes(given.trim());
  }
  const remembered = readStored(QUERY_ADDRESS_KEY);
  if (remembered && isWebAddress(remembered)) return stripTrailingSlashes(remembered);
  return stripTrailingSlashes(window.CONTROLLER_BASE ?? "");
}

/**
 * The Controller base address, "" when none is known. An address the operator gave wins; then
 * the one `initControllerBase` resolved (or remembered); then the head lookup's.
 */
export function getControllerBase(): string {
  const given = new URLSearchParams(location.search).get("controller");
  const explicit =
    (given !== null && isWebAddress(given.trim())) || isWebAddress(readStored(QUERY_ADDRESS_KEY));
  if (explicit) return getControllerURL();
  const resolved = window._resolvedControllerBase || readStored(RESOLVED_ADDRESS_KEY);
  if (resolved && isWebAddress(resolved)) return stripTrailingSlashes(resolved);
  return stripTrailingSlashes(window.CONTROLLER_BASE ?? "");
}

/** How long the start-up waits for the lookup; a hung request must not keep the page from starting. */
export const LOOKUP_LIMIT_MS = 5000;

/** Asks the service for the Controller again and remembers the address it names. */
export async function initControllerBase(disposer: Disposer): Promise<void> {
  const lookup = disposer.child();
  const request = new AbortController();
  lookup.add(() => request.abort());
  lookup.timeout(() => request.abort(new Error(`no answer within ${LOOKUP_LIMIT_MS} ms`)), LOOKUP_LIMIT_MS);
  const { signal } = request;
  try {
    const answer = await sendRequest(API.getControllerIp, { fresh: true, signal });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    const resolved = resolvedFromLookup(answer.data);
    if (resolved === undefined) return;
    window._resolvedControllerBase = resolved;
    store(RESOLVED_ADDRESS_KEY, resolved);
  } catch (err) {
    if (!disposer.disposed) console.warn("[initControllerBase] Could not fetch controller IP:", err);
  } finally {
    lookup.dispose();
  }
}
