// The properties of the selected layer in the right column. The markup is built when another
// layer is selected or the layer's type changes; every other change of the draft is written
// into the existing controls. Each committed field is one `mutate`: one undo step per edit.

import type { Disposer } from "../common/disposer";
import { el } from "../common/dom";
import type { Fields, Layer, LayerType } from "../overlay-render/document/types";
import { onlyPlacementChanged, PLACEMENT_KEYS } from "./canvas-gesture";
import type { EditorCore } from "./editor-core";
import { CROP_RESET, centred, toSlideshowWidget, withType } from "./layer-edits";
import { mountLegacySlides } from "./legacy-slides";
import { buildControl, type FieldControl } from "./property-controls";
import {
  chromaHintShown,
  fieldShown,
  PROPERTY_FIELDS,
  type PropertyField,
  type SectionId,
  sectionShown,
} from "./property-fields";
import { readEntry } from "./property-values";

/** What the panel opens that other parts of the editor own; a missing one leaves its control disabled. */
export interface PropertiesHooks {
  /** The widget builder, for the selected layer. */
  openWidgetBuilder?(layerId: string): void;
  /** The media manager, filling the selected layer's area. */
  openMediaManager?(layerId: string): void;
  /** The media picker for pictures; `choose` gets the chosen file's source. */
  pickImage?(choose: (source: string) => void): void;
  /** The uploaded pictures of the media library, for the slide selects. */
  uploadedImages?(): ReadonlyArray<{ name: string; source: string }>;
  /** Moves the selection by a step (Shift-click: 10 px). */
  nudge?(dx: -1 | 0 | 1, dy: -1 | 0 | 1, step: number): void;
  /** The canvas's pan and crop modes, page settings whose switches sit in this panel. */
  canvasMode?: {
    get(mode: CanvasMode): boolean;
    set(mode: CanvasMode, on: boolean): void;
  };
}

/** "Move content inside area" (pan) and "Drag handles to crop" (crop). */
export type CanvasMode = "pan" | "crop";

interface SectionView {
  readonly title: string;
  readonly notes?: readonly (string | (() => HTMLElement))[];
}

const SECTIONS: Readonly<Record<SectionId, SectionView>> = {
  layer: { title: "Layer" },
  geometry: { title: "Position and size" },
  crop: {
    title: "Crop",
    notes: [
      "Trim in any direction using yellow edges or corners. Blue handles resize independently in either direction.",
    ],
  },
  effects: { title: "Effects" },
  chroma: {
    title: "Chroma key",
    notes: [
      "Removes matching pixels from any overlay type, including widgets and web pages, in encoded output. Opacity fades the entire layer instead. Keying adds GPU work and also removes matching foreground colors. Applies to this layer, not the HDMI input.",
    ],
  },
  text: {
    title: "Text",
    notes: [
      "Named fonts are bundled on the encoder and in this editor; no internet font service is required.",
    ],
  },
  media: { title: "Media" },
  content: {
    title: "Content position",
    notes: [
      "Drag in any direction to move the picture without moving its area. Zoom in to keep the area filled when moving near an edge; the fit anchors position any overflow.",
    ],
  },
  video: { title: "Video" },
  audio: {
    title: "Video audio",
    notes: [
      "Uploaded videos only; MP4 with AAC is recommended. Mixes with HDMI audio, or plays alone when USB audio is disabled. Hidden layers are silent. The editor itself stays muted. Keep levels low when mixing to avoid clipping.",
    ],
  },
  web: { title: "Web page" },
  widget: {
    title: "Widget",
    notes: [
      () =>
        el(
          "p",
          { className: "muted small" },
          "Need something different? Choose ",
          el("strong", { text: "Web page" }),
          " and enter a direct URL instead.",
        ),
    ],
  },
  slideshow: {
    title: "Legacy graphic slideshow",
    notes: [
      "The file or URL above is slide 1. Add up to nine more images (10 total). Slides loop in order and share this layer's fit, crop and effects.",
    ],
  },
};

const CHROMA_HINT =
  "Some nested or cross-origin provider frames cannot show color transparency in the browser preview. Save / Apply and check the program monitor for the encoded result.";

