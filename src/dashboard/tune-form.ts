import type { Disposer } from "../common/disposer";
import { byId } from "../common/dom";
import { API } from "../contracts/endpoints";
import { answerErrorText, sendRequest } from "../contracts/request";
import { type TuneErrorInfo, tuneErrorDetails, tuneErrorMessage } from "../guide/tune-request";
import { ASSOCIATION_ID } from "./association";
import type { FillHooks } from "./form-dom";
import { NowPlayingBar } from "./now-playing";
import { platformHook } from "./page-globals";
import { setShown, withSpinner } from "./shell";

// The Now Playing panel's controls for the connected box: the IR remote bar, the manual tune
// line with its request, and the tune error dialog.

/** After a sent tune the box needs a moment before the now-playing lookup can see the change. */
export const NOW_PLAYING_AFTER_TUNE_MS = 5000;
const IR_BOX_ID = "settings.connected_device_is_ir";
const TUNABLE_BY_IP = ["DirecTV", "HDHomeRun"];

function field(id: string): string {
  return (byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "").trim();
}

function irBoxTicked(): boolean {
  const box = byId<HTMLInputElement>(IR_BOX_ID);
  return box?.type === "checkbox" && box.checked;
}

function hookSays(name: "irRemoteEnabled" | "irCanTune"): boolean {
  try {
    return platformHook(name)?.() === true;
  } catch (err) {
    console.warn(`[Encoder/Tune] ${name} failed:`, err);
    return false;
  }
}

export function canShowManualTuneUI(): boolean {
  if (hookSays("irCanTune")) return true;
  if (field("settings.connected_device_ip") && TUNABLE_BY_IP.includes(field(ASSOCIATION_ID))) return true;
  return irBoxTicked();
}

export function updatePreviewControlsVisibility(): void {
  byId("encoderRemoteBar")?.classList.toggle("hidden", !hookSays("irRemoteEnabled"));
  byId("manualTuneBlock")?.classList.toggle("hidden", !canShowManualTuneUI());
}

/** The body of a manual tune: the typed text and the box this encoder is plugged into. */
export function manualTuneBody(channel: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    channel,
    assoc: field(ASSOCIATION_ID),
    device_ip: field("settings.connected_device_ip"),
    is_ir_blaster: irBoxTicked(),
    hdhomerun_tuner: field("settings.hdhomerun_tuner"),
    source: "encoder-manual",
  };
  if (window.myIp) body.encoder_ip = window.myIp;
  const id = field("settings.xmltv_id");
  const key = field("settings.xmltv_api_key");
  if (id) body.xmltv_id = id;
  if (key) body.xmltv_api_key = key;
  return body;
}

export function closeTuneErrorModal(): void {
  setShown(byId("epg-tune-error-modal"), false);
}

export function showTuneErrorModal(info: TuneErrorInfo): void {
  const modal = byId("epg-tune-error-modal");
  const message = byId("modal-tune-error-message");
  const details = byId("modal-tune-error-details");
  const lines = tuneErrorDetails(info);
  if (!modal || !message || !details) {
    console.warn("[Encoder/Tune] Tune error (no modal wired):", lines.join("\n"));
    return;
  }
  message.textContent = tuneErrorMessage(info);
  details.textContent = lines.join("\n");
  setShown(modal, true);
}

export interface TuneHooks {
  /** The save dialog with its countdown to the page reload. */
  showSaveDialog(): void;
  /** Refreshes the now-playing bar. */
  loadNowPlaying(): void;
}

function setStatus(text: string): void {
  const status = byId("manualTuneStatus");
  if (status) status.textContent = text;
}

export async function handleManualTune(disposer: Disposer, hooks: TuneHooks): Promise<void> {
  const channel = field("manualTuneInput");
  if (!channel) {
    setStatus("Enter a channel or target (for example, 206 or ESPN).");
    return;
  }
  const body = manualTuneBody(channel);
  const failed = { assoc: String(body.assoc), deviceIp: String(body.device_ip), channel };
  setStatus("Sending tune request...");
  let answer: Awaited<ReturnType<typeof sendRequest>>;
  try {
    answer = await sendRequest(API.tune, { body, signal: disposer.signal });
  } catch (err) {
    if (disposer.disposed) return;
    const message = (err as Error)?.message || "Network error";
    setStatus(`Tune failed: ${message}`);
    showTuneErrorModal({ ...failed, message });
    return;
  }
  const data = answer.data as Record<string, unknown> | undefined;
  const refused = !answer.ok || Boolean(data?.error) || data?.success === false;
  if (refused) {
    const message = answerErrorText(data) ?? `HTTP ${answer.status}`;
    console.warn("[Encoder/Tune] tune refused:", answer.status, message);
    setStatus(`Tune failed: ${message}`);
    showTuneErrorModal({
      ...failed,
      ...(data !== undefined ? { body: data } : {}),
      status: answer.status,
      message,
    });
    return;
  }
  setStatus("Tune request sent. Waiting for channel to change...");
  hooks.showSaveDialog();
  disposer.timeout(() => hooks.loadNowPlaying(), NOW_PLAYING_AFTER_TUNE_MS);
}

export interface TuningOptions {
  /** This feature brings the preview controls up to date at every fill. */
  fillHooks: FillHooks;
  showSaveDialog(): void;
  /** Settles once the first status load is done with: the now-playing chain starts then. */
  afterFirstStatus: Promise<void>;
}

/** Binds the tune line, keeps the panel's controls in step with the form and starts the now-playing bar. */
export function bindTuning(disposer: Disposer, options: TuningOptions): void {
  const bar = new NowPlayingBar(disposer);
  const hooks: TuneHooks = { showSaveDialog: options.showSaveDialog, loadNowPlaying: () => void bar.load() };
  options.fillHooks.updatePreviewControls = updatePreviewControlsVisibility;
  void options.afterFirstStatus.then(() => {
    if (!disposer.disposed) void bar.load();
  });
  const button = byId<HTMLButtonElement>("btnManualTune");
  const run = () => void withSpinner(button, "Tuning...", () => handleManualTune(disposer, hooks));
  if (button) disposer.listen(button, "click", run);
  for (const id of ["settings.xmltv_id", "settings.xmltv_api_key"]) {
    const guide = byId(id);
    if (guide) disposer.listen(guide, "input", updatePreviewControlsVisibility);
  }
  const irBox = byId(IR_BOX_ID);
  if (irBox) disposer.listen(irBox, "change", updatePreviewControlsVisibility);
  updatePreviewControlsVisibility();
}
