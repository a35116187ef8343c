// Checks of widget layers: the presentation and sponsor fields every widget has, then the
// fields of its own kind only (a widget keeps other kinds' fields after a change of kind).

import {
  barField,
  type FieldCheck,
  type Fields,
  isMediaReference,
  isPictureReference,
  isTimeZone,
  isVideoReference,
  MEDIA_WHAT,
  PICTURE_WHAT,
  refuse,
  textLines,
} from "./document-notation";

/**
 * The list serves the runtime check in checkWidgetLayer and the WidgetKind type below. A new kind
 * that has fields of its own also needs an entry in KIND_CHECKS, or only its shared fields are
 * checked.
 */
export const WIDGET_KINDS = [
  "clock",
  "date",
  "dateTime",
  "countdown",
  "sponsor",
  "stocks",
  "weather",
  "radar",
  "sports",
  "news",
  "announcements",
  "slideshow",
  "specials",
  "custom",
] as const;
export type WidgetKind = (typeof WIDGET_KINDS)[number];

/** Kinds whose live data comes from the widget feed. */
export const FEED_KINDS = ["weather", "stocks", "sports", "news"] as const;
/**
 * This type follows FEED_KINDS, which is a separate list from WIDGET_KINDS, so a new feed kind has
 * to be added to both.
 */
export type FeedKind = (typeof FEED_KINDS)[number];

export const LEAGUES = ["nfl", "ncaaf", "nba", "wnba", "ncaab", "mlb", "nhl", "mls", "epl"] as const;
export const NEWS_CATEGORIES = [
  "general",
  "world",
  "nation",
  "business",
  "technology",
  "entertainment",
  "sports",
  "science",
  "health",
] as const;
export const TRANSITIONS = [
  "cut",
  "fade",
  "slide-left",
  "slide-right",
  "slide-up",
  "slide-down",
  "zoom",
] as const;
export const WEATHER_BLOCK_KINDS = [
  "current",
  "temperature",
  "condition",
  "feelsLike",
  "humidity",
  "wind",
  "pressure",
  "uv",
  "clouds",
  "visibility",
  "dewPoint",
  "sun",
  "precipitation",
  "hourly",
  "daily",
  "minutely",
  "alerts",
  "dateTime",
] as const;

/**
 * One to fifteen characters, starting with a capital letter or digit. Lower case does not match,
 * so "aapl" is refused rather than converted.
 */
export const STOCK_SYMBOL = /^[A-Z0-9][A-Z0-9./:-]{0,14}$/;
/**
 * One to sixteen characters; spaces and hyphens are allowed after the first, so "SW1A 1AA"
 * matches.
 */
export const POSTAL_CODE = /^[A-Za-z0-9][A-Za-z0-9 -]{0,15}$/;
export const POSTAL_COUNTRY = /^[A-Z]{2}$/;
/**
 * Tests the shape only: seconds and up to three decimals are optional, but the final Z is
 * required. Month 13 still matches, which is why checkCountdown also parses the date.
 */
const COUNTDOWN_TARGET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/;

/**
 * An absent kind reads as a clock, so such a layer gets the clock's checks.
 */
export function widgetKindOf(layer: Fields): string {
  return typeof layer.widgetKind === "string" ? layer.widgetKind : "clock";
}

/** Symbols of a stocks field as stored: split at commas and trimmed (empty entries kept, to be refused). */
export function stockSymbols(value: string): string[] {
  // "AAPL,,MSFT" gives an empty middle entry, and an empty string gives one empty entry; neither
  // can match STOCK_SYMBOL.
  return value.split(",").map((s) => s.trim());
}

/** Zones of the world clock: split at commas, trimmed, empty parts dropped. */
export function clockZones(value: string): string[] {
  // Unlike stockSymbols, this forgives stray commas: "UTC, ,Europe/Paris" gives two zones. An
  // empty string gives an empty list, which checkClock refuses for the world face.
  return value
    .split(",")
    .map((z) => z.trim())
    .filter(Boolean);
}

/** The widget builder stores an emptied number field as null, which readers take as the default. */
const EMPTIED = { nullable: true } as const;

/**
 * Runs for each accepted kind, including sponsor, which has no check function of its own and
 * relies on the sponsor rules at the end.
 */
