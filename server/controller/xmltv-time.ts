// XMLTV time texts: "YYYYMMDDhhmmss ±hhmm". The guide reads the zone only in exactly that
// form (anything else after the digits is ignored and shifts the time), so every text
// produced here keeps it.

const MINUTE = 60_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** The wall-clock digits of `ms` in a zone `offsetMinutes` east of UTC. */
export function wallDigits(ms: number, offsetMinutes = 0): string {
  const d = new Date(ms + offsetMinutes * MINUTE);
  return (
    pad(d.getUTCFullYear(), 4) +
    pad(d.getUTCMonth() + 1) +
    pad(d.getUTCDate()) +
    pad(d.getUTCHours()) +
    pad(d.getUTCMinutes()) +
    pad(d.getUTCSeconds())
  );
}

function zoneText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(offsetMinutes);
  return `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

/** "YYYYMMDDhhmmss ±hhmm" for an instant, written in the given zone. */
export function formatXmltvTime(ms: number, offsetMinutes = 0): string {
  return `${wallDigits(ms, offsetMinutes)} ${zoneText(offsetMinutes)}`;
}
