// Sample weather: a made-up climate that follows latitude, season and time of day, with
// clouds and rain that come and go over hours, in the units the layer asked for.

import { DAY, HOUR, hashText, MINUTE, pick, randomFrom, round, unitHash } from "../sim/seeded-random";
import type { FeedRequest } from "./feed-request";
import type { FeedData, FeedRecord } from "./feed-samples";

type WeatherRequest = Extract<FeedRequest, { kind: "weather" }>;

const PLACES = [
  "Riverton",
  "Lakeside",
  "Pinecrest",
  "Bayview",
  "Granite Falls",
  "Oakmont",
  "Fairhaven",
  "Northfield",
];

interface Spot {
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * The result is repeatable, because the name comes from a hash of the coordinates to one decimal
 * or from the postal code. Since sky() seeds its drift and cloud phases from this name alone, two
 * spots that share a name share those phases and differ only through latitude and longitude.
 */
function spotOf(request: WeatherRequest): Spot {
  const { place } = request;
  if ("latitude" in place) {
    const name =
      PLACES[hashText(`${place.latitude.toFixed(1)},${place.longitude.toFixed(1)}`) % PLACES.length]!;
    return { name, ...place };
  }
  // A postal code stands for a made-up spot; US codes land in the lower 48.
  const random = randomFrom(`${place.country}:${place.postalCode}`);
  // The draws come from one seeded sequence, latitude before longitude, so reordering these fields
  // moves every postal spot. With draws from 0 to 1, US codes land at 30 to 45 north and 120 to 75
  // west, others at 40 to 55 north and 0 to 20 east.
  const us = place.country === "US";
  return {
    name: `${pick(PLACES, random)} ${place.postalCode}`,
    latitude: us ? 30 + random() * 15 : 40 + random() * 15,
    longitude: us ? -120 + random() * 45 : random() * 20,
  };
}

/** An IANA zone for a spot: the main US zones where they apply, else the whole-hour offset zone. */
export function zoneOf(latitude: number, longitude: number): string {
  if (latitude > 18 && latitude < 30 && longitude < -150) return "Pacific/Honolulu";
  if (latitude > 50 && longitude < -130) return "America/Anchorage";
  if (latitude > 24 && latitude < 50 && longitude > -125 && longitude < -66) {
    // The cuts lie halfway between the 15-degree meridians and must be tested from east to west.
    // Longitude -97 fails the first test but is above -97.5, so it gives America/Chicago.
    if (longitude > -82.5) return "America/New_York";
    if (longitude > -97.5) return "America/Chicago";
    if (longitude > -112.5) return "America/Denver";
    return "America/Los_Angeles";
  }
  // Etc zone names carry the opposite sign to the usual offset, hence the swapped plus and minus.
  // Longitude 30 gives offset 2 and "Etc/GMT-2", which is two hours ahead of UTC.
  const offset = Math.round(longitude / 15);
  return offset === 0 ? "UTC" : `Etc/GMT${offset > 0 ? "-" : "+"}${Math.abs(offset)}`;
}

/**
 * Rows must stay in ascending order, because the lookup takes the first whose bound is above the
 * cloud cover. The last bound is 101 so that a full 100 still matches and the lookup never comes
 * back empty.
 */
const CONDITIONS = [
  { upTo: 15, text: "Clear sky", icon: "01" },
  { upTo: 35, text: "Few clouds", icon: "02" },
  { upTo: 55, text: "Scattered clouds", icon: "03" },
  { upTo: 75, text: "Broken clouds", icon: "04" },
  { upTo: 101, text: "Overcast clouds", icon: "04" },
];

/** The simulated state of the sky and air at one spot and moment (metric units). */
function sky(spot: Spot, at: number) {
  const seed = hashText(spot.name);
  const dayOfYear = ((at / DAY) % 365.25) / 365.25;
  const north = spot.latitude >= 0 ? 1 : -1;
  // Runs from -1 about 11 days into the year to 1 half a year later, and the sign flips south of
  // the equator.
  const season = -Math.cos(2 * Math.PI * (dayOfYear - 0.03)) * north;
  // Solar time is UTC plus one hour per 15 degrees east. The second modulo keeps it from going
  // negative: 02:00 UTC at longitude -97 gives -4.47, which becomes 19.53.
  const solarHour = ((((at % DAY) / HOUR + spot.longitude / 15) % 24) + 24) % 24;
  // Peaks at 1 at 15:00 solar time and bottoms at -1 at 03:00.
  const diurnal = Math.cos((2 * Math.PI * (solarHour - 15)) / 24);
  const day = Math.floor(at / DAY);
  // The hashed part steps at each UTC midnight, while the sine part moves smoothly across it.
  const drift = 3 * (unitHash(seed, day) - 0.5) + 2 * Math.sin(at / (9 * HOUR) + seed);
  // At latitude 40 with no drift, a midsummer afternoon gives 27 - 18 + 12 + 5 = 26, and a
  // midwinter night gives 27 - 18 - 12 - 5 = -8.
  const temperature =
    27 - 0.45 * Math.abs(spot.latitude) + season * (4 + Math.abs(spot.latitude) / 5) + 5 * diurnal + drift;
  // The two waves add up to between -5 and 105, so the clamp is needed to keep a percentage.
  const clouds = Math.max(
    0,
    Math.min(100, 50 + 45 * Math.sin(at / (7 * HOUR) + seed) + 10 * Math.sin(at / (2 * HOUR))),
  );
  const raining = clouds > 85;
  // Stays between 35 (no clouds, 15:00) and 95 (full clouds, 03:00), which keeps the logarithm in
  // the dew point finite.
  const humidity = Math.round(Math.min(98, 45 + clouds * 0.4 - diurnal * 10));
  const wind = 2 + 4 * (1 + Math.sin(at / (5 * HOUR) + seed / 7));
  // Between 8.5 and 15.5 hours at latitude 50 and beyond, and a steady 12 at the equator, so
  // sunrise comes before sunset everywhere.
  const dayLength = 12 + 3.5 * season * Math.min(1, Math.abs(spot.latitude) / 50);
  // Solar noon in UTC milliseconds, counted from the UTC midnight before the given moment.
  // Longitude -97 puts it near 18:28 UTC.
  const noon = Math.floor(at / DAY) * DAY + (12 - spot.longitude / 15) * HOUR;
  const sunrise = noon - (dayLength / 2) * HOUR;
  const sunset = noon + (dayLength / 2) * HOUR;
  const daylight = at >= sunrise && at < sunset;
  const condition = raining
    ? temperature < 0
      ? { text: "Light snow", icon: "13" }
      : { text: clouds > 95 ? "Moderate rain" : "Light rain", icon: "10" }
    : CONDITIONS.find((c) => clouds < c.upTo)!;
  // Magnus formula for the dew point.
  const gamma = Math.log(humidity / 100) + (17.62 * temperature) / (243.12 + temperature);
  // Amounts and UV use the unrounded cloud cover. UV follows a half sine from sunrise to sunset
  // that peaks at 9 under a clear sky and at 3 under full cloud. Sunrise and sunset leave here in
  // seconds, unlike the milliseconds used above.
  return {
    temperature,
    feelsLike:
      temperature -
      (wind > 4 && temperature < 15 ? wind / 2 : 0) +
      (humidity > 70 && temperature > 25 ? 2 : 0),
    humidity,
    clouds: Math.round(clouds),
    wind,
    gust: wind * 1.5,
    windDirection: Math.round((200 + 90 * Math.sin(at / (11 * HOUR) + seed)) % 360),
    pressure: Math.round(1013 + 9 * Math.sin(at / (30 * HOUR) + seed)),
    visibility: raining ? 4000 : 10000,
    uv: daylight
      ? round(
          Math.max(0, 9 * Math.sin((Math.PI * (at - sunrise)) / (sunset - sunrise)) * (1 - clouds / 150)),
          1,
        )
      : 0,
    dewPoint: (243.12 * gamma) / (17.62 - gamma),
    rain: raining && temperature >= 0 ? round((clouds - 85) / 5, 2) : 0,
    snow: raining && temperature < 0 ? round((clouds - 85) / 8, 2) : 0,
    condition: condition.text,
    icon: `${condition.icon}${daylight ? "d" : "n"}`,
    sunrise: Math.floor(sunrise / 1000),
    sunset: Math.floor(sunset / 1000),
  };
}

/**
 * Converts a metric state to the layer's units and rounds it as a provider would. Like the
 * provider, it names rain and snow only while they fall.
 */
function inUnits(state: ReturnType<typeof sky>, metric: boolean): FeedRecord {
  const temp = (c: number) => round(metric ? c : (c * 9) / 5 + 32, 1);
  const speed = (ms: number) => round(metric ? ms : ms * 2.23694, 1);
  // Rain and snow are taken out first so that a zero does not slip through with the rest. The
  // converted fields must come after the spread, or the metric values would win.
  const { rain, snow, ...rest } = state;
  return {
    ...rest,
    ...(rain > 0 ? { rain } : {}),
    ...(snow > 0 ? { snow } : {}),
    temperature: temp(state.temperature),
    feelsLike: temp(state.feelsLike),
    dewPoint: temp(state.dewPoint),
    wind: speed(state.wind),
    gust: speed(state.gust),
  };
}

function details(state: FeedRecord) {
  const { feelsLike, humidity, wind, gust, pressure, uv, clouds, dewPoint, rain, snow } = state;
  // A missing amount leaves its key out altogether instead of setting it to undefined, so a test
  // for the key's presence still tells dry rows from wet ones.
  const falling = { ...(rain === undefined ? {} : { rain }), ...(snow === undefined ? {} : { snow }) };
  return { feelsLike, humidity, wind, gust, pressure, uv, clouds, dewPoint, ...falling };
}

function forecast(spot: Spot, at: number, metric: boolean) {
  // The added millisecond makes the first row strictly later than now: 18:35 gives 19:00, and
  // exactly 19:00 gives 20:00.
  const nextHour = Math.ceil((at + 1) / HOUR) * HOUR;
  const hourly = Array.from({ length: 48 }, (_, i) => {
    const time = nextHour + i * HOUR;
    const s = inUnits(sky(spot, time), metric);
    // Chance of rain is 0 up to 60% cloud and rises to 1 at 100%, so 80% cloud gives 0.5.
    const pop = round(Math.min(1, Math.max(0, ((s.clouds as number) - 60) / 40)), 2);
    return {
      time: time / 1000,
      temperature: s.temperature,
      pop,
      condition: s.condition,
      icon: s.icon,
      ...details(s),
    };
  });
  const today = Math.floor(at / DAY) * DAY;
  const daily = Array.from({ length: 8 }, (_, i) => {
    const start = today + i * DAY;
    // Days run from UTC midnight. The low and high come from eight samples three hours apart, so a
    // peak between two samples is not seen.
    const samples = Array.from({ length: 8 }, (_, k) => inUnits(sky(spot, start + k * 3 * HOUR), metric));
    const temps = samples.map((s) => s.temperature as number);
    // The condition, icon and details of a day are those at the spot's solar noon, not averages
    // over the samples.
    const noon = inUnits(sky(spot, start + (12 - spot.longitude / 15) * HOUR), metric);
    const pop = round(Math.max(...samples.map((s) => Math.max(0, ((s.clouds as number) - 60) / 40))), 2);
    // The fraction of a 29.53-day cycle, wrapped so that it stays positive. It also delays
    // moonrise and moonset behind the sun: 0.5 means 12 hours later.
    const moonPhase = round(((((start / DAY - 10.5) / 29.53) % 1) + 1) % 1, 2);
    return {
      time: Math.floor((start + 12 * HOUR) / 1000),
      min: Math.min(...temps),
      max: Math.max(...temps),
      pop: Math.min(1, pop),
      condition: noon.condition,
      icon: String(noon.icon).replace("n", "d"),
      summary: `Expect ${String(noon.condition).toLowerCase()} through the day`,
      ...details(noon),
      sunrise: noon.sunrise,
      sunset: noon.sunset,
      moonrise: (noon.sunrise as number) + Math.round(moonPhase * 24 * 3600),
      moonset: (noon.sunset as number) + Math.round(moonPhase * 24 * 3600),
      moonPhase,
    };
  });
  const nextMinute = Math.ceil((at + 1) / MINUTE) * MINUTE;
  // Reads sky() directly and not through inUnits(), so a dry minute carries 0 where an hourly row
  // would drop the key.
  const minutely = Array.from({ length: 60 }, (_, i) => {
    const time = nextMinute + i * MINUTE;
    return { time: time / 1000, precipitation: sky(spot, time).rain };
  });
  return { hourly, daily, minutely };
}

function alertsFor(daily: { max: number; time: number }[], hourly: { gust: unknown }[], metric: boolean) {
  // The rows arrive already converted, so each limit exists in both units: 33 °C is about 91 °F,
  // and 14 m/s about 31 mph.
  const hot = metric ? 33 : 91;
  const windy = metric ? 14 : 31;
  const alerts: FeedRecord[] = [];
  if (daily[0] && daily[0].max >= hot) {
    alerts.push({
      event: "Heat advisory",
      sender: "Sample Weather Service",
      end: daily[0].time + 8 * 3600,
      description: "Hot conditions expected. Drink plenty of water and stay out of the sun.",
    });
  }
  // Only the next 12 hourly rows count, whereas the heat check looks at the first day's high
  // alone. Daily times stand at 12:00 UTC, so this advisory ends at the following UTC midnight.
  if (hourly.slice(0, 12).some((h) => (h.gust as number) >= windy)) {
    alerts.push({
      event: "Wind advisory",
      sender: "Sample Weather Service",
      end: daily[0] ? daily[0].time + 12 * 3600 : 0,
      description: "Gusty winds may blow around unsecured objects.",
    });
  }
  return alerts;
}

export function sampleWeather(request: WeatherRequest, at: number): FeedData {
  const spot = spotOf(request);
  const unit = request.metric ? "°C" : "°F";
  const speedUnit = request.metric ? "m/s" : "mph";
  // The record below is a copy of this state, so deleting fields from it leaves the values used in
  // the text lines alone.
  const now = inUnits(sky(spot, at), request.metric);
  const record: FeedRecord = { location: spot.name, ...now, zone: zoneOf(spot.latitude, spot.longitude) };
  // The current-conditions feed has no UV index or dew point; those come with forecasts.
  if (!request.oneCall) {
    delete record.uv;
    delete record.dewPoint;
  }
  const items = [
    `${spot.name}: ${Math.round(now.temperature as number)}${unit}, ${now.condition}`,
    `Feels like ${Math.round(now.feelsLike as number)}${unit} · Humidity ${now.humidity}% · Wind ${now.wind} ${speedUnit}`,
  ];
  if (request.oneCall) {
    const { hourly, daily, minutely } = forecast(spot, at, request.metric);
    const alerts = alertsFor(daily, hourly, request.metric);
    Object.assign(record, { hourly, daily, minutely, alerts });
    const today = daily[0]!;
    items.push(
      `Today: high ${Math.round(today.max as number)}${unit}, low ${Math.round(today.min as number)}${unit}`,
    );
    for (const alert of alerts) items.push(`Alert: ${alert.event}`);
  }
  return { items, records: [record] };
}
