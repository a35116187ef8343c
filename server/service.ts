/*
 * Assembles four HTTP servers around one shared context and gives back a handle to stop them.
 * Startup runs in a fixed order: data directory and settings, then the context, then the modules
 * that add routes and hooks to it, then the servers, and listening last. Modules talk to the
 * service through the context alone, registering status contributors and closers that are kept in
 * arrays here. Shutdown stops the servers, runs the closers and flushes the settings.
 */
import { mkdir } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { ServiceContext, ServiceOptions, ServicePorts } from "./context";
import { seedSettings } from "./encoder/settings-seed";
import { SettingsStore } from "./encoder/settings-store";
import { createApp } from "./http/app";
import { Router } from "./http/router";
import { createToken } from "./http/token";
import { limitsFromEnv } from "./inputs/limits";
import { MODULES } from "./modules";
import { createPackageHandler, PAGES } from "./pages";
import { FaultTable, installTestControls } from "./test-controls";

export interface RunningService {
  readonly token: string;
  readonly ports: ServicePorts;
  /** Base address of the Encoder service, e.g. "http://127.0.0.1:8080". */
  readonly url: string;
  /**
   * Safe to call more than once: later calls get the promise of the first shutdown.
   */
  close(): Promise<void>;
}

const LOG_LINES = 2000;

/**
 * Resolves with the port really bound, which differs from the requested one when that is 0 and the
 * system picks a free port.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      // Without this, a later server error would go to a promise already settled and vanish
      // unnoticed.
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * The host name the client used, so that addresses built for it are reachable from where it is:
 * "studio:8080" gives "studio". A missing or unparsable header gives the loopback address.
 */
function hostOf(req: IncomingMessage): string {
  const host = req.headers.host ?? "127.0.0.1";
  // Keep IPv6 brackets; drop the port.
  const match = /^(\[[^\]]+\]|[^:]+)(?::\d+)?$/.exec(host);
  return match ? match[1]! : "127.0.0.1";
}

/** Starts the Encoder service, the simulated Controller and the media server. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  await mkdir(options.dataDir, { recursive: true });
  const token = createToken();
  const closers: Array<() => void | Promise<void>> = [];
  const logLines: string[] = [];
  const settings = await SettingsStore.open(options.dataDir, seedSettings);
  const statusContributors: Array<(doc: Record<string, unknown>) => void> = [];
  // Zeros until the servers listen, then filled in place. The context and the returned handle
  // share this object, so a module must read a port when it needs it and not copy it while
  // installing.
  const ports: ServicePorts = { encoder: 0, controller: 0, webrtc: 0, hls: 0 };
  const ctx: ServiceContext = {
    options,
    encoder: new Router(),
    controller: new Router(),
    webrtc: new Router(),
    hls: new Router(),
    token,
    ports,
    settings,
    contributeStatus(fn) {
      statusContributors.push(fn);
    },
    statusContributors,
    logLines,
    log(line) {
      // One entry is one line: control characters from request values cannot forge others.
      // biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is removed
      const clean = line.replace(/[\u0000-\u001f\u007f]+/g, " ");
      logLines.push(`${new Date().toISOString()} ${clean}`);
      // Trimmed in place, since the context exposes this same array; replacing it would leave
      // readers with a stale one. The 2001st line pushes out the oldest.
      if (logLines.length > LOG_LINES) logLines.splice(0, logLines.length - LOG_LINES);
    },
    now: () => Date.now(),
    startedAt: Date.now(),
    onClose(fn) {
      closers.push(fn);
    },
    addressFor(req, port) {
      return `http://${hostOf(req)}:${port}`;
    },
  };

  // One at a time and before any server listens, so no request can arrive while routes are still
  // being added.
  for (const install of MODULES) await install(ctx);

  const faults = options.testControls ? new FaultTable() : undefined;
  const controllerFaults = options.testControls ? new FaultTable() : undefined;
  if (faults && controllerFaults) {
    installTestControls(ctx.encoder, faults);
    installTestControls(ctx.controller, controllerFaults);
  }

  // Only this app gets the token and the fallback that serves pages and package files.
  const encoder = createServer(
    createApp({
      name: "Encoder",
      router: ctx.encoder,
      token,
      ...(faults ? { faults } : {}),
      fallback: createPackageHandler({
        packageDir: options.packageDir,
        token,
        android: options.android,
        uploadLimitBytes: limitsFromEnv(process.env).uploadBytes,
      }),
    }),
  );
  const controller = createServer(
    createApp({
      name: "Controller",
      router: ctx.controller,
      ...(controllerFaults ? { faults: controllerFaults } : {}),
    }),
  );
  const webrtc = createServer(createApp({ name: "WebRTC", router: ctx.webrtc }));
  const hls = createServer(createApp({ name: "HLS", router: ctx.hls }));
  const servers = [encoder, controller, webrtc, hls];
  // Uploads are streamed and may take a while; keep-alive sockets must not hold shutdown.
  for (const server of servers) server.requestTimeout = 0;

  try {
    // Bound in sequence; the first port that cannot be bound ends the startup.
    ports.encoder = await listen(encoder, options.port, options.host);
    ports.controller = await listen(controller, options.controllerPort, options.host);
    ports.webrtc = await listen(webrtc, options.webrtcPort, options.host);
    ports.hls = await listen(hls, options.hlsPort, options.host);
  } catch (err) {
    // Servers after the failed one never listened, so only those already listening are closed.
    for (const server of servers) if (server.listening) server.close();
    for (const close of closers) await close();
    throw err;
  }
  ctx.log(`Encoder service started on port ${ports.encoder}`);

  let closing: Promise<void> | undefined;
  return {
    token,
    ports,
    url: `http://${options.host === "0.0.0.0" ? "127.0.0.1" : options.host}:${ports.encoder}`,
    close() {
      // Assigned before any waiting, so two overlapping calls cannot both run the closers.
      closing ??= (async () => {
        faults?.clear();
        controllerFaults?.clear();
        await Promise.all(
          servers.map(
            (server) =>
              new Promise<void>((resolve) => {
                // Stops new connections first, then cuts the open ones; the callback would
                // otherwise wait for long streams to end.
                server.close(() => resolve());
                server.closeAllConnections();
              }),
          ),
        );
        // Last registered, first closed, so a module goes down before those installed ahead of it.
        for (const close of closers.reverse()) await close();
        // Comes last to include settings that a closer changed.
        await settings.flush();
      })();
      return closing;
    },
  };
}

/**
 * The paths begin with a slash, so the base must not end with one.
 */
export function pageAddresses(base: string): string[] {
  return Object.keys(PAGES).map((path) => `${base}${path}`);
}
