/**
 * One owner for everything a component starts: timers, frames, listeners, requests.
 * `dispose` stops all of it and is safe to call more than once.
 */
export interface Disposer {
  readonly disposed: boolean;
  /** Aborted when the disposer is disposed; pass it to fetch and addEventListener. */
  readonly signal: AbortSignal;
  /**
   * Returns a function that cancels just this timer. After dispose nothing is started and the
   * returned function does nothing.
   */
  timeout(fn: () => void, ms: number): () => void;
  interval(fn: () => void, ms: number): () => void;
  frame(fn: (time: number) => void): () => void;
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (event: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    fn: (event: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    fn: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen(
    target: EventTarget,
    type: string,
    fn: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void;
  /** Runs `fn` on dispose (in reverse order of registration). */
  add(fn: () => void): void;
  /** A child that is disposed with this one, or earlier on its own. */
  child(): Disposer;
  dispose(): void;
}

/**
 * All state lives in this closure: a list of cleanups, one abort signal for the listeners and the
 * `disposed` flag. Timers and frames put their own cancel function on the list and take it off
 * when they end, so a long-lived owner does not collect dead entries.
 */
export function createDisposer(): Disposer {
  const controller = new AbortController();
  let cleanups: Array<() => void> = [];
  let disposed = false;

  function add(fn: () => void): void {
    if (disposed) {
      fn();
      return;
    }
    cleanups.push(fn);
  }

  // Does nothing when `fn` is no longer listed, which makes it harmless to cancel twice or to
  // cancel during dispose.
  function remove(fn: () => void): void {
    const index = cleanups.indexOf(fn);
    if (index >= 0) cleanups.splice(index, 1);
  }

  const disposer: Disposer = {
    get disposed() {
      return disposed;
    },
    signal: controller.signal,
    timeout(fn, ms) {
      if (disposed) return () => {};
      const cancel = () => {
        clearTimeout(id);
        remove(cancel);
      };
      const id = setTimeout(() => {
        // Taken off the list before `fn` runs, so the entry is gone even if `fn` throws or
        // disposes the owner.
        remove(cancel);
        fn();
      }, ms);
      cleanups.push(cancel);
      return cancel;
    },
    interval(fn, ms) {
      if (disposed) return () => {};
      const id = setInterval(fn, ms);
      const cancel = () => {
        clearInterval(id);
        remove(cancel);
      };
      cleanups.push(cancel);
      return cancel;
    },
    frame(fn) {
      if (disposed) return () => {};
      const cancel = () => {
        cancelAnimationFrame(id);
        remove(cancel);
      };
      const id = requestAnimationFrame((time) => {
        remove(cancel);
        fn(time);
      });
      cleanups.push(cancel);
      return cancel;
    },
    listen(target: EventTarget, type: string, fn: (event: never) => void, options?: AddEventListenerOptions) {
      if (disposed) return;
      // The signal is spread in last, so it replaces a `signal` given in `options`. Aborting it is
      // what removes the listener.
      target.addEventListener(type, fn as EventListener, { ...options, signal: controller.signal });
    },
    add,
    child() {
      const inner = createDisposer();
      const detach = () => inner.dispose();
      // If this disposer is already disposed, `add` runs `detach` at once and the child is
      // returned disposed.
      add(detach);
      // A child that ends early drops its entry here; otherwise the parent would hold on to it
      // until its own dispose.
      inner.add(() => remove(detach));
      return inner;
    },
    dispose() {
      if (disposed) return;
      // Set before the cleanups run, so a cleanup that calls `dispose` again returns at once and
      // one that starts a timer gets nothing.
      disposed = true;
      const pending = cleanups;
      // Cancel functions call `remove`, which now searches this new empty list and cannot shift
      // the entries being looped over.
      cleanups = [];
      for (let i = pending.length - 1; i >= 0; i--) {
        // One cleanup that throws is logged and the rest still run.
        try {
          pending[i]!();
        } catch (err) {
          console.error("[Dispose]", err);
        }
      }
      controller.abort();
    },
  };
  return disposer;
}
