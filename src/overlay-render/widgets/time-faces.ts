// The special faces of the time kinds and the countdown: world clock, digital, flip and analog
// dials, countdown tiles, rings, bars and flip cards. Each draws into the inner block and says
// whether it did; a face that draws nothing leaves the widget to its text lines.
// A face is built once and then patched each second (texts, hand rotations) while the layer's
// settings stay the same, so a clock that runs for days creates nothing new per tick.

import type { Disposer } from "../../common/disposer";
import { read, widgetKindOf } from "../document/readings";
import type { Fields } from "../document/types";
import { CLOCK_FIELDS, PRESENTATION_FIELDS, TIME_FIELDS } from "../document/widget-fields";
import { analogDial } from "./clock-analog";
import {
  type CountdownTile,
  cityOf,
  clockFaceOf,
  countdownTiles,
  faceValue,
  flipPattern,
  flippedPositions,
  worldZones,
  zoneTime,
} from "./face-geometry";
import { accentAlpha, accentOf, surfaceStyle } from "./surface";
import { zoneOf } from "./time-lines";
import { el, sponsorCredit } from "./widget-parts";

export interface FaceDrawing {
  inner: HTMLElement;
  layer: Fields;
  /** The widget's lines: time lines, or countdown units as "value|label|max". */
  lines: string[];
  /** The layer's now (sample time or clock) and the current time, for the analog dial. */
  now: number;
  clock: number;
  /** Lives as long as the widget; owns any motion a face starts. */
  life: Disposer;
}

/** Result of a face: drawn, drawn with nothing to show (hide on air), or not drawn. */
export type FaceResult = "drawn" | "nothing" | "not-drawn";

interface Drawn {
  /** The settings and face the drawing was built for, and its first node in the block. */
  layer: Fields;
  face: string;
  shape: string;
  first: ChildNode | null;
  patch(drawing: FaceDrawing): void;
}

const drawn = new WeakMap<HTMLElement, Drawn>();

/** Patches the drawing in the block when it was built for the same settings; false if none is. */
function patched(face: string, shape: string, drawing: FaceDrawing): boolean {
  const held = drawn.get(drawing.inner);
  if (
    !held ||
    held.layer !== drawing.layer ||
    held.face !== face ||
    held.shape !== shape ||
    held.first !== drawing.inner.firstChild ||
    held.first === null
  )
    return false;
  held.patch(drawing);
  return true;
}

function build(
  face: string,
  shape: string,
  drawing: FaceDrawing,
  nodes: Node[],
  patch: Drawn["patch"],
): void {
  const { inner, layer, life } = drawing;
  const credit = sponsorCredit(layer, life);
  inner.replaceChildren(...nodes, ...(credit ? [credit] : []));
  drawn.set(inner, { layer, face, shape, first: inner.firstChild, patch });
}

/** Changes the text in place: a new text node would be styled and laid out from scratch. */
function setText(node: Node, text: string): void {
  const first = node.firstChild;
  if (first instanceof Text && first === node.lastChild) {
    if (first.nodeValue !== text) first.nodeValue = text;
  } else if (node.textContent !== text) node.textContent = text;
}

/** Writes the plate's label only when it changed: an attribute write may restyle the face. */
function setLabel(plate: HTMLElement, lines: string[]): void {
  const label = lines.join(" ");
  if (plate.getAttribute("aria-label") !== label) plate.setAttribute("aria-label", label);
}

function title(layer: Fields, size: string, style: Record<string, string> = {}): HTMLElement | undefined {
  const text = layer.widgetTitleText;
  if (typeof text !== "string" || !text.trim()) return undefined;
  return el("div", "widget-title", { fontSize: size, ...style }, text);
}

const ALIGN_ITEMS: Record<string, string> = { right: "flex-end", center: "center" };

/** The column a clock face sits in, with the title and the plate. */
function clockColumn(
  layer: Fields,
  face: string,
  lines: string[],
): { column: HTMLElement; plate: HTMLElement } {
  const align = typeof layer.align === "string" ? layer.align : "left";
  const column = el("div", "clock-column", {
    display: "flex",
    flexDirection: "column",
    gap: "0.25em",
    alignItems: ALIGN_ITEMS[align] ?? "flex-start",
  });
  const head = title(layer, "0.4em", { letterSpacing: "0.12em", textTransform: "uppercase" });
  if (head) column.append(head);
  const plate = el("div", `clock-face clock-${face}`, {
    padding: "0.35em 0.5em",
    boxSizing: "border-box",
    ...surfaceStyle(layer),
  });
  plate.setAttribute("role", "group");
  plate.setAttribute("aria-label", lines.join(" "));
  column.append(plate);
  return { column, plate };
}

