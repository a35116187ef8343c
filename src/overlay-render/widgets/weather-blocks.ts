// Weather blocks and weather icons: the arranged blocks of a weather widget that fill the layer.
// Every block is drawn here, the forecast also as cards, a ribbon or a chart; while the builder's
// arranger is open (only in previews) the blocks also take focus and carry corner handles.

import type { Disposer } from "../../common/disposer";
import { read } from "../document/readings";
import type { Fields } from "../document/types";
import { PRESENTATION_FIELDS, TIME_FIELDS, WEATHER_FIELDS } from "../document/widget-fields";
import { isTimeZone } from "../document/widget-readings";
import { PROVIDER_LABELS } from "./feed";
import { jsonOf, weatherBlocksOf } from "./show-rules";
import { surfaceStyle } from "./surface";
import type { FaceResult } from "./time-faces";
import { zoneOf } from "./time-lines";
import { blockAvailable, blockText, SIMPLE_KINDS } from "./weather-block-lines";
import { focusedBlockKind, markArrangeable, refocusBlock } from "./weather-editing";
import { fitZoom } from "./weather-fit";
import { forecastGraphic } from "./weather-forecast-graphic";
import { FORECAST_KINDS, forecastAvailable, forecastLists, forecastText } from "./weather-forecast-lines";
import { weatherIcon } from "./weather-icon";
import { type WidgetRecord, widgetNow } from "./widget-loop";
import { el } from "./widget-parts";

export interface WeatherDrawing {
  /** The content element the blocks are laid over. */
  content: HTMLElement;
  inner: HTMLElement;
  layer: Fields;
  record?: WidgetRecord;
  clock: number;
  life: Disposer;
  /** Drawn for the editor: every block shows, available or not. */
  editor: boolean;
}

const KNOWN_KINDS: ReadonlySet<string> = new Set([...SIMPLE_KINDS, ...FORECAST_KINDS]);

interface Block {
  kind: string;
  x: number;
  y: number;
  width: number;
  height: number;
  showTitle: boolean;
}

function percent(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

function blocksOf(layer: Fields): Block[] {
  const blocks: Block[] = [];
  for (const entry of weatherBlocksOf(layer)) {
    if (!entry || typeof entry !== "object") continue;
    const b = entry as Record<string, unknown>;
    if (typeof b.kind !== "string" || !KNOWN_KINDS.has(b.kind)) continue;
    blocks.push({
      kind: b.kind,
      x: percent(b.x),
      y: percent(b.y),
      width: percent(b.width),
      height: percent(b.height),
      showTitle: b.showTitle !== false,
    });
  }
  return blocks;
}

interface Formats {
  time(ms: number): string;
  weekday(ms: number): string;
  date(ms: number): string;
}

// Building a platform format costs far more than using one, and a drawing with the date and
// time redraws every second.
const heldFormats = new Map<string, Formats>();

/** Formats in the widget's zone, else the record's, else the device's; hours by `widgetHour`. */
function formatsOf(layer: Fields, record: WidgetRecord): Formats {
  const recordZone = typeof record.zone === "string" && isTimeZone(record.zone) ? record.zone : undefined;
  const timeZone = zoneOf(layer) ?? recordZone;
  const hour = read(layer, TIME_FIELDS, "widgetHour");
  const key = `${timeZone ?? ""}|${hour}`;
  let formats = heldFormats.get(key);
  if (!formats) {
    formats = makeFormats(timeZone, hour);
    if (heldFormats.size < 32) heldFormats.set(key, formats);
  }
  return formats;
}

function makeFormats(timeZone: string | undefined, hour: string): Formats {
  const time = new Intl.DateTimeFormat(undefined, {
    timeZone,
    hour: hour === "24" ? "2-digit" : "numeric",
    minute: "2-digit",
    ...(hour === "24" ? { hourCycle: "h23" } : hour === "12" ? { hourCycle: "h12" } : {}),
  });
  const weekday = new Intl.DateTimeFormat(undefined, { timeZone, weekday: "short" });
  const date = new Intl.DateTimeFormat(undefined, { timeZone, dateStyle: "medium" });
  return {
    time: (ms) => time.format(ms),
    weekday: (ms) => weekday.format(ms),
    date: (ms) => date.format(ms),
  };
}

/** Zooms each panel's body down until it fits the panel's inner box: all reads, then all writes. */
function fitBodies(fitted: Array<{ panel: HTMLElement; body: HTMLElement }>): void {
  const zooms = fitted.map(({ panel, body }) => {
    const style = getComputedStyle(panel);
    const width =
      panel.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    const height = Math.max(
      1,
      panel.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom),
    );
    const content = { width: body.scrollWidth, height: body.scrollHeight };
    return { body, zoom: fitZoom({ width, height }, content), width: content.width };
  });
  for (const { body, zoom, width } of zooms) {
    if (zoom === 1) continue;
    body.style.width = `${width}px`;
    body.style.zoom = String(zoom);
  }
}

