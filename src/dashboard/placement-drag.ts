import type { Disposer } from "../common/disposer";
import { PREVIEW_WIDTH } from "./placement-geometry";

// One pointer gesture at a time on a placement preview's frame: a move from the frame, a resize
// from its corner handle. Pointer capture keeps the gesture when the pointer leaves the preview;
// Escape, a cancelled pointer or a lost capture undo it. Mouse, pen and touch alike.

export type GestureKind = "move" | "resize";

export interface GestureHandlers {
  start(kind: GestureKind): void;
  /** The pointer's travel since the start, in preview pixels. */
  move(kind: GestureKind, dx: number, dy: number): void;
  complete(kind: GestureKind): void;
  cancel(kind: GestureKind): void;
}

interface Active {
  pointerId: number;
  kind: GestureKind;
  x: number;
  y: number;
  /** Screen pixels per preview pixel; the preview shrinks on narrow screens. */
  zoom: number;
}

export function bindPlacementGesture(
  disposer: Disposer,
  preview: HTMLElement,
  frame: HTMLElement,
  handle: HTMLElement | undefined,
  handlers: GestureHandlers,
): void {
  let active: Active | undefined;

  const end = (how: "complete" | "cancel") => {
    const gesture = active;
    if (!gesture) return;
    active = undefined;
    if (frame.hasPointerCapture(gesture.pointerId)) frame.releasePointerCapture(gesture.pointerId);
    handlers[how](gesture.kind);
  };

  disposer.listen(frame, "pointerdown", (event) => {
    if (active || !event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    event.preventDefault();
    const kind: GestureKind = handle?.contains(event.target as Node) ? "resize" : "move";
    // The one layout read of a gesture.
    const zoom = preview.getBoundingClientRect().width / PREVIEW_WIDTH || 1;
    active = { pointerId: event.pointerId, kind, x: event.clientX, y: event.clientY, zoom };
    frame.setPointerCapture(event.pointerId);
    handlers.start(kind);
  });
  disposer.listen(frame, "pointermove", (event) => {
    if (!active || event.pointerId !== active.pointerId) return;
    event.preventDefault();
    handlers.move(
      active.kind,
      (event.clientX - active.x) / active.zoom,
      (event.clientY - active.y) / active.zoom,
    );
  });
  disposer.listen(frame, "pointerup", (event) => {
    if (active && event.pointerId === active.pointerId) end("complete");
  });
  disposer.listen(frame, "pointercancel", (event) => {
    if (active && event.pointerId === active.pointerId) end("cancel");
  });
  disposer.listen(frame, "lostpointercapture", (event) => {
    if (active && event.pointerId === active.pointerId) end("cancel");
  });
  disposer.listen(document, "keydown", (event) => {
    if (active && event.key === "Escape") {
      event.preventDefault();
      end("cancel");
    }
  });
  disposer.add(() => end("cancel"));
}
