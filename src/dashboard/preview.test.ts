// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDisposer } from "../common/disposer";
import { pollPreviewStill } from "./preview";

/** Stands in for the detached pictures the poller loads: records when each was asked for. */
function recordProbes(): { asked: number[]; last(): { onload: (() => void) | null } | undefined } {
  const asked: number[] = [];
  const made: Array<{ onload: (() => void) | null }> = [];
  class Probe {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(value: string) {
      // The poller empties src when it drops a picture, which must not count as a request.
      if (value) asked.push(Date.now());
    }
    constructor() {
      made.push(this);
    }
  }
  vi.stubGlobal("Image", Probe);
  return { asked, last: () => made.at(-1) };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("pollPreviewStill", () => {
  it.each([3000, 5000])(
    "asks for a fresh still every %i ms from the first, and never after dispose",
    (period) => {
      // With the clock starting at 0, each recorded time equals the time elapsed since polling
      // began.
      vi.useFakeTimers({ now: 0 });
      const probes = recordProbes();
      const image = document.createElement("img");
      const disposer = createDisposer();
      pollPreviewStill(image, disposer, period);
      // No picture loads during these periods, so each refresh drops the one before and asks
      // again.
      vi.advanceTimersByTime(period * 3);
      expect(probes.asked).toEqual([period, period * 2, period * 3]);

      // Only now does the last picture load; the address shown carries the time it was asked for,
      // 9000 for a period of 3000.
      probes.last()!.onload!();
      expect(image.getAttribute("src")).toBe(`/previews/preview.jpg?_=${period * 3}`);

      disposer.dispose();
      vi.advanceTimersByTime(period * 3);
      expect(probes.asked).toHaveLength(3);
    },
  );
});
