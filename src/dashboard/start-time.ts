// When an upcoming programme starts, from the many forms a Controller's guide hands over, and
// how far off that is in the now-playing bar's words. Free of the DOM.

/** Numbers below this are seconds since 1970, the rest milliseconds. */
const MS_THRESHOLD = 1_000_000_000_000;
const XMLTV_TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(?:\s*([+-])(\d{2})(\d{2}))?/;

function valid(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The start instant of a programme, or undefined when there is none or it does not parse. */
export function parseProgrammeStart(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Date) return valid(value);
  if (typeof value === "number") return valid(new Date(value < MS_THRESHOLD ? value * 1000 : value));
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (!text) return undefined;
  if (/^\d{10}$/.test(text)) return valid(new Date(Number(text) * 1000));
  if (/^\d{13}$/.test(text)) return valid(new Date(Number(text)));
  const m = XMLTV_TIME.exec(text);
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    if (!m[7]) return valid(new Date(y, mo - 1, d, h, mi, s));
    const offset = (m[7] === "-" ? -1 : 1) * (Number(m[8]) * 60 + Number(m[9]));
    return valid(new Date(Date.UTC(y, mo - 1, d, h, mi, s) - offset * 60_000));
  }
  return valid(new Date(text));
}

/** " (in about 12 minutes)", " (starting shortly)", or "" for a programme already started. */
export function startEstimate(start: Date, now: number): string {
  const minutes = Math.round((start.getTime() - now) / 60_000);
  if (minutes > 1) return ` (in about ${minutes} minutes)`;
  if (minutes >= 0) return " (starting shortly)";
  return "";
}
