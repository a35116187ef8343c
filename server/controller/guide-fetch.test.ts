/*
 * Runs guide downloads from request to completion on made-up times. Each start and status call is
 * handed its own time, so no timer runs and no test waits. An in-memory log stands in for the
 * stored one, and the tests check both the answers and what reaches that log. The order of calls
 * matters, because a status read itself moves a running download on.
 */
import { describe, expect, it } from "vitest";
import { DOWNLOAD_INTERVAL_MS, GuideFetches, POLL_MS, STAGES } from "./guide-fetch";

const T0 = Date.UTC(2026, 0, 15, 20, 0);
const LINEUP = "US-12345";

/**
 * Seeding `stored` plays the part of downloads finished before this instance existed, which is how
 * a restart is imitated. `completed` lists the records written during the test, in order.
 */
function fetches(stored: Record<string, number> = {}) {
  const done = new Map(Object.entries(stored));
  const completed: Array<[string, number]> = [];
  const jobs = new GuideFetches({
    last: (lineup) => done.get(lineup),
    record: (lineup, at) => {
      done.set(lineup, at);
      completed.push([lineup, at]);
    },
  });
  return { jobs, completed };
}

describe("guide downloads", () => {
  it("does not report a download nobody asked for as running", () => {
    const { jobs } = fetches();
    expect(jobs.status(LINEUP, T0)).toMatchObject({
      success: true,
      state: "idle",
      guide: { state: "ready" },
    });
  });

  it("moves one stage on with each poll and then completes, once", () => {
    const { jobs, completed } = fetches();
    expect(jobs.start(LINEUP, T0)).toEqual({ started: true, message: "Fetch queued for lineup US-12345." });
    // The polls are 100 ms apart, far below POLL_MS, so only their count moves the job. Poll 1
    // shows stage 0, poll 4 stage 3, and poll 5 reaches STAGES.length and completes.
    const seen = [1, 2, 3, 4, 5, 6].map((i) => jobs.status(LINEUP, T0 + i * 100));
    expect(seen.map((s) => s.state)).toEqual([
      "running",
      "running",
      "running",
      "running",
      "complete",
      "complete",
    ]);
    expect(seen.slice(0, 4).map((s) => s.message)).toEqual([...STAGES]);
    expect(seen[4]).toMatchObject({ message: "Guide updated.", guide: { state: "ready" } });
    expect(seen[4]!.nextAttemptAt).toBeUndefined();
    // The time is that of the fifth poll; the sixth must not add a second record.
    expect(completed).toEqual([[LINEUP, T0 + 500]]);
  });

  it("advances with time too, as the page polls only every three seconds", () => {
    const { jobs } = fetches();
    jobs.start(LINEUP, T0);
    // Here elapsed time outruns the poll count: 6000 ms / 3000 gives stage 2, while one poll alone
    // would give stage 0.
    expect(jobs.status(LINEUP, T0 + 2 * POLL_MS).message).toBe(STAGES[2]);
    expect(jobs.status(LINEUP, T0 + STAGES.length * POLL_MS).state).toBe("complete");
  });

  it("follows the running download when asked again, and keeps lineups apart", () => {
    const { jobs } = fetches();
    jobs.start(LINEUP, T0);
    jobs.status(LINEUP, T0 + 10);
    expect(jobs.start(LINEUP, T0 + 20)).toMatchObject({
      started: false,
      message: expect.stringContaining("already"),
    });
    // The repeated start counts as no poll and keeps the job, so this second status read shows
    // stage 1; a fresh job would show stage 0.
    expect(jobs.status(LINEUP, T0 + 30).message).toBe(STAGES[1]);
    expect(jobs.status("US-99999", T0 + 30).state).toBe("idle");
  });

  it("refuses a second download inside the provider's limit, also after a restart, and allows it after", () => {
    const done = T0 + 500;
    const { jobs } = fetches({ [LINEUP]: done });
    // The refused start also leaves a limited job behind, which the next status call reports.
    expect(jobs.start(LINEUP, done + 60_000).started).toBe(false);
    expect(jobs.status(LINEUP, done + 61_000)).toMatchObject({
      state: "rate_limited",
      message: "Provider download limit reached.",
      guide: { state: "ready", message: "Existing listings are still available." },
      nextAttemptAt: new Date(done + DOWNLOAD_INTERVAL_MS).toISOString(),
    });
    // The limit ends exactly at the interval, since only a shorter gap is refused.
    expect(jobs.start(LINEUP, done + DOWNLOAD_INTERVAL_MS).started).toBe(true);
    expect(jobs.status(LINEUP, done + DOWNLOAD_INTERVAL_MS + 1).state).toBe("running");
  });
});
