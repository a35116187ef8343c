/*
 * Supplies fixed programme data for each channel theme: a list of lengths and a list of entries,
 * looked up by theme in `POOLS`. The two lists are independent, so no title is tied to a length.
 * Some entries lack a title, a description or both, and whatever reads them must cope with absent
 * fields, as the now-playing answer does by testing each one before copying it. The notice and its
 * length stand outside the pools and belong to no theme's list.
 */
import type { Theme } from "./lineup";

// What the channels of each kind show. Titles and descriptions are chosen so that every
// category the guide colours appears, including the tricky readings ("The Newspaper Hour"
// is news, "Endgame Strategies" is sports, "Kids News Roundup" is news before kids).

export interface PoolEntry {
  /**
   * Absent in one sports entry and in the empty general entry. The now-playing answer then carries
   * no title, and the renderer falls back to "Current programme" or "Upcoming programme".
   */
  title?: string;
  /**
   * Sent to the dashboard under the name `description`. Entries such as "Newsmakers" have none,
   * and the renderer then draws no description block.
   */
  desc?: string;
  /** Key of the programme's poster picture. */
  poster?: string;
}

/**
 * The lists are not matched by index: news has three durations for eight entries. A repeated
 * duration adds weight if positions are picked evenly, so [30, 30, 60] would give 30 minutes two
 * times in three. Every pool here has at least one duration and three entries; keep both lists
 * filled, since there would be nothing to pick from an empty one.
 */
export interface ThemePool {
  /** Programme lengths to pick from, in minutes. */
  durations: readonly number[];
  /**
   * The same programme can stand in several pools as separate objects, so an edit to one copy does
   * not reach the others. "Friday Night Movie", for example, has a poster under movie but none
   * under general.
   */
  entries: readonly PoolEntry[];
}

/**
 * Used only by "City Council Meeting". As in the texts below, the first half ends with a space,
 * without which the words at the join would run together.
 */
const LONG_CIVIC =
  "Council members, residents and city staff work through the agenda item by item: zoning requests, " +
  "the new library hours, road repairs on the east side and the budget for next year's summer programmes.";
/**
 * Used only by "Wild Coasts", one of the few long texts that also comes with a poster, so picture
 * and wrapped description appear side by side.
 */
const LONG_NATURE =
  "A year on a windswept coastline, following seals, seabirds and the fishermen who share the rocks with " +
  "them, from the first spring storms to the quiet of a long winter evening at the harbour.";
/**
 * The title it belongs to, "Lighthouse", says nothing about the kind of programme. The closing
 * words "feature film" are the only explicit sign of a movie in that entry, so keep them when
 * editing the text.
 */
const LONG_FILM =
  "A lighthouse keeper on a remote island finds a stranded sailor and, as the winter closes in, the two " +
  "men uncover a secret that the mainland has kept for forty years in this acclaimed feature film.";
const LONG_NEWS =
  "Reporters and editors sit down for an unhurried conversation about the news of the week, the stories " +
  "still developing and the questions viewers sent in, answered one by one before the hour ends.";

/**
 * The `Record` type demands a pool for each `Theme`, so a theme added in the lineup fails to
 * compile until it has one here. Every duration is a multiple of 30, from 30 to 180 minutes: a
 * programme that starts on a half hour also ends on one, as 90 minutes from 20:00 ends at 21:30. A
 * length such as 45 would break that.
 */
