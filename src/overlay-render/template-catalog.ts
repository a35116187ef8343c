// The widget template catalogue: ready-made looks for widget layers, by widget kind, in the
// order the editor's gallery shows them. Data only; the editor applies a preset's settings.
//
// A preset is [id, label, settings]. Settings keys: `design`, `blocks` (weather blocks as
// [kind, x, y, width] with an optional false to hide the heading), `marketSymbols`,
// "widgetStyle-<field>" for the layer's style fields, and widget field names for the rest.

export type CatalogBlock =
  | readonly [kind: string, x: number, y: number, width: number]
  | readonly [kind: string, x: number, y: number, width: number, showTitle: false];
/**
 * Values are `unknown`, so the compiler checks neither the spelling of a key nor the shape of its
 * value. A `blocks` entry in a settings object is not held to `CatalogBlock`, and a mistyped key
 * simply becomes an extra setting. Check both by hand when editing a preset.
 */
export type CatalogSettings = { readonly [key: string]: unknown };
/**
 * Position gives each element its meaning. The id and label are both plain strings, so swapping
 * them still compiles.
 */
export type CatalogPreset = readonly [id: string, label: string, settings: CatalogSettings];

/**
 * `as const` keeps the literal strings that `CatalogKind` is derived from. Without it the element
 * type would widen to `string`, and `TemplateCatalog` would no longer demand an entry for each
 * kind.
 */
export const CATALOG_KINDS = [
  "news",
  "announcements",
  "weather",
  "stocks",
  "clock",
  "date",
  "dateTime",
  "countdown",
] as const;
/**
 * Indexing the tuple type with `number` yields the union of its elements, so a kind added to
 * `CATALOG_KINDS` joins this type without a second edit.
 */
export type CatalogKind = (typeof CATALOG_KINDS)[number];
/**
 * The mapped type requires one list per kind. After adding a kind to `CATALOG_KINDS`,
 * `TEMPLATE_CATALOG` stops compiling until it has a matching entry, though an empty list would
 * satisfy the type.
 */
export type TemplateCatalog = { readonly [K in CatalogKind]: readonly CatalogPreset[] };

// --- News and announcements: the palette and the bulletin rule ---

export type Surface = "flat" | "glass" | "outline" | "gradient";

/**
 * One scheme feeds two presets, a news ticker and an announcement. `bulletin` copies its strings
 * into new settings while the module loads, so changing a scheme object afterwards would not alter
 * presets already built.
 */
export interface PaletteScheme {
  /**
   * Becomes the tail of the preset id: "crisp" gives "news-crisp" and "announce-crisp". It must
   * differ from the other schemes and from the tails written by hand in `NEWS` and
   * `ANNOUNCEMENTS`, such as "world" or "notice", because nothing here checks for duplicates.
   */
  id: string;
  /**
   * Leads the label in both families: "Crisp" gives "Crisp ticker" and "Crisp announcements". It
   * should therefore read well in front of either word.
   */
  name: string;
  /** "transparent" or a colour. */
  background: string;
  /**
   * Ends up in "widgetStyle-color" after `fullHex`, which rewrites only "#fff" (in either letter
   * case). Another short form, such as "#000", would be stored as written.
   */
  text: string;
  /**
   * Copied unchanged into `widgetAccentColor`. It does not pass through `fullHex`, so write the
   * six-digit form here as the existing schemes do.
   */
  accent: string;
  /**
   * Copied to `widgetSurface`. The `Surface` union makes this the one field of a scheme whose
   * value the compiler limits to a fixed set.
   */
  surface: Surface;
}

/**
 * Five of the six arguments are strings, so exchanging, say, the text and accent colours compiles
 * without complaint. Keep to the order id, name, background, text, accent, surface.
 */
const scheme = (
  id: string,
  name: string,
  background: string,
  text: string,
  accent: string,
  surface: Surface,
): PaletteScheme => ({ id, name, background, text, accent, surface });

/**
 * Order matters twice: it is the gallery order, and `ANNOUNCEMENTS` picks each design from the
 * scheme's index. A scheme inserted at the front would move "crisp" from index 0 to 1 and turn its
 * announcement from "hero" into "cards", with similar shifts further down. Appending at the end
 * leaves the existing looks as they are.
 */
export const PALETTE: readonly PaletteScheme[] = [
  scheme("crisp", "Crisp", "#f8fafc", "#0f172a", "#0369a1", "flat"),
  scheme("soft", "Soft pastel", "#faedf5", "#4a2541", "#a21caf", "glass"),
  scheme("outline", "Signal outline", "transparent", "#f8fafc", "#38bdf8", "outline"),
  scheme("bold", "High-impact", "#ffd23f", "#171717", "#9a3412", "flat"),
  scheme("layers", "Layered glass", "#18263c", "#f8fafc", "#7dd3fc", "glass"),
  scheme("paper", "Editorial paper", "#f6f0df", "#322819", "#854d0e", "outline"),
  scheme("blue", "Corporate blue", "#102b55", "#eff6ff", "#60a5fa", "gradient"),
  scheme("ocean", "Ocean teal", "#083b45", "#ecfeff", "#5eead4", "gradient"),
  scheme("sand", "Sandstone", "#eee0cc", "#482b1d", "#92400e", "flat"),
  scheme("sunset", "Sunset", "#4b1231", "#fff1f2", "#fb923c", "gradient"),
  scheme("modern", "Modern block", "#ebf14a", "#161616", "#292524", "outline"),
  scheme("apricot", "Apricot", "#ffdfc8", "#542e19", "#b45309", "glass"),
  scheme("candy", "Candy glow", "#3f1c51", "#fdf4ff", "#f0abfc", "gradient"),
  scheme("midnight", "Midnight", "#10172d", "#e2e8f0", "#a5b4fc", "glass"),
  scheme("finals", "Championship", "#13251c", "#f0fdf4", "#86efac", "outline"),
  scheme("wave", "Electric wave", "#122752", "#eff6ff", "#22d3ee", "gradient"),
  scheme("noir", "Gala noir", "#161419", "#fef3c7", "#fbbf24", "outline"),
  scheme("royal", "Royal purple", "#28134b", "#faf5ff", "#d8b4fe", "gradient"),
  scheme("harvest", "Harvest", "#473415", "#fffbeb", "#fbbf24", "glass"),
  scheme("neon", "Neon signal", "#191329", "#f5f3ff", "#e879f9", "outline"),
];

