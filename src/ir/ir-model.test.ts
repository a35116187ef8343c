/*
 * Runs the IR model's functions over tables of input and expected output, with plain objects and
 * neither DOM nor requests. The status and readiness tables spread a few changed fields over one
 * ready status, so a row names only what differs from it. Catalogue entries come from a helper
 * with defaults in the same way. The last group feeds wrongly typed answers to the readers and
 * expects neutral values rather than exceptions.
 */
import { describe, expect, it } from "vitest";
import type { IrProfileAnswer } from "../contracts/endpoints";
import {
  type CatalogDevice,
  hasAllDigits,
  type IrStatus,
  isReady,
  profileName,
  readDevices,
  readStatus,
  remoteLabel,
  resolveRemoteProfile,
  statusDetail,
  statusText,
} from "./ir-model";

/**
 * Two tables build on this object, the card's details and readiness. A row with an empty change
 * must come out as granted and ready, so altering a field here shifts the expectations of both.
 */
const READY: IrStatus = {
  message: "USB IR transmitter ready",
  deviceConnected: true,
  permissionGranted: true,
  needsReconnect: false,
  lastPermissionResult: "granted",
  activeProfile: "xumo",
};
/**
 * The name repeats the id and `installed` starts true, so a test about missing or mistyped fields
 * has to override both.
 */
const device = (id: string, extra: Partial<CatalogDevice> = {}): CatalogDevice => ({
  id,
  name: id,
  desc: "",
  tags: [],
  installed: true,
  active: false,
  display_name: "",
  alias: "",
  ...extra,
});

describe("names", () => {
  // An empty display name falls through to the alias, which is trimmed: "  Kids  " gives "Kids".
  // An alias of blanks trims to "" and falls through to the name.
  it.each([
    [{ display_name: "Den", alias: "x", name: "Roku" }, "Den", "Den Remote"],
    [{ display_name: "", alias: "  Kids  ", name: "Roku" }, "Kids", "Kids Remote"],
    [{ alias: "   ", name: "Roku" }, "Roku", "Roku Remote"],
    [{}, "", "Remote"],
    [undefined, "", "Remote"],
  ])("%j is named %j, its remote %j", (p, name, label) => {
    expect([profileName(p), remoteLabel(p)]).toEqual([name, label]);
  });
});

describe("the status card", () => {
  const LOST_HINT =
    "Restore access here without unplugging the adapter. The previous command will not be sent again.";
  // The reconnect hint needs permission as well, so the last row yields only the permission line.
  // With neither device nor permission no part is added, and joining none gives "".
  it.each<[string, Partial<IrStatus>, string]>([
    ["ready", {}, "USB permission granted"],
    ["absent", { deviceConnected: false, permissionGranted: false, lastPermissionResult: "" }, ""],
    ["permission needed", { permissionGranted: false, lastPermissionResult: "" }, "USB permission required"],
    [
      "denied",
      { permissionGranted: false, lastPermissionResult: "denied" },
      "USB permission required · The last USB permission request was denied",
    ],
    ["access lost", { needsReconnect: true }, `USB permission granted · ${LOST_HINT}`],
    [
      "lost without permission",
      { needsReconnect: true, permissionGranted: false },
      "USB permission required",
    ],
  ])("details the %s state", (_, change, detail) => {
    expect(statusDetail({ ...READY, ...change })).toBe(detail);
  });

  it("falls back when the status has no message", () => {
    expect(statusText(readStatus({ deviceConnected: true }))).toBe("USB status unavailable");
    expect(statusText(READY)).toBe("USB IR transmitter ready");
  });
});

describe("readiness", () => {
  const active: IrProfileAnswer = { id: "xumo", buttons: [], name: "Xumo", display_name: "", alias: "" };
  // The active profile has no buttons yet counts as ready: readiness compares its id with the
  // selected one and ignores what it can send.
  it.each<[string, Partial<IrStatus>, boolean, IrProfileAnswer | undefined, string, boolean]>([
    ["ready", {}, false, active, "xumo", true],
    ["busy", {}, true, active, "xumo", false],
    ["access lost", { needsReconnect: true }, false, active, "xumo", false],
    ["no permission", { permissionGranted: false }, false, active, "xumo", false],
    ["no device", { deviceConnected: false }, false, active, "xumo", false],
    ["no active profile", {}, false, undefined, "xumo", false],
    ["another profile selected", {}, false, active, "roku", false],
  ])("%s", (_, change, busy, profile, selected, ready) => {
    expect(isReady({ ...READY, ...change }, busy, profile, selected)).toBe(ready);
  });

  it("tunes only with all ten digits", () => {
    const digits = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"];
    // "0" stands last and "Power" is extra, so neither order nor other buttons matter; one missing
    // digit is enough to fail.
    expect(hasAllDigits([...digits, "Power"])).toBe(true);
    expect(hasAllDigits(digits.filter((d) => d !== "7"))).toBe(false);
  });
});

describe("resolveRemoteProfile", () => {
  const installed = [device("roku"), device("xumo")];
  // "skyq" is not in the installed list. When neither the asked nor the active id is installed,
  // the first entry, "roku", is the answer.
  it.each([
    ["roku", "xumo", "roku"],
    ["skyq", "xumo", "xumo"],
    ["", "xumo", "xumo"],
    ["skyq", "skyq", "roku"],
    ["skyq", "", "roku"],
  ])("asked %j with %j active gives %j", (asked, active, shown) => {
    expect(resolveRemoteProfile(asked, active, installed)).toBe(shown);
  });
  it("gives none when nothing is installed", () => {
    expect(resolveRemoteProfile("roku", "roku", [])).toBe("");
  });
});

describe("reading answers", () => {
  it("keeps only what has the right type", () => {
    expect(readDevices({})).toEqual([]);
    expect(readDevices({ devices: "x" })).toEqual([]);
    const [d] = readDevices({
      devices: [{ id: "a", name: 5, tags: ["tv", 3], installed: "yes" }, { name: "no id" }],
    });
    // The number given as name turns into "", the 3 drops out of the tags, and "yes" reads as
    // false because only the boolean true counts.
    expect(d).toEqual(device("a", { name: "", installed: false, tags: ["tv"] }));
    expect(readStatus({ deviceConnected: "true", message: 3 })).toMatchObject({
      deviceConnected: false,
      message: "",
    });
  });
});
