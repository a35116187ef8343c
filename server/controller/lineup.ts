// The Controller's channel lineup. The first channels are hand-made so that every way a
// listing provider writes a channel (numbers with "." or "-", no number, odd display names,
// duplicate call signs) appears; the rest are ordinary stations around them.

export type Theme =
  "news" | "sports" | "movie" | "kids" | "general" | "music" | "docs" | "weather" | "shopping" | "local";

export interface LineupChannel {
  id: string;
  name?: string;
  number?: string;
  /** Usually a list; one channel carries a bare text, as some providers do. */
  displayNames?: string[] | string;
  /** Key of the channel's logo picture; channels without one have no `icon`. */
  logo?: string;
  theme: Theme;
  /** Minutes east of UTC in which this channel's times are written (0 when absent). */
  zone?: number;
  /** Times written without any zone, as plain UTC digits. */
  bareTimes?: boolean;
  /** Minutes by which the channel's schedule grid is shifted off the half hour. */
  shift?: number;
  /** A channel that lists no programmes at all. */
  empty?: boolean;
}

export const CHANNEL_NUMBER_PATTERN = /^\d+([.-]\d+)?$/;

/** Id of a programme's channel that the lineup does not list (a provider slip kept on purpose). */
export const ORPHAN_CHANNEL_ID = "I555.15555.xmltv";

const SPECIAL: LineupChannel[] = [
  {
    id: "I28.12345.xmltv",
    name: "FOX News Channel",
    displayNames: ["28 FOXNEWS", "FOXNEWS", "28"],
    logo: "FOXNEWS",
    theme: "news",
    shift: 10,
  },
  {
    id: "I2.10001.xmltv",
    name: "WCBS",
    number: "2",
    displayNames: ["2 WCBS", "WCBS", "2"],
    logo: "WCBS",
    theme: "general",
  },
  {
    id: "I5.10005.xmltv",
    name: "KXAS",
    number: "5",
    displayNames: ["5.1 KXAS", "KXAS", "5.1"],
    logo: "KXAS",
    theme: "general",
    shift: 20,
  },
  {
    id: "I8-1.10008.xmltv",
    name: "WFAA",
    displayNames: ["8-1 WFAA", "WFAA", "8-1"],
    logo: "WFAA",
    theme: "general",
    zone: -300,
  },
  {
    id: "I11.1.10011.xmltv",
    name: "KHOU",
    number: "11.1",
    displayNames: ["11.1 KHOU", "KHOU", "11.1"],
    logo: "KHOU",
    theme: "news",
    zone: -300,
  },
  {
    id: "I206.20006.xmltv",
    name: "ESPN",
    number: "206",
    displayNames: ["ESPN"],
    logo: "ESPN",
    theme: "sports",
  },
  { id: "I702.20702.xmltv", name: "Music Choice", displayNames: ["702"], logo: "702", theme: "music" },
  { id: "I202.20202.xmltv", name: "CNN", displayNames: ["", "CNN", " 202 "], logo: "CNN", theme: "news" },
  { id: "weather.local", name: "Weather Now", theme: "weather" },
  { id: "nameless.999", theme: "docs", shift: 10 },
  { id: "I300.30000.xmltv", name: "HBO East", displayNames: "HBO", logo: "HBO", theme: "movie" },
  {
    id: "I4.10004.xmltv",
    name: "FOX Regional A",
    number: "4",
    displayNames: ["4 FOX", "FOX", "4"],
    logo: "FOX4",
    theme: "sports",
    zone: 90,
  },
  {
    id: "I44.10044.xmltv",
    name: "FOX Regional B",
    number: "44",
    displayNames: ["44 fox ", "fox ", "44"],
    logo: "FOX44",
    theme: "sports",
    shift: 20,
  },
  {
    id: "I99.19999.xmltv",
    name: "Shopping Ch",
    number: "  ",
    displayNames: ["A12 SHOP", "SHOP", "A12"],
    theme: "shopping",
  },
  {
    id: "I77.10077.xmltv",
    name: "Local Access",
    number: "A77",
    displayNames: ["A77 LOCAL", "LOCAL"],
    logo: "LOCAL",
    theme: "local",
  },
  {
    id: "I1001.21001.xmltv",
    name: "PBS Kids",
    number: "1001",
    displayNames: ["1001 KIDS", "KIDS", "1001"],
    logo: "KIDS",
    theme: "kids",
  },
  {
    id: "I600.26000.xmltv",
    name: "Empty Channel",
    number: "600",
    displayNames: ["600 EMPTY", "EMPTY", "600"],
    logo: "EMPTY",
    theme: "general",
    empty: true,
  },
];