/**
 * Limits only what `bulletin` accepts. Weather, stock, clock and countdown presets also have a
 * `design` key, but theirs sits in untyped settings and is not checked against this union.
 */
export type BulletinDesign = "ticker" | "hero" | "cards" | "minimal";
/**
 * "none" is a real stored value, not a missing one: `bulletin` writes the direction into each
 * preset it makes, moving or still. Weather, stock and countdown presets write the same key by
 * hand, outside this type's control.
 */
export type ScrollDirection = "none" | "left" | "right" | "up" | "down";

/** "#fff" is stored in its six-digit form. */
const fullHex = (colour: string): string => (colour.toLowerCase() === "#fff" ? "#ffffff" : colour);

/** A news or announcements preset from its colours, surface, design and motion. */
export function bulletin(
  family: string,
  id: string,
  label: string,
  background: string,
  text: string,
  accent: string,
  surface: Surface,
  design: BulletinDesign,
  scrollDirection: ScrollDirection = "none",
): CatalogPreset {
  // The match is exact and case-sensitive, and it decides two settings together. For the "outline"
  // scheme the mode becomes "transparent" and the colour becomes "#111827", so the colour field
  // holds a real colour instead of the keyword. For "crisp" the mode is "solid" and the colour
  // stays "#f8fafc".
  const transparent = background === "transparent";
  // A ticker gets radius 0 and the other designs get 12, so "news-live", a "cards" design, is
  // stored with 12 and direction "up". Design and direction are independent: a ticker call that
  // leaves out the last argument would be stored with "none", which is why the ticker calls here
  // pass "left" explicitly.
  return [
    `${family}-${id}`,
    label,
    {
      design,
      widgetSurface: surface,
      widgetAccentColor: accent,
      widgetBackgroundMode: transparent ? "transparent" : "solid",
      widgetBackgroundColor: transparent ? "#111827" : background,
      "widgetStyle-color": fullHex(text),
      "widgetStyle-scrollDirection": scrollDirection,
      widgetRadius: design === "ticker" ? 0 : 12,
    },
  ];
}

/**
 * The 20 palette tickers come first, then 7 looks with their own colours, 27 in all. Both groups
 * share the "news-" prefix. The palette part follows `PALETTE` automatically, so adding a scheme
 * there adds a news preset here as well as an announcement.
 */
const NEWS: readonly CatalogPreset[] = [
  ...PALETTE.map((s) =>
    bulletin("news", s.id, `${s.name} ticker`, s.background, s.text, s.accent, s.surface, "ticker", "left"),
  ),
  bulletin(
    "news",
    "breaking",
    "Breaking news crawl",
    "#7f131a",
    "#fff",
    "#fda4af",
    "gradient",
    "ticker",
    "left",
  ),
  bulletin("news", "world", "World headlines editorial", "#f4efe4", "#1f2937", "#b91c1c", "outline", "hero"),
  bulletin(
    "news",
    "bar",
    "Announcement headline bar",
    "#0f2a4a",
    "#f8fafc",
    "#facc15",
    "flat",
    "ticker",
    "left",
  ),
  bulletin(
    "news",
    "finance",
    "Market news ticker",
    "#0b1f1a",
    "#ecfdf5",
    "#4ade80",
    "flat",
    "ticker",
    "left",
  ),
  bulletin("news", "live", "Live updates bulletin", "#1e1b2e", "#f8fafc", "#f87171", "glass", "cards", "up"),
  bulletin("news", "accent", "Accent slide-in", "#111827", "#f9fafb", "#38bdf8", "gradient", "hero"),
  bulletin(
    "news",
    "neutral",
    "Transparent headline strip",
    "transparent",
    "#fff",
    "#e5e7eb",
    "flat",
    "ticker",
    "left",
  ),
];

/**
 * The index picks the design: 0, 3, 6, 9, 12, 15 and 18 give "hero", the rest "cards". Of the 20
 * schemes, 7 become heroes ("crisp", "bold", "blue" and so on) and 13 become cards. No direction
 * is passed for them, so they are stored with "none". The id prefix is "announce", which differs
 * from the catalogue key `announcements`; code that matches ids to kinds must allow for that.
 */
