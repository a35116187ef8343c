// The drawn weather icon: a small vector drawing made here from shapes, chosen by the
// record's icon code (weather-icon-choice.ts).

import { type Fall, type SkyBody, weatherIconChoice } from "./weather-icon-choice";

const SVG = "http://www.w3.org/2000/svg";

const COLOURS = {
  sun: "#facc15",
  moon: "#e6eefc",
  cloud: "#e2e8f0",
  cloudEdge: "#94a3b8",
  rain: "#7dd3fc",
  snow: "#dbeafe",
  mist: "#94a3b8",
  bolt: "#facc15",
  mercury: "#7dd3fc",
} as const;

/**
 * Attribute values are set as text, so numbers and strings can be mixed in one record.
 */
function shape(name: string, attrs: Record<string, string | number>): SVGElement {
  const node = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attrs)) node.setAttribute(key, String(value));
  return node;
}

/**
 * The data-part attribute names the piece, so a drawing can be inspected for its sun, cloud or
 * rain without comparing paths.
 */
function group(part: string, ...children: SVGElement[]): SVGElement {
  const g = shape("g", { "data-part": part });
  g.append(...children);
  return g;
}

/** A sun or moon centred at (cx, cy) with radius r. */
function skyBody(body: SkyBody, cx: number, cy: number, r: number): SVGElement {
  // Both arcs join the same two points: out along the long arc of radius r, back along one of 0.8
  // r. Each radius has to exceed half the distance between the points, about 0.74 r, or SVG
  // enlarges the arc and the crescent changes shape.
  if (body === "moon") {
    // A crescent: the disc less a second disc shifted up and right.
    const d = `M ${cx + r * 0.2} ${cy - r} A ${r} ${r} 0 1 0 ${cx + r} ${cy + r * 0.25} A ${r * 0.8} ${r * 0.8} 0 0 1 ${cx + r * 0.2} ${cy - r} Z`;
    return group("moon", shape("path", { d, fill: COLOURS.moon }));
  }
  const rays: SVGElement[] = [];
  // Eight rays, 45 degrees apart, each from 1.3 to 1.7 radii. For a sun at (50, 40) with radius 16
  // the first runs from x = 70.8 to 77.2 at y = 40.
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    // Two decimals are enough at this size and keep long fractions out of the attributes.
    const round = (n: number) => Math.round(n * 100) / 100;
    rays.push(
      shape("line", {
        x1: round(cx + Math.cos(a) * r * 1.3),
        y1: round(cy + Math.sin(a) * r * 1.3),
        x2: round(cx + Math.cos(a) * r * 1.7),
        y2: round(cy + Math.sin(a) * r * 1.7),
        stroke: COLOURS.sun,
        "stroke-width": 3,
        "stroke-linecap": "round",
      }),
    );
  }
  return group("sun", shape("circle", { cx, cy, r, fill: COLOURS.sun }), ...rays);
}

/**
 * The flat base lies at y = 62; the shapes in fall() are placed against that line, so moving one
 * means moving the other.
 */
function cloud(): SVGElement {
  const d = "M 30 62 A 12 12 0 0 1 28 38 A 16 16 0 0 1 58 30 A 13 13 0 0 1 80 42 A 10 10 0 0 1 78 62 Z";
  return group(
    "cloud",
    shape("path", { d, fill: COLOURS.cloud, stroke: COLOURS.cloudEdge, "stroke-width": 2.5 }),
  );
}

/**
 * Rain, snow and mist start below the cloud's base and end above the drawing's lower edge at 80.
 */
function fall(kind: Fall): SVGElement {
  const xs = [38, 52, 66];
  switch (kind) {
    case "rain":
      return group(
        "rain",
        ...xs.map((x) =>
          shape("line", {
            x1: x,
            y1: 66,
            x2: x - 4,
            y2: 77,
            stroke: COLOURS.rain,
            "stroke-width": 3,
            "stroke-linecap": "round",
          }),
        ),
      );
    case "snow":
      return group("snow", ...xs.map((x) => shape("circle", { cx: x, cy: 72, r: 3.2, fill: COLOURS.snow })));
    case "mist":
      // Each line is 4 units shorter at both ends than the one above: 28 to 76, 32 to 72, 36 to
      // 68.
      return group(
        "mist",
        ...[66, 71, 76].map((y, i) =>
          shape("line", {
            x1: 28 + i * 4,
            y1: y,
            x2: 76 - i * 4,
            y2: y,
            stroke: COLOURS.mist,
            "stroke-width": 2.5,
            "stroke-linecap": "round",
          }),
        ),
      );
    // Starts at y = 56, inside the cloud, so it has to be painted after the cloud to show in full.
    case "bolt":
      return group(
        "bolt",
        shape("path", {
          d: "M 56 56 L 46 70 L 54 70 L 48 80 L 64 64 L 55 64 L 61 56 Z",
          fill: COLOURS.bolt,
        }),
      );
  }
}

/**
 * Later shapes cover earlier ones: the mercury column comes last and hides the bulb's outline
 * where the two meet, so they look like one body of liquid.
 */
function thermometer(): SVGElement {
  return group(
    "thermometer",
    shape("rect", {
      x: 43,
      y: 8,
      width: 14,
      height: 50,
      rx: 7,
      fill: COLOURS.cloud,
      stroke: COLOURS.cloudEdge,
      "stroke-width": 2.5,
    }),
    shape("circle", {
      cx: 50,
      cy: 62,
      r: 11,
      fill: COLOURS.mercury,
      stroke: COLOURS.cloudEdge,
      "stroke-width": 2.5,
    }),
    shape("rect", { x: 47, y: 26, width: 6, height: 34, rx: 3, fill: COLOURS.mercury }),
  );
}

/** The icon drawing for `code`, `width` by `height` (CSS lengths). */
export function weatherIcon(code: unknown, width = "2.4em", height = "1.9em"): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  // The drawing scales to the CSS size and keeps its proportions, whatever width and height the
  // caller passes.
  svg.setAttribute("viewBox", "0 0 100 80");
  svg.setAttribute("class", "weather-icon");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  svg.style.width = width;
  svg.style.height = height;
  svg.style.flex = "none";
  svg.style.filter = "drop-shadow(0 0.04em 0.08em rgba(0, 0, 0, 0.45))";
  // Keeps the code as received, even one that ends as a thermometer; values that are not strings
  // become empty.
  svg.dataset.icon = typeof code === "string" ? code : "";
  const choice = weatherIconChoice(code);
  if (choice.kind === "thermometer") {
    svg.append(thermometer());
    return svg;
  }
  // Painting order matters: sun or moon first, then the cloud over it, then what falls. With a
  // cloud the body is smaller and moved to the upper left, so it peeks out from behind; alone it
  // sits in the centre.
  if (choice.body) {
    svg.append(choice.cloud ? skyBody(choice.body, 30, 25, 13) : skyBody(choice.body, 50, 40, 16));
  }
  if (choice.cloud) svg.append(cloud());
  if (choice.fall) svg.append(fall(choice.fall));
  return svg;
}
