// The builder's sample feed: made-up records in the widget feed's answer form, so previews and
// gallery thumbnails show a filled widget without asking any provider. Free of the DOM.

export interface SampleFeed {
  items: string[];
  records: Record<string, unknown>[];
}

type Settings = Record<string, unknown>;

const HOUR_S = 3600;
const DAY_S = 86_400;
const MAX_SYMBOLS = 30;

/** The sample's "now": a fixed `_widgetSampleTime` (thumbnails) when readable, else `now`. */
export function sampleMoment(settings: Settings, now: number = Date.now()): number {
  const fixed = settings._widgetSampleTime;
  if (typeof fixed === "string" || typeof fixed === "number") {
    const at = new Date(fixed).getTime();
    if (Number.isFinite(at)) return at;
  }
  return now;
}

/** The symbols a stocks widget asks for: split at commas, trimmed, upper-cased, at most 30. */
export function sampleSymbols(value: unknown): string[] {
  if (typeof value !== "string") return [];
  return value
    .split(",")
    .map((s) => s.trim().toUpperCase())
    .filter((s) => s !== "")
    .slice(0, MAX_SYMBOLS);
}

const COMPANY_NAMES: Readonly<Record<string, string>> = {
  AAPL: "Apple Inc.",
  MSFT: "Microsoft",
  SPY: "S&P 500 ETF",
};
const PRICES = [248.32, 421.18, 598.76];
const HOURLY_ICONS = ["01d", "02d", "10d"];
const DAILY_ICONS = ["02d", "01d", "10d"];

function weatherRecord(settings: Settings, hour: number): Record<string, unknown> {
  const metric = settings.widgetUnit === "celsius";
  const t = metric ? 23 : 73;
  const record: Record<string, unknown> = {
    location: "Sample City",
    temperature: t,
    feelsLike: metric ? 22 : 72,
    condition: "Few clouds",
    icon: "02d",
    humidity: 54,
    wind: metric ? 3.4 : 7.6,
    pressure: 1018,
    clouds: 26,
    visibility: 10_000,
    sunrise: hour - 4 * HOUR_S,
    sunset: hour + 6 * HOUR_S,
  };
  if (settings.widgetWeatherFeed !== "oneCall") return record;
  record.uv = 3;
  record.dewPoint = metric ? 14 : 57;
  record.hourly = Array.from({ length: 48 }, (_, i) => ({
    time: hour + HOUR_S * (i + 1),
    temperature: t + (i % 5),
    // Rounded so the chance reads 10 %, not 10.000000000000002 %.
    pop: Math.round((i % 5) * 10) / 100,
    condition: "Cloudy",
    icon: HOURLY_ICONS[i % 3],
  }));
  record.daily = Array.from({ length: 8 }, (_, i) => ({
    time: hour + DAY_S * i,
    min: t - 5,
    max: t + i,
    pop: 0.2,
    condition: "Partly cloudy",
    icon: DAILY_ICONS[i % 3],
  }));
  record.minutely = Array.from({ length: 60 }, (_, i) => ({
    time: hour + 60 * i,
    precipitation: i >= 15 && i <= 24 ? 0.3 : 0,
  }));
  record.alerts = [{ event: "Sample weather advisory", sender: "Sample agency" }];
  return record;
}

function stockRecords(settings: Settings): Record<string, unknown>[] {
  return sampleSymbols(settings.widgetSymbols).map((symbol, i) => {
    const falling = i % 3 === 1;
    return {
      symbol,
      name: COMPANY_NAMES[symbol] ?? "Sample company",
      price: PRICES[i % 3],
      currency: "USD",
      change: falling ? -2.14 : 3.26,
      percent: falling ? -0.51 : 1.33,
      volume: 32_456_789,
    };
  });
}

const SPORTS_RECORDS: readonly Record<string, unknown>[] = [
  {
    home: "Home United",
    away: "City Athletic",
    homeScore: 2,
    awayScore: 1,
    homeAbbreviation: "HOM",
    awayAbbreviation: "CTY",
    homeColor: "#0e7490",
    awayColor: "#9f1239",
    league: "Sample league",
    status: "LIVE",
  },
  { home: "Northside", away: "Riverside", homeScore: 0, awayScore: 0, league: "Sample league", status: "HT" },
];

function newsRecords(moment: number): Record<string, unknown>[] {
  const publishedAt = new Date(moment).toISOString();
  return [
    {
      title: "Community celebrates the opening of a new park",
      source: "Sample News",
      description: "Local events bring neighbors together this weekend.",
      publishedAt,
    },
    {
      title: "Your next headline appears here",
      source: "Sample Daily",
      description: "Enable details or choose a compact ticker.",
      publishedAt,
    },
  ];
}

/**
 * The sample feed of a set of builder settings: never any text lines, and records by kind
 * (weather, stocks, sports, news; none for the others). Forecast times count from the sample's
 * moment rounded down to the hour, so a fixed `_widgetSampleTime` gives a fixed drawing.
 */
export function sampleWidget(settings: Settings, now: number = Date.now()): SampleFeed {
  const moment = sampleMoment(settings, now);
  const hour = Math.floor(moment / 1000 / HOUR_S) * HOUR_S;
  switch (settings.widgetKind) {
    case "weather":
      return { items: [], records: [weatherRecord(settings, hour)] };
    case "stocks":
      return { items: [], records: stockRecords(settings) };
    case "sports":
      return { items: [], records: SPORTS_RECORDS.map((r) => ({ ...r })) };
    case "news":
      return { items: [], records: newsRecords(moment) };
    default:
      return { items: [], records: [] };
  }
}