/** The blocks drawn last in a block, kept so that the next second changes only the date and time. */
interface HeldBlocks {
  area: HTMLElement;
  record?: WidgetRecord;
  /** The layer and whatever else the drawing was made from, besides the clock. */
  key: string;
  clock: string;
  clockNodes: Text[];
}

const heldBlocks = new WeakMap<HTMLElement, HeldBlocks>();

/** Draws the layer's weather blocks; "not-drawn" leaves the widget to the records drawing. */
export function drawWeatherBlocks(drawing: WeatherDrawing): FaceResult {
  const { content, inner, layer, editor } = drawing;
  const blocks = blocksOf(layer);
  const style = read(layer, WEATHER_FIELDS, "widgetForecastStyle");
  const arranging = editor && layer._weatherEditing === true;
  const fit = read(layer, PRESENTATION_FIELDS, "widgetFitArea") === true;
  const record: WidgetRecord = drawing.record ?? {};
  const metric = read(layer, WEATHER_FIELDS, "widgetUnit") === "celsius";
  const label = read(layer, WEATHER_FIELDS, "widgetLocationLabel");
  const formats = formatsOf(layer, record);
  const now = widgetNow(layer, drawing.clock);
  const lists = forecastLists(record, now);
  const forecast = {
    lists,
    metric,
    hourlyCount: read(layer, WEATHER_FIELDS, "widgetHourlyCount"),
    dailyCount: read(layer, WEATHER_FIELDS, "widgetDailyCount"),
    details: read(layer, WEATHER_FIELDS, "widgetForecastDetails"),
    now,
    ...formats,
  };
  const surface = layer.widgetSurface;
  const withIcon =
    read(layer, WEATHER_FIELDS, "widgetWeatherIcon") && typeof surface === "string" && surface !== "flat";
  const flow = read(layer, WEATHER_FIELDS, "widgetWeatherFlow");
  const free = flow === "free";
  // Only the date and time block and the hours still to come change with the clock.
  const clock = forecastText("dateTime", forecast)?.lines[0] ?? "";
  const key = JSON.stringify([editor, lists.hourly.length, jsonOf(layer)]);
  const last = heldBlocks.get(inner);
  if (last && last.key === key && last.record === drawing.record && inner.firstChild === last.area) {
    if (last.clock === clock) return "drawn";
    // A fitted panel is measured for its text, so a new one draws it afresh.
    if (!fit) {
      for (const node of last.clockNodes) node.nodeValue = clock;
      last.clock = clock;
      return "drawn";
    }
  }
  heldBlocks.delete(inner);
  const areaWidth = content.clientWidth;
  const areaHeight = content.clientHeight;
  const clockNodes: Text[] = [];

  const area = free
    ? el("div", "weather-blocks", { position: "absolute", inset: "0", whiteSpace: "normal" })
    : el("div", "weather-blocks", {
        display: "flex",
        flexDirection: flow === "stack" ? "column" : "row",
        alignItems: "flex-start",
        gap: "0.5em",
        padding: "0.25em",
        whiteSpace: "normal",
      });
  let drawn = 0;
  const fitted: Array<{ panel: HTMLElement; body: HTMLElement }> = [];
  for (const block of blocks) {
    const listed = FORECAST_KINDS.has(block.kind);
    const available = listed ? forecastAvailable(block.kind, lists) : blockAvailable(block.kind, record);
    if (!editor && !available) continue;
    const text = listed
      ? forecastText(block.kind, forecast)
      : blockText(block.kind, {
          record,
          metric,
          locationLabel: typeof label === "string" ? label : "",
          editor,
          time: (seconds) => formats.time(seconds * 1000),
        });
    if (!text) continue;
    const panel = el("div", "weather-block", {
      ...surfaceStyle(layer),
      padding: "0.35em 0.5em",
      boxSizing: "border-box",
      maxWidth: `${areaWidth}px`,
      width: block.width ? `${(block.width / 100) * areaWidth}px` : free ? "max-content" : "",
    });
    panel.dataset.kind = block.kind;
    // The text beside the icon: a row, so that the icon never narrows the lines under it.
    const body = el("div", "weather-block-body", { minWidth: "0" });
    if (block.showTitle)
      body.append(el("div", "weather-block-title", { fontSize: "0.46em", opacity: "0.82" }, text.heading));
    const grid = block.kind === "hourly" || block.kind === "daily";
    const lines = grid
      ? el("div", "weather-block-lines", {
          display: "grid",
          gridTemplateColumns: "auto auto",
          gap: "0 0.6em",
          fontSize: "0.38em",
        })
      : body;
    const forecastRows =
      block.kind === "hourly"
        ? lists.hourly.slice(0, forecast.hourlyCount)
        : block.kind === "daily"
          ? lists.daily.slice(0, forecast.dailyCount)
          : [];
    if (style !== "list" && forecastRows.length) {
      const options = {
        style,
        icon: read(layer, WEATHER_FIELDS, "widgetWeatherIcon"),
        condition: read(layer, WEATHER_FIELDS, "widgetWeatherCondition"),
      };
      body.append(forecastGraphic(block.kind as "hourly" | "daily", forecastRows, forecast, options, layer));
    } else {
      for (const line of text.lines) {
        const node = el("div", "weather-block-line", grid ? {} : { fontSize: "0.74em" }, line);
        if (block.kind === "dateTime" && node.firstChild instanceof Text) clockNodes.push(node.firstChild);
        lines.append(node);
      }
      if (grid) body.append(lines);
    }
    if (
      withIcon &&
      (block.kind === "current" || block.kind === "temperature" || block.kind === "condition")
    ) {
      const row = el("div", "weather-block-row", {
        display: "flex",
        alignItems: "flex-start",
        gap: "0.25em",
      });
      body.style.flex = "1 1 auto";
      row.append(body, weatherIcon(record.icon, "2em", "1.6em"));
      panel.append(row);
    } else panel.append(body);
    if (arranging) markArrangeable(panel, text.heading, free);
    if (free) {
      if (block.height) {
        panel.style.height = `${(block.height / 100) * areaHeight}px`;
        panel.style.overflow = "hidden";
      }
      if (fit) {
        panel.style.maxHeight = `${areaHeight}px`;
        panel.style.overflow = "hidden";
        fitted.push({ panel, body: panel.firstElementChild as HTMLElement });
      }
      panel.style.position = "absolute";
      panel.style.left = "0";
      panel.style.top = "0";
      panel.style.transform = `translate(${-block.x}%, ${-block.y}%)`;
      const anchor = el("div", "weather-anchor", {
        position: "absolute",
        left: `${block.x}%`,
        top: `${block.y}%`,
        width: "0",
        height: "0",
      });
      anchor.append(panel);
      area.append(anchor);
    } else {
      panel.style.flexShrink = "0";
      area.append(panel);
    }
    drawn++;
  }
  const focused = arranging ? focusedBlockKind(inner) : undefined;
  inner.replaceChildren();
  if (drawn && read(layer, PRESENTATION_FIELDS, "widgetAttribution")) {
    const credit = el(
      "div",
      "weather-attribution",
      { fontSize: "0.28em", opacity: "0.75" },
      PROVIDER_LABELS.weather,
    );
    if (free) Object.assign(credit.style, { position: "absolute", right: "4px", bottom: "2px" });
    area.append(credit);
  }
  if (drawn) {
    inner.append(area);
    fitBodies(fitted);
    refocusBlock(inner, focused);
    heldBlocks.set(inner, { area, record: drawing.record, key, clock, clockNodes });
  } else if (editor) inner.append(el("div", "weather-empty", {}, "No weather data available"));
  return drawn ? "drawn" : "nothing";
}

/** Draws the weather icon of an icon code into `parent` (a thermometer for an unknown code). */
export function appendWeatherIcon(parent: HTMLElement, icon: unknown): boolean {
  parent.append(weatherIcon(icon));
  return true;
}