const ANNOUNCEMENTS: readonly CatalogPreset[] = [
  ...PALETTE.map((s, i) =>
    bulletin(
      "announce",
      s.id,
      `${s.name} announcements`,
      s.background,
      s.text,
      s.accent,
      s.surface,
      i % 3 === 0 ? "hero" : "cards",
    ),
  ),
  bulletin(
    "announce",
    "notice",
    "Community noticeboard",
    "#fdf6e3",
    "#3b2f1e",
    "#c2410c",
    "outline",
    "cards",
  ),
  bulletin(
    "announce",
    "strip",
    "Venue announcement strip",
    "#141a2e",
    "#f8fafc",
    "#38bdf8",
    "gradient",
    "ticker",
    "left",
  ),
  bulletin("announce", "urgent", "Priority announcement", "#7f1d1d", "#fff", "#fecaca", "flat", "hero"),
  bulletin("announce", "updates", "Event updates", "#0f2e2a", "#f0fdfa", "#5eead4", "glass", "cards", "up"),
  bulletin(
    "announce",
    "minimal",
    "Transparent text bulletin",
    "transparent",
    "#fff",
    "#f8fafc",
    "flat",
    "minimal",
  ),
  bulletin("announce", "agenda", "Schedule cards", "#1e1b4b", "#eef2ff", "#a5b4fc", "glass", "cards"),
];

// --- Weather ---

const CONDITIONS_FLAGS = {
  widgetWeatherIcon: true,
  widgetWeatherCondition: true,
  widgetWeatherFeels: false,
  widgetWeatherHumidity: false,
  widgetWeatherWind: false,
  widgetWeatherPressure: false,
} as const;

/** What the detailed look adds to its base: every reading beside the icon and the condition. */
const DETAIL_FLAGS = {
  widgetWeatherFeels: true,
  widgetWeatherHumidity: true,
  widgetWeatherWind: true,
  widgetWeatherPressure: true,
} as const;

/** The conditions flags with every reading on. */
export const DETAILED_FLAGS: CatalogSettings = { ...CONDITIONS_FLAGS, ...DETAIL_FLAGS };

/**
 * The trailing `false` hides the block's heading. Besides the "currentCard" looks,
 * `TEMPERATURE_CARD` spreads this object, so a new key added here reaches those presets too.
 */
const CURRENT_CARD: CatalogSettings = {
  ...CONDITIONS_FLAGS,
  design: "cards",
  widgetWeatherFlow: "stack",
  blocks: [["current", 0, 0, 96, false]],
};
/**
 * Spreading is shallow, so `blocks` replaces the inherited list outright rather than adding to it.
 * The icon flag stays true and only the condition is switched off. Asking for the detailed look
 * would not bring the condition back, because `DETAIL_FLAGS` does not mention it.
 */
const TEMPERATURE_CARD: CatalogSettings = {
  ...CURRENT_CARD,
  widgetWeatherCondition: false,
  blocks: [["temperature", 0, 0, 96, false]],
};
/**
 * Root of the forecast family: `FORECAST_ONLY` and `FORECAST_STRIP` spread it, and `HOURLY_STRIP`
 * gets it through the strip. The count of 5 therefore travels far; "wx-five-day-strip" passes no
 * count of its own and would stop matching its label if this number changed. Both blocks have x 0
 * and y 0, so the coordinates alone do not tell them apart.
 */
const FORECAST_STACK: CatalogSettings = {
  ...CONDITIONS_FLAGS,
  design: "cards",
  widgetWeatherFlow: "stack",
  widgetForecastStyle: "list",
  widgetDailyCount: 5,
  blocks: [
    ["current", 0, 0, 96, false],
    ["daily", 0, 0, 96],
  ],
};
/**
 * Only the block list differs from the stack. The icon, condition and reading flags are still
 * carried along, although the "current" block is gone.
 */
const FORECAST_ONLY: CatalogSettings = { ...FORECAST_STACK, blocks: [["daily", 0, 0, 96]] };
/**
 * The widths 32 and 65 add up to 97, whereas each block in the stack takes 96 by itself. When
 * changing one width, adjust the other with it. The daily count of 5 is inherited unchanged.
 */
const FORECAST_STRIP: CatalogSettings = {
  ...FORECAST_STACK,
  widgetWeatherFlow: "strip",
  widgetForecastStyle: "ribbon",
  blocks: [
    ["current", 0, 0, 32, false],
    ["daily", 0, 0, 65],
  ],
};
/**
 * Takes the "strip" flow and "ribbon" style from `FORECAST_STRIP`, and narrows the first block to
 * 30 so that 30 and 67 again make 97. The inherited `widgetDailyCount` of 5 remains in the
 * settings although there is no daily block. A look wanting more hours overrides the 6, as
 * "wx-hourly-tape" does with 12.
 */
const HOURLY_STRIP: CatalogSettings = {
  ...FORECAST_STRIP,
  widgetHourlyCount: 6,
  widgetWeatherCondition: false,
  blocks: [
    ["current", 0, 0, 30, false],
    ["hourly", 0, 0, 67],
  ],
};

/**
 * These objects are shared. `wx` copies their top-level keys, but a `blocks` array that a look
 * does not replace is the same array in each preset built on that base. Changing one in place
 * would change the others, so replace the list instead of editing it.
 */
