// Sample data of the stocks, sports and news feeds: made-up but plausible values that move with
// the time they were fetched, fixed by the request so that the same question gets the same answer.

import { HOUR, hashText, MINUTE, pick, randomFrom, round, unitHash } from "../sim/seeded-random";
import type { FeedRequest, League } from "./feed-request";
import { sampleWeather } from "./feed-weather";
import { LEAGUE_LABELS, teamsOf } from "./sports-teams";

export type FeedRecord = Record<string, string | number | unknown[]>;
/**
 * One answer in two forms: items are ready-made text lines, records the same entries as separate
 * fields. Stocks, sports and news keep both in the same order, so items[i] describes records[i].
 */
export interface FeedData {
  items: string[];
  records: FeedRecord[];
}

/**
 * Display name and base price by symbol. A symbol not listed here still gets a quote, with a base
 * derived from its hash and the symbol itself as its name.
 */
const KNOWN_STOCKS: Record<string, [string, number]> = {
  AAPL: ["Apple Inc.", 228],
  MSFT: ["Microsoft Corporation", 421],
  SPY: ["SPDR S&P 500 ETF Trust", 552],
  QQQ: ["Invesco QQQ Trust", 476],
  GOOGL: ["Alphabet Inc.", 171],
  AMZN: ["Amazon.com, Inc.", 186],
  TSLA: ["Tesla, Inc.", 238],
  NVDA: ["NVIDIA Corporation", 121],
  META: ["Meta Platforms, Inc.", 512],
  "EUR/USD": ["Euro / US Dollar", 1.0842],
  "GBP/USD": ["British Pound / US Dollar", 1.2716],
  "USD/JPY": ["US Dollar / Japanese Yen", 151.2],
  "BTC/USD": ["Bitcoin / US Dollar", 61250],
  "ETH/USD": ["Ethereum / US Dollar", 3120],
};

/**
 * Zero counts as positive, giving "+0.00"; negative values bring their own minus sign.
 */
const signed = (value: number, decimals: number) => `${value >= 0 ? "+" : ""}${value.toFixed(decimals)}`;

/**
 * Computes each quote from the symbol and the fetch time alone, with no stored state, so a
 * repeated call with the same arguments returns the same numbers.
 */
function stocks(symbols: string[], at: number): FeedData {
  const day = Math.floor(at / (24 * HOUR));
  const items: string[] = [];
  const records = symbols.map((symbol) => {
    const known = KNOWN_STOCKS[symbol];
    const seed = hashText(symbol);
    // For an unlisted symbol with seed 1000, 1000 % 480 is 40, so the base price is 60.
    const base = known?.[1] ?? 20 + (seed % 480);
    // An angle in radians of up to about one full turn, so that symbols do not all rise and fall
    // together. Seed 1000 gives 3.72.
    const phase = (seed % 628) / 100;
    // The previous close drifts from day to day; the price swings through the day around it.
    const previousClose = base * (1 + 0.04 * Math.sin(day * 0.7 + phase));
    // The sine moves the price by at most 1.2% either way and repeats every 6.5 hours; the hash
    // term adds a small offset that stays fixed for the day.
    const intraday =
      0.012 * Math.sin((2 * Math.PI * at) / (6.5 * HOUR) + phase) + 0.004 * (unitHash(seed, day) - 0.5);
    // Low-priced pairs need the finer step: EUR/USD at 1.0842 gets four decimals, USD/JPY at 151.2
    // gets two.
    const decimals = base < 10 ? 4 : 2;
    const price = round(previousClose * (1 + intraday), decimals);
    const change = round(price - previousClose, decimals);
    const percent = round((change / previousClose) * 100, 2);
    const pair = symbol.split("/");
    const currency = pair.length === 2 ? pair[1]! : "USD";
    // Volume grows through the UTC day, from 0.3 times the symbol's daily figure at midnight to
    // almost 1.3 times, then starts over. At noon the factor is 0.8.
    const volume = Math.round((2e6 + (seed % 5e7)) * (0.3 + (at % (24 * HOUR)) / (24 * HOUR)));
    items.push(
      `${symbol} ${price.toFixed(decimals)} ${currency} ${signed(change, decimals)} (${signed(percent, 2)}%)`,
    );
    return { symbol, name: known?.[0] ?? symbol, price, currency, change, percent, volume };
  });
  return { items, records };
}

