// The overlay editor page: start-up, the toolbar and settings controls, the editor's keys,
// design export and import, and the toolbar's view of the editor state. It wires the core to
// the page; the state itself changes only through the core's operations.

import { createDisposer } from "../common/disposer";
import { offerDownload } from "../common/download";
import type { RunningPage } from "../common/page-lifecycle";
import { BUILD_SETTINGS } from "../contracts/build-settings";
import { API } from "../contracts/endpoints";
import type { LayerType } from "../overlay-render/document/types";
import { OVERLAY_ERROR_EVENT } from "../overlay-render/overlay-error";
import { mountWidgetBuilder } from "./builder/builder-openers";
import { type EditorCanvas, mountEditorCanvas } from "./canvas-mount";
import { DESIGN_FILE_NAME, designText, readDesign } from "./design-file";
import { failureText } from "./editor-api";
import { asDocument, createEditorCore, type EditorCore, startReread } from "./editor-core";
import type { EditorElements } from "./editor-elements";
import { editorKeysIgnored } from "./editor-keys";
import {
  canRedo,
  canUndo,
  type EditorState,
  importDesign,
  layerSelection,
  loaded,
  loadFailed,
  type OutputSize,
} from "./editor-state";
import { mountLayerList } from "./layer-list";
import { mountLayoutTemplates } from "./layout-templates-panel";
import { createMediaManager, type MediaManager } from "./media/media-manager";
import type { OpenMedia } from "./media-picker";
import type { CanvasMode, PropertiesHooks } from "./properties-panel";
import { mountSelectionPanel, type SelectionPanel } from "./selection-panel";

export const HELP_PATH = "/wiki/doku.php?id=encoder:overlays";

/** The output size from a resolution text such as "1920x1080". */
export function parseResolution(value: unknown): OutputSize | undefined {
  const match = typeof value === "string" ? /^(\d+)x(\d+)$/.exec(value.trim()) : null;
  return match ? { width: Number(match[1]), height: Number(match[2]) } : undefined;
}

/** Undo and redo keys; ignored where a key belongs to a field or a dialog. */
function onKey(event: KeyboardEvent, core: EditorCore): void {
  if (editorKeysIgnored(event, core)) return;
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
  const key = event.key.toLowerCase();
  if (key === "z" && !event.shiftKey) core.undo();
  else if (key === "y" || (key === "z" && event.shiftKey)) core.redo();
  else return;
  event.preventDefault();
}

/** The toolbar, the settings and the notices as the state has them. */
function drawShell(ui: EditorElements, state: EditorState): void {
  // A drag draws the shell on every pointer move: only what changed is written, as a write to
  // the top bar would lay the whole page out again, stage included.
  const setDisabled = (control: { disabled: boolean } | undefined, disabled: boolean) => {
    if (control && control.disabled !== disabled) control.disabled = disabled;
  };
  // Undo, redo, save and the full-frame switch are controls too: each gets its state in one write.
  const own = (control: unknown): boolean =>
    control === ui.undo
      ? !canUndo(state)
      : control === ui.redo
        ? !canRedo(state)
        : control === ui.save
          ? state.saving
          : control === ui.fullFrame && state.switching;
  for (const control of ui.controls) setDisabled(control, !state.controlsEnabled || own(control));
  if (state.controlsEnabled)
    for (const control of [ui.undo, ui.redo, ui.save, ui.fullFrame]) setDisabled(control, own(control));
  ui.save?.classList.toggle("dirty", state.dirty);
  const fullFrame = state.draft?.fullFrame === true;
  if (ui.fullFrame) {
    const label = fullFrame ? "Restore layout / overlays" : "Full-frame / hide overlays";
    if (ui.fullFrame.textContent !== label) ui.fullFrame.textContent = label;
    if (ui.fullFrame.getAttribute("aria-pressed") !== String(fullFrame))
      ui.fullFrame.setAttribute("aria-pressed", String(fullFrame));
    ui.fullFrame.classList.toggle("pressed", fullFrame);
  }
  ui.fullFrameNotice?.classList.toggle("hidden", !fullFrame);
  if (ui.liveApply && ui.liveApply.checked !== state.liveApply) ui.liveApply.checked = state.liveApply;
  if (ui.statusLine) {
    if (ui.statusLine.textContent !== state.status.text) ui.statusLine.textContent = state.status.text;
    ui.statusLine.classList.toggle("is-bad", state.status.error);
    ui.statusLine.classList.toggle("is-ok", !state.status.error);
  }
  if (ui.statusProblems && (state.status.problems?.length || ui.statusProblems.childElementCount)) {
    const problems = state.status.problems ?? [];
    ui.statusProblems.replaceChildren(
      ...problems.map((problem) => Object.assign(document.createElement("li"), { textContent: problem })),
    );
    ui.statusProblems.classList.toggle("hidden", problems.length === 0);
  }
}