export const WEATHER_BASES = {
  currentCard: CURRENT_CARD,
  temperatureCard: TEMPERATURE_CARD,
  forecastStack: FORECAST_STACK,
  forecastOnly: FORECAST_ONLY,
  forecastStrip: FORECAST_STRIP,
  hourlyStrip: HOURLY_STRIP,
} as const;
/**
 * Taken from the keys above, so a `wx` call naming an unknown base fails to compile, and renaming
 * a key flags the calls that still use the old name.
 */
export type WeatherBase = keyof typeof WEATHER_BASES;

/** A weather look: its base, optionally every reading on, then its own surface, colours and extras. */
function wx(
  id: string,
  label: string,
  base: WeatherBase,
  detailed: boolean,
  surface: Surface,
  background: string,
  accent: string,
  extra: CatalogSettings = {},
): CatalogPreset {
  // Later spreads win, so `extra` can overrule the base, the detail flags and even the colours.
  // "wx-hour-metrics" starts from "strip" flow, 6 hours and widths 30 and 67; its extras make that
  // "stack", 12 hours and 96 for both blocks, while the detail flags turn on the four readings.
  // Its condition stays off, as in the base. Without `detailed`, an empty object is spread and the
  // base's own flags stand. Unlike `bulletin`, this takes the complete id and sets no text colour.
  return [
    id,
    label,
    {
      ...WEATHER_BASES[base],
      ...(detailed ? DETAIL_FLAGS : {}),
      widgetSurface: surface,
      widgetBackgroundColor: background,
      widgetAccentColor: accent,
      ...extra,
    },
  ];
}

/**
 * Meant to be spread into settings. Where it is left out, the alignment key is absent altogether
 * rather than set to another value. The countdown bases "tiles" and "ring" include it, so a change
 * here also reaches the looks built on them.
 */
const CENTRED = { "widgetStyle-align": "center" } as const;
/**
 * Sets the same key as `MONO`, so a preset should spread only one of the two; if both were
 * present, the later would win.
 */
const SERIF = { "widgetStyle-font": "serif" } as const;
/**
 * The "quotes-table" stock preset writes this same pair out by hand, so changing the font here
 * would not change that look.
 */
const MONO = { "widgetStyle-font": "monospace" } as const;

/**
 * Since `wx` sets no text colour, the looks on pale backgrounds, such as "wx-detailed-daylight"
 * and "wx-current-peach", supply a dark "widgetStyle-color" themselves. Do the same for a new pale
 * look. The two crawls are built on "currentCard" and replace its "cards" design with "ticker",
 * adding their own direction and speed, so they still carry that base's block and flags.
 */
