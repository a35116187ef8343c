/*
 * Drives the slideshow sequence through a hand-moved clock and a recording stage, so hold times,
 * time-outs and slide order are checked to the millisecond without a page. Each case builds the
 * clock, gives its time to the stage for the log, starts a sequence on both, then advances time
 * and compares log lines of the form "5000 load 2 b.png". The stage can refuse, fail or hang a
 * slide, hold a transition open, or report itself disabled or detached. Shuffling is checked once
 * on the permutation alone and once over many passes of a running sequence.
 */
import { describe, expect, it } from "vitest";
import {
  createSequence,
  LOAD_TIMEOUT_MS,
  type RandomSource,
  type SequenceSettings,
  type SlideStage,
  shuffleSlides,
} from "./slideshow-sequence";

/** A clock whose time moves only when the test runs it. */
function fakeClock() {
  // Time starts at 0 and moves only inside `run`, so a timer's `at` is an absolute moment on this
  // scale.
  let now = 0;
  let timers: Array<{ at: number; fn: () => void }> = [];
  return {
    clock: (fn: () => void, ms: number) => {
      const timer = { at: now + ms, fn };
      timers.push(timer);
      return () => {
        // Removal goes by object identity, so cancelling a timer that has already fired, or
        // cancelling twice, changes nothing.
        timers = timers.filter((t) => t !== timer);
      };
    },
    get now() {
      return now;
    },
    // Counts hold timers and load time-outs alike; 0 therefore means the sequence left neither
    // behind.
    get pending() {
      return timers.length;
    },
    run(ms: number) {
      const end = now + ms;
      for (;;) {
        // The list is searched again on every turn because a callback may add or cancel timers.
        // With 5000 ms holds, one run of 15000 fires the timers at 5000, 10000 and 15000, the last
        // included since the limit is inclusive.
        const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        // The timer leaves the list before its callback runs, so it cannot fire twice and
        // `pending` does not count it.
        timers = timers.filter((t) => t !== next);
        // Time stands at the timer's own moment during the callback. A hold scheduled there is
        // measured from that moment, not from the end of the run.
        now = next.at;
        next.fn();
      }
      // Time reaches the end even when nothing was due, so later timers count from there.
      now = end;
    },
  };
}

/**
 * "hangs" leaves `done` uncalled, which is the only way for a load to reach the time-out here.
 */
type Outcome = "loads" | "fails" | "hangs";

/**
 * Keeps `done` after the load is over, so a test can answer late, and records whether the sequence
 * cancelled the load.
 */
interface Handle {
  source: string;
  done(ok: boolean): void;
  cancelled: boolean;
}

/** A stage whose slides settle as `outcome(source)` says; it logs what the sequence asked of it. */
function fakeStage(time: () => number, outcome: (source: string) => Outcome = () => "loads") {
  const log: string[] = [];
  const handles: Handle[] = [];
  // Tests change these flags while the sequence runs; the stage reads them afresh at each call.
  const state = { enabled: true, attached: true, holdTransition: false };
  const transitions: Array<() => void> = [];
  const stage: SlideStage<Handle> = {
    accepts: (source) => !source.startsWith("javascript:"),
    isEnabled: () => state.enabled,
    isAttached: () => state.attached,
    load(slide, n, done) {
      log.push(`${time()} load ${n} ${slide.source}`);
      const handle: Handle = { source: slide.source, done, cancelled: false };
      // Handles are stored in load order, also for loads that fail, so `handles[1]` is the second
      // load started.
      handles.push(handle);
      const result = outcome(slide.source);
      // The answer comes before `load` has returned its handle, as with a cached picture. The
      // sequence has to keep it until the handle exists, so nearly every case here goes through
      // that path.
      if (result === "loads") done(true);
      else if (result === "fails") done(false);
      return handle;
    },
    cancel(handle) {
      handle.cancelled = true;
    },
    present(handle, _slide, n, finished) {
      log.push(`${time()} show ${n} ${handle.source}`);
      // A held transition is finished by the test calling the stored function; otherwise it ends
      // at once and the next hold starts at the moment of showing.
      if (state.holdTransition) transitions.push(finished);
      else finished();
    },
    failed(slide, n) {
      log.push(`${time()} failed ${n} ${slide.source}`);
    },
  };
  return { stage, log, handles, state, transitions };
}

/**
 * Three slides held for 5000 ms each, looping in list order; fields passed in are spread last and
 * so win.
 */
const settings = (fields: Partial<SequenceSettings> = {}): SequenceSettings => ({
  slides: ["a.png", "b.png", "c.png"],
  holdSeconds: 5,
  loop: true,
  shuffle: false,
  ...fields,
});

