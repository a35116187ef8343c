/*
 * Checks the text logs derived from a `Pipeline` history by asking for them at chosen instants.
 * The clock is a plain number passed to each call, so nothing waits: a test builds a pipeline at
 * `T0`, may change its history with `observe` or `reboot`, then renders the same logs for a later
 * time. A new pipeline already has two minutes of past, with one failed run and one live run,
 * which the expected counts rely on.
 */
import { describe, expect, it } from "vitest";
import {
  healthLog,
  LOG_TAIL,
  PROCESSOR_EVERY_MS,
  processorArgv,
  processorLog,
  relayState,
  serviceJournal,
  streamLog,
} from "./log-lines";
import { Pipeline, REBOOT_DOWN_MS, RESTART_GAP_MS } from "./pipeline";

const T0 = Date.UTC(2025, 0, 14, 10, 0, 0);
const settings = { stream: { resolution: "1920x1080", framerate: "30", bitrate: "3000" } };
/**
 * Rendered logs end in a newline; the filter drops the empty piece that leaves, so `at(-1)` is the
 * last real line.
 */
const lines = (text: string) => text.split("\n").filter(Boolean);

describe("diagnostics logs", () => {
  it.each([
    ["stream.log", streamLog],
    ["stream-processor.log", processorLog],
    ["health.log", healthLog],
  ])("%s grows at the end over time and keeps a bounded tail", (_, log) => {
    const pipeline = new Pipeline(settings, T0);
    const before = lines(log(pipeline, T0));
    const after = lines(log(pipeline, T0 + 10_000));
    expect(after.length).toBeGreaterThan(before.length);
    // Holds while the log is below `LOG_TAIL`; past that, old lines fall off the front and the
    // prefix no longer matches.
    expect(after.slice(0, before.length)).toEqual(before);
    const dayLater = lines(log(pipeline, T0 + 86_400_000));
    expect(dayLater).toHaveLength(LOG_TAIL);
    expect(dayLater.at(-1)).toMatch(/^2025-01-15 10:00:\d\d /);
  });

  it("shows a settings change as a stop, a gap and a fresh start with the new values", () => {
    const pipeline = new Pipeline(settings, T0);
    // A last line without a frame count gives NaN, which fails either comparison below.
    const frames = (text: string) => Number(/frames (\d+)/.exec(lines(text).at(-1)!)?.[1]);
    const old = frames(processorLog(pipeline, T0));
    // The live run began 111.8 s before `T0`: 111.8 × 30 × 0.999 gives 3350 frames.
    expect(old).toBeGreaterThan(3000);

    const changed = { stream: { ...settings.stream, resolution: "1280x720", bitrate: "4500" } };
    expect(pipeline.observe(changed, T0 + 100)).toBe(true);
    // The first call stored the new signature, so the same settings must not cause a second
    // restart.
    expect(pipeline.observe(changed, T0 + 200)).toBe(false);
    expect(processorArgv(pipeline, T0 + 1000)).toBe("");
    expect(lines(streamLog(pipeline, T0 + 1000)).at(-1)).toMatch(/pipeline stopped$/);

    // Four ticks after the new start the run is at most 8 s old, so its count stays below 240.
    const later = T0 + 100 + RESTART_GAP_MS + 4 * PROCESSOR_EVERY_MS;
    expect(frames(processorLog(pipeline, later))).toBeLessThan(old);
    expect(streamLog(pipeline, later)).toContain("settings changed: stopping pipeline");
    expect(streamLog(pipeline, later)).toContain("pipeline started: 1280x720@30 4500k");
    expect(processorArgv(pipeline, later)).toContain("--size 1280x720 --fps 30 --vbitrate 4500k");
  });

  it("goes quiet while the device reboots and comes back after the boot", () => {
    const pipeline = new Pipeline(settings, T0);
    const controller = "127.0.0.1:8081";
    pipeline.reboot(T0);
    const down = T0 + REBOOT_DOWN_MS / 2;
    // The tick at `T0` already counts as down, so both calls end with the reading from `T0` - 5 s.
    expect(lines(healthLog(pipeline, down)).at(-1)).toBe(lines(healthLog(pipeline, T0)).at(-1));
    expect(JSON.parse(relayState(pipeline, controller, down))).toMatchObject({
      connected: false,
      last_seen: null,
    });
    expect(serviceJournal(pipeline, [], down)).toContain("device going down for reboot");

    // Boot comes at `T0` + 15 s, the relay link 5 s later and the processor 6 s after boot, so all
    // are back by `T0` + 45 s.
    const up = T0 + REBOOT_DOWN_MS + 30_000;
    expect(JSON.parse(relayState(pipeline, controller, up))).toMatchObject({ connected: true, controller });
    expect(
      lines(serviceJournal(pipeline, [], up)).filter((l) => l.includes("Vantrel encoder booting")),
    ).toHaveLength(2);
    expect(processorArgv(pipeline, up)).toMatch(/^stream-processor /);
  });

  it("merges the service's own log lines into the journal in time order", () => {
    const pipeline = new Pipeline(settings, T0);
    const own = [
      `${new Date(T0 - 30_000).toISOString()} Settings saved; restarting stream`,
      "not a timed line",
      `${new Date(T0 - 500).toISOString()} usb: port 2 power off`,
    ];
    // The pipeline's own entries end about 111 s before `T0`, so the two timed service lines come
    // last; "not" fails to parse as a date and its line is dropped.
    const journal = lines(serviceJournal(pipeline, own, T0));
    expect(journal.at(-1)).toBe("Jan 14 09:59:59 vantrel encoder[612]: usb: port 2 power off");
    expect(journal.at(-2)).toMatch(/encoder\[612\]: Settings saved; restarting stream$/);
    expect(journal.join("\n")).not.toContain("not a timed line");
    // The demo boot's failed first start shows as an error line.
    expect(journal.filter((l) => /code=exited/.test(l))).toHaveLength(1);
  });

  it("quotes a video address with blanks or quotes in the shown command line", () => {
    const pipeline = new Pipeline(
      { input: { source: "video_url", video_url: "https://example.test/a b's.m3u8" } },
      T0,
    );
    // Inside single quotes a quote must close the string, add an escaped quote and reopen it.
    expect(processorArgv(pipeline, T0)).toContain("--input 'https://example.test/a b'\\''s.m3u8' --size");
  });
});
