/*
 * Binds the IR endpoints to a catalogue, a store of installed profiles, a source of codes and a
 * transmitter. Handlers that act on a profile take its id from the query or body and resolve it
 * against the store before reading, changing or sending it. Sending turns a button's stored code
 * into a pulse train and waits while the transmitter's queue plays it. Refusals are thrown as
 * errors with an HTTP status rather than returned. The store and the transmitter hold the state
 * that requests share, so a profile must be installed or imported before it can be selected,
 * renamed, sent or exported.
 */
import { API } from "../../src/contracts/endpoints";
import {
  type IrAliasRequest,
  type IrCatalogAnswer,
  type IrCatalogDevice,
  type IrImportAnswer,
  type IrMessageAnswer,
  type IrProfileAnswer,
  type IrProfileRequest,
  type IrProfileSummary,
  type IrSendRequest,
  type IrStatusAnswer,
  type IrTuneRequest,
  member,
} from "../../src/contracts/ir-endpoints";
import { FILE_TOO_LARGE } from "../../src/ir/profile-file";
import { readBody } from "../http/body";
import { type JsonObject, nonEmptyString, string } from "../http/check";
import { badRequest, HttpError, notFound } from "../http/errors";
import { ok, type RequestContext, type Router } from "../http/router";
import type { CatalogEntry } from "./catalog";
import { type CodeLibrary, CodesUnavailable } from "./code-library";
import { pulseTrain } from "./codes";
import { JsonSyntaxError, parseOrderedJson } from "./ordered-json";
import {
  canTune,
  checkAlias,
  checkImport,
  displayName,
  parseChannel,
  profileFileText,
  type StoredProfile,
} from "./profile";
import type { ProfileStore } from "./profile-store";
import type { Command, Transmitter } from "./transmitter";

// The /api/ir/ endpoints. Every action changes the stored state before it answers, since the
// pages refresh status, catalogue and profile right after each one.

/** Profile files are at most 512 KiB; re-serialised by the page they can grow a little. */
export const IMPORT_LIMIT = 1024 * 1024;

export interface IrParts {
  /**
   * The order matters: the status and catalogue answers list devices in it.
   */
  catalog: readonly CatalogEntry[];
  /** Why the catalogue could not be read, when it could not. */
  catalogError?: string;
  library: CodeLibrary;
  store: ProfileStore;
  transmitter: Transmitter;
  /**
   * Milliseconds since the epoch, as the export passes the value to `new Date`.
   */
  now(): number;
  log(line: string): void;
}

/**
 * A missing alias goes out as an empty string, so the answer has the same members either way.
 */
export function summary(p: StoredProfile): IrProfileSummary {
  return { id: p.id, name: p.name, alias: p.alias ?? "", display_name: displayName(p) };
}

/** An action's answer. */
const said = (message: string) => ok({ message } satisfies IrMessageAnswer);

/** Installed profiles in catalogue order, then imported ones that the catalogue does not list. */
export function installedInOrder(parts: IrParts): StoredProfile[] {
  const { catalog, store } = parts;
  // An entry that is not installed yields an empty array, which flatMap drops. A catalogue of a,
  // b, c and a store holding c, x, a give a, c, x.
  const listed = catalog.flatMap((e) => store.find(e.id) ?? []);
  const ids = new Set(catalog.map((e) => e.id));
  return [...listed, ...store.list().filter((p) => !ids.has(p.id))];
}

