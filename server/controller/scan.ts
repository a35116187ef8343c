import { badRequest } from "../http/errors";

// Simulated network scans. The Controller never probes anything: the devices below live on
// the documentation network 192.0.2.0/24 and carry locally administered MAC addresses. Each
// kind of scan answers with the field names a different Controller release used, since the
// dashboard reads all of them.

const SCAN_TYPES = ["directv", "hdhomerun", "roku", "ir"] as const;
export type ScanType = (typeof SCAN_TYPES)[number];

const SUBNET = "192.0.2.0/24";
const WEEK_S = 7 * 86_400;

export function parseScanType(value: string | null): ScanType {
  if (!value || !(SCAN_TYPES as readonly string[]).includes(value)) throw badRequest("Unknown scan type");
  return value as ScanType;
}

function host(n: number): string {
  return `192.0.2.${n}`;
}

/** Seconds a box has been up: grows with the clock and restarts once a week. */
function uptime(now: number, bootOffset: number): number {
  return bootOffset + (Math.floor(now / 1000) % WEEK_S);
}

/** `count` answering hosts in address order, the matching devices among them. */
function liveHosts(
  count: number,
  matches: readonly number[],
): Array<string | { ip: string; reason: string }> {
  const picked = new Set(matches);
  // The rejected hosts live in .20-.50, so the live ones skip that range.
  for (let n = 1; picked.size < count && n < 255; n++) if (n < 20 || n > 50) picked.add(n);
  return [...picked]
    .sort((a, b) => a - b)
    .map((n) => (matches.includes(n) ? { ip: host(n), reason: "match" } : host(n)));
}

export interface ScanInput {
  now: number;
  /** The channel the encoder's own box is on, shown by that box's entry. */
  currentChannel?: string;
}

function directv(input: ScanInput): Record<string, unknown> {
  const rawMain = JSON.stringify({
    stbSoftwareVersion: "0x1A2B",
    receiverId: "0288-1234-5678",
    accessCardId: "0001-2345-6789",
    locations: [{ clientAddr: "0", locationName: "Main Room" }],
  });
  return {
    success: true,
    subnet: SUBNET,
    count: 2,
    devices: [
      {
        ip: host(60),
        mac: "02:1a:7c:3e:60:01",
        receiverId: "0288-1234-5678",
        accessCardId: "0001-2345-6789",
        hwVersion: "HR54",
        uptime: uptime(input.now, 93_784),
        currentChannel: input.currentChannel ?? "206",
        tunerMode: "live",
        rawXml: rawMain,
      },
      {
        ip: host(61),
        mac: "02:1a:7c:3e:61:02",
        swVersion: "0x1A2B",
        cardNumber: "0002-9876-5432",
        hwVersion: "CL-200",
        uptime: uptime(input.now, 412_010),
        currentChannel: "202",
        tunerMode: "recorded",
      },
    ],
    // Every box on the network that answered on the receivers' port.
    liveIps: liveHosts(45, [60, 61]),
    rejected: [
      { ip: host(23), reason: "no_directv_signature" },
      { ip: host(40), reason: "http_404" },
      { ip: host(41), reason: "timeout_or_error" },
      { ip: host(42), reason: "no_model_or_sw_or_oui" },
      { ip: host(43), reason: "candidate" },
      { ip: host(44), reason: "tls_handshake" },
    ],
  };
}

function hdhomerun(): Record<string, unknown> {
  const device = (n: number, id: string, model: string, tuners: number) => ({
    ip: host(n),
    mac: `02:18:dd:01:${n.toString(16).padStart(2, "0")}:0${tuners}`,
    serialNumber: id,
    hwVersion: model,
    swVersion: "20240510",
    rawXml: JSON.stringify({
      FriendlyName: "HDHomeRun",
      ModelNumber: model,
      FirmwareVersion: "20240510",
      DeviceID: id,
      TunerCount: tuners,
      BaseURL: `http://${host(n)}`,
    }),
  });
  return {
    ok: true,
    scannedSubnet: SUBNET,
    devices: {
      [host(70)]: device(70, "1076ABCD", "HDQ-4000", 4),
      [host(71)]: device(71, "10A1F00D", "HDD-2000", 2),
    },
    scannedIps: liveHosts(12, [70, 71]),
    rejected: [{ ip: host(24), reason: "no_model_or_sw_or_oui" }],
  };
}

function roku(input: ScanInput): Record<string, unknown> {
  const info = (serial: string, name: string) =>
    `<?xml version="1.0" encoding="UTF-8" ?>\n<device-info>\n  <serial-number>${serial}</serial-number>\n` +
    `  <user-device-name>${name}</user-device-name>\n  <software-version>12.5.0</software-version>\n</device-info>`;
  return {
    success: true,
    network: SUBNET,
    devices: [
      {
        ip: host(80),
        mac: "02:c4:d9:80:00:01",
        serialNumber: "X00400ABCDEF",
        hostName: "Living-Room-Stick",
        swVersion: "12.5.0",
        uptime: uptime(input.now, 5_400),
        rawXml: info("X00400ABCDEF", "Living-Room-Stick"),
      },
    ],
    hosts: liveHosts(8, [80]),
    rejected: [{ ip: host(25), reason: "http_403" }],
  };
}

function ir(): Record<string, unknown> {
  // Older IR blasters answer without any status member; the dashboard accepts that.
  return {
    subnet: SUBNET,
    results: [{ ip: host(90), mac: "02:5e:11:90:00:01", hostName: "ir-blaster-01", swVersion: "1.4.2" }],
    liveIps: [host(1), { ip: host(90), reason: "match" }],
  };
}

export function simulateScan(type: ScanType, input: ScanInput): Record<string, unknown> {
  switch (type) {
    case "directv":
      return directv(input);
    case "hdhomerun":
      return hdhomerun();
    case "roku":
      return roku(input);
    case "ir":
      return ir();
  }
}
