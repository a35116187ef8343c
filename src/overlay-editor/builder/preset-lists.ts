// The editor's own widget presets, as data: the fixed lists by kind, the shape, family and
// motion presets, and the example offers of the specials presets. `presets.ts` assembles them
// with the template catalogue into the table the gallery and "Apply preset" read.

/** A weather block as [kind, x, y, width], with an optional false to hide its heading. */
export type PresetBlock =
  | readonly [kind: string, x: number, y: number, width: number]
  | readonly [kind: string, x: number, y: number, width: number, showTitle: boolean];
/**
 * Mostly form fields, but also `design`, `shape` and `blocks`, which are instructions rather than
 * widget fields. Values are `unknown`, so the compiler checks neither a misspelt key nor the shape
 * of a `blocks` list: a tuple with its numbers missing or swapped still compiles. Check new
 * entries by hand against `PresetBlock`.
 */
export type PresetSettings = { readonly [key: string]: unknown };
/**
 * An id is unique only within its kind. "hero" and "cards" recur across the fixed lists, and the
 * flip and face presets are given to three kinds under the same ids, so a lookup needs the kind as
 * well as the id.
 */
export type PresetEntry = readonly [id: string, label: string, settings: PresetSettings];

/**
 * Builds one entry. The declared return type makes the array literal a three-part tuple; without
 * it TypeScript would infer a plain array of mixed values, which does not fit the lists. A preset
 * that passes no settings gets a new empty object on each call, so two such entries never share
 * one.
 */
const p = (id: string, label: string, settings: PresetSettings = {}): PresetEntry => [id, label, settings];
/**
 * The hyphen means this name can't be written as a bare key, so the presets use it as a computed
 * one: `[SCROLL]: "left"`. The brackets matter, since `SCROLL: "left"` would compile too and set a
 * field literally called SCROLL. The values used here are "left", "right", "up", "down" and
 * "none".
 */
const SCROLL = "widgetStyle-scrollDirection";

