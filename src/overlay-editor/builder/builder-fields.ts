// The widget builder's fields: label, control, range or options, the value shown when a layer
// lacks the field, and the widget kinds it shows for. Free of the page, so the presets, the
// visibility rules and the fill and gather rules share one table and are tested in Node.

import { NEWS_CATEGORIES, type WidgetKind } from "../../overlay-render/document/widget-fields";
import type { Option } from "../property-fields";

/** The kinds the builder offers; legacy custom embeds open as one of these. */
export type BuilderKind = Exclude<WidgetKind, "custom">;

/**
 * The array goes straight into the "Widget type" select, so its order is the order on screen. The
 * type rejects a value that is not a builder kind, but it does not demand completeness: a kind
 * added to WidgetKind compiles without an entry here and is then simply not offered.
 */
export const KIND_OPTIONS: readonly { value: BuilderKind; label: string }[] = [
  { value: "clock", label: "Time" },
  { value: "date", label: "Date" },
  { value: "dateTime", label: "Time and date" },
  { value: "countdown", label: "Countdown" },
  { value: "sponsor", label: "Sponsor" },
  { value: "stocks", label: "Stocks" },
  { value: "weather", label: "Weather" },
  { value: "radar", label: "Radar" },
  { value: "sports", label: "Sports scores" },
  { value: "news", label: "Breaking news" },
  { value: "announcements", label: "Announcements" },
  { value: "slideshow", label: "Slideshow" },
  { value: "specials", label: "Specials" },
];
/**
 * Derived from the options, so the list of kinds and the choices in the select cannot drift apart.
 */
export const BUILDER_KINDS: readonly BuilderKind[] = KIND_OPTIONS.map((o) => o.value);
/**
 * Decides three things at once: who sees the "Data & provider" section, the attribution check box
 * and the note below it. A kind added here gets just one row of that section, `widgetMinutes`,
 * because the other rows there name their own kinds.
 */
export const DATA_KINDS: readonly BuilderKind[] = ["stocks", "weather", "sports", "news"];

/**
 * Told apart by `kind`, which the markup code switches on. A new variant does not cause a type
 * error there: attrsOf has a default branch and fieldRow falls back to an input element, so both
 * need to be extended by hand.
 */
export type BuilderControl =
  | {
      kind: "select";
      /**
       * Option values are strings even where the field's default is a number, as with "12" and 12
       * for `widgetHourlyCount`. Comparisons have to convert one side first.
       */
      options: readonly Option[];
      /** The label of a value the options lack (a catalogue look or an older layer may hold one). */
      otherLabel?: (value: string) => string;
    }
  | { kind: "number"; min?: number; max?: number; step?: number | "any"; required?: boolean }
  | {
      kind: "text";
      /**
       * Becomes the `maxlength` attribute, which limits what a user types but does not shorten a
       * value set by script.
       */
      maxLength?: number;
      placeholder?: string;
      /** An HTML pattern the browser checks on save. */
      pattern?: string;
      /**
       * Left out for ordinary text. "password" also changes the autocomplete attribute that
       * attrsOf writes.
       */
      input?: "url" | "password";
      required?: boolean;
    }
  | { kind: "textarea"; rows: number; maxLength: number; placeholder?: string }
  | { kind: "check" }
  | { kind: "colour" }
  | { kind: "datetime" }
  /** One check box per league of "ESPN league"; stored as a comma-separated list. */
  | { kind: "leagues" };

/**
 * An id is used in several places: as the first argument of section(), as the key for extra nodes
 * in the markup, and in the class "wb-section-<id>". A new id also needs an entry in
 * BUILDER_SECTIONS; without one its rows would count as "all" and would not be placed in the form.
 */
export type BuilderSection =
  | "header"
  | "slideshow"
  | "specials"
  | "dateTime"
  | "sponsorship"
  | "radar"
  | "announcements"
  | "data"
  | "weatherDetails"
  | "quoteDetails"
  | "scoreDetails"
  | "headlineDetails"
  | "style"
  | "background"
  | "motion";

/**
 * The flat form of a table row, produced by section(), with the kinds already settled. Readers of
 * the table need not look up the section to learn when a field applies.
 */
