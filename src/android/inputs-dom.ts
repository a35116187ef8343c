import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import type { AndroidAdapter } from "./adapter";
import { inputAvailability } from "./input-availability";

// The input source list and its lines follow what the device offers.

export const AVAILABILITY_ID = "androidInputAvailability";
export const FILE_STATE_ID = "androidVideoFileState";

/** The availability line under the source select (the file state is in the video file block's markup). */
export function addInputLines(root: Document = document): void {
  const field = byId("input.source", root)?.closest(".field");
  if (field && !byId(AVAILABILITY_ID, root)) {
    field.after(el("p", { className: "field-wide muted small", attrs: { id: AVAILABILITY_ID } }));
  }
}

function write(id: string, text: string, root: Document): void {
  const element = byId(id, root);
  if (element && element.textContent !== text) element.textContent = text;
}

export function renderInputAvailability(adapter: AndroidAdapter, root: Document = document): void {
  const source = byId<HTMLSelectElement>("input.source", root);
  if (!source || !adapter.snapshot) return;
  const view = inputAvailability(adapter.snapshot);
  const hdmi = [...source.options].find((o) => o.value === "hdmi");
  if (hdmi) hdmi.disabled = !view.hdmi;
  write(AVAILABILITY_ID, view.line, root);
  write(FILE_STATE_ID, view.fileState, root);
}

/** Drawn after each snapshot and after the settings are applied to the form. */
export function bindInputAvailability(
  adapter: AndroidAdapter,
  disposer: Disposer,
  root: Document = document,
): void {
  addInputLines(root);
  const render = () => renderInputAvailability(adapter, root);
  adapter.steps.renderInputAvailability = render;
  disposer.listen(root, "encoder:settings-loaded", render);
  render();
}