/** Kinds with a fixed list, in the table's order. */
export const FIXED_LISTS: ReadonlyArray<readonly [kind: string, presets: readonly PresetEntry[]]> = [
  [
    "weather",
    [
      p("hero", "Weather spotlight"),
      p("cards", "Conditions dashboard"),
      p("ticker", "Compact weather bar"),
      p("current-hourly", "Current + 12-hour outlook", {
        blocks: [
          ["current", 5, 10, 40],
          ["hourly", 95, 45, 50],
        ],
        widgetHourlyCount: 12,
      }),
      p("current-daily", "Current + five-day outlook", {
        blocks: [
          ["current", 5, 20, 42],
          ["daily", 95, 40, 48],
        ],
        widgetDailyCount: 5,
      }),
      p("weather-newsroom", "Newsroom weather board", {
        blocks: [
          ["current", 5, 5, 45],
          ["hourly", 95, 5, 48],
          ["wind", 5, 80, 40],
          ["sun", 95, 85, 48],
        ],
        widgetHourlyCount: 6,
      }),
      p("weather-week", "Eight-day forecast board", { blocks: [["daily", 50, 50, 94]], widgetDailyCount: 8 }),
      p("weather-hourly", "24-hour planning board", {
        blocks: [["hourly", 50, 50, 94]],
        widgetHourlyCount: 24,
      }),
      p("weather-scroll", "Scrolling current + forecast", {
        blocks: [
          ["current", 0, 0, 45],
          ["hourly", 0, 0, 80],
        ],
        widgetWeatherFlow: "strip",
        [SCROLL]: "left",
      }),
      p("weather-vertical", "Vertical weather bulletin", {
        blocks: [
          ["current", 0, 0, 94],
          ["daily", 0, 0, 94],
        ],
        widgetWeatherFlow: "stack",
        [SCROLL]: "up",
      }),
      p("weather-airport", "Travel conditions", {
        blocks: [
          ["current", 5, 10, 45],
          ["visibility", 95, 10, 42],
          ["wind", 5, 65, 45],
          ["pressure", 95, 65, 42],
        ],
      }),
      p("weather-outdoor", "Outdoor activity dashboard", {
        blocks: [
          ["temperature", 5, 10, 42],
          ["uv", 95, 10, 42],
          ["sun", 5, 80, 42],
          ["precipitation", 95, 80, 42],
        ],
      }),
      p("weather-alerts", "Weather alert panel", {
        blocks: [["alerts", 50, 50, 94]],
        widgetAnimation: "fade",
        widgetAccentColor: "#fb7185",
      }),
      p("weather-rain", "Next-hour rain watch", {
        blocks: [
          ["current", 5, 10, 44],
          ["minutely", 95, 65, 48],
        ],
      }),
      p("weather-clean", "Transparent conditions bug", {
        design: "minimal",
        widgetWeatherFeels: false,
        widgetWeatherHumidity: false,
        widgetWeatherWind: false,
      }),
      p("weather-night", "Night conditions panel", {
        design: "hero",
        widgetBackgroundColor: "#16142b",
        widgetAccentColor: "#c4b5fd",
        widgetShowDateTime: true,
      }),
      p("weather-pulse", "Temperature spotlight pulse", {
        blocks: [["temperature", 50, 50, 75]],
        widgetAnimation: "pulse",
      }),
    ],
  ],
  [
    "stocks",
    [
      p("cards", "Market tiles"),
      p("hero", "Quote spotlight"),
      p("ticker", "Market ticker"),
      p("market-wall", "Four-column market wall", { design: "cards", widgetColumns: 4 }),
      p("market-company", "Company quote cards", {
        design: "cards",
        widgetStockName: true,
        widgetStockVolume: true,
      }),
      p("market-price", "Price-only transparent tape", {
        design: "minimal",
        widgetLayout: "strip",
        widgetStockChange: false,
        widgetStockPercent: false,
        [SCROLL]: "left",
      }),
      p("market-volume", "Volume and momentum board", {
        design: "cards",
        widgetStockVolume: true,
        widgetStockName: true,
        widgetColumns: 1,
      }),
      p("market-fade", "Fading market spotlight", {
        design: "hero",
        widgetAnimation: "fade",
        widgetStockName: true,
      }),
      p("market-zoom", "Zooming quote spotlight", { design: "hero", widgetAnimation: "zoom" }),
      p("market-mono", "Monochrome finance board", {
        design: "cards",
        widgetAccentColor: "#e2e8f0",
        widgetGainColor: "#e2e8f0",
        widgetLossColor: "#e2e8f0",
        "widgetStyle-font": "monospace",
      }),
    ],
  ],
  [
    "sports",
    [
      p("cards", "Scoreboard cards"),
      p("hero", "Game spotlight"),
      p("ticker", "Results ribbon"),
      p("sports-bug", "Single-game score bug", {
        design: "ticker",
        widgetLimit: 1,
        widgetSportsLeague: false,
      }),
      p("sports-wall", "Four-game score wall", { design: "cards", widgetLimit: 4, widgetColumns: 2 }),
      p("sports-clean", "Clean transparent results", { design: "minimal", widgetSportsLeague: false }),
      p("sports-scroll", "Scrolling scoreboard ribbon", { design: "ticker", [SCROLL]: "left" }),
      p("sports-vertical", "Vertical results crawl", { design: "cards", widgetColumns: 1, [SCROLL]: "up" }),
      p("sports-bounce", "Bouncing game spotlight", {
        design: "hero",
        widgetLimit: 1,
        widgetAnimation: "bounce",
      }),
      p("sports-slide", "Slide-in scoreboard", { design: "cards", widgetAnimation: "slide" }),
    ],
  ],
  [
    "news",
    [
      p("hero", "Breaking bulletin"),
      p("cards", "Headline board"),
      p("ticker", "News ticker"),
      p("news-crawl", "Continuous headline crawl", { design: "ticker", [SCROLL]: "left" }),
      p("news-digest", "Detailed news digest", {
        design: "cards",
        widgetColumns: 1,
        widgetNewsDescription: true,
        widgetNewsTime: true,
      }),
      p("news-grid", "Four-column headline wall", { design: "cards", widgetColumns: 4 }),
      p("news-clean", "Transparent headline strip", {
        design: "minimal",
        widgetLayout: "strip",
        widgetNewsSource: false,
      }),
      p("news-fade", "Fading bulletin", { design: "hero", widgetAnimation: "fade" }),
      p("news-slide", "Slide-in headline", { design: "hero", widgetAnimation: "slide" }),
      p("news-vertical", "Vertical newsroom crawl", {
        design: "cards",
        widgetColumns: 1,
        [SCROLL]: "up",
        widgetNewsDescription: true,
      }),
    ],
  ],
  [
    "clock",
    [
      p("hero", "Digital spotlight"),
      p("cards", "Studio clock"),
      p("minimal", "Clean transparent"),
      p("clock-24", "24-hour studio clock", {
        design: "hero",
        widgetHour: "24",
        "widgetStyle-font": "monospace",
      }),
      p("clock-12", "12-hour lounge clock", { design: "hero", widgetHour: "12", widgetSeconds: false }),
      p("clock-bug", "Transparent corner clock", {
        design: "minimal",
        widgetSeconds: false,
        "widgetStyle-align": "right",
      }),
      p("clock-glow", "Neon studio clock", {
        design: "hero",
        "widgetStyle-glowBlur": 12,
        "widgetStyle-glowColor": "#38bdf8",
      }),
      p("clock-fade", "Fading clock", { design: "hero", widgetAnimation: "fade" }),
      p("clock-pulse", "Gentle pulse clock", { design: "cards", widgetAnimation: "pulse" }),
    ],
  ],
  [
    "date",
    [
      p("hero", "Calendar spotlight"),
      p("cards", "Date card"),
      p("minimal", "Clean transparent"),
      p("date-iso", "ISO date stamp", {
        design: "minimal",
        widgetDate: "iso",
        "widgetStyle-font": "monospace",
      }),
      p("date-full", "Full weekday placard", { design: "hero", widgetDate: "full" }),
      p("date-medium", "Compact calendar card", { design: "cards", widgetDate: "medium" }),
      p("date-short", "Numeric corner date", {
        design: "minimal",
        widgetDate: "short",
        "widgetStyle-align": "right",
      }),
      p("date-slide", "Slide-in calendar", { design: "hero", widgetAnimation: "slide" }),
      p("date-light", "Light paper date", {
        design: "cards",
        widgetBackgroundColor: "#f1f5f9",
        "widgetStyle-color": "#0f172a",
        widgetAccentColor: "#0369a1",
      }),
    ],
  ],
  [
    "dateTime",
    [
      p("hero", "Time and date spotlight"),
      p("cards", "Studio date and time"),
      p("minimal", "Clean transparent"),
      p("datetime-24", "24-hour studio slate", { design: "hero", widgetHour: "24", widgetDate: "medium" }),
      p("datetime-iso", "ISO date and time", {
        design: "cards",
        widgetDate: "iso",
        widgetHour: "24",
        "widgetStyle-font": "monospace",
      }),
      p("datetime-inline", "Date and time ribbon", {
        design: "ticker",
        widgetDate: "medium",
        widgetSeconds: false,
      }),
      p("datetime-clean", "Transparent date and time", {
        design: "minimal",
        widgetDate: "medium",
        widgetSeconds: false,
      }),
      p("datetime-fade", "Fading studio slate", { design: "hero", widgetAnimation: "fade" }),
      p("datetime-light", "Light reception clock", {
        design: "cards",
        widgetBackgroundColor: "#f1f5f9",
        "widgetStyle-color": "#0f172a",
        widgetAccentColor: "#0369a1",
      }),
    ],
  ],
  [
    "countdown",
    [
      p("hero", "Event countdown"),
      p("cards", "Countdown card"),
      p("ticker", "Starting soon bar"),
      p("countdown-clock", "Digital event timer", { design: "hero", widgetCountdownFormat: "clock" }),
      p("countdown-words", "Countdown in words", { design: "cards", widgetCountdownFormat: "words" }),
      p("countdown-hours", "Total hours timer", {
        design: "hero",
        widgetCountdownFormat: "clock",
        widgetCountdownDays: false,
      }),
      p("countdown-clean", "Transparent countdown bug", {
        design: "minimal",
        widgetCountdownFormat: "clock",
        widgetCountdownSeconds: false,
      }),
      p("countdown-bounce", "Bouncing event countdown", {
        design: "hero",
        widgetAnimation: "bounce",
        widgetCountdownFormat: "clock",
      }),
      p("countdown-zoom", "Zooming countdown", { design: "hero", widgetAnimation: "zoom" }),
      p("countdown-scroll", "Event countdown crawl", {
        design: "ticker",
        [SCROLL]: "left",
        widgetCountdownFormat: "words",
      }),
    ],
  ],
  [
    "sponsor",
    [
      p("hero", "Sponsor spotlight"),
      p("cards", "Community sponsor card"),
      p("ticker", "Sponsor banner"),
      p("sponsor-clean", "Transparent sponsor bug", { design: "minimal", "widgetStyle-align": "right" }),
      p("sponsor-lower", "Sponsor lower-third", { design: "ticker", widgetAccentColor: "#fbbf24" }),
      p("sponsor-gold", "Gold partner card", {
        design: "hero",
        widgetBackgroundColor: "#251c10",
        widgetAccentColor: "#fbbf24",
      }),
      p("sponsor-fade", "Fading sponsor credit", { design: "hero", widgetAnimation: "fade" }),
      p("sponsor-slide", "Slide-in partner card", { design: "cards", widgetAnimation: "slide" }),
      p("sponsor-zoom", "Zooming sponsor spotlight", { design: "hero", widgetAnimation: "zoom" }),
      p("sponsor-scroll", "Scrolling sponsor banner", { design: "ticker", [SCROLL]: "left" }),
    ],
  ],
  ["slideshow", [p("hero", "Image slideshow")]],
  [
    "specials",
    (
      [
        ["special-happy", "Happy hour", "hero", "#382010", "#fbbf24"],
        ["special-daily", "Daily menu board", "cards", "#17291c", "#a3e635"],
        ["special-drinks", "Cocktail list", "cards", "#2b1533", "#f0abfc"],
        ["special-brunch", "Brunch board", "cards", "#f7e6cc", "#b45309", "#312015"],
        ["special-game", "Game day offers", "hero", "#122c4a", "#38bdf8"],
        ["special-late", "Late night menu", "ticker", "#171426", "#e879f9"],
        ["special-seafood", "Seafood board", "cards", "#083b45", "#5eead4"],
        ["special-events", "Upcoming events", "hero", "#321a1b", "#fb923c"],
        ["special-wings", "Wings and beer", "hero", "#441b0d", "#fb923c"],
        ["special-lunch", "Lunch menu", "cards", "#eff6e9", "#4d7c0f", "#17351e"],
        ["special-dessert", "Dessert case", "cards", "#3b1f26", "#fda4af"],
        ["special-taps", "Craft taps", "cards", "#312114", "#fcd34d"],
        ["special-wine", "Wine night", "hero", "#3b1024", "#f9a8d4"],
        ["special-kids", "Family menu", "cards", "#18345a", "#fcd34d"],
      ] as const
    ).map(([id, label, design, background, accent, text]) =>
      p(id, label, {
        design,
        widgetBackgroundColor: background,
        ...(text ? { "widgetStyle-color": text } : {}),
        widgetAccentColor: accent,
      }),
    ),
  ],
];