export interface BuilderField {
  /**
   * Must be unique across the whole table. It is the key of the lookup map and of the defaults,
   * and the markup derives the control's id and name from it; with a duplicate, the later entry
   * would win in both lookups.
   */
  readonly field: string;
  readonly label: string;
  readonly control: BuilderControl;
  /**
   * Has to be something the field's control can show: a boolean for a check box, a number within
   * min and max, or a value that matches an option once turned into a string.
   */
  readonly default: string | number | boolean;
  /** The kinds it shows for (its section's list and its own together); "all" for every kind. */
  readonly kinds: readonly BuilderKind[] | "all";
  readonly section: BuilderSection;
}

/**
 * Describes a group of rows. Its kinds do double duty: they decide when the whole section is shown
 * and they are the fallback for rows that name none.
 */
export interface BuilderSectionInfo {
  readonly id: BuilderSection;
  /**
   * When empty, no heading element is made, as for "header".
   */
  readonly heading: string;
  readonly kinds: readonly BuilderKind[] | "all";
}

/**
 * The order here is the order in the form, and the two ends are special: the markup takes the
 * first entry as the part above the templates and the last as the part below the effects. Insert
 * new sections between them unless that placement is meant to change.
 */
export const BUILDER_SECTIONS: readonly BuilderSectionInfo[] = [
  { id: "header", heading: "", kinds: "all" },
  { id: "slideshow", heading: "Slideshow", kinds: ["slideshow"] },
  { id: "specials", heading: "Specials", kinds: ["specials"] },
  { id: "dateTime", heading: "Date & time", kinds: ["clock", "date", "dateTime", "countdown", "weather"] },
  { id: "sponsorship", heading: "Sponsorship", kinds: "all" },
  { id: "radar", heading: "Radar map", kinds: ["radar"] },
  { id: "announcements", heading: "Announcements", kinds: ["announcements"] },
  { id: "data", heading: "Data & provider", kinds: DATA_KINDS },
  { id: "weatherDetails", heading: "Weather details", kinds: ["weather"] },
  { id: "quoteDetails", heading: "Quote details", kinds: ["stocks"] },
  { id: "scoreDetails", heading: "Score details", kinds: ["sports"] },
  { id: "headlineDetails", heading: "Headline details", kinds: ["news"] },
  { id: "style", heading: "Style & layout", kinds: "all" },
  { id: "background", heading: "Background", kinds: "all" },
  { id: "motion", heading: "Motion", kinds: "all" },
];

/**
 * Each pair is the value first and the label second, so ["", "Automatic"] gives an option that
 * stores an empty string and reads "Automatic".
 */
const opts = (...pairs: [string, string][]): Option[] => pairs.map(([value, label]) => ({ value, label }));
/**
 * For values that can be read as they are, such as "full" or "iso": the value serves as its own
 * label.
 */
const same = (...values: string[]): Option[] => values.map((value) => ({ value, label: value }));
/**
 * `as const` keeps the literal type "check", which the union needs; a plain object would widen it
 * to string. Many rows share this one object, and likewise `colour`, so a control must not be
 * changed in place.
 */
const check = { kind: "check" } as const;
const colour = { kind: "colour" } as const;
/**
 * Arguments that are not given leave their key out. num(3, 7, undefined, true) yields min 3, max 7
 * and required, with no step; the browser then applies its default step of 1 and accepts whole
 * numbers only. Steps count from the minimum, so num(1, 3600, 0.5) allows 1, 1.5, 2 and so on,
 * while "any" lifts the step check.
 */
const num = (min?: number, max?: number, step?: number | "any", required?: boolean): BuilderControl => ({
  kind: "number",
  ...(min === undefined ? {} : { min }),
  ...(max === undefined ? {} : { max }),
  ...(step === undefined ? {} : { step }),
  ...(required ? { required } : {}),
});
/**
 * `more` is spread last and adds keys such as `input`, `pattern` or `required`. The cast is needed
 * because a partial union could also bring keys of another control, so the compiler does not check
 * the combination. A pattern has to match the whole value but is not applied to an empty one:
 * text(2, "US", { pattern: "[A-Za-z]{2}" }) accepts "" and "US" but not "U".
 */
