import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { API } from "../contracts/endpoints";
import { sendRequest } from "../contracts/request";
import { applyGuiLock } from "./gui-lock";
import { saveLocalAdv } from "./local-copy";
import { platformHook } from "./page-globals";
import {
  renderHardware,
  renderNetworkFromInfo,
  renderPowerStats,
  renderTemps,
  type StatsRenderer,
} from "./status-dom";

type Doc = Record<string, unknown>;

export interface StatusPollHooks {
  /** The first status document fills the form once. */
  fillFormOnce(info: Doc): void;
  /** The preview address follows the encoder's IP. */
  rebuildPreviewAddress(): void;
}

function isDoc(value: unknown): value is Doc {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element && element.textContent !== text) element.textContent = text;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** A fresh JSON read: the document of a 2xx JSON answer, and whether any answer came at all. */
async function fetchDoc(path: string, signal: AbortSignal): Promise<{ answered: boolean; doc?: Doc }> {
  try {
    const answer = await sendRequest(path, { fresh: true, signal });
    return answer.ok && isDoc(answer.data) ? { answered: true, doc: answer.data } : { answered: true };
  } catch {
    return { answered: false };
  }
}

/** The document of a fresh read, undefined for a failure of any kind (polls fail silently). */
async function readDoc(path: string, signal: AbortSignal): Promise<Doc | undefined> {
  return (await fetchDoc(path, signal)).doc;
}

/** The three polls of the dashboard and what they render. */
export class StatusPolls {
  constructor(
    private readonly disposer: Disposer,
    private readonly stats: StatsRenderer,
    private readonly hooks: StatusPollHooks,
  ) {}

  /** Asks for the status document now; `loadInfo` shows it when handed the request. */
  requestInfo(): Promise<{ answered: boolean; doc?: Doc }> {
    return fetchDoc(API.info, this.disposer.signal);
  }

  /** One status poll (of a request already sent, when given); resolves whether the service answered at all. */
  async loadInfo(sent = this.requestInfo()): Promise<boolean> {
    const { answered, doc } = await sent;
    if (this.disposer.disposed) return false;
    if (doc) this.showInfo(doc);
    return answered;
  }

  showInfo(info: Doc): void {
    window._lastInfoData = info;
    window.showConfiguredGuideFetch?.(byId("btnXmltvFetchNow"), info.settings ?? null);
    if (!window._formPreloaded) this.hooks.fillFormOnce(info);

    const ip = textOr(info.ip_address, "") || textOr(info.ip, "");
    window.myIp = ip || null;
    renderHardware(info);
    setText("infoIp", ip || "-");
    setText("infoMac", textOr(info.mac_address, "-"));
    setText("infoUptime", textOr(info.uptime, "-"));
    setText("infoWifiSsid", textOr((info.wifi as { ssid?: unknown } | undefined)?.ssid, "Not connected"));

    if (info.temperatures !== undefined) renderTemps(info.temperatures);
    if (info.power !== undefined) renderPowerStats(info.power);
    renderNetworkFromInfo(info);
    this.hooks.rebuildPreviewAddress();

    saveLocalAdv(info);
    applyGuiLock(info);
    platformHook("renderInfo")?.(info);
  }

  /** One statistics poll, falling back to the short status when the statistics fail. */
  async loadstream_processorStats(): Promise<void> {
    const { signal } = this.disposer;
    const stats = await readDoc(API.streamProcessorStats, signal);
    if (this.disposer.disposed) return;
    if (stats) {
      this.stats.renderStats(stats);
      return;
    }
    const status = await readDoc(API.status, signal);
    if (!status || this.disposer.disposed) return;
    this.stats.renderStats({
      fps: status.encoder_fps,
      bitrateKbps: status.video_bitrate_kbps ?? status.encoder_bitrate_kbps,
    });
  }

  async loadDistribution(): Promise<void> {
    const doc = await readDoc(API.distributionStats, this.disposer.signal);
    if (doc && !this.disposer.disposed) this.stats.renderDistribution(doc);
  }
}