/**
 * Kept apart from `FIXED_LISTS`, and without a kind beside it, so whoever reads this list has to
 * supply the kind. These entries set only the two radar fields, with no design, shape or blocks.
 * The high contrast one differs from the animated one by opacity alone, 95 against 80.
 */
export const RADAR_LIST: readonly PresetEntry[] = [
  p("radar-live", "Animated precipitation", { widgetRadarAnimate: true, widgetRadarOpacity: 80 }),
  p("radar-still", "Latest radar frame", { widgetRadarAnimate: false, widgetRadarOpacity: 65 }),
  p("radar-bright", "High contrast radar", { widgetRadarAnimate: true, widgetRadarOpacity: 95 }),
];

/**
 * Used both for the column shape in `shapePresets` and for the flip and face families in
 * `FAMILY_PRESETS`, so a kind added here gains all of those at once. It is left as a plain string
 * array so that `includes` accepts any string; a tuple of literals would reject a `kind` typed as
 * string. Countdown is not in it because it has a face field of its own, `widgetCountdownFace`.
 */
const CLOCK_KINDS = ["clock", "date", "dateTime"];

/** The three shape presets of a kind. */
export function shapePresets(kind: string): PresetEntry[] {
  // Extras by kind for the three shapes, filled in below and spread into the entries at the end.
  // They are built anew on each call, block lists included, so a caller that changes one result
  // can't affect the next.
  const ribbon: Record<string, unknown> = {};
  const row: Record<string, unknown> = {};
  // Only the column shape sets a font size: 27 for weather, 30 for every other kind. It is there
  // from the start, so the branches below must add to `column` and not replace it.
  const column: Record<string, unknown> = { "widgetStyle-fontSize": kind === "weather" ? 27 : 30 };
  // At most one branch runs. A kind that none of them names, such as "news" or "stocks", keeps
  // empty extras for the ribbon and the row and only the font size for the column. Sports is the
  // one kind that changes all three shapes, giving each its own layout value.
  if (kind === "sports") {
    ribbon.widgetSportsLayout = "ribbon";
    row.widgetSportsLayout = "split";
    column.widgetSportsLayout = "stack";
  } else if (kind === "weather") {
    // The two widths come to 96, while the strips in this module that scroll go past 100, such as
    // 45 + 80 in "weather-scroll"; this ribbon sets no scroll direction. The positions are 0, 0 as
    // in every strip or stack preset here. The weather row is given no extras, so "shape-row"
    // names no blocks.
    Object.assign(ribbon, {
      widgetWeatherFlow: "strip",
      blocks: [
        ["current", 0, 0, 26],
        ["daily", 0, 0, 70],
      ],
      widgetForecastStyle: "ribbon",
    });
    // `Object.assign` adds to the object that already holds the font size, so weather ends up with
    // 27 along with these. Both blocks take the full width of 100, one for each level of the
    // stack, where the ribbon splits 26 and 70 between them.
    Object.assign(column, {
      widgetWeatherFlow: "stack",
      blocks: [
        ["current", 0, 0, 100],
        ["daily", 0, 0, 100],
      ],
      widgetForecastStyle: "cards",
    });
  } else if (CLOCK_KINDS.includes(kind)) {
    // The same extras go to all three clock kinds, so a plain clock gets a date format from this
    // preset as well. "world" is a face that none of the entries in `CLOCK_FLIPS` or `CLOCK_FACES`
    // uses.
    Object.assign(column, { widgetClockFace: "world", widgetDate: "medium" });
  } else if (kind === "countdown") {
    column.widgetCountdownFace = "tiles";
  }
  // The extras are spread last, so one with the same key would win over the shape's own setting.
  // None does at present: no branch sets `design`, `shape`, `widgetLayout` or `widgetColumns`. All
  // three shapes fix the columns at 1. The ids are the same for every kind, so they too mean
  // something only together with the kind.
  return [
    p("shape-ribbon", "Wide ribbon", {
      design: "ticker",
      shape: "wide",
      widgetLayout: "strip",
      widgetColumns: 1,
      ...ribbon,
    }),
    p("shape-row", "Compact rows", {
      design: "cards",
      shape: "row",
      widgetLayout: "lines",
      widgetColumns: 1,
      ...row,
    }),
    p("shape-column", "Slim vertical column", {
      design: "cards",
      shape: "column",
      widgetLayout: "column",
      widgetColumns: 1,
      ...column,
    }),
  ];
}

