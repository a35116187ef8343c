// Entry points that the content renderer hands work to and that other modules fill: the widget
// renderer, the slideshow and the radar. Until one is present its layers draw nothing more.

import type { Disposer } from "../common/disposer";
import type { Fields } from "./document/types";
import type { SlideshowSettings } from "./slideshow-settings";

export interface WidgetDrawing {
  host: HTMLElement;
  /** The "overlay-text" block the widget draws in. */
  inner: HTMLElement;
  layer: Fields;
  scale: number;
  /** Re-runs the layer's motion step; call it after every redraw. */
  motion(): void;
  /** Owns the widget's timers and requests; disposed when the content is rebuilt or disposed. */
  life: Disposer;
}

export type WidgetRenderer = (drawing: WidgetDrawing) => void;

export interface SlideshowRun {
  host: HTMLElement;
  content: HTMLElement;
  settings: SlideshowSettings;
  layer: Fields;
  scale: number;
  /** Owns the slideshow's timers and loading media; disposed on teardown. */
  life: Disposer;
}

export type SlideshowRunner = (run: SlideshowRun) => void;

/** The radar module's page-global. */
export interface RadarModule {
  render(content: HTMLElement, layer: Fields): void;
  dispose(content: HTMLElement): void;
}

declare global {
  interface Window {
    VantrelRadar?: RadarModule;
  }
}

let widgetRenderer: WidgetRenderer | undefined;
let slideshowRunner: SlideshowRunner | undefined;

export function registerWidgetRenderer(renderer: WidgetRenderer): void {
  widgetRenderer = renderer;
}

export function registerSlideshowRunner(runner: SlideshowRunner): void {
  slideshowRunner = runner;
}

export function drawWidget(drawing: WidgetDrawing): void {
  widgetRenderer?.(drawing);
}

export function runSlideshow(run: SlideshowRun): void {
  slideshowRunner?.(run);
}

export function radar(): RadarModule | undefined {
  const module = window.VantrelRadar;
  return module && typeof module.render === "function" && typeof module.dispose === "function"
    ? module
    : undefined;
}
