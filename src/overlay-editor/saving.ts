// The save and the output-mode switch as steps of the editor state. The page sends the
// requests; these steps decide what a start, an answer and the end mean, so that a save and a
// switch never overlap and edits made while a request ran are never marked as saved.

import type { OverlayDocument } from "../overlay-render/document/types";
import { type EditorState, outputMode, select, serialize, withStatus } from "./editor-state";
import { checkBeforeSave, type SaveRefusal } from "./save-checks";

export type SaveStart =
  /** Send the draft; `snapshot` is the draft as sent. */
  | { kind: "send"; state: EditorState; snapshot: string }
  /** A save or switch runs: folded into one more save when it ends. */
  | { kind: "folded"; state: EditorState }
  /** The draft cannot be saved as it is. */
  | { kind: "refused"; state: EditorState; refusal: SaveRefusal };

export function beginSave(state: EditorState): SaveStart {
  if (state.saving) return { kind: "folded", state: { ...state, reapply: true } };
  const draft = state.draft;
  if (!draft) return { kind: "folded", state };
  const refusal = checkBeforeSave(draft);
  if (refusal) {
    return {
      kind: "refused",
      refusal,
      state: withStatus(select(state, refusal.selection), refusal.message, true),
    };
  }
  return { kind: "send", state: { ...state, saving: true }, snapshot: serialize(draft) };
}

/** The service stored the draft as it was at `snapshot` and answered with `saved`. */
export function saveSucceeded(state: EditorState, snapshot: string, saved: OverlayDocument): EditorState {
  const fullFrame = saved.fullFrame === true;
  const next = outputMode(state, fullFrame);
  const sent = JSON.parse(snapshot) as OverlayDocument;
  sent.fullFrame = fullFrame;
  if (serialize(sent) === serialize(next.draft)) {
    const draft = { ...next.draft!, revision: saved.revision } as OverlayDocument;
    if (saved.revision === undefined) delete draft.revision;
    const text = fullFrame
      ? "Saved; overlays are hidden. Use Restore layout / overlays to show them on air."
      : "Applied to encoder; capture continues";
    return { ...withStatus(next, text), draft, dirty: false };
  }
  const text = fullFrame
    ? "Saved previous edit; overlays are hidden and newer draft changes remain."
    : "Applied previous edit; newer draft changes remain";
  return { ...withStatus(next, text), reapply: next.reapply || next.liveApply };
}

export function saveFailed(state: EditorState, message: string, problems?: readonly string[]): EditorState {
  return { ...withStatus(state, `Apply failed: ${message}`, true, problems), reapply: false };
}

/** The end of a save in every case: whether another save is to run now. */
export function finishSave(state: EditorState): { state: EditorState; again: boolean } {
  return { state: { ...state, saving: false, reapply: false }, again: state.reapply };
}

export const SWITCH_BUSY_MESSAGE = "Wait for the current apply to finish, then switch output mode.";

/** Starts the full-frame switch; undefined `enabled` means it was refused (a save runs). */
export function beginSwitch(state: EditorState): { state: EditorState; enabled?: boolean } {
  if (!state.draft) return { state };
  if (state.saving) return { state: withStatus(state, SWITCH_BUSY_MESSAGE, true) };
  return { state: { ...state, saving: true, switching: true }, enabled: state.draft.fullFrame !== true };
}

export function switchSucceeded(state: EditorState, saved: OverlayDocument): EditorState {
  const fullFrame = saved.fullFrame === true;
  const next = outputMode(state, fullFrame);
  const draft = { ...next.draft!, revision: saved.revision } as OverlayDocument;
  if (saved.revision === undefined) delete draft.revision;
  const text =
    (fullFrame ? "Full-frame is on; saved layout preserved" : "Saved layout restored") +
    (next.dirty ? "; draft changes still need Apply" : "");
  return { ...withStatus(next, text), draft };
}

export function switchFailed(state: EditorState, message: string): EditorState {
  return withStatus(state, `Output mode failed: ${message}`, true);
}

/** The end of a switch: a save follows when one was asked for, or when live apply has edits to send. */
export function finishSwitch(state: EditorState, succeeded: boolean): { state: EditorState; again: boolean } {
  const again = succeeded && (state.reapply || (state.dirty && state.liveApply));
  return { state: { ...state, saving: false, switching: false, reapply: false }, again };
}
