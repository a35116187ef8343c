/*
 * Runs a tune attempt from the guide's dialogs: sends the request, then shows progress and outcome
 * on the button, a status line and an error dialog. The steps share no object; they meet in the
 * button's `data-state`, which goes from "sending" to "sent" or "error" and is cleared by a reset.
 * `fireTuneRequest` does not set the sending look itself, so that is a separate call to
 * `markTuneButtonSending`. Timers and dialog listeners are registered through the `Disposer`
 * handed in.
 */
import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { sendRequest } from "../contracts/request";
import { callSign } from "./channel-identity";
import { type Channel, TUNE_API } from "./constants";
import type { GuideState } from "./guide-state";
import {
  buildTunePayload,
  isTuneFailure,
  type TuneErrorInfo,
  tuneErrorDetails,
  tuneErrorMessage,
  tuneFailureMessage,
} from "./tune-request";

// Tuning from the guide's dialogs: the tune button's states, the request and the error dialog.

/** A successful request keeps the sending label this long before the sent notice. */
export const SENT_NOTICE_DELAY_MS = 10_000;
const TUNE_LABEL = "Tune to This Channel";

/**
 * `isError` is passed as true for failures only; progress and success messages leave it out.
 */
export type StatusReporter = (message: string, isError?: boolean) => void;

export function resetTuneButton(button: HTMLButtonElement, canTune: boolean): void {
  // The notice was inserted as the button's sibling, so it is looked up from the parent.
  button.parentElement?.querySelector(".epg-tune-sent")?.remove();
  button.classList.toggle("hidden", !canTune);
  button.disabled = false;
  // With the state gone, a pending timer from `markTuneButtonSending` no longer finds "sending"
  // and leaves the button alone.
  delete button.dataset.state;
  button.classList.remove("sent");
  button.replaceChildren(
    el("i", { className: "fa-solid fa-tv", attrs: { "aria-hidden": "true" } }),
    ` ${TUNE_LABEL}`,
  );
}

/**
 * The outer class name is the one `resetTuneButton` searches for, so the two must change together.
 */
function sentNotice(): HTMLElement {
  return el(
    "div",
    { className: "epg-tune-sent", attrs: { role: "status" } },
    el(
      "div",
      { className: "epg-tune-sent-head" },
      el("i", { className: "fa-solid fa-circle-check", attrs: { "aria-hidden": "true" } }),
      " ",
      el("strong", { text: "Tune request sent." }),
    ),
    el("p", {
      text: "Your display should switch channels shortly. If nothing changes, you may need to reassign your display manually.",
    }),
    el("p", {
      className: "epg-tune-warning",
      text: "ⓘ If the channel does not tune properly, the preview will not start and connected decoders will not receive the stream.",
    }),
  );
}

/**
 * Counts sends across all buttons, so no two sends on a page share a number.
 */
let sendCount = 0;

export function markTuneButtonSending(button: HTMLButtonElement, life: Disposer): void {
  // A timer left from an earlier send on the same button must not cut this one short.
  const send = String(++sendCount);
  button.disabled = true;
  button.dataset.state = "sending";
  button.dataset.send = send;
  button.replaceChildren(
    el("i", { className: "fa-solid fa-spinner fa-spin", attrs: { "aria-hidden": "true" } }),
    " Sending tune request...",
  );
  life.timeout(() => {
    // The first send stores "1"; after a reset and a second send the button holds "2", so the
    // first timer stops here. A failure that has set the state to "error" stops it as well.
    if (button.dataset.state !== "sending" || button.dataset.send !== send) return;
    button.dataset.state = "sent";
    const container = button.parentElement;
    // A detached button has no place for a sibling, so the confirmation then becomes its own
    // label.
    if (container) {
      button.classList.add("hidden");
      button.after(sentNotice());
    } else {
      button.classList.add("sent");
      button.textContent = "✓ Tune request sent";
    }
  }, SENT_NOTICE_DELAY_MS);
}

export function closeTuneErrorModal(): void {
  byId("tuneErrorModal")?.classList.remove("open");
}

export function showTuneErrorModal(info: TuneErrorInfo): void {
  const modal = byId("tuneErrorModal");
  const message = byId("tuneErrorMessage");
  const details = byId("tuneErrorDetails");
  // Built before the element check because the console fallback prints the same lines.
  const lines = tuneErrorDetails(info);
  if (!modal || !message || !details) {
    console.warn("[EPG/Tune] Tune error (no modal wired):", lines.join("\n"));
    return;
  }
  // Text assignment shows whatever the server answered literally, never as markup.
  message.textContent = tuneErrorMessage(info);
  details.textContent = lines.join("\n");
  modal.classList.add("open");
}

export function wireTuneErrorModal(life: Disposer): void {
  const modal = byId("tuneErrorModal");
  for (const id of ["tuneErrorClose", "tuneErrorOk"]) {
    const button = byId(id);
    if (button) life.listen(button, "click", closeTuneErrorModal);
  }
  if (modal) {
    life.listen(modal, "click", (event) => {
      // Clicks inside the dialog bubble up with an inner element as target; only a click on the
      // modal element itself closes it.
      if (event.target === modal) closeTuneErrorModal();
    });
  }
}

/** Sends the tune request for `channel` and reports the outcome on the button, status line and dialog. */
export async function fireTuneRequest(
  state: GuideState,
  channel: Channel,
  button: HTMLButtonElement,
  report: StatusReporter,
  life: Disposer,
): Promise<void> {
  const payload = buildTunePayload(
    channel,
    state.epgPrefs.channel_mappings,
    state.epgSettings,
    location.origin,
  );
  const sign = callSign(channel);
  report(`Sending tune request for ${sign}...`);
  // Declared outside the `try` so the error dialog can show what had arrived; both stay undefined
  // when the request fails without an answer.
  let status: number | undefined;
  let body: unknown;
  try {
    const answer = await sendRequest(TUNE_API, { body: payload, signal: life.signal });
    status = answer.status;
    body = answer.data;
    // Throwing here sends refused tunes down the same path as network errors: status 200 with
    // `success` false and `error` "busy" ends up as "Tune error: busy".
    if (isTuneFailure(answer.ok, body)) throw new Error(tuneFailureMessage(answer.status, body));
    report(`Tune request sent for ${sign}.`);
  } catch (err) {
    // Once the owner is disposed, the failure is dropped without touching button, status line or
    // dialog.
    if (life.disposed) return;
    const message = (err as Error)?.message || String(err);
    console.warn("Tune error:", err);
    report(`Tune error: ${message}`, true);
    button.disabled = false;
    // Also keeps the pending sent notice from replacing the error label.
    button.dataset.state = "error";
    button.classList.remove("sent");
    button.textContent = "Tune failed - try again";
    const settings = state.epgSettings ?? {};
    // Null and undefined become empty, while 0 or false stay visible as "0" and "false".
    const text = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));
    // The channel falls back from call sign to name to id. `status` is left out when no answer
    // came, which drops the HTTP status line from the details.
    showTuneErrorModal({
      assoc: text(settings.device_association),
      deviceIp: text(settings.connected_device_ip),
      channel: sign || text(channel.name) || channel.id,
      body,
      ...(status !== undefined ? { status } : {}),
      message,
    });
  }
}
