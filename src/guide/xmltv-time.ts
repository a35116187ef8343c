// XMLTV times: "YYYYMMDDhhmmss", optionally blanks and a zone "+hhmm" / "-hhmm".

const DIGITS = /^\d+$/;
const ZONE = /^([+-])(\d{2})(\d{2})$/;

function field(text: string, from: number, length: number): number | undefined {
  const part = text.slice(from, from + length);
  return part.length === length && DIGITS.test(part) ? Number(part) : undefined;
}

/**
 * The instant (ms since the epoch) an XMLTV time text names, or undefined when it does not
 * parse. The digits are UTC; a rest that is not exactly a sign and four digits is ignored.
 */
export function parseXmltvTime(input: unknown): number | undefined {
  if (typeof input !== "string") return undefined;
  const year = field(input, 0, 4);
  const month = field(input, 4, 2);
  const day = field(input, 6, 2);
  const hour = field(input, 8, 2);
  const minute = field(input, 10, 2);
  const second = field(input, 12, 2);
  if (
    year === undefined ||
    month === undefined ||
    day === undefined ||
    hour === undefined ||
    minute === undefined ||
    second === undefined
  ) {
    console.warn("Failed to parse XMLTV time:", input);
    return undefined;
  }
  let ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const zone = ZONE.exec(input.slice(14).trim());
  if (zone) {
    const offset = (Number(zone[2]) * 60 + Number(zone[3])) * 60_000;
    ms += zone[1] === "+" ? -offset : offset;
  }
  return ms;
}
