// The checks a widget's settings pass before the widget builder stores them, in the order the
// operator is told about them: the first that fails gives the one message the builder shows.
// Passing settings come back tidied the way they are stored (slide lines, zones, symbols, the
// countdown target in UTC).

import { isPictureReference, isWebAddress } from "../overlay-render/document/media-ref";
import type { Fields } from "../overlay-render/document/types";
import { isTimeZone } from "../overlay-render/document/widget-readings";

export const WIDGET_CHECK_MESSAGES = {
  image: "Use a valid HTTP(S) image URL or an uploaded image path.",
  announcements: "Enter one to twenty announcements.",
  specials: "Enter up to twenty offers with valid media and at most one video.",
  specialsFeed: "Enter a valid HTTP(S) POS feed URL.",
  slides: "Choose one to ten valid media URLs or uploaded files.",
  zone: "Enter a valid IANA time zone, such as America/New_York.",
  zoneCount: "Enter one to six IANA time zones.",
  zones: "Enter valid IANA time zones, such as America/New_York, Europe/London.",
  countdown: "Choose a countdown target.",
  postal: "Enter a ZIP/postal code and a two-letter country code.",
  coordinates: "Enter latitude and longitude.",
  apiKey: "Enter an OpenWeather API key.",
  sponsorName: "Enter a sponsor name.",
  sponsorUrl: "Enter a valid HTTP(S) sponsor website.",
  symbols: "Enter one to thirty valid stock symbols.",
  limits: "Set the item limit and refresh interval.",
  colour: "Use transparent or a 6- or 8-digit hex color.",
} as const;

export type WidgetCheck = { ok: true; settings: Fields } | { ok: false; message: string };

/**
 * Case-sensitive, unlike the ending below: `/overlay-assets/ab-12.mp4` matches and
 * `/overlay-assets/AB.mp4` does not.
 */
