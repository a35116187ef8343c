// The heading and text lines of each single-value weather block, and whether it has anything
// to show on air. DOM-free; the forecast kinds are not here.

const U = "Unavailable";

export interface BlockText {
  heading: string;
  lines: string[];
}

export interface LinesInput {
  record: Record<string, unknown>;
  metric: boolean;
  /** The widget's location label, which wins over the record's location. */
  locationLabel: string;
  editor: boolean;
  /** Formats a time in seconds since the epoch, in the widget's zone and hour cycle. */
  time(seconds: number): string;
}

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** `value` rounded to `decimals` with trailing zeros dropped, then `unit`; U when missing. */
export function amount(value: unknown, decimals: number, unit: string): string {
  if (!finite(value)) return U;
  const factor = 10 ** decimals;
  const rounded = Math.round(value * factor) / factor;
  return `${Object.is(rounded, -0) ? 0 : rounded}${unit}`;
}

const temperature = (value: unknown, metric: boolean) => amount(value, 0, metric ? " °C" : " °F");
const speed = (value: unknown, metric: boolean) => amount(value, 1, metric ? " m/s" : " mph");

function nonBlank(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** The single-value kinds, with the record field that decides availability. */
const SINGLE: Record<string, { heading: string; field: string }> = {
  temperature: { heading: "Temperature", field: "temperature" },
  feelsLike: { heading: "Feels like", field: "feelsLike" },
  humidity: { heading: "Humidity", field: "humidity" },
  wind: { heading: "Wind", field: "wind" },
  pressure: { heading: "Pressure", field: "pressure" },
  uv: { heading: "UV index", field: "uv" },
  clouds: { heading: "Cloud cover", field: "clouds" },
  visibility: { heading: "Visibility", field: "visibility" },
  dewPoint: { heading: "Dew point", field: "dewPoint" },
};

export const SIMPLE_KINDS: ReadonlySet<string> = new Set([
  "current",
  "condition",
  "sun",
  "precipitation",
  ...Object.keys(SINGLE),
]);

/** Whether a block of `kind` is drawn on air for this record. */
export function blockAvailable(kind: string, r: Record<string, unknown>): boolean {
  switch (kind) {
    case "current":
      return finite(r.temperature);
    case "condition":
      return nonBlank(r.condition);
    case "sun":
      return finite(r.sunrise) && finite(r.sunset);
    case "precipitation":
      return finite(r.rain) || finite(r.snow);
    default: {
      const single = SINGLE[kind];
      return single !== undefined && finite(r[single.field]);
    }
  }
}

/** A time in seconds is shown only when it is finite and of a sane magnitude. */
export function saneTime(value: unknown): value is number {
  return finite(value) && Math.abs(value) < 8.64e10;
}

/** The heading and lines of a single-value block; undefined for other kinds. */
export function blockText(kind: string, input: LinesInput): BlockText | undefined {
  const { record: r, metric } = input;
  const time = (value: unknown) => (saneTime(value) ? input.time(value) : U);
  switch (kind) {
    case "current": {
      const place = nonBlank(input.locationLabel)
        ? input.locationLabel
        : nonBlank(r.location)
          ? r.location
          : "";
      const condition = nonBlank(r.condition) ? r.condition : input.editor ? U : "";
      const now = [temperature(r.temperature, metric), condition].filter(Boolean).join(" · ");
      return { heading: "Current conditions", lines: [place, now].filter(Boolean) };
    }
    case "condition":
      return { heading: "Condition", lines: [nonBlank(r.condition) ? r.condition : U] };
    case "temperature":
    case "feelsLike":
    case "dewPoint":
      return { heading: SINGLE[kind]!.heading, lines: [temperature(r[SINGLE[kind]!.field], metric)] };
    case "humidity":
    case "clouds":
      return { heading: SINGLE[kind]!.heading, lines: [amount(r[kind], 0, "%")] };
    case "pressure":
      return { heading: "Pressure", lines: [amount(r.pressure, 0, " hPa")] };
    case "uv":
      return { heading: "UV index", lines: [amount(r.uv, 1, "")] };
    case "visibility": {
      const v = r.visibility;
      const line = finite(v) ? (metric ? amount(v / 1000, 1, " km") : amount(v / 1609.344, 1, " mi")) : U;
      return { heading: "Visibility", lines: [line] };
    }
    case "wind": {
      const lines = [speed(r.wind, metric)];
      if (finite(r.gust)) lines.push(`Gusts ${speed(r.gust, metric)}`);
      if (finite(r.windDirection)) lines.push(`Direction ${amount(r.windDirection, 0, "°")}`);
      return { heading: "Wind", lines };
    }
    case "sun":
      return { heading: "Sunrise / sunset", lines: [`${time(r.sunrise)} / ${time(r.sunset)}`] };
    case "precipitation": {
      const lines: string[] = [];
      if (finite(r.rain)) lines.push(`Rain ${amount(r.rain, 1, " mm/h")}`);
      if (finite(r.snow)) lines.push(`Snow ${amount(r.snow, 1, " mm/h")}`);
      return { heading: "Rain / snow", lines: lines.length ? lines : ["No rain/snow reported"] };
    }
    default:
      return undefined;
  }
}
