// The fields of widget layers, by group, with their ranges, "new" values and "absent"
// readings. A widget also carries the text style and the effects of layer-fields.ts.

import type { FieldGroup } from "./field-spec";
import { TRANSITIONS } from "./layer-fields";

/**
 * The one list of kind names: WidgetKind is derived from it and the widgetKind field takes its
 * values from it. A kind added here must also get an entry in KIND_GROUPS, which the compiler
 * demands because that table is a Record over WidgetKind. KIND_CHECKS in widget-invariants.ts is
 * Partial, so a new kind without a check there compiles and is simply not checked for content.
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
 * Nothing ties FEED_KINDS to WIDGET_KINDS at compile time, so a kind renamed in one list has to be
 * renamed in the other by hand.
 */
export type FeedKind = (typeof FEED_KINDS)[number];

/**
 * Shared by the single-league field widgetEspnLeague, which also allows "", and by checkSports,
 * which tests each entry of widgetEspnLeagues against it and prints the list in its message.
 */
export const LEAGUES = ["nfl", "ncaaf", "nba", "wnba", "ncaab", "mlb", "nhl", "mls", "epl"] as const;
export type League = (typeof LEAGUES)[number];
/**
 * The values of widgetCategory. That field has a "new" value but no "absent" reading, so the table
 * gives no category for a layer that lacks it.
 */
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
/**
 * Both the WeatherBlock type and checkWeatherBlocks use this list. A widget may hold each kind
 * once, so a valid layout has at most 18 blocks.
 */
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
export const WIDGET_ANIMATIONS = ["none", "fade", "zoom", "bounce", "pulse", "slide"] as const;
/**
 * "bounce" is also a value of WIDGET_ANIMATIONS, but the two lists serve separate fields,
 * widgetScrollMode and widgetAnimation, and can change independently.
 */
export const SCROLL_MODES = ["loop", "bounce", "pages"] as const;

/**
 * One to 15 characters, the first a letter or digit. "BRK.B" passes; "aapl" fails because only
 * upper case is allowed, which is why storedStockSymbols converts typed text first.
 */
export const STOCK_SYMBOL = /^[A-Z0-9][A-Z0-9./:-]{0,14}$/;
/**
 * One to 16 characters, starting with a letter or digit, so an empty code fails. "SW1A 1AA"
 * passes, but " 10115" fails on its leading space, as checkWeather does not trim before testing.
 */
export const POSTAL_CODE = /^[A-Za-z0-9][A-Za-z0-9 -]{0,15}$/;
/**
 * Upper case only: "US" passes and "us" fails. The news field widgetCountry has the opposite rule
 * and takes lower case.
 */
export const POSTAL_COUNTRY = /^[A-Z]{2}$/;
/**
 * Tests the shape only. Seconds are optional, and a fraction needs seconds before it:
 * "2030-01-01T09:00Z" passes. So does "2030-13-01T09:00Z" with its month 13, which is why
 * checkCountdown also parses the date. The closing Z is required, so a target means the same
 * instant in every time zone.
 */
export const COUNTDOWN_TARGET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/;

/** The widget builder stores an emptied number field as null, which readers take as absent. */
const EMPTIED = ["null"] as const;
/**
 * For three durations in seconds whose minimum is above zero: widgetAnimationSeconds,
 * widgetSlideSeconds and widgetSlideTransitionSeconds. A stored 0 lies outside their ranges, so it
 * is listed as an emptied form beside null. Fields such as widgetScrollPause, where 0 is a real
 * setting, must keep EMPTIED instead.
 */
const EMPTIED_OR_ZERO = ["null", "zero"] as const;

