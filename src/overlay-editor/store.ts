// A small store for the editor state: the page, the canvas and the panels read it and redraw
// when it changes. Listeners run after every change, in the order they subscribed.

export interface Store<S> {
  get(): S;
  /** Replaces the state with `next(state)`; listeners run only when it is a new state. */
  update(next: (state: S) => S): S;
  /** Calls `listener(state, previous)` after every change; returns the call that stops it. */
  subscribe(listener: (state: S, previous: S) => void): () => void;
}

export function createStore<S>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<(state: S, previous: S) => void>();
  return {
    get: () => state,
    update(next) {
      const previous = state;
      const value = next(state);
      if (value === previous) return state;
      state = value;
      for (const listener of [...listeners]) listener(state, previous);
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