/**
 * Each row gives id, label, sports layout and scroll direction, and the design follows from the
 * direction: "left" makes a ticker, anything else cards. So "score-wire" becomes a left-moving
 * ticker with the ribbon layout, while "score-vertical", moving up, becomes cards with the stack
 * layout. The direction is written even when it is "none", so the setting is present in all five
 * entries and not left out of the still ones.
 */
const SCORE_PRESETS: readonly PresetEntry[] = (
  [
    ["score-wire", "Evening news score crawl", "ribbon", "left"],
    ["score-split", "Split broadcast scorebar", "split", "left"],
    ["score-vertical", "Vertical results wire", "stack", "up"],
    ["score-studio", "Studio matchup", "split", "none"],
    ["score-lines", "Stacked scoreboard", "stack", "none"],
  ] as const
).map(([id, label, layout, direction]) =>
  p(id, label, {
    design: direction === "left" ? "ticker" : "cards",
    widgetSportsLayout: layout,
    widgetSurface: "gradient",
    widgetColumns: 1,
    [SCROLL]: direction,
  }),
);

/**
 * The id comes from the row's position: "Amber" is at index 1, so it becomes "count-flip-1",
 * labelled "Amber flip countdown", on #492714. Inserting or reordering rows would therefore hand
 * an existing id to another colour, so new rows belong at the end.
 */
