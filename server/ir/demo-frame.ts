// The remote protocol of the project's own demo codes: a leader (mark, space), 16 data bits
// least significant first, each a mark followed by a short (0) or long (1) space, and a stop
// mark. The low byte names the device, the high byte the command. Durations may be in any unit,
// as long as the timing is given in the same one.

export interface FrameTiming {
  leader: readonly [mark: number, space: number];
  mark: number;
  zero: number;
  one: number;
}

export interface FrameWord {
  device: number;
  command: number;
}

const BITS = 16;
/** Leader, a mark and a space per bit, the stop mark. */
export const FRAME_LENGTH = 2 + 2 * BITS + 1;

export function encodeFrame(timing: FrameTiming, { device, command }: FrameWord): number[] {
  const out = [...timing.leader];
  const word = (device & 0xff) | ((command & 0xff) << 8);
  for (let bit = 0; bit < BITS; bit++) out.push(timing.mark, word & (1 << bit) ? timing.one : timing.zero);
  out.push(timing.mark);
  return out;
}

const near = (value: number, target: number) => Math.abs(value - target) <= target * 0.25;

/** Reads a frame back from its first durations; undefined when they are not one. */
export function decodeFrame(durations: readonly number[], timing: FrameTiming): FrameWord | undefined {
  if (durations.length < FRAME_LENGTH) return undefined;
  if (!near(durations[0]!, timing.leader[0]) || !near(durations[1]!, timing.leader[1])) return undefined;
  const threshold = (timing.zero + timing.one) / 2;
  let word = 0;
  for (let bit = 0; bit < BITS; bit++) {
    if (!near(durations[2 + 2 * bit]!, timing.mark)) return undefined;
    if (durations[3 + 2 * bit]! > threshold) word |= 1 << bit;
  }
  if (!near(durations[FRAME_LENGTH - 1]!, timing.mark)) return undefined;
  return { device: word & 0xff, command: word >> 8 };
}