const WEATHER: readonly CatalogPreset[] = [
  wx("wx-detailed-atlas", "Atmospheric weather atlas", "forecastStack", true, "glass", "#13233a", "#7dd3fc", {
    widgetForecastDetails: true,
  }),
  wx(
    "wx-detailed-daylight",
    "Daylight weather dashboard",
    "forecastStack",
    true,
    "flat",
    "#e0f2fe",
    "#0369a1",
    {
      "widgetStyle-color": "#0f172a",
    },
  ),
  wx(
    "wx-detailed-midnight",
    "Midnight weather dashboard",
    "forecastStack",
    true,
    "glass",
    "#0b1020",
    "#a5b4fc",
  ),
  wx("wx-daily-orchid", "Orchid week ribbon", "forecastStrip", false, "gradient", "#3b1747", "#f0abfc", {
    widgetDailyCount: 7,
  }),
  wx("wx-hourly-tape", "Rolling hourly panorama", "hourlyStrip", false, "gradient", "#0f2740", "#38bdf8", {
    widgetHourlyCount: 12,
  }),
  wx("wx-current-cloud", "Cloud blue conditions", "currentCard", false, "glass", "#1e3a5f", "#93c5fd"),
  wx("wx-current-sidecar", "Weather sidebar card", "currentCard", false, "flat", "#111827", "#38bdf8", {
    widgetPadding: 14,
  }),
  wx("wx-temp-chalk", "Chalk temperature tile", "temperatureCard", false, "flat", "#f1f5f9", "#334155", {
    "widgetStyle-color": "#0f172a",
    "widgetStyle-fontSize": 46,
  }),
  wx("wx-temp-ink", "Ink temperature badge", "temperatureCard", false, "outline", "#0a0a0a", "#e5e7eb", {
    widgetRadius: 28,
    "widgetStyle-fontSize": 40,
  }),
  wx(
    "wx-temp-cobalt",
    "Cobalt temperature tile",
    "temperatureCard",
    false,
    "gradient",
    "#1e3a8a",
    "#60a5fa",
    {
      "widgetStyle-fontSize": 44,
    },
  ),
  wx("wx-ochre-eight", "Ochre eight-day outlook", "forecastStrip", true, "flat", "#3a2a10", "#f59e0b", {
    widgetDailyCount: 8,
  }),
  wx(
    "wx-pacific-eight",
    "Pacific eight-day outlook",
    "forecastStack",
    true,
    "gradient",
    "#083344",
    "#67e8f9",
    {
      widgetDailyCount: 8,
      widgetForecastStyle: "cards",
    },
  ),
  wx("wx-silver-eight", "Silver eight-day outlook", "forecastStack", true, "outline", "#1f2937", "#d1d5db", {
    widgetDailyCount: 8,
    widgetForecastDetails: true,
  }),
  wx(
    "wx-three-day-strip",
    "Page-wide three-day strip",
    "forecastStrip",
    false,
    "glass",
    "#102a43",
    "#7dd3fc",
    {
      widgetDailyCount: 3,
    },
  ),
  wx("wx-five-day-strip", "Page-wide five-day strip", "forecastStrip", false, "glass", "#0f2a3d", "#5eead4"),
  wx(
    "wx-seven-day-strip",
    "Page-wide seven-day strip",
    "forecastStrip",
    false,
    "glass",
    "#172554",
    "#93c5fd",
    {
      widgetDailyCount: 7,
    },
  ),
  wx("wx-week-only", "Forecast-only week ribbon", "forecastOnly", false, "gradient", "#1e1b4b", "#c4b5fd", {
    widgetDailyCount: 7,
    widgetForecastStyle: "ribbon",
  }),
  wx("wx-hour-metrics", "Hour-by-hour conditions desk", "hourlyStrip", true, "glass", "#102d3c", "#79e2cd", {
    widgetWeatherFlow: "stack",
    widgetHourlyCount: 12,
    blocks: [
      ["current", 0, 0, 96, false],
      ["hourly", 0, 0, 96],
    ],
    "widgetStyle-fontSize": 24,
  }),
  wx("wx-ticker-clear", "Clear-sky weather crawl", "currentCard", false, "gradient", "#0c4a6e", "#bae6fd", {
    design: "ticker",
    "widgetStyle-scrollDirection": "left",
    "widgetStyle-scrollSpeed": 45,
  }),
  wx(
    "wx-ticker-plum",
    "Plum current-conditions strip",
    "currentCard",
    false,
    "gradient",
    "#3b0a45",
    "#f5d0fe",
    {
      design: "ticker",
      "widgetStyle-scrollDirection": "left",
      "widgetStyle-scrollSpeed": 38,
    },
  ),
  wx(
    "wx-current-periwinkle",
    "Periwinkle conditions card",
    "currentCard",
    false,
    "glass",
    "#3730a3",
    "#c7d2fe",
    {
      ...CENTRED,
    },
  ),
  wx(
    "wx-current-amethyst",
    "Amethyst conditions panel",
    "currentCard",
    false,
    "gradient",
    "#4c1d95",
    "#ddd6fe",
    {
      design: "hero",
    },
  ),
  wx("wx-current-peach", "Peach conditions pill", "currentCard", false, "flat", "#ffdab9", "#c2410c", {
    widgetRadius: 40,
    "widgetStyle-color": "#431407",
  }),
  wx(
    "wx-three-day-lilac",
    "Lilac three-day dashboard",
    "forecastStack",
    true,
    "glass",
    "#2e1065",
    "#d8b4fe",
    {
      widgetDailyCount: 3,
      widgetForecastStyle: "cards",
    },
  ),
  wx("wx-daily-paper", "Paper forecast ledger", "forecastOnly", false, "outline", "#f6f0df", "#854d0e", {
    ...SERIF,
    "widgetStyle-color": "#322819",
    "widgetStyle-fontSize": 26,
  }),
  wx("wx-daily-touchline", "Touchline forecast board", "forecastOnly", false, "flat", "#0f2a1d", "#86efac", {
    widgetForecastStyle: "cards",
    ...MONO,
  }),
  wx("wx-hourly-apricot", "Apricot hourly ribbon", "hourlyStrip", false, "glass", "#4a2511", "#fdba74"),
  wx("wx-hourly-indigo", "Afterglow hourly tiles", "hourlyStrip", false, "gradient", "#1e1b4b", "#fb923c", {
    widgetForecastStyle: "cards",
    widgetHourlyCount: 12,
  }),
  wx("wx-hourly-garnet", "Garnet hourly ribbon", "hourlyStrip", false, "gradient", "#4c0519", "#fda4af"),
  wx(
    "wx-daily-brass",
    "Brass and charcoal forecast",
    "forecastStack",
    false,
    "outline",
    "#1c1917",
    "#d4a017",
  ),
  wx("wx-daily-regal", "Regal evening forecast", "forecastStack", false, "gradient", "#28134b", "#d8b4fe", {
    ...SERIF,
  }),
  wx("wx-daily-canopy", "Canopy weather dashboard", "forecastStack", true, "glass", "#14321f", "#86efac", {
    widgetForecastStyle: "cards",
    widgetForecastDetails: true,
  }),
  wx("wx-daily-neon", "Electric-blue forecast desk", "forecastStack", true, "outline", "#0a1931", "#22d3ee", {
    ...MONO,
    "widgetStyle-fontSize": 22,
  }),
  wx("wx-daily-sherbet", "Sherbet three-day card", "forecastStack", false, "flat", "#fde2e4", "#db2777", {
    widgetDailyCount: 3,
    "widgetStyle-color": "#500724",
  }),
];

// --- Stocks ---

