/*
 * Tests the Status panel's view functions as plain calls: a value or status document goes in, and
 * the returned texts, colours and flags are compared. No page or clock is needed, since
 * networkView takes both its previous sample and the current time as arguments. Most tables sit on
 * the edges of thresholds, so moving a limit or changing a comparison operator breaks a row.
 */
import { describe, expect, it } from "vitest";
import { hardwareView, networkView, powerView, temperatureView } from "./info-views";

describe("temperatureView", () => {
  // The rows straddle the limits at 60 and 75: 59.9 is still green, 60 is amber, and exactly 75 is
  // red and bold without the help flag, which needs a higher reading. Text that holds a number
  // counts as a number; null, empty and wordy input give a dash.
  it.each([
    [52.34, "52.3°C / 126.2°F", "#22c55e", undefined, undefined],
    ["59.9", "59.9°C / 139.8°F", "#22c55e", undefined, undefined],
    [60, "60.0°C / 140.0°F", "#f59e0b", undefined, undefined],
    [74.9, "74.9°C / 166.8°F", "#f59e0b", undefined, undefined],
    [75, "75.0°C / 167.0°F", "#ef4444", true, undefined],
    [75.1, "CPU HOT: 75.1C - CLICK FOR FIX", "#ef4444", true, true],
    [null, "-", undefined, undefined, undefined],
    ["", "-", undefined, undefined, undefined],
    ["hot", "-", undefined, undefined, undefined],
  ])("%j shows %s", (t, text, color, bold, help) => {
    const view = temperatureView(t);
    // toEqual ignores keys that are undefined but rejects extra ones, so the spreads add a key
    // only where the row expects it.
    expect(view).toEqual({ text, ...(color && { color }), ...(bold && { bold }), ...(help && { help }) });
  });
});

describe("powerView", () => {
  // The "mystery" row covers a status outside the table: it reads OK in green but keeps the bolt,
  // which tells it apart from a real "ok" with its check mark.
  it.each([
    ["undervolt", "Under-voltage", "#ff6b6b", "exclamation"],
    ["low_power", "Low power", "#ff9800", "bolt"],
    ["historical_undervolt", "Past under-voltage", "#ff9800", "bolt"],
    ["ok", "OK", "#4CAF50", "check"],
    ["mystery", "OK", "#4CAF50", "bolt"],
  ])("status %s shows %s", (status, label, color, icon) => {
    // The figures are rounded by toFixed on the stored binary number, so 1.2345 A shows as 1.234
    // and not 1.235.
    expect(powerView({ status, voltage_v: 5.08, current_a: 1.2345, watts: 6.271 })).toMatchObject({
      na: false,
      figures: "5.08V 1.234A (6.27W)",
      label,
      color,
      icon,
    });
  });

  it("joins only the figures present, and shows the warning", () => {
    expect(
      powerView({ status: "ok", voltage_v: 4.7, current_a: null, watts: null, warning: "Low input" }),
    ).toMatchObject({
      figures: "4.70V",
      warning: "Low input",
    });
    // With no readings at all the figures are an empty string, with no stray spaces or brackets.
    expect(powerView({ status: "ok" }).figures).toBe("");
  });

  // A block counts only if it is an object with a non-empty status text; the bare string "ok" is
  // therefore n/a as well.
  it.each([[undefined], [null], [{}], [{ status: "" }], ["ok"]])("%j is n/a", (block) => {
    expect(powerView(block)).toMatchObject({ na: true, label: "n/a" });
  });
});

