/*
 * Pins the wording that the monitor panes and the copied diagnostics show, by calling pure
 * functions with literal bodies, fetch results and status documents. No DOM, network or current
 * time is involved. The cases share only a pane lookup and one long line, neither of which they
 * change, so their order does not matter. Most comparisons are exact, so a changed separator or
 * message in the functions has to be changed here too.
 */
import { describe, expect, it } from "vitest";
import {
  diagnosticsText,
  getPowerStatusText,
  MONITOR_PANES,
  paneText,
  summarize,
  viewTail,
  withTs,
} from "./monitor-panes";

/**
 * The `!` only quiets the type checker: a mistyped id gives undefined, and `paneText` then throws
 * when it reads the pane's name or kind.
 */
const pane = (view: string) => MONITOR_PANES.find((p) => p.view === view)!;
/**
 * 120 characters exceed both cuts, 100 for log summaries and 80 for service and relay ones.
 */
const long = "x".repeat(120);

describe("monitor summaries", () => {
  it.each([
    ["log", "a\n\nlast line\n  \n", "Latest: last line"],
    ["log", " \n", "Latest: Empty log"],
    ["log", `${long}\n`, `Latest: ${"x".repeat(100)}...`],
    ["health", "\n", "Latest: Empty health log"],
    [
      "service",
      `ok\nERROR one\nstep Failed\nunit code=exited (1)\n${long}`,
      `Lines: 5 | Errors: 3 | Latest: ${"x".repeat(80)}...`,
    ],
    ["service", "\n\n", "Lines: 0 | Errors: 0 | Latest: Empty service"],
    ["relay", "[]", "Relay JSON (2 bytes)"],
    ["relay", '  {"a":1}\n', "Relay JSON (10 bytes)"],
    ["relay", "up\nconnected to 10.0.0.2", "Lines: 2 | Latest: connected to 10.0.0.2"],
    ["relay", "  ", "Lines: 0 | Latest: Empty"],
    [
      "playlist",
      "#EXTM3U\n#ext-x-targetduration:2\n#EXT-X-MEDIA-SEQUENCE:41\n#EXT-X-PROGRAM-DATE-TIME:a\n#EXT-X-PROGRAM-DATE-TIME:b\n#EXT-X-INDEPENDENT-SEGMENTS",
      "TargetDuration: 2 | MediaSequence: 41 | Program-Date-Time tags: 2 | Independent Segments: YES",
    ],
    [
      "playlist",
      "#EXTM3U\n#EXT-X-MAP:URI=x,INDEPENDENT=yes",
      "TargetDuration: n/a | MediaSequence: n/a | Program-Date-Time tags: 0 | Independent Segments: YES",
    ],
    [
      "playlist",
      "#EXTM3U",
      "TargetDuration: n/a | MediaSequence: n/a | Program-Date-Time tags: 0 | Independent Segments: NO",
    ],
  ] as const)("%s %j gives %s", (kind, body, expected) => {
    // In the long service row, "ERROR one", "step Failed" and the `code=exited` line make 3 errors
    // out of 5 lines. The indented relay JSON counts 10 because the untrimmed length is used: 2
    // spaces, 7 characters and a newline.
    expect(summarize(kind, body)).toBe(expected);
  });

  it.each([
    ["healthView", { ok: false, status: 404 }, "(health.log fetch failed: HTTP 404)", ""],
    ["logView", { ok: false, status: 0 }, "(stream.log fetch failed: HTTP ERR)", ""],
    ["logView", { ok: true, status: 200, body: "" }, "(no stream.log body)", "No stream log data yet."],
    ["playlistView", { ok: true, status: 200, body: "" }, "(no m3u8 body)", "No playlist yet."],
    [
      "argvView",
      { ok: true, status: 200, body: "  stream-processor --size 1280x720\n" },
      "stream-processor --size 1280x720",
      "",
    ],
    ["argvView", { ok: true, status: 200, body: " \n" }, "(empty)", ""],
    ["argvView", { ok: false, status: 503 }, "(argv fetch failed: HTTP 503)", ""],
  ])("%s for %j shows %s", (view, result, text, summary) => {
    // An empty body returns before `summarize` runs, hence the pane's own empty summary. The
    // command pane trims first, so " \n" becomes "(empty)".
    expect(paneText(pane(view), result)).toEqual({ view: text, summary });
  });

  it("shows the end of a long body from a line start, under a note of what was left out", () => {
    const body = Array.from({ length: 4000 }, (_, i) => `line ${i}`).join("\n");
    const tail = viewTail(body, 1000);
    const [note, first, ...rest] = tail.split("\n");
    expect(note).toMatch(/^\[… \d+ KB of older lines not shown; Copy Diagnostics includes them\]$/);
    expect(first).toMatch(/^line \d+$/);
    expect(body.endsWith([first, ...rest].join("\n"))).toBe(true);
    // The limit covers the body's part alone; the note and its newline come on top.
    expect(tail.length).toBeLessThan(1000 + note!.length + 2);
    expect(viewTail("short\n", 1000)).toBe("short\n");
  });

  it("adds ts after ? or &", () => {
    expect(withTs("/api/stream-log", 5)).toBe("/api/stream-log?ts=5");
    expect(withTs("http://h:8888/p.m3u8?a=1", 5)).toBe("http://h:8888/p.m3u8?a=1&ts=5");
  });
});

describe("the diagnostics text", () => {
  it.each([
    [{ power: { status: "ok" } }, "Status: ok"],
    [
      { power: { voltage_v: 5.1, current_a: null, watts: 0, warning: "Undervoltage seen" } },
      "Voltage: 5.1V\nPower: 0W\nStatus: unknown\nWarning: Undervoltage seen",
    ],
    [{ uptime: "1:00" }, ""],
    [{ power: "ok" }, ""],
  ])("power section of %j", (doc, expected) => {
    // Null and absent fields are skipped but 0 is printed, which is why the second row has "Power:
    // 0W" and no current line.
    expect(getPowerStatusText(JSON.stringify(doc))).toBe(expected);
  });

  it("is empty for a status text that is not JSON", () => {
    expect(getPowerStatusText("Error fetching /api/info: Failed to fetch")).toBe("");
  });

  it("composes every section in order, with the stand-in text of empty ones", () => {
    // "(empty)" is kept as real content, while a blank text and an absent id both get the
    // section's fallback.
    const text = diagnosticsText(
      { logView: "  line 1\n", argvView: "(empty)", RelayView: "" },
      '{"power":{"status":"ok"}}',
      new Date(Date.UTC(2025, 0, 14, 10, 0, 0)),
      "http://encoder.local/",
    );
    expect(text.split("\n")).toEqual([
      "=== Vantrel Encoder Diagnostics ===",
      "Timestamp: 2025-01-14T10:00:00.000Z",
      "Location: http://encoder.local/",
      "",
      "--- /api/info ---",
      '{"power":{"status":"ok"}}',
      "",
      "--- Power Status ---",
      "Status: ok",
      "",
      "--- Stream Log ---",
      "line 1",
      "",
      "--- Variant Playlist (m3u8) Roku Version ---",
      "(no data)",
      "",
      "--- Running stream-processor Command ---",
      "(empty)",
      "",
      "--- Stream Processor Logs ---",
      "(no stream-processor log data)",
      "",
      "--- Stream Service ---",
      "(no data)",
      "",
      "--- Vantrel Relay ---",
      "(no relay data)",
      "",
      "--- Health Log ---",
      "(no health log data)",
      "",
      "=== End Diagnostics ===",
    ]);
  });
});
