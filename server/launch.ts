// Runs the built service (dist/server.js) as a child process on free ports, for the tools and
// tests that need one of their own. It reads the ports from the service's "listening:" line.

import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface ServicePorts {
  encoder: number;
  controller: number;
  webrtc: number;
  hls: number;
}

export interface LaunchedService {
  child: ChildProcess;
  ports: ServicePorts;
}

/** The project root, found by its package.json (this file also runs bundled into dist/). */
function projectRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, "package.json"))) {
    const up = dirname(dir);
    if (up === dir) throw new Error("project root not found");
    dir = up;
  }
  return dir;
}

export const SERVER_SCRIPT = join(projectRoot(), "dist", "server.js");

/**
 * Starts the service on `dataDir` with free ports and `args` after them, and resolves once it
 * listens. Its stdout is drained from then on; its stderr is the caller's to read or resume.
 */
export async function launchService(dataDir: string, args: readonly string[] = []): Promise<LaunchedService> {
  if (!existsSync(SERVER_SCRIPT)) throw new Error(`${SERVER_SCRIPT} is missing: run npm run build first`);
  const child = spawn(
    process.execPath,
    [
      SERVER_SCRIPT,
      "--port=0",
      "--controller-port=0",
      "--webrtc-port=0",
      "--hls-port=0",
      `--data-dir=${dataDir}`,
      ...args,
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stderr!.on("data", collect);
  const ports = await new Promise<ServicePorts>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      collect(chunk);
      const m = /listening: encoder=(\d+) controller=(\d+) webrtc=(\d+) hls=(\d+)/.exec(output);
      if (m) {
        child.stdout!.off("data", onData);
        resolve({ encoder: +m[1]!, controller: +m[2]!, webrtc: +m[3]!, hls: +m[4]! });
      }
    };
    child.stdout!.on("data", onData);
    child.once("exit", (code) =>
      reject(new Error(`the service exited with ${code} before listening:\n${output}`)),
    );
  });
  // The start-up text is kept only for the failure message: a long-running service must not grow it.
  child.stderr!.off("data", collect);
  child.stdout!.resume();
  return { child, ports };
}

/** Signals the child and resolves when it has exited (at once when it already has). */
export function stopChild(child: ChildProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill(signal);
  });
}
