// Problems the editor's user should see, raised page-wide; the editor shows them in its status line.

export const OVERLAY_ERROR_EVENT = "overlay-error";

export function announceOverlayError(message: string): void {
  window.dispatchEvent(new CustomEvent<string>(OVERLAY_ERROR_EVENT, { detail: message }));
}

/** The text of a thrown reason, for the failure messages that quote it. */
export function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message || reason.name;
  return String(reason);
}
