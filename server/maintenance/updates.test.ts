/*
 * Checks the update logic at two levels: the pure functions that turn a run and a time into a
 * status, and the `Updates` service over a real JSON file in a temporary directory. No test waits
 * for real time: a status is derived from `startedAt` and the clock passed in, so moving `now`
 * forward plays a whole update. Installs reach the tests through the callback, which records them
 * in a shared list.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JsonDocument } from "../store/atomic";
import {
  compareVersions,
  DOWNLOAD_MS,
  seedUpdates,
  statusAt,
  type UpdateDoc,
  UpdateError,
  Updates,
  VERIFY_MS,
} from "./updates";

const T0 = Date.UTC(2025, 0, 14, 10, 0, 0);
const run = { version: "2.4.1", from: "2.3.7", startedAt: T0 };

describe("update progress", () => {
  it("advances over 3-s polls from downloading through verifying to done", () => {
    const seen = [];
    // Eleven polls, from 0 to 30 s: seven fall in the 21 s download, those at 21 and 24 s verify,
    // and those at 27 and 30 s are done.
    for (let t = T0; t <= T0 + DOWNLOAD_MS + VERIFY_MS + 3000; t += 3000) seen.push(statusAt(run, t, false));
    const downloading = seen.filter((s) => s.state === "downloading");
    const progress = downloading.map((s) => s.progress!);
    expect(progress.length).toBeGreaterThanOrEqual(5);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // Sorted order alone would let a percentage repeat; the set size makes the rise strict.
    expect(new Set(progress).size).toBe(progress.length);
    expect(progress.at(-1)).toBeLessThan(100);
    expect(downloading[1]!.message).toMatch(/^Downloading update 2\.4\.1… \d+% \(\d+\.\d of 84\.6 MB\)$/);
    expect(seen.every((s) => s.updating === (s.state === "downloading" || s.state === "verifying"))).toBe(
      true,
    );
    expect(seen.map((s) => s.state)).toContain("verifying");
    expect(seen.at(-1)).toMatchObject({ state: "done", updating: false, approval_required: false });
  });

  it("waits for approval on the device on the Android build", () => {
    const end = T0 + DOWNLOAD_MS + VERIFY_MS;
    expect(statusAt(run, end - 1, true).state).toBe("verifying");
    // An hour past the end nothing has changed: time alone never takes an Android run to "done".
    expect(statusAt(run, end + 3_600_000, true)).toMatchObject({
      state: "approval_required",
      approval_required: true,
      updating: false,
    });
  });

  // Parts compare as numbers, so 10 beats 9 where text order would not, and a missing part counts
  // as 0.
  it.each([
    ["2.4.1", "2.3.7", 1],
    ["2.10.0", "2.9.3", 1],
    ["2.4", "2.4.0", 0],
    ["1.9.9", "2.0.0", -1],
  ])("compares %s with %s", (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});

describe("the update service", () => {
  let dir: string;
  let now: number;
  const installed: Array<[string, number]> = [];
  // Each call opens the same file anew, so a second call within a test acts as a service restart.
  // The clock closure reads `now` when called, so later changes reach services already open.
  const open = async (android = false) => {
    const doc = await JsonDocument.open<UpdateDoc>(join(dir, "updates.json"), seedUpdates);
    return new Updates(
      doc,
      () => now,
      android,
      (v, at) => installed.push([v, at]),
    );
  };

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "updates-"));
    now = T0;
    // Emptied in place, because the callback made in `open` pushes to this same array.
    installed.length = 0;
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("finds the newer version, installs it once, then has nothing more to offer", async () => {
    const updates = await open();
    expect(updates.check()).toMatchObject({
      success: true,
      updateAvailable: true,
      latest: "2.4.1",
      current: "2.3.7",
    });
    await updates.start();
    now += 5000;
    expect(updates.status()).toMatchObject({ state: "downloading", updating: true });
    await expect(updates.start()).rejects.toEqual(new UpdateError(409, "An update is already in progress"));

    // Read long after the end: the install is dated at its own end, not at the read.
    now += 600_000;
    await updates.settle();
    // The first settle raised `current` to 2.4.1, so this one finds nothing newer to record and
    // the callback stays at one call.
    await updates.settle();
    expect(installed).toEqual([["2.4.1", T0 + DOWNLOAD_MS + VERIFY_MS]]);
    expect(updates.status().state).toBe("done");
    expect(updates.check()).toMatchObject({ updateAvailable: false, current: "2.4.1" });
    await expect(updates.start()).rejects.toEqual(new UpdateError(409, "No update available"));
  });

  it("carries on a download across a restart of the service", async () => {
    await (await open()).start();
    // 10.5 s into the 21 s download, which `statusAt` reports as 50%.
    now += DOWNLOAD_MS / 2;
    const again = await open();
    expect(again.status()).toMatchObject({ state: "downloading" });
    expect(again.status().progress).toBeGreaterThan(30);
    expect(again.pendingUntil()).toBe(T0 + DOWNLOAD_MS + VERIFY_MS);
  });

  it("keeps an Android update waiting for approval and refuses a second start", async () => {
    const updates = await open(true);
    await updates.start();
    now += DOWNLOAD_MS + VERIFY_MS + 60_000;
    await updates.settle();
    expect(installed).toEqual([]);
    expect(updates.status().state).toBe("approval_required");
    expect(updates.check().current).toBe("2.3.7");
    // Waiting for approval counts as running, so the refusal comes before versions are compared.
    await expect(updates.start()).rejects.toBeInstanceOf(UpdateError);
  });

  it("breaks off a run part-way, installs nothing and offers the version again", async () => {
    const updates = await open();
    await expect(updates.fail("cut")).rejects.toEqual(
      new UpdateError(409, "No update is downloading or verifying"),
    );
    await updates.start();
    // 22 s in: the download is over and 5 s of verifying remain.
    now += DOWNLOAD_MS + 1000;
    expect(updates.status().state).toBe("verifying");
    await updates.fail("Signature check failed");
    now += 600_000;
    await updates.settle();
    expect(installed).toEqual([]);
    // With no pending time, the update routes set no timer for a failed run.
    expect(updates.pendingUntil()).toBeUndefined();
    expect(updates.status()).toMatchObject({
      state: "error",
      updating: false,
      error: "Signature check failed",
    });
    expect(updates.check()).toMatchObject({ updateAvailable: true, current: "2.3.7" });
    // A new start replaces the stored run, which drops `failedAt` and `error`.
    await updates.start();
    expect(updates.status().state).toBe("downloading");
  });
});