export function installRoutes(router: Router, parts: IrParts): void {
  const { catalog, store, transmitter, library } = parts;
  const entryOf = (id: string) => catalog.find((e) => e.id === id);

  // Tells two failures apart: a catalogue id that is not installed gives 409, while an id known to
  // neither store nor catalogue gives 404.
  const installed = (id: string): StoredProfile => {
    const profile = store.find(id);
    if (profile) return profile;
    if (entryOf(id)) throw new HttpError(409, "Profile is not installed");
    throw notFound("Unknown IR profile");
  };
  // An id of blanks only is trimmed to nothing and refused like a missing one.
  const queryId = (ctx: RequestContext): string => {
    const id = ctx.query.get(member<IrProfileRequest>("id"))?.trim();
    if (!id) throw badRequest("id is required");
    return id;
  };
  const idOf = (body: JsonObject) => nonEmptyString(body, member<IrProfileRequest>("id"));
  // An early refusal only. The transmitter checks again before each command, since the device can
  // change state while a transmission waits in the queue.
  const ensureReady = () => {
    const reason = transmitter.notReady();
    if (reason) throw new HttpError(409, reason);
  };
  // Button names must match exactly, including case. An undecodable stored code gives 500 rather
  // than 400, because the request itself was valid; the decoder's error is a predicate that
  // completes the sentence after "it".
  const commandOf = (profile: StoredProfile, button: string): Command => {
    const code = profile.codes.find(([name]) => name === button)?.[1];
    if (code === undefined) throw notFound(`Unknown button: ${button}`);
    const train = pulseTrain(code);
    if (!train.ok) throw new HttpError(500, `Code for ${button} cannot be sent: it ${train.error}`);
    return { profile: profile.id, button, train: train.value };
  };

  router.get(API.irStatus, () => {
    const profiles = installedInOrder(parts).map(summary);
    return ok({
      ...transmitter.status(),
      activeProfile: store.activeProfile,
      profiles,
    } satisfies IrStatusAnswer);
  });

  router.get(API.irCatalog, () => {
    // Only the catalogue answer fails here; status and the stored profiles stay available.
    if (parts.catalogError) throw new HttpError(500, "IR catalogue unavailable");
    const active = store.activeProfile;
    // Destructuring takes `flipper_path` out, so the signal file's path is not sent to the page.
    const devices = catalog.map(({ flipper_path: _path, ...entry }): IrCatalogDevice => {
      const profile = store.find(entry.id);
      const device: IrCatalogDevice = { ...entry, installed: !!profile, active: entry.id === active };
      // Entries that are not installed carry neither `alias` nor `display_name`.
      if (profile) {
        device.alias = profile.alias ?? "";
        device.display_name = displayName(profile);
      }
      return device;
    });
    // Catalogue ids are skipped below because the loop above already produced a device for them.
    const listed = new Set(catalog.map((e) => e.id));
    for (const p of store.list()) {
      if (listed.has(p.id)) continue;
      devices.push({
        id: p.id,
        name: p.name,
        desc: "Imported profile",
        icon: "fa-file-import",
        tags: [],
        source: p.source,
        featured: false,
        installed: true,
        active: p.id === active,
        alias: p.alias ?? "",
        display_name: displayName(p),
      } satisfies IrCatalogDevice);
    }
    return ok({ devices } satisfies IrCatalogAnswer);
  });

  router.get(API.irProfile, (ctx) => {
    const profile = installed(queryId(ctx));
    return ok({
      ...summary(profile),
      buttons: profile.codes.map(([name]) => name),
    } satisfies IrProfileAnswer);
  });

  router.post(API.irInstall, async (ctx) => {
    const id = idOf(await ctx.body());
    const entry = entryOf(id);
    if (!entry) throw notFound("Unknown IR profile");
    if (store.find(id)) return said(`${entry.name} is already installed`);
    let codes: StoredProfile["codes"];
    try {
      codes = await library.codesFor(entry);
    } catch (err) {
      // Only this error becomes a plain answer, with its detail kept to the log. Nothing has been
      // stored yet, so the install can be tried again.
      if (!(err instanceof CodesUnavailable)) throw err;
      parts.log(`IR: install of ${id} failed: ${err.message}`);
      throw new HttpError(500, `Profile codes unavailable for ${entry.name}`);
    }
    // Another tab may have installed it while the codes were read.
    if (!store.find(id)) await store.put({ id, name: entry.name, source: entry.source, codes });
    return said(`Installed ${entry.name}`);
  });

  router.post(API.irUninstall, async (ctx) => {
    const profile = installed(idOf(await ctx.body()));
    await store.remove(profile.id);
    return said(`Removed ${entryOf(profile.id)?.name ?? profile.name}`);
  });

  router.post(API.irSelect, async (ctx) => {
    const profile = installed(idOf(await ctx.body()));
    await store.select(profile.id);
    return said(`Using ${displayName(profile)}`);
  });

  router.post(API.irAlias, async (ctx) => {
    const body = await ctx.body();
    const id = idOf(body);
    // The text is checked before the profile is looked up, so a bad alias gives 400 even for an
    // unknown id.
    const alias = checkAlias(string(body, member<IrAliasRequest>("alias")));
    if (!alias.ok) throw badRequest(alias.error);
    installed(id);
    await store.setAlias(id, alias.value);
    return said(alias.value ? "Alias saved" : "Alias cleared");
  });

  router.post(API.irSend, async (ctx) => {
    const body = await ctx.body();
    const id = idOf(body);
    const button = string(body, member<IrSendRequest>("button"));
    ensureReady();
    const command = commandOf(installed(id), button);
    // Resolves only after earlier transmissions and this signal's own duration have passed, so the
    // answer follows the simulated sending.
    await transmitter.transmit([command]);
    return said(`Sent ${button}`);
  });

  router.post(API.irTune, async (ctx) => {
    const body = await ctx.body();
    const id = idOf(body);
    const digits = parseChannel(string(body, member<IrTuneRequest>("channel")));
    if (!digits.ok) throw badRequest(digits.error);
    ensureReady();
    const profile = installed(id);
    if (!canTune(profile)) throw new HttpError(409, "This profile cannot tune by digits");
    const channel = digits.value.join("");
    // Each digit is also a button name. All are resolved before anything is sent, so a missing or
    // undecodable digit cannot leave a channel half entered.
    const commands = digits.value.map((d) => commandOf(profile, d));
    // The gap falls between digits only: channel 702 at the default 250 ms adds two pauses, 500 ms
    // in all. A device lost midway rejects here, and the log line and answer below are skipped.
    await transmitter.transmit(commands, { gapMs: transmitter.behaviour.digitGapMs, tune: channel });
    parts.log(`IR: tuned ${profile.id} to ${channel}`);
    return said(`Tuned to ${channel}`);
  });

  router.post(API.irImport, async (ctx) => {
    let raw: Buffer;
    try {
      // The raw body is read so that this route has its own size limit and parser. A plain
      // JavaScript object would list digit-named buttons before the others, whatever their order
      // in the file.
      raw = await readBody(ctx.req, IMPORT_LIMIT);
    } catch (err) {
      if (err instanceof HttpError && err.status === 413) throw new HttpError(413, FILE_TOO_LARGE);
      throw err;
    }
    let json: ReturnType<typeof parseOrderedJson>;
    try {
      json = parseOrderedJson(raw.toString("utf8"));
    } catch (err) {
      if (err instanceof JsonSyntaxError) throw badRequest(`Malformed JSON body: ${err.message}`);
      throw err;
    }
    const imported = checkImport(json);
    if (!imported.ok) throw badRequest(imported.error);
    const { id, givenId, codes, alias } = imported.value;
    // Must be read before the put below; afterwards the id would be found even on a first import,
    // and the message would say "Updated".
    const existing = store.find(id);
    // A catalogue id keeps its catalogue name; re-importing an id replaces that profile.
    const name = entryOf(id)?.name ?? imported.value.name;
    const profile: StoredProfile = { id, name, source: "import", codes };
    // Only a missing alias falls back to the stored one. An empty alias does not, and the profile
    // is then stored without any.
    const keptAlias = alias ?? existing?.alias;
    if (keptAlias) profile.alias = keptAlias;
    await store.put(profile);
    parts.log(`IR: imported ${id} (${codes.length} commands)`);
    // Names the stored id only when it differs from the one the file gave.
    const as = givenId === id ? "" : ` as ${id}`;
    return ok({ id, message: `${existing ? "Updated" : "Imported"} ${name}${as}` } satisfies IrImportAnswer);
  });

  router.get(API.irExport, (ctx) => {
    const profile = installed(queryId(ctx));
    // No `success` member: the page saves the whole body as the profile file.
    const text = profileFileText(profile, new Date(parts.now()).toISOString());
    return { text, type: "application/json; charset=utf-8" };
  });

  router.post(API.irPermission, async (ctx) => {
    // The body's content is not used. The answer returns at once, while the prompt's outcome
    // appears in later status reads, after 1500 ms by default.
    await ctx.body();
    return said(transmitter.requestPermission());
  });

  router.post(API.irRecover, async (ctx) => {
    await ctx.body();
    return said(transmitter.recover());
  });
}
