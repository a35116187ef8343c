/*
 * Checks the channel-map file both ways: building and serialising it from the viewer's mappings,
 * and validating a parsed file and matching it to a lineup. All cases share one small lineup and a
 * `file` helper that wraps entries in a valid envelope. Import failures are expected as `{ ok:
 * false, message }` results, not as exceptions, and the chosen-file tests expect the same for read
 * and parse errors.
 */
import { describe, expect, it } from "vitest";
import {
  buildChannelMapFile,
  channelMapText,
  importChannelMap,
  importReport,
  readChannelMapFile,
} from "./channel-map-file";
import type { Channel } from "./constants";

/**
 * Each channel covers a different path. I28 has no `number`, so its "28" must come from the
 * display names, where "28 FOXNEWS" is no plain number. I4 and I44 share the call sign "FOX" once
 * case and blanks are ignored. The weather channel has neither number nor display names.
 */
const lineup: Channel[] = [
  { id: "I28", name: "FOX News Channel", display_names: ["28 FOXNEWS", "FOXNEWS", "28"] },
  { id: "I4", name: "FOX Regional A", number: "4", display_names: ["4 FOX", "FOX", "4"] },
  { id: "I44", name: "FOX Regional B", number: "44", display_names: ["44 fox ", "fox ", "44"] },
  { id: "I206", name: "ESPN", number: "206", display_names: ["ESPN"] },
  { id: "weather.local", name: "Weather Now" },
];

/**
 * `extra` is spread last, so a case can override one envelope field, such as `version`, and keep
 * the rest valid.
 */
const file = (mappings: unknown, extra: Record<string, unknown> = {}) => ({
  format: "vantrel-epg-channel-map",
  version: 1,
  lineup_id: "US-1",
  mappings,
  ...extra,
});

describe("channel-map export", () => {
  it("writes one entry per mapped channel of the lineup, in lineup order, with two-blank indentation", () => {
    // The mappings name I206 first, yet I28 leads the output because the lineup sets the order.
    // "gone" is not in the lineup and I4 maps to empty text, so neither is written.
    const out = buildChannelMapFile(lineup, { I206: "8-1", gone: "5", I28: "204", I4: "" }, "US-1");
    expect(out).toEqual({
      format: "vantrel-epg-channel-map",
      version: 1,
      lineup_id: "US-1",
      mappings: [
        {
          channel_id: "I28",
          callsign: "FOXNEWS",
          name: "FOX News Channel",
          xmltv_number: "28",
          box_number: "204",
        },
        { channel_id: "I206", callsign: "ESPN", name: "ESPN", xmltv_number: "206", box_number: "8-1" },
      ],
    });
    expect(channelMapText(out)).toContain('\n  "format": "vantrel-epg-channel-map"');
    expect(buildChannelMapFile(lineup, {}, undefined).lineup_id).toBe("");
  });

  it("reads back through the import unchanged", () => {
    const out = buildChannelMapFile(lineup, { I28: "204", "weather.local": "9" }, "US-1");
    const back = importChannelMap(JSON.parse(channelMapText(out)), lineup);
    expect(back).toEqual({
      ok: true,
      mappings: { I28: "204", "weather.local": "9" },
      imported: 2,
      skipped: 0,
    });
  });
});