const COUNTDOWN_FLIPS: readonly PresetEntry[] = (
  [
    ["Studio", "#152138"],
    ["Amber", "#492714"],
    ["Paper", "#e8e4da"],
    ["Midnight", "#100f26"],
  ] as const
).map(([name, background], i) =>
  p(`count-flip-${i}`, `${name} flip countdown`, {
    design: "hero",
    widgetCountdownFace: "flip",
    widgetBackgroundColor: background,
  }),
);

/**
 * Ids depend on position here as well, and the order differs from the countdown list: "Amber" is
 * "clock-flip-0" here but "count-flip-1" there, on the same background. These set
 * `widgetClockFace`, the countdown ones `widgetCountdownFace`, so the two lists can't be exchanged
 * between kinds.
 */
const CLOCK_FLIPS: readonly PresetEntry[] = (
  [
    ["Amber", "#492714"],
    ["Broadcast", "#133462"],
    ["Slate", "#233648"],
  ] as const
).map(([name, background], i) =>
  p(`clock-flip-${i}`, `${name} split-flap`, {
    design: "hero",
    widgetClockFace: "flip",
    widgetBackgroundColor: background,
  }),
);

/**
 * The labels speak of logos, but the settings choose only a design and a surface, a different pair
 * in each entry. No logo field is named here, so these presets bring no picture of their own.
 */