/**
 * Number of periods in a game and the label put before the period number, as in "LIVE Q3".
 */
const PERIODS: Record<League, [number, string]> = {
  nfl: [4, "Q"],
  ncaaf: [4, "Q"],
  nba: [4, "Q"],
  wnba: [4, "Q"],
  ncaab: [2, "H"],
  mlb: [9, "Inning "],
  nhl: [3, "P"],
  mls: [2, "Half "],
  epl: [2, "Half "],
};

/**
 * Upper end of a team's final score; the lower end is 40% of it, so an nfl team finishes with 14
 * to 35.
 */
const SCORE_RANGE: Record<League, number> = {
  nfl: 35,
  ncaaf: 42,
  nba: 120,
  wnba: 90,
  ncaab: 80,
  mlb: 8,
  nhl: 5,
  mls: 4,
  epl: 4,
};
const GAME_LENGTH = 3 * HOUR;

/**
 * Builds four games per league from a generator seeded with league and game day. Fetches within
 * one game day therefore agree on pairings, start times and final scores, and only the progress of
 * each game moves with the time.
 */
function sports(leagues: League[], at: number, logoBase: string): FeedData {
  // A game day runs from 10:00 UTC, so evening games in the Americas stay on the day they began.
  const dayStart = Math.floor((at - 10 * HOUR) / (24 * HOUR)) * 24 * HOUR + 10 * HOUR;
  // Taken from the start of the game day, not from the fetch time: at 03:00 UTC this is still
  // yesterday's number, so the seed does not change while late games run.
  const day = Math.floor(dayStart / (24 * HOUR));
  const records: FeedRecord[] = [];
  for (const [index, league] of leagues.entries()) {
    const random = randomFrom(`${league}:${day}`);
    const teams = teamsOf(league);
    // Shuffles from the end down, after which neighbours are paired. Four games use the first
    // eight entries, so no entry is drawn into two games.
    for (let i = teams.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [teams[i], teams[j]] = [teams[j]!, teams[i]!];
    }
    for (let g = 0; g < 4; g++) {
      const home = teams[g * 2]!;
      const away = teams[g * 2 + 1]!;
      // Games start through the afternoon and evening, so some are over, some live, some ahead.
      const start = dayStart + (6 + g * 2.5 + index * 0.5) * HOUR;
      // Below 0 the game is still ahead, from 0 up to 1 it is live, and from 1 on it is over.
      const progress = (at - start) / GAME_LENGTH;
      const top = SCORE_RANGE[league];
      // Both finals are drawn before the status is decided. Drawing them only for started games
      // would shift the random sequence and change the later games as time passes.
      const finalHome = Math.round(top * (0.4 + 0.6 * random()));
      const finalAway = Math.round(top * (0.4 + 0.6 * random()));
      let status: string;
      let share = 1;
      if (progress < 0) {
        status = `${new Date(start).toISOString().slice(11, 16)} UTC`;
        share = 0;
      } else if (progress >= 1) {
        status = "Final";
      } else {
        const [periods, label] = PERIODS[league];
        // Halfway through an nfl game, 0.5 * 4 is 2, plus 1 makes it the third quarter.
        const period = Math.min(periods, Math.floor(progress * periods) + 1);
        // Only games of two periods show a break: 0.03 of three hours is 5.4 minutes on either
        // side of the middle.
        const halfTime = periods === 2 && Math.abs(progress - 0.5) < 0.03;
        status = halfTime ? "HT" : `LIVE ${label}${period}`;
        // Scores grow in step with the elapsed time and are rounded down, so a final of 28 reads
        // 14 at the middle and never falls between fetches.
        share = progress;
      }
      records.push({
        home: home.name,
        away: away.name,
        homeScore: Math.floor(finalHome * share),
        awayScore: Math.floor(finalAway * share),
        homeAbbreviation: home.abbreviation,
        awayAbbreviation: away.abbreviation,
        homeColor: home.color,
        awayColor: away.color,
        homeLogo: `${logoBase}/${league}/${home.abbreviation}.png`,
        awayLogo: `${logoBase}/${league}/${away.abbreviation}.png`,
        league: LEAGUE_LABELS[league],
        status,
      });
    }
  }
  // The "UTC" ending set above marks a game that has not begun, which is listed with its start
  // time instead of a score. Changing that status text means changing this test too.
  const items = records.map((r) =>
    String(r.status).endsWith("UTC")
      ? `${r.league}: ${r.away} at ${r.home} (${r.status})`
      : `${r.league}: ${r.away} ${r.awayScore}, ${r.home} ${r.homeScore} (${r.status})`,
  );
  return { items, records };
}

