// The content each widget kind needs before it can be saved, and the rules of its typed lists
// (slides, announcements, offers, zones, symbols, weather blocks). Reports every problem.

import type { Report } from "./field-check";
import {
  isMediaReference,
  isPictureReference,
  isVideoReference,
  MEDIA_WHAT,
  PICTURE_WHAT,
} from "./media-ref";
import type { Fields } from "./types";
import {
  COUNTDOWN_TARGET,
  LEAGUES,
  POSTAL_CODE,
  POSTAL_COUNTRY,
  WEATHER_BLOCK_KINDS,
  type WidgetKind,
} from "./widget-fields";
import {
  barField,
  clockZones,
  coordinate,
  isStockSymbol,
  isTimeZone,
  stockSymbols,
  textLines,
} from "./widget-readings";

/**
 * An empty or missing zone passes, since "" is the starting value of widgetZone. Clocks and
 * weather share this check because both read TIME_FIELDS.
 */
function checkZone(layer: Fields, report: Report): void {
  const zone = layer.widgetZone;
  if (typeof zone === "string" && zone && !isTimeZone(zone)) {
    report("widgetZone must be an IANA time zone, such as America/New_York");
  }
}

function checkClock(layer: Fields, report: Report): void {
  checkZone(layer, report);
  // The zone list counts only for the world face, so a bad list may stay stored while another face
  // is chosen and is reported once "world" is selected.
  if (layer.widgetClockFace !== "world") return;
  // Readers show UTC when the field is absent; an emptied field is refused.
  const zones = clockZones(String(layer.widgetClockZones ?? "UTC"));
  // clockZones has dropped empty parts, so "UTC,,Asia/Tokyo" counts as two zones, and "" or "," as
  // none, which is refused.
  if (zones.length < 1 || zones.length > 6) report("widgetClockZones must name one to six time zones");
  for (const zone of zones.filter((z) => !isTimeZone(z))) {
    report(`widgetClockZones: "${zone}" is not an IANA time zone`);
  }
}

function checkCountdown(layer: Fields, report: Report): void {
  const target = layer.countdownTarget;
  if (typeof target !== "string" || !target) {
    report("Choose a countdown target");
    // Stops here so that a missing target gives one message and not a second one about its format.
    return;
  }
  // The pattern fixes the form and Date.parse the values: month 13 matches the pattern but parses
  // to NaN.
  if (!COUNTDOWN_TARGET.test(target) || !Number.isFinite(Date.parse(target))) {
    report("countdownTarget must be an ISO 8601 UTC date-time ending in Z");
  }
}

function checkWeatherBlocks(blocks: unknown, report: Report): void {
  // A missing list is valid and reads as no blocks.
  if (!Array.isArray(blocks)) return;
  const seen = new Set<unknown>();
  blocks.forEach((block: unknown, i) => {
    const what = `weather block ${i + 1}`;
    if (typeof block !== "object" || block === null || Array.isArray(block)) {
      report(`${what} must be an object`);
      // Leaves only this block; forEach goes on, so problems in later blocks are still reported.
      return;
    }
    const fields = block as Fields;
    // The kind is looked up in `seen` before it is added below; the other order would report every
    // block as its own duplicate.
    if (!(WEATHER_BLOCK_KINDS as readonly unknown[]).includes(fields.kind))
      report(`${what} has an unknown kind`);
    else if (seen.has(fields.kind)) report(`${what}: each kind of weather block can be used once`);
    seen.add(fields.kind);
    for (const key of ["x", "y"]) {
      const v = fields[key];
      // Written as a negated range so that NaN is refused too; `v < 0 || v > 100` would let it
      // pass.
      if (typeof v !== "number" || !(v >= 0 && v <= 100))
        report(`${what}: ${key} must be a number from 0 to 100`);
    }
    for (const key of ["width", "height"]) {
      const v = fields[key];
      // Both undefined and 0 mean that no size is set. Other values start at 5, so 3 is refused,
      // and so is null.
      if (v === undefined || v === 0) continue;
      if (typeof v !== "number" || !(v >= 5 && v <= 100))
        report(`${what}: ${key} must be 0 or from 5 to 100`);
    }
    if (fields.showTitle !== undefined && typeof fields.showTitle !== "boolean") {
      report(`${what}: showTitle must be true or false`);
    }
  });
}

function checkWeather(layer: Fields, report: Report): void {
  checkZone(layer, report);
  checkWeatherBlocks(layer.widgetWeatherBlocks, report);
  // Any value other than "zip", including a missing one, is checked as coordinates.
  if (layer.widgetWeatherLocation === "zip") {
    if (
      !POSTAL_CODE.test(String(layer.widgetPostalCode ?? "")) ||
      !POSTAL_COUNTRY.test(String(layer.widgetPostalCountry ?? ""))
    ) {
      report("Enter a ZIP/postal code and a two-letter country code");
    }
  } else if (typeof layer.latitude !== "number" || typeof layer.longitude !== "number") {
    // Numeric strings such as "52.5" are refused here, although the radar accepts them.
    report("Enter latitude and longitude");
  } else {
    if (!(layer.latitude >= -90 && layer.latitude <= 90)) report("latitude must be a number from -90 to 90");
    if (!(layer.longitude >= -180 && layer.longitude <= 180))
      report("longitude must be a number from -180 to 180");
  }
  // Needed for both ways of giving the location; a key of spaces alone counts as empty.
  if (!String(layer.openWeatherApiKey ?? "").trim()) report("Enter an OpenWeather API key");
}

