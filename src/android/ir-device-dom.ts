import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { API } from "../contracts/endpoints";
import { requestJson } from "../contracts/request";
import { type IrDeviceView, irDeviceFailure, irDeviceView } from "./ir-device";

// The USB IR blaster panel beside the connected device IP, refreshed every 8 seconds.

export const IR_PANEL_ID = "androidIrDevicePanel";
export const IR_REFRESH_MS = 8000;
const CHOOSE_ONE =
  "Choose one control method for the connected device: network (IP) control or USB IR control, not both. For USB IR control, leave Connected device IP blank and configure the blaster below.";

/** Builds the panel once, after the connected device IP field. */
export function addIrDevicePanel(root: Document = document): void {
  const anchor = byId("deviceIpField", root) ?? byId("settings.connected_device_ip", root)?.closest(".field");
  if (!anchor || byId(IR_PANEL_ID, root)) return;
  anchor.after(
    el(
      "div",
      { className: "field field-wide", attrs: { id: IR_PANEL_ID } },
      el("span", { text: "USB IR blaster" }),
      el("p", { className: "muted small", text: CHOOSE_ONE }),
      el("div", {
        className: "status-line",
        text: "Checking USB devices...",
        attrs: { id: "androidIrDeviceStatus", role: "status" },
      }),
      el(
        "div",
        { className: "actions" },
        el("a", {
          text: "About the USB IR adapter",
          attrs: { id: "androidIrDeviceAction", href: "/ir-adapter" },
        }),
        el("a", {
          className: "hidden",
          text: "Remote",
          attrs: { id: "androidIrRemote", href: "/remote", target: "_blank", rel: "noopener" },
        }),
      ),
    ),
  );
}

function show(view: IrDeviceView, root: Document): void {
  const status = byId("androidIrDeviceStatus", root);
  if (status) status.textContent = view.status;
  const action = byId<HTMLAnchorElement>("androidIrDeviceAction", root);
  if (action) {
    action.textContent = view.action.text;
    action.href = view.action.href;
    if (view.action.newTab) {
      action.target = "_blank";
      action.rel = "noopener";
    } else {
      action.removeAttribute("target");
      action.removeAttribute("rel");
    }
    action.classList.remove("hidden");
  }
  byId("androidIrRemote", root)?.classList.toggle("hidden", view.remoteHidden);
}

function connectedDeviceIp(root: Document): string {
  return byId<HTMLInputElement>("settings.connected_device_ip", root)?.value ?? "";
}

/** The latest IR status per page, so the remote link can follow the device IP field between refreshes. */
const lastAnswer = new WeakMap<Document, unknown>();

/** Shows or hides the remote link for the device IP the form holds now. */
function followDeviceIp(root: Document): void {
  if (!lastAnswer.has(root)) return;
  const view = irDeviceView(lastAnswer.get(root), connectedDeviceIp(root));
  byId("androidIrRemote", root)?.classList.toggle("hidden", view.remoteHidden);
}

export async function refreshIrDevice(root: Document = document, signal?: AbortSignal): Promise<void> {
  let view: IrDeviceView;
  try {
    const answer = await requestJson(API.irStatus, {
      fresh: true,
      requireSuccess: true,
      errorKeys: ["error"],
      fallbackError: () => "USB status unavailable",
      ...(signal ? { signal } : {}),
    });
    view = irDeviceView(answer, connectedDeviceIp(root));
    lastAnswer.set(root, answer);
  } catch (err) {
    if (signal?.aborted) return;
    lastAnswer.delete(root);
    view = irDeviceFailure(err instanceof Error && err.message ? err.message : "USB status unavailable");
  }
  show(view, root);
}

/** The panel, refreshed now and every 8 seconds for the page's life. */
export function bindIrDevice(disposer: Disposer, root: Document = document): void {
  addIrDevicePanel(root);
  if (!byId(IR_PANEL_ID, root)) return;
  const refresh = () => void refreshIrDevice(root, disposer.signal);
  refresh();
  disposer.interval(refresh, IR_REFRESH_MS);
  // Network control wins as soon as the form holds an address, not only at the next refresh.
  disposer.listen(root, "encoder:settings-loaded", () => followDeviceIp(root));
  const ip = byId("settings.connected_device_ip", root);
  if (ip) disposer.listen(ip, "input", () => followDeviceIp(root));
}
