/*
 * Draws a card for each USB port with a label that can be renamed and On and Off buttons, and
 * sends the choices to the service. The hidden label fields of the form are the shared state:
 * portLabel reads them for cards and messages, and an edit writes back to them. Each drawing has
 * its own disposer, disposed by the next drawing, which owns the cards' listeners and requests.
 */
import type { Disposer } from "../common/disposer";
import { byId, el } from "../common/dom";
import { API } from "../contracts/endpoints";
import { sendRequest } from "../contracts/request";

export const USB_PORTS = [1, 2, 3, 4] as const;
export const LABEL_MAX = 24;
/** The saved labels arrive with the form's fill: the page looks for them this often, this many times. */
export const LABEL_LOOK_MS = 200;
/**
 * 31 looks at 200 ms apart cover about 6.2 seconds, after which the default labels stay.
 */
export const LABEL_LOOKS = 31;

const labelField = (port: number) => byId<HTMLInputElement>(`usb_port_label_${port}`);
const defaultLabel = (port: number) => `Port ${port}`;

/** The port's saved label, or "Port N" when it has none. */
export function portLabel(port: number): string {
  // A missing field, an empty one and one with only spaces all give the default, such as "Port 2".
  return labelField(port)?.value.trim() || defaultLabel(port);
}

function setStatus(text: string): void {
  const status = byId("usbPowerStatus");
  if (status) status.textContent = text;
}

async function saveLabel(disposer: Disposer, port: number, label: string): Promise<void> {
  try {
    const answer = await sendRequest(API.updateSettings, {
      body: { [`usb_port_label_${port}`]: label },
      signal: disposer.signal,
    });
    setStatus(answer.ok ? "Label saved." : `Label save failed (HTTP ${answer.status})`);
  } catch (err) {
    if (!disposer.disposed) setStatus(`Label save error: ${(err as Error).message}`);
  }
}

async function switchPower(
  disposer: Disposer,
  port: number,
  action: "on" | "off",
  buttons: HTMLButtonElement[],
) {
  // Read once, so the sending and the result text name the port alike even if it is renamed in
  // between.
  const label = portLabel(port);
  // Both buttons of the port are locked, so an On and an Off for it cannot overlap; the other
  // ports stay usable.
  for (const b of buttons) b.disabled = true;
  setStatus(`Sending ${label} ${action}...`);
  try {
    const answer = await sendRequest(`${API.resetUsbPower}?port=${port}&action=${action}`, {
      method: "POST",
      signal: disposer.signal,
    });
    setStatus(answer.ok ? `${label} turned ${action}.` : `${label} turned ${action} (HTTP ${answer.status})`);
  } catch (err) {
    if (!disposer.disposed) setStatus(`Error: ${(err as Error).message}`);
  } finally {
    for (const b of buttons) b.disabled = false;
  }
}

/** Turns the label into an edit box; ending the edit (Enter, Escape, leaving) saves the label. */
function editLabel(disposer: Disposer, port: number, labelEl: HTMLElement): void {
  const shown = labelEl.textContent ?? "";
  const box = el("input", {
    className: "usb-label-edit",
    attrs: {
      type: "text",
      maxlength: String(LABEL_MAX),
      placeholder: defaultLabel(port),
      "aria-label": `Label of port ${port}`,
    },
  });
  box.value = shown;
  const edit = disposer.child();
  // Taking the focused box out of the page can itself raise a blur, so this flag makes the edit
  // end and save only once.
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    edit.dispose();
    // maxlength limits typing but not a value set by script, so a saved label of 30 characters is
    // cut to 24 here. An emptied box saves the default text.
    const label = box.value.trim().slice(0, LABEL_MAX) || defaultLabel(port);
    labelEl.textContent = label;
    box.replaceWith(labelEl);
    const hidden = labelField(port);
    // Keeps the form in step, so later power messages and redraws use the new name without waiting
    // for the save.
    if (hidden) hidden.value = label;
    void saveLabel(disposer, port, label);
  };
  edit.listen(box, "keydown", (event) => {
    if (event.key === "Enter") {
      event.preventDefault();
      end();
    } else if (event.key === "Escape") {
      event.preventDefault();
      // Puts the old text back before ending, so what gets saved is the label as it was shown.
      box.value = shown;
      end();
    }
  });
  edit.listen(box, "blur", end);
  labelEl.replaceWith(box);
  box.focus();
  box.select();
}

function drawCards(disposer: Disposer, cards: HTMLElement, owner: { current?: Disposer }): void {
  // Ends the previous drawing first, so listeners of the replaced cards do not linger.
  owner.current?.dispose();
  const draw = disposer.child();
  owner.current = draw;
  cards.replaceChildren(
    ...USB_PORTS.map((port) => {
      const label = el("button", {
        className: "usb-label",
        text: portLabel(port),
        attrs: { type: "button", title: "Click to rename" },
      });
      draw.listen(label, "click", () => editLabel(draw, port, label));
      const on = el("button", { className: "usb-on", text: "On", attrs: { type: "button" } });
      const off = el("button", { className: "usb-off", text: "Off", attrs: { type: "button" } });
      draw.listen(on, "click", () => void switchPower(draw, port, "on", [on, off]));
      draw.listen(off, "click", () => void switchPower(draw, port, "off", [on, off]));
      return el(
        "div",
        { className: "usb-card", dataset: { port: String(port) } },
        label,
        el("div", { className: "usb-actions" }, on, off),
      );
    }),
  );
}

/** Draws the port cards, and again with the saved labels once the form's fill brings them. */
export function bindUsbPower(disposer: Disposer): void {
  const cards = byId("usbPowerCards");
  if (!cards) return;
  const owner: { current?: Disposer } = {};
  drawCards(disposer, cards, owner);
  let looks = 0;
  const stop = disposer.interval(() => {
    looks += 1;
    // One filled field is enough to redraw all cards and stop looking; ports without a saved label
    // keep their default.
    if (USB_PORTS.some((port) => labelField(port)?.value)) {
      stop();
      drawCards(disposer, cards, owner);
    } else if (looks >= LABEL_LOOKS) stop();
  }, LABEL_LOOK_MS);
}
