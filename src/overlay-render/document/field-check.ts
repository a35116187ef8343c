// Checks the present fields of one object against a field table, reporting each problem and
// going on, so that one answer lists everything that is wrong. Absent fields always pass.

import { COLOUR_WHAT, isColourValue, isHashColour } from "./colour";
import type { FieldGroup, FieldSpec } from "./field-spec";
import { isPictureReference, mediaReferenceProblem, PICTURE_WHAT, webAddressProblem } from "./media-ref";
import { rectangleProblem } from "./rect";

export type Report = (message: string) => void;

const quoted = (values: readonly string[]) => values.map((v) => `"${v}"`).join(", ");

/** The problem of one present value, or undefined when it is acceptable. */
export function fieldProblem(key: string, value: unknown, spec: FieldSpec): string | undefined {
  switch (spec.type) {
    case "number": {
      const emptied = spec.emptied ?? [];
      if ((value === null && emptied.includes("null")) || (value === 0 && emptied.includes("zero"))) return;
      const ok =
        typeof value === "number" &&
        Number.isFinite(value) &&
        value >= spec.min &&
        value <= spec.max &&
        (!spec.integer || Number.isInteger(value));
      return ok
        ? undefined
        : `${key} must be ${spec.integer ? "a whole number" : "a number"} from ${spec.min} to ${spec.max}`;
    }
    case "boolean":
      return typeof value === "boolean" ? undefined : `${key} must be true or false`;
    case "enum":
      return typeof value === "string" && spec.values.includes(value)
        ? undefined
        : `${key} must be one of ${quoted(spec.values)}`;
    case "choice":
      return typeof value === "number" && spec.values.includes(value)
        ? undefined
        : `${key} must be one of ${spec.values.join(", ")}`;
    case "text":
      if (typeof value !== "string") return `${key} must be text`;
      if (spec.max !== undefined && value.length > spec.max)
        return `${key} must be at most ${spec.max} characters`;
      if (spec.pattern && !spec.pattern.test(value)) return `${key} must be ${spec.what ?? "in its format"}`;
      return undefined;
    case "colour":
      return isColourValue(value) ? undefined : `${key} must be ${COLOUR_WHAT}`;
    case "hashColour":
      return isHashColour(value) ? undefined : `${key} must be a #RRGGBB colour`;
    case "media":
    case "picture":
    case "web": {
      if (typeof value !== "string") return `${key} must be text`;
      const trimmed = value.trim();
      if (!trimmed) return undefined;
      if (spec.type === "picture") {
        return isPictureReference(trimmed) ? undefined : `${key} must be ${PICTURE_WHAT}`;
      }
      const problem =
        spec.type === "media" ? mediaReferenceProblem(trimmed) : webAddressProblem(trimmed, spec.max);
      return problem ? `${key} ${problem}` : undefined;
    }
    case "rect": {
      const problem = rectangleProblem(value);
      return problem ? `${key}${problem.startsWith(".") ? "" : " "}${problem}` : undefined;
    }
    case "list":
      return Array.isArray(value) ? undefined : `${key} must be a list`;
    case "any":
      return undefined;
  }
}

/** Reports the problem of every present field of `fields` that `group` describes. */
export function checkGroup(fields: Record<string, unknown>, group: FieldGroup, report: Report): void {
  for (const [key, spec] of Object.entries(group)) {
    const value = fields[key];
    if (value === undefined) continue;
    const problem = fieldProblem(key, value, spec);
    if (problem) report(problem);
  }
}
