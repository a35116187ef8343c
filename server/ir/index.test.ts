/*
 * Runs installIr on a hand-made service context and reads the status document it contributes to.
 * The context helper collects the registered callbacks in arrays, serves the encoder router over
 * real HTTP and returns functions to post, to build the document and to shut down. Tests change
 * state through the endpoints and then rebuild the document, which shows that the summary is
 * computed afresh and not stored. Each context has to be closed before the shared folder is
 * removed.
 */
import { cp, mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ServiceContext } from "../context";
import { SettingsStore } from "../encoder/settings-store";
import { createApp } from "../http/app";
import { Router } from "../http/router";
import { installIr } from "./index";

// The IR module on a bare context: its share of the status document follows the transmitter and
// the active profile.

const DATA = fileURLToPath(new URL("../../src/ir/data/", import.meta.url));

/**
 * Both tests share dir, but each build gets its own data folder, so profiles changed by the
 * Android test cannot reach the other one.
 */
async function context(dir: string, android: boolean) {
  const contributors: Array<(doc: Record<string, unknown>) => void> = [];
  const closers: Array<() => void | Promise<void>> = [];
  const ctx: ServiceContext = {
    options: {
      port: 0,
      host: "127.0.0.1",
      dataDir: join(dir, android ? "android" : "other"),
      packageDir: join(dir, "package"),
      android,
      controllerPort: 0,
      webrtcPort: 0,
      hlsPort: 0,
      testControls: true,
    },
    encoder: new Router(),
    controller: new Router(),
    webrtc: new Router(),
    hls: new Router(),
    settings: await SettingsStore.open(dir, () => ({})),
    contributeStatus: (fn) => contributors.push(fn),
    statusContributors: contributors,
    ports: { encoder: 0, controller: 0, webrtc: 0, hls: 0 },
    log: () => {},
    logLines: [],
    now: () => Date.now(),
    startedAt: Date.now(),
    onClose: (fn) => closers.push(fn),
    addressFor: () => "http://127.0.0.1",
    token: "test-token",
  };
  // Has to be awaited: it registers the routes, status callbacks and close callbacks that the rest
  // of the helper uses.
  await installIr(ctx);
  const server: Server = createServer(createApp({ name: "test", router: ctx.encoder }));
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const post = (path: string, body: unknown) =>
    fetch(`${base}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  const statusDoc = () => {
    const doc: Record<string, unknown> = {};
    for (const fn of contributors) fn(doc);
    return doc;
  };
  const close = async () => {
    // fetch may keep its connections open, and server.close waits for open connections, so they
    // are ended first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    // The callbacks run after the server has stopped, so no request can change the store while it
    // is being flushed.
    for (const fn of closers) await fn();
  };
  return { post, statusDoc, close };
}

describe("the status document's ir_remote", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "ir-module-"));
    // installIr looks for its data in the ir folder below packageDir, so the source files are
    // copied to that layout.
    await cp(DATA, join(dir, "package", "ir"), { recursive: true });
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("summarises the blaster on the Android build", async () => {
    const ir = await context(dir, true);
    try {
      // An empty data folder triggers the first start: two demo profiles, the first of them
      // active, shown under their aliases.
      expect(ir.statusDoc()).toEqual({
        ir_remote: {
          enabled: true,
          can_tune: true,
          active_profile: "xumo",
          profiles: [
            { id: "xumo", name: "Xumo Play Box", alias: "Living room box", display_name: "Living room box" },
            { id: "roku", name: "Roku", alias: "Bedroom", display_name: "Bedroom" },
          ],
        },
      });
      // Tuning depends on the active profile alone, so can_tune stays true while the unready
      // device turns enabled off.
      await ir.post("/__test/ir/device", { state: "needs-reconnect" });
      expect(ir.statusDoc()).toMatchObject({ ir_remote: { enabled: false, can_tune: true } });
      await ir.post("/__test/ir/device", { state: "ready" });
      expect((await ir.post("/api/ir/select", { id: "roku" })).status).toBe(200);
      expect(ir.statusDoc()).toMatchObject({
        ir_remote: { enabled: true, can_tune: false, active_profile: "roku" },
      });
      // Removing the active profile does not promote the remaining one. The active id becomes
      // empty, and enabled is false although the device is ready.
      await ir.post("/api/ir/uninstall", { id: "roku" });
      expect(ir.statusDoc()).toMatchObject({
        ir_remote: { enabled: false, can_tune: false, active_profile: "" },
      });
    } finally {
      // Runs even when an expectation fails, so the server does not stay open.
      await ir.close();
    }
  });

  it("is left out on other builds", async () => {
    const ir = await context(dir, false);
    try {
      expect(ir.statusDoc()).toEqual({});
    } finally {
      await ir.close();
    }
  });
});
