// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDisposer } from "./disposer";

describe("Disposer", () => {
  beforeEach(() => {
    // Lets the tests move time forward by hand, so a timer that was not cancelled would fire
    // without real waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("stops every timer, frame and listener it started, and aborts its signal", () => {
    const d = createDisposer();
    const calls: string[] = [];
    d.timeout(() => calls.push("timeout"), 10);
    d.interval(() => calls.push("interval"), 10);
    d.frame(() => calls.push("frame"));
    const target = new EventTarget();
    d.listen(target, "ping", () => calls.push("event"));
    d.dispose();
    target.dispatchEvent(new Event("ping"));
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([]);
    expect(d.signal.aborted).toBe(true);
    // An empty call list could also mean callbacks that were merely silenced; a count of zero
    // shows that the timers themselves are gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs cleanups once, newest first, and at once when added after dispose", () => {
    const d = createDisposer();
    const order: number[] = [];
    d.add(() => order.push(1));
    d.add(() => order.push(2));
    d.dispose();
    d.dispose();
    d.add(() => order.push(3));
    // Dispose runs 2 then 1, the second dispose adds nothing, and 3 runs straight from `add`.
    expect(order).toEqual([2, 1, 3]);
  });

  it("disposes children with the parent, and a child disposed early is released", () => {
    const parent = createDisposer();
    const early = parent.child();
    const late = parent.child();
    const fired = vi.fn();
    early.timeout(fired, 10);
    // Disposed before its 10 ms are up, so its timer must stay silent even though the parent is
    // still live at this point.
    early.dispose();
    late.timeout(fired, 10);
    parent.dispose();
    vi.advanceTimersByTime(20);
    expect(fired).not.toHaveBeenCalled();
    expect(late.disposed).toBe(true);
  });
});