function bindControls(ui: EditorElements, core: EditorCore): void {
  const life = core.disposer;
  const adds: Array<[HTMLButtonElement | undefined, LayerType]> = [
    [ui.addText, "text"],
    [ui.addImage, "image"],
    [ui.addVideo, "video"],
    [ui.addUrl, "url"],
  ];
  for (const [button, type] of adds) if (button) life.listen(button, "click", () => core.add(type));
  if (ui.undo) life.listen(ui.undo, "click", () => core.undo());
  if (ui.redo) life.listen(ui.redo, "click", () => core.redo());
  if (ui.save) life.listen(ui.save, "click", () => void core.apply());
  if (ui.fullFrame) life.listen(ui.fullFrame, "click", () => void core.toggleFullFrame());
  const live = ui.liveApply;
  if (live) life.listen(live, "change", () => core.setLiveApply(live.checked));
  if (ui.exportDesign) life.listen(ui.exportDesign, "click", () => exportDesign(core));
  const file = ui.importFile;
  if (ui.importDesign && file) {
    life.listen(ui.importDesign, "click", () => file.click());
    life.listen(file, "change", () => {
      const chosen = file.files?.[0];
      // Emptied at once, so the same file can be chosen again.
      file.value = "";
      if (chosen) void importFile(core, chosen);
    });
  }
  life.listen(document, "keydown", (event) => onKey(event, core));
  life.listen(window, OVERLAY_ERROR_EVENT, (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (typeof detail === "string" && detail) core.status(detail, true);
  });
  life.listen(window, "beforeunload", (event) => {
    if (core.store.get().dirty) event.preventDefault();
  });
}

function exportDesign(core: EditorCore): void {
  const draft = core.store.get().draft;
  if (!draft) return;
  const url = offerDownload(designText(draft), DESIGN_FILE_NAME);
  core.disposer.timeout(() => URL.revokeObjectURL(url), 1000);
}

async function importFile(core: EditorCore, file: File): Promise<void> {
  try {
    const reading = readDesign(await file.text());
    if (!reading.ok) throw new Error(reading.message);
    await core.api(API.overlaysValidate, reading.design);
    core.replaceDraft((state) => importDesign(state, reading.design));
  } catch (err) {
    if (core.disposer.disposed) return;
    console.warn("[Overlays] Import failed:", err);
    core.status(`Import failed: ${failureText(err)}`, true);
  }
}

/** Starts the editor page on its elements; the returned page stops everything it started. */
/** What the properties panel asks of the canvas: its arrow buttons and the pan and crop modes. */
function canvasHooks(canvas: EditorCanvas): PropertiesHooks {
  const option = (mode: CanvasMode) => (mode === "crop" ? "cropMode" : "panMode");
  return {
    nudge: (dx, dy, step) => canvas.nudger.nudge(dx, dy, step),
    canvasMode: {
      get: (mode) => canvas.canvas.options()[option(mode)],
      set: (mode, on) => {
        canvas.canvas.setOptions({ [option(mode)]: on });
        canvas.render();
      },
    },
  };
}

