/*
 * Builds the made-up teams of a league by pairing its eight nicknames with cities and colours
 * taken from shared tables. Nothing is stored or random: the same league gives the same teams on
 * every call, so a lookup by abbreviation finds the very team a scoreboard showed.
 */
import { LEAGUES } from "../../src/overlay-render/document/widget-fields";
import type { League } from "./feed-request";

// Made-up teams for the sample scoreboards: one table serves the feed and the team logos.

export interface Team {
  name: string;
  abbreviation: string;
  color: string;
  secondary: string;
}

/**
 * The first three letters must differ between cities, because abbreviations are cut from them and
 * findTeam returns the first match.
 */
const CITIES = [
  "Harbor City",
  "Riverton",
  "Lakeside",
  "Summit",
  "Pinecrest",
  "Bayview",
  "Granite Falls",
  "Oakmont",
  "Westbrook",
  "Clearwater",
  "Redstone",
  "Silverton",
  "Maple Grove",
  "Northfield",
  "Eastport",
  "Fairhaven",
];

const NICKNAMES: Record<League, readonly string[]> = {
  nfl: ["Mariners", "Stallions", "Thunder", "Guardians", "Hawks", "Miners", "Rangers", "Titans"],
  ncaaf: ["Owls", "Engineers", "Bears", "Rams", "Wolves", "Cardinals", "Foxes", "Panthers"],
  nba: ["Comets", "Blaze", "Flyers", "Kings", "Storm", "Lynx", "Rockets", "Express"],
  wnba: ["Lights", "Waves", "Sol", "Aces", "Wings", "Rise", "Pulse", "Flame"],
  ncaab: ["Wildcats", "Hornets", "Huskies", "Eagles", "Tigers", "Bulldogs", "Spartans", "Knights"],
  mlb: ["Pilots", "Sailors", "Grays", "Barons", "Clippers", "Lumberjacks", "Redbirds", "Captains"],
  nhl: ["Frost", "Ice Hawks", "Blizzard", "Glaciers", "Polar Bears", "Sabres", "Timberwolves", "Northmen"],
  mls: ["FC", "United", "City SC", "Athletic", "Rovers", "Albion", "Dynamo", "Wanderers"],
  epl: ["Town", "Rovers", "Athletic", "Albion", "County", "Wanderers", "United", "City"],
};

export const LEAGUE_LABELS: Record<League, string> = {
  nfl: "NFL",
  ncaaf: "NCAAF",
  nba: "NBA",
  wnba: "WNBA",
  ncaab: "NCAAM",
  mlb: "MLB",
  nhl: "NHL",
  mls: "MLS",
  epl: "Premier League",
};

const COLOURS = [
  ["#1d4ed8", "#facc15"],
  ["#b91c1c", "#f8fafc"],
  ["#047857", "#fde68a"],
  ["#7c3aed", "#e2e8f0"],
  ["#ea580c", "#1e293b"],
  ["#0f766e", "#f1f5f9"],
  ["#be185d", "#fef3c7"],
  ["#334155", "#38bdf8"],
] as const;

/** The eight teams of a league. */
export function teamsOf(league: League): Team[] {
  // Shifts each league along the tables. The second league starts at 3, so its first team is from
  // Summit with the fourth colour pair. Eight teams in a row never repeat a city or a colour pair
  // within a league.
  const offset = LEAGUES.indexOf(league) * 3;
  return NICKNAMES[league].map((nickname, i) => {
    const city = CITIES[(offset + i) % CITIES.length]!;
    const [color, secondary] = COLOURS[(i + offset) % COLOURS.length]!;
    return {
      name: `${city} ${nickname}`,
      abbreviation: city.replace(/\s+/g, "").slice(0, 3).toUpperCase(),
      color,
      secondary,
    };
  });
}

export function isLeagueName(value: string): value is League {
  return (LEAGUES as readonly string[]).includes(value);
}

/**
 * An unknown league or abbreviation gives undefined. The abbreviation must be in capitals, as
 * teamsOf makes it: "GRA" matches Granite Falls, "gra" does not.
 */
export function findTeam(league: string, abbreviation: string): Team | undefined {
  if (!isLeagueName(league)) return undefined;
  return teamsOf(league).find((t) => t.abbreviation === abbreviation);
}
