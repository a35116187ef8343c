import type { Answer } from "../contracts/request";

// The connected-device scanner's rules, free of the DOM: which scan an association offers,
// how a scan answer is judged and read (Controller releases name its members differently),
// and the address of a device's on-screen remote on the Controller.

export type ScanType = "directv" | "hdhomerun" | "roku" | "ir";

export interface ScanProfile {
  label: string;
  type: ScanType;
  /** The on-screen remote page on the Controller. */
  remotePath: string;
}

const PROFILES: Record<string, ScanProfile> = {
  DirecTV: { label: "Scan for DirecTV receivers", type: "directv", remotePath: "/on-screen-remotes/directv" },
  HDHomeRun: {
    label: "Scan for HDHomeRun devices",
    type: "hdhomerun",
    remotePath: "/on-screen-remotes/hdhomerun",
  },
  Roku: { label: "Scan for Roku devices", type: "roku", remotePath: "/on-screen-remotes/roku" },
};
const IR_PROFILE: ScanProfile = {
  label: "Scan for IR blasters",
  type: "ir",
  remotePath: "/on-screen-remotes/ir-blaster",
};

export const REMOTE_PATHS: readonly string[] = [...Object.values(PROFILES), IR_PROFILE].map(
  (p) => p.remotePath,
);

/** The scanner for an association; an IR blaster box that is ticked wins over the association. */
export function scanProfile(association: string, isIrBlaster = false): ScanProfile | undefined {
  if (isIrBlaster) return IR_PROFILE;
  return Object.hasOwn(PROFILES, association) ? PROFILES[association] : undefined;
}

export interface HostEntry {
  ip: string;
  reason?: string;
}

export interface ScanDevice {
  ip: string;
  mac?: unknown;
  swVersion?: unknown;
  receiverId?: unknown;
  accessCardId?: unknown;
  cardNumber?: unknown;
  serialNumber?: unknown;
  hostName?: unknown;
  hwVersion?: unknown;
  uptime?: unknown;
  currentChannel?: unknown;
  tunerMode?: unknown;
  rawXml?: unknown;
}

export interface ScanResult {
  devices: ScanDevice[];
  subnet?: string;
  live: HostEntry[];
  rejected: HostEntry[];
  count: number;
  payload: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A failed scan; `message` goes into "Scan failed: ...". */
export class ScanError extends Error {
  override readonly name = "ScanError";
}

/** Judges a scan answer: the body it accepted, or a `ScanError` naming why not. */
export function judgeScanAnswer(answer: Answer): Record<string, unknown> {
  const body = answer.data;
  if (!answer.ok) {
    const own = isRecord(body) && typeof body.error === "string" && body.error ? body.error : undefined;
    if (own) throw new ScanError(own);
    throw new ScanError(
      answer.parseError === undefined
        ? `HTTP ${answer.status}`
        : `HTTP ${answer.status} (${answer.parseError})`,
    );
  }
  if (answer.parseError !== undefined || !isRecord(body)) throw new ScanError("Invalid JSON from scanner");
  const error = typeof body.error === "string" ? body.error : "";
  // An answer that says nothing about its outcome is a success; one that does must say so.
  if ("success" in body || "ok" in body || error) {
    if (body.success !== true && body.ok !== true) throw new ScanError(error || "scan_failed");
  }
  return body;
}

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value)) return Object.values(value);
  return [];
}

function first(body: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (body[key] !== undefined && body[key] !== null) return body[key];
  return undefined;
}

function hosts(value: unknown): HostEntry[] {
  const entries: HostEntry[] = [];
  for (const item of listOf(value)) {
    if (typeof item === "string" && item) entries.push({ ip: item });
    else if (isRecord(item) && typeof item.ip === "string" && item.ip) {
      entries.push(
        typeof item.reason === "string" && item.reason
          ? { ip: item.ip, reason: item.reason }
          : { ip: item.ip },
      );
    }
  }
  return entries;
}

/** The devices, subnet, hosts and count of an accepted answer. */
export function readScan(body: Record<string, unknown>): ScanResult {
  const devices = listOf(first(body, ["devices", "results", "receivers"]))
    .filter(isRecord)
    .map((d) => ({ ...d, ip: typeof d.ip === "string" ? d.ip : String(d.ip ?? "") }) as ScanDevice);
  const subnet = first(body, ["subnet", "scannedSubnet", "network"]);
  return {
    devices,
    ...(typeof subnet === "string" && subnet ? { subnet } : {}),
    live: hosts(first(body, ["liveIps", "scannedIps", "hosts"])),
    rejected: hosts(body.rejected),
    count: typeof body.count === "number" ? body.count : devices.length,
    payload: body,
  };
}

/** The summary line above the results. */
export function scanSummary(result: ScanResult, seconds: string): string {
  return [
    `Scan duration: ${seconds}s`,
    result.subnet ? `Subnet: ${result.subnet}` : "",
    `Devices found: ${result.count}`,
    result.live.length > 0 ? `Live hosts on scan port: ${result.live.length}` : "",
    result.rejected.length > 0 ? `Rejected hosts: ${result.rejected.length}` : "",
  ]
    .filter(Boolean)
    .join(" | ");
}