const SPONSOR_LOGOS: readonly PresetEntry[] = [
  p("sponsor-logo", "Logo and website spotlight", { design: "hero", widgetSurface: "gradient" }),
  p("sponsor-logo-strip", "Sponsor logo lower-third", { design: "ticker", widgetSurface: "glass" }),
  p("sponsor-partner", "Partner logo card", { design: "cards", widgetSurface: "outline" }),
];

/**
 * Where a count is given it belongs to the forecast block beside it: `widgetDailyCount` with
 * "daily", `widgetHourlyCount` with "hourly". Change the block kind and the count has to change
 * with it. Paired blocks stay under 100 in total width, such as 30 + 64 = 94 in the chart preset.
 * The crawl goes beyond that with 45 + 90 = 135, and it is the one that sets a strip flow and a
 * scroll direction.
 */
const WEATHER_GRAPHICS: readonly PresetEntry[] = [
  p("weather-sky", "Skyline glass forecast", {
    design: "hero",
    widgetSurface: "glass",
    widgetForecastStyle: "cards",
    blocks: [
      ["current", 4, 8, 40],
      ["daily", 96, 50, 52],
    ],
    widgetDailyCount: 5,
  }),
  p("weather-broadcast", "Broadcast weather panorama", {
    design: "cards",
    widgetSurface: "gradient",
    widgetForecastStyle: "cards",
    blocks: [
      ["current", 4, 5, 40],
      ["hourly", 96, 50, 52],
    ],
    widgetHourlyCount: 6,
  }),
  p("weather-chart", "Temperature trend studio", {
    design: "cards",
    widgetSurface: "gradient",
    widgetForecastStyle: "chart",
    blocks: [
      ["current", 3, 5, 30],
      ["hourly", 97, 50, 64],
    ],
    widgetHourlyCount: 12,
  }),
  p("weather-icons", "Five-day icon gallery", {
    design: "cards",
    widgetSurface: "glass",
    widgetForecastStyle: "cards",
    blocks: [["daily", 50, 50, 94]],
    widgetDailyCount: 5,
  }),
  p("weather-forecast-tape", "Graphical forecast crawl", {
    design: "ticker",
    widgetSurface: "gradient",
    widgetForecastStyle: "cards",
    blocks: [
      ["current", 0, 0, 45],
      ["daily", 0, 0, 90],
    ],
    widgetWeatherFlow: "strip",
    [SCROLL]: "left",
  }),
];

