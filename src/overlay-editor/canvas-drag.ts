// Pointer gestures on the stage. A press picks what it starts from what lies under the pointer
// (a handle, then the topmost layer by the shared placement arithmetic, then the VIDEO box) and
// runs that gesture with the pointer captured, so mouse, pen and touch all drag the same way.
// The stage's rectangle is read once at the press. A gesture makes one undo step, taken when
// the pointer first really moves; Escape or a lost capture puts everything back as it was.

import type { Disposer } from "../common/disposer";
import { layerAt } from "../overlay-render/document/placement";
import type { Rectangle } from "../overlay-render/document/rect";
import type { Fields, Layer } from "../overlay-render/document/types";
import { startCrop } from "./canvas-crop";
import { hasMoved, isHandleName, type LayerGesture, numberOf, type Snap } from "./canvas-gesture";
import { startMove } from "./canvas-move";
import { startPan } from "./canvas-pan";
import { startResize } from "./canvas-resize";
import { startRotate } from "./canvas-rotate";
import { startVideoMove, startVideoResize, type VideoGesture } from "./canvas-video";
import { videoRectOf as videoRect } from "./canvas-video-fields";
import type { EditorCore } from "./editor-core";
import {
  changed,
  type EditorState,
  layerSelection,
  updateDraft,
  updateLayer,
  VIDEO_SELECTION,
} from "./editor-state";

/** Page settings of the canvas that change what a press does; none is saved with the design. */
export interface DragSettings {
  cropMode: boolean;
  panMode: boolean;
  videoHandles: boolean;
  keepAspect: boolean;
}

export type DragMode = "move" | "resize" | "rotate" | "crop" | "pan";

/** What a press on a layer does, from what was pressed and the page settings. */
export function dragMode(handle: string | undefined, layer: Fields, settings: DragSettings): DragMode {
  if (handle === "rotate") return "rotate";
  if (isHandleName(handle)) return settings.cropMode ? "crop" : "resize";
  const media = layer.type === "image" || layer.type === "video";
  return settings.panMode && media ? "pan" : "move";
}

export interface DragHost {
  core: EditorCore;
  stage: HTMLElement;
  life: Disposer;
  scale(): number;
  settings(): DragSettings;
  snap(): Snap;
  /** A press on the stage ends the nudge preview at once. */
  pressed(): void;
  /** A layer gesture's first real move (with its id) and its end (undefined). */
  held(id: string | undefined): void;
  /** A click on a template area, without moving: the properties panel offers its content. */
  templateClicked(layer: Layer): void;
}

/** A running gesture as the pointer glue drives it: the next state for a pointer offset. */
interface Running {
  /** The layer under the gesture; none for the VIDEO box. */
  id?: string;
  step(state: EditorState, dx: number, dy: number): EditorState;
  undoStep(state: EditorState): EditorState;
}

function layerRunning(id: string, gesture: LayerGesture): Running {
  return {
    id,
    step: (state, dx, dy) => updateLayer(state, id, gesture.move(dx, dy)),
    undoStep: (state) => updateLayer(state, id, gesture.cancel()),
  };
}

function videoRunning(gesture: VideoGesture): Running {
  const store = (state: EditorState, input: Rectangle) => updateDraft(state, (d) => ({ ...d, input }));
  return {
    step: (state, dx, dy) => store(state, gesture.move(dx, dy)),
    undoStep: (state) => store(state, gesture.cancel()),
  };
}

