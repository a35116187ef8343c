import type { OverlayControlRequest } from "../../src/contracts/endpoints";
import { withoutTransient } from "../../src/overlay-render/document/transient";
import type { Fields, Layer, OverlayDocument } from "../../src/overlay-render/document/types";
import { type DocumentOptions, JsonDocument } from "../store/atomic";

/** The document as stored: always with its output mode and its revision. */
export type StoredDocument = OverlayDocument & Fields & { fullFrame: boolean; revision: number };

function nextRevision(stored: StoredDocument): number {
  const current = Number.isFinite(stored.revision) ? stored.revision : 0;
  return Math.floor(current) + 1;
}

/**
 * The document to store for a checked draft: all of it, fields this service does not know
 * included, without transient preview fields. The draft's own `revision` is ignored and its
 * `fullFrame` too: the output mode changes only through the control request, so a save from
 * an editor that missed a switch made elsewhere does not undo it.
 */
export function documentFromDraft(draft: Fields, stored: StoredDocument): StoredDocument {
  const kept = withoutTransient(draft) as StoredDocument;
  return { ...kept, fullFrame: stored.fullFrame === true, revision: nextRevision(stored) };
}

export type ControlRequest = OverlayControlRequest;

/** The stored document after a control request, or undefined when the layer is not there. */
export function documentAfterControl(
  stored: StoredDocument,
  request: ControlRequest,
): StoredDocument | undefined {
  if (request.action === "fullFrame") {
    return { ...stored, fullFrame: request.enabled, revision: nextRevision(stored) };
  }
  const index = stored.layers.findIndex((layer) => layer.id === request.id);
  if (index < 0) return undefined;
  const layers = stored.layers.slice();
  layers[index] = { ...layers[index], enabled: request.enabled } as Layer;
  return { ...stored, layers, revision: nextRevision(stored) };
}

/**
 * The stored overlay document. Changes apply in the order they arrive (last writer wins), each
 * to the document as written by the ones before it, and are written atomically in that order;
 * one that cannot be written changes nothing. The revision lives in the same file, so it keeps
 * growing across restarts.
 */
export class OverlayStore {
  private constructor(private readonly doc: JsonDocument<StoredDocument>) {}

  static async open(
    path: string,
    seed: () => StoredDocument,
    options?: DocumentOptions,
  ): Promise<OverlayStore> {
    return new OverlayStore(await JsonDocument.open(path, seed, options));
  }

  get(): StoredDocument {
    return this.doc.get();
  }

  async save(draft: Fields): Promise<StoredDocument> {
    return (await this.doc.update((stored) => documentFromDraft(draft, stored)))!;
  }

  control(request: ControlRequest): Promise<StoredDocument | undefined> {
    return this.doc.update((stored) => documentAfterControl(stored, request));
  }

  flush(): Promise<void> {
    return this.doc.flush();
  }
}
