import { TOKEN_PLACEHOLDER } from "./endpoints";

export { TOKEN_HEADER, TOKEN_PLACEHOLDER } from "./endpoints";

declare global {
  interface Window {
    VANTREL_TOKEN?: string;
  }
}

/** The page token set by the page's token script (the service fills it in when serving). */
export function pageToken(win: Window = window): string {
  const token = win.VANTREL_TOKEN;
  return typeof token === "string" && token !== TOKEN_PLACEHOLDER ? token : "";
}

/** Whether `address` (absolute or relative to the page) is on the page's own origin: only such writes carry the token. */
export function isSameOrigin(address: string, win: Window = window): boolean {
  try {
    return new URL(address, win.location.href).origin === win.location.origin;
  } catch {
    return false;
  }
}