const STOCKS: readonly CatalogPreset[] = [
  [
    "quotes-grid-paper",
    "Market grid · light",
    {
      design: "cards",
      widgetMarketLayout: "cards",
      widgetColumns: 3,
      widgetSurface: "flat",
      widgetBackgroundColor: "#f8fafc",
      widgetAccentColor: "#0f766e",
      "widgetStyle-color": "#0f172a",
      widgetGainColor: "#15803d",
      widgetLossColor: "#b91c1c",
    },
  ],
  [
    "quotes-stack-ink",
    "Market stack · dark",
    {
      design: "cards",
      widgetMarketLayout: "cards",
      widgetColumns: 1,
      widgetSurface: "glass",
      widgetBackgroundColor: "#0b1120",
      widgetAccentColor: "#4ade80",
    },
  ],
  [
    "quotes-tape",
    "Exchange-floor ticker",
    {
      design: "ticker",
      widgetMarketLayout: "cards",
      widgetStockName: false,
      widgetSurface: "gradient",
      widgetBackgroundColor: "#030712",
      widgetAccentColor: "#facc15",
      "widgetStyle-scrollDirection": "left",
    },
  ],
  [
    "quotes-table",
    "Market terminal table",
    {
      design: "cards",
      widgetMarketLayout: "table",
      widgetStockName: true,
      widgetStockVolume: true,
      widgetSurface: "outline",
      widgetBackgroundColor: "#04140c",
      widgetAccentColor: "#22c55e",
      "widgetStyle-font": "monospace",
    },
  ],
  [
    "quotes-list",
    "Compact market watchlist",
    {
      design: "cards",
      widgetMarketLayout: "list",
      widgetStockChange: false,
      widgetStockPercent: true,
      widgetSurface: "flat",
      widgetBackgroundColor: "#111827",
      widgetAccentColor: "#60a5fa",
    },
  ],
  [
    "quotes-equities",
    "US equities cards · sample AAPL / MSFT / NVDA",
    {
      design: "cards",
      widgetMarketLayout: "cards",
      widgetColumns: 3,
      widgetStockName: true,
      widgetSurface: "glass",
      widgetBackgroundColor: "#0f1e36",
      widgetAccentColor: "#38bdf8",
      marketSymbols: ["AAPL", "MSFT", "NVDA"],
    },
  ],
  [
    "quotes-benchmarks",
    "Index-tracking ETF table · sample SPY / QQQ / DIA",
    {
      design: "cards",
      widgetMarketLayout: "table",
      widgetStockName: true,
      widgetSurface: "flat",
      widgetBackgroundColor: "#172033",
      widgetAccentColor: "#a5b4fc",
      marketSymbols: ["SPY", "QQQ", "DIA"],
    },
  ],
  [
    "quotes-fx",
    "Major forex list · sample EUR/USD / GBP/USD / USD/JPY",
    {
      design: "cards",
      widgetMarketLayout: "list",
      widgetStockChange: false,
      widgetStockPercent: true,
      widgetDecimals: 4,
      widgetSurface: "outline",
      widgetBackgroundColor: "#152f35",
      widgetAccentColor: "#a8efdf",
      marketSymbols: ["EUR/USD", "GBP/USD", "USD/JPY"],
    },
  ],
  [
    "quotes-crypto",
    "Crypto ticker · sample BTC/USD / ETH/USD / SOL/USD",
    {
      design: "ticker",
      widgetMarketLayout: "cards",
      widgetStockCurrency: true,
      widgetDecimals: 2,
      widgetSurface: "gradient",
      widgetBackgroundColor: "#1a1033",
      widgetAccentColor: "#f7931a",
      "widgetStyle-scrollDirection": "left",
      marketSymbols: ["BTC/USD", "ETH/USD", "SOL/USD"],
    },
  ],
  [
    "quotes-cross-asset",
    "Mixed market table · sample SPY / EUR/USD / BTC/USD",
    {
      design: "cards",
      widgetMarketLayout: "table",
      widgetStockName: true,
      widgetDecimals: 4,
      widgetSurface: "glass",
      widgetBackgroundColor: "#0c1a2b",
      widgetAccentColor: "#5eead4",
      marketSymbols: ["SPY", "EUR/USD", "BTC/USD"],
    },
  ],
  [
    "quotes-metal-funds",
    "Metals ETF list · sample GLD / SLV",
    {
      design: "cards",
      widgetMarketLayout: "list",
      widgetStockName: true,
      widgetSurface: "outline",
      widgetBackgroundColor: "#221c10",
      widgetAccentColor: "#d4af37",
      widgetGainColor: "#fcd34d",
      marketSymbols: ["GLD", "SLV"],
    },
  ],
];

// --- Clock, date, date and time ---

/** The zones of the world-clock looks. */
export const WORLD_ZONES = "America/Los_Angeles, America/New_York, Europe/London, Asia/Singapore";

/**
 * Hours are the strings "12" and "24", not numbers. The analog look leaves `widgetHour` out, and
 * the text caption sets no surface or colours, so applying it supplies no value for those. Zones
 * are one comma-separated string of IANA names. The Pacific board spells out its own list, so
 * editing `WORLD_ZONES` changes "time-world-rail" here and "dateline-world" among the
 * date-and-time looks, but not that board.
 */
