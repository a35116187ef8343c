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
