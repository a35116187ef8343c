/*
 * Turns a signal reading into bar elements for the page. Strength and quality are first forced
 * into numbers from 0 to 100, and that same number then sets the fill's width, its level class and
 * the printed percentage, so the three agree. The compact form shows two short bars in one line;
 * the full form adds a word for the level and the lock text. Nothing is remembered between calls,
 * so a new reading needs a newly built element.
 */
import { el } from "../common/dom";
import type { SignalRecord } from "./constants";

// HDHomeRun signal readings as bars: compact in channel rows, full in the programme dialog.

export type SignalLevel = "good" | "fair" | "poor";

/**
 * Both bounds are inclusive: 70 is good, 69.9 and 45 are fair, 44 is poor. The result doubles as a
 * CSS class on the fill and as the key into `WORDS`.
 */
export function signalLevel(percent: number): SignalLevel {
  if (percent >= 70) return "good";
  if (percent >= 45) return "fair";
  return "poor";
}

const WORDS: Record<SignalLevel, string> = { good: "Good", fair: "Fair", poor: "Poor" };

/**
 * Numeric text counts, so "85" gives 85. Values outside the range are clamped (130 to 100, -5 to
 * 0), and whatever does not convert, such as "85%" or undefined, gives 0. Fractions are not
 * rounded.
 */
function percentOf(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? Math.max(0, Math.min(100, n)) : 0;
}

function bar(percent: number, className: string): HTMLElement {
  const fill = el("span", { className: `epg-signal-fill ${signalLevel(percent)}` });
  fill.style.width = `${percent}%`;
  return el("span", { className }, fill);
}

/** A signal bar for a reading; missing strength and quality read as 0, a missing lock as "none". */
export function buildSignalBar(record: SignalRecord | undefined, compact: boolean): HTMLElement {
  const strength = percentOf(record?.strength);
  const quality = percentOf(record?.quality);
  const lock = typeof record?.lock === "string" ? record.lock : "none";
  if (compact) {
    return el(
      "div",
      { className: "epg-signal compact" },
      el("span", { className: "epg-signal-key", text: "S" }),
      bar(strength, "epg-signal-track"),
      el("span", { className: "epg-signal-value", text: `${strength}%` }),
      el("span", { className: "epg-signal-key", text: "Q" }),
      bar(quality, "epg-signal-track"),
      el("span", { className: "epg-signal-value", text: `${quality}%` }),
    );
  }
  const row = (label: string, percent: number) =>
    el(
      "div",
      { className: "epg-signal-row" },
      el("span", { className: "epg-signal-label", text: label }),
      bar(percent, "epg-signal-track large"),
      el("span", { className: "epg-signal-value", text: `${percent}% ${WORDS[signalLevel(percent)]}` }),
    );
  return el(
    "div",
    { className: "epg-signal full" },
    el(
      "h3",
      {},
      el("i", { className: "fa-solid fa-signal", attrs: { "aria-hidden": "true" } }),
      " Signal Strength",
    ),
    row("Strength", strength),
    row("Quality", quality),
    el("div", { className: "epg-signal-lock" }, "Lock: ", el("strong", { text: lock })),
  );
}
