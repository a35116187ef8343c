// The analog dial, an SVG drawing of our own in a 240 × 240 box. The dial is built once; each
// second only the hands' rotations are set.

import { handAngles } from "./face-geometry";

const SVG = "http://www.w3.org/2000/svg";

/**
 * The SVG namespace is required: an element made with plain createElement would be an unknown HTML
 * element and would draw nothing.
 */
function svg(tag: string, attrs: Record<string, string | number>): SVGElement {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  return node;
}

export interface Dial {
  node: SVGElement;
  /** Turns the hands to a 24-hour time. */
  set(hour: number, minute: number, second: number): void;
}

/**
 * The tip sits `length` units above the centre, as SVG y grows downwards: length 53 gives y2 = 67.
 */
function hand(className: string, length: number, width: number, colour: string): SVGElement {
  // Drawn pointing at 12 from 10 units behind the centre; the rotation does the rest.
  return svg("line", {
    class: className,
    x1: 120,
    y1: 130,
    x2: 120,
    y2: 120 - length,
    stroke: colour,
    "stroke-width": width,
    "stroke-linecap": "round",
  });
}

/**
 * Builds the dial and returns it with the hands still at 12; the caller has to call set() before
 * it shows a time. The accent colours just the second hand and the hub, while the rest follows the
 * inherited text colour.
 */
export function analogDial(accent: string, seconds: boolean): Dial {
  const node = svg("svg", { class: "clock-dial", viewBox: "0 0 240 240", "aria-hidden": "true" });
  // Sizes in em make the dial grow with the font size around it.
  node.style.width = "5em";
  node.style.height = "5em";
  node.style.display = "block";
  node.append(
    svg("circle", {
      cx: 120,
      cy: 120,
      r: 112,
      fill: "none",
      stroke: "currentColor",
      "stroke-width": 3,
      opacity: 0.3,
    }),
    svg("circle", {
      cx: 120,
      cy: 120,
      r: 104,
      fill: "none",
      stroke: "currentColor",
      "stroke-width": 14,
      opacity: 0.08,
    }),
  );
  // Ticks run clockwise from 12, six degrees apart, and each fifth is longer and thicker. For i =
  // 15 the angle is 90 degrees, so the tick goes from x 227 to x 215 at y 120.
  for (let i = 0; i < 60; i++) {
    const major = i % 5 === 0;
    const a = (i * 6 * Math.PI) / 180;
    const [outer, inner] = major ? [107, 95] : [104, 101];
    const round = (v: number) => Math.round(v * 100) / 100;
    node.append(
      svg("line", {
        x1: round(120 + outer * Math.sin(a)),
        y1: round(120 - outer * Math.cos(a)),
        x2: round(120 + inner * Math.sin(a)),
        y2: round(120 - inner * Math.cos(a)),
        stroke: "currentColor",
        "stroke-width": major ? 3 : 1,
      }),
    );
  }
  // y is the text baseline, not the middle, so "3" and "9" sit at 127 to look centred on 120.
  for (const [text, x, y] of [
    ["12", 120, 49],
    ["3", 195, 127],
    ["6", 120, 205],
    ["9", 45, 127],
  ] as const) {
    const numeral = svg("text", { x, y, "font-size": 19, "text-anchor": "middle", fill: "currentColor" });
    numeral.textContent = text;
    node.append(numeral);
  }
  const hourHand = hand("hand-hour", 53, 7, "currentColor");
  const minuteHand = hand("hand-minute", 78, 4, "currentColor");
  const secondHand = seconds ? hand("hand-second", 86, 2, accent) : undefined;
  node.append(hourHand, minuteHand);
  if (secondHand) node.append(secondHand);
  // The hub comes last because SVG paints in document order, and it has to cover the hands'
  // crossing.
  node.append(svg("circle", { cx: 120, cy: 120, r: 5, fill: accent }));
  // Rotates about the dial's centre and skips the write when the value is unchanged. A missing
  // second hand is accepted, so set() needs no case for it.
  const turn = (line: SVGElement | undefined, angle: number) => {
    const value = `rotate(${angle} 120 120)`;
    if (line && line.getAttribute("transform") !== value) line.setAttribute("transform", value);
  };
  return {
    node,
    set(hour, minute, second) {
      const angles = handAngles(hour, minute, second);
      turn(hourHand, angles.hour);
      turn(minuteHand, angles.minute);
      turn(secondHand, angles.second);
    },
  };
}