/** What the properties panel asks of the media library: the manager for an area, the picture picker, the pictures. */
function mediaHooks(media: MediaManager, core: EditorCore, openMedia: OpenMedia): PropertiesHooks {
  return {
    openMediaManager: (layerId) => {
      core.select(layerSelection(layerId));
      media.open();
    },
    pickImage: (choose) => openMedia((file) => choose(file.source)),
    uploadedImages: () => media.pictures(),
  };
}

/** What the page is given by the modules wired around it. */
export interface EditorPageOptions {
  /** A picker in place of the media manager's, for the panels that choose a library file. */
  openMedia?: OpenMedia;
}

export function startEditorPage(ui: EditorElements, options: EditorPageOptions = {}): RunningPage {
  const life = createDisposer();
  const core = createEditorCore(life);
  if (ui.helpLink) ui.helpLink.href = `${BUILD_SETTINGS.helpBase}${HELP_PATH}`;
  life.add(core.store.subscribe((state) => drawShell(ui, state)));
  drawShell(ui, core.store.get());
  bindControls(ui, core);
  const canvas = ui.stage && ui.stageArea ? mountEditorCanvas(ui.stageArea, ui.stage, core) : undefined;
  mountLayerList({ ...ui, list: ui.layerList }, core, life);
  let panel: SelectionPanel | undefined;
  const media = createMediaManager({ core, onLibrary: () => panel?.slideshowProperties() });
  life.add(() => media.dispose());
  if (ui.mediaManager) life.listen(ui.mediaManager, "click", () => media.open());
  const openMedia = options.openMedia ?? media.open;
  const widgets = mountWidgetBuilder(core, {
    addWidget: ui.addWidget,
    stage: ui.stage,
    layerList: ui.layerList,
    openMedia,
    uploadedImages: () => media.pictures(),
  });
  const selection = mountSelectionPanel(
    ui.properties,
    core,
    life,
    {
      ...(canvas ? canvasHooks(canvas) : {}),
      ...mediaHooks(media, core, openMedia),
      openWidgetBuilder: widgets.openWidgetBuilder,
    },
    {
      openMedia,
      ...(canvas ? { sizeVideo: (size: "eighty" | "whole") => canvas.sizeVideo(size) } : {}),
    },
  );
  panel = selection;
  mountLayoutTemplates(core, life);
  void startUp(
    core,
    selection,
    () => canvas?.render(),
    () => media.library(),
  );
  return { dispose: () => life.dispose() };
}

async function startUp(
  core: EditorCore,
  selection: SelectionPanel,
  redraw: () => void,
  loadLibrary: () => Promise<void>,
): Promise<void> {
  const set = (next: (state: EditorState) => EditorState) => {
    if (!core.disposer.disposed) core.store.update(next);
  };
  try {
    const saved = asDocument(await core.api(API.overlays));
    set((state) => loaded(state, saved));
  } catch (err) {
    if (core.disposer.disposed) return;
    console.warn("[Overlays] The editor could not load:", err);
    set((state) => loadFailed(state, failureText(err)));
    return;
  }
  startReread(core);
  // Its failure shows on the toolbar and does not hold up the start-up.
  void loadLibrary();
  try {
    const info = await core.api(API.info);
    selection.videoSourceRead(info);
    const stream = info.stream as { resolution?: unknown } | undefined;
    const outputSize = parseResolution(stream?.resolution);
    if (outputSize) set((state) => ({ ...state, outputSize }));
  } catch (err) {
    if (core.disposer.disposed) return;
    console.warn("[Overlays] Output resolution unavailable:", err);
    core.status(`Output resolution unavailable: ${failureText(err)}`, true);
  }
  set((state) => ({ ...state, controlsEnabled: true }));
  // The stage has its final width only now.
  redraw();
}
