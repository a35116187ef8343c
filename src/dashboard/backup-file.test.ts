/*
 * Checks the backup format as text in and text out, with no page or encoder involved. One group
 * builds names and documents from a fixed time and reads a written document back; the other feeds
 * hand-made documents to the checker. The shared meta object is the valid description that the
 * refusal cases alter one member at a time.
 */
import { describe, expect, it } from "vitest";
import {
  backupFileName,
  backupText,
  CONFIG_NOT_OBJECT,
  checkBackup,
  NOT_A_BACKUP,
  NOT_JSON,
} from "./backup-file";

/**
 * Months count from zero, so 0 is January. The milliseconds show in exportedAt but are cut from
 * the file name, which keeps the first 19 characters of the ISO time.
 */
const NOW = new Date(Date.UTC(2025, 0, 4, 9, 5, 7, 123));
const meta = { version: 1, exportedAt: "2025-01-04T09:05:07.123Z", source: "Vantrel Encoder" };
/**
 * Has a value for each identity member, so one left in a result would break the exact comparisons.
 */
const identity = {
  encoder_id: "id",
  encoder_short_id: "AB12CD",
  mac_address: "02:00:00:00:00:01",
  hostname: "h",
  device_url: "http://h.local",
  installed_at: "2024-01-01T00:00:00Z",
  ip_address: "10.0.0.2",
};

describe("the backup file", () => {
  it("is named with the short id when there is one and the UTC time", () => {
    expect(backupFileName({ encoder_short_id: "AB12CD" }, NOW)).toBe(
      "vantrel-encoder-backup-AB12CD-2025-01-04-09-05-07.json",
    );
    // An empty short id counts as none, so no doubled hyphen appears in the name.
    expect(backupFileName({ encoder_short_id: "" }, NOW)).toBe(
      "vantrel-encoder-backup-2025-01-04-09-05-07.json",
    );
    expect(backupFileName({}, NOW)).toBe("vantrel-encoder-backup-2025-01-04-09-05-07.json");
  });

  it("holds the description and the configuration without identity members, indented by two", () => {
    const text = backupText({ ...identity, unit_name: "Bar TV 1", stream: { bitrate: "3000" } }, NOW);
    expect(JSON.parse(text)).toEqual({
      _meta: meta,
      config: { unit_name: "Bar TV 1", stream: { bitrate: "3000" } },
    });
    // Parsing hides whitespace, so the indentation is checked on the raw text.
    expect(text).toContain('\n  "_meta": {\n    "version": 1,');
  });

  it("reads back what it wrote", () => {
    const config = { unit_name: "Bar TV 1", usb_port_label_1: "Hub" };
    expect(checkBackup(backupText({ ...identity, ...config }, NOW))).toEqual({ ok: true, config });
  });
});

describe("checking a file to restore", () => {
  it.each([
    ["text that is not JSON", "{config:", NOT_JSON],
    ["an empty file", "", NOT_JSON],
    ["a list", "[]", NOT_A_BACKUP],
    ["no _meta", JSON.stringify({ config: {} }), NOT_A_BACKUP],
    ["_meta that is not an object", JSON.stringify({ _meta: "v1", config: {} }), NOT_A_BACKUP],
    ["version as text", JSON.stringify({ _meta: { ...meta, version: "1" }, config: {} }), NOT_A_BACKUP],
    ["version 2", JSON.stringify({ _meta: { ...meta, version: 2 }, config: {} }), NOT_A_BACKUP],
    [
      "another source",
      JSON.stringify({ _meta: { ...meta, source: "Other Encoder" }, config: {} }),
      NOT_A_BACKUP,
    ],
    ["a configuration list", JSON.stringify({ _meta: meta, config: [1] }), CONFIG_NOT_OBJECT],
    ["a configuration text", JSON.stringify({ _meta: meta, config: "all" }), CONFIG_NOT_OBJECT],
  ])("refuses %s", (_, text, message) => {
    // The message shows which check refused the file: parsing comes first, then the description,
    // then the configuration.
    expect(checkBackup(text)).toEqual({ ok: false, message });
  });

  it.each([
    ["without config restores nothing", { _meta: meta }, {}],
    [
      "strips the identity members",
      { _meta: meta, config: { ...identity, unit_name: "x" } },
      { unit_name: "x" },
    ],
    [
      "keeps members it does not know (the encoder decides)",
      { _meta: meta, config: { later: 1 } },
      { later: 1 },
    ],
  ])("accepts a file %s", (_, doc, config) => {
    // Identity members are stripped on reading too, so a file that still contains them cannot
    // carry them over.
    expect(checkBackup(JSON.stringify(doc))).toEqual({ ok: true, config });
  });
});
