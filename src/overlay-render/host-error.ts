// The host's last problem text, kept as its "error" data attribute for the compositor to read.

export function setHostError(host: HTMLElement, message: string): void {
  host.dataset.error = message;
}

export function clearHostError(host: HTMLElement): void {
  if (host.dataset.error !== undefined) delete host.dataset.error;
}

/** Shows or hides the host; widgets use it to keep placeholders off the air. */
export function setHostVisible(host: HTMLElement, visible: boolean): void {
  const value = visible ? "visible" : "hidden";
  if (host.style.visibility !== value) host.style.visibility = value;
}