const CLOCK: readonly CatalogPreset[] = [
  [
    "time-ivory-digital",
    "Ivory digital time",
    {
      design: "hero",
      widgetClockFace: "digital",
      widgetHour: "12",
      widgetSeconds: true,
      widgetSurface: "flat",
      widgetBackgroundColor: "#fbf7ee",
      widgetAccentColor: "#78350f",
      "widgetStyle-color": "#292524",
      ...CENTRED,
    },
  ],
  [
    "time-amber-dial",
    "Amber instrument dial",
    {
      design: "hero",
      widgetClockFace: "analog",
      widgetSeconds: true,
      widgetSurface: "glass",
      widgetBackgroundColor: "#1c1208",
      widgetAccentColor: "#f59e0b",
      ...CENTRED,
    },
  ],
  [
    "time-station-flip",
    "Station flip clock",
    {
      design: "cards",
      widgetClockFace: "flip",
      widgetHour: "24",
      widgetSeconds: false,
      widgetSurface: "flat",
      widgetBackgroundColor: "#18181b",
      widgetAccentColor: "#fafafa",
      ...CENTRED,
    },
  ],
  [
    "time-text-caption",
    "Text-only time caption",
    {
      design: "minimal",
      widgetClockFace: "text",
      widgetHour: "12",
      widgetSeconds: false,
    },
  ],
  [
    "time-world-rail",
    "Global city clock rail",
    {
      design: "cards",
      widgetClockFace: "world",
      widgetClockZones: WORLD_ZONES,
      widgetHour: "24",
      widgetSeconds: false,
      widgetSurface: "glass",
      widgetBackgroundColor: "#0f172a",
      widgetAccentColor: "#38bdf8",
      ...CENTRED,
    },
  ],
  [
    "time-world-pacific",
    "Pacific city clock board",
    {
      design: "cards",
      widgetClockFace: "world",
      widgetClockZones: "America/Los_Angeles, Pacific/Honolulu, Asia/Tokyo, Australia/Sydney",
      widgetHour: "12",
      widgetSeconds: false,
      widgetSurface: "gradient",
      widgetBackgroundColor: "#083344",
      widgetAccentColor: "#5eead4",
      ...CENTRED,
    },
  ],
];

/**
 * Date looks reuse `widgetClockFace`, the key the clocks use, and add `widgetDate` for the format:
 * "full", "iso" or "short". They carry no hour or seconds settings. `SERIF` and `CENTRED` set
 * different keys, so the almanac can spread both in either order.
 */
const DATE: readonly CatalogPreset[] = [
  [
    "calendar-almanac",
    "Almanac date placard",
    {
      design: "hero",
      widgetClockFace: "text",
      widgetDate: "full",
      widgetSurface: "outline",
      widgetBackgroundColor: "#f6f0df",
      widgetAccentColor: "#854d0e",
      "widgetStyle-color": "#322819",
      ...SERIF,
      ...CENTRED,
    },
  ],
  [
    "calendar-terminal",
    "Digital ISO dateline",
    {
      design: "cards",
      widgetClockFace: "digital",
      widgetDate: "iso",
      widgetSurface: "flat",
      widgetBackgroundColor: "#04140c",
      widgetAccentColor: "#22c55e",
      ...MONO,
    },
  ],
  [
    "calendar-splitflap",
    "Split-flap numeric date",
    {
      design: "cards",
      widgetClockFace: "flip",
      widgetDate: "short",
      widgetSurface: "flat",
      widgetBackgroundColor: "#18181b",
      widgetAccentColor: "#fbbf24",
      ...CENTRED,
    },
  ],
];

/**
 * Each look needs both halves: a `widgetDate` format and the clock settings. As among the clocks,
 * the analog face has no `widgetHour`. The world grid is the one look here that does not spread
 * `CENTRED`, so its settings say nothing about alignment.
 */
const DATE_TIME: readonly CatalogPreset[] = [
  [
    "dateline-daylight",
    "Daylight digital time and date",
    {
      design: "hero",
      widgetClockFace: "digital",
      widgetDate: "long",
      widgetHour: "12",
      widgetSeconds: false,
      widgetSurface: "glass",
      widgetBackgroundColor: "#e0f2fe",
      widgetAccentColor: "#0369a1",
      "widgetStyle-color": "#0f172a",
      ...CENTRED,
    },
  ],
  [
    "dateline-reception",
    "Reception dial and calendar",
    {
      design: "cards",
      widgetClockFace: "analog",
      widgetDate: "medium",
      widgetSeconds: true,
      widgetSurface: "flat",
      widgetBackgroundColor: "#1f2937",
      widgetAccentColor: "#e5e7eb",
      ...CENTRED,
    },
  ],
  [
    "dateline-splitflap",
    "Split-flap time and dateline",
    {
      design: "cards",
      widgetClockFace: "flip",
      widgetDate: "short",
      widgetHour: "24",
      widgetSeconds: false,
      widgetSurface: "flat",
      widgetBackgroundColor: "#111111",
      widgetAccentColor: "#f97316",
      ...CENTRED,
    },
  ],
  [
    "dateline-world",
    "International time and date grid",
    {
      design: "cards",
      widgetClockFace: "world",
      widgetClockZones: WORLD_ZONES,
      widgetDate: "medium",
      widgetHour: "24",
      widgetSeconds: false,
      widgetSurface: "glass",
      widgetBackgroundColor: "#111827",
      widgetAccentColor: "#a5b4fc",
    },
  ],
];

// --- Countdown ---

export const COUNTDOWN_BASES = {
  tiles: { design: "cards", widgetCountdownFace: "tiles", widgetCountdownFormat: "units", ...CENTRED },
  ring: { design: "hero", widgetCountdownFace: "ring", widgetCountdownFormat: "clock", ...CENTRED },
  bar: { design: "ticker", widgetCountdownFace: "bar", widgetCountdownFormat: "clock" },
  text: { design: "minimal", widgetCountdownFace: "text", widgetCountdownFormat: "clock" },
} as const satisfies Record<string, CatalogSettings>;
/**
 * This works because the bases use `satisfies` instead of a type annotation: their values are
 * checked as settings while the four key names survive. Annotated as a `Record` with string keys,
 * this type would collapse to `string` and `timer` would accept a misspelt base.
 */
