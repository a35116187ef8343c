import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// This file also runs bundled into dist/, so find the project root by its package.json.
function projectRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, "package.json"))) {
    const up = dirname(dir);
    if (up === dir) throw new Error("project root not found");
    dir = up;
  }
  return dir;
}

const ROOT = projectRoot();
export const SERVER_SCRIPT = join(ROOT, "dist", "server.js");

export interface TestService {
  readonly url: string;
  readonly ports: { encoder: number; controller: number; webrtc: number; hls: number };
  readonly dataDir: string;
  readonly process: ChildProcess;
  /** The page token, read from a served page as a browser would see it. */
  token(): Promise<string>;
  /** Sets a fault through the test switch (see server/test-controls.ts). */
  fault(fault: Record<string, unknown>, on?: "encoder" | "controller"): Promise<void>;
  clearFaults(): Promise<void>;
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
  const args = [
    SERVER_SCRIPT,
    "--port=0",
    "--controller-port=0",
    "--webrtc-port=0",
    "--hls-port=0",
    `--data-dir=${dataDir}`,
    ...(options.testControls === false ? [] : ["--test-controls"]),
    ...(options.android ? ["--android"] : []),
    ...(options.args ?? []),
  ];
  const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const ports = await new Promise<TestService["ports"]>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening: encoder=(\d+) controller=(\d+) webrtc=(\d+) hls=(\d+)/.exec(output);
      if (m) {
        child.stdout!.off("data", onData);
        resolve({ encoder: +m[1]!, controller: +m[2]!, webrtc: +m[3]!, hls: +m[4]! });
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code) =>
      reject(new Error(`service exited with ${code} before listening:\n${output}`)),
    );
  });
  child.stdout!.resume();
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
    async clearFaults() {
      const headers = { "X-Vantrel-Token": await service.token() };
      await fetch(`${url}/__test/faults`, { method: "DELETE", headers });
      await fetch(`http://127.0.0.1:${ports.controller}/__test/faults`, { method: "DELETE", headers });
    },
    stop(signal = "SIGTERM") {
      if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
      return new Promise((resolve) => {
        child.once("exit", () => resolve());
        child.kill(signal);
      });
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
