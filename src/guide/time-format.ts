// Times as the viewer reads them: local hour without a leading zero and two-digit minutes.

let clock: Intl.DateTimeFormat | undefined;
// A grid shows the same half hours on every row, so each instant is formatted once.
const formatted = new Map<number, string>();
const FORMATTED_LIMIT = 4096;

export function formatClock(ms: number): string {
  let text = formatted.get(ms);
  if (text === undefined) {
    clock ??= new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });
    text = clock.format(ms);
    if (formatted.size >= FORMATTED_LIMIT) formatted.clear();
    formatted.set(ms, text);
  }
  return text;
}

export function formatRange(start: number, stop: number): string {
  return `${formatClock(start)} - ${formatClock(stop)}`;
}

/** The first `count` words of a description, joined by single blanks. */
export function firstWords(text: string, count = 20): string {
  return text.trim().split(/\s+/).slice(0, count).join(" ");
}
