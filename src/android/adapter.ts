import { createDisposer, type Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { API, TOKEN_HEADER } from "../contracts/endpoints";
import { pageToken } from "../contracts/token";
import { restorePayload } from "./allow-list";
import type { OutputMode } from "./capture-modes";
import { restrictFields } from "./field-restriction";
import {
  deviceId,
  guideConfigured,
  irRemoteEnabled,
  irRemoteLabel,
  isDoc,
  type PreviewWatch,
  pick,
  stripView,
  watchPreview,
} from "./status-rules";
import { STRIP_ID, writeStrip } from "./status-strip";
import { telemetryView } from "./telemetry";
import { hideMissingStats, writeTelemetry } from "./telemetry-dom";

type Doc = Record<string, unknown>;

/** The hooks the dashboard calls on the Android build. */
export interface AndroidPlatform {
  restrictFields(): void;
  irRemoteEnabled(): boolean;
  irRemoteLabel(): string;
  irCanTune(): boolean;
  renderInfo(info: unknown): void;
  renderStats(stats: unknown): void;
  renderDistribution(doc?: unknown): void;
  renderPowerStats(power?: unknown): void;
  restoreSettings(config: unknown): Promise<Response>;
}

/**
 * The steps of the configuration panel that follow each snapshot: they plug in here, and until
 * they do the adapter skips them.
 */
export interface ConfigurationSteps {
  /** Which inputs the device offers now. */
  renderInputAvailability?(): void;
  /** The first capture-capabilities load, started by the first snapshot. */
  loadCapabilities?(): void;
}

/** The Android adapter's state: the snapshot, the preview watch, and the hooks that read them. */
export class AndroidAdapter {
  /** The latest successful status document. */
  snapshot: Doc | undefined;
  capabilitiesRequested = false;
  /** Capture modes, filled by the configuration panel's capabilities load. */
  outputModes: OutputMode[] = [];
  readonly steps: ConfigurationSteps = {};
  /** Owns the adapter's own timers for the page's life. */
  readonly disposer: Disposer = createDisposer();
  private watch: PreviewWatch = { previous: "", pending: false };

  constructor(
    /** The page's request function before the wrapper; restores go straight through it. */
    private readonly unwrapped: typeof fetch,
    private readonly win: Window = window,
  ) {}

  private get doc(): Document {
    return this.win.document;
  }

  /** A new status document: it becomes the snapshot and the page follows it. */
  takeSnapshot(info: Doc): void {
    this.snapshot = info;
    this.hydrate();
  }

  /** Brings the strip, the preview, the telemetry and the remote labels up to the snapshot. */
  hydrate(): void {
    const snapshot = this.snapshot;
    if (!snapshot || !byId(STRIP_ID, this.doc)) return;
    const strip = stripView(snapshot);
    writeStrip(strip, this.doc);

    const { watch, restart } = watchPreview(
      this.watch,
      typeof snapshot.state === "string" ? snapshot.state : "",
    );
    this.watch = watch;
    if (restart) {
      // After the dashboard has handled the document that brought the stream back.
      this.disposer.timeout(() => {
        this.win.stopPreview?.();
        this.win.startPreview?.();
      }, 0);
    }

    byId("androidPreviewEpg", this.doc)?.classList.toggle("hidden", !guideConfigured(snapshot));
    this.renderMeasurements(pick(snapshot, "android_telemetry"), snapshot);
    this.steps.renderInputAvailability?.();
    const label = irRemoteLabel(snapshot);
    for (const id of ["encoderRemoteLabel", "androidIrRemote"]) {
      const element = byId(id, this.doc);
      if (element && element.textContent !== label) element.textContent = label;
    }
    if (!this.capabilitiesRequested) {
      this.capabilitiesRequested = true;
      this.steps.loadCapabilities?.();
    }
  }

  /** Draws the telemetry rows; the status defaults to the snapshot. */
  renderMeasurements(telemetry: unknown, status: unknown = this.snapshot ?? {}): void {
    writeTelemetry(telemetryView(isDoc(telemetry) ? telemetry : {}, status), this.doc);
    hideMissingStats(this.doc);
  }

  /** The device ID in the "Device ID" field, tooltip cleared; used at start-up. */
  writeDeviceId(): void {
    const mac = byId("infoMac", this.doc);
    if (!mac || !this.snapshot) return;
    mac.textContent = deviceId(this.snapshot);
    mac.title = "";
  }

  private connectedDeviceIp(): string | undefined {
    return byId<HTMLInputElement>("settings.connected_device_ip", this.doc)?.value;
  }

  /** The `encoderPlatform` object: the nine hooks, bound to this adapter. */
  platform(): AndroidPlatform {
    const adapter = this;
    return {
      restrictFields: () => restrictFields(adapter.doc),
      irRemoteEnabled: () => irRemoteEnabled(adapter.snapshot, adapter.connectedDeviceIp()),
      irRemoteLabel: () => irRemoteLabel(adapter.snapshot),
      irCanTune: () =>
        irRemoteEnabled(adapter.snapshot, adapter.connectedDeviceIp()) &&
        pick(adapter.snapshot, "ir_remote.can_tune") === true,
      renderInfo(info) {
        const hw = byId("infoHw", adapter.doc);
        if (hw) {
          const model = pick(info, "hardware.model_simple") || pick(info, "hardware.model_raw");
          hw.textContent = typeof model === "string" && model ? model : "Android";
          hw.title = "";
        }
        const mac = byId("infoMac", adapter.doc);
        if (mac) {
          mac.textContent = deviceId(info);
          mac.title = "App encoder identity; Android does not expose a hardware MAC address";
        }
        adapter.renderMeasurements(pick(info, "android_telemetry"), isDoc(info) ? info : {});
      },
      renderStats(stats) {
        const fields = isDoc(stats) ? stats : {};
        adapter.renderMeasurements(fields.android_telemetry, { ...adapter.snapshot, ...fields });
      },
      renderDistribution: () => hideMissingStats(adapter.doc),
      renderPowerStats: () => adapter.renderMeasurements(pick(adapter.snapshot, "android_telemetry")),
      restoreSettings(config) {
        const headers = new Headers({ "Content-Type": "application/json" });
        const token = pageToken(adapter.win);
        if (token) headers.set(TOKEN_HEADER, token);
        return adapter.unwrapped(API.updateSettings, {
          method: "POST",
          headers,
          body: JSON.stringify(restorePayload(config)),
        });
      },
    };
  }
}
