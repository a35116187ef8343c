import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { API } from "../contracts/endpoints";
import { type Answer, sendRequest } from "../contracts/request";
import { setShown, showBanner } from "./shell";
import {
  type BannerText,
  CHECKING,
  checkBanner,
  endedBanner,
  runningUpdateBanner,
  STARTING,
  startBanner,
} from "./update-texts";

/** Pause between the end of one watch tick and the next. */
export const UPDATE_WATCH_MS = 3000;

const show = (banner: BannerText) => showBanner(banner.title, banner.text, banner.install);
const bannerShown = () => byId("updateBanner")?.classList.contains("show") === true;

/** The update check, start and watch; the title's double click and the banner's "Update" drive them. */
export class UpdateFlow {
  /** A check or start request is running; further ones are ignored meanwhile. */
  updateInProgress = false;
  /** A running update is being followed. */
  trackUpdate = false;

  constructor(private readonly disposer: Disposer) {}

  private read(path: string): Promise<Answer> {
    return sendRequest(path, { fresh: true, signal: this.disposer.signal });
  }

  /** Shows the banner for a status describing a running update; true when it did. */
  renderUpdateStatus(status: unknown): boolean {
    const banner = runningUpdateBanner(status);
    if (banner) show(banner);
    return banner !== undefined;
  }

  async checkForUpdates(): Promise<void> {
    setShown(byId("updateBanner"), true);
    if (this.updateInProgress) return;
    this.updateInProgress = true;
    show(CHECKING);
    try {
      const status = await this.read(API.updateStatus);
      if (status.ok && this.renderUpdateStatus(status.data)) {
        this.trackUpdate = true;
        return;
      }
      const check = await this.read(API.checkUpdates);
      show(checkBanner(check.ok, check.data));
    } catch (err) {
      // No answer: the banner keeps "Checking for updates".
      if (!this.disposer.disposed) console.warn("[Updates] check failed:", err);
    } finally {
      this.updateInProgress = false;
    }
  }

  async installUpdate(): Promise<void> {
    if (this.updateInProgress) return;
    this.updateInProgress = true;
    show(STARTING);
    try {
      const answer = await sendRequest(API.doUpdate, { method: "POST", signal: this.disposer.signal });
      const banner = startBanner(answer.ok, answer.data);
      if (banner.started) this.trackUpdate = true;
      show(banner);
    } catch (err) {
      if (!this.disposer.disposed) console.warn("[Updates] start failed:", err);
    } finally {
      this.updateInProgress = false;
    }
  }

  private canAsk(): boolean {
    return this.trackUpdate && !this.updateInProgress && bannerShown();
  }

  private async tick(): Promise<void> {
    if (!this.canAsk()) return;
    let answer: Answer;
    try {
      answer = await this.read(API.updateStatus);
    } catch {
      // The encoder restarts while it installs: keep following and ask again at the next tick.
      return;
    }
    if (!answer.ok || !this.canAsk()) return;
    if (this.renderUpdateStatus(answer.data)) return;
    this.trackUpdate = false;
    const ended = endedBanner(answer.data);
    if (ended) show(ended);
  }

  /** Ticks at once, then 3 s after each tick has finished. */
  startUpdateWatch(): void {
    const loop = () => {
      void this.tick().finally(() => this.disposer.timeout(loop, UPDATE_WATCH_MS));
    };
    loop();
  }
}

/** Binds the title's double click and the banner's "Update", and starts the watch. */
export function bindUpdates(disposer: Disposer): UpdateFlow {
  const flow = new UpdateFlow(disposer);
  const title = byId("brandTitle");
  if (title) {
    disposer.listen(title, "dblclick", (event) => {
      if ((event.target as Element | null)?.closest("a")) return;
      void flow.checkForUpdates();
    });
  }
  const install = byId<HTMLButtonElement>("bannerInstall");
  if (install) disposer.listen(install, "click", () => void flow.installUpdate());
  flow.startUpdateWatch();
  return flow;
}
