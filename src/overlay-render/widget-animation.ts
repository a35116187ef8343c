// The repeating motions of a whole widget (fade, zoom, bounce, pulse, slide) as key frames.

export const WIDGET_ANIMATIONS = ["fade", "zoom", "bounce", "pulse", "slide"] as const;
/**
 * Derived from the list, so a name added there joins the type and the runtime check together.
 */
export type WidgetAnimation = (typeof WIDGET_ANIMATIONS)[number];

export interface AnimationPlan {
  keyframes: Keyframe[];
  /** One cycle, in milliseconds. */
  duration: number;
}

/**
 * Offsets are fractions of the cycle, so a 6-second fade is fully visible from 0.72 s to 5.1 s.
 * Only bounce uses the scale, because its travel is in pixels; the other motions use factors and
 * percentages, which follow the widget's size.
 */
function frames(animation: WidgetAnimation, scale: number): Keyframe[] {
  switch (animation) {
    case "fade":
      return [
        { offset: 0, opacity: 0 },
        { offset: 0.12, opacity: 1 },
        { offset: 0.85, opacity: 1 },
        { offset: 1, opacity: 0 },
      ];
    case "zoom":
      return [
        { offset: 0, transform: "scale(0.88)", opacity: 0 },
        { offset: 0.15, transform: "scale(1)", opacity: 1 },
        { offset: 0.85, transform: "scale(1)", opacity: 1 },
        { offset: 1, transform: "scale(0.88)", opacity: 0 },
      ];
    // At scale 2 the widget rises 16 output pixels at mid-cycle and returns to its start, so the
    // repeat has no jump.
    case "bounce":
      return [
        { offset: 0, transform: "translateY(0px)" },
        { offset: 0.5, transform: `translateY(${-8 * scale}px)` },
        { offset: 1, transform: "translateY(0px)" },
      ];
    case "pulse":
      return [
        { offset: 0, transform: "scale(0.97)" },
        { offset: 0.5, transform: "scale(1)" },
        { offset: 1, transform: "scale(0.97)" },
      ];
    // Opacity is 0 at both ends, which hides the jump from 15% back to -15% when the cycle
    // repeats.
    case "slide":
      return [
        { offset: 0, transform: "translateX(-15%)", opacity: 0 },
        { offset: 0.18, transform: "translateX(0%)", opacity: 1 },
        { offset: 0.85, transform: "translateX(0%)", opacity: 1 },
        { offset: 1, transform: "translateX(15%)", opacity: 0 },
      ];
    // A name added to the list without a case here fails to compile.
    default: {
      const never: never = animation;
      return never;
    }
  }
}

/** The widget's animation, or undefined for "none" and unknown names. */
export function widgetAnimationPlan(
  name: unknown,
  seconds: unknown,
  scale: number,
): AnimationPlan | undefined {
  if (!(WIDGET_ANIMATIONS as readonly unknown[]).includes(name)) return undefined;
  // A missing, non-finite, zero or negative length falls back to 6 seconds.
  const cycle = typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? seconds : 6;
  return { keyframes: frames(name as WidgetAnimation, scale), duration: cycle * 1000 };
}