export const POOLS: Record<Theme, ThemePool> = {
  news: {
    durations: [30, 30, 60],
    entries: [
      {
        title: "World News Tonight",
        desc: "Headlines from around the globe with correspondents on the ground.",
        poster: "world-news-tonight",
      },
      { title: "Breaking: Storm Update", desc: "Live coverage as the storm front moves across the region." },
      {
        title: "Evening Report",
        desc: "Headlines, breaking stories and analysis.",
        poster: "evening-report",
      },
      { title: "The Newspaper Hour", desc: "Editors review the morning papers and the stories behind them." },
      { title: "Late News", desc: "Scores from tonight's game and the day's top stories." },
      { title: "Morning Briefing", desc: "The first news of the day, traffic and weather." },
      { title: "Newsmakers" },
      { title: "Newsroom Roundtable", desc: LONG_NEWS },
    ],
  },
  sports: {
    durations: [60, 90, 120, 180],
    entries: [
      {
        title: "College Football: Team A vs. Team B",
        desc: "Conference rivals meet under the lights.",
        poster: "college-football",
      },
      { title: "Championship Match", desc: "The final of the season's tournament, live." },
      {
        title: "Endgame Strategies",
        desc: "Grandmasters review the final moves of celebrated chess battles.",
      },
      { title: "Sports Center Live", desc: "Highlights and analysis from every league." },
      { title: "Basketball: Harbor City vs. Lakeside" },
      { title: "Golf: Coastal Open, Round 3", desc: "Third-round sport coverage from the links." },
      {
        title: "Motorsport: Valley 500",
        desc: "Two hundred laps under the floodlights.",
        poster: "valley-500",
      },
      { desc: "Live match coverage." },
    ],
  },
  movie: {
    durations: [90, 120, 150],
    entries: [
      {
        title: "Friday Night Movie",
        desc: "A small-town detective follows a trail of forged letters.",
        poster: "friday-night-movie",
      },
      { title: "Classic Film Hour", desc: "Restored black-and-white favourites, introduced by a historian." },
      { title: "Midnight Movie: The Long Road", desc: "Two strangers share a car across the desert." },
      { title: "Lighthouse", desc: LONG_FILM, poster: "lighthouse" },
      { title: "The Heist", desc: "Feature film. A retired safecracker takes one last job." },
      { title: "Family Film Night" },
    ],
  },
  kids: {
    durations: [30, 30, 60],
    entries: [
      {
        title: "Saturday Cartoons",
        desc: "Back-to-back favourites for young viewers.",
        poster: "saturday-cartoons",
      },
      { title: "Animated Adventures", desc: "A crew of explorers maps an undersea city." },
      { title: "Kids News Roundup", desc: "Young reporters explain the week's stories." },
      { title: "Kids Club", desc: "Songs, crafts and stories." },
      { title: "Cartoon Classics", desc: "Short cartoons from the golden age of animation." },
      { title: "Puppet Theatre for Kids" },
    ],
  },
  general: {
    durations: [30, 60, 60, 90],
    entries: [
      { title: "Morning Show", desc: "Interviews, cooking segments and the day's headlines." },
      {
        title: "Cooking at Home",
        desc: "Simple weeknight dinners from the pantry.",
        poster: "cooking-at-home",
      },
      {
        title: "Evening Report",
        desc: "Headlines, breaking stories and analysis.",
        poster: "evening-report",
      },
      { title: "Quiz Night", desc: "Three contestants, one buzzer." },
      { title: "Harbor Lights", desc: "A new doctor arrives at the harbour clinic." },
      { title: "Friday Night Movie", desc: "A small-town detective follows a trail of forged letters." },
      { title: "Late News", desc: "Scores from tonight's game and the day's top stories." },
      { title: "Local Sports Wrap", desc: "Scores and interviews from the high-school fields." },
      {},
    ],
  },
  music: {
    durations: [30, 60],
    entries: [
      { title: "Music Videos", desc: "Non-stop videos from the charts." },
      { title: "Countdown Top 20" },
      { title: "Live in Concert", desc: "A full evening set recorded at the riverside amphitheatre." },
      { title: "Jazz After Dark", desc: "Late-night standards and new recordings." },
    ],
  },
  docs: {
    durations: [30, 60, 60],
    entries: [
      {
        title: "Cooking at Home",
        desc: "Simple weeknight dinners from the pantry.",
        poster: "cooking-at-home",
      },
      { title: "Garden Journal", desc: "Planting bulbs before the first frost." },
      { title: "Travel Diaries", desc: "Three days on the island railway." },
      { title: "Wild Coasts", desc: LONG_NATURE, poster: "wild-coasts" },
      { title: "Engines Explained" },
      { title: "History Mysteries", desc: "What happened to the lost expedition of 1846?" },
      { title: "Antiques Market", desc: "Appraisers visit a village hall." },
    ],
  },
  weather: {
    durations: [30],
    entries: [
      { title: "Weather Watch", desc: "Regional forecast and radar every ten minutes." },
      { title: "Local Forecast" },
      { title: "Travel Weather", desc: "Conditions on the roads and at the airport." },
    ],
  },
  shopping: {
    durations: [60],
    entries: [
      { title: "Shop Live: Kitchen Deals", desc: "Cookware and small appliances at today's prices." },
      { title: "Jewellery Showcase", desc: "Rings, pendants and watches." },
      { title: "Gadget Hour" },
    ],
  },
  local: {
    durations: [30, 60],
    entries: [
      { title: "City Council Meeting", desc: LONG_CIVIC },
      { title: "Community Calendar", desc: "Events, markets and meetings this week." },
      { title: "School Board Session" },
      { title: "Library Storytime", desc: "Stories read by the branch librarians." },
    ],
  },
};

/** A two-minute notice that the local access channel runs at the top of each block. */
export const NOTICE: PoolEntry = { title: "Community Notice", desc: "Announcements from the city." };
/**
 * Counted in minutes like the pool durations, while slots hold milliseconds: 2 * 60_000 is
 * 120_000. It is the one length here that is not a multiple of 30, so a full-length programme
 * placed straight after the notice would end two minutes past the half hour.
 */
export const NOTICE_MINUTES = 2;