function checkPresentation(check: FieldCheck): void {
  // The animation names repeat WIDGET_ANIMATIONS from the animation module plus "none", and
  // nothing ties the two lists together, so a new animation must be added in both places.
  check
    .oneOf("widgetDesign", ["classic", "cards", "hero", "ticker"])
    .oneOf("widgetLayout", ["lines", "strip", "column"])
    .number("widgetColumns", 1, 4, { integer: true })
    .oneOf("widgetSurface", ["flat", "gradient", "glass", "outline"])
    .colours(["widgetAccentColor", "widgetBackgroundColor", "widgetSponsorColor"])
    .numbers(["widgetPadding", "widgetRadius", "widgetBackgroundOpacity"], 0, 100, EMPTIED)
    .oneOf("widgetBackgroundMode", ["transparent", "solid"])
    .text("widgetTitleText", 120)
    .booleans(["widgetAttribution", "widgetFitArea", "widgetShowSponsor"])
    .oneOf("widgetAnimation", ["none", "fade", "zoom", "bounce", "pulse", "slide"])
    .number("widgetAnimationSeconds", 1, 60, { ...EMPTIED, orZero: true })
    .oneOf("widgetScrollMode", ["loop", "bounce", "pages"])
    .number("widgetScrollPause", 0, 30, EMPTIED)
    .number("widgetLimit", 1, 30, { integer: true, nullable: true })
    .number("widgetMinutes", 1, 1440, { integer: true, nullable: true })
    .text("widgetRecordLogos", 8000)
    .text("widgetSponsorName", 120)
    .text("widgetSponsorMessage", 200)
    .text("widgetSponsorUrl", 256)
    .reference("widgetSponsorLogo", isPictureReference, PICTURE_WHAT)
    .text("widgetSponsorLabel", 80)
    .number("widgetSponsorSize", 20, 100, EMPTIED);
  for (const line of textLines(check.fields.widgetRecordLogos)) {
    // Only the first bar splits the line, so later bars stay part of the picture.
    const bar = line.indexOf("|");
    const picture = line.slice(bar + 1).trim();
    // A position below 1 covers both a line without a bar (-1) and one with an empty key (0).
    // Without a bar the slice returns the whole line, so the picture test alone would let a bare
    // picture reference through.
    if (bar < 1 || !picture || !isPictureReference(picture)) {
      refuse(`widgetRecordLogos lines must read KEY|picture, with ${PICTURE_WHAT}`);
    }
  }
  const { widgetKind, widgetShowSponsor, widgetSponsorName } = check.fields;
  // The website is only shown, and only checked by the builder, while the credit is on.
  if (widgetKind === "sponsor" || widgetShowSponsor === true) {
    // Null and absent names read as empty, and trimming makes a name of spaces count as empty too.
    if (!String(widgetSponsorName ?? "").trim()) refuse("Enter a sponsor name");
    check.webAddress("widgetSponsorUrl", 256);
  }
}

/**
 * Shared by the clock kinds and the weather widget, which both show times. An empty zone is
 * accepted, and only a non-empty one must be a known time zone.
 */
function checkTime(check: FieldCheck): void {
  const zone = check.text("widgetZone", 64).fields.widgetZone;
  if (typeof zone === "string" && zone && !isTimeZone(zone)) {
    refuse("widgetZone must be an IANA time zone, such as America/New_York");
  }
  check
    .oneOf("widgetHour", ["", "12", "24"])
    .oneOf("widgetDate", ["full", "long", "medium", "short", "iso"])
    .booleans(["widgetSeconds"]);
}

function checkClock(check: FieldCheck): void {
  checkTime(check);
  check
    .oneOf("widgetClockFace", ["text", "digital", "flip", "analog", "world"])
    .text("widgetClockZones", 256);
  // Other faces ignore the zone list, so its entries are examined only for "world"; the text check
  // above still applies to it.
  if (check.fields.widgetClockFace !== "world") return;
  // Readers show UTC when the field is absent; an emptied field is refused.
  const zones = clockZones(String(check.fields.widgetClockZones ?? "UTC"));
  // The count comes first, so an empty list gets this message and not the one about a bad zone.
  if (zones.length < 1 || zones.length > 6) refuse("widgetClockZones must name one to six time zones");
  // Empty parts were already dropped, so a bad zone found here is a non-empty string and the plain
  // truth test below is enough.
  const bad = zones.find((zone) => !isTimeZone(zone));
  if (bad) refuse(`widgetClockZones: "${bad}" is not an IANA time zone`);
}

