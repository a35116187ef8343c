// Deterministic "random" movement for the simulated live figures: every value is a pure
// function of a seed and a time, so two requests at the same moment agree and tests can
// reason about what they see.

/** A well-mixed 32-bit hash of two integers, as a fraction in [0, 1). */
export function hashUnit(seed: number, n: number): number {
  let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(n | 0, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** A value in [0, 1) that changes once per `periodMs`. */
export function step(seed: number, timeMs: number, periodMs: number): number {
  return hashUnit(seed, Math.floor(timeMs / periodMs));
}

/** A value in [0, 1) that drifts smoothly between new targets every `periodMs`. */
export function drift(seed: number, timeMs: number, periodMs: number): number {
  const x = timeMs / periodMs;
  const i = Math.floor(x);
  const f = x - i;
  const ease = f * f * (3 - 2 * f);
  const a = hashUnit(seed, i);
  const b = hashUnit(seed, i + 1);
  return a + (b - a) * ease;
}

/** `min + (max - min) * fraction`, rounded to `decimals`. */
export function within(min: number, max: number, fraction: number, decimals = 2): number {
  const scale = 10 ** decimals;
  return Math.round((min + (max - min) * fraction) * scale) / scale;
}

const TWO_PI = 2 * Math.PI;

/**
 * Bytes sent in `seconds` at an average of `bytesPerSecond`, with a wobble in the rate (between
 * 0.4x and 1.6x of the average), so that rates computed from two readings move while the
 * counter never goes back.
 */
export function byteCounter(bytesPerSecond: number, seconds: number, periodSec = 97): number {
  if (seconds <= 0) return 0;
  const slow = periodSec;
  const fast = periodSec / 4.2;
  const wobble = (t: number) =>
    ((0.4 * slow) / TWO_PI) * Math.sin((TWO_PI * t) / slow) +
    ((0.2 * fast) / TWO_PI) * Math.sin((TWO_PI * t) / fast);
  return Math.floor(bytesPerSecond * (seconds + wobble(seconds)));
}
