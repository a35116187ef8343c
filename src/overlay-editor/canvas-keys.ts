// Nudging from the keyboard (and from the panels' arrow buttons), and the nudge preview: while
// nudging, or while a position field of the selection has the focus, the outline and handles
// are hidden so the operator sees the selection as it will look on air. Typing in a position
// field shows the typed place at once, before the field commits it.

import type { Disposer } from "../common/disposer";
import type { Canvas } from "./canvas";
import { POSITION_LIMIT } from "./canvas-gesture";
import { type Direction, NUDGE_STEP, NUDGE_STEP_SHIFT, nudge } from "./canvas-nudge";
import { videoRectOf as videoRect } from "./canvas-video-fields";
import type { EditorCore } from "./editor-core";
import { editorKeysIgnored } from "./editor-keys";

export const NUDGE_PREVIEW_MS = 750;

const ARROWS: Readonly<Record<string, [Direction, Direction]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * The position fields: a layer's X and Y carry `data-position-field` "x" or "y"; the video's
 * are `inputX` and `inputY`.
 */
function positionAxis(target: EventTarget | null): { axis: "x" | "y"; video: boolean } | undefined {
  if (!(target instanceof HTMLInputElement)) return undefined;
  if (target.id === "inputX" || target.id === "inputY")
    return { axis: target.id === "inputX" ? "x" : "y", video: true };
  const axis = target.dataset.positionField;
  return axis === "x" || axis === "y" ? { axis, video: false } : undefined;
}

export interface Nudger {
  /** Moves the selection by `step` design pixels in each direction; one undo step unless `squash`. */
  nudge(dx: Direction, dy: Direction, step: number, squash?: boolean): void;
  /** Ends the nudge preview at once. */
  endPreview(): void;
}

export function bindNudge(core: EditorCore, canvas: Canvas, life: Disposer): Nudger {
  let cancelTimer: (() => void) | undefined;
  const fieldFocused = () => positionAxis(document.activeElement) !== undefined;
  const endPreview = () => {
    cancelTimer?.();
    cancelTimer = undefined;
    canvas.setPreviewing(false);
  };
  const nudger: Nudger = {
    nudge(dx, dy, step, squash = false) {
      const kind = core.store.get().selection.kind;
      if (kind !== "layer" && kind !== "video") return;
      canvas.setPreviewing(true);
      cancelTimer?.();
      cancelTimer = life.timeout(() => {
        cancelTimer = undefined;
        if (!fieldFocused()) canvas.setPreviewing(false);
      }, NUDGE_PREVIEW_MS);
      core.replaceDraft((state) => nudge(state, dx, dy, step, squash));
    },
    endPreview,
  };

  life.listen(document, "keydown", (event) => {
    const arrow = ARROWS[event.key];
    if (!arrow || editorKeysIgnored(event, core)) return;
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const kind = core.store.get().selection.kind;
    if (kind !== "layer" && kind !== "video") return;
    event.preventDefault();
    // A held key's repeats belong to the press that started them: one undo step.
    nudger.nudge(arrow[0], arrow[1], event.shiftKey ? NUDGE_STEP_SHIFT : NUDGE_STEP, event.repeat);
  });

  life.listen(document, "focusin", (event) => {
    if (positionAxis(event.target)) canvas.setPreviewing(true);
  });
  life.listen(document, "focusout", (event) => {
    if (!positionAxis(event.target)) return;
    canvas.previewPosition(undefined);
    if (!cancelTimer) canvas.setPreviewing(false);
  });
  life.listen(document, "input", (event) => {
    const field = positionAxis(event.target);
    const draft = core.store.get().draft;
    if (!field || !draft) return;
    const text = (event.target as HTMLInputElement).value;
    const value = text.trim() === "" ? Number.NaN : Number(text);
    let high = POSITION_LIMIT;
    let low = -POSITION_LIMIT;
    if (field.video) {
      const rect = videoRect(draft);
      low = 0;
      high = field.axis === "x" ? draft.width - rect.width : draft.height - rect.height;
    }
    const shown = Number.isFinite(value) && value >= low && value <= high;
    canvas.previewPosition(shown ? { [field.axis]: value } : undefined);
  });
  life.add(
    core.store.subscribe((state, previous) => {
      if (state.selection !== previous.selection) endPreview();
    }),
  );
  return nudger;
}