/** Presentation of every widget kind. */
export const PRESENTATION_FIELDS = {
  widgetKind: { type: "enum", values: WIDGET_KINDS, absent: "clock" },
  widgetDesign: {
    type: "enum",
    values: ["classic", "cards", "hero", "ticker"],
    new: "classic",
    absent: "classic",
  },
  widgetLayout: { type: "enum", values: ["lines", "strip", "column"], new: "lines", absent: "lines" },
  widgetColumns: { type: "number", min: 1, max: 4, integer: true, new: 1, absent: 1 },
  widgetSurface: {
    type: "enum",
    values: ["flat", "gradient", "glass", "outline"],
    new: "flat",
    absent: "flat",
  },
  widgetAccentColor: { type: "colour", new: "#38bdf8", absent: "#38bdf8" },
  widgetPadding: { type: "number", min: 0, max: 100, emptied: EMPTIED, new: 8, absent: 8 },
  widgetRadius: { type: "number", min: 0, max: 100, emptied: EMPTIED, new: 0, absent: 0 },
  // Absent: derived from `background` (see widgetBackground in readings.ts).
  widgetBackgroundMode: { type: "enum", values: ["transparent", "solid"], new: "transparent" },
  widgetBackgroundColor: { type: "colour", new: "#000000" },
  widgetBackgroundOpacity: { type: "number", min: 0, max: 100, emptied: EMPTIED, new: 100, absent: 100 },
  widgetTitleText: { type: "text", max: 120, new: "" },
  widgetAttribution: { type: "boolean", new: true, absent: true },
  widgetFitArea: { type: "boolean", new: false, absent: false },
  widgetAnimation: { type: "enum", values: WIDGET_ANIMATIONS, new: "none", absent: "none" },
  widgetAnimationSeconds: { type: "number", min: 1, max: 60, emptied: EMPTIED_OR_ZERO, new: 6, absent: 6 },
  widgetScrollMode: { type: "enum", values: SCROLL_MODES, new: "loop", absent: "loop" },
  widgetScrollPause: { type: "number", min: 0, max: 30, emptied: EMPTIED, new: 2, absent: 2 },
  widgetLimit: { type: "number", min: 1, max: 30, integer: true, emptied: EMPTIED, new: 4, absent: 4 },
  widgetMinutes: { type: "number", min: 1, max: 1440, integer: true, emptied: EMPTIED, new: 30, absent: 30 },
  widgetRecordLogos: { type: "text", max: 8000, new: "" },
} as const satisfies FieldGroup;

/** The sponsor credit, on any widget kind; the "sponsor" kind shows it as its content. */
export const SPONSOR_FIELDS = {
  widgetShowSponsor: { type: "boolean", new: false, absent: false },
  widgetSponsorName: { type: "text", max: 120, new: "" },
  widgetSponsorMessage: { type: "text", max: 200, new: "" },
  // Only checked as an address while the credit is shown (see invariants.ts).
  widgetSponsorUrl: { type: "text", max: 256, new: "" },
  widgetSponsorLogo: { type: "picture", new: "" },
  widgetSponsorLabel: { type: "text", max: 80, new: "Sponsored by", absent: "Sponsored by" },
  widgetSponsorColor: { type: "colour", new: "#cbd5e1", absent: "#cbd5e1" },
  widgetSponsorSize: { type: "number", min: 20, max: 100, emptied: EMPTIED, new: 38, absent: 38 },
} as const satisfies FieldGroup;

/** Time and date; also the date line of the weather widget. */
export const TIME_FIELDS = {
  widgetZone: { type: "text", max: 64, new: "" },
  widgetHour: { type: "enum", values: ["", "12", "24"], new: "", absent: "" },
  widgetDate: {
    type: "enum",
    values: ["full", "long", "medium", "short", "iso"],
    new: "full",
    absent: "full",
  },
  widgetSeconds: { type: "boolean", new: true, absent: true },
} as const satisfies FieldGroup;

/**
 * Read by the clock, date and dateTime kinds together with TIME_FIELDS. For widgetClockZones the
 * two defaults differ on purpose of use: a new widget starts with three zones, while a layer
 * without the field reads as "UTC", the same fallback checkClock applies. The limit of 256 covers
 * the whole comma-separated text; the number and names of the zones are checked in
 * widget-invariants.ts.
 */
export const CLOCK_FIELDS = {
  widgetClockFace: {
    type: "enum",
    values: ["text", "digital", "flip", "analog", "world"],
    new: "text",
    absent: "text",
  },
  widgetClockZones: {
    type: "text",
    max: 256,
    new: "America/New_York, Europe/London, Asia/Tokyo",
    absent: "UTC",
  },
} as const satisfies FieldGroup;

/**
 * The target starts empty and has no "absent" reading, so a new countdown cannot pass
 * checkCountdown until a target is chosen. Its format is not stated here either: COUNTDOWN_TARGET
 * is applied by that check.
 */
export const COUNTDOWN_FIELDS = {
  countdownTarget: { type: "text", new: "" },
  widgetDone: { type: "text", max: 120, new: "" },
  widgetCountdownFace: {
    type: "enum",
    values: ["text", "tiles", "ring", "bar", "flip"],
    new: "text",
    absent: "text",
  },
  widgetCountdownFormat: { type: "enum", values: ["units", "clock", "words"], new: "units", absent: "units" },
  widgetCountdownDays: { type: "boolean", new: true, absent: true },
  widgetCountdownSeconds: { type: "boolean", new: true, absent: true },
} as const satisfies FieldGroup;

/**
 * Coordinates have type "any" because their rules live in checkWeather, which wants real numbers
 * in range. RADAR_FIELDS uses the same two names with other starting values and also accepts
 * numeric strings, so a change to these names touches both kinds. The starting point 0, 0 already
 * passes the check, which leaves the empty API key as the one thing a new weather widget still
 * needs. The contents of widgetWeatherBlocks are checked by checkWeatherBlocks.
 */
