/*
 * Checks the number helpers and the views built on them by passing in plain records and comparing
 * the returned text, class, colour and hint, with no DOM involved. The cases sit mostly on either
 * side of a threshold, so a changed comparison or rounding step shows up at once. Tests of running
 * totals feed the `totals` of one call into the next, as successive polls would. The encoding
 * cases spread changes over one healthy base record, so a failure points at the member that was
 * overridden.
 */
import { describe, expect, it } from "vitest";
import { fmtDur, readNumber, withSeparators } from "./stat-format";
import { encodingView, systemCpuView, systemMemView } from "./stats-views";

describe("readNumber", () => {
  it.each([
    [3, 3],
    ["3.5", 3.5],
    [" 7 ", 7],
    ["", undefined],
    ["null", undefined],
    [null, undefined],
    [undefined, undefined],
    ["fast", undefined],
    [Number.NaN, undefined],
  ])("%j reads as %j", (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe("withSeparators", () => {
  // Rounding comes before grouping: 999,999.5 becomes 1000000 first and only then gets its
  // separators.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1_283_345.4, "1,283,345"],
    [999_999.5, "1,000,000"],
    [-1234, "-1,234"],
  ])("%d is %s", (n, text) => {
    expect(withSeparators(n)).toBe(text);
  });
});

describe("fmtDur", () => {
  // Hours are not split into days: two days and a minute are 172,860 seconds, shown as 48h 1m.
  it.each([
    [3725, "1h 2m"],
    [59, "59s"],
    [59.9, "59s"],
    [60, "1m 0s"],
    [125, "2m 5s"],
    [86_400 * 2 + 60, "48h 1m"],
    [-5, "0s"],
    [0, "0s"],
  ])("%d s is %s", (seconds, text) => {
    expect(fmtDur(seconds)).toBe(text);
  });
});

describe("system load", () => {
  // The colour follows the rounded percent: 84.4 becomes 84 and stays green, 84.5 becomes 85 and
  // turns amber, and 89.6 becomes 90 and counts as overloaded.
  it.each([
    [84.4, { text: "84%", color: "#22c55e" }],
    [84.5, { text: "85%", color: "#f59e0b" }],
    ["89", { text: "89%", color: "#f59e0b" }],
    [89.6, { text: "90% - CPU OVERLOADED", color: "#ef4444", bold: true, help: true }],
    [null, { text: "-" }],
  ])("CPU %j", (cpu, view) => {
    expect(systemCpuView({ cpu })).toEqual(view);
  });

  // 3,884,096 KB divided twice by 1024 is about 3.704, hence 3.7 GB; 8,388,608 KB gives exactly
  // 8.0, whose trailing ".0" is dropped.
  it.each([
    [{ mem: 38.4, memDetail: { memTotalKB: 3_884_096 } }, "38% / 3.7 GB"],
    [{ mem: "61", memDetail: { memTotalKB: 8_388_608 } }, "61% / 8 GB"],
    [{ mem: 12 }, "12%"],
    [{ mem: "" }, "-"],
  ])("memory %j", (stats, text) => {
    expect(systemMemView(stats).text).toBe(text);
  });
});

/**
 * A healthy encoder: full speed, 29.97 of 30 frames and no drops or duplicates, so on its own it
 * yields no hint.
 */
const running = { pid: 1834, fps: 29.97, speed: 1.0, frame: 1_283_345, dropFrames: 0, dupFrames: 0 };

describe("encodingView", () => {
  it("hides the box and forgets the totals without pid, fps or frame", () => {
    // CPU load and a drop count are not enough to show the box, and the count of 3 is not carried
    // into the new totals either.
    expect(encodingView({ cpu: 30, dropFrames: 3 }, 30, { drop: 1, dup: 1 })).toEqual({
      visible: false,
      fields: {},
      totals: {},
    });
  });

  it("follows the dropped total 10, 13, 13 with a delta and a hint only when it grows", () => {
    // Without a previous total there is nothing to subtract, so the 10 drops are a standing amber
    // figure and not fresh ones.
    const a = encodingView({ ...running, dropFrames: 10 }, 30, {});
    expect(a.fields.drop).toEqual({ text: "10", cls: "is-warn" });
    expect(a.hint).toBeUndefined();
    const b = encodingView({ ...running, dropFrames: 13 }, 30, a.totals);
    expect(b.fields.drop).toEqual({ text: "13 (+3)", cls: "is-bad" });
    expect(b.hint).toEqual({
      cls: "is-bad",
      text: expect.stringMatching(/^Frames are being dropped right now \(\+3\)\./),
    });
    // The total is still 13, so the delta is 0 and the figure falls back from red to amber.
    const c = encodingView({ ...running, dropFrames: 13 }, 30, b.totals);
    expect(c.fields.drop).toEqual({ text: "13", cls: "is-warn" });
  });

  it("takes a total that went down as the new reference, and forgets a missing one", () => {
    // 2 is below the remembered 40, which gives a delta of 0 instead of a negative one.
    const restarted = encodingView({ ...running, dropFrames: 2, dupFrames: 0 }, 30, { drop: 40, dup: 9 });
    expect(restarted.fields.drop).toEqual({ text: "2", cls: "is-warn" });
    expect(restarted.totals).toEqual({ drop: 2, dup: 0 });
    const missing = encodingView({ ...running, dropFrames: null }, 30, restarted.totals);
    expect(missing.fields.drop).toEqual({ text: "–" });
    expect(missing.totals).toEqual({ dup: 0 });
    // The poll in between had no drop total, so 5 is shown without a "(+3)" against the older 2.
    const back = encodingView({ ...running, dropFrames: 5 }, 30, missing.totals);
    expect(back.fields.drop?.text).toBe("5");
  });

  // The limits are 0.95 and 0.85 of the target, both inclusive: 28.5 / 30 is 0.95 and 25.5 / 30 is
  // 0.85. Without a target there is no ratio and so no class.
  it.each([
    [28.5, 30, "28.5 / 30", "is-ok"],
    [28.4, 30, "28.4 / 30", "is-warn"],
    [25.5, 30, "25.5 / 30", "is-warn"],
    [25.4, 30, "25.4 / 30", "is-bad"],
    [29.97, undefined, "30.0", undefined],
  ])("fps %d against %j shows %s", (fps, target, text, cls) => {
    expect(encodingView({ ...running, fps }, target, {}).fields.fps).toEqual({ text, ...(cls && { cls }) });
  });

  // The class is chosen from the raw speed, not the printed one: 0.949 and 0.95 both read 0.95×
  // but fall on different sides of the limit.
  it.each([
    [0.949, "0.95×", "is-bad"],
    [0.95, "0.95×", "is-warn"],
    [0.979, "0.98×", "is-warn"],
    [0.98, "0.98×", "is-ok"],
  ])("speed %d shows %s %s", (speed, text, cls) => {
    expect(encodingView({ ...running, speed }, 30, {}).fields.speed).toEqual({ text, cls });
  });

  it.each([
    [5000, { text: "USB 3.0 (5 Gbps)", cls: "is-ok" }],
    [10000, { text: "USB 3.0 (10 Gbps)", cls: "is-ok" }],
    [480, { text: "USB 2.0 (480 Mbps)", cls: "is-warn" }],
    [12, { text: "12 Mbps", cls: "is-warn" }],
    [0, { text: "–" }],
  ])("USB %d", (usbSpeedMbps, view) => {
    expect(encodingView({ ...running, usbSpeedMbps }, 30, {}).fields.usb).toEqual(view);
  });

  it("writes bitrate, Q, frames, encoder CPU and input", () => {
    // 2987.4 kb/s is shown as 3.0 Mb/s, 142 percent as 1.4 cores, and the six entries of
    // `cpuPerCore` give the core count.
    const { fields } = encodingView(
      {
        ...running,
        bitrateKbps: 2987.4,
        q: 23,
        procCpuPct: 142,
        cpuPerCore: [1, 2, 3, 4, 5, 6],
        captureSize: "1920x1080",
        captureFormat: "mjpeg",
        captureFps: 30,
      },
      30,
      {},
    );
    expect(fields).toMatchObject({
      bitrate: { text: "3.0 Mb/s" },
      q: { text: "23.0" },
      frames: { text: "1,283,345" },
      cpu: { text: "1.4 / 6 cores" },
      input: { text: "1920×1080 MJPEG @30" },
    });
    // Below 1000 the bitrate stays in kb/s and is rounded; without `cpuPerCore` the core count
    // falls back to 4.
    expect(encodingView({ ...running, bitrateKbps: 812.6, procCpuPct: 50 }, 30, {}).fields).toMatchObject({
      bitrate: { text: "813 kb/s" },
      cpu: { text: "0.5 / 4 cores" },
      input: { text: "–" },
    });
    expect(encodingView({ ...running, bitrateKbps: 0 }, 30, {}).fields.bitrate).toEqual({ text: "–" });
  });

  it("shows Unavailable for the figures an Android encoder lacks", () => {
    // The base record has neither `q` nor a USB speed, so all four replaceable figures are missing
    // here. 23.45 prints as 23.4 because its binary form lies just below the decimal value.
    const { fields } = encodingView(
      {
        ...running,
        dropFrames: undefined,
        dupFrames: undefined,
        android_telemetry: { app_cpu_capacity_percent: 23.45 },
      },
      30,
      {},
    );
    expect(fields).toMatchObject({
      usb: { text: "Unavailable" },
      drop: { text: "Unavailable" },
      dup: { text: "Unavailable" },
      q: { text: "Unavailable" },
      cpu: { text: "23.4%" },
    });
    // An empty telemetry object is still an object, so the record counts as Android even though
    // the CPU figure is absent.
    expect(encodingView({ ...running, android_telemetry: {} }, 30, {}).fields.cpu).toEqual({
      text: "Unavailable",
    });
  });

  // Several rows meet more than one condition, to pin the order of the hints. In the first, drops
  // grew by 8, yet the slow speed wins; in the second, one new drop outranks four new duplicates.
  it.each([
    [
      "slow speed first",
      { speed: 0.9, dropFrames: 9 },
      { drop: 1 },
      "is-bad",
      /^The encoder can’t keep up with real time \(speed 0\.90×\)/,
    ],
    [
      "drops before duplicates",
      { dropFrames: 2, dupFrames: 5 },
      { drop: 1, dup: 1 },
      "is-bad",
      /^Frames are being dropped right now \(\+1\)/,
    ],
    [
      "duplicates with the target",
      { dupFrames: 5 },
      { dup: 3 },
      "is-warn",
      /^Frames are being duplicated \(\+2\), so the source is feeding fewer than 30 fps\. This shows up as judder/,
    ],
    [
      "little headroom",
      { speed: 0.97 },
      {},
      "is-warn",
      /^The encoder is close to its limit \(speed 0\.97×\)\. Smooth for now/,
    ],
    [
      "a low frame rate",
      { fps: 26.9 },
      {},
      "is-warn",
      /^Output frame rate \(26\.9\) is well below the 30 fps target\.$/,
    ],
  ])("hints %s", (_, over, previous, cls, text) => {
    const hint = encodingView({ ...running, ...over }, 30, previous).hint;
    expect(hint?.cls).toBe(cls);
    expect(hint?.text).toMatch(text);
  });

  it("says nothing of duplicates' source rate without a target, nor of the rate at 27 of 30", () => {
    expect(encodingView({ ...running, dupFrames: 2 }, undefined, { dup: 1 }).hint?.text).toMatch(
      /^Frames are being duplicated \(\+1\)\. This shows/,
    );
    // 27 / 30 is exactly the 0.9 limit, and the hint needs a ratio below it.
    expect(encodingView({ ...running, fps: 27 }, 30, {}).hint).toBeUndefined();
  });
});