describe("hardwareView", () => {
  // Already carries the "Not Recommended" tag by its model, so the rows that add a warning or a
  // CPU load show which tag wins.
  const pi4 = { model_simple: "Raspberry Pi 4", model_raw: "Raspberry Pi 4 Model B Rev 1.4" };
  it.each([
    ["a fine model", { hardware: { model_simple: "Raspberry Pi 5" } }, "Raspberry Pi 5", undefined],
    ["the raw model alone", { hardware: { model_raw: "Board X" } }, "Board X", undefined],
    ["no model", {}, "-", undefined],
    ["a Pi 4", { hardware: pi4 }, "Raspberry Pi 4", " Not Recommended"],
    [
      "a Pi 3 in the raw text",
      { hardware: { model_simple: "Pi", model_raw: "RASPBERRY PI 3 B+" } },
      "Pi",
      " Not Recommended",
    ],
    [
      "a Pi 4 under powered",
      { hardware: pi4, power: { warning: "Under-voltage" } },
      "Raspberry Pi 4",
      " Under Powered",
    ],
    [
      "an overloaded CPU",
      { hardware: pi4, power: { warning: "x" }, system: { cpu_usage: 90.5 } },
      "Raspberry Pi 4",
      " CPU Overloaded",
    ],
    ["a CPU at 90", { hardware: { model_simple: "A" }, system: { cpu_usage: 90 } }, "A", undefined],
    ["a CPU load as text", { hardware: { model_simple: "A" }, system: { cpu_usage: "95" } }, "A", undefined],
  ])("%s", (_, info, text, tag) => {
    const view = hardwareView(info);
    expect(view.text).toBe(text);
    expect(view.tag).toBe(tag);
    // The help flag must come and go together with the tag.
    expect(view.help).toBe(tag ? true : undefined);
  });

  it("gives the raw model as the tooltip", () => {
    expect(hardwareView({ hardware: { model_simple: "Pi 5", model_raw: "Raw 5" } }).title).toBe("Raw 5");
  });
});

