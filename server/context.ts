import type { IncomingMessage } from "node:http";
import type { SettingsStore } from "./encoder/settings-store";
import type { Router } from "./http/router";

export interface ServiceOptions {
  port: number;
  host: string;
  dataDir: string;
  /** The served package: pages, scripts, fonts and data files. */
  packageDir: string;
  android: boolean;
  controllerPort: number;
  webrtcPort: number;
  hlsPort: number;
  testControls: boolean;
  /** The IR database's folder (signal files by maker); the package's `ir/flipper/` when absent. */
  irDatabaseDir?: string;
  /** The simulated USB IR transmitter's state at start (see server/ir/transmitter.ts). */
  irDevice?: string;
}

/** Ports the servers actually listen on (they differ from the options when 0 was asked). */
export interface ServicePorts {
  encoder: number;
  controller: number;
  webrtc: number;
  hls: number;
}

/** What each part of the reference service gets to install its routes and keep its state. */
export interface ServiceContext {
  readonly options: ServiceOptions;
  /** Routes of the Encoder service (pages' origin). */
  readonly encoder: Router;
  /** Routes of the simulated Controller, on its own port. */
  readonly controller: Router;
  /** Routes of the simulated media server's WebRTC (WHEP) port. */
  readonly webrtc: Router;
  /** Routes of the simulated media server's HLS port. */
  readonly hls: Router;
  /** The appliance's settings tree, shared by every family that reads or writes settings. */
  readonly settings: SettingsStore;
  /**
   * Adds live fields to the status document (`/api/info`): each contributor is called with the
   * document being built and may set members on it.
   */
  contributeStatus(fn: (doc: Record<string, unknown>) => void): void;
  readonly statusContributors: ReadonlyArray<(doc: Record<string, unknown>) => void>;
  /** The page token of this run, for in-service relays that make writes on a page's behalf. */
  readonly token: string;
  /** Filled in once the servers listen. */
  readonly ports: ServicePorts;
  /** The service log that the logs endpoints read (newest last). */
  log(line: string): void;
  readonly logLines: string[];
  /** Time source for simulated data, so that tests can reason about it. */
  now(): number;
  readonly startedAt: number;
  /** Runs on shutdown: stop intervals and flush stores. */
  onClose(fn: () => void | Promise<void>): void;
  /** "http://host:port" of one of the service's servers, as reached by the client of `req`. */
  addressFor(req: IncomingMessage, port: number): string;
}

/** A part of the service: installs its routes, opens its stores, starts its simulations. */
export type ServiceModule = (ctx: ServiceContext) => void | Promise<void>;