function checkCountdown(check: FieldCheck): void {
  const target = check.fields.countdownTarget;
  // The target is required, unlike the optional fields below. This test comes before the pattern,
  // which needs a string.
  if (typeof target !== "string" || !target) refuse("Choose a countdown target");
  if (!COUNTDOWN_TARGET.test(target) || !Number.isFinite(Date.parse(target))) {
    refuse("countdownTarget must be an ISO 8601 UTC date-time ending in Z");
  }
  check
    .text("widgetDone", 120)
    .oneOf("widgetCountdownFace", ["text", "tiles", "ring", "bar", "flip"])
    .oneOf("widgetCountdownFormat", ["units", "clock", "words"])
    .booleans(["widgetCountdownDays", "widgetCountdownSeconds"]);
}

/**
 * Blocks are optional as a whole, but once given, each must have a known kind and a position.
 * Messages count blocks from 1, so the entry at index 0 is "weather block 1".
 */
function checkWeatherBlocks(blocks: unknown): void {
  if (blocks === undefined) return;
  if (!Array.isArray(blocks)) refuse("widgetWeatherBlocks must be a list");
  // Holds the kinds met so far in this list, so the second block of a repeated kind is the one
  // named in the message.
  const seen = new Set<unknown>();
  blocks.forEach((block: unknown, i) => {
    if (typeof block !== "object" || block === null || Array.isArray(block)) {
      refuse(`weather block ${i + 1} must be an object`);
    }
    const fields = block as Fields;
    const what = `weather block ${i + 1}`;
    if (!(WEATHER_BLOCK_KINDS as readonly unknown[]).includes(fields.kind))
      refuse(`${what} has an unknown kind`);
    if (seen.has(fields.kind)) refuse(`${what}: each kind of weather block can be used once`);
    seen.add(fields.kind);
    for (const key of ["x", "y"]) {
      const v = fields[key];
      // The range is written as a negated "inside" test because NaN fails both comparisons and is
      // refused; testing for below 0 or above 100 would let it pass.
      if (typeof v !== "number" || !(v >= 0 && v <= 100))
        refuse(`${what}: ${key} must be a number from 0 to 100`);
    }
    for (const key of ["width", "height"]) {
      const v = fields[key];
      // Zero and absent sizes skip the range, so 0 and 5 pass while 3 is refused. Null is not
      // skipped and fails the number test below.
      if (v === undefined || v === 0) continue;
      if (typeof v !== "number" || !(v >= 5 && v <= 100))
        refuse(`${what}: ${key} must be 0 or from 5 to 100`);
    }
    if (fields.showTitle !== undefined && typeof fields.showTitle !== "boolean") {
      refuse(`${what}: showTitle must be true or false`);
    }
  });
}

/**
 * Checks the time fields first, then the display options and blocks, and last what a request
 * needs: a location in one of two forms and a key.
 */
function checkWeather(check: FieldCheck): void {
  checkTime(check);
  const f = check.fields;
  check
    .oneOf("widgetWeatherFeed", ["current", "oneCall"])
    .oneOf("widgetWeatherLocation", ["coordinates", "zip"])
    .oneOf("widgetUnit", ["fahrenheit", "celsius"])
    .text("openWeatherApiKey", 256)
    .text("widgetLocationLabel", 120)
    .booleans([
      "widgetWeatherIcon",
      "widgetWeatherCondition",
      "widgetWeatherFeels",
      "widgetWeatherHumidity",
      "widgetWeatherWind",
      "widgetWeatherPressure",
      "widgetForecastDetails",
      "widgetShowDateTime",
    ])
    .choice("widgetHourlyCount", [6, 12, 24, 48])
    .choice("widgetDailyCount", [3, 5, 7, 8])
    .oneOf("widgetWeatherFlow", ["free", "strip", "stack"])
    .oneOf("widgetForecastStyle", ["list", "cards", "chart", "ribbon"])
    .text("widgetDatePosition");
  checkWeatherBlocks(f.widgetWeatherBlocks);
  // Only the location form in use is checked, so leftover coordinates do not matter for a postal
  // location, nor a leftover postal code for coordinates.
  if (f.widgetWeatherLocation === "zip") {
    if (
      !POSTAL_CODE.test(String(f.widgetPostalCode ?? "")) ||
      !POSTAL_COUNTRY.test(String(f.widgetPostalCountry ?? ""))
    ) {
      refuse("Enter a ZIP/postal code and a two-letter country code");
    }
  } else {
    // An absent location setting lands here as well, so coordinates are the default requirement.
    // They must be real numbers: "40.7" as a string is refused here, while checkRadar converts it.
    if (typeof f.latitude !== "number" || typeof f.longitude !== "number")
      refuse("Enter latitude and longitude");
    check.number("latitude", -90, 90).number("longitude", -180, 180);
  }
  // The key is required for both feeds and both forms of location, and a key of spaces counts as
  // missing.
  if (!String(f.openWeatherApiKey ?? "").trim()) refuse("Enter an OpenWeather API key");
}

