// The Wi-Fi scan's list: one entry per network name, strongest first. Free of the DOM.

export interface ScannedNetwork {
  ssid: string;
  /** The button's text: the name, the signal and the security. */
  label: string;
}

/** The scan's networks ordered by signal (stable), each name listed once with its strongest entry. */
export function listNetworks(networks: unknown): ScannedNetwork[] {
  if (!Array.isArray(networks)) return [];
  const entries = networks.filter((n): n is Record<string, unknown> => typeof n === "object" && n !== null);
  const signalOf = (n: Record<string, unknown>) =>
    typeof n.signal === "number" && Number.isFinite(n.signal) ? n.signal : 0;
  const ordered = entries
    .map((n, i) => ({ n, i }))
    .sort((a, b) => signalOf(b.n) - signalOf(a.n) || a.i - b.i);
  const seen = new Set<string>();
  const out: ScannedNetwork[] = [];
  for (const { n } of ordered) {
    const ssid = typeof n.ssid === "string" ? n.ssid.trim() : "";
    if (!ssid || seen.has(ssid)) continue;
    seen.add(ssid);
    let label = ssid;
    if (typeof n.signal === "number" && Number.isFinite(n.signal)) label += ` | ${n.signal}%`;
    const security = typeof n.security === "string" ? n.security.trim() : "";
    if (security) label += ` | ${security}`;
    out.push({ ssid, label });
  }
  return out;
}
