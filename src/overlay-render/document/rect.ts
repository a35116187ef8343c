// The rectangle notation: { x, y, width, height } in whole pixels of the design canvas.

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

const EDGES = ["x", "y", "width", "height"] as const;

/**
 * Why `value` is not a rectangle, or undefined when it is one. `whole` false admits
 * fractions: the editor stores the typed video rectangle as typed.
 */
export function rectangleProblem(value: unknown, whole = true): string | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return "must be an object with x, y, width and height";
  }
  const fields = value as Record<string, unknown>;
  for (const edge of EDGES) {
    const v = fields[edge];
    const ok = whole ? Number.isInteger(v) : typeof v === "number" && Number.isFinite(v);
    if (!ok) return `.${edge} must be ${whole ? "a whole number" : "a number"}`;
  }
  if ((fields.width as number) < 1 || (fields.height as number) < 1) {
    return "must be at least 1 pixel wide and high";
  }
  return undefined;
}

export function isRectangle(value: unknown, whole = true): value is Rectangle {
  return rectangleProblem(value, whole) === undefined;
}

/** Whether `rect` lies inside a canvas of `width` x `height`. */
export function isInsideCanvas(rect: Rectangle, width: number, height: number): boolean {
  return rect.x >= 0 && rect.y >= 0 && rect.x + rect.width <= width && rect.y + rect.height <= height;
}
