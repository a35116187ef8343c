import { BROADLINK_UNIT_US, parseBroadlink } from "./broadlink";
import type { Parsed } from "./parsed";
import { parsePronto, prontoMicros } from "./pronto";

// A profile's code for one command is either a Broadlink packet or a raw Pronto code; both are
// kept as text and turned into a pulse train only when the transmitter sends them.

export type CodeFormat = "broadlink" | "pronto";

export interface CodeText {
  format: CodeFormat;
  /** The stored form of the code. */
  code: string;
}

export interface PulseTrain extends CodeText {
  carrierHz: number;
  /** Mark, space, mark, ... in microseconds. */
  micros: number[];
}

/** The carrier the Broadlink packets are played at; the packet itself does not say. */
const BROADLINK_CARRIER_HZ = 38_000;

/** Checks one code in either accepted form and gives its stored form. */
export function checkCode(text: string): Parsed<CodeText> {
  const train = pulseTrain(text);
  return train.ok ? { ok: true, value: { format: train.value.format, code: train.value.code } } : train;
}

/** The pulse train of a code in either form, with the code's stored form. */
export function pulseTrain(text: string): Parsed<PulseTrain> {
  const trimmed = text.trim();
  // Pronto words are separated by blanks; a Broadlink packet is one run of hexadecimal digits.
  if (trimmed.includes(" ")) {
    const pronto = parsePronto(trimmed);
    if (!pronto.ok) return pronto;
    const { carrierHz, code } = pronto.value;
    return { ok: true, value: { format: "pronto", code, carrierHz, micros: prontoMicros(pronto.value) } };
  }
  const packet = parseBroadlink(trimmed);
  if (!packet.ok) return packet;
  const micros = packet.value.units.map((u) => u * BROADLINK_UNIT_US);
  const { code } = packet.value;
  return { ok: true, value: { format: "broadlink", code, carrierHz: BROADLINK_CARRIER_HZ, micros } };
}
