import { hashText } from "../sim/seeded-random";

// Results of the HDHomeRun tuner's channel scan: one signal record per channel found, keyed by
// the channel number the guide shows (or by a guide channel id where the tuner has no number).

export interface SignalRecord {
  strength: number;
  quality: number;
  lock: string;
}

export type SignalScanAnswer =
  { ok: true; data: Record<string, SignalRecord>; scanned_at: string } | { ok: false; error: string };

interface ScanChannel extends SignalRecord {
  key: string;
}

/** Typical readings of an antenna with a few strong locals, a fringe station and one lost one. */
const CHANNELS: readonly ScanChannel[] = [
  { key: "2", strength: 84, quality: 79, lock: "8vsb" },
  { key: "4", strength: 77, quality: 70, lock: "8vsb" },
  { key: "5.1", strength: 66, quality: 58, lock: "8vsb" },
  { key: "8.1", strength: 92, quality: 88, lock: "8vsb" },
  { key: "11.1", strength: 71, quality: 64, lock: "8vsb" },
  { key: "44", strength: 48, quality: 41, lock: "8vsb" },
  { key: "24.1", strength: 35, quality: 0, lock: "none" },
  { key: "I1001.21001.xmltv", strength: 75, quality: 71, lock: "8vsb" },
];

/** The tuner re-scans on this period; readings drift a little from one scan to the next. */
export const SCAN_PERIOD_MS = 30 * 60 * 1000;

export const NO_SCAN_RESULTS = "No signal scan results";

/** Only an encoder fed by an HDHomeRun or an antenna has a tuner to scan with. */
export function hasTuner(association: unknown): boolean {
  if (typeof association !== "string") return false;
  const value = association.trim().toLowerCase();
  return value === "hdhomerun" || value === "antenna";
}

/** A fixed offset in -span..span for one scan, one channel and one reading. */
function drift(scan: number, key: string, what: string, span: number): number {
  return (hashText(`${scan}:${key}:${what}`) % (2 * span + 1)) - span;
}

const clampPercent = (n: number) => Math.max(0, Math.min(100, n));

export function signalScan(now: number, association: unknown): SignalScanAnswer {
  if (!hasTuner(association)) return { ok: false, error: NO_SCAN_RESULTS };
  const scan = Math.floor(now / SCAN_PERIOD_MS);
  const data: Record<string, SignalRecord> = {};
  for (const channel of CHANNELS) {
    const locked = channel.lock !== "none";
    data[channel.key] = {
      strength: clampPercent(channel.strength + drift(scan, channel.key, "strength", 3)),
      // Without a lock there is nothing to measure the quality of.
      quality: locked ? clampPercent(channel.quality + drift(scan, channel.key, "quality", 4)) : 0,
      lock: channel.lock,
    };
  }
  return { ok: true, data, scanned_at: new Date(scan * SCAN_PERIOD_MS).toISOString() };
}
