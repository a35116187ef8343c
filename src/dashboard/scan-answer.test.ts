/*
 * Checks the rules of the scanner without a page: plain objects and strings go in, and the
 * returned text, lists or booleans are compared. The first group follows a scan answer along its
 * path, from being judged, through being read into one common shape, to the summary, device and
 * host lines made from it. The second group covers which scan an association offers and the two
 * sides of a remote's address, building it and deciding whether the dialog may load it. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { Answer } from "../contracts/request";
import {
  deviceDetails,
  hostLines,
  hostReasonText,
  isRemotePageAddress,
  judgeScanAnswer,
  readScan,
  remotePageAddress,
  scanProfile,
  scanSummary,
} from "./scan-answer";

/**
 * Builds an `Answer` from a status and a body text. Text that does not parse still yields an
 * answer, with `data` undefined and `parseError` set, because the judge words its failure
 * differently when that member is present.
 */
function answer(status: number, text: string): Answer {
  try {
    return { ok: status >= 200 && status < 300, status, text, data: JSON.parse(text) };
  } catch (err) {
    return {
      ok: status >= 200 && status < 300,
      status,
      text,
      data: undefined,
      parseError: (err as Error).message,
    };
  }
}

/**
 * Turns the judge's two outcomes, a return or a throw, into one string, so that a single table can
 * list accepted and refused answers side by side.
 */
const judged = (a: Answer): string => {
  try {
    judgeScanAnswer(a);
    return "accepted";
  } catch (err) {
    return (err as Error).message;
  }
};

describe("scan answers", () => {
  it.each([
    [200, '{"success":true}', "accepted"],
    [200, '{"ok":true,"devices":[]}', "accepted"],
    [200, '{"devices":[]}', "accepted"],
    [200, '{"ok":false,"error":"no interface"}', "no interface"],
    [200, '{"success":false}', "scan_failed"],
    [200, '{"success":"yes"}', "scan_failed"],
    [200, '{"error":"busy"}', "busy"],
    [200, '{"ok":true,"error":"partial"}', "accepted"],
    [200, "<html>", "Invalid JSON from scanner"],
    [200, "[1,2]", "Invalid JSON from scanner"],
    [502, '{"error":"Controller unreachable"}', "Controller unreachable"],
    [500, "{}", "HTTP 500"],
  ])("%d %s is %j", (status, body, expected) => {
    // Only a literal `true` in `success` or `ok` counts, so `"yes"` fails, while `ok: true`
    // outweighs an accompanying `error`. The body is passed as the message to identify a failing
    // row.
    expect(judged(answer(status, body)), body).toBe(expected);
  });

  it("names the parser's complaint for a failed answer that is not JSON", () => {
    // The text in parentheses comes from `JSON.parse` and differs between JavaScript engines, so
    // the pattern fixes just the status and the presence of some text.
    expect(judged(answer(504, "Gateway Timeout"))).toMatch(/^HTTP 504 \(.+\)$/);
  });

  it("reads each release's member names, objects keyed by IP included", () => {
    const result = readScan({
      devices: { "192.0.2.70": { ip: "192.0.2.70" }, "192.0.2.71": { ip: "192.0.2.71" } },
      scannedSubnet: "192.0.2.0/24",
      scannedIps: ["192.0.2.1", { ip: "192.0.2.70", reason: "match" }, { reason: "match" }, ""],
      rejected: [{ ip: "192.0.2.9", reason: "http_404" }],
    });
    // `devices` is an object here, and its values become the list in insertion order.
    expect(result.devices.map((d) => d.ip)).toEqual(["192.0.2.70", "192.0.2.71"]);
    expect(result).toMatchObject({ subnet: "192.0.2.0/24", count: 2 });
    // Four entries go in and two come out: the object without an `ip` and the empty string are
    // dropped, and a bare string becomes an entry without a reason.
    expect(result.live).toEqual([{ ip: "192.0.2.1" }, { ip: "192.0.2.70", reason: "match" }]);
    expect(scanSummary(result, "1.2")).toBe(
      "Scan duration: 1.2s | Subnet: 192.0.2.0/24 | Devices found: 2 | Live hosts on scan port: 2 | Rejected hosts: 1",
    );
    // The reported `count` of 5 wins over the single device listed. With `hosts` empty and
    // `rejected` absent, both host parts drop out of the summary.
    const older = readScan({ receivers: [{ ip: "10.0.0.2" }], network: "10.0.0.0/24", hosts: [], count: 5 });
    expect(scanSummary(older, "0.4")).toBe("Scan duration: 0.4s | Subnet: 10.0.0.0/24 | Devices found: 5");
    expect(readScan({ results: [{ ip: "10.0.0.3" }] }).devices).toHaveLength(1);
  });

  it("details a device from its own members, else from its JSON self-description", () => {
    // These members are missing from the device itself, so its details line must take them from
    // the parsed `rawXml`. The uptime of 93,784 seconds gives 26 whole hours (93,600) and 184
    // seconds over, hence 3 minutes.
    const raw = JSON.stringify({ stbSoftwareVersion: "0x1A2B", receiverId: "R-1", accessCardId: "C-1" });
    expect(
      deviceDetails({
        ip: "x",
        mac: "02:00",
        uptime: 93_784,
        rawXml: raw,
        currentChannel: 206,
        tunerMode: "live",
      }),
    ).toBe(
      "MAC: 02:00 | SW: 0x1A2B | Receiver ID: R-1 | Card: C-1 | Uptime: 26h 3m | Channel: 206 | Mode: live",
    );
    // An uptime of 0 is a value and is printed; only undefined, null and empty text leave the part
    // out.
    expect(
      deviceDetails({
        ip: "x",
        swVersion: "9",
        cardNumber: "77",
        serialNumber: "S",
        hostName: "h",
        hwVersion: "HW",
        uptime: 0,
      }),
    ).toBe("SW: 9 | Card #: 77 | Serial: S | Host: h | HW: HW | Uptime: 0h 0m");
    // Text that is not JSON supplies no members, and the address is not part of the line, so
    // nothing remains.
    expect(deviceDetails({ ip: "x", rawXml: "<device-info/>" })).toBe("");
  });

  it.each([
    ["match", "Matched device type"],
    ["candidate", "Potential match (JSON looked like expected type)"],
    ["no_directv_signature", "Responded, but did not look like a compatible receiver"],
    ["no_model_or_sw_or_oui", "Responded, but MAC / model / version did not match known patterns"],
    ["timeout_or_error", "No response / timeout / network error"],
    ["http_404", "HTTP responded with status 404"],
    ["tls_handshake", "Other: tls_handshake"],
  ])("reason %j reads %j", (reason, text) => {
    expect(hostReasonText(reason)).toBe(text);
  });

  it("lists 30 hosts and counts the rest", () => {
    const many = Array.from({ length: 45 }, (_, i) => ({ ip: `192.0.2.${i + 1}` }));
    const lines = hostLines(many);
    // 45 hosts give 30 lines plus one closing line for the other 15. Exactly 30 hosts get no
    // closing line.
    expect(lines).toHaveLength(31);
    expect(lines.at(-1)).toBe("(+15 more hosts not shown)");
    expect(hostLines(many.slice(0, 30))).toHaveLength(30);
    expect(hostLines([{ ip: "a", reason: "http_500" }])).toEqual(["a - HTTP responded with status 500"]);
  });
});

