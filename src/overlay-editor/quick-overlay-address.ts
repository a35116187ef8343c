import { API } from "../contracts/endpoints";

// Where the quick overlay panel sends its requests, and which encoder addresses it serves.
// Free of the DOM: the page's address comes in as plain values.

/** On the encoder's own pages the panel talks to the service; elsewhere through the Controller's relay. */
export type QuickMode = "local" | "relay";

/** What the panel knows of the page it runs in, fixed when it starts. */
export interface QuickSite {
  mode: QuickMode;
  /** The page's own host name. */
  ownHost: string;
}

const FOUR_DIGIT_GROUPS = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** Local mode: the page carries a page token and was served from the appliance's own port. */
export function quickModeOf(token: string, pagePort: string, localModePort: string): QuickMode {
  return token !== "" && pagePort === localModePort ? "local" : "relay";
}

/**
 * Whether a host's encoder address gets a panel: four dot-separated groups of one to three
 * digits, or in local mode the page's own host name. Anything else (a host name on a
 * Controller page, an empty address) gets no panel and no request.
 */
export function isAcceptedAddress(address: string | undefined, site: QuickSite): boolean {
  if (!address) return false;
  if (FOUR_DIGIT_GROUPS.test(address)) return true;
  return site.mode === "local" && address === site.ownHost;
}

/** The host name of a frame's address, read relative to the page; none for a frame without one. */
export function frameAddress(src: string | null | undefined, pageUrl: string): string | undefined {
  if (!src?.trim()) return undefined;
  try {
    return new URL(src, pageUrl).hostname || undefined;
  } catch {
    return undefined;
  }
}

export interface QuickPaths {
  read: string;
  control: string;
}

/** The read and control paths for an encoder address: the service's own, or the Controller's relay. */
export function quickPaths(mode: QuickMode, address: string): QuickPaths {
  if (mode === "local") return { read: API.overlays, control: API.overlaysControl };
  const base = `/api/encoder/${encodeURIComponent(address)}/overlays`;
  return { read: base, control: `${base}/control` };
}
