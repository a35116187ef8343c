/*
 * Exercises the simulated Wi-Fi scan and the checks on a join request. The scan tests pass
 * explicit times, so the readings depend on the chosen offsets and not on the clock. The join
 * tests run request bodies through checkWifiRequest with a small fixed list of visible networks,
 * and compare either the cleaned request or the error it throws.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../http/errors";
import { checkWifiRequest, scanNetworks, type WifiNetwork } from "./wifi";

const T0 = Date.UTC(2025, 0, 14, 10, 0, 0);

describe("Wi-Fi scan", () => {
  it("finds what a real radio does: one name on two bands, a hidden network, an open one", () => {
    const found = scanNetworks(T0);
    expect(found.filter((n) => n.ssid === "Venue-Guest")).toHaveLength(2);
    expect(found.some((n) => n.ssid === "")).toBe(true);
    expect(found.some((n) => n.security === "")).toBe(true);
    expect(found.every((n) => Number.isInteger(n.signal) && n.signal >= 1 && n.signal <= 100)).toBe(true);
  });

  // T0 is a whole multiple of 5000 ms, so offsets 1000 and 4000 lie in the same five-second
  // period.
  it("gives the same reading within a scan period and a new one later", () => {
    expect(scanNetworks(T0 + 1000)).toEqual(scanNetworks(T0 + 4000));
    // One later scan could round to the same signals as the first, so ten periods are sampled and
    // a single difference is enough.
    const later = Array.from({ length: 10 }, (_, i) => scanNetworks(T0 + (i + 1) * 5000));
    expect(later.some((scan) => JSON.stringify(scan) !== JSON.stringify(scanNetworks(T0)))).toBe(true);
  });
});

describe("Wi-Fi join request", () => {
  // One secured and one open network, because an empty password is judged by the security of the
  // entries with the same name.
  const known: WifiNetwork[] = [
    { ssid: "Venue-Guest", signal: 70, security: "WPA2" },
    { ssid: "Cafe", signal: 50, security: "" },
  ];

  // Hidden-Net passes without a password because it matches nothing in the list. 63 characters is
  // the longest passphrase, while "0f" repeated 32 times gives 64 hex digits and passes as a raw
  // key.
  it.each([
    [
      { ssid: " Venue-Guest ", password: " hunter2hunter2 " },
      { ssid: "Venue-Guest", password: "hunter2hunter2" },
    ],
    [
      { ssid: "Cafe", password: "" },
      { ssid: "Cafe", password: "" },
    ],
    [{ ssid: "Cafe" }, { ssid: "Cafe", password: "" }],
    [
      { ssid: "Hidden-Net", password: "" },
      { ssid: "Hidden-Net", password: "" },
    ],
    [
      { ssid: "Venue-Guest", password: "a".repeat(63) },
      { ssid: "Venue-Guest", password: "a".repeat(63) },
    ],
    [
      { ssid: "Venue-Guest", password: "0f".repeat(32) },
      { ssid: "Venue-Guest", password: "0f".repeat(32) },
    ],
    [{ ssid: "Café Ünïcode" }, { ssid: "Café Ünïcode", password: "" }],
  ])("accepts %j", (body, expected) => {
    expect(checkWifiRequest(body, known)).toEqual(expected);
  });

  // The name limit counts UTF-8 bytes: 17 times "é" is 17 characters but 34 bytes. 64 times "g"
  // has the length of a raw key but is not hex, so the passphrase limit applies.
  it.each([
    [{}, "ssid must be a string"],
    [{ ssid: 5 }, "ssid must be a string"],
    [{ ssid: "   " }, "ssid is required"],
    [{ ssid: "x".repeat(33) }, "ssid must be at most 32 bytes"],
    [{ ssid: "é".repeat(17) }, "ssid must be at most 32 bytes"],
    [{ ssid: "line\nbreak" }, "ssid must not contain control characters"],
    [{ ssid: "Cafe", password: 12345678 }, "password must be a string"],
    [{ ssid: "Cafe", password: "short" }, "password must be 8 to 63 characters"],
    [{ ssid: "Cafe", password: "g".repeat(64) }, "password must be 8 to 63 characters"],
    [{ ssid: "Venue-Guest", password: "" }, 'Network "Venue-Guest" needs a password'],
  ])("refuses %j with 400", (body, error) => {
    // Stays undefined if nothing is thrown, which makes the instance check below fail.
    let thrown: unknown;
    try {
      checkWifiRequest(body, known);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(HttpError);
    expect(thrown).toMatchObject({ status: 400, message: error });
  });
});