describe("scanner profiles and remote addresses", () => {
  it.each([
    ["DirecTV", false, "directv"],
    ["HDHomeRun", false, "hdhomerun"],
    ["Roku", false, "roku"],
    ["Cable", true, "ir"],
    ["Cable", false, undefined],
    ["constructor", false, undefined],
    ["", false, undefined],
  ])("%j (IR blaster %s) scans %s", (association, ir, type) => {
    // A ticked IR box decides before the association is looked up. `constructor` is inherited by
    // plain objects rather than being a profile's own key, so it offers no scan.
    expect(scanProfile(association, ir)?.type).toBe(type);
  });

  it("builds the remote address on the Controller's origin with encoded values", () => {
    expect(
      remotePageAddress(
        "http://10.0.0.5:8081/",
        "/on-screen-remotes/hdhomerun",
        "192.0.2.70",
        "10.0.0.9",
        "2",
      ),
    ).toBe("http://10.0.0.5:8081/on-screen-remotes/hdhomerun?ip=192.0.2.70&encoder_ip=10.0.0.9&tuner=2");
    // Encoding keeps `&`, `=` and `#` inside the `ip` value, so a device address cannot add a
    // `tuner` parameter or cut the query short. An empty tuner adds no parameter.
    expect(remotePageAddress("http://c", "/on-screen-remotes/roku", "1.2.3.4&tuner=9#x", "a b", "")).toBe(
      "http://c/on-screen-remotes/roku?ip=1.2.3.4%26tuner%3D9%23x&encoder_ip=a%20b",
    );
    // A base must be http or https with nothing but a host and an optional port; a path,
    // credentials, another scheme or unparsable text gives undefined.
    for (const base of ["javascript:alert(1)", "", "http://c/path", "file:///etc", "http://u:p@c"]) {
      expect(remotePageAddress(base, "/on-screen-remotes/roku", "1", "2"), base).toBeUndefined();
    }
  });

  it.each([
    ["http://c:8081/on-screen-remotes/roku?ip=1&encoder_ip=2", true],
    ["http://c:8081/on-screen-remotes/hdhomerun?ip=1&encoder_ip=2&tuner=3", true],
    ["http://c:8081/on-screen-remotes/roku?ip=1&encoder_ip=2&next=http://evil", false],
    ["http://c:8081/on-screen-remotes/roku?ip=1&ip=2", false],
    ["http://evil:8081/on-screen-remotes/roku?ip=1", false],
    ["http://c:8081/dashboard?ip=1", false],
    ["javascript:alert(1)", false],
    ["http://c:8081/on-screen-remotes/roku#frag", false],
  ])("the dialog loads %s: %s", (address, allowed) => {
    // Every refused row breaks a rule: an unknown query key, a repeated key, a foreign origin, a
    // page outside the remote list, a scheme without a matching origin, or a fragment.
    expect(isRemotePageAddress(address, "http://c:8081")).toBe(allowed);
  });
});
