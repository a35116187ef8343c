// The motion of each slideshow transition: key frames of the incoming frame and, where it
// moves, of the outgoing one. Percentages of a translate are of the frame's own size.

export type SlideKeyframes = Array<Record<string, string | number>>;

export interface SlideTransition {
  incoming: SlideKeyframes;
  /** Absent: the outgoing frame stays as it is underneath. */
  outgoing?: SlideKeyframes;
}

const move = (from: string, to: string): SlideKeyframes => [{ transform: from }, { transform: to }];

const SLIDES: Record<string, SlideTransition> = {
  "slide-left": {
    incoming: move("translateX(100%)", "translateX(0%)"),
    outgoing: move("translateX(0%)", "translateX(-100%)"),
  },
  "slide-right": {
    incoming: move("translateX(-100%)", "translateX(0%)"),
    outgoing: move("translateX(0%)", "translateX(100%)"),
  },
  "slide-up": {
    incoming: move("translateY(100%)", "translateY(0%)"),
    outgoing: move("translateY(0%)", "translateY(-100%)"),
  },
  "slide-down": {
    incoming: move("translateY(-100%)", "translateY(0%)"),
    outgoing: move("translateY(0%)", "translateY(100%)"),
  },
  zoom: {
    incoming: [
      { opacity: 0, transform: "scale(0.8)" },
      { opacity: 1, transform: "scale(1)" },
    ],
  },
};

const FADE: SlideTransition = { incoming: [{ opacity: 0 }, { opacity: 1 }] };

/** The transition's motion; "cut" has none, and any unknown name fades. */
export function slideTransition(name: string): SlideTransition | undefined {
  if (name === "cut") return undefined;
  return Object.hasOwn(SLIDES, name) ? SLIDES[name] : FADE;
}