/**
 * Kept separate from `SCORE_PRESETS`, though both belong to sports, because the order of
 * `FAMILY_PRESETS` places other families between the two. The arena and matchup entries limit the
 * widget to one game, while the wall and the tape set no limit. None of them sets
 * `widgetSportsLayout`, which every score preset does.
 */
const SPORTS_LOGOS: readonly PresetEntry[] = [
  p("sports-arena", "Arena team-color scoreboard", {
    design: "hero",
    widgetSurface: "gradient",
    widgetColumns: 1,
    widgetLimit: 1,
  }),
  p("sports-logo-wall", "Team-logo game wall", { design: "cards", widgetSurface: "glass", widgetColumns: 2 }),
  p("sports-matchup", "Matchup glass spotlight", { design: "hero", widgetSurface: "glass", widgetLimit: 1 }),
  p("sports-logo-tape", "Team-logo results tape", {
    design: "ticker",
    widgetSurface: "gradient",
    [SCROLL]: "left",
  }),
];

/**
 * Offered to clock, date and date-time alike. "face-flip" shares its face with the `CLOCK_FLIPS`
 * entries but sets a gradient surface where they set a background colour. The light dial sets
 * background, text and accent together, since dark text needs the light background to stay
 * readable; "date-light" and "datetime-light" use the same three colours, so change them together
 * to keep the looks matched.
 */
const CLOCK_FACES: readonly PresetEntry[] = [
  p("face-flip", "Split-flap flip cards", {
    design: "hero",
    widgetClockFace: "flip",
    widgetSurface: "gradient",
  }),
  p("face-digital", "Digital instrument clock", {
    design: "hero",
    widgetClockFace: "digital",
    widgetSurface: "glass",
    widgetAccentColor: "#4ade80",
  }),
  p("face-analog", "Analog studio dial", {
    design: "hero",
    widgetClockFace: "analog",
    widgetSurface: "gradient",
  }),
  p("face-analog-light", "Light analog dial", {
    design: "cards",
    widgetClockFace: "analog",
    widgetSurface: "outline",
    widgetBackgroundColor: "#f1f5f9",
    "widgetStyle-color": "#0f172a",
    widgetAccentColor: "#0369a1",
  }),
];

