// The editor's undo and redo histories: serialized drafts, newest last. A snapshot is the
// draft's JSON text, so an entry can never be changed behind the history's back.

/** How many undo steps are kept; the oldest is dropped beyond this. */
export const HISTORY_LIMIT = 50;

export interface History {
  readonly undo: readonly string[];
  readonly redo: readonly string[];
}

export const EMPTY_HISTORY: History = { undo: [], redo: [] };

/** Pushes the current draft as an undo step and forgets every redo step. */
export function pushCheckpoint(history: History, snapshot: string, limit = HISTORY_LIMIT): History {
  const undo = [...history.undo, snapshot];
  return { undo: undo.length > limit ? undo.slice(undo.length - limit) : undo, redo: [] };
}

/** One step back: the snapshot to restore and the histories after it; undefined when none. */
export function stepBack(
  history: History,
  current: string,
): { history: History; restored: string } | undefined {
  const restored = history.undo.at(-1);
  if (restored === undefined) return undefined;
  return { restored, history: { undo: history.undo.slice(0, -1), redo: [...history.redo, current] } };
}

/** One step forward, the mirror of `stepBack`. */
export function stepForward(
  history: History,
  current: string,
): { history: History; restored: string } | undefined {
  const restored = history.redo.at(-1);
  if (restored === undefined) return undefined;
  return { restored, history: { undo: [...history.undo, current], redo: history.redo.slice(0, -1) } };
}

/**
 * Rewrites every entry with `rewrite` (given the parsed draft, returning it changed). Used so
 * that undo and redo never switch the output mode back.
 */
export function rewriteEntries(history: History, rewrite: (draft: Record<string, unknown>) => void): History {
  const each = (snapshot: string) => {
    const draft = JSON.parse(snapshot) as Record<string, unknown>;
    rewrite(draft);
    return JSON.stringify(draft);
  };
  return { undo: history.undo.map(each), redo: history.redo.map(each) };
}
