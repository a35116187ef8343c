/*
 * Checks the text, link and remote visibility derived from a USB IR status answer and the
 * connected device IP, and the fixed view used when the status cannot be read. The table runs from
 * a blaster needing reconnection to none detected.
 */
import { describe, expect, it } from "vitest";
import { irDeviceFailure, irDeviceView } from "./ir-device";

/**
 * The first profile shows display_name winning over the other names; the second shows a blank
 * alias being passed over for name.
 */
const TWO = [
  { display_name: "Living Room TV", alias: "tv", name: "TV" },
  { alias: " ", name: "Soundbar" },
];

describe("the USB IR blaster panel", () => {
  // The remote shows only in the second row: the first and last have no profiles, and the third
  // has a device IP.
  it.each([
    [
      { deviceConnected: true, needsReconnect: true, permissionGranted: true },
      "",
      "USB IR Blaster connected. Open IR blaster settings to restore IR access.",
      "/ir",
      true,
    ],
    [
      { deviceConnected: true, permissionGranted: true, profiles: TWO },
      "",
      "USB IR Blaster connected. Installed profiles: Living Room TV, Soundbar.",
      "/ir",
      false,
    ],
    [
      { deviceConnected: true, profiles: TWO },
      "192.168.1.40",
      "USB IR Blaster connected; Android USB permission is required. Installed profiles: Living Room TV, Soundbar.",
      "/ir",
      true,
    ],
    [
      { deviceConnected: false, profiles: [] },
      "",
      "No supported USB IR blaster detected.",
      "/ir-adapter",
      true,
    ],
  ])("%j with device IP %j", (answer, ip, status, href, remoteHidden) => {
    const view = irDeviceView(answer, ip);
    // The action's text is left unchecked here; only its href and newTab are compared.
    expect(view).toEqual({
      status,
      action: expect.objectContaining({ href, newTab: href === "/ir" }),
      remoteHidden,
    });
  });

  it("points to the adapter page on a failure", () => {
    expect(irDeviceFailure("USB status unavailable")).toEqual({
      status: "Could not check USB IR status: USB status unavailable",
      action: { text: "About the USB IR adapter", href: "/ir-adapter", newTab: false },
      remoteHidden: true,
    });
  });
});
