// The canvas with everything around it: the stage, its pointer gestures, the nudge keys and
// preview, and the controls of the preview and grid toolbars.

import type { Canvas } from "./canvas";
import { mountCanvas } from "./canvas";
import { bindNudge, type Nudger } from "./canvas-keys";
import { bindCanvasToolbar } from "./canvas-toolbar";
import { eightyPercentVideo, storeVideo, wholeCanvasVideo } from "./canvas-video-fields";
import type { EditorCore } from "./editor-core";
import { centre } from "./layer-order";

export interface EditorCanvas {
  readonly canvas: Canvas;
  /** For the panels' arrow buttons ("Move left" and the like; Shift for 10 px). */
  readonly nudger: Nudger;
  render(): void;
  /** "80% video (leave area)" and "Reset video size". */
  sizeVideo(size: "eighty" | "whole"): void;
  /** "Center X" and "Center Y" of the selected layer. */
  centre(axis: "x" | "y"): void;
}

/** Where the properties panel offers a template area's content; focused on a click of the area. */
const AREA_CONTENT = '[data-focus="areaContent"]';

export function mountEditorCanvas(area: HTMLElement, stage: HTMLElement, core: EditorCore): EditorCanvas {
  const life = core.disposer;
  let nudger: Nudger | undefined;
  const canvas = mountCanvas(area, stage, core, life, {
    pressed: () => nudger?.endPreview(),
    templateClicked: () => {
      const select = document.querySelector<HTMLSelectElement>(AREA_CONTENT);
      if (!select) return;
      select.focus();
      try {
        (select as HTMLSelectElement & { showPicker?: () => void }).showPicker?.();
      } catch (err) {
        core.status(
          `Choose Area content in Selected layer: ${err instanceof Error ? err.message : String(err)}`,
        );
      }
    },
  });
  nudger = bindNudge(core, canvas, life);
  bindCanvasToolbar(core, canvas, life);
  return {
    canvas,
    nudger,
    render: () => canvas.render(),
    sizeVideo(size) {
      core.replaceDraft((state) => {
        if (!state.draft) return state;
        return storeVideo(
          state,
          size === "eighty" ? eightyPercentVideo(state.draft) : wholeCanvasVideo(state.draft),
        );
      });
    },
    centre: (axis) => core.replaceDraft((state) => centre(state, axis)),
  };
}
