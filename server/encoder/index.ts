import type { IncomingMessage } from "node:http";
import { API } from "../../src/contracts/endpoints";
import type { ServiceContext, ServiceModule } from "../context";
import { object, string } from "../http/check";
import { ok, type Reply } from "../http/router";
import { hashText } from "../sim/seeded-random";
import { TelemetryScenario } from "./android-scenario";
import { powerBlock } from "./device";
import { GuiPassword } from "./gui-password";
import { PasswordAttempts } from "./password-attempts";
import { knownMembers } from "./settings-restore";
import { IDENTITY_KEYS, prepareUpdate, publicTree } from "./settings-rules";
import { androidSeed, createIdentity } from "./settings-seed";
import { mergeSettings, type SettingsTree } from "./settings-store";
import { StreamSimulation } from "./simulation";
import {
  encoderStatus,
  LIVE_KEYS,
  type LiveSource,
  liveStatus,
  statusDocument,
  streamProcessorStats,
} from "./status";
import { streamConfigOf } from "./stream-config";

/** Settings bodies are small; a whole form with long notes stays far below this. */
const SETTINGS_LIMIT = 1024 * 1024;

const SIMULATIONS = new WeakMap<ServiceContext, StreamSimulation>();

/** The simulated stream of this service, for modules that restart it (a reboot, say). */
export function streamSimulation(ctx: ServiceContext): StreamSimulation | undefined {
  return SIMULATIONS.get(ctx);
}

/** Adds the identity members a tree lacks; a first start also gets the Android demo values. */
async function ensureIdentity(ctx: ServiceContext): Promise<void> {
  const tree = ctx.settings.get();
  const missing = IDENTITY_KEYS.filter((key) => typeof tree[key] !== "string");
  if (!missing.length) return;
  const identity = createIdentity(ctx.options.android, ctx.now());
  let next: SettingsTree = { ...tree };
  if (typeof tree.encoder_id !== "string" && ctx.options.android) next = mergeSettings(next, androidSeed());
  for (const key of missing) next[key] = identity[key];
  await ctx.settings.replace(next);
}

/** The settings tree, the status document and the stream statistics. */
export const encoderSettings: ServiceModule = async (ctx) => {
  const { android } = ctx.options;
  const password = await GuiPassword.open(ctx.options.dataDir);
  await ensureIdentity(ctx);
  const sim = new StreamSimulation(
    hashText(String(ctx.settings.get().encoder_id)),
    ctx.startedAt,
    streamConfigOf(ctx.settings.get()),
  );
  SIMULATIONS.set(ctx, sim);
  ctx.onClose(() => password.flush());

  const scenario = android ? new TelemetryScenario() : undefined;
  const live = (): LiveSource => ({ sim, android, now: ctx.now(), ...(scenario ? { scenario } : {}) });
  if (scenario && ctx.options.testControls) {
    // Holds telemetry items at a health level: {"cpu": "bad"}, {"all": "ok"}; null lets one go.
    ctx.encoder.post("/__test/telemetry", async (rc) => {
      scenario.set(object(await rc.json()));
      return ok({ held: scenario.current() });
    });
    ctx.encoder.get("/__test/telemetry", () => ok({ held: scenario.current() }));
    ctx.encoder.add("DELETE", "/__test/telemetry", () => {
      scenario.clear();
      return ok({ held: {} });
    });
  }
  // The address the client reached the service on is the one its pages can use: the socket's
  // IPv4 address, else the host it asked for.
  const hostOf = (req: IncomingMessage) => {
    const local = req.socket.localAddress?.replace(/^::ffff:/, "");
    return local && /^\d+\.\d+\.\d+\.\d+$/.test(local)
      ? local
      : new URL(ctx.addressFor(req, ctx.ports.encoder)).hostname;
  };

  function storedTree(req: IncomingMessage): SettingsTree {
    const tree = publicTree(ctx.settings.get());
    tree.ip_address = hostOf(req);
    return tree;
  }

  const status = (req: IncomingMessage) =>
    statusDocument(ctx.settings.get(), {
      address: hostOf(req),
      live: liveStatus(live()),
      passwordSet: password.isSet(),
      ports: ctx.ports,
      contributors: ctx.statusContributors,
      onContributorError: (err) => ctx.log(`[status] a status contributor failed: ${(err as Error).message}`),
    });

  ctx.encoder.get(API.getSettings, ({ req }) => ({ json: storedTree(req) }));
  ctx.encoder.get(API.info, ({ req }) => ({ json: status(req) }));
  ctx.encoder.get(API.status, ({ req }) => ({
    json: { ...status(req), ...encoderStatus(live()) },
  }));
  ctx.encoder.get(API.streamProcessorStats, () => ({ json: streamProcessorStats(live()) }));
  ctx.encoder.get(API.distributionStats, ({ req }) => {
    const preview = req.socket.remoteAddress?.replace(/^::ffff:/, "");
    return { json: { success: true, ...sim.distribution(ctx.now(), preview) } };
  });

  ctx.encoder.get(API.getControllerIp, ({ req }) => {
    const url = ctx.addressFor(req, ctx.ports.controller);
    const address = url.replace(/^https?:\/\//, "");
    return ok({
      ip: address,
      controller_ip: address,
      controller_host: address,
      controller_url: url,
      power: powerBlock(sim.seed, ctx.now()),
    });
  });

  // Saves apply one at a time in arrival order, so the last one sent is the one kept.
  let updates: Promise<unknown> = Promise.resolve();
  ctx.encoder.post(API.updateSettings, async ({ json, query }): Promise<Reply> => {
    // A backup restore keeps only the members this tree knows; the check below refuses wrong
    // kinds before anything is written.
    const restore = query.get("restore") === "1";
    const { tree, dropped } = restore
      ? knownMembers(await json(SETTINGS_LIMIT))
      : { tree: await json(SETTINGS_LIMIT), dropped: [] };
    const update = prepareUpdate(tree, { android, ignored: LIVE_KEYS });
    const apply = updates.then(async () => {
      if (update.password !== undefined) await password.set(update.password);
      await ctx.settings.patch(update.patch);
      if (update.restart) {
        const run = sim.restart(ctx.now(), streamConfigOf(ctx.settings.get()));
        ctx.log(`[stream] settings applied; stream process restarting (pid ${run.pid})`);
      }
    });
    updates = apply.catch(() => {});
    await apply;
    if (restore)
      ctx.log(`Settings restored from a backup${dropped.length ? `; ignored ${dropped.join(", ")}` : ""}`);
    return ok({ message: "Settings saved", ...(restore ? { ignored: dropped } : {}) });
  });

  // Keyed by the remote address: wrong guesses beyond a few make that client wait.
  const attempts = new PasswordAttempts(ctx.now);
  ctx.encoder.post(API.guiPasswordCheck, async ({ req, body }) => {
    const typed = string(await body(64 * 1024), "password").trim();
    const client = req.socket.remoteAddress?.replace(/^::ffff:/, "") ?? "";
    return attempts.attempt(client, () => password.check(typed));
  });
};
