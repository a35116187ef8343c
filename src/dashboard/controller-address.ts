// The Controller's base address: scheme, host and optional port, never a trailing slash.

export function stripTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, "");
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * The base address the head lookup takes from `/api/get-controller-ip`: the first non-empty of
 * `ip`, `controller_ip`, `controller_host`, with "http://" when it has no scheme. Undefined when
 * the answer names none.
 */
export function baseFromLookup(answer: unknown): string | undefined {
  const record = (answer ?? {}) as Record<string, unknown>;
  const first = [record.ip, record.controller_ip, record.controller_host].map(text).find((v) => v !== "");
  if (first === undefined) return undefined;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(first) ? first : `http://${first}`;
  return isWebAddress(withScheme) ? stripTrailingSlashes(withScheme) : undefined;
}

/**
 * Only web addresses may become the Controller: the address is used for links and for the
 * script of its now-playing renderer, so any other scheme could run code in this page.
 */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}

/** The address `initControllerBase` resolves: only an answer with `controller_ip` names one. */
export function resolvedFromLookup(answer: unknown): string | undefined {
  const record = (answer ?? {}) as Record<string, unknown>;
  const ip = text(record.controller_ip);
  if (!ip) return undefined;
  const url = text(record.controller_url);
  const address = stripTrailingSlashes(url || `http://${ip}`);
  return isWebAddress(address) ? address : undefined;
}
