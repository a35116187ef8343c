// Starts the reference service (dist/server.js) for the compositor when it is given no
// service address: free ports, and a data folder of the caller's or a fresh demo one.

import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface RunningService {
  url: string;
  stop(): Promise<void>;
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

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/** Starts the service on free ports; without `dataDir`, on a temporary folder it seeds with the demo. */
export async function startReferenceService(dataDir?: string): Promise<RunningService> {
  const script = join(projectRoot(), "dist", "server.js");
  if (!existsSync(script)) throw new Error(`${script} is missing: run npm run build first`);
  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), "vantrel-compose-")));
  const child = spawn(
    process.execPath,
    [script, "--port=0", "--controller-port=0", "--webrtc-port=0", "--hls-port=0", `--data-dir=${dir}`],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const port = await new Promise<number>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening: encoder=(\d+)/.exec(output);
      if (m) {
        child.stdout!.off("data", onData);
        resolve(Number(m[1]));
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code) => reject(new Error(`the service exited with ${code}:\n${output}`)));
  });
  child.stdout!.resume();
  child.stderr!.resume();
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      await stopChild(child);
      if (!dataDir) await rm(dir, { recursive: true, force: true });
    },
  };
}
