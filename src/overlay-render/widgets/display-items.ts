// The records drawing decided without the DOM: which mode a widget draws in, the display items
// its records and lines become, the sponsor line, the attribution and the plain-text form.

import { read, widgetKindOf, widgetLimitOf } from "../document/readings";
import type { Fields } from "../document/types";
import {
  NEWS_FIELDS,
  PRESENTATION_FIELDS,
  SPONSOR_FIELDS,
  SPORTS_FIELDS,
  STOCK_FIELDS,
  WEATHER_FIELDS,
} from "../document/widget-fields";
import { barField } from "../document/widget-readings";
import { isFeedKind, PROVIDER_LABELS } from "./feed";
import { type TimeFormats, timeFormats } from "./time-lines";
import type { WidgetRecord } from "./widget-loop";

/**
 * One card, whatever the widget kind. An empty title means there is none, and `meta` holds the
 * details in display order. `game` and `weather` point to the source record itself, not a copy,
 * for drawing that needs more than the texts.
 */
export interface DisplayItem {
  title: string;
  main: string;
  meta: string[];
  picture?: string;
  /** Gain or loss, for colouring. */
  change?: number;
  game?: WidgetRecord;
  weather?: WidgetRecord;
}

/**
 * At most one of column and strip is set, and strip also gives way to a market layout.
 */
export interface Modes {
  column: boolean;
  market: "" | "table" | "list";
  strip: boolean;
}

/**
 * `items` can be filled while `nothing` is true: in the editor a team filter without matches still
 * yields a message card.
 */
export interface RecordsPlan {
  /** Nothing is to be shown: on air the host hides. */
  nothing: boolean;
  design: string;
  modes: Modes;
  items: DisplayItem[];
  sponsorLine?: string;
  attribution?: string;
  /** The classic design's plain text, when it draws as text. */
  plain?: string;
}

/**
 * `items` are ready-made text lines, used when no record becomes a card. `editor` keeps cards and
 * messages that would be hidden on air, and `diagnostic` withholds the attribution.
 */
export interface RecordsInput {
  layer: Fields;
  /** The widget's held date and time formats, for the weather date line. */
  formats?: TimeFormats;
  items: string[];
  records: WidgetRecord[];
  diagnostic: boolean;
  editor: boolean;
  /** The current time, for the date line of a weather widget. */
  clock: number;
  locale?: string;
}

const nonBlank = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
/**
 * Turns an untyped record value into text: strings pass as they are, finite numbers are converted,
 * and anything else, null and NaN included, becomes "".
 */
const text = (v: unknown) => (typeof v === "string" ? v : finite(v) ? String(v) : "");

/**
 * Settles the modes in order of precedence: column first, then the market layout of a stocks
 * widget, then strip.
 */
export function modesOf(layer: Fields): Modes {
  const kind = widgetKindOf(layer);
  const layout = read(layer, PRESENTATION_FIELDS, "widgetLayout");
  const design = read(layer, PRESENTATION_FIELDS, "widgetDesign");
  // A missing or non-finite size counts as 0. With both at 0 the test for a tall box is false, so
  // the layout setting decides alone.
  const width = finite(layer.width) ? layer.width : 0;
  const height = finite(layer.height) ? layer.height : 0;
  const sideways = layer.scrollDirection === "left" || layer.scrollDirection === "right";
  const tall = kind === "sports" && height > 1.65 * width && !(sideways && layout === "strip");
  const column = layout === "column" || tall;
  const marketLayout = read(layer, STOCK_FIELDS, "widgetMarketLayout");
  const market =
    kind === "stocks" && (marketLayout === "list" || marketLayout === "table") ? marketLayout : "";
  // The ticker design implies a strip even when the layout does not ask for one.
  const strip = !column && !market && (layout === "strip" || design === "ticker");
  return { column, market, strip };
}

// Building a platform format costs far more than using one, and widgets redraw every second.
const formats = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();
/**
 * The key must name the kind of format, its options and its locale, because the cast trusts it:
 * two different formats under one key would be mixed up. Once 64 formats are held, new ones still
 * work but are built again on each call, which keeps the map from growing without limit.
 */
function cachedFormat<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => T): T {
  let format = formats.get(key) as T | undefined;
  if (!format) {
    format = make();
    if (formats.size < 64) formats.set(key, format);
  }
  return format;
}

/** A number in the locale's format with exactly `decimals` fraction digits. */
export function moneyFormat(decimals: number, locale?: string): (n: number) => string {
  const format = cachedFormat(
    `money ${decimals} ${locale ?? ""}`,
    () => new Intl.NumberFormat(locale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals }),
  );
  return (n) => format.format(n);
}