export const WEATHER_FIELDS = {
  widgetWeatherFeed: { type: "enum", values: ["current", "oneCall"], new: "current" },
  widgetWeatherLocation: { type: "enum", values: ["coordinates", "zip"], new: "coordinates" },
  latitude: { type: "any", new: 0 },
  longitude: { type: "any", new: 0 },
  widgetPostalCode: { type: "text", new: "" },
  widgetPostalCountry: { type: "text", new: "US" },
  widgetUnit: { type: "enum", values: ["fahrenheit", "celsius"], new: "fahrenheit", absent: "fahrenheit" },
  openWeatherApiKey: { type: "text", max: 256, new: "" },
  widgetLocationLabel: { type: "text", max: 120, new: "" },
  widgetWeatherIcon: { type: "boolean", new: true, absent: true },
  widgetWeatherCondition: { type: "boolean", new: true, absent: true },
  widgetWeatherFeels: { type: "boolean", new: true, absent: true },
  widgetWeatherHumidity: { type: "boolean", new: true, absent: true },
  widgetWeatherWind: { type: "boolean", new: true, absent: true },
  widgetWeatherPressure: { type: "boolean", new: false, absent: false },
  widgetHourlyCount: { type: "choice", values: [6, 12, 24, 48], new: 12, absent: 12 },
  // Presets also use 7 days.
  widgetDailyCount: { type: "choice", values: [3, 5, 7, 8], new: 5, absent: 5 },
  widgetForecastDetails: { type: "boolean", new: false, absent: false },
  widgetWeatherFlow: { type: "enum", values: ["free", "strip", "stack"], new: "free", absent: "free" },
  widgetForecastStyle: {
    type: "enum",
    values: ["list", "cards", "chart", "ribbon"],
    new: "list",
    absent: "list",
  },
  widgetWeatherBlocks: { type: "list", new: [], absent: [] },
  widgetShowDateTime: { type: "boolean", new: false, absent: false },
  widgetDatePosition: { type: "text", new: "bottom", absent: "bottom" },
} as const satisfies FieldGroup;

/**
 * The limit of 479 for widgetSymbols fits the largest list allowed: 30 symbols of 15 characters
 * make 450, plus 29 commas. Change it together with STOCK_SYMBOL and the count in checkStocks. The
 * name widgetApiKey is also used by NEWS_FIELDS, so both kinds read the same stored member of a
 * layer.
 */
export const STOCK_FIELDS = {
  widgetSymbols: { type: "text", max: 479, new: "AAPL, MSFT, SPY" },
  widgetApiKey: { type: "text", max: 256, new: "" },
  widgetMarketLayout: { type: "enum", values: ["cards", "table", "list"], new: "cards", absent: "cards" },
  widgetStockName: { type: "boolean", new: false, absent: false },
  widgetStockChange: { type: "boolean", new: true, absent: true },
  widgetStockPercent: { type: "boolean", new: true, absent: true },
  widgetStockVolume: { type: "boolean", new: false, absent: false },
  widgetStockCurrency: { type: "boolean", new: true, absent: true },
  widgetDecimals: { type: "choice", values: [0, 2, 4], new: 2, absent: 2 },
  widgetGainColor: { type: "colour", new: "#4ade80", absent: "#4ade80" },
  widgetLossColor: { type: "colour", new: "#fb7185", absent: "#fb7185" },
} as const satisfies FieldGroup;

/**
 * widgetEspnLeagues is a comma-separated list and may stay empty; checkSports limits it to four
 * entries. widgetSport has neither a "new" nor an "absent" value, so the table never supplies one.
 */
export const SPORTS_FIELDS = {
  // "" is what an editor of a legacy widget leaves until it fills the league from widgetSport.
  widgetEspnLeague: { type: "enum", values: ["", ...LEAGUES], new: "nfl" },
  widgetEspnLeagues: { type: "text", new: "" },
  widgetSport: { type: "text" },
  widgetSportsLayout: {
    type: "enum",
    values: ["cards", "ribbon", "split", "stack"],
    new: "cards",
    absent: "cards",
  },
  widgetTeamFilter: { type: "text", max: 120, new: "" },
  widgetSportsLeague: { type: "boolean", new: true, absent: true },
  widgetSportsStatus: { type: "boolean", new: true, absent: true },
  widgetSportsLogos: { type: "boolean", new: true, absent: true },
  widgetSportsColors: { type: "boolean", new: true, absent: true },
} as const satisfies FieldGroup;

