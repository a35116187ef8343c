// Scrolling text and widgets: the continuous crawl and the "bounce" and "pages" modes, as key
// frames for one cycle of a transform animation. Pure: lengths in, positions and times out.

export type ScrollDirection = "left" | "right" | "up" | "down";

export interface ScrollInput {
  direction: ScrollDirection;
  /** "loop" for text layers; widgets may ask for "bounce" or "pages". */
  mode: "loop" | "bounce" | "pages";
  /** Length of the visible element along the axis (V). */
  viewport: number;
  /** Length of the inner content along the axis, already times the inner zoom (L). */
  content: number;
  /** Length of the inner block itself, already times the inner zoom. */
  block: number;
  /** Design pixels per second. */
  speed: number;
  /** Seconds of rest at each stop (bounce, pages). */
  pause: number;
  scale: number;
  /** The inner block's zoom; positions are divided by it so the motion on screen is exact. */
  zoom: number;
}

export interface ScrollPlan {
  keyframes: Keyframe[];
  /** One cycle, in milliseconds. */
  duration: number;
  /** "alternate" runs every other cycle backwards. */
  direction: PlaybackDirection;
  /** On-screen positions of the cycle's start and end, in pixels along the axis. */
  from: number;
  to: number;
}

/** Rest at the end of every crawl before it starts again. */
export const CRAWL_REST_MS = 150;

export function isHorizontal(direction: ScrollDirection): boolean {
  return direction === "left" || direction === "right";
}

function isForward(direction: ScrollDirection): boolean {
  return direction === "left" || direction === "up";
}

function frame(input: ScrollInput, offset: number, position: number): Keyframe {
  const axis = isHorizontal(input.direction) ? "X" : "Y";
  const zoom = input.zoom > 0 ? input.zoom : 1;
  // "|| 0" turns -0 into 0, which CSS would print as "-0px".
  return { offset, transform: `translate${axis}(${position / zoom || 0}px)` };
}

/** The scroll motion, or undefined when the content does not move. */
export function scrollPlan(input: ScrollInput): ScrollPlan | undefined {
  const forward = isForward(input.direction);
  const speed = (input.speed > 0 ? input.speed : 60) * input.scale;
  if (input.mode === "bounce" || input.mode === "pages") {
    const overflow = Math.max(0, input.content - input.viewport);
    if (overflow <= 0 || speed <= 0) return undefined;
    const step = input.mode === "pages" ? input.viewport : overflow;
    const stops = [0];
    if (step > 0) for (let at = step; at < overflow; at += step) stops.push(at);
    stops.push(overflow);
    const pause = Math.max(0, input.pause) * 1000;
    const duration = (overflow / speed) * 1000 + pause * stops.length;
    const position = (travelled: number) => (forward ? -travelled : -overflow + travelled);
    const keyframes: Keyframe[] = [];
    let time = 0;
    stops.forEach((stop, i) => {
      if (i > 0) time += ((stop - stops[i - 1]!) / speed) * 1000;
      keyframes.push(frame(input, time / duration, position(stop)));
      time += pause;
      keyframes.push(frame(input, time / duration, position(stop)));
    });
    // Equal neighbouring offsets are fine for the animation machinery; the last must be exactly 1.
    keyframes[keyframes.length - 1]!.offset = 1;
    return {
      keyframes,
      duration,
      direction: input.mode === "bounce" ? "alternate" : "normal",
      from: position(0),
      to: position(overflow),
    };
  }
  const longest = Math.max(input.content, input.block);
  const start = forward ? input.viewport + 2 : -longest - 2;
  const end = forward ? -longest - 2 : input.viewport + 2;
  const travel = (Math.abs(end - start) / speed) * 1000;
  const duration = travel + CRAWL_REST_MS;
  return {
    keyframes: [frame(input, 0, start), frame(input, travel / duration, end), frame(input, 1, end)],
    duration,
    direction: "normal",
    from: start,
    to: end,
  };
}
