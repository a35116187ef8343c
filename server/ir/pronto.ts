import { type Parsed, refused } from "./parsed";

// Pronto hex codes: four-digit hexadecimal words. Raw (learned) codes start with 0000, the carrier
// word, the number of burst pairs sent once and repeated, then on/off durations in carrier cycles.

/** Pronto's clock: a carrier word w means a carrier period of w × 0.241246 µs. */
export const PRONTO_CLOCK_US = 0.241246;

const WORDS = /^[0-9A-F]{4}(?: [0-9A-F]{4})*$/i;

export interface ProntoCode {
  /** The code in its stored form: upper-case words separated by single blanks. */
  code: string;
  carrierWord: number;
  carrierHz: number;
  /** On/off durations in carrier cycles. */
  once: number[];
  repeat: number[];
}

export function parsePronto(text: string): Parsed<ProntoCode> {
  const code = text.trim().toUpperCase();
  if (!WORDS.test(code)) return refused("is not four-digit hexadecimal words separated by single blanks");
  const words = code.split(" ").map((w) => Number.parseInt(w, 16));
  if (words.length < 6) return refused("is too short for a Pronto code");
  if (words[0] !== 0) return refused("is not a raw Pronto code (first word 0000)");
  const carrierWord = words[1]!;
  if (carrierWord === 0) return refused("has no carrier frequency");
  const onceWords = words[2]! * 2;
  const repeatWords = words[3]! * 2;
  if (onceWords + repeatWords === 0) return refused("has no burst pairs");
  if (words.length !== 4 + onceWords + repeatWords) {
    return refused(`has ${words.length} words where its header announces ${4 + onceWords + repeatWords}`);
  }
  return {
    ok: true,
    value: {
      code,
      carrierWord,
      carrierHz: 1e6 / (carrierWord * PRONTO_CLOCK_US),
      once: words.slice(4, 4 + onceWords),
      repeat: words.slice(4 + onceWords),
    },
  };
}

/** Durations in microseconds of one transmission: the once sequence, else the repeat sequence. */
export function prontoMicros(code: ProntoCode): number[] {
  const period = code.carrierWord * PRONTO_CLOCK_US;
  const cycles = code.once.length > 0 ? code.once : code.repeat;
  return cycles.map((c) => c * period);
}

const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
/** The gap that closes a signal ending on a mark, so that its pairs are whole. */
const TRAILING_GAP_US = 40_000;

/** A raw Pronto code sent once, from a carrier in Hz and mark/space durations in microseconds. */
export function encodePronto(frequencyHz: number, micros: readonly number[]): string {
  if (!(frequencyHz > 0)) throw new RangeError("frequency must be positive");
  if (micros.length === 0) throw new RangeError("no durations");
  const carrierWord = Math.round(1e6 / (frequencyHz * PRONTO_CLOCK_US));
  if (carrierWord < 1 || carrierWord > 0xffff)
    throw new RangeError(`frequency ${frequencyHz} Hz out of range`);
  const all = micros.length % 2 === 1 ? [...micros, TRAILING_GAP_US] : [...micros];
  const cycles = all.map((us) => Math.max(1, Math.round((us * frequencyHz) / 1e6)));
  const tooLong = cycles.find((c) => c > 0xffff);
  if (tooLong !== undefined) throw new RangeError(`duration of ${tooLong} carrier cycles is too long`);
  const pairs = cycles.length / 2;
  if (pairs > 0xffff) throw new RangeError("too many durations");
  return [0, carrierWord, pairs, 0, ...cycles].map(hex4).join(" ");
}
