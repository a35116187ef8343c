/*
 * Looks up the editor page's elements by id and returns them as one object, which the page
 * start-up, the control wiring and the toolbar drawing all read. The lookups run once per call, so
 * an element added or replaced afterwards is not in the result. `controls` is gathered by
 * attribute instead of id, so the same button can appear there and under its own key.
 */
import { byId } from "../common/dom";

// The elements of the editor page that the script drives; any of them may be missing, and the
// step that needs a missing one is skipped.

export function findEditorElements(doc: Document = document) {
  // The type argument is a compile-time claim only: nothing checks at run time that the id belongs
  // to that kind of element.
  const get = <T extends HTMLElement = HTMLElement>(id: string) => byId<T>(id, doc);
  return {
    helpLink: get<HTMLAnchorElement>("helpLink"),
    addText: get<HTMLButtonElement>("addText"),
    addImage: get<HTMLButtonElement>("addImage"),
    addVideo: get<HTMLButtonElement>("addVideo"),
    addUrl: get<HTMLButtonElement>("addUrl"),
    addWidget: get<HTMLButtonElement>("addWidget"),
    undo: get<HTMLButtonElement>("undoBtn"),
    redo: get<HTMLButtonElement>("redoBtn"),
    fullFrame: get<HTMLButtonElement>("fullFrameBtn"),
    save: get<HTMLButtonElement>("saveBtn"),
    statusLine: get("statusLine"),
    statusProblems: get("statusProblems"),
    layerList: get("layerList"),
    forward: get<HTMLButtonElement>("forwardBtn"),
    backward: get<HTMLButtonElement>("backwardBtn"),
    duplicate: get<HTMLButtonElement>("duplicateBtn"),
    remove: get<HTMLButtonElement>("deleteBtn"),
    videoRow: get<HTMLButtonElement>("videoRow"),
    backgroundRow: get<HTMLButtonElement>("backgroundRow"),
    mediaManager: get<HTMLButtonElement>("mediaManagerBtn"),
    liveApply: get<HTMLInputElement>("liveApply"),
    exportDesign: get<HTMLButtonElement>("exportBtn"),
    importDesign: get<HTMLButtonElement>("importBtn"),
    importFile: get<HTMLInputElement>("importFile"),
    fullFrameNotice: get("fullFrameNotice"),
    stageArea: get("stageArea"),
    stage: get("stage"),
    properties: get("properties"),
    /** Controls usable once start-up has finished. */
    controls: Array.from(doc.querySelectorAll<HTMLButtonElement | HTMLInputElement>("[data-control]")),
  };
}

/**
 * Derived from the returned object, so a lookup added above reaches users of this type without a
 * second edit.
 */
export type EditorElements = ReturnType<typeof findEditorElements>;
