// Text lines of the time kinds and the countdown. Formats come from the platform's own locale
// and zone data; building one is slow, so each widget keeps its pair until its settings change.

import { read } from "../document/readings";
import type { Fields } from "../document/types";
import { COUNTDOWN_FIELDS, TIME_FIELDS } from "../document/widget-fields";
import { isTimeZone } from "../document/widget-readings";

export interface TimeFormats {
  /** The settings the pair was built for. */
  key: string;
  date(at: number): string;
  time(at: number): string;
}

/** `widgetZone` when the platform knows it, else the device's zone (undefined). */
export function zoneOf(layer: Fields): string | undefined {
  const zone = read(layer, TIME_FIELDS, "widgetZone");
  const trimmed = typeof zone === "string" ? zone.trim() : "";
  return trimmed && isTimeZone(trimmed) ? trimmed : undefined;
}

export function formatsKey(layer: Fields): string {
  return JSON.stringify([layer.widgetZone, layer.widgetHour, layer.widgetDate, layer.widgetSeconds]);
}

function hourOptions(hour: string): Intl.DateTimeFormatOptions {
  if (hour === "24") return { hour: "2-digit", hourCycle: "h23" };
  if (hour === "12") return { hour: "numeric", hourCycle: "h12" };
  return { hour: "numeric" };
}

/** Date and time formats of a layer, reusing `held` when its settings are unchanged. */
export function timeFormats(layer: Fields, held?: TimeFormats, locale?: string): TimeFormats {
  const key = formatsKey(layer);
  if (held?.key === key) return held;
  const timeZone = zoneOf(layer);
  const dateStyle = read(layer, TIME_FIELDS, "widgetDate");
  const seconds = read(layer, TIME_FIELDS, "widgetSeconds");
  const time = new Intl.DateTimeFormat(locale, {
    timeZone,
    ...hourOptions(read(layer, TIME_FIELDS, "widgetHour")),
    minute: "2-digit",
    ...(seconds ? { second: "2-digit" } : {}),
  });
  let date: (at: number) => string;
  if (dateStyle === "iso") {
    const parts = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
    date = (at) => {
      const p = Object.fromEntries(parts.formatToParts(at).map((x) => [x.type, x.value]));
      return `${String(p.year).padStart(4, "0")}-${p.month}-${p.day}`;
    };
  } else {
    const style = new Intl.DateTimeFormat(locale, { timeZone, dateStyle });
    date = (at) => style.format(at);
  }
  return { key, date, time: (at) => time.format(at) };
}

/** Lines of "date", "dateTime" and "clock" (and any other kind that has no content of its own). */
export function timeLines(kind: string, at: number, formats: TimeFormats): string[] {
  if (kind === "date") return [formats.date(at)];
  if (kind === "dateTime") return [formats.date(at), formats.time(at)];
  return [formats.time(at)];
}

export interface CountdownUnit {
  value: number;
  label: "Days" | "Hours" | "Minutes" | "Seconds";
  /** The full turn of a ring or bar; 0 for days, which have none. */
  max: number;
}

/** Whole seconds left until `target` (never below 0), rounded up. */
export function secondsLeft(target: number, now: number): number {
  return Math.max(0, Math.ceil((target - now) / 1000));
}

export function countdownUnits(remaining: number, days: boolean, seconds: boolean): CountdownUnit[] {
  const units: CountdownUnit[] = [];
  if (days) units.push({ value: Math.floor(remaining / 86400), label: "Days", max: 0 });
  const hours = Math.floor(remaining / 3600);
  units.push({ value: days ? hours % 24 : hours, label: "Hours", max: 24 });
  units.push({ value: Math.floor(remaining / 60) % 60, label: "Minutes", max: 60 });
  if (seconds) units.push({ value: remaining % 60, label: "Seconds", max: 60 });
  return units;
}

const two = (n: number) => String(n).padStart(2, "0");

export function countdownText(remaining: number, format: string, days: boolean, seconds: boolean): string {
  const units = countdownUnits(remaining, days, seconds);
  const of = (label: CountdownUnit["label"]) => units.find((u) => u.label === label)?.value;
  const d = of("Days");
  const h = of("Hours")!;
  const m = of("Minutes")!;
  const s = of("Seconds");
  if (format === "clock")
    return `${d !== undefined ? `${d}d ` : ""}${two(h)}:${two(m)}${s !== undefined ? `:${two(s)}` : ""}`;
  if (format === "words") {
    const words = [`${h} hours`, `${m} minutes`];
    if (d !== undefined) words.unshift(`${d} days`);
    if (s !== undefined) words.push(`${s} seconds`);
    return words.join(" ");
  }
  return `${d !== undefined ? `${d}d ` : ""}${h}h ${m}m${s !== undefined ? ` ${s}s` : ""}`;
}

/** The target time of a countdown, or undefined when it has none that reads as a time. */
export function countdownTarget(layer: Fields): number | undefined {
  const target = layer.countdownTarget;
  if (typeof target !== "string" || !target.trim()) return undefined;
  const at = Date.parse(target);
  return Number.isFinite(at) ? at : undefined;
}

export interface CountdownContent {
  lines: string[];
  real: boolean;
  /** The lines are units ("value|label|max") for a countdown face. */
  face: boolean;
}

export function countdownContent(layer: Fields, now: number): CountdownContent {
  const target = countdownTarget(layer);
  if (target === undefined) return { lines: ["Set a countdown target"], real: false, face: false };
  const remaining = secondsLeft(target, now);
  const done = read(layer, COUNTDOWN_FIELDS, "widgetDone");
  if (remaining === 0 && typeof done === "string" && done.trim())
    return { lines: [done], real: true, face: false };
  const days = read(layer, COUNTDOWN_FIELDS, "widgetCountdownDays");
  const seconds = read(layer, COUNTDOWN_FIELDS, "widgetCountdownSeconds");
  const face = read(layer, COUNTDOWN_FIELDS, "widgetCountdownFace");
  if (face !== "text") {
    const lines = countdownUnits(remaining, days, seconds).map((u) => `${u.value}|${u.label}|${u.max}`);
    return { lines, real: true, face: true };
  }
  const format = read(layer, COUNTDOWN_FIELDS, "widgetCountdownFormat");
  return { lines: [countdownText(remaining, format, days, seconds)], real: true, face: false };
}

/** The countdown as one text line, for faces that are drawn as text. */
export function countdownTextLine(layer: Fields, now: number): string {
  const target = countdownTarget(layer);
  if (target === undefined) return "Set a countdown target";
  const remaining = secondsLeft(target, now);
  return countdownText(
    remaining,
    read(layer, COUNTDOWN_FIELDS, "widgetCountdownFormat"),
    read(layer, COUNTDOWN_FIELDS, "widgetCountdownDays"),
    read(layer, COUNTDOWN_FIELDS, "widgetCountdownSeconds"),
  );
}
