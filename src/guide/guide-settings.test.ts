/*
 * Checks the pure settings helpers with small literal records: how the settings record is
 * completed, when tuning is offered, and what counts as a title or a configured guide. The tables
 * put one deciding value in each row, so a failing row points at the rule that changed.
 */
import { describe, expect, it } from "vitest";
import { canTune, guideSettingsFrom, isGuideConfigured, lineupTitle } from "./guide-settings";

describe("settings record", () => {
  it("is the settings member, completed with the encoder address and the preferences beside it", () => {
    const prefs = { view: "favorites" };
    expect(
      guideSettingsFrom({
        settings: { xmltv_id: "US-1" },
        encoder_ip: "10.0.0.5",
        ip_address: "10.0.0.6",
        epg_prefs: prefs,
      }),
    ).toEqual({ xmltv_id: "US-1", encoder_ip: "10.0.0.5", epg_prefs: prefs });
    expect(guideSettingsFrom({ settings: {}, ip_address: "10.0.0.6" })).toEqual({ encoder_ip: "10.0.0.6" });
    const own = { encoder_ip: "1.2.3.4", epg_prefs: { view: "default" } };
    // Values already in the settings record win over those beside it.
    expect(guideSettingsFrom({ settings: own, encoder_ip: "x", epg_prefs: prefs })).toEqual(own);
  });

  it("is the whole answer when there is no settings record", () => {
    const answer = { xmltv_id: "US-1", settings: "none" };
    // toBe demands the very same object, so returning a copy here would fail.
    expect(guideSettingsFrom(answer)).toBe(answer);
  });
});

describe("tune capability", () => {
  // The association is matched by lower-case substring: "IR Blaster" passes through "ir", while
  // "Cable" contains none of the words and needs an IR flag or remote. An address of two blanks
  // counts as no address.
  it.each([
    ["DirecTV", { device_association: "DirecTV" }, {}, true],
    ["HDHomeRun", { device_association: "HDHomeRun" }, {}, true],
    ["an IR-driven association", { device_association: "IR Blaster" }, {}, true],
    ["a cable box", { device_association: "Cable" }, {}, false],
    ["an IR flag as text", { device_association: "Cable", connected_device_is_ir: "true" }, {}, true],
    ["an IR flag false", { device_association: "Cable", connected_device_is_ir: false }, {}, false],
    [
      "the IR remote without a device address",
      { connected_device_ip: "  " },
      { ir_remote: { can_tune: true } },
      true,
    ],
    [
      "the IR remote with a device address",
      { connected_device_ip: "192.0.2.60" },
      { ir_remote: { can_tune: true } },
      false,
    ],
    ["nothing at all", {}, {}, false],
  ])("%s", (_, settings, answer, expected) => {
    expect(canTune(settings, answer)).toBe(expected);
  });
});

describe("title and configuration", () => {
  // Keys are tried in a fixed order and blank ones skipped, so the empty lineup_id gives way to
  // US-2 before US-3 is looked at. xmltv_id is not a title source.
  it.each([
    [{ lineup_id: "", lineupId: "US-2", lineup: "US-3" }, "Vantrel EPG: US-2"],
    [{ lineup_name: "Downtown" }, "Vantrel EPG: Downtown"],
    [{ xmltv_id: "US-1" }, "Vantrel EPG"],
    [undefined, "Vantrel EPG"],
  ])("titles %j as %s", (settings, title) => {
    expect(lineupTitle(settings)).toBe(title);
  });

  // Both values must be non-blank after trimming, so a key of two spaces fails.
  it.each([
    [{ xmltv_id: "US-1", xmltv_api_key: "k" }, true],
    [{ xmltv_id: " US-1 ", xmltv_api_key: "  " }, false],
    [{ xmltv_id: "", xmltv_api_key: "k" }, false],
    [null, false],
  ])("counts %j as configured: %s", (settings, expected) => {
    expect(isGuideConfigured(settings)).toBe(expected);
  });
});