/** `widgetRecordLogos` lines "key|picture": the key trimmed and in lower case. */
export function logoOverrides(value: unknown): Map<string, string> {
  // When a key occurs twice, the later line wins.
  const map = new Map<string, string>();
  if (typeof value !== "string") return map;
  for (const line of value.split(/\r?\n/)) {
    const bar = line.indexOf("|");
    // Covers both a line without a bar (-1) and one with an empty key (0). Only the first bar
    // splits, so a picture address may itself contain bars.
    if (bar < 1) continue;
    map.set(line.slice(0, bar).trim().toLowerCase(), line.slice(bar + 1).trim());
  }
  return map;
}

const GLYPHS: Record<string, string> = {
  "01": "\u2600",
  "02": "\u26c5",
  "03": "\u2601",
  "04": "\u2601",
  "09": "\u2602",
  "10": "\u2602",
  "11": "\u26a1",
  "13": "\u2744",
  "50": "\u224b",
};

/**
 * The first two characters choose the glyph, so "10d" and "10n" look the same. Clear night is the
 * exception and is tested first, as "01" alone would give the sun.
 */
export function weatherGlyph(icon: unknown): string {
  if (typeof icon !== "string") return "";
  if (icon === "01n") return "\u263e";
  return GLYPHS[icon.slice(0, 2)] ?? "";
}

/**
 * Adds just the plus sign, since a negative number brings its own minus. The sign follows the raw
 * number, not the rounded text: 0.001 at two decimals reads "+0.00".
 */
const signedText = (n: number, formatted: string) => (n > 0 ? `+${formatted}` : formatted);

/**
 * Builds a stock card, adding each detail only if its switch is on and the record holds a usable
 * value. `money` already carries the chosen decimals and locale, so price and change agree in
 * form.
 */
function stockItem(
  layer: Fields,
  r: WidgetRecord,
  money: (n: number) => string,
  logos: Map<string, string>,
): DisplayItem {
  const symbol = text(r.symbol);
  const currency =
    read(layer, STOCK_FIELDS, "widgetStockCurrency") && nonBlank(r.currency) ? ` ${r.currency}` : "";
  const meta: string[] = [];
  if (read(layer, STOCK_FIELDS, "widgetStockName") && nonBlank(r.name)) meta.push(r.name);
  if (read(layer, STOCK_FIELDS, "widgetStockChange") && finite(r.change))
    meta.push(signedText(r.change, money(r.change)));
  if (read(layer, STOCK_FIELDS, "widgetStockPercent") && finite(r.percent))
    meta.push(`${signedText(r.percent, r.percent.toFixed(2))}%`);
  if (read(layer, STOCK_FIELDS, "widgetStockVolume") && finite(r.volume))
    meta.push(`Vol ${cachedFormat("grouping", () => new Intl.NumberFormat()).format(r.volume)}`);
  // Colouring uses the change, or the percent when there is no change. This does not depend on the
  // switches, so a card can be coloured with both figures hidden.
  return {
    title: symbol,
    main: finite(r.price) ? `${money(r.price)}${currency}` : "Unavailable",
    meta,
    picture: logos.get(symbol.toLowerCase()),
    change: finite(r.change) ? r.change : finite(r.percent) ? r.percent : undefined,
  };
}

/**
 * Builds a weather card. The unit setting only picks the labels (°C and m/s, or °F and mph);
 * nothing is converted, so the record's values must already be in that unit.
 */
function weatherItem(layer: Fields, r: WidgetRecord): DisplayItem {
  const celsius = read(layer, WEATHER_FIELDS, "widgetUnit") === "celsius";
  const unit = celsius ? "C" : "F";
  const label = read(layer, WEATHER_FIELDS, "widgetLocationLabel");
  const glyph =
    layer.widgetSurface === "flat" && read(layer, WEATHER_FIELDS, "widgetWeatherIcon")
      ? weatherGlyph(r.icon)
      : "";
  const meta: string[] = [];
  const on = (
    key: "widgetWeatherCondition" | "widgetWeatherFeels" | "widgetWeatherHumidity" | "widgetWeatherWind",
  ) => read(layer, WEATHER_FIELDS, key);
  if (on("widgetWeatherCondition") && nonBlank(r.condition)) meta.push(r.condition);
  if (on("widgetWeatherFeels") && finite(r.feelsLike))
    meta.push(`Feels like ${Math.round(r.feelsLike)} °${unit}`);
  if (on("widgetWeatherHumidity") && finite(r.humidity)) meta.push(`Humidity ${r.humidity}%`);
  if (on("widgetWeatherWind") && finite(r.wind))
    meta.push(`Wind ${r.wind.toFixed(1)} ${celsius ? "m/s" : "mph"}`);
  if (read(layer, WEATHER_FIELDS, "widgetWeatherPressure") && finite(r.pressure))
    meta.push(`Pressure ${r.pressure} hPa`);
  // The layer's own label beats the record's location. "Unavailable" shows up in the editor alone,
  // because recordsPlan skips a record without a temperature on air.
  return {
    title: nonBlank(label) ? label : nonBlank(r.location) ? r.location : "Current weather",
    main: finite(r.temperature)
      ? `${glyph ? `${glyph} ` : ""}${Math.round(r.temperature)} °${unit}`
      : "Unavailable",
    meta,
    weather: r,
  };
}

