// The "Background" panel's rules, without the DOM: the styles offered, which fields each style
// shows, the whole program background with its defaults, and how an entry of one field becomes
// the next program background (or is not taken). Values are checked by the document's own
// field table, so the panel takes nothing that a save would refuse.

import { fieldProblem } from "../overlay-render/document/field-check";
import { BACKGROUND_FIELDS } from "../overlay-render/document/layer-fields";
import type { ProgramBackground } from "../overlay-render/document/types";
import { BACKGROUND_SELECTION, changed, checkpoint, type EditorState, updateDraft } from "./editor-state";
import type { MediaFile } from "./media-picker";
import { isPicture } from "./media-picker";

export type BackgroundKind = (typeof BACKGROUND_FIELDS.kind.values)[number];
export type BackgroundField = keyof typeof BACKGROUND_FIELDS;

export const BACKGROUND_STYLES: ReadonlyArray<{ value: BackgroundKind; label: string }> = [
  { value: "none", label: "None" },
  { value: "solid", label: "Solid color" },
  { value: "linear", label: "Linear gradient" },
  { value: "radial", label: "Radial gradient" },
  { value: "stripes", label: "Diagonal stripes" },
  { value: "checker", label: "Checkerboard" },
  { value: "graphic", label: "Stretched graphic" },
];

export const BACKGROUND_SOURCE_MAX_LENGTH = 2048;
export const NOT_A_PICTURE = "Choose an image for the program background.";

export interface BackgroundRow {
  field: BackgroundField;
  label: string;
  /** The styles that show the row; undefined for every style. */
  shownFor?: readonly BackgroundKind[];
}

export const BACKGROUND_ROWS: readonly BackgroundRow[] = [
  { field: "kind", label: "Style" },
  {
    field: "color",
    label: "Base color",
    shownFor: ["solid", "linear", "radial", "stripes", "checker", "graphic"],
  },
  { field: "accent", label: "Second color", shownFor: ["stripes", "checker", "linear", "radial"] },
  { field: "angle", label: "Gradient angle", shownFor: ["linear"] },
  { field: "source", label: "Graphic URL or uploaded file", shownFor: ["graphic"] },
];

export function rowShown(row: BackgroundRow, kind: BackgroundKind): boolean {
  return row.shownFor === undefined || row.shownFor.includes(kind);
}

/** The whole program background: every field, the defaults standing in for missing or unusable ones. */
export function backgroundValues(settings: unknown): Required<Pick<ProgramBackground, BackgroundField>> {
  const stored =
    typeof settings === "object" && settings !== null ? (settings as Record<string, unknown>) : {};
  const value = <K extends BackgroundField>(key: K) => {
    const spec = BACKGROUND_FIELDS[key];
    const given = stored[key];
    return (given !== undefined && fieldProblem(key, given, spec) === undefined ? given : spec.new) as never;
  };
  return {
    kind: value("kind"),
    color: value("color"),
    accent: value("accent"),
    angle: value("angle"),
    source: value("source"),
  };
}

/**
 * The program background after `field` was entered as `text`, or undefined when the entry is
 * not taken (the panel then shows the stored value again): an empty angle, or any value the
 * field's check refuses. Text is trimmed; the angle is stored as a number.
 */
export function backgroundWithEntry(
  settings: unknown,
  field: BackgroundField,
  text: string,
): ProgramBackground | undefined {
  const trimmed = text.trim();
  if (field === "angle" && trimmed === "") return undefined;
  const value = field === "angle" ? Number(trimmed) : trimmed;
  if (field === "source" && trimmed.length > BACKGROUND_SOURCE_MAX_LENGTH) return undefined;
  if (fieldProblem(field, value, BACKGROUND_FIELDS[field]) !== undefined) return undefined;
  return { ...backgroundValues(settings), [field]: value };
}

/** The program background showing a library picture, stretched; undefined for a video. */
export function backgroundWithPicture(settings: unknown, file: MediaFile): ProgramBackground | undefined {
  if (!isPicture(file)) return undefined;
  return { ...backgroundValues(settings), kind: "graphic", source: file.source };
}

/**
 * Stores the program background as one undo step, with the background selected. A background
 * equal to the stored one (defaults filled in) is no edit and leaves the state as it is.
 */
export function storeBackground(state: EditorState, background: ProgramBackground): EditorState {
  const draft = state.draft;
  if (!draft) return state;
  const before = backgroundValues(draft.programBackground);
  const same = (Object.keys(before) as BackgroundField[]).every((key) => before[key] === background[key]);
  if (same) return state;
  return {
    ...changed(updateDraft(checkpoint(state), (d) => ({ ...d, programBackground: background }))),
    selection: BACKGROUND_SELECTION,
  };
}
