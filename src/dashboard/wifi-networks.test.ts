/*
 * Checks how listNetworks turns a raw scan answer into button labels. The table compares only
 * labels and their order, down to an undefined answer giving an empty list, while the last test
 * compares whole entries and so covers `ssid` too.
 */
import { describe, expect, it } from "vitest";
import { listNetworks } from "./wifi-networks";

describe("the Wi-Fi scan list", () => {
  it.each([
    [
      "a name twice keeps its strongest entry",
      [
        { ssid: "Cafe", signal: 40 },
        { ssid: "Cafe", signal: 70 },
      ],
      ["Cafe | 70%"],
    ],
    ["no signal and a security", [{ ssid: "Name", security: "WPA2" }], ["Name | WPA2"]],
    [
      "blank and missing names are skipped",
      [{ ssid: "   ", signal: 90 }, { signal: 80 }, { ssid: "A", signal: 1 }],
      ["A | 1%"],
    ],
    [
      "names are trimmed before comparing",
      [
        { ssid: " Bar ", signal: 20 },
        { ssid: "Bar", signal: 30, security: " " },
      ],
      ["Bar | 30%"],
    ],
    [
      "strongest first, a missing signal as 0, ties in answer order",
      [
        { ssid: "none" },
        { ssid: "b", signal: 50 },
        { ssid: "a", signal: 50 },
        { ssid: "top", signal: 99, security: "WPA3" },
      ],
      ["top | 99% | WPA3", "b | 50%", "a | 50%", "none"],
    ],
    ["no list", undefined, []],
  ])("%s", (_, networks, labels) => {
    expect(listNetworks(networks).map((n) => n.label)).toEqual(labels);
  });

  // The markup comes back unescaped in both fields, so the caller must insert the label as text
  // and not as HTML.
  it("keeps a hostile name as the plain text it is", () => {
    const ssid = "<img src=x onerror=alert(1)>";
    expect(listNetworks([{ ssid, signal: 5 }])).toEqual([{ ssid, label: `${ssid} | 5%` }]);
  });
});