/**
 * The patterns differ in what they let through. widgetLanguage needs exactly two letters in either
 * case and refuses an empty value, while the optional groups in widgetCountry and widgetNewsZip
 * make "" valid. So "us" is a valid news country and "US" is not.
 */
export const NEWS_FIELDS = {
  widgetCategory: { type: "enum", values: NEWS_CATEGORIES, new: "general" },
  widgetLanguage: { type: "text", pattern: /^[A-Za-z]{2}$/, what: "two letters, such as en", new: "en" },
  widgetCountry: { type: "text", pattern: /^([a-z]{2})?$/, what: "two lower-case letters or empty", new: "" },
  widgetNewsZip: { type: "text", pattern: /^(\d{5})?$/, what: "five digits or empty", new: "" },
  widgetNewsPlan: { type: "enum", values: ["free", "paid"], new: "free" },
  widgetApiKey: { type: "text", max: 256, new: "" },
  widgetNewsSource: { type: "boolean", new: true, absent: true },
  widgetNewsDescription: { type: "boolean", new: false, absent: false },
  widgetNewsTime: { type: "boolean", new: false, absent: false },
} as const satisfies FieldGroup;

/**
 * One announcement per line, with its parts separated by "|" and a picture in the third part. The
 * limit of 4000 is for the whole text; checkAnnouncements counts the lines and refuses the empty
 * starting value.
 */
export const ANNOUNCEMENT_FIELDS = {
  widgetAnnouncements: { type: "text", max: 4000, new: "" },
} as const satisfies FieldGroup;

/**
 * Offers use the same line form as announcements, with media in the third part. The starting text
 * is one line of two parts and no media, so a new widget passes checkSpecials as it is. The offers
 * may be left empty once widgetSpecialsUrl is filled.
 */
export const SPECIALS_FIELDS = {
  widgetSpecials: { type: "text", max: 4000, new: "Happy hour | Ask about today's specials" },
  widgetSpecialsUrl: { type: "web", max: 2048, new: "" },
  widgetSpecialsMinutes: {
    type: "number",
    min: 1,
    max: 1440,
    integer: true,
    emptied: EMPTIED,
    new: 15,
    absent: 15,
  },
} as const satisfies FieldGroup;

/**
 * widgetSlideSources holds one source per line, up to ten by checkSlideshow; 20480 characters
 * leave 2048 for each of ten lines, line breaks included. The transitions come from
 * layer-fields.ts, so a value added or removed there changes this field too.
 */
export const SLIDESHOW_FIELDS = {
  widgetSlideSources: { type: "text", max: 20480, new: "" },
  widgetSlideSeconds: { type: "number", min: 1, max: 3600, emptied: EMPTIED_OR_ZERO, new: 5, absent: 5 },
  widgetSlideTransition: { type: "enum", values: TRANSITIONS, new: "fade", absent: "fade" },
  widgetSlideTransitionSeconds: {
    type: "number",
    min: 0.1,
    max: 5,
    emptied: EMPTIED_OR_ZERO,
    new: 0.7,
    absent: 0.7,
  },
  widgetSlideFit: { type: "enum", values: ["contain", "cover", "fill"], new: "contain", absent: "contain" },
  widgetSlideLoop: { type: "boolean", new: true, absent: true },
  widgetSlideShuffle: { type: "boolean", new: false, absent: false },
} as const satisfies FieldGroup;

/** Radar readers clamp zoom, opacity and frame time themselves, so any number is stored. */
export const RADAR_FIELDS = {
  latitude: { type: "any", new: 38.9 },
  longitude: { type: "any", new: -97 },
  widgetRadarZoom: { type: "any", new: 5, absent: 5 },
  widgetRadarOpacity: { type: "any", new: 75, absent: 70 },
  widgetRadarAnimate: { type: "boolean", new: true, absent: false },
  widgetRadarFrameSeconds: { type: "any", new: 1, absent: 0.8 },
} as const satisfies FieldGroup;

/** The groups a widget kind reads, beyond presentation and sponsor. */
export const KIND_GROUPS: Readonly<Record<WidgetKind, readonly FieldGroup[]>> = {
  clock: [TIME_FIELDS, CLOCK_FIELDS],
  date: [TIME_FIELDS, CLOCK_FIELDS],
  dateTime: [TIME_FIELDS, CLOCK_FIELDS],
  countdown: [COUNTDOWN_FIELDS],
  sponsor: [],
  stocks: [STOCK_FIELDS],
  weather: [TIME_FIELDS, WEATHER_FIELDS],
  radar: [RADAR_FIELDS],
  sports: [SPORTS_FIELDS],
  news: [NEWS_FIELDS],
  announcements: [ANNOUNCEMENT_FIELDS],
  slideshow: [SLIDESHOW_FIELDS],
  specials: [SPECIALS_FIELDS],
  custom: [],
};
