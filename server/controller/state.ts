import { join } from "node:path";
import { JsonDocument } from "../store/atomic";
import type { Tuned } from "./now-playing";

// What the Controller remembers across restarts: where the encoder's box was last tuned
// and when each lineup's listings were last downloaded (the provider's limit counts those).

interface StoredState {
  tuned?: Tuned;
  lastDownloads: Record<string, number>;
}

export class ControllerState {
  private constructor(private readonly doc: JsonDocument<StoredState>) {}

  /** @param firstTune where a first start finds the box */
  static async open(dataDir: string, firstTune: () => Tuned): Promise<ControllerState> {
    const doc = await JsonDocument.open<StoredState>(join(dataDir, "controller", "state.json"), () => ({
      tuned: firstTune(),
      lastDownloads: {},
    }));
    return new ControllerState(doc);
  }

  tuned(): Tuned | undefined {
    return this.doc.get().tuned;
  }

  async setTuned(tuned: Tuned): Promise<void> {
    await this.doc.update((s) => ({ ...s, tuned }));
  }

  /** When the lineup's listings were last downloaded, if ever. */
  lastDownload(lineup: string): number | undefined {
    const downloads = this.doc.get().lastDownloads ?? {};
    // Own members only: a lineup id such as "constructor" must not find Object's.
    return Object.hasOwn(downloads, lineup) ? downloads[lineup] : undefined;
  }

  async recordDownload(lineup: string, at: number): Promise<void> {
    await this.doc.update((s) => ({ ...s, lastDownloads: { ...s.lastDownloads, [lineup]: at } }));
  }

  flush(): Promise<void> {
    return this.doc.flush();
  }
}
