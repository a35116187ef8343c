// How the properties panel shows a layer's fields and reads what the operator entered: what a
// field shows for a stored or missing value, and how entered text becomes a value that the
// field table accepts (numbers clamped into their range, other values checked) before it can
// reach the draft.

import { isHashColour } from "../overlay-render/document/colour";
import { fieldProblem } from "../overlay-render/document/field-check";
import type { FieldSpec, NumberSpec } from "../overlay-render/document/field-spec";
import { readSpec } from "../overlay-render/document/readings";
import type { Fields } from "../overlay-render/document/types";
import { type PropertyField, specOf } from "./property-fields";

export const COLOUR_MESSAGE = "Use transparent or a 6- or 8-digit hex color.";
export const HASH_COLOUR_MESSAGE = "Use a 6-digit hex color such as #00ff00.";
export const REFERENCE_MESSAGE = "Enter an uploaded file or an HTTP(S) URL.";
export const NUMBER_MESSAGE = "Enter a number.";

/** An entered value: the value to store, or why it cannot be stored. */
export type Reading = { ok: true; value: unknown } | { ok: false; message: string };

/** What the field shows for the layer: a check box's state, or the text of any other control. */
export function shownValue(f: PropertyField, layer: Fields): string | boolean {
  const value = layer[f.key];
  const spec = specOf(f.key, layer.type);
  if (f.control.kind === "check") return spec ? readSpec(value, spec) === true : value === true;
  if (f.key === "type" || !spec) return typeof value === "string" ? value : "";
  switch (f.control.kind) {
    case "colour":
      // A picker can only show the six-digit form.
      if (isHashColour(value)) return value.toLowerCase();
      return typeof spec.absent === "string"
        ? spec.absent
        : typeof spec.new === "string"
          ? spec.new
          : "#000000";
    case "text":
    case "textarea":
      // Text fields show what is stored, even a value the check would refuse, so it can be fixed.
      if (typeof value === "string") return value;
      return f.key === "background" ? "transparent" : "";
    case "number":
    case "slider":
    case "select": {
      const read = readSpec(value, spec) ?? spec.new;
      return read === undefined || read === null ? "" : String(read);
    }
    default:
      return f.control satisfies never;
  }
}

/** A typed number clamped into its table's range; an empty field counts as 0. */
export function readNumber(text: string, spec: NumberSpec, max = spec.max): Reading {
  const trimmed = text.trim();
  const typed = trimmed === "" ? 0 : Number(trimmed);
  if (!Number.isFinite(typed)) return { ok: false, message: NUMBER_MESSAGE };
  const whole = spec.integer ? Math.round(typed) : typed;
  return { ok: true, value: Math.min(Math.max(whole, spec.min), Math.max(spec.min, max)) };
}

const OPPOSITE_CROP: Readonly<Record<string, string>> = {
  cropLeft: "cropRight",
  cropRight: "cropLeft",
  cropTop: "cropBottom",
  cropBottom: "cropTop",
};

function messageFor(spec: FieldSpec): string {
  switch (spec.type) {
    case "colour":
      return COLOUR_MESSAGE;
    case "hashColour":
      return HASH_COLOUR_MESSAGE;
    case "media":
    case "picture":
    case "web":
      return REFERENCE_MESSAGE;
    case "text":
      return spec.max !== undefined ? `Use at most ${spec.max} characters.` : "Check this field.";
    default:
      return "Choose one of the offered values.";
  }
}

/**
 * The value to store for what was entered in field `f` of `layer` (text, or a check box's
 * state). Numbers are clamped into their range, and opposite crops together into 99; every
 * other value must pass its table's check as it is, since text is stored as typed.
 */
export function readEntry(f: PropertyField, layer: Fields, entered: string | boolean): Reading {
  const spec = specOf(f.key, layer.type);
  if (!spec) return { ok: true, value: entered };
  if (spec.type === "boolean") return { ok: true, value: entered === true };
  const text = String(entered);
  if (spec.type === "number") {
    const opposite = OPPOSITE_CROP[f.key];
    const other = opposite ? layer[opposite] : undefined;
    const max = typeof other === "number" && Number.isFinite(other) ? spec.max - other : spec.max;
    return readNumber(text, spec, max);
  }
  return fieldProblem(f.key, text, spec) === undefined
    ? { ok: true, value: text }
    : { ok: false, message: messageFor(spec) };
}
