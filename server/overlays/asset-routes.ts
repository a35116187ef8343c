/*
 * Turns HTTP requests for overlay media into calls on the asset library, and the outcomes into
 * replies. Management and delete bodies are checked here only for being JSON objects; their fields
 * reach the library as they came. Deleting also reads the overlay document, so a file the applied
 * layout still mentions is kept. Uploads and downloads work on the raw request and response, and a
 * finished download returns undefined in place of a reply.
 */
import { API } from "../../src/contracts/endpoints";
import type { ServiceContext } from "../context";
import { isObject } from "../http/check";
import { fail, ok, type Reply } from "../http/router";
import { resolveInside, sendFile } from "../http/static";
import type { AssetLibrary } from "./asset-library";
import { receiveUpload } from "./asset-upload";
import { whereUsed } from "./asset-usage";
import type { OverlayStore } from "./document-store";

/** The media library: list, upload, folders and names, delete, and the files themselves. */
export function installAssetRoutes(ctx: ServiceContext, library: AssetLibrary, store: OverlayStore): void {
  ctx.encoder.get(API.overlayAssets, () => ok(library.list()));

  ctx.encoder.post(API.overlayAssets, async (req) => {
    const reply = await receiveUpload(req.req, req.res, library);
    // Read for the log only: a refusal or an absent reply has no asset and is passed on unlogged.
    const asset = (reply?.json as { asset?: { name: string; size: number } } | undefined)?.asset;
    if (asset) ctx.log(`Media file uploaded: ${asset.name} (${asset.size} bytes)`);
    return reply;
  });

  ctx.encoder.post(API.overlayAssetsManage, async (req): Promise<Reply> => {
    const body = await req.json();
    if (!isObject(body)) return fail(400, "The request must be a JSON object");
    switch (body.action) {
      case "createFolder":
        await library.createFolder(body.name);
        break;
      case "renameFolder":
        await library.renameFolder(body.folder, body.name);
        break;
      case "deleteFolder":
        await library.deleteFolder(body.folder);
        break;
      case "move":
        await library.move(body.folder, body.sources);
        break;
      case "rename":
        await library.rename(body.source, body.name);
        break;
      default:
        return fail(400, "Unknown media action");
    }
    // Reached only once the awaited library call has finished without throwing.
    return ok();
  });

  ctx.encoder.post(API.overlayAssetsDelete, async (req): Promise<Reply> => {
    const body = await req.json();
    if (!isObject(body)) return fail(400, "The request must be a JSON object");
    const media = library.require(body.source);
    // Checked against the document as stored right now, so a save that just landed counts.
    const user = whereUsed(store.get(), String(body.source));
    // A layer named Logo that mentions the file gives: File is used by layer "Logo" of the applied
    // overlay layout.
    if (user) return fail(409, `File is used by ${user} of the applied overlay layout`);
    // Nothing is awaited between reading the document and this call, so no other request runs in
    // between.
    await library.remove(media);
    ctx.log(`Media file deleted: ${media.name}`);
    return ok();
  });

  ctx.encoder.get("/overlay-assets/:file", async (req): Promise<Reply | undefined> => {
    const name = req.params.file!;
    // The source form admits generated file names only, so `name` cannot leave the files folder.
    const media = library.find(`/overlay-assets/${name}`);
    // An unlisted name skips the path lookup and gets the same 404 as a listed file that does not
    // resolve.
    const file = media ? await resolveInside(library.filesDir, name) : undefined;
    if (!file) return fail(404, "Media file not found");
    await sendFile(req.req, req.res, file);
    return undefined;
  });
}