/** The device's raw self-description: parsed when it is JSON text. */
export function rawDescription(
  device: ScanDevice,
): { text: string; parsed?: Record<string, unknown> } | undefined {
  const raw = device.rawXml;
  if (raw === undefined || raw === null || raw === "") return undefined;
  if (typeof raw !== "string") return { text: JSON.stringify(raw, null, 2) };
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isRecord(parsed)) return { text: JSON.stringify(parsed, null, 2), parsed };
  } catch {
    // Raw XML, shown as it came.
  }
  return { text: raw };
}

function shown(value: unknown): string {
  return value === undefined || value === null || value === "" ? "" : String(value);
}

/** The device's details line, with the parts it has. */
export function deviceDetails(device: ScanDevice): string {
  const raw = rawDescription(device)?.parsed ?? {};
  const uptime = Number(device.uptime);
  const parts: Array<[string, unknown]> = [
    ["MAC: ", device.mac],
    ["SW: ", shown(device.swVersion) || raw.stbSoftwareVersion],
    ["Receiver ID: ", shown(device.receiverId) || raw.receiverId],
    ["Card: ", shown(device.accessCardId) || raw.accessCardId],
    ["Card #: ", device.cardNumber],
    ["Serial: ", device.serialNumber],
    ["Host: ", device.hostName],
    ["HW: ", device.hwVersion],
    [
      "Uptime: ",
      device.uptime !== undefined && device.uptime !== null && device.uptime !== "" && Number.isFinite(uptime)
        ? `${Math.floor(uptime / 3600)}h ${Math.floor((uptime % 3600) / 60)}m`
        : "",
    ],
    ["Channel: ", device.currentChannel],
    ["Mode: ", device.tunerMode],
  ];
  return parts
    .filter(([, value]) => shown(value) !== "")
    .map(([label, value]) => label + shown(value))
    .join(" | ");
}

/** Why a host was listed or excluded, in words. */
export function hostReasonText(reason: string): string {
  switch (reason) {
    case "match":
      return "Matched device type";
    case "candidate":
      return "Potential match (JSON looked like expected type)";
    case "no_directv_signature":
      return "Responded, but did not look like a compatible receiver";
    case "no_model_or_sw_or_oui":
      return "Responded, but MAC / model / version did not match known patterns";
    case "timeout_or_error":
      return "No response / timeout / network error";
    default:
      return reason.startsWith("http_")
        ? `HTTP responded with status ${reason.slice(5)}`
        : `Other: ${reason}`;
  }
}

export const HOSTS_SHOWN = 30;

/** The lines of a host section: the first 30 hosts and how many more were left out. */
export function hostLines(entries: readonly HostEntry[]): string[] {
  const lines = entries
    .slice(0, HOSTS_SHOWN)
    .map((h) => (h.reason ? `${h.ip} - ${hostReasonText(h.reason)}` : h.ip));
  if (entries.length > HOSTS_SHOWN) lines.push(`(+${entries.length - HOSTS_SHOWN} more hosts not shown)`);
  return lines;
}

/** The whole answer, indented, for the raw section. */
export function rawScanJson(payload: unknown): string {
  try {
    return JSON.stringify(payload, null, 2) ?? "Unable to stringify scan payload.";
  } catch {
    return "Unable to stringify scan payload.";
  }
}

/** The origin of a Controller base address: http(s), host and port alone; undefined otherwise. */
function controllerOrigin(base: string): string | undefined {
  try {
    const url = new URL(base);
    const plain = url.pathname === "/" && !url.search && !url.hash && !url.username && !url.password;
    return plain && (url.protocol === "http:" || url.protocol === "https:") ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The on-screen remote's address for a device: the Controller's own origin and the profile's page,
 * with the device, the encoder and the tuner as URL-encoded query values. Undefined when the
 * base is not a plain http(s) origin.
 */
export function remotePageAddress(
  controllerBase: string,
  remotePath: string,
  deviceIp: string,
  encoderIp: string,
  tuner = "",
): string | undefined {
  const origin = controllerOrigin(controllerBase);
  if (!origin) return undefined;
  const query = `?ip=${encodeURIComponent(deviceIp)}&encoder_ip=${encodeURIComponent(encoderIp)}`;
  return `${origin}${remotePath}${query}${tuner ? `&tuner=${encodeURIComponent(tuner)}` : ""}`;
}

/**
 * Whether the remote dialog may load `address`: one of the on-screen remote pages on the
 * Controller's own origin, with no query keys beyond the remote's.
 */
export function isRemotePageAddress(address: string, controllerBase: string): boolean {
  const origin = controllerOrigin(controllerBase);
  if (!origin) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const keys = [...url.searchParams.keys()];
  return (
    url.origin === origin &&
    REMOTE_PATHS.includes(url.pathname) &&
    !url.hash &&
    !url.username &&
    keys.every((k) => k === "ip" || k === "encoder_ip" || k === "tuner") &&
    new Set(keys).size === keys.length
  );
}