export type CountdownBase = keyof typeof COUNTDOWN_BASES;

/** A countdown look: its base, then its own surface and colours and extras. */
function timer(
  id: string,
  label: string,
  base: CountdownBase,
  surface: Surface,
  background: string,
  accent: string,
  extra: CatalogSettings = {},
): CatalogPreset {
  // The same layering as `wx`, without the detail step: base, then colours, then `extra` on top.
  // "timer-editorial" starts from the "text" base with format "clock"; its extras change the
  // format to "words" and add the serif font, while the "minimal" design remains.
  return [
    id,
    label,
    {
      ...COUNTDOWN_BASES[base],
      widgetSurface: surface,
      widgetBackgroundColor: background,
      widgetAccentColor: accent,
      ...extra,
    },
  ];
}

/**
 * Text colour is again left to the extras, so the pale looks, "timer-paper" and "timer-winter"
 * among them, bring a dark one. The bases do not mention days or seconds; a look that hides either
 * sets the flag to false itself, as "timer-sale-red" does for days and "timer-arena" for seconds.
 * "timer-neutral" spreads `CENTRED` because the "text" base, like "bar", does not include it.
 */
const COUNTDOWN: readonly CatalogPreset[] = [
  timer("timer-paper", "Paper deadline tiles", "tiles", "outline", "#f6f0df", "#854d0e", {
    "widgetStyle-color": "#322819",
    ...SERIF,
  }),
  timer("timer-crisp", "Pressroom hard-edge tiles", "tiles", "flat", "#f8fafc", "#0f172a", {
    widgetRadius: 0,
    "widgetStyle-color": "#0f172a",
  }),
  timer("timer-layered", "Layered countdown glass", "tiles", "glass", "#18263c", "#7dd3fc"),
  timer("timer-candy", "Sherbet countdown tiles", "tiles", "gradient", "#fbcfe8", "#db2777", {
    "widgetStyle-color": "#500724",
  }),
  timer("timer-heart", "Rosewater countdown ring", "ring", "glass", "#4c0519", "#fda4af"),
  timer("timer-gala", "Gala countdown ring", "ring", "outline", "#161419", "#fbbf24", { ...SERIF }),
  timer("timer-midnight", "Midnight celebration tiles", "tiles", "glass", "#10172d", "#a5b4fc"),
  timer("timer-winter", "Frosted holiday tiles", "tiles", "glass", "#e0f2fe", "#0369a1", {
    "widgetStyle-color": "#0c4a6e",
  }),
  timer("timer-evergreen", "Evergreen holiday clock", "tiles", "flat", "#14321f", "#dc2626", {
    widgetCountdownSeconds: false,
  }),
  timer("timer-candlelight", "Candlelight blue countdown", "ring", "gradient", "#0b1d3a", "#fcd34d"),
  timer("timer-harvest", "Harvest deadline bar", "bar", "flat", "#473415", "#fbbf24"),
  timer("timer-main-street", "Main Street sale tiles", "tiles", "flat", "#7f1d1d", "#fef3c7", {
    widgetRadius: 6,
  }),
  timer("timer-sale-red", "Scarlet flash-sale bar", "bar", "flat", "#741f36", "#ffb2b4", {
    widgetCountdownDays: false,
  }),
  timer("timer-sale-gold", "Gold sale deadline", "tiles", "gradient", "#1c1208", "#fbbf24", {
    widgetCountdownDays: false,
  }),
  timer("timer-cyber", "Cyber launch ring", "ring", "outline", "#0a0f1f", "#22d3ee", { ...MONO }),
  timer("timer-aurora", "Aurora countdown bar", "bar", "gradient", "#0f2e2a", "#5eead4"),
  timer("timer-arena", "Arena opening countdown", "bar", "flat", "#111827", "#f97316", {
    widgetCountdownSeconds: false,
  }),
  timer("timer-coastal", "Coastal countdown ring", "ring", "glass", "#083b45", "#5eead4"),
  timer("timer-apricot", "Apricot launch tiles", "tiles", "glass", "#ffdfc8", "#b45309", {
    "widgetStyle-color": "#542e19",
  }),
  timer("timer-sandstone", "Sandstone event countdown", "ring", "flat", "#eee0cc", "#92400e", {
    "widgetStyle-color": "#482b1d",
  }),
  timer("timer-sunset", "Last-light countdown bar", "bar", "gradient", "#4b1231", "#fb923c"),
  timer("timer-corporate", "Conference countdown bar", "bar", "flat", "#102b55", "#60a5fa", {
    widgetCountdownDays: false,
  }),
  timer("timer-neutral", "Bare countdown numerals", "text", "flat", "#111827", "#f8fafc", { ...CENTRED }),
  timer("timer-editorial", "Editorial countdown in words", "text", "flat", "#111827", "#f8fafc", {
    widgetCountdownFormat: "words",
    ...SERIF,
  }),
];

/** The catalogue the editor reads, by widget kind. */
export const TEMPLATE_CATALOG: TemplateCatalog = {
  news: NEWS,
  announcements: ANNOUNCEMENTS,
  weather: WEATHER,
  stocks: STOCKS,
  clock: CLOCK,
  date: DATE,
  dateTime: DATE_TIME,
  countdown: COUNTDOWN,
};