const NEWS_SUBJECTS: Record<string, readonly string[]> = {
  general: [
    "City council",
    "Volunteers",
    "Local schools",
    "Transit officials",
    "Library board",
    "Festival organizers",
  ],
  world: [
    "Trade ministers",
    "Relief agencies",
    "Coastal nations",
    "Climate negotiators",
    "Port authorities",
    "Envoys",
  ],
  nation: [
    "Lawmakers",
    "Governors",
    "Federal regulators",
    "Census officials",
    "Highway planners",
    "Park rangers",
  ],
  business: ["Retailers", "Small businesses", "Airlines", "Shipping firms", "Banks", "Manufacturers"],
  technology: [
    "Chipmakers",
    "Cloud providers",
    "Phone makers",
    "Robotics startups",
    "Open-source developers",
    "Researchers",
  ],
  entertainment: [
    "Studios",
    "Streaming services",
    "Touring bands",
    "Film festivals",
    "Theatre companies",
    "Game studios",
  ],
  sports: [
    "Coaches",
    "Rookies",
    "League officials",
    "Marathon organizers",
    "Club owners",
    "Olympic hopefuls",
  ],
  science: [
    "Astronomers",
    "Marine biologists",
    "Geologists",
    "Physicists",
    "Botanists",
    "Climate scientists",
  ],
  health: ["Hospitals", "Nutritionists", "Health officials", "Clinics", "Sleep researchers", "Pharmacists"],
};
const NEWS_ACTIONS = [
  "announce new plans for",
  "report strong progress on",
  "prepare for a busy week of",
  "share early results from",
  "call for fresh ideas on",
  "mark a milestone in",
];
const NEWS_TOPICS = [
  "community projects",
  "weekend events",
  "long-term investment",
  "public safety",
  "the coming season",
  "energy savings",
  "new partnerships",
  "regional growth",
];
const NEWS_SOURCES = [
  "Vantrel Wire",
  "Metro Daily",
  "Sample Times",
  "Channel 7 News",
  "Global Report",
  "Evening Ledger",
];

function news(request: Extract<FeedRequest, { kind: "news" }>, at: number): FeedData {
  const hour = Math.floor(at / HOUR);
  const subjects = NEWS_SUBJECTS[request.category] ?? NEWS_SUBJECTS.general!;
  const records: FeedRecord[] = [];
  for (let i = 0; i < request.max; i++) {
    // Each hour one new headline arrives on top and the others move down.
    const story = hour - i;
    // The seed names the story's hour, not its place in the list, so a headline keeps its wording
    // as it moves down. The order of the draws below is part of the result: an added or moved one
    // rewrites the stories.
    const random = randomFrom(`${request.category}:${request.zip}:${story}`);
    const subject = pick(subjects, random);
    const place = request.zip ? ` near ${request.zip}` : "";
    const title = `${subject} ${pick(NEWS_ACTIONS, random)} ${pick(NEWS_TOPICS, random)}${place}`;
    // The drawn minute, 0 to 49, may still lie ahead for the newest story. Fetched at 12:10 with a
    // draw of 30, it is dated 12:10 instead of 12:30.
    const published = Math.min(at, story * HOUR + Math.floor(random() * 50) * MINUTE);
    records.push({
      title,
      source: pick(NEWS_SOURCES, random),
      description: `${subject} spoke about ${pick(NEWS_TOPICS, random)} on ${new Date(published).toUTCString().slice(0, 16)}; more details are expected later today.`,
      publishedAt: `${new Date(published).toISOString().slice(0, 19)}Z`,
    });
  }
  return { items: records.map((r) => `${r.title} (${r.source})`), records };
}

/** The data of a feed request fetched at `at`; team logos are addressed below `logoBase`. */
export function sampleFeed(request: FeedRequest, at: number, logoBase: string): FeedData {
  // Each kind returns from its own case, so a kind added to FeedRequest needs a case here as well.
  switch (request.kind) {
    case "stocks":
      return stocks(request.symbols, at);
    case "sports":
      return sports(request.leagues, at, logoBase);
    case "news":
      return news(request, at);
    case "weather":
      return sampleWeather(request, at);
  }
}