function sportsItem(layer: Fields, r: WidgetRecord): DisplayItem {
  // A score of 0 has to read "0", so the test is for a finite number, not for truthiness.
  const score = (v: unknown) => (finite(v) ? String(v) : "-");
  return {
    title: read(layer, SPORTS_FIELDS, "widgetSportsLeague") ? text(r.league) : "",
    main: `${text(r.away)} ${score(r.awayScore)} / ${text(r.home)} ${score(r.homeScore)}`,
    meta: read(layer, SPORTS_FIELDS, "widgetSportsStatus") && nonBlank(r.status) ? [r.status] : [],
    game: r,
  };
}

/**
 * Builds a news card with the headline as main text. The locale is needed for the published time,
 * and is part of its cache key.
 */
function newsItem(layer: Fields, r: WidgetRecord, logos: Map<string, string>, locale?: string): DisplayItem {
  const meta: string[] = [];
  if (read(layer, NEWS_FIELDS, "widgetNewsDescription") && nonBlank(r.description)) meta.push(r.description);
  if (read(layer, NEWS_FIELDS, "widgetNewsTime") && typeof r.publishedAt === "string") {
    const at = Date.parse(r.publishedAt);
    // An unreadable date parses to NaN, and formatting NaN would throw a RangeError.
    if (Number.isFinite(at))
      meta.push(
        cachedFormat(
          `published ${locale ?? ""}`,
          () => new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeStyle: "short" }),
        ).format(at),
      );
  }
  // Read apart from the title, because the source still finds its picture when its name is
  // switched off.
  const source = text(r.source);
  return {
    title: read(layer, NEWS_FIELDS, "widgetNewsSource") ? source : "",
    main: text(r.title),
    meta,
    picture: source ? logos.get(source.toLowerCase()) : undefined,
  };
}

/**
 * Makes cards from text lines, for kinds without records or when no record gave a card. Kinds not
 * handled specially get one card per line.
 */
function lineItems(layer: Fields, kind: string, design: string, lines: string[]): DisplayItem[] {
  if (design !== "classic" && kind === "dateTime")
    return [{ title: lines[0] ?? "", main: lines[1] ?? "", meta: [] }];
  if (kind === "announcements" || kind === "specials") {
    return lines.map((line) => {
      const heading = barField(line, 0);
      const body = barField(line, 1);
      const picture = barField(line, 2);
      // A line with no second field moves its heading into `main`, so the card is not left with a
      // title and no text.
      return { title: body ? heading : "", main: body || heading, meta: [], picture: picture || undefined };
    });
  }
  if (kind === "sponsor") {
    // A sponsor card is built from the layer's fields, and the lines are ignored. Its label is
    // dropped when it equals the widget's title, which would otherwise appear twice.
    const label = read(layer, SPONSOR_FIELDS, "widgetSponsorLabel");
    const name = read(layer, SPONSOR_FIELDS, "widgetSponsorName");
    const message = read(layer, SPONSOR_FIELDS, "widgetSponsorMessage");
    const url = read(layer, SPONSOR_FIELDS, "widgetSponsorUrl");
    return [
      {
        title: label === layer.widgetTitleText ? "" : text(label),
        main: nonBlank(name) ? name : "Add a sponsor name",
        picture: text(read(layer, SPONSOR_FIELDS, "widgetSponsorLogo")) || undefined,
        meta: [text(message), nonBlank(url) ? `Visit ${url}` : ""].filter(Boolean),
      },
    ];
  }
  return lines.map((line) => ({ title: "", main: line, meta: [] }));
}

/** The sponsor credit's text, or undefined when the layer shows none. */
export function sponsorCreditText(layer: Fields): string | undefined {
  // The switch alone is not enough: without a name there is nobody to credit, so no line is made.
  const name = read(layer, SPONSOR_FIELDS, "widgetSponsorName");
  if (!read(layer, SPONSOR_FIELDS, "widgetShowSponsor") || !nonBlank(name)) return undefined;
  const label = read(layer, SPONSOR_FIELDS, "widgetSponsorLabel");
  return [
    nonBlank(label) ? label : "Sponsored by",
    name,
    text(read(layer, SPONSOR_FIELDS, "widgetSponsorMessage")),
    text(read(layer, SPONSOR_FIELDS, "widgetSponsorUrl")),
  ]
    .filter((p) => p.trim() !== "")
    .join(" · ");
}

