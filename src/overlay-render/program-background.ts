// The fill of the whole canvas behind the primary video: solid, gradients, stripes, checker,
// or one stretched picture. Pure, so the editor's preview and the layer page paint the same.

import { readProgramBackground } from "./document/readings";
import { cssUrl } from "./media-placement";

export interface BackgroundStyle {
  backgroundColor: string;
  backgroundImage: string;
  backgroundSize: string;
  backgroundPosition: string;
  backgroundRepeat: string;
}

/** Length of one stripe or checker period, in design pixels. */
export const BACKGROUND_CELL = 48;

/** No fill at all: what a page that drew the program background goes back to. */
export const CLEAR_BACKGROUND: BackgroundStyle = {
  backgroundColor: "transparent",
  backgroundImage: "none",
  backgroundSize: "auto",
  backgroundPosition: "0% 0%",
  backgroundRepeat: "repeat",
};

export function backgroundStyle(settings: unknown, scale = 1): BackgroundStyle {
  const { kind, color: base, accent: second, angle, source } = readProgramBackground(settings);
  const cell = BACKGROUND_CELL * scale;
  const half = cell / 2;
  switch (kind) {
    case "solid":
      return { ...CLEAR_BACKGROUND, backgroundColor: base };
    case "linear":
      return { ...CLEAR_BACKGROUND, backgroundImage: `linear-gradient(${angle}deg, ${base}, ${second})` };
    case "radial":
      return {
        ...CLEAR_BACKGROUND,
        backgroundImage: `radial-gradient(ellipse closest-side, ${base}, ${second})`,
      };
    case "stripes":
      return {
        ...CLEAR_BACKGROUND,
        backgroundImage: `repeating-linear-gradient(135deg, ${base} 0px, ${base} ${half}px, ${second} ${half}px, ${second} ${cell}px)`,
      };
    case "checker":
      // A conic gradient starts at twelve o'clock: top-right and bottom-left quadrants are the accent.
      return {
        ...CLEAR_BACKGROUND,
        backgroundImage: `conic-gradient(${second} 0 25%, ${base} 0 50%, ${second} 0 75%, ${base} 0)`,
        backgroundSize: `${cell}px ${cell}px`,
      };
    case "graphic":
      return {
        ...CLEAR_BACKGROUND,
        backgroundColor: base,
        backgroundImage: source ? cssUrl(source) : "none",
        backgroundSize: "100% 100%",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      };
    default:
      return CLEAR_BACKGROUND;
  }
}
