/*
 * Checks the simulated transmitter on fake timers, so that prompt delays, signal lengths and gaps
 * pass without real waiting. Each test gets a fresh transmitter in its ready state, moves it with
 * `setState`, advances the timers and compares the status or the log of sent commands. Jobs are
 * started without awaiting them, because they finish only once the timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PulseTrain } from "./codes";
import { type Command, MESSAGES, Transmitter } from "./transmitter";

/**
 * The four times add up to 54,060 microseconds, so one command lasts 54.06 ms and is logged with
 * `durationMs` 54.
 */
const train: PulseTrain = {
  format: "broadlink",
  code: "26",
  carrierHz: 38000,
  micros: [9000, 4500, 560, 40000],
};
const commands = (...buttons: string[]): Command[] =>
  buttons.map((button) => ({ profile: "tv", button, train }));

describe("Transmitter", () => {
  let tx: Transmitter;
  beforeEach(() => {
    // Fake timers come first, so that every timeout the transmitter sets is under the test's
    // control. Its clock is a fixed time, which makes `at` predictable.
    vi.useFakeTimers();
    tx = new Transmitter(() => Date.parse("2026-05-01T12:00:00Z"));
    tx.behaviour.promptDelayMs = 1000;
  });
  afterEach(() => {
    // Cancels a prompt still pending before real timers return.
    tx.close();
    vi.useRealTimers();
  });

  // Columns: state, connected, granted, lost, last permission result, status message, and the
  // reason `notReady` gives. Only "ready" has no reason.
  it.each([
    ["absent", false, false, false, "", MESSAGES.absent, "No USB IR transmitter connected"],
    ["permission-needed", true, false, false, "", MESSAGES.permissionNeeded, "USB permission required"],
    ["denied", true, false, false, "denied", MESSAGES.denied, "USB permission required"],
    ["ready", true, true, false, "granted", MESSAGES.ready, undefined],
    ["needs-reconnect", true, true, true, "granted", MESSAGES.lost, "Restore IR access first"],
  ] as const)(
    "in state %s reports its flags and refuses to send when not ready",
    (state, connected, granted, lost, last, message, reason) => {
      tx.setState(state);
      expect(tx.status()).toEqual({
        message,
        deviceConnected: connected,
        permissionGranted: granted,
        needsReconnect: lost,
        lastPermissionResult: last,
      });
      expect(tx.notReady()).toBe(reason);
    },
  );

  it.each([
    ["grant", true, "granted"],
    ["deny", false, "denied"],
  ] as const)(
    "answers the permission prompt later (%s), without stacking prompts",
    async (answer, granted, last) => {
      tx.setState("permission-needed");
      tx.behaviour.prompt = answer;
      expect(tx.requestPermission()).toMatch(/Approve/);
      // The second request finds the prompt open and sets no second timer, so one answer arrives
      // after the 1000 ms.
      expect(tx.requestPermission()).toMatch(/already open/);
      expect(tx.status()).toMatchObject({ permissionGranted: false, message: MESSAGES.prompting });
      await vi.advanceTimersByTimeAsync(1000);
      expect(tx.status()).toMatchObject({ permissionGranted: granted, lastPermissionResult: last });
    },
  );

  it("drops a pending prompt when the device is unplugged", async () => {
    tx.setState("permission-needed");
    tx.requestPermission();
    tx.setState("absent");
    // Well past the 1000 ms delay: had the timer survived the unplugging, the default "grant"
    // answer would have given permission by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(tx.status()).toMatchObject({
      deviceConnected: false,
      permissionGranted: false,
      lastPermissionResult: "",
    });
    expect(() => tx.requestPermission()).toThrow("No USB IR transmitter connected");
  });

  it("sends queued jobs one after another, never interleaved", async () => {
    // All three jobs are queued before any runs. The 200 ms gaps between digits would let "Power"
    // slip in after "1" if jobs did not wait for the one before.
    const first = tx.transmit(commands("1", "2", "3"), { gapMs: 200, tune: "123" });
    const second = tx.transmit(commands("Power"));
    const third = tx.transmit(commands("4", "5"), { gapMs: 200, tune: "45" });
    await vi.runAllTimersAsync();
    await Promise.all([first, second, third]);
    expect(tx.sent().map((s) => s.button)).toEqual(["1", "2", "3", "Power", "4", "5"]);
    expect(tx.sent()[0]).toMatchObject({
      seq: 1,
      profile: "tv",
      tune: "123",
      pulses: 4,
      durationMs: 54,
      at: "2026-05-01T12:00:00.000Z",
    });
  });

  it("stops a job when access is lost mid-way and sends nothing again on recovery", async () => {
    const job = tx.transmit(commands("1", "2", "3"), { gapMs: 500 });
    // The rejection is expected before the timers move; otherwise the job would fail with no
    // handler attached.
    const failed = expect(job).rejects.toThrow("Restore IR access first; stopped after 1 of 3");
    // At 100 ms the first command (54.06 ms) is over and the job is in its 500 ms gap. The check
    // before the second command then finds access lost, hence "stopped after 1 of 3".
    await vi.advanceTimersByTimeAsync(100);
    tx.setState("needs-reconnect");
    await vi.runAllTimersAsync();
    await failed;
    expect(tx.recover()).toBe("IR access restored");
    await vi.runAllTimersAsync();
    expect(tx.sent().map((s) => s.button)).toEqual(["1"]);
    expect(tx.recover()).toBe("IR access is already available");
  });

  it("keeps access lost when reopening fails, and refuses recovery without permission", () => {
    tx.setState("needs-reconnect");
    tx.behaviour.recoverFails = true;
    expect(() => tx.recover()).toThrow("Could not reopen");
    expect(tx.status().needsReconnect).toBe(true);
    // "denied" also clears the lost flag, and `recover` checks permission before it looks at
    // `recoverFails`, so the error changes.
    tx.setState("denied");
    expect(() => tx.recover()).toThrow("USB permission required");
  });
});
