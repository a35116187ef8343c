/*
 * Shows the overlay image as a frame on a preview of the stream and keeps the frame and the
 * position, size and opacity fields in agreement. Typing in a field lays the frame out again,
 * while finishing a drag writes the frame back into the fields. Either way a delayed step then
 * draws the original image at its target size and opacity, uploads the PNG and stores the returned
 * path in the processed-source field. The natural size of the shown picture and the frame's last
 * rectangle are the state these paths share.
 */
import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { API } from "../contracts/endpoints";
import { requestJson } from "../contracts/request";
import { bindPlacementGesture } from "./placement-drag";
import { placeFrame } from "./placement-frame";
import {
  clampAlpha,
  imageTargetSize,
  layoutImage,
  MIN_FRAME,
  movedFrame,
  previewScale,
  type Rect,
  type Size,
  streamSize,
  toStream,
} from "./placement-geometry";
import { logLine } from "./shell";

// The image overlay's placement preview, and the pre-scaled copy of the image that the encoder
// composites without scaling it on every frame.

export const PRE_SCALE_DELAY_MS = 800;
export const PROCESSED_NAME = "_overlay_processed.png";

const SOURCE = "overlays.images.source";
const PROCESSED = "overlays.images.processed_source";
const FIELDS = {
  x: "overlays.images.x",
  y: "overlays.images.y",
  w: "overlays.images.w",
  h: "overlays.images.h",
  alpha: "overlays.images.alpha",
} as const;

function input(id: string): HTMLInputElement | undefined {
  return byId<HTMLInputElement>(id);
}

/**
 * Reads the leading whole number of a field, with 0 for anything empty, unreadable or not
 * positive: "120.7" gives 120, while "-5" and "abc" give 0.
 */