/** A seeded generator, so shuffle cases repeat exactly. */
function seeded(seed: number): RandomSource {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned, so the division stays in
    // [0, 1). Seed 1 gives 1015568748 first, about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Takes the last word of each "show" line, which works because the sources contain no spaces.
 */
const shows = (log: string[]) =>
  log.filter((l) => l.includes(" show ")).map((l) => l.split(" ").at(-1) as string);

describe("slide order and timing", () => {
  it("loads each slide one hold after the previous transition ended, and loops", () => {
    const t = fakeClock();
    const s = fakeStage(() => t.now);
    s.state.holdTransition = true;
    createSequence(settings(), s.stage, t.clock).start();
    // The first slide has nothing to move over, but a stage may still take time to finish.
    s.transitions.shift()!();
    t.run(4999);
    expect(s.log).toEqual(["0 load 1 a.png", "0 show 1 a.png"]);
    t.run(1);
    expect(s.log.slice(2)).toEqual(["5000 load 2 b.png", "5000 show 2 b.png"]);
    // A transition that takes 700 ms moves the next load out by as much.
    t.run(700);
    // The transition ends at 5700, so the 5000 ms hold puts the next load at 10700 rather than
    // 10000.
    s.transitions.shift()!();
    t.run(5000);
    expect(s.log.at(-2)).toBe("10700 load 3 c.png");
    s.transitions.shift()!();
    t.run(5000);
    expect(s.log.at(-2)).toBe("15700 load 1 a.png");
  });

  it.each([
    { name: "loop off stops on the last slide", fields: { loop: false }, shown: ["a.png", "b.png", "c.png"] },
    { name: "one slide never schedules", fields: { slides: ["a.png"] }, shown: ["a.png"] },
    { name: "an empty list shows nothing", fields: { slides: [] }, shown: [] },
  ])("$name", ({ fields, shown }) => {
    const t = fakeClock();
    const s = fakeStage(() => t.now);
    createSequence(settings(fields), s.stage, t.clock).start();
    t.run(60_000);
    expect(shows(s.log)).toEqual(shown);
    // Checks that the load time-out is cleared as well as that no further hold was scheduled.
    expect(t.pending).toBe(0);
  });
});

describe("slides that cannot be shown", () => {
  // The second slide starts loading at 5000. An error is reported at that same moment, while a
  // hang is reported only at 5000 + 15000 = 20000.
  it.each([
    { name: "a load error", outcome: "fails" as Outcome, failedAt: 5000 },
    { name: "no answer within the time-out", outcome: "hangs" as Outcome, failedAt: 5000 + LOAD_TIMEOUT_MS },
  ])("$name is reported and skipped after the hold time", ({ outcome, failedAt }) => {
    const t = fakeClock();
    const s = fakeStage(
      () => t.now,
      (src) => (src === "b.png" ? outcome : "loads"),
    );
    createSequence(settings(), s.stage, t.clock).start();
    // Stopping one millisecond short proves the report comes neither early nor late.
    t.run(failedAt - 1);
    expect(s.log.some((l) => l.includes("failed"))).toBe(false);
    t.run(1);
    expect(s.log.at(-1)).toBe(`${failedAt} failed 2 b.png`);
    // The failed load is unloaded either way.
    expect(s.handles[1]!.cancelled).toBe(true);
    // A late answer of the abandoned load is ignored.
    s.handles[1]!.done(true);
    t.run(5000);
    expect(s.log.slice(-2)).toEqual([`${failedAt + 5000} load 3 c.png`, `${failedAt + 5000} show 3 c.png`]);
    expect(shows(s.log)).toEqual(["a.png", "c.png"]);
  });

  // The refused slide has no "load" line but still uses up its hold, so the first slide returns at
  // 10000.
  it("skips an address the stage refuses without loading it", () => {
    const t = fakeClock();
    const s = fakeStage(() => t.now);
    createSequence(settings({ slides: ["a.png", "javascript:alert(1)"] }), s.stage, t.clock).start();
    t.run(10_000);
    expect(s.log).toEqual([
      "0 load 1 a.png",
      "0 show 1 a.png",
      "5000 failed 2 javascript:alert(1)",
      "10000 load 1 a.png",
      "10000 show 1 a.png",
    ]);
  });

  it("keeps trying a list where every slide fails, one per hold time", () => {
    const t = fakeClock();
    const s = fakeStage(
      () => t.now,
      () => "fails",
    );
    createSequence(settings(), s.stage, t.clock).start();
    t.run(15_000);
    // The first failure comes at 0, and each one schedules a single hold. That keeps a wholly
    // broken list from retrying in a tight loop.
    expect(s.log.filter((l) => l.includes("failed"))).toEqual([
      "0 failed 1 a.png",
      "5000 failed 2 b.png",
      "10000 failed 3 c.png",
      "15000 failed 1 a.png",
    ]);
  });
});

describe("pausing and stopping", () => {
  it("holds its slide while disabled and resumes within one hold time of being enabled", () => {
    const t = fakeClock();
    const s = fakeStage(() => t.now);
    createSequence(settings(), s.stage, t.clock).start();
    s.state.enabled = false;
    // While disabled, the hold timer fires every 5000 ms and only schedules itself again. After
    // 30000 the next check is due at 35000.
    t.run(30_000);
    expect(shows(s.log)).toEqual(["a.png"]);
    t.run(2000);
    s.state.enabled = true;
    // Enabled at 32000, the sequence moves on at the check already due at 35000, and to slide 2,
    // because the waiting did not advance its position.
    t.run(3000);
    expect(s.log.at(-1)).toBe("35000 show 2 b.png");
  });

  it("stops when its element has left the page", () => {
    const t = fakeClock();
    const s = fakeStage(() => t.now);
    const sequence = createSequence(settings(), s.stage, t.clock);
    sequence.start();
    // Detachment is noticed only when the hold ends, so `stopped` turns true at 5000.
    s.state.attached = false;
    t.run(5000);
    expect(sequence.stopped).toBe(true);
    expect(t.pending).toBe(0);
    expect(shows(s.log)).toEqual(["a.png"]);
  });

  it("stop during a load cancels it, leaves no timer and ignores its late answer", () => {
    const t = fakeClock();
    const s = fakeStage(
      () => t.now,
      (src) => (src === "b.png" ? "hangs" : "loads"),
    );
    const sequence = createSequence(settings(), s.stage, t.clock);
    sequence.start();
    t.run(5000);
    sequence.stop();
    expect(s.handles[1]!.cancelled).toBe(true);
    // The load's 15000 ms time-out was the one timer still waiting, and `stop` has to clear it.
    expect(t.pending).toBe(0);
    s.handles[1]!.done(true);
    expect(shows(s.log)).toEqual(["a.png"]);
  });

  it("a transition that ends after stop schedules nothing", () => {
    const t = fakeClock();
    const s = fakeStage(() => t.now);
    s.state.holdTransition = true;
    const sequence = createSequence(settings(), s.stage, t.clock);
    sequence.start();
    sequence.stop();
    s.transitions.shift()!();
    expect(t.pending).toBe(0);
  });
});

describe("shuffle", () => {
  it("draws every order of three slides exactly once over all choices of the random source", () => {
    const orders = new Set<string>();
    for (let first = 0; first < 3; first++) {
      for (let second = 0; second < 2; second++) {
        // Three slides take two draws: the first picks one of 3 positions, the second one of 2.
        // Adding 0.5 puts each draw in the middle of its interval, away from rounding at the
        // edges. With `first` and `second` both 0, "abc" becomes "cba" and then "bca".
        const picks = [(first + 0.5) / 3, (second + 0.5) / 2];
        orders.add(shuffleSlides(["a", "b", "c"], () => picks.shift()!).join(""));
      }
    }
    // There are 3 × 2 = 6 choices, so six different orders mean that none came up twice.
    expect([...orders].sort()).toEqual(["abc", "acb", "bac", "bca", "cab", "cba"]);
  });

  it.each([
    { count: 2, random: seeded(1) },
    { count: 3, random: seeded(7) },
    { count: 10, random: seeded(42) },
    // A source that always picks the same position would repeat at every pass without the swap.
    { count: 4, random: () => 0.999 },
    { count: 4, random: () => 0 },
  ])(
    "$count slides: each pass shows every slide once and never repeats across passes",
    ({ count, random }) => {
      const t = fakeClock();
      const s = fakeStage(() => t.now);
      const slides = Array.from({ length: count }, (_, i) => `s${i}.png`);
      // With two slides, avoiding a repeat across passes forces the same order each time: after
      // s0, s1 a shuffle to s1, s0 is swapped back.
      createSequence(settings({ slides, shuffle: true }), s.stage, t.clock, random).start();
      const passes = 12;
      // Slide k, counted from 0, appears at 5000 × k. Two slides over 12 passes make 24 shows, the
      // last at 5000 × 23 = 115000, which the inclusive limit still catches.
      t.run(5000 * (count * passes - 1));
      const shown = shows(s.log);
      expect(shown).toHaveLength(count * passes);
      for (let p = 0; p < passes; p++) {
        // Sorting both sides compares the content of a pass whatever its order.
        expect([...shown.slice(p * count, (p + 1) * count)].sort(), `pass ${p}`).toEqual([...slides].sort());
      }
      // Neighbours are compared over the whole run, so the joins between passes are covered too.
      for (let i = 1; i < shown.length; i++) expect(shown[i], `slide ${i}`).not.toBe(shown[i - 1]);
    },
  );
});
