// Starts the reference service (dist/server.js) for the compositor when it is given no
// service address: free ports, and a data folder of the caller's or a fresh demo one.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchService, stopChild } from "../../server/launch";

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/** Starts the service on free ports; without `dataDir`, on a temporary folder it seeds with the demo. */
export async function startReferenceService(dataDir?: string): Promise<RunningService> {
  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), "vantrel-compose-")));
  const { child, ports } = await launchService(dir);
  return {
    url: `http://127.0.0.1:${ports.encoder}`,
    async stop() {
      await stopChild(child);
      if (!dataDir) await rm(dir, { recursive: true, force: true });
    },
  };
}
