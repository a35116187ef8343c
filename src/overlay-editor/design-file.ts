// The design file the editor exports and imports: the overlay document as JSON indented by two
// spaces. An imported file is read as data only and must pass the same check as a saved one.

import { documentProblems } from "../overlay-render/document/invariants";
import type { OverlayDocument } from "../overlay-render/document/types";

export const DESIGN_FILE_NAME = "vantrel-overlays.json";

export function designText(draft: OverlayDocument): string {
  return JSON.stringify(draft, null, 2);
}

export type DesignReading = { ok: true; design: OverlayDocument } | { ok: false; message: string };

/** Reads an imported file's text: the design, or why it cannot be used. */
export function readDesign(text: string): DesignReading {
  let design: unknown;
  try {
    design = JSON.parse(text);
  } catch (err) {
    return { ok: false, message: (err as Error).message };
  }
  const problems = documentProblems(design);
  if (problems.length > 0) return { ok: false, message: problems.join("; ") };
  return { ok: true, design: design as OverlayDocument };
}