function checkStocks(layer: Fields, report: Report): void {
  const symbols = layer.widgetSymbols;
  // stockSymbols keeps empty entries, so "AAPL,,MSFT" fails on its middle entry and "" fails as
  // one empty symbol. A value that is not text becomes an empty list and fails the count.
  const list = typeof symbols === "string" ? stockSymbols(symbols) : [];
  if (list.length < 1 || list.length > 30 || !list.every(isStockSymbol)) {
    report("widgetSymbols must hold one to thirty valid stock symbols, such as AAPL,MSFT");
  }
}

function checkSports(layer: Fields, report: Report): void {
  const leagues = typeof layer.widgetEspnLeagues === "string" ? layer.widgetEspnLeagues : "";
  // An empty list is allowed. Past this point an empty entry is refused, as in "nfl,,nba", because
  // "" is not in LEAGUES.
  if (!leagues) return;
  const list = leagues.split(",").map((l) => l.trim());
  if (list.length > 4 || !list.every((l) => (LEAGUES as readonly string[]).includes(l))) {
    report(`widgetEspnLeagues must list up to four of ${LEAGUES.join(", ")}`);
  }
}

function checkAnnouncements(layer: Fields, report: Report): void {
  const lines = textLines(layer.widgetAnnouncements);
  if (lines.length < 1 || lines.length > 20) report("Enter one to twenty announcements");
  // Index 2 is the third part of the line. barField gives "" when a line has fewer parts, so
  // announcements without a picture pass.
  if (lines.some((line) => barField(line, 2) && !isPictureReference(barField(line, 2)))) {
    report(`announcement pictures must be ${PICTURE_WHAT}`);
  }
}

function checkSpecials(layer: Fields, report: Report): void {
  const lines = textLines(layer.widgetSpecials);
  const feed = String(layer.widgetSpecialsUrl ?? "").trim();
  // A feed address excuses an empty list but not a long one: 21 lines are refused either way.
  if (lines.length > 20 || (lines.length === 0 && !feed))
    report("Enter one to twenty offers or a feed address");
  const media = lines.map((line) => barField(line, 2)).filter(Boolean);
  if (media.some((m) => !isMediaReference(m))) report(`offer media must be ${MEDIA_WHAT}`);
  // Counts videos over all offers together, not per line.
  if (media.filter(isVideoReference).length > 1) report("Offers can show at most one video");
}

function checkSlideshow(layer: Fields, report: Report): void {
  const lines = textLines(layer.widgetSlideSources);
  // Each whole line must be a media reference; unlike offers, slides have no parts split at "|".
  if (lines.length < 1 || lines.length > 10 || !lines.every(isMediaReference)) {
    report("Choose one to ten valid media URLs or uploaded files");
  }
}

function checkRadar(layer: Fields, report: Report): void {
  // A missing or empty coordinate makes the radar ask for it; a wrong one is refused.
  for (const [key, limit] of [
    ["latitude", 90],
    ["longitude", 180],
  ] as const) {
    const value = layer[key];
    if (value === undefined || value === null || value === "") continue;
    // coordinate accepts "52.5" as well as 52.5. Text such as "abc" gives undefined and is
    // reported.
    const n = coordinate(value);
    if (n === undefined || n < -limit || n > limit)
      report(`${key} must be a number from -${limit} to ${limit}`);
  }
  for (const key of ["widgetRadarZoom", "widgetRadarOpacity", "widgetRadarFrameSeconds"]) {
    const value = layer[key];
    // Only the type is checked, as readRadar clamps the value: a zoom of 12 is accepted and drawn
    // as 7. Unlike the coordinates above, null and "" are refused here.
    if (value !== undefined && coordinate(value) === undefined) report(`${key} must be a number`);
  }
}

/**
 * The sponsor, news and custom kinds have no entry, so no content rule from this module applies to
 * them.
 */
const KIND_CHECKS: Partial<Record<WidgetKind, (layer: Fields, report: Report) => void>> = {
  clock: checkClock,
  date: checkClock,
  dateTime: checkClock,
  countdown: checkCountdown,
  weather: checkWeather,
  stocks: checkStocks,
  sports: checkSports,
  announcements: checkAnnouncements,
  specials: checkSpecials,
  slideshow: checkSlideshow,
  radar: checkRadar,
};

export function checkWidgetKind(kind: WidgetKind, layer: Fields, report: Report): void {
  // The optional call makes a kind without an entry pass with no report.
  KIND_CHECKS[kind]?.(layer, report);
}
