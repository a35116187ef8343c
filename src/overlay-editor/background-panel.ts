// The "Background" panel of the right column: the program background that fills the canvas
// behind the primary video and every layer. Each taken field is one undo step through the
// core; the canvas draws the result with the renderer the layer page uses.

import type { Disposer } from "../common/disposer";
import { el } from "../common/dom";
import { isHashColour } from "../overlay-render/document/colour";
import { BACKGROUND_FIELDS } from "../overlay-render/document/layer-fields";
import type { OverlayDocument } from "../overlay-render/document/types";
import {
  BACKGROUND_ROWS,
  BACKGROUND_SOURCE_MAX_LENGTH,
  BACKGROUND_STYLES,
  type BackgroundField,
  type BackgroundRow,
  backgroundValues,
  backgroundWithEntry,
  backgroundWithPicture,
  NOT_A_PICTURE,
  rowShown,
  storeBackground,
} from "./background-fields";
import type { EditorCore } from "./editor-core";
import type { OpenMedia } from "./media-picker";

const NOTE =
  "Fills the output canvas behind the primary video and all other layers. Full-frame output hides the background.";

export interface BackgroundPanelOptions {
  /** The media picker; without it "Choose media" stays disabled. */
  openMedia?: OpenMedia;
}

export interface BackgroundPanel {
  readonly element: HTMLElement;
  /** Shows the draft's program background and the rows its style uses. */
  update(draft: OverlayDocument): void;
}

type Control = HTMLInputElement | HTMLSelectElement;

function controlFor(row: BackgroundRow): Control {
  const attrs = { id: `background-${row.field}` };
  switch (row.field) {
    case "kind":
      return el(
        "select",
        { attrs },
        ...BACKGROUND_STYLES.map((s) => el("option", { text: s.label, attrs: { value: s.value } })),
      );
    case "color":
    case "accent":
      return el("input", { attrs: { ...attrs, type: "color" } });
    case "angle": {
      const spec = BACKGROUND_FIELDS.angle;
      return el("input", {
        attrs: { ...attrs, type: "number", min: String(spec.min), max: String(spec.max), step: "any" },
      });
    }
    case "source":
      return el("input", {
        attrs: {
          ...attrs,
          type: "text",
          maxlength: String(BACKGROUND_SOURCE_MAX_LENGTH),
          autocomplete: "off",
          placeholder: "https://cdn.example.com/backgrounds/studio.png",
          "data-focus": "backgroundSource",
        },
      });
    default:
      return row.field satisfies never;
  }
}

/** What a control shows for a stored value; a colour picker can only show the six-digit form. */
function shown(field: BackgroundField, value: unknown): string {
  if (field === "color" || field === "accent")
    return isHashColour(value) ? value.toLowerCase() : String(BACKGROUND_FIELDS[field].new);
  return String(value);
}

export function buildBackgroundPanel(
  core: EditorCore,
  life: Disposer,
  options: BackgroundPanelOptions = {},
): BackgroundPanel {
  const rows = BACKGROUND_ROWS.map((row) => {
    const control = controlFor(row);
    const extra =
      row.field === "source"
        ? el("button", { text: "Choose media", attrs: { type: "button", class: "background-media" } })
        : undefined;
    const element = el(
      "div",
      { className: "source-field", dataset: { field: row.field } },
      el("label", { text: row.label, attrs: { for: control.id } }),
      control,
      extra,
    );
    return { row, control, element, extra };
  });
  const element = el(
    "section",
    { className: "source-panel background-panel", attrs: { "aria-label": "Background" } },
    el("h3", { text: "Background" }),
    el("p", { className: "muted small", text: NOTE }),
    ...rows.map((r) => r.element),
  );

  const stored = () => core.store.get().draft?.programBackground;
  const show = (force: boolean) => {
    const values = backgroundValues(stored());
    for (const { row, control, element } of rows) {
      element.hidden = !rowShown(row, values.kind);
      const text = shown(row.field, values[row.field]);
      // A field being typed in keeps its text until it is committed.
      if ((force || control.ownerDocument.activeElement !== control) && control.value !== text)
        control.value = text;
    }
  };

  for (const { row, control, extra } of rows) {
    life.listen(control, "change", () => {
      const next = control.checkValidity()
        ? backgroundWithEntry(stored(), row.field, control.value)
        : undefined;
      if (next) core.replaceDraft((state) => storeBackground(state, next));
      // Shows what was stored: the trimmed value, or the old one for an entry not taken.
      show(true);
    });
    if (extra) {
      const openMedia = options.openMedia;
      if (!openMedia) extra.disabled = true;
      else
        life.listen(extra, "click", () =>
          openMedia((file) => {
            const next = backgroundWithPicture(stored(), file);
            if (next) core.replaceDraft((state) => storeBackground(state, next));
            else core.status(NOT_A_PICTURE, true);
          }, false),
        );
    }
  }

  return { element, update: () => show(false) };
}
