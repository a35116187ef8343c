// When the editor's own keys (undo, redo, nudging) stand aside: a key already handled, an input
// method composing, the focus in a field, the controls disabled, or a dialog of the editor open.

import type { EditorCore } from "./editor-core";

export function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    target.isContentEditable
  );
}

export function editorKeysIgnored(event: KeyboardEvent, core: EditorCore): boolean {
  return (
    event.defaultPrevented ||
    event.isComposing ||
    !core.store.get().controlsEnabled ||
    isEditable(event.target) ||
    isEditable(document.activeElement) ||
    document.querySelector("dialog[open]") !== null
  );
}
