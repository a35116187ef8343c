// Weather blocks and weather icons: the arranged blocks of a weather widget that fill the layer.

import type { Disposer } from "../../common/disposer";
import type { Fields } from "../document/types";
import type { FaceResult } from "./time-faces";
import { weatherIcon } from "./weather-icon";
import type { WidgetRecord } from "./widget-loop";

export interface WeatherDrawing {
  /** The content element the blocks are laid over. */
  content: HTMLElement;
  inner: HTMLElement;
  layer: Fields;
  record?: WidgetRecord;
  clock: number;
  life: Disposer;
}

/** Draws the layer's weather blocks; "not-drawn" leaves the widget to the records drawing. */
export function drawWeatherBlocks(_drawing: WeatherDrawing): FaceResult {
  // Weather blocks are not built yet: a weather widget with blocks draws its record as a card.
  return "not-drawn";
}

/** Draws the weather icon of an icon code into `parent` (a thermometer for an unknown code). */
export function appendWeatherIcon(parent: HTMLElement, icon: unknown): boolean {
  parent.append(weatherIcon(icon));
  return true;
}
