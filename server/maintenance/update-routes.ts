import { join } from "node:path";
import { API } from "../../src/contracts/endpoints";
import type { ServiceContext } from "../context";
import { streamSimulation } from "../encoder";
import { optionalString } from "../http/check";
import { fail, ok } from "../http/router";
import { JsonDocument } from "../store/atomic";
import type { Pipeline } from "./pipeline";
import { seedUpdates, type UpdateDoc, UpdateError, Updates } from "./updates";

/** How long the services are down while an installed update restarts them. */
const UPDATE_RESTART_MS = 4000;

/** Software updates: check, start and the status the dashboard follows. */
export async function installUpdates(ctx: ServiceContext, pipeline: Pipeline): Promise<void> {
  const doc = await JsonDocument.open<UpdateDoc>(
    join(ctx.options.dataDir, "maintenance", "updates.json"),
    seedUpdates,
  );
  const updates = new Updates(doc, ctx.now, ctx.options.android, (version, at) => {
    pipeline.stopAndStart(at, "update", at + UPDATE_RESTART_MS);
    const sim = streamSimulation(ctx);
    sim?.restart(ctx.now(), sim.current().config, at + UPDATE_RESTART_MS);
    ctx.log(`Software update ${version} installed; restarting services`);
  });

  // Settle an install at its own time, not at the next read, so the restart shows then.
  let timer: NodeJS.Timeout | undefined;
  const schedule = () => {
    clearTimeout(timer);
    const until = updates.pendingUntil();
    if (until === undefined) return;
    const settle = () =>
      updates.settle().then(schedule, (err: unknown) => {
        // A failed write is retried by the next status read; it must not stop the service.
        console.error("[updates] could not record the install:", err);
      });
    timer = setTimeout(settle, Math.max(0, until - ctx.now()) + 50);
    timer.unref();
  };
  // A settle the timer began may still be writing; shutdown waits for it.
  ctx.onClose(() => {
    clearTimeout(timer);
    return doc.flush();
  });
  await updates.settle();
  schedule();

  ctx.encoder.get(API.updateStatus, async () => {
    await updates.settle();
    return ok({ ...updates.status() });
  });

  ctx.encoder.get(API.checkUpdates, async () => {
    await updates.settle();
    return { json: updates.check() };
  });

  ctx.encoder.post(API.doUpdate, async () => {
    try {
      const run = await updates.start();
      ctx.log(`Software update ${run.version} started (current ${run.from})`);
      schedule();
      return ok({ message: "Downloading and verifying the update." });
    } catch (err) {
      if (err instanceof UpdateError) return fail(err.status, err.message);
      throw err;
    }
  });

  if (ctx.options.testControls) {
    // Breaks off the running update part-way, as a cut download or a bad signature would.
    ctx.encoder.post("/__test/update-failure", async (rc) => {
      const error = optionalString(await rc.body(), "error") ?? "Update package signature check failed";
      try {
        const run = await updates.fail(error);
        ctx.log(`Software update ${run.version} failed: ${error}`);
        schedule();
        return ok({ error });
      } catch (err) {
        if (err instanceof UpdateError) return fail(err.status, err.message);
        throw err;
      }
    });
  }
}
