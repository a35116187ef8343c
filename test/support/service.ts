import type { ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchService, type ServicePorts, stopChild } from "../../server/launch";

export interface TestService {
  readonly url: string;
  readonly ports: ServicePorts;
  readonly dataDir: string;
  readonly process: ChildProcess;
  /** The page token, read from a served page as a browser would see it. */
  token(): Promise<string>;
  /** Sets a fault through the test switch (see server/test-controls.ts). */
  fault(fault: Record<string, unknown>, on?: "encoder" | "controller"): Promise<void>;
  clearFaults(): Promise<void>;
  /** How many `method` requests to `path` reached the service (counted by the test switch). */
  requestCount(method: string, path: string): Promise<number>;
  /** Stops the service; the data directory is kept until `cleanup`. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** Starts it again on the same data directory (new ports, new token). */
  restart(): Promise<TestService>;
  cleanup(): Promise<void>;
}

export interface StartOptions {
  dataDir?: string;
  android?: boolean;
  /** The /__test/ fault switch (on unless turned off). */
  testControls?: boolean;
  args?: string[];
}

/** Starts the reference service on free ports with a temporary data directory. */
export async function startService(options: StartOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "vantrel-test-")));
  const { child, ports } = await launchService(dataDir, [
    ...(options.testControls === false ? [] : ["--test-controls"]),
    ...(options.android ? ["--android"] : []),
    ...(options.args ?? []),
  ]);
  child.stderr!.on("data", (chunk: Buffer) => process.stderr.write(`[service] ${chunk}`));
  const url = `http://127.0.0.1:${ports.encoder}`;
  let cachedToken: string | undefined;

  const service: TestService = {
    url,
    ports,
    dataDir,
    process: child,
    async token() {
      if (!cachedToken) {
        const html = await (await fetch(`${url}/epg`)).text();
        const m = /VANTREL_TOKEN = "([^"]+)"/.exec(html);
        if (!m) throw new Error("no token in /epg");
        cachedToken = m[1]!;
      }
      return cachedToken;
    },
    async fault(fault, on = "encoder") {
      const base = on === "encoder" ? url : `http://127.0.0.1:${ports.controller}`;
      const res = await fetch(`${base}/__test/fault`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Vantrel-Token": await service.token() },
        body: JSON.stringify(fault),
      });
      if (!res.ok) throw new Error(`fault not set: ${res.status} ${await res.text()}`);
    },
    async requestCount(method, path) {
      const query = new URLSearchParams({ method, path });
      const res = await fetch(`${url}/__test/requests?${query}`);
      return ((await res.json()) as { count: number }).count;
    },
    async clearFaults() {
      const headers = { "X-Vantrel-Token": await service.token() };
      await fetch(`${url}/__test/faults`, { method: "DELETE", headers });
      await fetch(`http://127.0.0.1:${ports.controller}/__test/faults`, { method: "DELETE", headers });
    },
    stop(signal = "SIGTERM") {
      return stopChild(child, signal);
    },
    async restart() {
      await service.stop();
      return startService({ ...options, dataDir });
    },
    async cleanup() {
      await service.stop();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}
