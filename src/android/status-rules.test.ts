/*
 * Table-driven tests of the pure status readings, run on plain objects without a DOM. The watch
 * cases replay a sequence of stream states through watchPreview, handing each returned watch to
 * the next call, because the function keeps no state itself. The other cases pass one status or
 * snapshot record at a time and compare the text or flag that comes back, including records with
 * fields left out.
 */
import { describe, expect, it } from "vitest";
import {
  deviceId,
  irRemoteEnabled,
  irRemoteLabel,
  streamFailed,
  stripView,
  watchPreview,
} from "./status-rules";

describe("the preview watch", () => {
  /** The restarts a run of snapshot states causes, by their position. */
  function restarts(states: string[]): number[] {
    // An empty previous state means nothing has been seen yet, so the first state cannot arm a
    // restart.
    let watch = { previous: "", pending: false };
    const at: number[] = [];
    states.forEach((state, i) => {
      const next = watchPreview(watch, state);
      watch = next.watch;
      if (next.restart) at.push(i);
    });
    return at;
  }

  // In the long case, position 1 arms the restart, position 2 leaves it armed, position 3 restarts
  // once and disarms, and positions 4 and 5 repeat the cycle.
  it.each([
    [["Starting", "Starting", "Streaming"], [2]],
    [["Starting", "Streaming"], []],
    [["Streaming", "Streaming"], []],
    [["Streaming", "Stopped", "Streaming", "Streaming"], [2]],
    [
      ["Streaming", "Reconnecting stream publisher", "Stopped", "Streaming", "Starting", "Streaming"],
      [3, 5],
    ],
    [["", "Streaming"], []],
  ])("%j restarts the preview at %j", (states, expected) => {
    expect(restarts(states)).toEqual(expected);
  });
});

describe("the status strip", () => {
  // An error counts as a failure only outside "Streaming", and "Applying settings" is exempt.
  it.each([
    [{ state: "Streaming", error: "" }, false],
    [{ state: "Stopped" }, true],
    [{ state: "Media listeners unavailable" }, true],
    [{ state: "Reconnecting stream publisher" }, true],
    [{ state: "Starting", error: "Applying settings" }, false],
    [{ state: "Starting", error: "Camera busy" }, true],
    [{ state: "Streaming", error: "Camera busy" }, false],
    [{}, false],
  ])("%j failed: %s", (status, failed) => {
    expect(streamFailed(status)).toBe(failed);
  });

  it("shows Connecting without a state, and joins the error with the permission hints", () => {
    expect(stripView({})).toEqual({
      state: "Connecting",
      streaming: false,
      failed: false,
      detail:
        "Open Vantrel on the Android device to allow camera/audio access. Enable Android notifications for app update approvals.",
    });
    // The granted capture permission adds an empty part, which is dropped before joining, so no
    // double space appears.
    expect(
      stripView({
        state: "Stopped",
        error: "No USB capture device connected",
        android_status: { capture_permissions: true, notifications_enabled: false },
      }).detail,
    ).toBe("No USB capture device connected Enable Android notifications for app update approvals.");
    expect(
      stripView({
        state: "Streaming",
        android_status: { capture_permissions: true, notifications_enabled: true },
      }),
    ).toEqual({ state: "Streaming", streaming: true, failed: false, detail: "" });
  });
});

describe("device identity and the IR remote", () => {
  // Only the last 8 characters survive, so the stray "x-" left after removing the prefix is cut
  // off too.
  it.each([
    ["enc-android-0123456789abcdef", "89abcdef"],
    ["enc-android-abc", "abc"],
    ["x-enc-android-12345678", "12345678"],
    ["enc-android-", "Unavailable"],
    [undefined, "Unavailable"],
  ])("encoder ID %s is shown as %s", (id, shown) => {
    expect(deviceId(id === undefined ? {} : { encoder_id: id })).toBe(shown);
  });

  const ir = (profiles: unknown[], active = "a") => ({
    ir_remote: { enabled: true, can_tune: true, active_profile: active, profiles },
  });

  // The blank alias trims to nothing and falls through to the name.
  it.each([
    [ir([{ id: "a", display_name: "Den TV", alias: "x", name: "n" }]), "Den TV Remote"],
    [ir([{ id: "a", alias: "  Bar box  ", name: "Generic" }]), "Bar box Remote"],
    [ir([{ id: "a", alias: "   ", name: "Generic" }]), "Generic Remote"],
    [ir([{ id: "b", name: "Other" }]), "Remote"],
    [{}, "Remote"],
  ])("labels the remote of %j as %s", (snapshot, label) => {
    expect(irRemoteLabel(snapshot)).toBe(label);
  });

  it("offers the IR remote only while no network device address is set", () => {
    expect(irRemoteEnabled(ir([]), undefined)).toBe(true);
    // A blank address is trimmed and counts as unset.
    expect(irRemoteEnabled(ir([]), "   ")).toBe(true);
    expect(irRemoteEnabled(ir([]), "192.0.2.5")).toBe(false);
    expect(irRemoteEnabled({ ir_remote: { enabled: false } }, "")).toBe(false);
    expect(irRemoteEnabled(undefined, "")).toBe(false);
  });
});