function wholeNumber(id: string): number {
  const value = Number.parseInt(input(id)?.value ?? "", 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function stream(): Size {
  return streamSize(byId<HTMLSelectElement>("stream.resolution")?.value ?? "");
}

function targetSize(natural: Size): Size {
  return imageTargetSize(wholeNumber(FIELDS.w), wholeNumber(FIELDS.h), natural);
}

/** Loads `address` off screen; the picture, or undefined when it does not load. */
function loadPicture(disposer: Disposer, address: string): Promise<HTMLImageElement | undefined> {
  // The promise does not reject: a failed load and a disposal both resolve it with undefined, so
  // callers need a single check.
  return new Promise((resolve) => {
    const picture = new Image();
    const drop = () => {
      picture.onload = null;
      picture.onerror = null;
    };
    picture.onload = () => {
      drop();
      resolve(picture);
    };
    picture.onerror = () => {
      drop();
      resolve(undefined);
    };
    // The handlers go before the source is emptied, so that emptying it cannot report a load
    // error. Resolving here releases a caller still waiting; after a finished load it has no
    // effect.
    disposer.add(() => {
      drop();
      picture.src = "";
      resolve(undefined);
    });
    picture.src = address;
  });
}

/** The picture drawn at `size` with `alpha` as a PNG; undefined when the canvas refuses. */
async function scaledPng(picture: HTMLImageElement, size: Size, alpha: number): Promise<Blob | undefined> {
  try {
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return undefined;
    // The opacity is drawn into the pixels, so the uploaded copy already carries it.
    context.globalAlpha = alpha;
    context.drawImage(picture, 0, 0, size.width, size.height);
    // `toBlob` hands over null when it cannot make an image, which becomes undefined like the
    // other refusals.
    return (await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"))) ?? undefined;
  } catch {
    // A picture the canvas may not read back (another origin) is left as it is.
    return undefined;
  }
}

export interface ImagePlacement {
  /** Shows a picture; `preScale` false when it already is the pre-scaled copy. */
  showImage(address: string, preScale?: boolean): void;
  showNoImage(): void;
  update(): void;
  requestPreScale(): void;
  /** Writes x, y, width and height from where the frame is. */
  syncFieldsFromDrag(): void;
}

/**
 * Returns undefined and binds nothing when the preview, the frame or its picture is missing. The
 * "empty" notice and the resize handle are optional.
 */
export function mountImagePlacement(disposer: Disposer): ImagePlacement | undefined {
  const preview = byId("overlayPreviewWrap");
  const frame = byId("overlayDragEl");
  const picture = byId<HTMLImageElement>("overlayDragImg");
  if (!preview || !frame || !picture) return undefined;
  // The browser's own image dragging would otherwise compete with the placement gesture.
  picture.draggable = false;
  const empty = byId("imagePreviewEmpty");
  // A width of 0 means that no picture is shown; `update` and `preScale` then do nothing.
  let natural: Size = { width: 0, height: 0 };
  // The frame's rectangle in preview pixels, from the latest layout or drag step, whereas the
  // fields hold stream pixels.
  let placed: Rect | undefined;
  // The rectangle a gesture began with; undefined while no gesture runs.
  let start: Rect | undefined;
  /** The load of the picture shown last; a newer show drops it. */
  let showing: Disposer | undefined;
  let cancelPreScale: (() => void) | undefined;

  // Lays the frame out from the fields. When the layout yields no rectangle, the frame and
  // `placed` stay as they were.
  const update = () => {
    if (natural.width <= 0) return;
    const rect = layoutImage(
      input(FIELDS.x)?.value ?? "",
      input(FIELDS.y)?.value ?? "",
      targetSize(natural),
      stream(),
    );
    if (!rect) return;
    placed = rect;
    placeFrame(frame, rect);
    frame.style.opacity = String(clampAlpha(input(FIELDS.alpha)?.value ?? ""));
    frame.classList.remove("hidden");
    empty?.classList.add("hidden");
  };

  const preScale = async () => {
    const source = (input(SOURCE)?.value ?? "").trim();
    // A source starting with "http", in any letter case, is not pre-scaled, and neither is
    // anything before a picture has been shown.
    if (!source || source.toLowerCase().startsWith("http") || natural.width <= 0) return;
    // Owns just this load, so its handlers are dropped when the work ends, however it ends.
    const work = disposer.child();
    try {
      // Drawn from the uploaded original: drawing the shown copy would scale, and fade, it twice.
      const original = await loadPicture(work, source);
      if (!original || original.naturalWidth <= 0) return;
      // Measured from the original rather than from `natural`, which may hold the size of a
      // pre-scaled copy.
      const size = targetSize({ width: original.naturalWidth, height: original.naturalHeight });
      if (size.width <= 0 || size.height <= 0) return;
      const png = await scaledPng(original, size, clampAlpha(input(FIELDS.alpha)?.value ?? ""));
      // The drawing is asynchronous, so the page may have ended in the meantime; nothing is
      // uploaded then.
      if (!png || disposer.disposed) return;
      const form = new FormData();
      form.append("type", "image");
      form.append("file", png, PROCESSED_NAME);
      const answer = await requestJson<{ filePath?: unknown }>(API.upload, {
        body: form,
        signal: disposer.signal,
        requireSuccess: true,
        fallbackError: "Upload failed",
      });
      // Caught below and logged, leaving the processed-source field with its former value.
      if (typeof answer.filePath !== "string") throw new Error("The upload named no file");
      const processed = input(PROCESSED);
      if (processed) processed.value = answer.filePath;
      logLine(`[Overlay] Pre-processed: ${size.width}x${size.height} -> ${answer.filePath}`);
    } catch (err) {
      if (!disposer.disposed) console.warn("[Overlay preprocess]", err instanceof Error ? err.message : err);
    } finally {
      work.dispose();
    }
  };

  const requestPreScale = () => {
    // Restarts the wait, so a run of changes leads to one upload: edits at 0, 300 and 600 ms start
    // the work at 1400 ms.
    cancelPreScale?.();
    cancelPreScale = disposer.timeout(() => void preScale(), PRE_SCALE_DELAY_MS);
  };

  const placement: ImagePlacement = {
    showImage(address, withPreScale = true) {
      // Ends the earlier load, which resolves with undefined. By the time its callback runs,
      // `showing` is the new load, so the comparison there discards it.
      showing?.dispose();
      const load = disposer.child();
      showing = load;
      picture.src = address;
      void loadPicture(load, address).then((loaded) => {
        if (showing !== load) return;
        if (loaded) {
          natural = { width: loaded.naturalWidth, height: loaded.naturalHeight };
          update();
          if (withPreScale) requestPreScale();
        } else {
          // After a failed load the frame still needs a size to be placed: whatever the visible
          // element reports, else 200 by 200. No pre-scaling is asked for here.
          natural = { width: picture.naturalWidth || 200, height: picture.naturalHeight || 200 };
          update();
        }
      });
    },
    showNoImage() {
      // Clearing `showing` as well makes the dropped load's callback return early instead of
      // bringing the frame back.
      showing?.dispose();
      showing = undefined;
      natural = { width: 0, height: 0 };
      placed = undefined;
      picture.removeAttribute("src");
      frame.classList.add("hidden");
      empty?.classList.remove("hidden");
    },
    update,
    requestPreScale,
    syncFieldsFromDrag() {
      // Without a placed frame the fields keep what they hold.
      if (!placed) return;
      // Across and down have separate scales: left and width go by `sx`, top and height by `sy`.
      const { sx, sy } = previewScale(stream());
      const values: Array<[string, number]> = [
        [FIELDS.x, toStream(placed.left, sx)],
        [FIELDS.y, toStream(placed.top, sy)],
        [FIELDS.w, toStream(placed.width, sx)],
        [FIELDS.h, toStream(placed.height, sy)],
      ];
      for (const [id, value] of values) {
        const field = input(id);
        if (field) field.value = String(value);
      }
    },
  };

  bindPlacementGesture(disposer, preview, frame, byId("overlayResizeHandle"), {
    start() {
      // Undefined when no picture is placed, which makes the move and completion handlers below
      // ignore the gesture.
      start = placed;
    },
    move(kind, dx, dy) {
      if (!start) return;
      // Computed from the starting rectangle at each step, so `dx` and `dy` count from the start
      // of the gesture. Resizing from a width of 200 with `dx` 30 gives 230, and `dx` 50 after
      // that gives 250, not 280. Neither side shrinks below `MIN_FRAME`.
      const rect =
        kind === "move"
          ? movedFrame(start, dx, dy)
          : {
              ...start,
              width: Math.max(MIN_FRAME, start.width + dx),
              height: Math.max(MIN_FRAME, start.height + dy),
            };
      placeFrame(frame, rect);
      placed = rect;
    },
    complete() {
      if (!start) return;
      start = undefined;
      // Setting field values from code fires no input event, so the pre-scaling has to be
      // requested explicitly afterwards.
      placement.syncFieldsFromDrag();
      requestPreScale();
    },
    cancel() {
      start = undefined;
      // The fields are untouched during a gesture, so laying out from them puts the frame back
      // where it began.
      update();
    },
  });

  for (const id of Object.values(FIELDS)) {
    const field = input(id);
    if (!field) continue;
    disposer.listen(field, "input", () => {
      update();
      requestPreScale();
    });
  }
  const resolution = byId("stream.resolution");
  // A new resolution changes only the preview's scale. The pre-scaled copy depends on the size and
  // opacity fields and the original image, so it is not made again.
  if (resolution) disposer.listen(resolution, "change", update);
  disposer.add(() => showing?.dispose());
  return placement;
}