/**
 * Turns a widget's layer and content into the full drawing plan. It filters and limits the
 * records, makes cards, falls back to text lines, then adds the weather date, the credits and the
 * plain text. The order matters, since the plain text is assembled from everything settled before
 * it.
 */
export function recordsPlan(input: RecordsInput): RecordsPlan {
  const { layer, editor, diagnostic, locale } = input;
  const kind = widgetKindOf(layer);
  const design = read(layer, PRESENTATION_FIELDS, "widgetDesign");
  const modes = modesOf(layer);
  const plan: RecordsPlan = { nothing: false, design, modes, items: [] };
  let records = input.records;

  const filter = kind === "sports" ? read(layer, SPORTS_FIELDS, "widgetTeamFilter") : "";
  let filteredOut = false;
  if (nonBlank(filter) && records.length) {
    const wanted = filter.trim().toLowerCase();
    // Home and away are joined and searched as one text, so a match in either team keeps the game.
    records = records.filter((r) => `${text(r.home)} ${text(r.away)}`.toLowerCase().includes(wanted));
    // Set only when there were games to begin with; an empty feed falls through to its own text
    // lines.
    filteredOut = records.length === 0;
  }

  const money = kind === "stocks" ? moneyFormat(read(layer, STOCK_FIELDS, "widgetDecimals"), locale) : String;
  const logos = logoOverrides(layer.widgetRecordLogos);
  // The limit counts after the team filter, so matching games far down the list are still found.
  // Weather takes just the first record, whatever the limit.
  const chosen = kind === "weather" ? records.slice(0, 1) : records.slice(0, widgetLimitOf(layer));
  for (const r of chosen) {
    if (kind === "stocks") plan.items.push(stockItem(layer, r, money, logos));
    else if (kind === "weather") {
      // On air a card reading "Unavailable" is worth less than none; the editor keeps it so that
      // the widget stays visible there.
      if (!finite(r.temperature) && !editor) continue;
      plan.items.push(weatherItem(layer, r));
    } else if (kind === "sports") plan.items.push(sportsItem(layer, r));
    else if (kind === "news") plan.items.push(newsItem(layer, r, logos, locale));
  }

  if (plan.items.length === 0) {
    // Tests the unfiltered records: content arrived but none of it can be shown, so the widget
    // hides. The early return leaves out credits and the date card, which would otherwise stand
    // alone on air.
    if (input.records.length && !editor) {
      plan.nothing = true;
      return plan;
    }
    const lines = filteredOut ? ["No games match this team"] : input.items;
    plan.items = lineItems(layer, kind, design, lines);
    // Reached in the editor only, where the message is drawn while the plan still reports that
    // there is nothing to air.
    if (filteredOut) plan.nothing = true;
  }

  // Added after the emptiness check, so the date does not count as weather content.
  if (kind === "weather" && read(layer, WEATHER_FIELDS, "widgetShowDateTime")) {
    const formats = input.formats ?? timeFormats(layer, undefined, locale);
    const item = { title: "", main: `${formats.date(input.clock)} · ${formats.time(input.clock)}`, meta: [] };
    if (layer.widgetDatePosition === "top") plan.items.unshift(item);
    else plan.items.push(item);
  }

  // A sponsor widget already names the sponsor in its card, so a credit line would repeat it.
  if (kind !== "sponsor") plan.sponsorLine = sponsorCreditText(layer);
  // The provider is credited only for a feed kind that has real lines or records to show.
  if (
    !diagnostic &&
    read(layer, PRESENTATION_FIELDS, "widgetAttribution") &&
    isFeedKind(kind) &&
    (input.items.length || input.records.length)
  )
    plan.attribution = PROVIDER_LABELS[kind];

  // Plain text cannot hold a picture or a market table or list, so one picture on a card is enough
  // to leave `plain` unset.
  if (design === "classic" && !modes.market && !plan.items.some((i) => i.picture)) {
    const parts = [text(layer.widgetTitleText)];
    for (const item of plan.items) parts.push(item.title, item.main, ...item.meta);
    if (plan.attribution) parts.push(plan.attribution);
    // Blank parts go first, so no separator stands next to nothing. A strip reads as one line with
    // bars, "AAPL   |   228.50 USD"; otherwise each part gets its own line.
    plan.plain = parts.filter((p) => p.trim() !== "").join(modes.strip ? "   |   " : "\n");
  }
  return plan;
}
