import type { Fields } from "../../src/overlay-render/document-notation";
import { JsonDocument } from "../store/atomic";

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OverlayDocument {
  width: number;
  height: number;
  layers: Fields[];
  fullFrame: boolean;
  revision: number;
  input?: Rectangle;
  templateInput?: Rectangle;
  programBackground?: Fields;
}

/** Only these members are kept at the top of a stored document; layers keep all of theirs. */
const OPTIONAL_MEMBERS = ["input", "templateInput", "programBackground"] as const;

/** Drops every member whose name begins with "_", at any depth: those are preview state only. */
export function withoutTransient(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutTransient);
  if (typeof value !== "object" || value === null) return value;
  const out: Fields = {};
  for (const [key, member] of Object.entries(value)) {
    if (!key.startsWith("_")) out[key] = withoutTransient(member);
  }
  return out;
}

function nextRevision(stored: OverlayDocument): number {
  const current = Number.isFinite(stored.revision) ? stored.revision : 0;
  return Math.floor(current) + 1;
}

/**
 * The document to store for a checked draft. The draft's own `revision` is ignored and its
 * `fullFrame` too: the output mode changes only through the control request, so a save from an
 * editor that missed a switch made elsewhere does not undo it.
 */
export function documentFromDraft(draft: Fields, stored: OverlayDocument): OverlayDocument {
  const doc: OverlayDocument = {
    width: draft.width as number,
    height: draft.height as number,
    layers: (draft.layers as unknown[]).map((layer) => withoutTransient(layer) as Fields),
    fullFrame: stored.fullFrame === true,
    revision: nextRevision(stored),
  };
  for (const key of OPTIONAL_MEMBERS) {
    if (draft[key] !== undefined) (doc as unknown as Fields)[key] = withoutTransient(draft[key]);
  }
  return doc;
}

export type ControlRequest =
  { action: "fullFrame"; enabled: boolean } | { action: "layer"; id: string; enabled: boolean };

/** The stored document after a control request, or undefined when the layer is not there. */
export function documentAfterControl(
  stored: OverlayDocument,
  request: ControlRequest,
): OverlayDocument | undefined {
  if (request.action === "fullFrame") {
    return { ...stored, fullFrame: request.enabled, revision: nextRevision(stored) };
  }
  const index = stored.layers.findIndex((layer) => layer.id === request.id);
  if (index < 0) return undefined;
  const layers = stored.layers.slice();
  layers[index] = { ...layers[index], enabled: request.enabled };
  return { ...stored, layers, revision: nextRevision(stored) };
}

/**
 * The stored overlay document. Changes are applied to the in-memory copy in the order they
 * arrive (last writer wins) and written atomically in that order; the revision lives in the
 * same file, so it keeps growing across restarts.
 */
export class OverlayStore {
  private constructor(private readonly doc: JsonDocument<OverlayDocument>) {}

  static async open(path: string, seed: () => OverlayDocument): Promise<OverlayStore> {
    return new OverlayStore(await JsonDocument.open(path, seed));
  }

  get(): OverlayDocument {
    return this.doc.get();
  }

  async save(draft: Fields): Promise<OverlayDocument> {
    const next = documentFromDraft(draft, this.doc.get());
    await this.doc.set(next);
    return next;
  }

  async control(request: ControlRequest): Promise<OverlayDocument | undefined> {
    const next = documentAfterControl(this.doc.get(), request);
    if (next) await this.doc.set(next);
    return next;
  }

  flush(): Promise<void> {
    return this.doc.flush();
  }
}
