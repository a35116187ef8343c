import { step } from "../encoder/wave";
import { type JsonObject, nonEmptyString, optionalString } from "../http/check";
import { badRequest } from "../http/errors";

export interface WifiNetwork {
  ssid: string;
  /** Percent, 0-100. */
  signal: number;
  /** "" for an open network. */
  security: string;
}

interface Neighbour extends WifiNetwork {
  /** How far the signal wanders around `signal`, in percent points. */
  swing: number;
  /** Seen on this fraction of scans only (weak or far networks come and go). */
  presence?: number;
}

// The neighbourhood of a typical venue: one access point per band for the venue's own
// networks (so the same name shows twice), a hidden network, a few neighbours.
const NEIGHBOURS: readonly Neighbour[] = [
  { ssid: "Venue-Guest", signal: 78, security: "WPA2", swing: 6 },
  { ssid: "Venue-Guest", signal: 61, security: "WPA2", swing: 8 },
  { ssid: "Venue-Staff", signal: 74, security: "WPA2/WPA3", swing: 6 },
  { ssid: "Venue-Staff", signal: 55, security: "WPA2/WPA3", swing: 8 },
  { ssid: "", signal: 49, security: "WPA2", swing: 5 },
  { ssid: "Cafe", signal: 40, security: "", swing: 10 },
  { ssid: "Cafe", signal: 66, security: "", swing: 7 },
  { ssid: "BackOffice-AP", signal: 35, security: "WPA3", swing: 6 },
  { ssid: "Kitchen Display", signal: 28, security: "WPA2", swing: 9, presence: 0.7 },
  { ssid: "Loading Dock", signal: 14, security: "WPA2", swing: 6, presence: 0.5 },
];

/** The networks a scan at `now` finds, in the radio's order (not sorted, duplicates kept). */
export function scanNetworks(now: number): WifiNetwork[] {
  // A new reading every 5 s: two scans close together agree, as they do on a real radio.
  const found: WifiNetwork[] = [];
  NEIGHBOURS.forEach((n, i) => {
    if (n.presence !== undefined && step(100 + i, now, 5000) >= n.presence) return;
    const drift = (step(i, now, 5000) * 2 - 1) * n.swing;
    const signal = Math.max(1, Math.min(100, Math.round(n.signal + drift)));
    found.push({ ssid: n.ssid, signal, security: n.security });
  });
  return found;
}

export interface WifiRequest {
  ssid: string;
  /** Only checked for shape: it is never stored, logged or answered. */
  password: string;
}

const encoder = new TextEncoder();

/**
 * Checks a join request. `known` is what the radio currently sees, so that joining a secured
 * network without a password is refused before the connection would fail.
 */
export function checkWifiRequest(body: JsonObject, known: readonly WifiNetwork[]): WifiRequest {
  const ssid = nonEmptyString(body, "ssid");
  // 802.11 limits a network name to 32 bytes.
  if (encoder.encode(ssid).length > 32) throw badRequest("ssid must be at most 32 bytes");
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(ssid)) throw badRequest("ssid must not contain control characters");
  const password = (optionalString(body, "password") ?? "").trim();
  if (password) {
    const hexKey = /^[0-9a-fA-F]{64}$/.test(password);
    if (!hexKey && (password.length < 8 || password.length > 63)) {
      throw badRequest("password must be 8 to 63 characters");
    }
  } else {
    const seen = known.filter((n) => n.ssid === ssid);
    if (seen.length && seen.every((n) => n.security !== "")) {
      throw badRequest(`Network "${ssid}" needs a password`);
    }
  }
  return { ssid, password };
}
