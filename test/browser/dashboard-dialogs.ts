import type { Page } from "playwright-core";

/** Answers the page's alerts and confirmations and keeps their texts, in order. */
export function answerDialogs(page: Page, confirmWith: () => boolean = () => true): string[] {
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    void (dialog.type() === "confirm" && !confirmWith() ? dialog.dismiss() : dialog.accept());
  });
  return seen;
}

/** Paths of the requests the page sends from now on (the query left out). */
export function requestLog(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (req) => paths.push(new URL(req.url()).pathname));
  return paths;
}
