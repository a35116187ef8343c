/** The placeholder the service replaces with its request token when it serves a page. */
export const TOKEN_PLACEHOLDER = "__CSRF_TOKEN__";
/** The header that carries the token on every same-origin write. */
export const TOKEN_HEADER = "X-Vantrel-Token";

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