const text = (maxLength?: number, placeholder?: string, more: Partial<BuilderControl> = {}): BuilderControl =>
  ({
    kind: "text",
    ...(maxLength === undefined ? {} : { maxLength }),
    ...(placeholder === undefined ? {} : { placeholder }),
    ...more,
  }) as BuilderControl;
/**
 * The length limit is mandatory here, unlike in text(), because the textarea variant requires it.
 */
const area = (rows: number, maxLength: number, placeholder?: string): BuilderControl => ({
  kind: "textarea",
  rows,
  maxLength,
  ...(placeholder === undefined ? {} : { placeholder }),
});
/**
 * `otherLabel` is for a stored value that is missing from the options. With the function given for
 * `widgetHourlyCount`, a value of 36 would read "Next 36 hours".
 */
const select = (options: readonly Option[], otherLabel?: (value: string) => string): BuilderControl => ({
  kind: "select",
  options,
  ...(otherLabel ? { otherLabel } : {}),
});

/**
 * Used both for the main league select and for the boxes of additional leagues. The values must
 * equal the document's LEAGUES in the same order, which the test compares as a list, so a league
 * has to be added to both.
 */
export const LEAGUE_OPTIONS = opts(
  ["nfl", "NFL"],
  ["ncaaf", "College football"],
  ["nba", "NBA"],
  ["wnba", "WNBA"],
  ["ncaab", "Men's college basketball"],
  ["mlb", "MLB"],
  ["nhl", "NHL"],
  ["mls", "MLS"],
  ["epl", "Premier League"],
);

/**
 * Weather is included because a weather widget can also show the date and time. Countdown is not:
 * it shares the "dateTime" section but has rows of its own for target, face and format.
 */
const TIME_KINDS: BuilderKind[] = ["clock", "date", "dateTime", "weather"];
/**
 * The kinds that can choose a clock face and world clock zones. Weather gets the zone and format
 * rows above, but not these two.
 */
const CLOCK_KINDS: BuilderKind[] = ["clock", "date", "dateTime"];

/**
 * Rows are positional tuples to keep the table compact. Leaving out the fifth element means the
 * row takes its section's kinds.
 */
type Row = [
  field: string,
  label: string,
  control: BuilderControl,
  fallback: string | number | boolean,
  kinds?: readonly BuilderKind[],
];

/**
 * Turns compact rows into full fields, adding the section id and settling the kinds. It keeps the
 * order of the rows, and that order carries through to the form.
 */
function section(id: BuilderSection, rows: Row[]): BuilderField[] {
  // Read from BUILDER_SECTIONS, which therefore has to be defined above the table: this runs while
  // the module loads.
  const own = BUILDER_SECTIONS.find((s) => s.id === id)?.kinds ?? "all";
  // A row's own list replaces the section's list and is not combined with it. In "data",
  // `widgetLimit` names stocks, sports and news and so skips weather, while `widgetMinutes` names
  // none and gets all four. A row should not name a kind its section lacks, since the section
  // around it is hidden for that kind. The local name is `fallback` because `default` is a
  // reserved word and cannot be a variable.
  return rows.map(([field, label, control, fallback, kinds]) => ({
    field,
    label,
    control,
    default: fallback,
    kinds: kinds ?? own,
    section: id,
  }));
}