export interface LayerProperties {
  readonly element: HTMLElement;
  /** Writes the layer's values into the controls and shows the sections that apply. */
  update(layer: Fields): void;
  /** Rebuilds the legacy slide list, whose selects list the media library's pictures. */
  slideshowProperties(layer: Fields): void;
  dispose(): void;
}

function showIf(element: HTMLElement, shown: boolean): void {
  if (element.hidden === shown) element.hidden = !shown;
}

function button(
  text: string,
  onClick: ((event: MouseEvent) => void) | undefined,
  life: Disposer,
  title?: string,
) {
  const b = el("button", { text, attrs: { type: "button", ...(title ? { title } : {}) } });
  if (onClick) life.listen(b, "click", onClick);
  else b.disabled = true;
  return b;
}

/** Builds the panel for `layer` (its id and type fix the markup) inside a child of `parent`. */
export function buildLayerProperties(
  layer: Fields,
  core: EditorCore,
  hooks: PropertiesHooks,
  parent: Disposer,
): LayerProperties {
  const life = parent.child();
  const id = String(layer.id);
  const controls: FieldControl[] = [];
  const sections = new Map<SectionId, HTMLElement>();
  const root = el("div", { className: "layer-properties" });
  const hint = el("p", { className: "muted small prop-hint", text: CHROMA_HINT });

  /** The selected layer, while it is still the one this panel was built for. */
  const selected = () => {
    const current = core.current() as unknown as Fields | undefined;
    return current?.id === id ? current : undefined;
  };
  /** One edit of this panel's layer that gives the whole changed layer. */
  const edit = (change: (layer: Fields) => Fields) => {
    if (selected()) core.mutate((l) => change(l as unknown as Fields) as unknown as Layer);
  };

  const commit = (control: FieldControl) => {
    const current = selected();
    if (!current) return;
    const f = control.field;
    const reading = readEntry(f, current, control.entered());
    if (!reading.ok) {
      control.message(reading.message);
      return;
    }
    control.message("");
    if (current[f.key] !== reading.value) core.mutate({ [f.key]: reading.value });
    const after = selected();
    if (after) control.show(after, true);
  };

  const changeType = (control: FieldControl) => {
    const current = selected();
    if (!current) return;
    // Checked against the table, like every other entry.
    const reading = readEntry(control.field, current, control.input.value);
    if (!reading.ok || reading.value === current.type) return;
    const type = reading.value as LayerType;
    // Only storing the widget builder makes a widget; until then the area stays as it is.
    control.show(current, true);
    if (type === "widget") hooks.openWidgetBuilder?.(id);
    else edit((l) => withType(l, type));
  };

  const bind = (control: FieldControl) => {
    const { input, field: f } = control;
    life.listen(input, "change", () => (f.key === "type" ? changeType(control) : commit(control)));
  };

  const sectionFor = (f: PropertyField): HTMLElement => {
    let section = sections.get(f.section);
    if (!section) {
      const view = SECTIONS[f.section];
      section = el(
        "section",
        { className: "prop-section", dataset: { section: f.section } },
        el("h3", { text: view.title }),
      );
      for (const note of view.notes ?? [])
        section.append(typeof note === "string" ? el("p", { className: "muted small", text: note }) : note());
      sections.set(f.section, section);
      root.append(section);
    }
    return section;
  };

  for (const f of PROPERTY_FIELDS) {
    // Sections that can never show for this type are left out; the rest toggle in place.
    if (!sectionShown(f.section, { ...layer, slideshowEnabled: true })) continue;
    const control = buildControl(f, layer);
    if (f.key === "type" && !hooks.openWidgetBuilder && layer.type !== "widget") {
      const widget = control.input.querySelector<HTMLOptionElement>('option[value="widget"]');
      if (widget) widget.disabled = true;
    }
    controls.push(control);
    bind(control);
    sectionFor(f).append(control.row);
  }

  const modes: Array<[CanvasMode, HTMLInputElement]> = [];
  /** A page setting of the canvas, not a layer field: it is not saved and makes no undo step. */
  function modeSwitch(mode: CanvasMode, label: string): HTMLElement {
    // The canvas toolbar knows these boxes by id and shows the crop notice for them.
    const input = el("input", { attrs: { type: "checkbox", id: mode === "crop" ? "cropMode" : "panMode" } });
    const switches = hooks.canvasMode;
    if (switches) life.listen(input, "change", () => switches.set(mode, input.checked));
    else input.disabled = true;
    modes.push([mode, input]);
    return el("label", { className: "prop-check prop-mode" }, input, ` ${label}`);
  }

  const centre = (axis: "x" | "y") => () => {
    const draft = core.store.get().draft;
    const layer = selected();
    if (draft && layer) core.mutate(centred(layer, axis, axis === "x" ? draft.width : draft.height));
  };
  const nudge = (dx: -1 | 0 | 1, dy: -1 | 0 | 1) =>
    hooks.nudge ? (event: MouseEvent) => hooks.nudge?.(dx, dy, event.shiftKey ? 10 : 1) : undefined;
  sections
    .get("geometry")
    ?.append(
      el(
        "div",
        { className: "button-row" },
        button("Center X", centre("x"), life),
        button("Center Y", centre("y"), life),
      ),
      el(
        "div",
        { className: "button-row prop-arrows" },
        button("Move left", nudge(-1, 0), life),
        button("Move up", nudge(0, -1), life),
        button("Move down", nudge(0, 1), life),
        button("Move right", nudge(1, 0), life),
      ),
    );
  sections.get("crop")?.append(
    el(
      "div",
      { className: "button-row" },
      button("Reset crop", () => core.mutate({ ...CROP_RESET }), life),
    ),
    modeSwitch("crop", "Drag handles to crop"),
  );
  if (layer.type === "image" || layer.type === "video")
    sections.get("content")?.append(modeSwitch("pan", "Move content inside area"));
  sections.get("chroma")?.append(hint);
  if (layer.type === "image" || layer.type === "video") {
    const open = hooks.openMediaManager;
    sections
      .get("media")
      ?.append(
        el(
          "div",
          { className: "button-row" },
          button("Choose an uploaded file for this area", open ? () => open(id) : undefined, life),
        ),
      );
  }
  const builder = hooks.openWidgetBuilder;
  sections
    .get("widget")
    ?.append(
      el(
        "div",
        { className: "button-row" },
        button("Configure widget", builder ? () => builder(id) : undefined, life),
      ),
    );
  const slides = sections.has("slideshow") ? mountLegacySlides(edit, hooks, life) : undefined;
  if (slides) {
    sections.get("slideshow")?.append(
      slides.element,
      el(
        "div",
        { className: "button-row" },
        slides.addButton,
        button("Convert to slideshow widget", () => edit(toSlideshowWidget), life),
      ),
    );
  }
  sections.get("layer")?.append(
    el(
      "div",
      { className: "button-row" },
      button(
        "Refresh layer & apply",
        () => {
          core.mutate({ refresh: Date.now() });
          void core.apply();
        },
        life,
        "Loads the layer's page or media again and saves the design",
      ),
    ),
  );

  const placementControls = controls.filter((control) => PLACEMENT_KEYS.has(control.field.key));
  let shown: Fields | undefined;
  // Runs on every pointer move of a drag: it writes only what changed, and when only the layer's
  // place changed it looks at the place fields alone.
  const update = (next: Fields) => {
    const moved = shown !== undefined && onlyPlacementChanged(shown, next);
    shown = next;
    if (moved) {
      for (const control of placementControls) control.show(next);
      return;
    }
    for (const [section, element] of sections) showIf(element, sectionShown(section, next));
    for (const control of controls) {
      showIf(control.row, fieldShown(control.field, next));
      control.show(next);
    }
    showIf(hint, chromaHintShown(next));
    for (const [mode, input] of modes) input.checked = hooks.canvasMode?.get(mode) ?? false;
    slides?.update(next);
  };
  update(layer);
  return {
    element: root,
    update,
    slideshowProperties: (next) => slides?.update(next, true),
    dispose: () => life.dispose(),
  };
}