const UPLOADED_VIDEO = /^\/overlay-assets\/[0-9a-f-]+\.(mp4|webm)$/;
const VIDEO_ENDING = /\.(mp4|webm)([?#].*)?$/i;
/**
 * One to fifteen characters, upper case only, so input must be upper-cased before this test.
 */
const SYMBOL = /^[A-Z0-9][A-Z0-9./:-]{0,14}$/;
const POSTAL_CODE = /^[A-Za-z0-9][A-Za-z0-9 -]{0,15}$/;
const COUNTRY = /^[A-Z]{2}$/;
const COLOUR = /^(transparent|#[0-9a-f]{6}|#[0-9a-f]{8}|0x[0-9a-f]{8})$/i;
const DATA_KINDS = new Set(["stocks", "weather", "sports", "news"]);

/**
 * Null and undefined become an empty string and other values their string form, so a number such
 * as 30 can go through the same string checks.
 */
const text = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));
const lines = (value: unknown) => text(value).split(/\r?\n/);
const nonBlankLines = (value: unknown) => lines(value).filter((line) => line.trim() !== "");
/**
 * Zero counts as set, because its text is "0"; a latitude of 0 on the equator must not be taken
 * for a missing one.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && text(value).trim() !== "";

/** Empty, an uploaded picture, or an http(s) address without credentials. */
export function isImageReference(value: string): boolean {
  return value === "" || isPictureReference(value);
}

/** An image reference, or an uploaded video. */
export function isMediaChoice(value: string): boolean {
  return isImageReference(value) || UPLOADED_VIDEO.test(value);
}

/**
 * A line with fewer than three fields gives an empty string, which the media checks accept as "no
 * picture".
 */
const thirdField = (line: string) => (line.split("|")[2] ?? "").trim();

/**
 * Runs for every widget kind, on whichever picture fields are present.
 */
function imagesValid(settings: Fields): boolean {
  if (settings.widgetSponsorLogo !== undefined && !isImageReference(text(settings.widgetSponsorLogo).trim()))
    return false;
  for (const line of nonBlankLines(settings.widgetRecordLogos)) {
    const bar = line.indexOf("|");
    const rest = line.slice(bar + 1).trim();
    // `bar < 1` catches both a missing bar (-1) and an empty key (0). The empty `rest` needs its
    // own test because `isImageReference` accepts an empty string.
    if (bar < 1 || rest === "" || !isImageReference(rest)) return false;
  }
  if (settings.widgetAnnouncements !== undefined) {
    for (const line of lines(settings.widgetAnnouncements))
      if (!isImageReference(thirdField(line))) return false;
  }
  return true;
}

function specialsValid(settings: Fields): boolean {
  const offers = nonBlankLines(settings.widgetSpecials);
  // Offers may be missing only when a feed address is given; its form is checked later by the
  // caller.
  if (offers.length === 0 && !isSet(settings.widgetSpecialsUrl)) return false;
  if (offers.length > 20) return false;
  const media = offers.map(thirdField);
  return media.every(isMediaChoice) && media.filter((m) => VIDEO_ENDING.test(m)).length <= 1;
}

/** Checks and tidies a widget's gathered settings (fields hidden for its kind are absent). */
export function checkWidgetSettings(input: Fields): WidgetCheck {
  // The tidying below assigns to this shallow copy, so the caller's object stays as it was, even
  // when a later check fails.
  const settings: Fields = { ...input };
  const fail = (key: keyof typeof WIDGET_CHECK_MESSAGES): WidgetCheck => ({
    ok: false,
    message: WIDGET_CHECK_MESSAGES[key],
  });
  const kind = settings.widgetKind ?? "clock";

  if (!imagesValid(settings)) return fail("image");
  if (kind === "announcements") {
    const count = nonBlankLines(settings.widgetAnnouncements).length;
    if (count < 1 || count > 20) return fail("announcements");
  }
  if (kind === "specials") {
    if (!specialsValid(settings)) return fail("specials");
    const feed = text(settings.widgetSpecialsUrl).trim();
    if (feed && !isWebAddress(feed)) return fail("specialsFeed");
  }
  if (kind === "slideshow") {
    const slides = nonBlankLines(settings.widgetSlideSources).map((line) => line.trim());
    if (slides.length < 1 || slides.length > 10 || !slides.every(isMediaChoice)) return fail("slides");
    settings.widgetSlideSources = slides.join("\n");
  }
  const zone = text(settings.widgetZone).trim();
  if (zone && !isTimeZone(zone)) return fail("zone");
  // Depends on the clock face, not on `kind`. Blank entries are dropped before counting, so a
  // stray comma neither uses up one of the six places nor fails the zone test.
  if (settings.widgetClockFace === "world") {
    const zones = text(settings.widgetClockZones)
      .split(",")
      .map((z) => z.trim())
      .filter(Boolean);
    if (zones.length < 1 || zones.length > 6) return fail("zoneCount");
    if (!zones.every(isTimeZone)) return fail("zones");
    settings.widgetClockZones = zones.join(", ");
  }
  if (kind === "countdown") {
    // The field holds a local date and time; it is stored as the same moment in UTC.
    const target = new Date(text(settings.countdownTarget).trim());
    // Must come before `toISOString`, which throws a RangeError on an invalid date.
    if (!isSet(settings.countdownTarget) || Number.isNaN(target.getTime())) return fail("countdown");
    settings.countdownTarget = target.toISOString();
  }
  if (kind === "weather") {
    if (settings.widgetWeatherLocation === "zip") {
      const country = text(settings.widgetPostalCountry).trim().toUpperCase();
      settings.widgetPostalCountry = country;
      // The country is tested in its trimmed, upper-cased form, so `us` passes and is stored as
      // `US`; the postal code is trimmed for the test only.
      if (!POSTAL_CODE.test(text(settings.widgetPostalCode).trim()) || !COUNTRY.test(country))
        return fail("postal");
    } else if (!isSet(settings.latitude) || !isSet(settings.longitude)) return fail("coordinates");
    if (!isSet(settings.openWeatherApiKey)) return fail("apiKey");
  }
  // Any kind that shows a sponsor credit needs the same fields as the sponsor widget, but only a
  // strict `true` turns this on.
  if (kind === "sponsor" || settings.widgetShowSponsor === true) {
    if (!isSet(settings.widgetSponsorName)) return fail("sponsorName");
    const site = text(settings.widgetSponsorUrl).trim();
    if (site && !isWebAddress(site)) return fail("sponsorUrl");
  }
  if (kind === "stocks") {
    const symbols = text(settings.widgetSymbols)
      .toUpperCase()
      .split(",")
      .map((s) => s.trim());
    // Unlike zones, blank entries are kept and fail the pattern, so `AAPL,,MSFT` is refused, as is
    // an empty field. The limit counts entries before duplicates go: 31 times `A` is refused.
    if (symbols.length > 30 || !symbols.every((s) => SYMBOL.test(s))) return fail("symbols");
    // A Set keeps first-seen order, so removing duplicates leaves the operator's order intact.
    settings.widgetSymbols = [...new Set(symbols)].join(",");
  }
  if (DATA_KINDS.has(String(kind))) {
    for (const key of ["widgetLimit", "widgetMinutes"]) {
      // An absent key is skipped, which lets weather pass without `widgetLimit`; a key that is
      // present but blank is refused.
      if (key in settings && !isSet(settings[key])) return fail("limits");
    }
  }
  for (const key of ["color", "background", "widgetBackgroundColor"]) {
    // The value is not trimmed, and a present but empty colour fails, since the pattern matches no
    // empty string.
    if (key in settings && !COLOUR.test(text(settings[key]))) return fail("colour");
  }
  return { ok: true, settings };
}