/** Every field of the builder, in the order the form shows them. */
export const BUILDER_FIELDS: readonly BuilderField[] = [
  ...section("header", [
    ["widgetKind", "Widget type", select(KIND_OPTIONS), "clock"],
    ["enabled", "Visible on output", check, true],
  ]),
  ...section("slideshow", [
    [
      "widgetSlideSources",
      "Image or MP4/WebM URLs or uploaded media paths, one per line",
      area(6, 20480),
      "",
    ],
    ["widgetSlideSeconds", "Hold each slide (seconds)", num(1, 3600, 0.5), 5],
    [
      "widgetSlideTransition",
      "Transition",
      select(
        opts(
          ["cut", "Cut"],
          ["fade", "Crossfade"],
          ["slide-left", "Slide left"],
          ["slide-right", "Slide right"],
          ["slide-up", "Slide up"],
          ["slide-down", "Slide down"],
          ["zoom", "Zoom"],
        ),
      ),
      "fade",
    ],
    ["widgetSlideTransitionSeconds", "Transition duration (seconds)", num(0.1, 5, 0.1), 0.7],
    [
      "widgetSlideFit",
      "Media fit",
      select(opts(["contain", "Fit"], ["cover", "Fill / crop"], ["fill", "Stretch"])),
      "contain",
    ],
    ["widgetSlideLoop", "Repeat slideshow", check, true],
    ["widgetSlideShuffle", "Shuffle slides", check, false],
  ]),
  ...section("specials", [
    [
      "widgetSpecials",
      "Offers",
      area(6, 4000, "Burger basket | $9.99 | https://example.com/burger.jpg"),
      "Happy hour | Ask about today's specials",
    ],
    ["widgetSpecialsUrl", "Optional POS JSON feed URL", text(2048, undefined, { input: "url" }), ""],
    ["widgetSpecialsMinutes", "Refresh feed (minutes)", num(1, 1440), 15],
  ]),
  ...section("dateTime", [
    ["widgetShowDateTime", "Include date and time", check, false, ["weather"]],
    [
      "widgetDatePosition",
      "Date/time placement",
      select(opts(["bottom", "Below conditions"], ["top", "Above conditions"])),
      "bottom",
      ["weather"],
    ],
    ["widgetZone", "Time zone", text(64, "Encoder local (e.g. America/New_York)"), "", TIME_KINDS],
    [
      "widgetHour",
      "Time format",
      select(opts(["", "Automatic"], ["12", "12"], ["24", "24"])),
      "",
      TIME_KINDS,
    ],
    ["widgetDate", "Date format", select(same("full", "long", "medium", "short", "iso")), "full", TIME_KINDS],
    ["widgetSeconds", "Show seconds", check, true, TIME_KINDS],
    [
      "widgetClockFace",
      "Clock / date face",
      select(
        opts(
          ["text", "Styled text"],
          ["digital", "Digital display"],
          ["flip", "Flip cards"],
          ["analog", "Analog clock with date"],
          ["world", "Multi-city clocks"],
        ),
      ),
      "text",
      CLOCK_KINDS,
    ],
    [
      "widgetClockZones",
      "World clock zones",
      text(256, "America/New_York, Europe/London"),
      "America/New_York, Europe/London, Asia/Tokyo",
      CLOCK_KINDS,
    ],
    ["countdownTarget", "Countdown target (local time)", { kind: "datetime" }, "", ["countdown"]],
    [
      "widgetCountdownFace",
      "Countdown face",
      select(
        opts(
          ["text", "Text"],
          ["tiles", "Number tiles"],
          ["ring", "Unit rings"],
          ["bar", "Unit bars"],
          ["flip", "Flip cards"],
        ),
      ),
      "text",
      ["countdown"],
    ],
    [
      "widgetCountdownFormat",
      "Countdown format",
      select(
        opts(
          ["units", "2d 03h 04m 05s"],
          ["clock", "2d 03:04:05"],
          ["words", "2 days 3 hours 4 minutes 5 seconds"],
        ),
      ),
      "units",
      ["countdown"],
    ],
    ["widgetCountdownDays", "Separate days from hours", check, true, ["countdown"]],
    ["widgetCountdownSeconds", "Show seconds", check, true, ["countdown"]],
    ["widgetDone", "Message when complete", text(120, "Optional"), "", ["countdown"]],
  ]),
  ...section("sponsorship", [
    ["widgetShowSponsor", "Add a sponsor credit", check, false],
    ["widgetSponsorName", "Sponsor name", text(120, "Company or organization"), ""],
    ["widgetSponsorMessage", "Message or offer", text(200, "Supporting your community"), ""],
    ["widgetSponsorUrl", "Website (optional)", text(256), ""],
    ["widgetSponsorLogo", "Sponsor logo or graphic (image URL or uploaded file path)", text(2048), ""],
    ["widgetSponsorLabel", "Credit label", text(80, "Sponsored by"), "Sponsored by"],
    ["widgetSponsorColor", "Credit color", colour, "#cbd5e1"],
    ["widgetSponsorSize", "Credit size (% of text)", num(20, 100), 38],
  ]),
  ...section("radar", [
    ["widgetRadarLatitude", "Center latitude", num(-90, 90, "any", true), 38.9],
    ["widgetRadarLongitude", "Center longitude", num(-180, 180, "any", true), -97],
    ["widgetRadarZoom", "Map zoom", num(3, 7, undefined, true), 5],
    ["widgetRadarOpacity", "Precipitation opacity (%)", num(0, 100, undefined, true), 75],
    ["widgetRadarAnimate", "Animate recent radar", check, true],
    ["widgetRadarFrameSeconds", "Seconds per frame", num(0.5, 5, 0.1, true), 1],
  ]),
  ...section("announcements", [
    ["widgetAnnouncements", "Messages", area(6, 4000, "Doors open at 6 PM | Main entrance"), ""],
  ]),
  ...section("data", [
    [
      "widgetWeatherFeed",
      "Weather feed",
      select(opts(["current", "Current conditions"], ["oneCall", "Current + forecasts (One Call 3.0)"])),
      "current",
      ["weather"],
    ],
    [
      "widgetWeatherLocation",
      "Location by",
      select(opts(["coordinates", "Latitude / longitude"], ["zip", "ZIP / postal code"])),
      "coordinates",
      ["weather"],
    ],
    ["latitude", "Latitude", num(-90, 90, "any"), 0, ["weather"]],
    ["longitude", "Longitude", num(-180, 180, "any"), 0, ["weather"]],
    ["widgetPostalCode", "ZIP / postal code", text(16, "10001"), "", ["weather"]],
    ["widgetPostalCountry", "Country code", text(2, "US"), "US", ["weather"]],
    [
      "widgetUnit",
      "Temperature",
      select(opts(["fahrenheit", "Fahrenheit"], ["celsius", "Celsius"])),
      "fahrenheit",
      ["weather"],
    ],
    [
      "widgetSymbols",
      "Symbols (up to 30, comma-separated)",
      text(479, "AAPL, MSFT, SPY"),
      "AAPL, MSFT, SPY",
      ["stocks"],
    ],
    [
      "widgetMarketLayout",
      "Market layout",
      select(
        opts(["cards", "Use selected design"], ["table", "Quote table"], ["list", "Compact quote list"]),
      ),
      "cards",
      ["stocks"],
    ],
    ["widgetEspnLeague", "ESPN league", select(LEAGUE_OPTIONS), "nfl", ["sports"]],
    ["widgetEspnLeagues", "Also include up to three other leagues", { kind: "leagues" }, "", ["sports"]],
    [
      "widgetSportsLayout",
      "Score layout",
      select(
        opts(
          ["cards", "Matchup cards"],
          ["ribbon", "Slim score ribbon"],
          ["split", "Split broadcast bar"],
          ["stack", "Stacked scores"],
        ),
      ),
      "cards",
      ["sports"],
    ],
    ["widgetCategory", "Category", select(same(...NEWS_CATEGORIES)), "general", ["news"]],
    [
      "widgetLanguage",
      "Language (two letters)",
      text(2, undefined, { pattern: "[A-Za-z]{2}" }),
      "en",
      ["news"],
    ],
    [
      "widgetCountry",
      "Country (optional, two letters)",
      text(2, "US", { pattern: "[A-Za-z]{2}" }),
      "",
      ["news"],
    ],
    [
      "widgetNewsZip",
      "Local news by US ZIP (optional)",
      text(5, "10001", { pattern: "[0-9]{5}" }),
      "",
      ["news"],
    ],
    [
      "widgetNewsPlan",
      "GNews plan",
      select(opts(["free", "Free - up to 10 articles"], ["paid", "Paid - request up to 30 articles"])),
      "free",
      ["news"],
    ],
    [
      "widgetRecordLogos",
      "Logo overrides (one per line)",
      area(3, 8000, "AAPL | https://example.com/apple.png"),
      "",
      ["stocks", "news"],
    ],
    [
      "widgetApiKey",
      "Provider API key",
      text(256, undefined, { input: "password", required: true }),
      "",
      ["stocks", "news"],
    ],
    [
      "openWeatherApiKey",
      "OpenWeather API key",
      text(256, undefined, { input: "password", required: true }),
      "",
      ["weather"],
    ],
    ["widgetLimit", "Items to show", num(1, 30), 4, ["stocks", "sports", "news"]],
    ["widgetMinutes", "Refresh interval (minutes)", num(15, 1440), 30],
  ]),
  ...section("weatherDetails", [
    ["widgetLocationLabel", "Location label (optional)", text(120, "Use the provider's city name"), ""],
    ["widgetWeatherIcon", "Condition icon", check, true],
    ["widgetWeatherCondition", "Conditions", check, true],
    ["widgetWeatherFeels", "Feels like", check, true],
    ["widgetWeatherHumidity", "Humidity", check, true],
    ["widgetWeatherWind", "Wind", check, true],
    ["widgetWeatherPressure", "Pressure", check, false],
    [
      "widgetHourlyCount",
      "Hourly forecast length",
      select(
        opts(
          ["6", "Next 6 hours"],
          ["12", "Next 12 hours"],
          ["24", "Next 24 hours"],
          ["48", "Next 48 hours"],
        ),
        (hours) => `Next ${hours} hours`,
      ),
      12,
    ],
    [
      "widgetDailyCount",
      "Daily forecast length",
      select(opts(["3", "3 days"], ["5", "5 days"], ["8", "8 days"]), (days) => `${days} days`),
      5,
    ],
    ["widgetForecastDetails", "Include detailed metrics in forecast blocks", check, false],
    [
      "widgetWeatherFlow",
      "Weather block flow",
      select(opts(["free", "Free placement"], ["strip", "Side-by-side strip"], ["stack", "Stacked panels"])),
      "free",
    ],
    [
      "widgetForecastStyle",
      "Forecast graphics",
      select(
        opts(
          ["list", "Detailed list"],
          ["cards", "Icon forecast cards"],
          ["chart", "Temperature chart + cards"],
          ["ribbon", "Single-line icon ribbon"],
        ),
      ),
      "list",
    ],
  ]),
  ...section("quoteDetails", [
    ["widgetStockName", "Company name", check, false],
    ["widgetStockChange", "Price change", check, true],
    ["widgetStockPercent", "Percentage change", check, true],
    ["widgetStockVolume", "Volume", check, false],
    ["widgetStockCurrency", "Currency code", check, true],
    ["widgetDecimals", "Price decimals", select(opts(["0", "123"], ["2", "123.45"], ["4", "123.4567"])), 2],
    ["widgetGainColor", "Gain color", colour, "#4ade80"],
    ["widgetLossColor", "Loss color", colour, "#fb7185"],
  ]),
  ...section("scoreDetails", [
    ["widgetTeamFilter", "Team filter (optional)", text(120, "Show games containing this team name"), ""],
    ["widgetSportsLeague", "League name", check, true],
    ["widgetSportsStatus", "Game status", check, true],
    ["widgetSportsLogos", "ESPN team logos", check, true],
    ["widgetSportsColors", "Team-color panels", check, true],
  ]),
  ...section("headlineDetails", [
    ["widgetNewsSource", "Source", check, true],
    ["widgetNewsDescription", "Description", check, false],
    ["widgetNewsTime", "Published time (encoder local)", check, false],
  ]),
  ...section("style", [
    ["widgetTitleText", "Title (optional)", text(120), ""],
    ["widgetAttribution", "Show data-provider attribution", check, true, DATA_KINDS],
    [
      "widgetDesign",
      "Presentation",
      select(
        opts(
          ["classic", "Simple text"],
          ["cards", "Detail cards"],
          ["hero", "Spotlight"],
          ["ticker", "Broadcast strip"],
        ),
      ),
      "classic",
    ],
    [
      "widgetLayout",
      "Item flow",
      select(opts(["lines", "Rows / panels"], ["strip", "Horizontal strip"], ["column", "Narrow column"])),
      "lines",
    ],
    [
      "widgetColumns",
      "Card columns",
      select(opts(["1", "One"], ["2", "Two"], ["3", "Three"], ["4", "Four"])),
      1,
    ],
    ["widgetAccentColor", "Accent color", colour, "#38bdf8"],
    [
      "widgetSurface",
      "Card finish",
      select(
        opts(
          ["flat", "Flat"],
          ["gradient", "Broadcast gradient"],
          ["glass", "Glass panels"],
          ["outline", "Minimal outline"],
        ),
      ),
      "flat",
    ],
    ["widgetPadding", "Padding (px)", num(0, 100), 8],
  ]),
  ...section("background", [
    [
      "widgetBackgroundMode",
      "Background",
      select(opts(["transparent", "Transparent"], ["solid", "Solid color"])),
      "transparent",
    ],
    ["widgetBackgroundColor", "Background color", colour, "#000000"],
    ["widgetBackgroundOpacity", "Background opacity (%)", num(0, 100), 100],
    ["widgetRadius", "Corner radius (px)", num(0, 100), 0],
  ]),
  ...section("motion", [
    [
      "widgetAnimation",
      "Animation",
      select(
        opts(
          ["none", "None"],
          ["fade", "Fade"],
          ["zoom", "Zoom"],
          ["bounce", "Bounce"],
          ["pulse", "Pulse"],
          ["slide", "Slide in"],
        ),
      ),
      "none",
    ],
    ["widgetAnimationSeconds", "Animation cycle (seconds)", num(1, 60, 0.5), 6],
    [
      "widgetScrollMode",
      "Scroll behavior",
      select(
        opts(
          ["loop", "Continuous crawl"],
          ["bounce", "Back and forth"],
          ["pages", "Paged panels with pauses"],
        ),
      ),
      "loop",
    ],
    ["widgetScrollPause", "Pause at each page / end (seconds)", num(0, 30, 0.5), 2],
  ]),
];

