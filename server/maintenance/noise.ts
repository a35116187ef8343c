/** A number in [0, 1) that depends only on its inputs, so that simulated readings repeat for a given time. */
export function noise(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    h ^= Math.floor(part) | 0;
    h = Math.imul(h, 0x01000193);
    h ^= h >>> 13;
    h = Math.imul(h, 0x5bd1e995);
    h ^= h >>> 15;
  }
  return (h >>> 0) / 0x1_0000_0000;
}