describe("networkView", () => {
  // A healthy gigabit link with no errors; each test overrides just the fields it is about. The
  // override is shallow, so passing `stats64` replaces the whole counter block.
  const link = (over: Record<string, unknown> = {}) => ({
    ifname: "eth0",
    friendly_name: "Ethernet (Onboard)",
    is_wifi: false,
    link_speed_mbps: 1000,
    has_carrier: true,
    stats_available: true,
    stats64: {
      rx: { bytes: 1_000_000, errors: 0, dropped: 0 },
      tx: { bytes: 2_000_000, errors: 0, dropped: 0 },
    },
    ...over,
  });
  // Wraps the link in a status document whose summary names eth0 as the primary interface.
  const info = (over: Record<string, unknown> = {}) => ({
    network: { summary: { primary_iface: "eth0" }, link: [link(over)] },
  });

  it("shows dashes without a summary, and changes nothing without the primary record", () => {
    expect(networkView({}, null, 0)).toMatchObject({
      throughput: "-",
      errors: { text: "-" },
      iface: { text: "-" },
    });
    // The summary names wlan0 while the only record is eth0, so there is nothing to show for the
    // primary interface.
    expect(
      networkView({ network: { summary: { primary_iface: "wlan0" }, link: [link()] } }, null, 0).unchanged,
    ).toBe(true);
  });

  it.each([
    [1000, "1 Gigabit"],
    [2500, "2.5 Gigabit"],
    [100, "100 Megabit"],
    [0, undefined],
  ])("names a %i Mb/s link %s", (speed, text) => {
    const view = networkView(info({ link_speed_mbps: speed }), null, 0);
    // The name also shows "(Onboard)" being rewritten to "(SoC)". A speed of 0 means unknown and
    // leaves the `speed` key out.
    expect(view.iface).toEqual({ text: "Ethernet (SoC)", wifi: false, ...(text && { speed: text }) });
  });

  it("measures rates only against a sample of the same interface more than 0.5 s old", () => {
    const first = networkView(info(), null, 10_000);
    expect(first.throughput).toBe("Measuring...");
    // This sample is 0.4 s old, under the half-second minimum.
    const near = networkView(info(), { ...first.sample!, at: 9_600 }, 10_000);
    expect(near.throughput).toBe("Measuring...");
    // Old enough, but taken on wlan0, whose counters have nothing to do with those of eth0.
    const other = networkView(info(), { iface: "wlan0", at: 0, rx: 0, tx: 0 }, 10_000);
    expect(other.throughput).toBe("Measuring...");
    // 2 s later: 1.25 MB sent, 0.25 MB received.
    const later = info({
      stats64: { rx: { bytes: 1_250_000 }, tx: { bytes: 3_250_000 } },
    });
    // Sent: 1,250,000 bytes × 8 / 2 s = 5 Mb/s. Received: 250,000 bytes × 8 / 2 s = 1 Mb/s. The
    // new sample holds the raw counters and the time, ready for the next call.
    const view = networkView(later, first.sample, 12_000);
    expect(view.throughput).toBe("TX 5.0 Mb/s, RX 1.0 Mb/s");
    expect(view.sample).toEqual({ iface: "eth0", at: 12_000, rx: 1_250_000, tx: 3_250_000 });
    // 6 Mb/s on a 1000 Mb/s link is 0.6 %, which rounds to a width of 1.
    expect(view.bar).toEqual({ width: 1, color: "#22c55e" });
  });

  // The limits are exclusive: 60 % is still green and 61 % amber. The row with speed 0 is measured
  // against an assumed 1000 Mb/s, so 900 Mb/s gives 90 %, and 500 Mb/s on a 100 Mb/s link is
  // capped at 100 %.
  it.each([
    [100, 61, 61, "#f59e0b", "LINK OK"],
    [100, 60, 60, "#22c55e", "LINK OK"],
    [100, 81, 81, "#ef4444", "HEAVY LOAD"],
    [0, 900, 90, "#ef4444", "HEAVY LOAD"],
    [100, 500, 100, "#ef4444", "HEAVY LOAD"],
  ])("a %i Mb/s link carrying %i Mb/s is %i %% loaded", (speed, mbps, width, color, mode) => {
    // Turns megabits per second into the byte count sent in the one second between the zero sample
    // and `now`.
    const bytes = (mbps * 1e6) / 8;
    const view = networkView(
      info({ link_speed_mbps: speed, stats64: { rx: { bytes: 0 }, tx: { bytes } } }),
      { iface: "eth0", at: 0, rx: 0, tx: 0 },
      1000,
    );
    expect(view.bar).toEqual({ width, color });
    expect(view.mode?.text).toBe(mode);
  });

  it("says NO LINK without a carrier, and counts errors and drops", () => {
    // Dropping `stats64` makes the view fall back to `stats`. The unreadable byte count "x"
    // becomes 0, and the sum is 60 + 39 + 1 + 1234 = 1,334.
    const view = networkView(
      info({
        has_carrier: false,
        stats: { rx: { bytes: "x", errors: 60, dropped: 1 }, tx: { bytes: 0, errors: 39, dropped: 1234 } },
        stats64: undefined,
      }),
      null,
      0,
    );
    expect(view.mode).toEqual({ text: "NO LINK", color: "#ef4444", icon: "broken" });
    expect(view.errors).toEqual({ text: "errors: 1,334", color: "#ef4444" });
    expect(view.sample?.rx).toBe(0);
  });

  // One error is enough to leave green, and 100 is the first red count. The fixtures omit
  // `dropped`, which then counts as 0.
  it.each([
    [0, "#22c55e"],
    [99, "#f59e0b"],
    [100, "#ef4444"],
  ])("colours %i errors %s", (errors, color) => {
    const view = networkView(info({ stats64: { rx: { bytes: 0, errors }, tx: { bytes: 0 } } }), null, 0);
    expect(view.errors.color).toBe(color);
  });

  it("says so when the platform has no per-interface counters, keeping the last sample", () => {
    const view = networkView(info({ stats_available: false, is_wifi: true }), null, 0);
    expect(view).toMatchObject({
      throughput: "Unavailable on this platform",
      errors: { text: "-" },
      mode: { text: "Per-interface counters unavailable" },
    });
    // Without counters there is nothing to sample, so none is returned.
    expect(view.sample).toBeUndefined();
  });
});