function checkStocks(check: FieldCheck): void {
  // Thirty symbols of 15 characters with 29 commas come to 450 + 29 = 479 characters, the number
  // passed here.
  const symbols = check.text("widgetSymbols", 479).fields.widgetSymbols;
  // A field that is not a string becomes an empty list, so a missing field is refused by the same
  // count test as a list that is too long.
  const list = typeof symbols === "string" ? stockSymbols(symbols) : [];
  if (list.length < 1 || list.length > 30 || !list.every((s) => STOCK_SYMBOL.test(s))) {
    refuse("widgetSymbols must hold one to thirty valid stock symbols, such as AAPL,MSFT");
  }
  check
    .text("widgetApiKey", 256)
    .oneOf("widgetMarketLayout", ["cards", "table", "list"])
    .booleans([
      "widgetStockName",
      "widgetStockChange",
      "widgetStockPercent",
      "widgetStockVolume",
      "widgetStockCurrency",
    ])
    .choice("widgetDecimals", [0, 2, 4])
    .colours(["widgetGainColor", "widgetLossColor"]);
}

function checkSports(check: FieldCheck): void {
  check
    .oneOf("widgetEspnLeague", ["", ...LEAGUES])
    .text("widgetEspnLeagues")
    .text("widgetSport")
    .oneOf("widgetSportsLayout", ["cards", "ribbon", "split", "stack"])
    .text("widgetTeamFilter", 120)
    .booleans(["widgetSportsLeague", "widgetSportsStatus", "widgetSportsLogos", "widgetSportsColors"]);
  // The list is optional, so absent, null and empty values end the check here.
  const leagues = String(check.fields.widgetEspnLeagues ?? "");
  if (!leagues) return;
  const list = leagues.split(",").map((l) => l.trim());
  // Entries are trimmed but not dropped when empty: "nfl, nba" passes, while "nfl," leaves an
  // empty entry that is no league and is refused.
  if (list.length > 4 || !list.every((l) => (LEAGUES as readonly string[]).includes(l))) {
    refuse(`widgetEspnLeagues must list up to four of ${LEAGUES.join(", ")}`);
  }
}

function checkNews(check: FieldCheck): void {
  // The language pattern takes either case but not an empty string; the country must be lower case
  // and may be empty, as may the ZIP code.
  check
    .oneOf("widgetCategory", NEWS_CATEGORIES)
    .pattern("widgetLanguage", /^[A-Za-z]{2}$/, "two letters, such as en")
    .pattern("widgetCountry", /^([a-z]{2})?$/, "two lower-case letters or empty")
    .pattern("widgetNewsZip", /^(\d{5})?$/, "five digits or empty")
    .oneOf("widgetNewsPlan", ["free", "paid"])
    .text("widgetApiKey", 256)
    .booleans(["widgetNewsSource", "widgetNewsDescription", "widgetNewsTime"]);
}

function checkAnnouncements(check: FieldCheck): void {
  const lines = textLines(check.text("widgetAnnouncements", 4000).fields.widgetAnnouncements);
  // The count is taken on the lines textLines returns, not on the raw text.
  if (lines.length < 1 || lines.length > 20) refuse("Enter one to twenty announcements");
  for (const line of lines) {
    // The picture is optional: an empty field passes, and a filled one must be a picture
    // reference.
    const picture = barField(line, 2);
    if (picture && !isPictureReference(picture)) refuse(`announcement pictures must be ${PICTURE_WHAT}`);
  }
}