/** Binds the stage's presses: `startDrag` for layers and `dragInput` for the VIDEO box in one. */
export function bindDrag(host: DragHost): void {
  const { core, stage, life } = host;
  let active: Disposer | undefined;

  life.listen(stage, "pointerdown", (event) => {
    if (event.button !== 0 || active || !core.store.get().controlsEnabled) return;
    const draft = core.store.get().draft;
    if (!draft) return;
    host.pressed();
    const rect = stage.getBoundingClientRect();
    const scale = host.scale();
    const origin = { x: rect.left + stage.clientLeft, y: rect.top + stage.clientTop };
    const point = { x: (event.clientX - origin.x) / scale, y: (event.clientY - origin.y) / scale };
    const target = event.target instanceof HTMLElement ? event.target : undefined;
    const handle = target?.dataset.handle;
    const videoHandle = target?.dataset.videoHandle;
    const state = core.store.get();
    const selected = state.selection.kind === "layer" ? state.selection.id : undefined;
    const settings = host.settings();

    let running: Running;
    let select: () => void;
    let onTemplate: (() => void) | undefined;
    const pressedLayer =
      handle && selected
        ? draft.layers.find((l) => l.id === selected)
        : (layerAt(draft.layers as unknown as Fields[], point, 1, 1, true) as unknown as Layer | undefined);
    if (pressedLayer && !videoHandle) {
      const fields = pressedLayer as unknown as Fields;
      const mode = dragMode(handle, fields, settings);
      const id = pressedLayer.id;
      const centre = {
        x: numberOf(fields, "x") + numberOf(fields, "width") / 2,
        y: numberOf(fields, "y") + numberOf(fields, "height") / 2,
      };
      const gesture =
        mode === "rotate"
          ? startRotate(fields, { x: point.x - centre.x, y: point.y - centre.y })
          : mode === "crop" && isHandleName(handle)
            ? startCrop(fields, handle)
            : mode === "resize" && isHandleName(handle)
              ? startResize(fields, handle, host.snap())
              : mode === "pan"
                ? startPan(fields)
                : startMove(fields, host.snap());
      running = layerRunning(id, gesture);
      select = () => core.select(layerSelection(id));
      if (!handle && pressedLayer.templateRect) onTemplate = () => host.templateClicked(pressedLayer);
    } else {
      const box = videoRect(draft);
      const onVideo =
        isHandleName(videoHandle) ||
        (point.x >= box.x &&
          point.y >= box.y &&
          point.x <= box.x + box.width &&
          point.y <= box.y + box.height);
      if (!onVideo) return;
      const canvas = { width: draft.width, height: draft.height };
      running = videoRunning(
        isHandleName(videoHandle)
          ? startVideoResize(box, videoHandle, canvas, settings.keepAspect)
          : startVideoMove(box, canvas),
      );
      select = () => core.select(VIDEO_SELECTION);
    }

    event.preventDefault();
    select();
    const gesture = life.child();
    active = gesture;
    const before = core.store.get();
    let moved = false;
    const pointerId = event.pointerId;
    try {
      stage.setPointerCapture(pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its release still ends the drag.
    }

    const finish = () => {
      active = undefined;
      gesture.dispose();
      if (moved && running.id) host.held(undefined);
      if (stage.hasPointerCapture?.(pointerId)) stage.releasePointerCapture(pointerId);
    };
    const cancel = () => {
      finish();
      // The layer and the histories go back to how they were at the press.
      if (moved) core.replaceDraft((s) => ({ ...running.undoStep(s), history: before.history }));
    };
    gesture.listen(stage, "pointermove", (move: PointerEvent) => {
      if (move.pointerId !== pointerId) return;
      const dx = (move.clientX - event.clientX) / scale;
      const dy = (move.clientY - event.clientY) / scale;
      if (!moved && !hasMoved(dx, dy)) return;
      if (!moved) {
        core.checkpoint();
        if (running.id) host.held(running.id);
      }
      moved = true;
      core.replaceDraft((s) => changed(running.step(s, dx, dy)));
    });
    gesture.listen(stage, "pointerup", (up: PointerEvent) => {
      if (up.pointerId !== pointerId) return;
      finish();
      if (!moved) onTemplate?.();
    });
    gesture.listen(stage, "pointercancel", (up: PointerEvent) => {
      if (up.pointerId === pointerId) cancel();
    });
    gesture.listen(stage, "lostpointercapture", (lost: PointerEvent) => {
      if (lost.pointerId === pointerId) cancel();
    });
    gesture.listen(document, "keydown", (key: KeyboardEvent) => {
      if (key.key !== "Escape") return;
      key.preventDefault();
      cancel();
    });
  });
}