describe("channel-map import", () => {
  // Each case breaks one thing. The 1001 entries are valid one by one, so only their count can
  // cause the refusal; the next test pins 1000 as still allowed.
  it.each([
    ["another format", { ...file([]), format: "other" }],
    ["version 2", file([], { version: 2 })],
    ["version as text", file([], { version: "1" })],
    ["mappings that are not a list", file({})],
    ["1001 entries", file(Array.from({ length: 1001 }, () => ({ channel_id: "I28", box_number: "1" })))],
    ["a list instead of a file", []],
    ["null", null],
  ])("refuses %s as unsupported", (_, parsed) => {
    expect(importChannelMap(parsed, lineup)).toEqual({
      ok: false,
      message: "This is not a supported Vantrel channel map.",
    });
  });

  it("accepts 1000 entries", () => {
    const entries = Array.from({ length: 1000 }, (_, i) => ({
      channel_id: "I28",
      box_number: String(i + 1),
    }));
    // All 1000 entries name I28, so the last one, "1000", is what remains.
    expect(importChannelMap(file(entries), lineup)).toMatchObject({ ok: true, mappings: { I28: "1000" } });
  });

  it.each([
    ["8.1.2", "8.1.2"],
    ["letters", "abc"],
    ["a zero", 0],
    ["missing", undefined],
  ])("refuses the whole file for a box number that is %s", (_, box) => {
    // The first entry is valid, which shows that one bad number rejects everything rather than
    // importing the good part.
    const entries = [
      { channel_id: "I28", box_number: "204" },
      { channel_id: "I206", box_number: box },
    ];
    expect(importChannelMap(file(entries), lineup)).toEqual({
      ok: false,
      message: "The map contains an invalid box channel number.",
    });
  });

  it("matches by id, then by a unique call sign, later entries winning and the rest skipped", () => {
    // Entry by entry: I28 gets "204" after trimming; the unknown id "renumbered" falls back to the
    // call sign "espn" and gives I206 the text "31" from a number; "FOX" and "gone" are skipped;
    // the second I28 entry replaces "204" with "8-1". `imported` is 2 although three entries
    // matched, because it counts mapped channels.
    const result = importChannelMap(
      file([
        { channel_id: "I28", box_number: " 204 " },
        { channel_id: "renumbered", callsign: " espn ", box_number: 31 },
        { callsign: "FOX", box_number: "4" },
        { channel_id: "gone", box_number: "7" },
        { channel_id: "I28", box_number: "8-1" },
      ]),
      lineup,
    );
    // "FOX" names two channels (case and blanks aside), so it matches neither.
    expect(result).toEqual({ ok: true, mappings: { I28: "8-1", I206: "31" }, imported: 2, skipped: 2 });
  });

  it("fails when entries exist but none matched, and empties the mappings for an empty list", () => {
    // A list whose entries all miss is an error that keeps the current mappings, while an empty
    // list is a valid way to clear them.
    expect(importChannelMap(file([{ channel_id: "gone", box_number: "1" }]), lineup)).toEqual({
      ok: false,
      message: "No entries matched this XMLTV lineup. Your current mappings were left unchanged.",
    });
    expect(importChannelMap(file([]), lineup)).toEqual({ ok: true, mappings: {}, imported: 0, skipped: 0 });
  });

  it.each([
    [0, 0, "Imported 0 mapping(s). Save mappings to keep them."],
    [3, 2, "Imported 3 mapping(s); 2 unmatched channel(s) skipped. Save mappings to keep them."],
  ])("reports %d imported and %d skipped", (imported, skipped, text) => {
    expect(importReport(imported, skipped)).toBe(text);
  });
});

describe("reading a chosen file", () => {
  const chosen = (size: number, text: () => Promise<string>) => ({ size, text });

  it("refuses a file over 1 MiB before reading it", async () => {
    let read = false;
    // One byte over 1 MiB (1024 * 1024 = 1,048,576). The `read` flag proves the refusal comes from
    // `size` alone, and the exact limit is accepted below.
    const big = chosen(1_048_577, async () => {
      read = true;
      return "{}";
    });
    expect(await readChannelMapFile(big, lineup)).toEqual({
      ok: false,
      message: "The channel map file is too large.",
    });
    expect(read).toBe(false);
    const exact = chosen(1_048_576, async () => JSON.stringify(file([])));
    expect((await readChannelMapFile(exact, lineup)).ok).toBe(true);
  });

  it("gives the reader's and the parser's messages", async () => {
    const unreadable = await readChannelMapFile(
      chosen(10, () => Promise.reject(new Error("NotReadableError"))),
      lineup,
    );
    expect(unreadable).toEqual({ ok: false, message: "NotReadableError" });
    const broken = await readChannelMapFile(
      chosen(10, async () => "{not json"),
      lineup,
    );
    expect(broken.ok).toBe(false);
    // The `!broken.ok` test narrows the result type so that `message` can be read. Only the word
    // JSON is matched, since the parser's wording depends on the JavaScript engine.
    expect(!broken.ok && broken.message).toMatch(/JSON/);
  });
});