/**
 * Built once when the module loads, so it has to stand below BUILDER_FIELDS and would not see rows
 * added later.
 */
const BY_FIELD = new Map(BUILDER_FIELDS.map((f) => [f.field, f]));

/**
 * Gives undefined for a name outside the table. That includes the style copies: neither "fontSize"
 * nor "widgetStyle-fontSize" is a builder field.
 */
export function builderField(field: string): BuilderField | undefined {
  return BY_FIELD.get(field);
}

/** Field → the value the builder shows when a layer lacks it. */
export function builderDefaults(): Record<string, unknown> {
  // A new object on each call, and the defaults are plain strings, numbers and booleans, so a
  // caller may overwrite entries without affecting the table or other callers.
  return Object.fromEntries(BUILDER_FIELDS.map((f) => [f.field, f.default]));
}

/**
 * Accepts any string, so a kind the builder does not offer is not an error: "custom" gives true
 * for "all" and false for every list. For example, "radar" against DATA_KINDS is false.
 */
export function shownForKind(kinds: BuilderField["kinds"], kind: string): boolean {
  // The cast widens the element type, because `includes` on a list of BuilderKind would not accept
  // a plain string.
  return kinds === "all" || (kinds as readonly string[]).includes(kind);
}

/** Where each group of style copies stands in the form. */
export type StyleGroup = "style" | "motion" | "effects";

/** The layer-panel fields the builder keeps its own copies of ("widgetStyle-<field>"). */
export const STYLE_COPIES: readonly { readonly field: string; readonly group: StyleGroup }[] = [
  ...["fontSize", "font", "bold", "align", "color", "strokeWidth", "strokeColor"].map((field) => ({
    field,
    group: "style" as const,
  })),
  ...["scrollDirection", "scrollSpeed"].map((field) => ({ field, group: "motion" as const })),
  ...[
    "borderWidth",
    "borderColor",
    "shadowBlur",
    "shadowColor",
    "shadowX",
    "shadowY",
    "glowBlur",
    "glowColor",
    "opacity",
  ].map((field) => ({ field, group: "effects" as const })),
];

/**
 * Put before the layer field's name to form the id and name of a style copy, so "opacity" becomes
 * "widgetStyle-opacity". No name in BUILDER_FIELDS starts with it, which lets copies and builder
 * fields share one form without clashing.
 */
export const STYLE_PREFIX = "widgetStyle-";
