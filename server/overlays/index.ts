/*
 * Opens the media library and the overlay document, then registers the document, feed and asset
 * routes that work with them. The library must be open before the document store, because the
 * document's seed callback looks up its files in the library's asset list. On close, the document
 * is flushed first and the library after it.
 */
import { join } from "node:path";
import type { ServiceModule } from "../context";
import { AssetLibrary } from "./asset-library";
import { installAssetRoutes } from "./asset-routes";
import { installDocumentRoutes } from "./document-routes";
import { OverlayStore } from "./document-store";
import { installFeedRoutes } from "./feed-routes";
import { seedDocument, seedLibrary } from "./seed";

/** Overlays: the document, the widget feed and the media library, kept under `overlays/`. */
export const installOverlays: ServiceModule = async (ctx) => {
  const dir = join(ctx.options.dataDir, "overlays");
  const library = await AssetLibrary.open(join(dir, "media"), seedLibrary);
  const stream = ctx.settings.get().stream as { resolution?: unknown } | undefined;
  const store = await OverlayStore.open(join(dir, "document.json"), () =>
    seedDocument(stream?.resolution, library.list().assets),
  );
  installDocumentRoutes(ctx, store);
  installFeedRoutes(ctx, (req) => `${ctx.addressFor(req, ctx.ports.encoder)}/outside/logos`);
  installAssetRoutes(ctx, library, store);
  ctx.onClose(async () => {
    await store.flush();
    await library.flush();
  });
};