const STATIONS: ReadonlyArray<readonly [string, string, Theme]> = [
  ["MN24", "Metro News 24", "news"],
  ["ARN1", "Arena Sports 1", "sports"],
  ["CINE", "Cinema Classics", "movie"],
  ["TOON", "Toon Town", "kids"],
  ["WKLM", "WKLM Harbor City", "general"],
  ["HITS", "Hit List", "music"],
  ["NATR", "Nature World", "docs"],
  ["CITY", "City Newsroom", "news"],
  ["ARN2", "Arena Sports 2", "sports"],
  ["FLIX", "Flix Premiere", "movie"],
  ["KIDZ", "Kidz Zone", "kids"],
  ["KPRT", "KPRT Lakeside", "general"],
  ["HIST", "History Vault", "docs"],
  ["WX", "Weather Radar", "weather"],
  ["BIZ", "Business Desk", "news"],
  ["FWY", "Fairway Channel", "sports"],
  ["NOIR", "Noir Theatre", "movie"],
  ["LRN", "Learning Lab", "kids"],
  ["WVAL", "WVAL Valley", "general"],
  ["JAZZ", "Jazz Lounge", "music"],
  ["SCI", "Science Now", "docs"],
  ["DEAL", "Deal Hunter", "shopping"],
  ["GLOB", "Global Report", "news"],
  ["MTR", "Motor Racing Network", "sports"],
  ["INDIE", "Indie Screen", "movie"],
  ["TEEN", "Teen Scene", "kids"],
  ["KMTN", "KMTN Mountain", "general"],
  ["TRVL", "Travel Trails", "docs"],
  ["GOV", "Government Access", "local"],
  ["CAP", "Capitol Watch", "news"],
  ["GOAL", "Goal Line", "sports"],
  ["FAMF", "Family Features", "movie"],
  ["WRVR", "WRVR River", "general"],
  ["CTRY", "Country Roads", "music"],
  ["FOOD", "Kitchen Table", "docs"],
  ["EDU", "Campus TV", "local"],
  ["COURT", "Courtside", "sports"],
  ["ACTN", "Action Max", "movie"],
  ["KSUN", "KSUN Sun Coast", "general"],
  ["HGL", "Home & Garden Living", "docs"],
  ["SHP2", "Shop at Home", "shopping"],
  ["OUTD", "Outdoor Sportsman", "sports"],
  ["LATN", "Latino Vision", "general"],
  ["AUTO", "Garage Time", "docs"],
  ["PEG", "Public Access 3", "local"],
];

/** Ordinary stations, numbered in the several ways providers write numbers. */
function stations(): LineupChannel[] {
  const used = new Set(["2", "4", "5", "8", "11", "28", "44", "77", "99", "202", "206", "300", "600", "702"]);
  return STATIONS.map(([call, name, theme], i) => {
    let n = 20 + ((i * 37) % 400);
    while (used.has(String(n))) n++;
    used.add(String(n));
    const chan: LineupChannel = { id: `I${n}.${30000 + i}.xmltv`, name, theme, logo: call };
    switch (i % 5) {
      case 0:
        chan.number = String(n);
        chan.displayNames = [`${n} ${call}`, call, String(n)];
        break;
      case 1:
        chan.displayNames = [`${n}.2 ${call}`, call, `${n}.2`];
        break;
      case 2:
        chan.number = `${n}-3`;
        chan.displayNames = [`${n}-3 ${call}`, call, `${n}-3`];
        break;
      case 3:
        // Cable-only feeds often come with just a call sign.
        chan.displayNames = [call];
        break;
      default:
        chan.number = String(n);
        chan.displayNames = [`${n} ${call}`, call];
    }
    if (i % 3 === 1) chan.shift = 10;
    if (i % 3 === 2) chan.shift = 20;
    if (i % 7 === 2) chan.zone = -300;
    if (i % 11 === 5) chan.zone = 90;
    if (i === 3) chan.bareTimes = true;
    return chan;
  });
}

let cached: LineupChannel[] | undefined;

/** The lineup in the Controller's order, which is deliberately not numeric. */
export function lineupChannels(): readonly LineupChannel[] {
  if (cached) return cached;
  const rest = stations();
  const out: LineupChannel[] = [];
  for (const special of SPECIAL) {
    out.push(special);
    out.push(...rest.splice(0, 3));
  }
  out.push(...rest);
  cached = out;
  return out;
}

/** The channel record of the guide answers. */
export function channelRecord(chan: LineupChannel, assetBase: string): Record<string, unknown> {
  const rec: Record<string, unknown> = { id: chan.id };
  if (chan.name !== undefined) rec.name = chan.name;
  if (chan.logo) rec.icon = logoUrl(assetBase, chan.logo);
  if (chan.number !== undefined) rec.number = chan.number;
  if (chan.displayNames !== undefined) rec.display_names = chan.displayNames;
  return rec;
}

export function logoUrl(assetBase: string, logo: string): string {
  return `${assetBase}/assets/logos/${encodeURIComponent(logo)}.png`;
}

export function displayNameList(chan: LineupChannel): string[] {
  return Array.isArray(chan.displayNames) ? chan.displayNames : [];
}

/** The call sign as viewers see it: 2nd display name, else the only one, else name, else id. */
export function callSign(chan: LineupChannel): string {
  const names = displayNameList(chan);
  if (names.length >= 2) return names[1]!;
  if (names.length === 1) return names[0]!;
  return chan.name ?? chan.id;
}

/** The provider's channel number: `number` when not blank, else the first numeric display name. */
export function xmltvNumber(chan: LineupChannel): string {
  const own = chan.number?.trim();
  if (own) return own;
  for (const name of displayNameList(chan)) {
    const trimmed = name.trim();
    if (CHANNEL_NUMBER_PATTERN.test(trimmed)) return trimmed;
  }
  return "";
}

/** Channel numbers compare with "-" and "." alike ("8-1" is "8.1"). */
export function sameNumber(a: string, b: string): boolean {
  return a.trim().replace("-", ".") === b.trim().replace("-", ".");
}
