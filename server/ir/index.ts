/*
 * Assembles the IR remote at service start and attaches it to the encoder router. The catalogue
 * comes first, because the first-start profiles are built from its entries; the store and
 * transmitter follow and reach the routes in one parts object. The status summary and the close
 * handler hold the same store and transmitter, so they see live state. If the catalogue cannot be
 * loaded the service runs on with an empty list, whereas an invalid start state aborts the
 * installation.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { ServiceContext, ServiceModule } from "../context";
import { CATALOG_FILE, type CatalogEntry, checkCatalog } from "./catalog";
import { CodeLibrary } from "./code-library";
import { canTune } from "./profile";
import { type IrDocument, ProfileStore } from "./profile-store";
import { type IrParts, installedInOrder, installRoutes, summary } from "./routes";
import { installShopPage } from "./shop-page";
import { installTestRoutes } from "./test-routes";
import { DEVICE_STATES, isDeviceState, Transmitter } from "./transmitter";

// The USB IR blaster: catalogue, installed profiles, the simulated transmitter and its endpoints.

/** A first start installs the built-in remote (active) and a streaming player with an alias. */
const DEMO: ReadonlyArray<{ id: string; alias?: string }> = [
  { id: "xumo", alias: "Living room box" },
  { id: "roku", alias: "Bedroom" },
];

/**
 * Throws when the file cannot be read, is not JSON or is refused by checkCatalog; installIr
 * catches all three and keeps the message.
 */
async function loadCatalog(irDir: string): Promise<CatalogEntry[]> {
  return checkCatalog(JSON.parse(await readFile(join(irDir, CATALOG_FILE), "utf8")));
}

async function demo(catalog: readonly CatalogEntry[], library: CodeLibrary): Promise<IrDocument> {
  const doc: IrDocument = { activeProfile: "", profiles: [] };
  for (const { id, alias } of DEMO) {
    const entry = catalog.find((e) => e.id === id);
    if (!entry) continue;
    // A remote whose codes cannot be loaded is left out, so a first start still succeeds with
    // whatever remains.
    const codes = await library.codesFor(entry).catch(() => undefined);
    if (!codes) continue;
    doc.profiles.push({ id, name: entry.name, source: entry.source, codes, ...(alias ? { alias } : {}) });
    // The first profile to get this far becomes active: xumo as a rule, but roku if xumo was
    // skipped. With neither, the id stays empty.
    doc.activeProfile ||= id;
  }
  return doc;
}

export const installIr: ServiceModule = async (ctx: ServiceContext) => {
  const irDir = join(ctx.options.packageDir, "ir");
  let catalog: CatalogEntry[] = [];
  let catalogError: string | undefined;
  try {
    catalog = await loadCatalog(irDir);
  } catch (err) {
    catalogError = (err as Error).message;
    ctx.log(`IR: catalogue unavailable: ${catalogError}`);
    console.error(`[IR] catalogue unavailable: ${catalogError}`);
  }
  const library = new CodeLibrary(irDir, ctx.options.irDatabaseDir);
  const store = await ProfileStore.open(ctx.options.dataDir, () => demo(catalog, library), ctx.log);
  const transmitter = new Transmitter(ctx.now, ctx.log);
  const startState = ctx.options.irDevice;
  if (startState !== undefined) {
    if (!isDeviceState(startState)) {
      throw new Error(`--ir-device must be one of ${DEVICE_STATES.join(", ")}`);
    }
    transmitter.setState(startState);
  }
  const parts: IrParts = { catalog, library, store, transmitter, now: ctx.now, log: ctx.log };
  // Assigned only after a failure, so the key is absent, not undefined, when the catalogue loaded.
  if (catalogError !== undefined) parts.catalogError = catalogError;

  installRoutes(ctx.encoder, parts);
  installShopPage(ctx.encoder);
  if (ctx.options.testControls) installTestRoutes(ctx.encoder, transmitter);

  // The Android dashboard's remote bar and the guide's tune buttons read this summary.
  if (ctx.options.android) {
    // The callback looks the active profile up each time it runs. When nothing is active, both
    // flags are false whatever the device state.
    ctx.contributeStatus((doc) => {
      const active = store.find(store.activeProfile);
      doc.ir_remote = {
        enabled: transmitter.notReady() === undefined && active !== undefined,
        can_tune: active !== undefined && canTune(active),
        active_profile: store.activeProfile,
        profiles: installedInOrder(parts).map(summary),
      };
    });
  }

  // The transmitter is closed before the flush, and shutdown waits for the flush to settle.
  ctx.onClose(async () => {
    transmitter.close();
    await store.flush();
  });
};