function dateBelow(size: string): HTMLElement {
  return el("div", "clock-date", { fontSize: size, textAlign: "center", whiteSpace: "normal" });
}

function drawDigital(drawing: FaceDrawing, kind: string): void {
  const { layer, lines } = drawing;
  const { column, plate } = clockColumn(layer, "digital", lines);
  const readout = el("div", "clock-readout", {
    fontFamily: "ui-monospace, monospace",
    fontVariantNumeric: "tabular-nums",
    letterSpacing: "0.06em",
    color: accentOf(layer),
    textShadow: `0 0 0.35em ${accentAlpha(layer, 0x99)}`,
    whiteSpace: "nowrap",
  });
  // An unknown zone shows the device's time, so the caption says so rather than repeat the name.
  const caption = el(
    "div",
    "clock-caption",
    {
      fontFamily: "ui-monospace, monospace",
      fontWeight: "700",
      fontSize: "0.18em",
      letterSpacing: "0.3em",
      opacity: "0.65",
    },
    zoneOf(layer) ?? "LOCAL TIME",
  );
  plate.append(readout, caption);
  const date = kind === "dateTime" ? dateBelow("0.45em") : undefined;
  if (date) column.append(date);
  const patch = (d: FaceDrawing) => {
    setText(readout, faceValue(kind, d.lines));
    if (date) setText(date, d.lines[0] ?? "");
    setLabel(plate, d.lines);
  };
  patch(drawing);
  build("digital", kind, drawing, [column], patch);
}

function drawAnalog(drawing: FaceDrawing, kind: string): void {
  const { layer, lines } = drawing;
  const { column, plate } = clockColumn(layer, "analog", lines);
  const dial = analogDial(accentOf(layer), read(layer, TIME_FIELDS, "widgetSeconds"));
  plate.append(dial.node);
  const time =
    kind === "date" ? undefined : el("div", "clock-time", { fontSize: "0.36em", textAlign: "center" });
  if (time) plate.append(time);
  const date = kind === "date" || kind === "dateTime" ? dateBelow("0.5em") : undefined;
  if (date) column.append(date);
  const zone = zoneOf(layer);
  const patch = (d: FaceDrawing) => {
    // The hands always show the current time, even on a sample drawing.
    dial.set(...zoneTime(d.clock, zone));
    if (time) setText(time, d.lines[d.lines.length - 1] ?? "");
    if (date) setText(date, d.lines[0] ?? "");
    setLabel(plate, d.lines);
  };
  patch(drawing);
  build("analog", kind, drawing, [column], patch);
}

/** The value a flip face showed last on each host, so a rebuilt face flips only what changed. */
const flipValues = new WeakMap<HTMLElement, string>();

const FLIP_IN: Keyframe[] = [
  { transform: "perspective(3em) rotateX(75deg)", opacity: 0.3 },
  { transform: "none", opacity: 1 },
];

function drawFlip(drawing: FaceDrawing, kind: string, pattern: string): void {
  const { layer, lines, inner } = drawing;
  const { column, plate } = clockColumn(layer, "flip", lines);
  const row = el("div", "flip-row", {
    display: "flex",
    flexWrap: "wrap",
    alignItems: "center",
    gap: "0.06em",
  });
  const cells = [...pattern].map((type) => {
    const cell =
      type === "c"
        ? el("span", "flip-digit", {
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            minWidth: "0.72em",
            height: "1.25em",
            padding: "0 0.04em",
            boxSizing: "border-box",
            borderRadius: "0.1em",
            background: "linear-gradient(180deg, #374151 0%, #1f2937 50%, #111827 50%, #0b1220 100%)",
            color: "#f3f4f6",
            fontFamily: "ui-monospace, monospace",
            fontVariantNumeric: "tabular-nums",
          })
        : el("span", "flip-separator", { display: "inline-block", width: "0.25em", textAlign: "center" });
    row.append(cell);
    return cell;
  });
  plate.append(row);
  const date = kind === "dateTime" ? dateBelow("0.45em") : undefined;
  if (date) column.append(date);
  // One running flip per card at most; whatever still runs stops with the face.
  const running: Array<Animation | undefined> = [];
  drawing.life.add(() => {
    for (const animation of running) animation?.cancel();
  });
  const patch = (d: FaceDrawing) => {
    const value = faceValue(kind, d.lines);
    const chars = [...value];
    for (const [i, cell] of cells.entries()) setText(cell, chars[i] ?? "");
    for (const i of flippedPositions(value, flipValues.get(inner))) {
      const cell = cells[i];
      if (!cell || pattern[i] !== "c") continue;
      running[i]?.cancel();
      running[i] = cell.animate(FLIP_IN, { duration: 350, easing: "ease-out" });
    }
    flipValues.set(inner, value);
    if (date) setText(date, d.lines[0] ?? "");
    setLabel(plate, d.lines);
  };
  patch(drawing);
  build("flip", `${kind}|${pattern}`, drawing, [column], patch);
}

