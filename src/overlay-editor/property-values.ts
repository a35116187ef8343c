// How the properties panel shows a layer's fields and reads what the operator entered: what a
// field shows for a stored or missing value, and how entered text becomes the value stored.

import { isHashColour } from "../overlay-render/document/colour";
import { fieldProblem } from "../overlay-render/document/field-check";
import type { FieldSpec } from "../overlay-render/document/field-spec";
import { readSpec } from "../overlay-render/document/readings";
import type { Fields } from "../overlay-render/document/types";
import { type PropertyField, specOf } from "./property-fields";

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

/**
 * A typed number as it stands; an empty field counts as 0. The form shows the range but does
 * not hold the operator to it: the check at the save names what lies outside.
 */
export function readNumber(text: string): Reading {
  const trimmed = text.trim();
  const typed = trimmed === "" ? 0 : Number(trimmed);
  return Number.isFinite(typed) ? { ok: true, value: typed } : { ok: false, message: NUMBER_MESSAGE };
}

function messageFor(spec: FieldSpec): string {
  return spec.type === "media" || spec.type === "picture" || spec.type === "web"
    ? REFERENCE_MESSAGE
    : "Choose one of the offered values.";
}

/**
 * The value to store for what was entered in field `f` of `layer` (text, or a check box's
 * state). Numbers and text are stored as entered, out of range or not, for the save's check to
 * report. Only an address must pass its check at once, since the editor loads it straight away,
 * and a choice must be one of its values.
 */
export function readEntry(f: PropertyField, layer: Fields, entered: string | boolean): Reading {
  const spec = specOf(f.key, layer.type);
  if (!spec) return { ok: true, value: entered };
  if (spec.type === "boolean") return { ok: true, value: entered === true };
  const text = String(entered);
  switch (spec.type) {
    case "number":
      return readNumber(text);
    case "text":
    case "colour":
    case "hashColour":
      return { ok: true, value: text };
    default:
      return fieldProblem(f.key, text, spec) === undefined
        ? { ok: true, value: text }
        : { ok: false, message: messageFor(spec) };
  }
}
