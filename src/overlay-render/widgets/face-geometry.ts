// What the time faces show, worked out without the page: which face a setting draws, the dial's
// hand angles, and the countdown tiles read back from their "value|label|max" lines.

export type ClockFace = "world" | "digital" | "flip" | "analog";

/** Any face value other than "text" and the named ones draws as flip cards. */
export function clockFaceOf(face: string): ClockFace | undefined {
  if (face === "text") return undefined;
  return face === "world" || face === "digital" || face === "analog" ? face : "flip";
}

/** The value on a digital or flip face: the date for "date", else the time (the last line). */
export function faceValue(kind: string, lines: string[]): string {
  return (kind === "date" ? lines[0] : lines[lines.length - 1]) ?? "";
}

export interface HandAngles {
  hour: number;
  minute: number;
  second: number;
}

/** Clockwise from 12 o'clock, in degrees, for a 24-hour time. */
export function handAngles(hour: number, minute: number, second: number): HandAngles {
  return {
    hour: 30 * (hour % 12) + 0.5 * minute,
    minute: 6 * minute + 0.1 * second,
    second: 6 * second,
  };
}

let zoneClock: { zone: string | undefined; format: Intl.DateTimeFormat } | undefined;

/** Hours (0 to 23), minutes and seconds of `at` in `zone` (the device's zone when undefined). */
export function zoneTime(at: number, zone: string | undefined): [number, number, number] {
  // Building a format is slow and a page shows few zones: the last one is kept.
  if (!zoneClock || zoneClock.zone !== zone) {
    const format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    zoneClock = { zone, format };
  }
  const parts: Record<string, number> = {};
  for (const p of zoneClock.format.formatToParts(at)) parts[p.type] = Number(p.value);
  return [(parts.hour ?? 0) % 24, parts.minute ?? 0, parts.second ?? 0];
}

export interface CountdownTile {
  /** The number, padded to two digits. */
  text: string;
  label: string;
  /** How full a ring or bar is (0 to 100); 0 for a unit without a maximum. */
  percent: number;
  max: number;
}

export function countdownTiles(lines: string[]): CountdownTile[] {
  return lines.map((line) => {
    const [value = "", label = "", maxText = "0"] = line.split("|");
    const n = Number(value);
    const max = Number(maxText);
    const percent = max > 0 && Number.isFinite(n) ? Math.min(100, (n / max) * 100) : 0;
    return { text: value.padStart(2, "0"), label, percent, max: Number.isFinite(max) ? max : 0 };
  });
}

/** The world clock's zones: split at commas, trimmed, blanks dropped, at most six. */
export function worldZones(list: string): string[] {
  return list
    .split(",")
    .map((z) => z.trim())
    .filter(Boolean)
    .slice(0, 6);
}

/** The city of a zone name: after its last "/", underscores read as blanks. */
export function cityOf(zone: string): string {
  return zone.slice(zone.lastIndexOf("/") + 1).replace(/_/g, " ");
}

/** Per character of a flip face: a card ("c") for a letter or digit, else a separator ("s"). */
export function flipPattern(value: string): string {
  return [...value].map((ch) => (/[\p{L}\p{N}]/u.test(ch) ? "c" : "s")).join("");
}

/** Positions whose character differs from the value drawn before (all of them the first time). */
export function flippedPositions(value: string, before: string | undefined): number[] {
  const now = [...value];
  const was = before === undefined ? undefined : [...before];
  return now.flatMap((ch, i) => (was?.[i] === ch ? [] : [i]));
}