const DATE_STYLES = new Set(["full", "long", "medium", "short"]);

/** The world clock's format for `zone`, or undefined when the platform does not know the zone. */
function worldFormat(layer: Fields, kind: string, zone: string): Intl.DateTimeFormat | undefined {
  const options: Intl.DateTimeFormatOptions = { timeZone: zone };
  if (kind !== "clock") {
    const date = layer.widgetDate;
    options.dateStyle =
      date === "iso"
        ? "short"
        : typeof date === "string" && DATE_STYLES.has(date)
          ? (date as "full")
          : "medium";
  }
  if (kind !== "date") {
    options.timeStyle = read(layer, TIME_FIELDS, "widgetSeconds") ? "medium" : "short";
    const hour = read(layer, TIME_FIELDS, "widgetHour");
    if (hour === "24") options.hourCycle = "h23";
    if (hour === "12") options.hourCycle = "h12";
  }
  try {
    return new Intl.DateTimeFormat(undefined, options);
  } catch {
    return undefined;
  }
}

/** Cards of several zones; false when none of them could be drawn. */
function drawWorld(drawing: FaceDrawing, kind: string): boolean {
  const { layer } = drawing;
  const column = read(layer, PRESENTATION_FIELDS, "widgetLayout") === "column";
  const row = el("div", "clock-world", {
    display: "flex",
    flexDirection: column ? "column" : "row",
    flexWrap: "wrap",
    gap: "0.28em",
  });
  const shown: Array<{ format: Intl.DateTimeFormat; time: HTMLElement }> = [];
  for (const zone of worldZones(read(layer, CLOCK_FIELDS, "widgetClockZones"))) {
    const format = worldFormat(layer, kind, zone);
    if (!format) continue;
    const card = el("div", "world-card", {
      fontSize: "0.66em",
      padding: "0.35em",
      boxSizing: "border-box",
      ...surfaceStyle(layer),
    });
    const time = el("div", "world-time", { fontVariantNumeric: "tabular-nums" });
    card.append(el("div", "world-city", { fontSize: "0.52em", color: accentOf(layer) }, cityOf(zone)), time);
    row.append(card);
    shown.push({ format, time });
  }
  if (shown.length === 0) {
    drawing.inner.replaceChildren();
    drawn.delete(drawing.inner);
    return false;
  }
  const patch = (d: FaceDrawing) => {
    for (const { format, time } of shown) setText(time, format.format(d.now));
  };
  patch(drawing);
  build("world", kind, drawing, [row], patch);
  return true;
}

/** Clock faces ("world", "digital", "flip", "analog"). */
export function drawClockFace(face: string, drawing: FaceDrawing): FaceResult {
  const drawnFace = clockFaceOf(face);
  const kind = widgetKindOf(drawing.layer);
  if (drawnFace === "world") {
    if (patched("world", kind, drawing)) return "drawn";
    return drawWorld(drawing, kind) ? "drawn" : "nothing";
  }
  if (!drawnFace) return "not-drawn";
  if (drawnFace === "flip") {
    // A value of another shape (a digit more, a separator moved) gets fresh cards.
    const shape = `${kind}|${flipPattern(faceValue(kind, drawing.lines))}`;
    if (!patched("flip", shape, drawing)) drawFlip(drawing, kind, shape.slice(kind.length + 1));
    return "drawn";
  }
  if (patched(drawnFace, kind, drawing)) return "drawn";
  if (drawnFace === "digital") drawDigital(drawing, kind);
  else drawAnalog(drawing, kind);
  return "drawn";
}

/** The units a countdown flip face showed last on each host, by label. */
const countdownValues = new WeakMap<HTMLElement, Map<string, string>>();

const COUNTDOWN_FLIP_IN: Keyframe[] = [
  { transform: "perspective(3em) rotateX(65deg)" },
  { transform: "none" },
];
const FAINT = "rgba(255, 255, 255, 0.18)";

const ringFill = (accent: string, percent: number) =>
  `radial-gradient(closest-side, #111827 56%, transparent 57%), conic-gradient(${accent} 0 ${percent}%, ${FAINT} ${percent}% 100%)`;

const barFill = (accent: string, percent: number) =>
  `linear-gradient(to right, ${accent} 0 ${percent}%, ${FAINT} ${percent}% 100%)`;

