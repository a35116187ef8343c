/*
 * Compares scrollPlan's output with hand-worked numbers for the crawl, bounce and pages modes,
 * using plain lengths and speeds with no element or running animation. The cases start from one
 * base input, change a few fields through input, and look at the plan's ends, duration, direction
 * or key frames. The positions helper turns transform strings back into offset and number pairs,
 * so values are compared apart from the axis, which a few cases check as whole strings.
 */
import { describe, expect, it } from "vitest";
import { CRAWL_REST_MS, type ScrollInput, scrollPlan } from "./scroll-motion";

/**
 * The override is spread last so that it wins over the base.
 */
const input = (over: Partial<ScrollInput>): ScrollInput => ({
  direction: "left",
  mode: "loop",
  viewport: 640,
  content: 1000,
  block: 1000,
  speed: 60,
  pause: 2,
  scale: 1,
  zoom: 1,
  ...over,
});

/**
 * A transform without a pixel value gives no match, so reading group 1 throws and the test fails.
 */
const positions = (frames: Keyframe[]) =>
  frames.map((f) => [f.offset, Number(/\((-?[\d.e-]+)px\)/.exec(String(f.transform))![1])]);

describe("crawl", () => {
  it("runs a 640-pixel layer's 1000-pixel text from 642 to -1002 in 27.4 s, then rests 150 ms", () => {
    const plan = scrollPlan(input({}))!;
    expect([plan.from, plan.to]).toEqual([642, -1002]);
    // The text covers 642 + 1002 = 1644 pixels, and at 60 pixels per second that takes 27.4 s.
    expect(plan.duration).toBeCloseTo(27400 + CRAWL_REST_MS, 6);
    expect(positions(plan.keyframes)).toEqual([
      [0, 642],
      [27400 / 27550, -1002],
      [1, -1002],
    ]);
    expect(plan.keyframes[0]!.transform).toBe("translateX(642px)");
  });

  it.each<[string, Partial<ScrollInput>, number, number, number]>([
    ["right runs the other way", { direction: "right" }, -1002, 642, 27400],
    [
      "up is vertical and forward",
      { direction: "up", viewport: 100, content: 300, block: 300 },
      102,
      -302,
      6733.33,
    ],
    ["down starts above", { direction: "down", viewport: 100, content: 300, block: 300 }, -302, 102, 6733.33],
    [
      "a block longer than its content travels its own length",
      { content: 700, block: 900 },
      642,
      -902,
      25733.33,
    ],
    [
      "the speed is scaled with the output",
      { scale: 2, viewport: 1280, content: 2000, block: 2000 },
      1282,
      -2002,
      27366.67,
    ],
    ["no speed reads as 60", { speed: 0 }, 642, -1002, 27400],
  ])("%s", (_, over, from, to, travel) => {
    const plan = scrollPlan(input(over))!;
    expect([plan.from, plan.to]).toEqual([from, to]);
    // The rest is taken off so the table lists pure travel: with a 900-pixel block, 642 + 902 =
    // 1544 pixels at 60 per second is 25733.33 ms.
    expect(plan.duration - CRAWL_REST_MS).toBeCloseTo(travel, 1);
  });

  it("divides positions by the inner zoom so the motion on screen keeps its length", () => {
    const plan = scrollPlan(input({ zoom: 0.5 }))!;
    // At zoom 0.5 the start 642 is written as 1284, because the inner block's own zoom halves it
    // again.
    expect(positions(plan.keyframes).map(([, p]) => p)).toEqual([1284, -2004, -2004]);
  });
});

describe("bounce and pages", () => {
  it.each([["bounce"], ["pages"]] as const)("%s does not move when the content fits exactly", (mode) => {
    expect(scrollPlan(input({ mode, viewport: 300, content: 300 }))).toBeUndefined();
  });

  it("pages stop at every viewport length and at the end, resting at each", () => {
    // overflow 700 at 100 px/s: 7 s of motion, four stops of 2 s.
    const plan = scrollPlan(input({ mode: "pages", viewport: 300, content: 1000, speed: 100 }))!;
    expect(plan.duration).toBe(7000 + 4 * 2000);
    expect(plan.direction).toBe("normal");
    const at = (ms: number) => ms / 15000;
    // The last leg is only 100 pixels, from 600 to the overflow of 700, so it takes 1 s where the
    // full legs take 3 s.
    expect(positions(plan.keyframes)).toEqual([
      [at(0), 0],
      [at(2000), 0],
      [at(5000), -300],
      [at(7000), -300],
      [at(10000), -600],
      [at(12000), -600],
      [at(13000), -700],
      [1, -700],
    ]);
  });

  it("bounce rests at both ends and runs every other cycle backwards", () => {
    const plan = scrollPlan(
      input({ mode: "bounce", direction: "down", viewport: 300, content: 500, speed: 50, pause: 1 }),
    )!;
    expect(plan.direction).toBe("alternate");
    expect(plan.duration).toBe(4000 + 2 * 1000);
    expect(plan.keyframes[0]!.transform).toBe("translateY(-200px)");
    // Scrolling down starts shifted up by the whole overflow, 500 - 300 = 200, and ends at 0.
    expect(positions(plan.keyframes).map(([, p]) => p)).toEqual([-200, -200, 0, 0]);
  });
});
