// Times as the viewer reads them: local hour without a leading zero and two-digit minutes.

let clock: Intl.DateTimeFormat | undefined;

export function formatClock(ms: number): string {
  clock ??= new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });
  return clock.format(ms);
}

export function formatRange(start: number, stop: number): string {
  return `${formatClock(start)} - ${formatClock(stop)}`;
}

/** The first `count` words of a description, joined by single blanks. */
export function firstWords(text: string, count = 20): string {
  return text.trim().split(/\s+/).slice(0, count).join(" ");
}