/** One tile's number holder and how a new value is shown on it. */
interface TileDrawing {
  node: HTMLElement;
  /** `changed`: the unit differs from what was last drawn for it on this host. */
  show(tile: CountdownTile, changed: boolean): void;
}

function numberTile(
  face: string,
  tile: CountdownTile,
  accent: string,
  running: Array<Animation | undefined>,
  i: number,
): TileDrawing {
  const number = el("div", "countdown-value", { fontVariantNumeric: "tabular-nums", lineHeight: "1.1" });
  if (face === "ring" && tile.max > 0) {
    const disc = el("div", "countdown-ring-disc", {
      width: "1.7em",
      height: "1.7em",
      margin: "0 auto",
      borderRadius: "50%",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: "1em",
    });
    Object.assign(number.style, { fontSize: "0.6em" });
    disc.append(number);
    return {
      node: disc,
      show(t) {
        setText(number, t.text);
        const fill = ringFill(accent, t.percent);
        if (disc.style.background !== fill) disc.style.background = fill;
      },
    };
  }
  if (face === "bar" && tile.max > 0) {
    const box = el("div", "countdown-bar-box");
    const bar = el("div", "countdown-bar-fill", {
      height: "0.08em",
      marginTop: "0.06em",
      borderRadius: "0.04em",
    });
    box.append(number, bar);
    return {
      node: box,
      show(t) {
        setText(number, t.text);
        const fill = barFill(accent, t.percent);
        if (bar.style.background !== fill) bar.style.background = fill;
      },
    };
  }
  if (face === "flip") {
    const card = el("div", "countdown-flip-card", {
      background: "linear-gradient(180deg, #374151 0%, #1f2937 50%, #111827 50%, #0b1220 100%)",
      color: "#ffffff",
      borderRadius: "0.12em",
      boxShadow: "0 0.05em 0.12em rgba(0, 0, 0, 0.45)",
      padding: "0 0.08em",
    });
    card.append(number);
    return {
      node: card,
      show(t, changed) {
        setText(number, t.text);
        if (!changed) return;
        running[i]?.cancel();
        running[i] = card.animate(COUNTDOWN_FLIP_IN, { duration: 260, easing: "ease-out" });
      },
    };
  }
  return { node: number, show: (t) => setText(number, t.text) };
}

function drawTiles(drawing: FaceDrawing, face: string, shape: string): void {
  const { layer, inner } = drawing;
  const accent = accentOf(layer);
  const tiles = countdownTiles(drawing.lines);
  const block = el("div", `countdown-face countdown-${face}`, {
    display: "flex",
    flexDirection: "column",
    gap: "0.1em",
  });
  const head = title(layer, "0.46em");
  if (head) block.append(head);
  const column = read(layer, PRESENTATION_FIELDS, "widgetLayout") === "column";
  const row = el("div", "countdown-row", {
    display: "flex",
    flexDirection: column ? "column" : "row",
    gap: "0.22em",
    width: "max-content",
  });
  const running: Array<Animation | undefined> = [];
  if (face === "flip")
    drawing.life.add(() => {
      for (const animation of running) animation?.cancel();
    });
  const drawn = tiles.map((tile, i) => {
    const node = el("div", "countdown-tile", {
      minWidth: "1.55em",
      padding: "0.22em",
      boxSizing: "border-box",
      textAlign: "center",
      ...surfaceStyle(layer),
    });
    const number = numberTile(face, tile, accent, running, i);
    node.append(
      number.node,
      el("div", "countdown-label", { fontSize: "0.3em", whiteSpace: "nowrap" }, tile.label),
    );
    row.append(node);
    return number;
  });
  block.append(row);
  const last = countdownValues.get(inner) ?? new Map<string, string>();
  countdownValues.set(inner, last);
  const patch = (d: FaceDrawing) => {
    for (const [i, tile] of countdownTiles(d.lines).entries()) {
      drawn[i]?.show(tile, last.get(tile.label) !== tile.text);
      last.set(tile.label, tile.text);
    }
  };
  patch(drawing);
  build(face, shape, drawing, [block], patch);
}

const COUNTDOWN_FACES = new Set(["tiles", "ring", "bar", "flip"]);

/** Countdown faces ("tiles", "ring", "bar", "flip"). */
export function drawCountdownFace(face: string, drawing: FaceDrawing): FaceResult {
  if (!COUNTDOWN_FACES.has(face)) return "not-drawn";
  // The tiles are kept while the same units are shown; a unit coming or going rebuilds them.
  const shape = countdownTiles(drawing.lines)
    .map((t) => t.label)
    .join(",");
  if (!patched(face, shape, drawing)) drawTiles(drawing, face, shape);
  return "drawn";
}
