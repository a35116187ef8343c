// XMLTV times: "YYYYMMDDhhmmss", optionally blanks and a zone "+hhmm" / "-hhmm". A guide
// reads tens of thousands of them at once, so the digits are read by hand, not by pattern.

/** The decimal number in `text` at `from`, or -1 when any of its `length` characters is not a digit. */
function digits(text: string, from: number, length: number): number {
  if (text.length < from + length) return -1;
  let n = 0;
  for (let i = from; i < from + length; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/** The characters `String.prototype.trim` removes. */
function isBlank(code: number): boolean {
  return (
    (code >= 9 && code <= 13) ||
    code === 32 ||
    code === 160 ||
    code === 5760 ||
    (code >= 8192 && code <= 8202) ||
    code === 8232 ||
    code === 8233 ||
    code === 8239 ||
    code === 8287 ||
    code === 12288 ||
    code === 65279
  );
}

/** Minutes east of UTC when the text after the digits, trimmed, is exactly a sign and four digits; else 0. */
function zoneMinutes(text: string): number {
  let from = 14;
  let to = text.length;
  while (from < to && isBlank(text.charCodeAt(from))) from++;
  while (to > from && isBlank(text.charCodeAt(to - 1))) to--;
  if (to - from !== 5) return 0;
  const sign = text[from] === "+" ? 1 : text[from] === "-" ? -1 : 0;
  const hours = digits(text, from + 1, 2);
  const minutes = digits(text, from + 3, 2);
  if (sign === 0 || hours < 0 || minutes < 0) return 0;
  return sign * (hours * 60 + minutes);
}

/**
 * The instant (ms since the epoch) an XMLTV time text names, or undefined when it does not
 * parse. The digits are UTC; a rest that is not exactly a sign and four digits is ignored.
 */
export function parseXmltvTime(input: unknown): number | undefined {
  if (typeof input !== "string") return undefined;
  const year = digits(input, 0, 4);
  const month = digits(input, 4, 2);
  const day = digits(input, 6, 2);
  const hour = digits(input, 8, 2);
  const minute = digits(input, 10, 2);
  const second = digits(input, 12, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) {
    console.warn("Failed to parse XMLTV time:", input);
    return undefined;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  return input.length > 14 ? utc - zoneMinutes(input) * 60_000 : utc;
}