/** The family presets in the table's order, each with the kinds it belongs to. */
export const FAMILY_PRESETS: ReadonlyArray<
  readonly [kinds: readonly string[], presets: readonly PresetEntry[]]
> = [
  [["sports"], SCORE_PRESETS],
  [["countdown"], COUNTDOWN_FLIPS],
  [CLOCK_KINDS, CLOCK_FLIPS],
  [["sponsor"], SPONSOR_LOGOS],
  [["weather"], WEATHER_GRAPHICS],
  [["sports"], SPORTS_LOGOS],
  [CLOCK_KINDS, CLOCK_FACES],
];

/**
 * No kinds are attached to this list, unlike the families above. The first four cover the four
 * directions, the sideways ones as tickers and the vertical ones as cards, each in a single
 * column. The last two add a scroll mode and leave the columns alone. The "bounce" here is a value
 * of `widgetScrollMode` and separate from the "bounce" that other presets give to
 * `widgetAnimation`.
 */
export const MOTION_PRESETS: readonly PresetEntry[] = [
  p("motion-left", "Left-moving ribbon", { design: "ticker", widgetColumns: 1, [SCROLL]: "left" }),
  p("motion-right", "Right-moving ribbon", { design: "ticker", widgetColumns: 1, [SCROLL]: "right" }),
  p("motion-up", "Upward bulletin", { design: "cards", widgetColumns: 1, [SCROLL]: "up" }),
  p("motion-down", "Downward bulletin", { design: "cards", widgetColumns: 1, [SCROLL]: "down" }),
  p("motion-bounce", "Back-and-forth horizontal panels", {
    design: "cards",
    widgetScrollMode: "bounce",
    [SCROLL]: "left",
  }),
  p("motion-pages", "Vertical paged bulletin", {
    design: "cards",
    widgetScrollMode: "pages",
    [SCROLL]: "up",
  }),
];

/**
 * Joins two offers with a line break, as the "Offers" field takes one a line. Within a line " | "
 * parts the name from its detail, and a line may do without it: "special-kids" gives "Family
 * favorites | Kids meals $7", then "Ask about substitutions". The keys of the table below must
 * match the ids of the specials list exactly; at present each of those presets has its entry.
 */
const offers = (first: string, second: string) => `${first}\n${second}`;

/** "Use this example's offers": two offers of each specials preset, one a line. */
export const EXAMPLE_OFFERS: Readonly<Record<string, string>> = {
  "special-happy": offers("Happy hour | Weekdays 4–6 PM", "Draft beer | $5"),
  "special-daily": offers("Today’s specials | Ask your server", "Soup of the day | $6"),
  "special-drinks": offers("Cocktail hour | House cocktails $8", "Seasonal mocktail | $6"),
  "special-brunch": offers("Weekend brunch | 10 AM–2 PM", "Breakfast platter | $12"),
  "special-game": offers("Game day | Food and drink specials", "Wings | $10"),
  "special-late": offers("Late night | Kitchen open until midnight", "Shareable bites | $8"),
  "special-seafood": offers("Seafood special | Fresh catch of the day", "Ask your server | Market price"),
  "special-events": offers("Live music | Friday at 8 PM", "Trivia night | Thursday at 7 PM"),
  "special-wings": offers("Wing night | Choose your sauce", "Wings and draft | $15"),
  "special-lunch": offers("Lunch combo | Sandwich and soup $12", "Available weekdays | 11 AM–3 PM"),
  "special-dessert": offers("Dessert | Ask about today’s selections", "Coffee and dessert | $9"),
  "special-taps": offers("On tap | Explore local craft beer", "Tasting flight | $12"),
  "special-wine": offers("Wine night | Selected glasses $7", "Cheese board | $14"),
  "special-kids": offers("Family favorites | Kids meals $7", "Ask about substitutions"),
};
