/*
 * Serves the overlay document over HTTP and passes changes to its store. Saving and validating run
 * the same documentProblems check, so they refuse a draft for the same reasons, but only saving
 * writes. Control requests are first narrowed to a typed request and then applied by the store.
 * Both kinds of change answer with the document as stored, including its new revision.
 */
import { API } from "../../src/contracts/endpoints";
import { documentProblems } from "../../src/overlay-render/document/invariants";
import type { ServiceContext } from "../context";
import { boolean, isObject, type JsonObject } from "../http/check";
import { HttpError } from "../http/errors";
import { fail, ok, type Reply } from "../http/router";
import type { ControlRequest, OverlayStore } from "./document-store";

/** Room for 24 layers with every field at its longest. */
export const DOCUMENT_LIMIT = 2 * 1024 * 1024;

/** A refusal listing every problem: `error` for pages that show one text, `problems` for all. */
function refusal(problems: string[]): Reply {
  // Problems "A" and "B" give the error text "A; B" and stay separate in the list.
  return fail(400, problems.join("; "), { problems });
}

/**
 * Throws a 400 on bad input instead of returning a reply, so the caller gets a complete request or
 * none.
 */
function controlRequest(body: JsonObject): ControlRequest {
  const { action, id } = body;
  if (action !== "fullFrame" && action !== "layer") throw new HttpError(400, "Unknown overlay action");
  const enabled = boolean(body, "enabled");
  // An id sent along with fullFrame is dropped unchecked; only a layer action needs one.
  if (action === "fullFrame") return { action, enabled };
  if (typeof id !== "string" || !id) throw new HttpError(400, "id of the layer is required");
  return { action, id, enabled };
}

/** The overlay document: read, save, validate and the on-air control request. */
export function installDocumentRoutes(ctx: ServiceContext, store: OverlayStore): void {
  // The bare document is the reply here, while save and control wrap it in a document field.
  ctx.encoder.get(API.overlays, () => ({ json: store.get() }));

  ctx.encoder.post(API.overlays, async (req): Promise<Reply> => {
    const draft = await req.json(DOCUMENT_LIMIT);
    const problems = documentProblems(draft);
    if (problems.length > 0) return refusal(problems);
    // The store sets the revision and keeps its own fullFrame, so the result can differ from the
    // draft and is what goes back to the client.
    const document = await store.save(draft as JsonObject);
    ctx.log(`Overlay layout applied: revision ${document.revision}, ${document.layers.length} layers`);
    return ok({ document });
  });

  ctx.encoder.post(API.overlaysValidate, async (req): Promise<Reply> => {
    const design = await req.json(DOCUMENT_LIMIT);
    const problems = documentProblems(design);
    return problems.length > 0 ? refusal(problems) : ok();
  });

  ctx.encoder.post(API.overlaysControl, async (req): Promise<Reply> => {
    const body = await req.json();
    if (!isObject(body)) return fail(400, "The control request must be a JSON object");
    const request = controlRequest(body);
    const document = await store.control(request);
    // The store looks for the layer while applying the change; undefined means no layer has that
    // id and nothing was changed.
    if (!document) return fail(404, "Layer not found");
    ctx.log(
      request.action === "fullFrame"
        ? `Full-frame output ${request.enabled ? "on" : "off"} (revision ${document.revision})`
        : `Overlay layer ${request.id} ${request.enabled ? "shown" : "hidden"} (revision ${document.revision})`,
    );
    return ok({ document });
  });
}
