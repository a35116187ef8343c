// The form controls of the properties panel, one per field: built once for a layer's shape,
// then written in place. A control is only written when what it should show has changed
// since it was last written, and never while it has the focus, so an edit in progress keeps
// its text, focus and caret however often the canvas redraws.

import { el } from "../common/dom";
import type { NumberSpec } from "../overlay-render/document/field-spec";
import type { Fields } from "../overlay-render/document/types";
import { type PropertyField, specOf } from "./property-fields";
import { shownValue } from "./property-values";

export type FieldInput = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export interface FieldControl {
  readonly field: PropertyField;
  /** The row that holds the label, the control and its message. */
  readonly row: HTMLElement;
  readonly input: FieldInput;
  /** What was typed or chosen: a check box's state, else the control's text. */
  entered(): string | boolean;
  /** Shows the layer's value; `force` also writes a focused control (after its own commit). */
  show(layer: Fields, force?: boolean): void;
  /** A reason the last entry was not stored, or "" to clear it. */
  message(text: string): void;
}

function numberAttrs(spec: NumberSpec | undefined, step: number | undefined): Record<string, string> {
  if (!spec) return {};
  return {
    min: String(spec.min),
    max: String(spec.max),
    step: step !== undefined ? String(step) : spec.integer ? "1" : "any",
  };
}

function inputFor(f: PropertyField, layer: Fields): FieldInput {
  const spec = specOf(f.key, layer.type);
  const numeric = spec?.type === "number" ? spec : undefined;
  const attrs: Record<string, string> = { name: f.key, id: `prop-${f.key}` };
  if (f.title) attrs.title = f.title;
  if (f.focus) attrs["data-focus"] = f.focus;
  // The canvas shows the layer at a position being typed, and hides its handles meanwhile.
  if (f.key === "x" || f.key === "y") attrs["data-position-field"] = f.key;
  return controlInput(f.control, attrs, numeric);
}

/** The input of one control kind, with the given attributes and, for numbers, their range. */
export function controlInput(
  c: PropertyField["control"],
  attrs: Record<string, string>,
  numeric: NumberSpec | undefined,
): FieldInput {
  switch (c.kind) {
    case "number":
      return el("input", { attrs: { ...attrs, type: "number", ...numberAttrs(numeric, c.step) } });
    case "slider":
      return el("input", { attrs: { ...attrs, type: "range", ...numberAttrs(numeric, c.step) } });
    case "text":
      return el("input", {
        attrs: {
          ...attrs,
          type: "text",
          autocomplete: "off",
          ...(c.placeholder ? { placeholder: c.placeholder } : {}),
        },
      });
    case "textarea":
      return el("textarea", { attrs: { ...attrs, rows: String(c.rows) } });
    case "check":
      return el("input", { attrs: { ...attrs, type: "checkbox" } });
    case "colour":
      return el("input", { attrs: { ...attrs, type: "color" } });
    case "select":
      return el(
        "select",
        { attrs },
        ...c.options.map((o) => el("option", { text: o.label, attrs: { value: o.value } })),
      );
    default:
      return c satisfies never;
  }
}

/** Builds the control of `f` for a layer of this shape. */
export function buildControl(f: PropertyField, layer: Fields): FieldControl {
  const input = inputFor(f, layer);
  const note = el("small", { className: "prop-message", attrs: { role: "alert" } });
  note.hidden = true;
  const readOut = f.control.kind === "slider" ? el("output", { className: "prop-readout" }) : undefined;
  const label =
    f.control.kind === "check"
      ? el("label", { className: "prop-check", attrs: { for: input.id } }, input, ` ${f.label}`)
      : el("label", { className: "prop-label", text: f.label, attrs: { for: input.id } });
  const row = el(
    "div",
    { className: `prop-field prop-${f.control.kind}`, dataset: { field: f.key } },
    label,
    f.control.kind === "check" ? undefined : input,
    readOut,
    note,
  );
  const showReadOut = () => {
    if (readOut) readOut.textContent = `${input.value}%`;
  };
  // The read-out follows a slider while it is dragged, before anything is stored.
  if (readOut) input.addEventListener("input", showReadOut);
  let written: string | boolean | undefined;
  const message = (text: string) => {
    note.textContent = text;
    note.hidden = text === "";
    if (text) input.setAttribute("aria-invalid", "true");
    else input.removeAttribute("aria-invalid");
  };
  return {
    field: f,
    row,
    input,
    entered() {
      if (input instanceof HTMLInputElement && input.type === "checkbox") return input.checked;
      // A number field holding text it cannot read gives "": say so rather than store 0.
      if (input instanceof HTMLInputElement && input.validity.badInput) return "NaN";
      return input.value;
    },
    show(layer, force = false) {
      const value = shownValue(f, layer);
      if (!force && (value === written || input.ownerDocument.activeElement === input)) return;
      written = value;
      if (typeof value === "boolean") (input as HTMLInputElement).checked = value;
      else if (input.value !== value) input.value = value;
      showReadOut();
      // A refused entry is gone once the field shows a stored value again.
      if (!note.hidden) message("");
    },
    message,
  };
}
