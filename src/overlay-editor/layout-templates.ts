// Layout templates: six starting layouts of the primary video and coloured text areas, given as
// fractions of the design canvas, and the operations that lay one out and put its areas back.

import { newLayerId } from "../overlay-render/document/new-layer";
import type { Layer, OverlayDocument, Rectangle } from "../overlay-render/document/types";
import { addedLayer, changed, checkpoint, type EditorState, VIDEO_SELECTION } from "./editor-state";

/** A rectangle as fractions of the canvas: x, y, width, height. */
export type Fractions = readonly [fx: number, fy: number, fw: number, fh: number];

interface TemplateRow {
  video: Fractions;
  areas: readonly Fractions[];
}

export const LAYOUT_TEMPLATE_VALUES = [
  "surround",
  "topLeft",
  "topRight",
  "leftRail",
  "rightRail",
  "bottomStrip",
] as const;
export type LayoutTemplate = (typeof LAYOUT_TEMPLATE_VALUES)[number];

export const LAYOUT_TEMPLATE_LABELS: Readonly<Record<LayoutTemplate, string>> = {
  surround: "Centered video + four panels",
  topLeft: "Top-left video + right/bottom panels",
  topRight: "Top-right video + left/bottom panels",
  leftRail: "Video left + right area column",
  rightRail: "Video right + left area column",
  bottomStrip: "Video top + three bottom panels",
};

const ROWS: Readonly<Record<"surround" | "topLeft" | "leftRail" | "bottomStrip", TemplateRow>> = {
  surround: {
    video: [0.15, 0.15, 0.7, 0.7],
    areas: [
      [0.02, 0.02, 0.96, 0.11],
      [0.02, 0.87, 0.96, 0.11],
      [0.02, 0.15, 0.11, 0.7],
      [0.87, 0.15, 0.11, 0.7],
    ],
  },
  topLeft: {
    video: [0.02, 0.02, 0.72, 0.72],
    areas: [
      [0.76, 0.02, 0.22, 0.35],
      [0.76, 0.39, 0.22, 0.35],
      [0.02, 0.76, 0.47, 0.22],
      [0.51, 0.76, 0.47, 0.22],
    ],
  },
  leftRail: {
    video: [0.02, 0.14, 0.72, 0.72],
    areas: [
      [0.76, 0.02, 0.22, 0.3],
      [0.76, 0.35, 0.22, 0.3],
      [0.76, 0.68, 0.22, 0.3],
    ],
  },
  bottomStrip: {
    video: [0.1, 0.02, 0.8, 0.8],
    areas: [
      [0.02, 0.84, 0.3, 0.14],
      [0.35, 0.84, 0.3, 0.14],
      [0.68, 0.84, 0.3, 0.14],
    ],
  },
};

const mirror = ([fx, fy, fw, fh]: Fractions): Fractions => [1 - fx - fw, fy, fw, fh];
const mirrored = (row: TemplateRow): TemplateRow => ({
  video: mirror(row.video),
  areas: row.areas.map(mirror),
});

function rowOf(template: LayoutTemplate): TemplateRow {
  switch (template) {
    case "surround":
    case "topLeft":
    case "leftRail":
    case "bottomStrip":
      return ROWS[template];
    case "topRight":
      return mirrored(ROWS.topLeft);
    case "rightRail":
      return mirrored(ROWS.leftRail);
    default: {
      const never: never = template;
      throw new Error(`Unknown layout template ${String(never)}`);
    }
  }
}

export function isLayoutTemplate(value: unknown): value is LayoutTemplate {
  return (LAYOUT_TEMPLATE_VALUES as readonly unknown[]).includes(value);
}

export function fractionRect([fx, fy, fw, fh]: Fractions, width: number, height: number): Rectangle {
  return {
    x: Math.round(fx * width),
    y: Math.round(fy * height),
    width: Math.max(1, Math.round(fw * width)),
    height: Math.max(1, Math.round(fh * height)),
  };
}

/** The video rectangle and the area rectangles of a template on a W x H canvas. */
export function templateGeometry(
  template: LayoutTemplate,
  width: number,
  height: number,
): { video: Rectangle; areas: Rectangle[] } {
  const row = rowOf(template);
  return {
    video: fractionRect(row.video, width, height),
    areas: row.areas.map((area) => fractionRect(area, width, height)),
  };
}

const AREA_COLOURS = ["#164e63", "#1e3a8a", "#334155", "#14532d"] as const;

/** The placeholder text layer of area `index` (from 0). */
export function templateArea(rect: Rectangle, index: number, id = newLayerId()): Layer {
  const fontSize = Math.min(72, Math.max(8, Math.round(0.2 * Math.min(rect.width, rect.height))));
  return addedLayer(
    "text",
    "",
    {
      ...rect,
      templateRect: { ...rect },
      name: `Area ${index + 1}`,
      text: `AREA ${index + 1} - click to choose content`,
      enabled: true,
      opacity: 1,
      rotation: 0,
      fontSize,
      font: "sans-serif",
      bold: true,
      align: "center",
      color: "#ffffff",
      background: AREA_COLOURS[index % AREA_COLOURS.length]!,
    },
    id,
  );
}

/** The draft laid out as the template: its video, its areas and nothing else; the background goes. */
export function laidOut(draft: OverlayDocument, template: LayoutTemplate): OverlayDocument {
  const { video, areas } = templateGeometry(template, draft.width, draft.height);
  const next: OverlayDocument = {
    ...draft,
    input: { ...video },
    templateInput: { ...video },
    layers: areas.map((rect, index) => templateArea(rect, index)),
  };
  delete next.programBackground;
  return next;
}

/** "Reset to template...": the whole design replaced as one undo step, the video selected. */
export function applyLayoutTemplate(state: EditorState, template: LayoutTemplate): EditorState {
  if (!state.draft) return state;
  const next = checkpoint(state);
  return changed({ ...next, draft: laidOut(next.draft!, template), selection: VIDEO_SELECTION });
}

export const hasTemplateAreas = (draft: OverlayDocument | undefined): boolean =>
  !!draft?.layers.some((layer) => layer.templateRect !== undefined);

/** Every template area back at its rectangle, unrotated, and the video at the template's. */
export function realigned(draft: OverlayDocument): OverlayDocument {
  const layers = draft.layers.map((layer) => {
    const rect = layer.templateRect;
    if (!rect) return layer;
    return { ...layer, x: rect.x, y: rect.y, width: rect.width, height: rect.height, rotation: 0 } as Layer;
  });
  const next: OverlayDocument = { ...draft, layers };
  if (draft.templateInput) next.input = { ...draft.templateInput };
  return next;
}

export const NO_TEMPLATE_AREAS = "Choose a layout template first.";

/** "Realign template areas" as one undo step; without template areas the state is unchanged. */
export function realignTemplateAreas(state: EditorState): EditorState {
  if (!state.draft || !hasTemplateAreas(state.draft)) return state;
  const next = checkpoint(state);
  return changed({ ...next, draft: realigned(next.draft!) });
}

/** The confirmation asked before a template replaces the design. */
export function templateConfirmation(liveApply: boolean): string {
  return `Reset the entire overlay design to this template? All current layers, the background and video sizing will be replaced. Uploaded files are kept.${
    liveApply
      ? " Live apply is ON: this template will be sent to output automatically."
      : " Apply the new draft when ready."
  }`;
}
