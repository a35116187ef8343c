// The radar's elements: the map root with its base-map layer, radar canvas, sample picture,
// location marker, status and credit plates. Writers only; the radar decides what they show.

import { el } from "../../common/dom";
import { writeStyle } from "../style-writer";
import type { TilePlacement } from "./geometry";
import type { RadarBox } from "./regions";

/**
 * The elements of one radar map; `root` contains the other six, and the functions below change
 * their styles and content in place.
 */
export interface RadarView {
  root: HTMLDivElement;
  base: HTMLDivElement;
  /**
   * Its bitmap has the radar picture's own size, while its CSS box is set separately by
   * `placeCanvas`.
   */
  canvas: HTMLCanvasElement;
  sample: HTMLDivElement;
  marker: HTMLDivElement;
  status: HTMLDivElement;
  credit: HTMLDivElement;
}

const FILL = { position: "absolute", inset: "0" };
/**
 * Has no vertical edge of its own: the status plate adds `top` and the credit plate `bottom`. With
 * content-box sizing, 4px at the left plus 8px of padding leaves 4px free at the right.
 */
const PLATE = {
  position: "absolute",
  left: "4px",
  maxWidth: "calc(100% - 16px)",
  padding: "2px 4px",
  borderRadius: "3px",
  background: "rgba(8, 15, 26, 0.72)",
  overflowWrap: "anywhere",
  whiteSpace: "normal",
};

/**
 * Hides a node from assistive technology only, not from sight, and returns it so that the call can
 * wrap its creation.
 */
function hidden<T extends HTMLElement>(node: T): T {
  node.setAttribute("aria-hidden", "true");
  return node;
}

/**
 * Child order is the stacking order, as these absolutely positioned layers have no z-index: tiles
 * lowest, then radar, sample, marker and plates. Apart from the base layer, the children start
 * undisplayed until a writer below shows them.
 */
export function createRadarView(): RadarView {
  const base = hidden(el("div", { className: "vantrel-radar-base" }));
  const canvas = hidden(el("canvas", { className: "vantrel-radar-frame" }));
  const sample = hidden(el("div", { className: "vantrel-radar-sample" }));
  const marker = hidden(el("div", { className: "vantrel-radar-marker" }));
  const status = el("div", { className: "vantrel-radar-status" });
  const credit = el("div", { className: "vantrel-radar-credit" });
  const root = el(
    "div",
    { className: "vantrel-radar", attrs: { role: "group", "aria-label": "Weather radar" } },
    base,
    canvas,
    sample,
    marker,
    status,
    credit,
  );
  // The relative position makes the root the frame for its absolute children. The clipping matters
  // because edge tiles reach outside the layer, for example to left = −33, and the sample is
  // shifted sideways.
  writeStyle(root, {
    position: "relative",
    width: "100%",
    height: "100%",
    overflow: "hidden",
    pointerEvents: "none",
    color: "#ffffff",
    font: "12px system-ui, sans-serif",
    backgroundColor: "#132538",
    backgroundImage:
      "linear-gradient(rgba(255,255,255,0.05) 1px, transparent 1px), linear-gradient(90deg, rgba(255,255,255,0.05) 1px, transparent 1px)",
    backgroundSize: "32px 32px",
  });
  writeStyle(base, FILL);
  writeStyle(canvas, { position: "absolute", display: "none" });
  writeStyle(sample, { ...FILL, display: "none" });
  // The dot measures 10 + 2 × 2 = 14 pixels with its border in content-box sizing, so a margin of
  // −7 puts its middle on the centre point.
  writeStyle(marker, {
    position: "absolute",
    left: "50%",
    top: "50%",
    width: "10px",
    height: "10px",
    margin: "-7px 0 0 -7px",
    borderRadius: "50%",
    background: "#14b8a6",
    border: "2px solid #ffffff",
    display: "none",
  });
  writeStyle(status, { ...PLATE, top: "4px", display: "none" });
  writeStyle(credit, { ...PLATE, bottom: "4px", fontSize: "10px", display: "none" });
  return { root, base, canvas, sample, marker, status, credit };
}

/**
 * Fades only the radar canvas and the sample; base map, marker and plates keep full strength.
 */