function checkSpecials(check: FieldCheck): void {
  check.text("widgetSpecials", 4000).webAddress("widgetSpecialsUrl", 2048);
  check.number("widgetSpecialsMinutes", 1, 1440, { integer: true, ...EMPTIED });
  const lines = textLines(check.fields.widgetSpecials);
  const feed = String(check.fields.widgetSpecialsUrl ?? "").trim();
  // A feed address can replace the typed offers, but it does not lift the limit of twenty lines.
  if (lines.length > 20 || (lines.length === 0 && !feed))
    refuse("Enter one to twenty offers or a feed address");
  let videos = 0;
  for (const line of lines) {
    const media = barField(line, 2);
    if (media && !isMediaReference(media)) refuse(`offer media must be ${MEDIA_WHAT}`);
    // Videos are counted over all offers and judged after the loop, so one video passes wherever
    // it stands and a second one refuses the whole list.
    if (media && isVideoReference(media)) videos++;
  }
  if (videos > 1) refuse("Offers can show at most one video");
}

function checkSlideshow(check: FieldCheck): void {
  const lines = textLines(check.text("widgetSlideSources", 20480).fields.widgetSlideSources);
  // Ten is also MAX_SLIDES in the slideshow settings, where a longer list is cut; here it is
  // refused. If one limit changes, the other should follow, or saved slides would not be shown.
  if (lines.length < 1 || lines.length > 10 || !lines.every(isMediaReference)) {
    refuse("Choose one to ten valid media URLs or uploaded files");
  }
  check
    .number("widgetSlideSeconds", 1, 3600, { ...EMPTIED, orZero: true })
    .oneOf("widgetSlideTransition", TRANSITIONS)
    .number("widgetSlideTransitionSeconds", 0.1, 5, { ...EMPTIED, orZero: true })
    .oneOf("widgetSlideFit", ["contain", "cover", "fill"])
    .booleans(["widgetSlideLoop", "widgetSlideShuffle"]);
}

function checkRadar(check: FieldCheck): void {
  // Readers clamp zoom, opacity and frame time, and show a prompt for missing coordinates.
  for (const [key, limit] of [
    ["latitude", 90],
    ["longitude", 180],
  ] as const) {
    const value = check.fields[key];
    // An unset coordinate is allowed, so a radar can be saved before its place is chosen.
    if (value === undefined || value === null || value === "") continue;
    // Numeric strings are converted, so "45.5" is tested as 45.5. Text such as "abc" becomes NaN
    // and fails the range, and a string of spaces stays a string and fails the type test.
    const n = typeof value === "string" && value.trim() ? Number(value) : value;
    if (typeof n !== "number" || !(n >= -limit && n <= limit))
      refuse(`${key} must be a number from -${limit} to ${limit}`);
  }
  // These values are checked by finite with no range given, because the readers clamp them.
  check
    .finite(["widgetRadarZoom", "widgetRadarOpacity", "widgetRadarFrameSeconds"])
    .booleans(["widgetRadarAnimate"]);
}

/**
 * Sponsor and custom have no entry, which is why the record is partial and the call in
 * checkWidgetLayer is optional. The three clock kinds share one function.
 */
const KIND_CHECKS: Partial<Record<WidgetKind, (check: FieldCheck) => void>> = {
  clock: checkClock,
  date: checkClock,
  dateTime: checkClock,
  countdown: checkCountdown,
  weather: checkWeather,
  stocks: checkStocks,
  sports: checkSports,
  news: checkNews,
  announcements: checkAnnouncements,
  specials: checkSpecials,
  slideshow: checkSlideshow,
  radar: checkRadar,
};

/**
 * Settles the kind first, then the shared fields, then the fields of that kind. The order matters:
 * the later lookup casts the kind to WidgetKind, which holds only once unknown values have been
 * refused.
 */
export function checkWidgetLayer(check: FieldCheck): void {
  const layer = check.fields;
  const kind = layer.widgetKind;
  if (kind !== undefined && !(WIDGET_KINDS as readonly unknown[]).includes(kind)) {
    refuse(`widgetKind must be one of ${WIDGET_KINDS.join(", ")}`);
  }
  // Runs before the early return below, so legacy embeds still have their shared fields checked
  // and skip only the checks of their kind.
  checkPresentation(check);
  // Legacy embeds are no longer drawn but old documents must still load and save.
  if (kind === "custom" || layer.widgetCode !== undefined || layer.widgetUrl !== undefined) return;
  KIND_CHECKS[widgetKindOf(layer) as WidgetKind]?.(check);
}
