import { describe, expect, it } from "vitest";
import {
  frameAddress,
  isAcceptedAddress,
  type QuickSite,
  quickModeOf,
  quickPaths,
} from "./quick-overlay-address";

const relay: QuickSite = { mode: "relay", ownHost: "controller.lan" };
const local: QuickSite = { mode: "local", ownHost: "encoder.lan" };

describe("address acceptance", () => {
  it.each<[string | undefined, QuickSite, boolean]>([
    ["192.168.1.40", relay, true],
    ["10.0.0.1", local, true],
    ["1.2.3.4", relay, true],
    // Four digit groups is the whole rule; the relay decides which encoders exist.
    ["999.0.0.1", relay, true],
    ["192.168.1", relay, false],
    ["192.168.1.40.5", relay, false],
    ["1921.168.1.40", relay, false],
    ["192.168.1.40 ", relay, false],
    [" 192.168.1.40", relay, false],
    ["192.168.1.40\n", relay, false],
    ["192.168.1.x", relay, false],
    ["encoder.lan", relay, false],
    ["controller.lan", relay, false],
    ["encoder.lan", local, true],
    ["other.lan", local, false],
    ["ENCODER.LAN", local, false],
    ["../../api/overlays", relay, false],
    ["192.168.1.40/../../x", relay, false],
    ["", local, false],
    [undefined, local, false],
    ["", { mode: "local", ownHost: "" }, false],
  ])("%j in %o is accepted: %s", (address, site, accepted) => {
    expect(isAcceptedAddress(address, site), JSON.stringify([address, site])).toBe(accepted);
  });
});

describe("local mode", () => {
  it.each<[string, string, string, "local" | "relay"]>([
    ["tok", "8080", "8080", "local"],
    ["", "8080", "8080", "relay"],
    ["tok", "8081", "8080", "relay"],
    // A page on the default port has an empty port.
    ["tok", "", "8080", "relay"],
    ["tok", "43117", "43117", "local"],
  ])("token %j, page port %j, appliance port %j: %s", (token, port, localPort, mode) => {
    expect(quickModeOf(token, port, localPort), JSON.stringify([token, port, localPort])).toBe(mode);
  });
});

describe("frame addresses", () => {
  const page = "http://10.1.2.3:8081/dashboard?ip=10.1.2.3";
  it.each<[string | null, string | undefined]>([
    ["http://192.168.1.40:8889/vantrel/?src=dashboard", "192.168.1.40"],
    ["//192.168.1.41:8889/vantrel/", "192.168.1.41"],
    ["/vantrel/", "10.1.2.3"],
    ["http://[::1]:8889/", "[::1]"],
    ["about:blank", undefined],
    ["", undefined],
    ["  ", undefined],
    [null, undefined],
    ["http://exa mple:99999/", undefined],
  ])("%j gives %j", (src, address) => {
    expect(frameAddress(src, page), String(src)).toBe(address);
  });
});

describe("request paths", () => {
  it("uses the service's own paths locally and the relay of the card's encoder elsewhere", () => {
    expect(quickPaths("local", "encoder.lan")).toEqual({
      read: "/api/overlays",
      control: "/api/overlays/control",
    });
    expect(quickPaths("relay", "192.168.1.40")).toEqual({
      read: "/api/encoder/192.168.1.40/overlays",
      control: "/api/encoder/192.168.1.40/overlays/control",
    });
  });
});