export function setOpacity(view: RadarView, opacity: number): void {
  writeStyle(view.canvas, { opacity: String(opacity) });
  writeStyle(view.sample, { opacity: String(opacity) });
}

/** Text of a plate; an empty text hides it. */
export function writePlate(plate: HTMLElement, text: string): void {
  // Assigning textContent replaces the text node even when the text is equal, so unchanged text is
  // left alone.
  if (plate.textContent !== text) plate.textContent = text;
  writeStyle(plate, { display: text ? "block" : "none" });
}

/**
 * The sample picture: two soft precipitation cells, the first growing as the zoom decreases.
 * Shown with no shift; the animation moves it.
 */
export function paintSample(view: RadarView, zoom: number | undefined): void {
  if (zoom === undefined) {
    writeStyle(view.sample, { display: "none", backgroundImage: "", transform: "" });
    return;
  }
  // Zoom 5 gives k = 3 and colour stops at 10, 17 and 24 %; zoom 7 gives 8, 15 and 22 %. The
  // second cell does not depend on zoom.
  const k = 8 - zoom;
  writeStyle(view.sample, {
    display: "block",
    transform: "translateX(0%)",
    backgroundImage: [
      `radial-gradient(circle at 32% 40%, rgba(250, 230, 40, 0.95) 0%, rgba(60, 200, 70, 0.85) ${7 + k}%, rgba(40, 220, 230, 0.7) ${14 + k}%, transparent ${21 + k}%)`,
      "radial-gradient(circle at 63% 65%, rgba(250, 140, 20, 0.95) 0%, rgba(60, 200, 70, 0.85) 7%, rgba(40, 220, 230, 0.7) 12%, transparent 18%)",
    ].join(", "),
  });
}

/**
 * The percentage refers to the sample's own width, which is the layer's width. A later
 * `paintSample` resets the shift.
 */
export function shiftSample(view: RadarView, percent: number): void {
  writeStyle(view.sample, { transform: `translateX(${percent}%)` });
}

export function showMarker(view: RadarView, shown: boolean): void {
  writeStyle(view.marker, { display: shown ? "block" : "none" });
}

/** Where the radar picture is stretched to, in layer pixels. */
export function placeCanvas(view: RadarView, box: RadarBox): void {
  // Sets the CSS box only, so a 768 × 432 picture can fill 1920 × 1080 without a larger bitmap.
  writeStyle(view.canvas, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.placedWidth}px`,
    height: `${box.placedHeight}px`,
  });
}

/** Draws a radar picture on the canvas, or hides the canvas for none. */
export function drawFrame(view: RadarView, picture: HTMLImageElement | undefined): void {
  const { canvas } = view;
  // The bitmap keeps its pixels here; `clearCanvas` is what releases them.
  if (!picture) {
    writeStyle(canvas, { display: "none" });
    return;
  }
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  // Setting a canvas dimension resets the bitmap even to the same value, so it happens only when
  // the picture size changes.
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  // Radar pictures have transparent areas; without this, the previous frame's echoes would show
  // through them.
  ctx.clearRect(0, 0, width, height);
  ctx.drawImage(picture, 0, 0);
  writeStyle(canvas, { display: "block" });
}

/** Hides the canvas and gives back its pixels. */
export function clearCanvas(view: RadarView): void {
  // With the size at 0, the next `drawFrame` finds a mismatch and sizes the bitmap again.
  writeStyle(view.canvas, { display: "none" });
  view.canvas.width = 0;
  view.canvas.height = 0;
}

/** A base-map tile at 72 % brightness, not yet loading: the caller sets its handlers and `src`. */
export function createTile(place: TilePlacement): HTMLImageElement {
  const img = el("img", { attrs: { alt: "", draggable: "false" } });
  img.referrerPolicy = "no-referrer";
  img.decoding = "async";
  // Sizes are differences of rounded edges, so neighbours may differ by a pixel yet still meet.
  // `maxWidth` keeps a page rule for images from shrinking the tile.
  writeStyle(img, {
    position: "absolute",
    left: `${place.left}px`,
    top: `${place.top}px`,
    width: `${place.right - place.left}px`,
    height: `${place.bottom - place.top}px`,
    maxWidth: "none",
    filter: "brightness(0.72)",
    userSelect: "none",
  });
  return img;
}
