// The chroma-key filter as a vector-drawing filter in the page: each colour channel is turned
// into 0 (within tolerance of the key) or 1 by a step table, the three are summed into a mask
// opacity, and the source is kept only where that mask is opaque.

import { type KeySettings, stepTable } from "./chroma-key";

const SVG = "http://www.w3.org/2000/svg";
const HOLDER_ID = "vantrel-key-filters";
let counter = 0;

function holder(): SVGSVGElement {
  const existing = document.getElementById(HOLDER_ID);
  if (existing instanceof SVGSVGElement) {
    // Keep it the last thing in the page even when content was added after it.
    if (existing.nextSibling) document.body.append(existing);
    return existing;
  }
  const svg = document.createElementNS(SVG, "svg");
  svg.id = HOLDER_ID;
  svg.setAttribute("width", "0");
  svg.setAttribute("height", "0");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("style", "position:absolute;width:0;height:0;overflow:hidden;pointer-events:none");
  document.body.append(svg);
  return svg;
}

function node(name: string, attrs: Record<string, string>): SVGElement {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attrs)) element.setAttribute(key, value);
  return element;
}

export interface KeyFilter {
  /** The CSS filter function that applies it: url(#vantrel-key-N). */
  readonly reference: string;
  remove(): void;
}

/** Builds a key filter under a new id and places it in the page's filter holder. */
export function buildKeyFilter(settings: KeySettings): KeyFilter {
  counter += 1;
  const id = `vantrel-key-${counter}`;
  const filter = node("filter", { id, "color-interpolation-filters": "sRGB" });
  const steps = node("feComponentTransfer", { in: "SourceGraphic", result: "steps" });
  const channels: Array<[string, number]> = [
    ["feFuncR", settings.red],
    ["feFuncG", settings.green],
    ["feFuncB", settings.blue],
  ];
  for (const [name, key] of channels) {
    steps.append(node(name, { type: "discrete", tableValues: stepTable(key, settings.tolerance).join(" ") }));
  }
  steps.append(node("feFuncA", { type: "linear", slope: "0", intercept: "1" }));
  // Mask opacity = R + G + B of the steps: 0 only where all three matched the key.
  const mask = node("feColorMatrix", {
    in: "steps",
    type: "matrix",
    values: "0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  1 1 1 0 0",
    result: "mask",
  });
  const keep = node("feComposite", { in: "SourceGraphic", in2: "mask", operator: "in" });
  filter.append(steps, mask, keep);
  holder().append(filter);
  return {
    reference: `url(#${id})`,
    remove: () => filter.remove(),
  };
}
